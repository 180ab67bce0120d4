/*
 * Checks both directions of the delivery-state mapping: texts become a `VisualIndicator`, and an
 * indicator becomes icon data or a spoken word. The cases are mostly tables of input and expected
 * result, held directly against the static methods, so the tests share no state and may run in any
 * order. Icons are compared as plain spec data, which needs no rendering.
 */
import { VisualIndicator } from '@/models/chat';
import { VisualIndicatorHelper } from './VisualIndicatorHelper';

describe('VisualIndicatorHelper', () => {
  // The misses pin down exact matching: another case, a leading space, empty text and null give
  // undefined. `toString` is a name that plain objects inherit, so without the own-property test
  // in the lookup it would return a function instead of undefined.
  it.each([
    ['DELIVERED', VisualIndicator.grey_double_tick],
    ['ERROR', VisualIndicator.red_error_icon],
    ['FAILED', VisualIndicator.red_error_icon],
    ['UNDELIVERED', VisualIndicator.red_error_icon],
    ['QUEUED', VisualIndicator.grey_clock_icon],
    ['READ', VisualIndicator.blue_double_tick],
    ['RECEIVED', VisualIndicator.grey_single_tick],
    ['SUBMITTED', VisualIndicator.grey_single_tick],
    ['delivered', undefined],
    ['Read', undefined],
    [' READ', undefined],
    ['toString', undefined],
    ['', undefined],
    [null, undefined],
  ])('the Salesforce status %p is %p', (status, indicator) => {
    expect(VisualIndicatorHelper.mapSFVisualIndicator(status)).toBe(indicator);
  });

  // Only the bare member name matches; a different capital or the enum's name in front gives
  // undefined.
  it.each([
    ['grey_single_tick', VisualIndicator.grey_single_tick],
    ['blue_double_tick', VisualIndicator.blue_double_tick],
    ['mobile_loading', VisualIndicator.mobile_loading],
    ['Blue_double_tick', undefined],
    ['VisualIndicator.blue_double_tick', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the desk name %p is %p', (name, indicator) => {
    expect(VisualIndicatorHelper.mapVisualIndicatorEnum(name)).toBe(indicator);
  });

  it.each([
    [VisualIndicator.grey_single_tick, 'done', 'rgba(0, 0, 0, 0.54)'],
    [VisualIndicator.grey_double_tick, 'done-all', 'rgba(0, 0, 0, 0.54)'],
    [VisualIndicator.red_error_icon, 'report-problem', '#FF8A80'],
    [VisualIndicator.blue_double_tick, 'done-all', '#2196F3'],
    [VisualIndicator.grey_clock_icon, 'access-time', 'rgba(0, 0, 0, 0.54)'],
  ])('indicator %i shows the Material icon %s in %s', (indicator, name, color) => {
    expect(VisualIndicatorHelper.visualIndicatorIconSpec(indicator)).toEqual({
      kind: 'glyph',
      font: 'MaterialIcons',
      name,
      color,
      size: 12,
    });
  });

  it('shows a small spinner while sending and nothing without an indicator', () => {
    expect(VisualIndicatorHelper.visualIndicatorIconSpec(VisualIndicator.mobile_loading)).toEqual({
      kind: 'spinner',
      size: 8,
      strokeWidth: 2,
    });
    expect(VisualIndicatorHelper.visualIndicatorIconSpec(undefined)).toEqual({ kind: 'empty' });
    // Truthiness is enough here, because the element's form belongs to `renderIconSpec` and the
    // tables above already fix the spec it is given.
    expect(VisualIndicatorHelper.getVisualIndicatorIcon(VisualIndicator.blue_double_tick)).toBeTruthy();
  });

  it.each([
    [VisualIndicator.mobile_loading, 'Sending'],
    [VisualIndicator.grey_clock_icon, 'Queued'],
    [VisualIndicator.grey_single_tick, 'Sent'],
    [VisualIndicator.grey_double_tick, 'Delivered'],
    [VisualIndicator.blue_double_tick, 'Read'],
    [VisualIndicator.red_error_icon, 'Failed'],
  ])('a screen reader says state %i as %j', (indicator, words) => {
    expect(VisualIndicatorHelper.visualIndicatorSpokenName(indicator)).toBe(words);
  });
});
