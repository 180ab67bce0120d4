/**
 * The running walkthrough of one root: the ordered step keys and the active index. Step keys are
 * opaque strings; a step view registers its target under its key, and the root draws the overlay
 * for whichever registered step is active.
 */
import { ChangeNotifier } from '@/util/ChangeNotifier';
import type { WindowRect } from './windowLayout';
import type { EdgeInsets } from './GetPosition';

export type StepKey = string;

export interface ShowCaseCallbacks {
  onStart?: (index: number, key: StepKey) => void;
  onComplete?: (index: number, key: StepKey) => void;
  onSkip?: () => void;
}

export interface ShowCaseOptions {
  autoPlay: boolean;
  autoPlayDelay: number;
  autoPlayLockEnable: boolean;
}

/** A circle border makes a round hole and a round tap zone; none makes a rounded rectangle. */
export type TargetShape = 'circle';

/** What a step shows, as the step view last rendered it. */
export interface StepContent {
  title: string;
  description: string;
  targetShape: TargetShape | null;
  targetPadding: EdgeInsets;
  nextLabel: string;
  showSkip: boolean;
}

export interface StepRegistration {
  content(): StepContent;
  /** The target's rectangle in window coordinates, or null when it is not laid out. */
  measure(): Promise<WindowRect | null>;
}

export const SHOWCASE_CONTEXT_MISSING = 'Please provide ShowCaseView context';

export class ShowCaseWidgetState extends ChangeNotifier {
  stepKeys: StepKey[] | null = null;
  activeIndex: number | null = null;
  readonly autoPlay: boolean;
  readonly autoPlayDelay: number;
  readonly autoPlayLockEnable: boolean;

  private callbacks: ShowCaseCallbacks = {};

  private readonly steps = new Map<StepKey, StepRegistration>();
  /** Tells the overlay that a step came, went or moved. */
  readonly registry = new ChangeNotifier();
  /** Grows on every start and end, so a callback that restarts the walkthrough wins. */
  private run = 0;

  constructor(options: Partial<ShowCaseOptions> = {}) {
    super();
    // Advancing happens on taps only; no screen of the app turns automatic advance on.
    this.autoPlay = options.autoPlay ?? false;
    this.autoPlayDelay = options.autoPlayDelay ?? 3000;
    this.autoPlayLockEnable = options.autoPlayLockEnable ?? false;
  }

  /** The root renews these after every render, so the latest handlers of the screen are called. */
  setCallbacks(callbacks: ShowCaseCallbacks): void {
    this.callbacks = callbacks;
  }

  /** The root `context` stands for; throws when there is none. */
  static of(context: ShowCaseWidgetState | null | undefined): ShowCaseWidgetState {
    if (!context) throw new Error(SHOWCASE_CONTEXT_MISSING);
    return context;
  }

  get isRunning(): boolean {
    return this.stepKeys !== null && this.activeIndex !== null;
  }

  /** The key of the active step, or null while no walkthrough runs. */
  get activeKey(): StepKey | null {
    const keys = this.stepKeys;
    const index = this.activeIndex;
    if (!keys || index === null || index >= keys.length) return null;
    return keys[index];
  }

  startShowCase(keys: readonly StepKey[]): void {
    if (this.disposed || keys.length === 0) return;
    this.run++;
    this.stepKeys = [...keys];
    this.activeIndex = 0;
    this.onStart();
    this.notifyListeners();
  }

  /** Completes the active step when `key` is it; any other key changes nothing. */
  completed(key: StepKey): void {
    if (!this.isRunning || this.activeKey !== key) return;
    const run = this.run;
    const index = this.activeIndex as number;
    this.callbacks.onComplete?.(index, key);
    if (run !== this.run || this.disposed) return;
    this.activeIndex = index + 1;
    this.onStart();
    if (run !== this.run || this.disposed) return;
    if (this.activeIndex >= (this.stepKeys as StepKey[]).length) this.cleanupAfterSteps();
    this.notifyListeners();
  }

  dismiss(): void {
    this.cleanupAfterSteps();
    this.notifyListeners();
  }

  skip(): void {
    this.callbacks.onSkip?.();
  }

  register(key: StepKey, step: StepRegistration): () => void {
    this.steps.set(key, step);
    this.registry.notifyListeners();
    return () => {
      if (this.steps.get(key) !== step) return;
      this.steps.delete(key);
      this.registry.notifyListeners();
    };
  }

  /** A registered step's target moved or changed its content. */
  stepChanged(key: StepKey): void {
    if (key === this.activeKey) this.registry.notifyListeners();
  }

  stepFor(key: StepKey | null): StepRegistration | null {
    return key === null ? null : (this.steps.get(key) ?? null);
  }

  override dispose(): void {
    this.registry.dispose();
    super.dispose();
  }

  private onStart(): void {
    const key = this.activeKey;
    if (key !== null) this.callbacks.onStart?.(this.activeIndex as number, key);
  }

  private cleanupAfterSteps(): void {
    this.run++;
    this.stepKeys = null;
    this.activeIndex = null;
  }
}
