/*
 * Checks how a selection is matched to a coverage entry by id, and how the picker built on that
 * match shows, lists and reports countries. Both suites share one fixture, and most expected
 * objects are its own entries taken by index. The picker suite uses fake timers because a pick
 * reaches `onChanged` only after the list's closing animation.
 */
import '../test-support/iconFonts';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SmsCoverageWrapper } from '../models/SmsCoverageModel';
import { CountryPicker, getSelectedSmsCountry } from './CountryPicker';

/**
 * Positions matter to the tests: index 2 lacks a code and so shows as "ISD", index 3 lacks an id
 * and can't be matched.
 */
const coverage: SmsCoverageWrapper = {
  sms_coverage: [
    { country_id: 1, countryCode: '+1', country_name: 'United States' },
    { country_id: 44, countryCode: '+44', country_name: 'United Kingdom' },
    { country_id: 99, country_name: 'Atlantis' },
    { countryCode: '+0', country_name: 'No id' },
  ],
};

describe('getSelectedSmsCountry', () => {
  it.each([
    [{ country_id: 44 }, coverage.sms_coverage![1]],
    [{ country_id: 7 }, null],
    [{ countryCode: '+0' }, null],
    [null, null],
  ])('%j gives %j', (selected, expected) => {
    expect(getSelectedSmsCountry(coverage, selected)).toEqual(expected);
  });
});

describe('CountryPicker', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const settle = () =>
    act(() => {
      jest.advanceTimersByTime(1000);
    });

  it('shows the chosen code, lists every country with its code ("ISD" without one) and reports a pick', () => {
    const onChanged = jest.fn();
    render(<CountryPicker coverage={coverage} selected={{ country_id: 1 }} onChanged={onChanged} />);
    expect(screen.getByText('+1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Country code +1'));
    settle();
    expect(screen.getByText('United Kingdom(+44)')).toBeTruthy();
    fireEvent.press(screen.getByText('Atlantis(ISD)'));
    settle();
    expect(onChanged).toHaveBeenCalledWith(coverage.sms_coverage![2]);
    // The `selected` prop still says id 1 here, so the new face comes from the picker's own state.
    expect(screen.getByText('ISD')).toBeTruthy();
  });

  it('a selection that is not in the list leaves the picker empty', () => {
    render(<CountryPicker coverage={coverage} selected={{ country_id: 7 }} onChanged={jest.fn()} />);
    expect(screen.getByLabelText('Country code')).toBeTruthy();
  });
});
