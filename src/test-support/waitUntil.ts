/**
 * Waits until a condition holds, checking it again after each turn of the event loop. It ends
 * as soon as the condition is true, however slow the machine; only a condition that never comes
 * true runs into the ceiling (below jest's own time limit, so the failure says what it waited for).
 */
export async function waitUntil(
  condition: () => boolean | Promise<boolean>,
  what = 'the condition',
  ceilingMs = 30_000,
): Promise<void> {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > ceilingMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
