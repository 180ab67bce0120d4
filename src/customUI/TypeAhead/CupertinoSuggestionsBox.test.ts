/*
 * Checks the height arithmetic on its own, then the box's measuring and its open state. The
 * callbacks given to attach supply the field's rectangle and the screen metrics; resize awaits the
 * first, reads the second and stores the results, so the tests await it before looking at the box.
 */
import { calculateMaxHeight, CupertinoSuggestionsBox } from './CupertinoSuggestionsBox';

describe('calculateMaxHeight', () => {
  // The window is 800 high and the field 40, with 2 for the gaps. Row one: 800 - 300 - 40 - 300 -
  // 2 = 158, the inset not counting beside a keyboard. Row two: 800 - 34 - 40 - 300 - 2 = 424. Row
  // three comes to -142 and is clamped to 0.
  it.each`
    case                                          | keyboardHeight | bottomSafeInset | fieldTop | expected
    ${'above a 300-high keyboard'}                | ${300}         | ${34}           | ${300}   | ${158}
    ${'without a keyboard, above the safe inset'} | ${0}           | ${34}           | ${300}   | ${424}
    ${'a field below the keyboard top'}           | ${300}         | ${0}            | ${600}   | ${0}
  `('$case', ({ keyboardHeight, bottomSafeInset, fieldTop, expected }) => {
    expect(
      calculateMaxHeight({ windowHeight: 800, keyboardHeight, bottomSafeInset, fieldHeight: 40, fieldTop }),
    ).toBe(expected);
  });
});

describe('CupertinoSuggestionsBox', () => {
  it('sizes itself from the field and places the list 1 pixel under it', async () => {
    const box = new CupertinoSuggestionsBox();
    box.attach(
      async () => ({ x: 16, y: 300, width: 320, height: 40 }),
      () => ({ windowHeight: 800, keyboardHeight: 300, bottomSafeInset: 34 }),
    );
    await box.resize();
    expect([box.maxHeight, box.fieldWidth, box.fieldHeight]).toEqual([158, 320, 40]);
    // 341 is the field's top 300 plus its height 40 plus the gap of 1.
    expect(box.overlayOffset).toEqual({ x: 16, y: 341 });
  });

  it('keeps its previous values while the field is not laid out, and changes nothing once detached', async () => {
    // The callback reads this variable when called, so a later assignment changes what the next
    // measurement would return.
    let rect: { x: number; y: number; width: number; height: number } | null = null;
    const box = new CupertinoSuggestionsBox();
    box.attach(
      async () => rect,
      () => ({ windowHeight: 800, keyboardHeight: 0, bottomSafeInset: 0 }),
    );
    await box.resize();
    expect([box.maxHeight, box.fieldWidth, box.fieldHeight, box.overlayOffset]).toEqual([
      300,
      100,
      100,
      null,
    ]);

    box.open();
    box.detach();
    expect(box.isOpen).toBe(false);
    rect = { x: 0, y: 0, width: 10, height: 10 };
    // After detach, resize returns before measuring, so the width stays 100 although the rectangle
    // now says 10.
    await box.resize();
    box.open();
    expect([box.isOpen, box.fieldWidth]).toEqual([false, 100]);
  });
});
