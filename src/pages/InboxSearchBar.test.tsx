/*
 * Drives the search bar over a real ConversationScreenState whose suggestion lookup and setSearch
 * are stubbed, with fake timers standing in for the typing pause. Each group signs in as another
 * kind of account first, because that decides which field is drawn. The checks then read both the
 * stubs' calls and the state's own fields.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SFContactModel } from '../models/ContactModel';
import { fakeWindowLayout } from '../test-support/fakeWindowLayout';
import { signInPortal, signInSalesforce } from '../test-support/signIn';
import { freshStores } from '../test-support/stores';
import { ConversationScreenState } from './ConversationScreenState';
import { InboxSearchBar } from './InboxSearchBar';

/**
 * The test renderer does no native layout, so the field's box is given a fixed frame here.
 */
const layout = fakeWindowLayout({ 'inbox-search-field-box': { x: 16, y: 20, width: 300, height: 40 } });
afterAll(() => layout.restore());

const ANA: SFContactModel = {
  contactObjectType: 'Contact',
  contactId: '003000000000001',
  contactName: 'Ana Lima',
  listNumbers: [],
  searchString: "brelkora__Contact__c = '003000000000001'",
};

/**
 * Assigned by renderBar, which each test has to call because the clean-up disposes this object.
 */
let state: ConversationScreenState;

beforeEach(() => {
  jest.useFakeTimers();
  freshStores();
});

// The state is disposed while the fake clock is still installed, so timers it clears belong to the
// clock that made them.
afterEach(() => {
  state.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The spies are in place before the render, so the bar never reaches the real lookups.
 */
function renderBar() {
  state = new ConversationScreenState();
  state._showSearchDialog();
  const suggestions = jest.spyOn(state, '_getContactSuggestions').mockResolvedValue([ANA]);
  const search = jest.spyOn(state, 'setSearch').mockResolvedValue();
  render(<InboxSearchBar state={state} />);
  return { suggestions, search, input: screen.getByTestId('inbox-search-field') };
}

/**
 * The change is committed in one act before the clock moves in the next. A shorter waitMs stops
 * inside the typing pause.
 */
async function type(input: ReturnType<typeof screen.getByTestId>, text: string, waitMs = 700) {
  await act(async () => {
    fireEvent.changeText(input, text);
  });
  await act(async () => {
    jest.advanceTimersByTime(waitMs);
  });
}

describe('the Salesforce search bar', () => {
  beforeEach(() => signInSalesforce());

  it('asks for suggestions 700 ms after typing, and a chosen one becomes the search', async () => {
    const { suggestions, search, input } = renderBar();
    expect(input.props.placeholder).toBe('Search by name or number');
    await act(async () => {
      fireEvent(input, 'focus');
    });
    await type(input, 'an', 600);
    expect(suggestions).not.toHaveBeenCalled();
    // 600 ms have passed without a lookup; these 100 complete the 700.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(suggestions).toHaveBeenCalledWith('an');

    await act(async () => {
      fireEvent.press(screen.getByText('Ana Lima'));
    });
    expect(search).toHaveBeenCalledWith(ANA.searchString, 'Ana Lima');
    expect(state.searchBar).toBe(false);
    expect(state.searchController.text).toBe('');
  });

  it('drops characters the search does not admit', async () => {
    const { input } = renderBar();
    await type(input, 'ana%;');
    expect(input.props.value).toBe('ana');
  });
});

describe('the desk search bar', () => {
  beforeEach(() => signInPortal());

  it('submits the typed text with the keyboard action; the veil dismisses without a search', async () => {
    const { search, input } = renderBar();
    expect(input.props.placeholder).toBe(' Search by name or number ');
    jest.spyOn(state, 'refresh').mockResolvedValue();
    await type(input, 'anna');
    await act(async () => {
      fireEvent(input, 'submitEditing');
    });
    expect(state).toMatchObject({ searchText: 'anna', searchBar: false });

    // The submit closed the search, so it is opened again. The bar is still mounted because the
    // test renders it directly.
    state._showSearchDialog();
    await act(async () => {
      fireEvent.press(screen.getByTestId('inbox-search-veil'));
    });
    expect(state.searchBar).toBe(false);
    // This covers the earlier submit too: the desk search sets searchText without calling
    // setSearch.
    expect(search).not.toHaveBeenCalled();
  });
});
