/*
 * Renders the form field inside an OverlayHost and drives it with focus, text and press events
 * under fake timers and a fixed window layout. Typed text passes the formatters into the
 * controller; once the debounce has run out, the fetched rows appear in the overlay. Time moves
 * only when a test advances it, and the async act calls let pending promises, such as the field's
 * measurement and the fetch, settle before the screen is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeWindowLayout } from '@/test-support/fakeWindowLayout';
import { OverlayHost } from '../Walkthrough/src/OverlayHost';
import { CupertinoTypeAheadFormField, type TypeAheadProps } from './CupertinoTypeAheadField';
import { TextEditingController, type TextInputFormatter } from './TextEditingController';

/**
 * The key is the field's testID plus "-box", the view the field measures to place its overlay.
 */
const layout = fakeWindowLayout({ 'recipient-box': { x: 16, y: 100, width: 300, height: 40 } });
afterAll(() => layout.restore());

// Must be in place before the field renders, so that the timers it starts run on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const contacts = ['Anna Berg', 'Anton Lind', 'Bo Ek'];

/**
 * Overrides replace whole props and are not merged deeply: a test that passes its own
 * fieldConfiguration loses the placeholder and maxLength set here.
 */
function renderField(overrides: Partial<TypeAheadProps<string>> = {}) {
  const onSelected = jest.fn();
  // Matches a part of the name in any letter case, so "an" finds Anna Berg and Anton Lind but not
  // Bo Ek.
  const fetchSuggestions = jest.fn(async (text: string) =>
    contacts.filter((c) => c.toLowerCase().includes(text.toLowerCase())),
  );
  const props: TypeAheadProps<string> = {
    debounce: 700,
    hideWhenEmpty: false,
    itemBuilder: (item) => <Text>{item}</Text>,
    noResultsBuilder: () => <Text>No records found!</Text>,
    onSelected,
    fetchSuggestions,
    fieldConfiguration: { placeholder: 'Select or Enter Recipient', maxLength: 250 },
    testID: 'recipient',
    ...overrides,
  };
  render(
    <OverlayHost>
      <CupertinoTypeAheadFormField<string> {...props} />
    </OverlayHost>,
  );
  return { onSelected, fetchSuggestions, input: screen.getByTestId('recipient') };
}

/** Focuses the field and types `text`, then lets the debounce run out and the fetch answer. */
async function typeAndWait(input: ReturnType<typeof screen.getByTestId>, text: string) {
  // Focus has to come first: it opens the box and starts the measurement, and the overlay is drawn
  // only when the box is open and has a measured position.
  await act(async () => {
    fireEvent(input, 'focus');
  });
  await act(async () => {
    fireEvent.changeText(input, text);
  });
  // Equals the debounce in renderField; a test that overrides it with a longer one would see no
  // fetch here.
  await act(async () => {
    jest.advanceTimersByTime(700);
  });
}

describe('CupertinoTypeAheadFormField', () => {
  it('lists suggestions after the debounce and hands a tapped one to onSelected, closing the list', async () => {
    const { onSelected, fetchSuggestions, input } = renderField();
    await act(async () => {
      fireEvent(input, 'focus');
    });
    await act(async () => {
      fireEvent.changeText(input, 'an');
    });
    expect(fetchSuggestions).not.toHaveBeenCalled();
    expect(screen.queryByText('Anna Berg')).toBeNull();

    await act(async () => {
      jest.advanceTimersByTime(700);
    });
    expect(fetchSuggestions).toHaveBeenCalledWith('an');
    // The rows float in the root overlay, 1 pixel under the field and as wide as it.
    const overlay = within(screen.getByTestId('overlay-layer'));
    expect(overlay.getByText('Anna Berg')).toBeTruthy();
    // The top is 100 + 40 + 1 = 141. Left and width are the measured ones unchanged, which holds
    // because the host's own origin, subtracted from the position, is 0 here.
    expect(screen.getByTestId('type-ahead-overlay')).toHaveStyle({ left: 16, top: 141, width: 300 });
    expect(screen.getByText('Anton Lind')).toBeTruthy();
    expect(screen.queryByText('Bo Ek')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByText('Anton Lind'));
    });
    expect(onSelected).toHaveBeenCalledWith('Anton Lind');
    // The selection handler closes the box itself as well as blurring the input, so the list goes
    // even if no blur event arrives.
    expect(screen.queryByTestId('type-ahead-suggestions')).toBeNull();
    // The field does not write the choice into the text; the caller does, if it wants.
    expect(input.props.value).toBe('an');
  });

  it('shows the no-results view for an empty result, and nothing with hideWhenEmpty', async () => {
    const first = renderField();
    await typeAndWait(first.input, 'zz');
    expect(screen.getByText('No records found!')).toBeTruthy();
    screen.unmount();

    const second = renderField({ hideWhenEmpty: true });
    await typeAndWait(second.input, 'zz');
    expect(screen.queryByText('No records found!')).toBeNull();
  });

  it('closes the list when the field loses the focus and starts empty when it comes back', async () => {
    const { input } = renderField();
    await typeAndWait(input, 'bo');
    expect(screen.getByText('Bo Ek')).toBeTruthy();
    await act(async () => {
      fireEvent(input, 'blur');
    });
    expect(screen.queryByText('Bo Ek')).toBeNull();
    // The controller still holds "bo", but no time passes after this focus, so rows seen now could
    // only be left over from before the blur.
    await act(async () => {
      fireEvent(input, 'focus');
    });
    expect(screen.queryByText('Bo Ek')).toBeNull();
  });

  it('passes every edit through the input formatters and reports only kept changes', async () => {
    const digitsOnly: TextInputFormatter = {
      // Strips all but digits and plus signs, then puts the caret at the end of what remains:
      // "+46x" becomes "+46" with the caret at 3.
      formatEditUpdate: (_old, next) => {
        const text = next.text.replace(/[^0-9+]/g, '');
        return { ...next, text, selection: { baseOffset: text.length, extentOffset: text.length } };
      },
    };
    const onChanged = jest.fn();
    const { input, fetchSuggestions } = renderField({
      fieldConfiguration: { inputFormatters: [digitsOnly], onChanged },
    });
    await typeAndWait(input, '+46x');
    expect(input.props.value).toBe('+46');
    expect(fetchSuggestions).toHaveBeenCalledWith('+46');
    await act(async () => {
      // "+46y" is formatted to "+46", the text already held, so the field returns before it
      // touches the controller or calls onChanged. The one recorded call is from the first edit.
      fireEvent.changeText(input, '+46y');
    });
    expect(onChanged.mock.calls).toEqual([['+46']]);
  });

  it("follows the caller's controller, and keeps the text when the caller stops giving one", async () => {
    const controller = new TextEditingController('Anna');
    const props: TypeAheadProps<string> = {
      debounce: 700,
      hideWhenEmpty: false,
      itemBuilder: (item) => <Text>{item}</Text>,
      noResultsBuilder: () => null,
      onSelected: jest.fn(),
      fetchSuggestions: async () => [],
      fieldConfiguration: { controller },
      testID: 'lookup',
    };
    render(
      <OverlayHost>
        <CupertinoTypeAheadFormField<string> {...props} />
      </OverlayHost>,
    );
    expect(screen.getByTestId('lookup').props.value).toBe('Anna');
    await act(async () => {
      // Changes the text without any input event; the field renders again because it listens to
      // the controller.
      controller.text = 'Anton';
    });
    expect(screen.getByTestId('lookup').props.value).toBe('Anton');

    // With the controller gone, the form field creates its own and seeds it with the text of the
    // previous one, hence "Anton" and not an empty field.
    screen.rerender(
      <OverlayHost>
        <CupertinoTypeAheadFormField<string> {...props} fieldConfiguration={{}} />
      </OverlayHost>,
    );
    expect(screen.getByTestId('lookup').props.value).toBe('Anton');
  });
});
