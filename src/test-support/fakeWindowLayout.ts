/**
 * Test renderers do not lay anything out, so views that place overlays from window positions get
 * their rectangles here, by the testID of the measured view. Unknown views measure as null.
 */
import { setWindowMeasurerForTests, type WindowRect } from '../customUI/Walkthrough/src/windowLayout';

export function fakeWindowLayout(rects: Record<string, WindowRect>): { restore: () => void } {
  setWindowMeasurerForTests(async (node) => {
    const testID = (node as { props?: { testID?: string } }).props?.testID;
    return (testID !== undefined && rects[testID]) || null;
  });
  return { restore: () => setWindowMeasurerForTests(null) };
}
