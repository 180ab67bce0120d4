/** Starting a screen's coach-mark walkthrough. */
import { ShowCaseWidgetState, type StepKey } from './src/ShowCaseWidgetState';

/**
 * Runs `keys` in order on the walkthrough root `context` (from `useShowCaseWidget()` or the root's
 * builder). Throws "Please provide ShowCaseView context" when there is no root.
 */
export function startTutorial(
  context: ShowCaseWidgetState | null | undefined,
  keys: readonly StepKey[],
): void {
  ShowCaseWidgetState.of(context).startShowCase(keys);
}
