/*
 * Drives the field and its dialog through the rendered screen: a test opens the dialog, types or
 * taps, then reads back what is displayed and what the owner's `onChanged` received. Three users
 * serve as items, and their search function answers with positions in that list, as the field
 * expects. Rendering goes through `SearchChoices.single`, so the hint and title looked for are
 * that form's defaults.
 */
import '../test-support/iconFonts';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MyLogger } from '../my_logger/MyLogger';
import { SearchChoices, type DropdownMenuItem, type SearchFn } from './SearchChoices';

interface DeskUser {
  id: number;
  name: string;
  email: string;
}

const USERS: DeskUser[] = [
  { id: 1, name: 'Ada Byron', email: 'ada@desk.io' },
  { id: 2, name: 'Grace Hopper', email: 'grace@navy.mil' },
  { id: 3, name: 'Alan Turing', email: 'alan@bletchley.uk' },
];

const items: DropdownMenuItem<DeskUser>[] = USERS.map((user) => ({
  value: user,
  child: <Text>{user.name}</Text>,
}));

// The assign dialog's search: name or e-mail contains the keyword, any case; all for none.
const byNameOrEmail: SearchFn<DeskUser> = (keyword, list) =>
  list
    .map((item, index) => ({ item, index }))
    .filter(
      ({ item }) =>
        keyword === '' ||
        item.value.name.toLowerCase().includes(keyword.toLowerCase()) ||
        item.value.email.toLowerCase().includes(keyword.toLowerCase()),
    )
    .map(({ index }) => index);

/**
 * `props` is spread last and so replaces the defaults. The `onChanged` handed back is the mock
 * made here, so a test that passes its own callback has to assert on that one.
 */
function renderField(props: Partial<Parameters<typeof SearchChoices.single<DeskUser>>[0]> = {}) {
  const onChanged = jest.fn();
  const utils = render(
    SearchChoices.single<DeskUser>({ items, onChanged, searchFn: byNameOrEmail, value: null, ...props }),
  );
  return { onChanged, ...utils };
}

const openDialog = () => fireEvent.press(screen.getByTestId('clickableResultPlaceHolder'));
/**
 * Walks `USERS`, not the rows, so it tells which names are on screen but not their order; the test
 * of the order reads the text nodes itself.
 */
const listedNames = () => USERS.map((u) => u.name).filter((name) => screen.queryAllByText(name).length > 0);

describe('SearchChoices', () => {
  it('without items shows the hint and cannot be opened', () => {
    renderField({ items: [] });
    expect(screen.getByText('Search User')).toBeTruthy();
    expect(screen.getByTestId('clickableResultPlaceHolder')).toBeDisabled();
    openDialog();
    expect(screen.queryByText('Select User')).toBeNull();
  });

  it('a value that is not among the items shows the hint', () => {
    // The lookup finds no item with these fields, so the selection stays empty and the field falls
    // back to the hint.
    renderField({ value: { id: 9, name: 'Nobody', email: 'no@one' } });
    expect(screen.getByText('Search User')).toBeTruthy();
  });

  it('a value equal to an item (not the same object) shows that item', () => {
    // The spread makes a new object with the same fields, so a comparison by reference alone would
    // fail here.
    renderField({ value: { ...USERS[1] } });
    expect(screen.getByText('Grace Hopper')).toBeTruthy();
    expect(screen.queryByText('Search User')).toBeNull();
  });

  it('lists what the search returns, in the returned order', () => {
    // The search yields [0, 1, 2] for an empty keyword; reversed, that is [2, 1, 0], so Alan comes
    // first.
    const reversed: SearchFn<DeskUser> = (keyword, list) => byNameOrEmail(keyword, list).reverse();
    renderField({ searchFn: reversed });
    openDialog();
    expect(screen.getByText('Select User')).toBeTruthy();
    const rows = screen.getAllByText(/Ada Byron|Grace Hopper|Alan Turing/).map((node) => node.props.children);
    expect(rows).toEqual(['Alan Turing', 'Grace Hopper', 'Ada Byron']);

    // "AL" matches "alan" whatever the case, while "navy" occurs only in Grace's e-mail address,
    // so both searched fields are covered.
    fireEvent.changeText(screen.getByLabelText('Search'), 'AL');
    expect(listedNames()).toEqual(['Alan Turing']);
    fireEvent.changeText(screen.getByLabelText('Search'), 'navy');
    expect(listedNames()).toEqual(['Grace Hopper']);
    fireEvent.changeText(screen.getByLabelText('Search'), 'zzz');
    expect(listedNames()).toEqual([]);
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(listedNames()).toHaveLength(3);
  });

  it('a chosen row closes the dialog, reports once and shows on the field', () => {
    const { onChanged } = renderField();
    openDialog();
    fireEvent.press(screen.getByText('Grace Hopper'));
    expect(screen.queryByText('Select User')).toBeNull();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(USERS[1]);
    expect(screen.getByText('Grace Hopper')).toBeTruthy();
  });

  it('"Close" after an earlier choice reports that choice again; without one it reports nothing', () => {
    const { onChanged } = renderField();
    openDialog();
    fireEvent.press(screen.getByText('Close'));
    expect(onChanged).not.toHaveBeenCalled();

    // The first choice stays in the field's selection, so closing the second dialog without a tap
    // sends it once more: two calls with the same user.
    openDialog();
    fireEvent.press(screen.getByText('Ada Byron'));
    openDialog();
    fireEvent.press(screen.getByText('Close'));
    expect(onChanged.mock.calls).toEqual([[USERS[0]], [USERS[0]]]);
  });

  it('a failing owner callback is logged and not called a second time', () => {
    const sink = jest.fn();
    MyLogger.setSink(sink);
    const onChanged = jest.fn(() => {
      throw new Error('owner gone');
    });
    renderField({ onChanged });
    openDialog();
    // The row tap runs the callback synchronously, so an exception that was not caught on the way
    // would surface in this press.
    expect(() => fireEvent.press(screen.getByText('Alan Turing'))).not.toThrow();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(sink).toHaveBeenCalledWith(
      'ERROR',
      'SearchChoices',
      'sendSelection',
      expect.stringContaining('owner gone'),
    );
  });

  it('an owner rebuild with another value replaces the choice', () => {
    const onChanged = jest.fn();
    const { rerender } = render(
      SearchChoices.single<DeskUser>({ items, onChanged, searchFn: byNameOrEmail, value: null }),
    );
    openDialog();
    fireEvent.press(screen.getByText('Ada Byron'));
    // The second call builds a new props object, which makes the field follow `value` again: Ada's
    // index 0 gives way to Alan's index 2.
    act(() => {
      rerender(
        SearchChoices.single<DeskUser>({ items, onChanged, searchFn: byNameOrEmail, value: USERS[2] }),
      );
    });
    expect(screen.getByText('Alan Turing')).toBeTruthy();
    expect(screen.queryByText('Ada Byron')).toBeNull();
  });
});
