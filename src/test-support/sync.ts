/** What the account data sync tests share: a recording caller and waiting for side steps. */
import type { FeedbackContext } from '@/util/feedback/FeedbackContext';
import { FeedbackStore, setFeedbackStoreForTests } from '@/util/feedback/FeedbackStore';

/** A caller of `syncData` that records what it was told. */
export function recordingCaller(ctx: FeedbackContext | null = { mounted: () => true }) {
  const results: boolean[] = [];
  const progress: string[] = [];
  return {
    results,
    progress,
    options: {
      ctx,
      progress: (text: string) => progress.push(text),
      completion: (ok: boolean) => results.push(ok),
    },
  };
}

/** The bars shown app-wide from now on, by message. */
export function watchBars(): { messages: () => string[]; store: FeedbackStore } {
  const store = setFeedbackStoreForTests(new FeedbackStore());
  return { store, messages: () => store.bars.map((b) => b.spec.message) };
}

/** Resolves once the check passes; fails the test after the time-out. */
export async function waitFor(check: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
