/**
 * The moment the first screen after the splash has been painted. Start-up work that the first
 * frame does not need waits for it.
 */
let shown = false;
const waiting: (() => void)[] = [];

/** Called by the root view once that screen is on screen; later calls do nothing. */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const work of waiting.splice(0)) work();
}

/** Runs `work` once the first screen is on screen: at once when it already is. */
export function afterFirstScreen(work: () => void): void {
  if (shown) work();
  else waiting.push(work);
}
