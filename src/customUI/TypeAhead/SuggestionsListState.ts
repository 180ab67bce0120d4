/**
 * What the type-ahead overlay shows, as a plain state machine: it watches the field's text,
 * fetches once the user has paused for the debounce time, never runs two fetches at once, and
 * folds the changes that arrive during a fetch into exactly one follow-up for the text current
 * when that fetch ends.
 */
import { ChangeNotifier } from '@/util/ChangeNotifier';
import type { TextEditingController } from './TextEditingController';

export type FetchSuggestions<T> = (text: string) => Promise<readonly T[]> | readonly T[];

export interface SuggestionsListOptions<T> {
  /** Quiet time in milliseconds after the last text change (700 in every use). */
  debounce: number;
  fetchSuggestions: FetchSuggestions<T>;
}

/** The unrolling of fresh rows starts from a quarter of their height. */
export const REVEAL_FROM = 0.25;
export const REVEAL_DURATION_MS = 500;

export type SuggestionsView = 'none' | 'loading' | 'noResults' | 'results';

export function chooseSuggestionsView<T>(state: {
  results: readonly T[] | null;
  loading: boolean;
  failed: boolean;
  text: string;
  hideWhenEmpty: boolean;
}): SuggestionsView {
  const { results, loading, text } = state;
  if (!loading && (results === null || (results.length === 0 && text === ''))) return 'none';
  if (loading) return 'loading';
  // A failed fetch shows nothing; the next change fetches again.
  if (state.failed || results === null) return 'none';
  if (results.length === 0) return state.hideWhenEmpty || text === '' ? 'none' : 'noResults';
  return 'results';
}

export class SuggestionsListState<T> extends ChangeNotifier {
  results: readonly T[] | null = null;
  suggestionsValid = false;
  loading = false;
  queued = false;
  /** The last fetch failed; `error` holds what it threw. */
  failed = false;
  error: unknown = null;
  /** Where the next unrolling starts (1: shown at once), renewed with every `revealCount`. */
  revealFrom = 1;
  revealCount = 0;

  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private lastText: string;
  private mounted = false;
  private readonly textListener = () => this.onTextChanged();

  constructor(
    private readonly controller: TextEditingController,
    private options: SuggestionsListOptions<T>,
  ) {
    super();
    this.lastText = controller.text;
  }

  /** The view renews the options after every render, so the caller's latest source is used. */
  setOptions(options: SuggestionsListOptions<T>): void {
    this.options = options;
  }

  /** Starts watching the text. Nothing is fetched until it changes. */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.controller.addListener(this.textListener);
  }

  /** Stops watching; a fetch still running is dropped when it ends. */
  unmount(): void {
    this.mounted = false;
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
    this.controller.removeListener(this.textListener);
  }

  override dispose(): void {
    this.unmount();
    super.dispose();
  }

  get isMounted(): boolean {
    return this.mounted && !this.disposed;
  }

  /** Marks the shown rows stale and fetches; resolves when that fetch has ended. */
  async invalidateSuggestions(): Promise<void> {
    this.suggestionsValid = false;
    await this.getSuggestions();
  }

  async getSuggestions(): Promise<void> {
    if (this.suggestionsValid) return;
    this.suggestionsValid = true;
    if (this.isMounted) {
      this.reveal(1);
      this.loading = true;
      this.failed = false;
      this.error = null;
      this.notifyListeners();
    }

    let result: readonly T[] | null = null;
    let failed = false;
    let error: unknown = null;
    try {
      result = (await this.options.fetchSuggestions(this.controller.text)) ?? null;
    } catch (e) {
      failed = true;
      error = e;
    }

    if (!this.isMounted) return;
    this.reveal(!failed && result !== null && result.length > 0 ? REVEAL_FROM : 1);
    this.failed = failed;
    this.error = error;
    this.loading = false;
    this.results = failed ? null : result;
    this.notifyListeners();
  }

  view(hideWhenEmpty: boolean): SuggestionsView {
    return chooseSuggestionsView({
      results: this.results,
      loading: this.loading,
      failed: this.failed,
      text: this.controller.text,
      hideWhenEmpty,
    });
  }

  private onTextChanged(): void {
    // Cursor moves and composing changes notify too; only a new text counts.
    const text = this.controller.text;
    if (text === this.lastText) return;
    this.lastText = text;
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => void this.onDebounced(), this.options.debounce);
  }

  private async onDebounced(): Promise<void> {
    this.debounceTimer = null;
    if (this.loading) {
      this.queued = true;
      return;
    }
    await this.invalidateSuggestions();
    while (this.queued && this.isMounted) {
      this.queued = false;
      await this.invalidateSuggestions();
    }
  }

  private reveal(from: number): void {
    this.revealFrom = from;
    this.revealCount++;
  }
}
