import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ConversationModel } from '@/models/ConversationModel';
import { InboxList, type InboxListProps, type RowLook } from './InboxList';

/** What the list's views measure: nothing at all while the inbox is hidden under another screen. */
const mockView = { shown: true, rowHeight: 66 };

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const size = (width: number, height: number) => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: () => (mockView.shown ? size(400, 800) : size(0, 0)),
    measureFirstChildLayout: () => size(mockView.shown ? 400 : 0, 0),
    measureItemLayout: () => (mockView.shown ? size(400, mockView.rowHeight) : size(0, 0)),
  };
});

jest.mock('@/customUI/ConversationRow', () => {
  const { Text: RowText } = jest.requireActual('react-native');
  return {
    ConversationRow: ({ row, isFirst }: { row: ConversationModel; isFirst: boolean }) => (
      <RowText testID={`row-${row.id}`}>{isFirst ? 'first' : ''}</RowText>
    ),
  };
});

const look: RowLook = {
  dateFormat: 'MMM dd, yyyy',
  isEditMode: false,
  selectedIds: new Set(),
  pinnedIds: new Set(),
  permissions: {
    isSalesforce: true,
    isPortal: false,
    deskContacts: false,
    canAssign: true,
    teammateShown: false,
  },
  firstKey: undefined,
};

const rowsOf = (...ids: string[]): ConversationModel[] => ids.map((id) => ({ id }));

function props(rows: ConversationModel[]): InboxListProps {
  return {
    rows,
    look: { ...look, firstKey: rows[0]?.id },
    refreshing: false,
    refreshControl: undefined,
    onScroll: () => {},
    onEndReached: () => {},
    onPress: () => {},
    onAction: () => {},
    Footer: () => <Text>footer</Text>,
  };
}

/** The list's own frame, whose layout events tell it that its size changed. */
function listFrame(): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByTestId('conversation-list');
  while (node && !(node.props.onLayout && node.props.collapsable === false)) node = node.parent;
  if (!node) throw new Error('no list frame');
  return node;
}

function resize(shown: boolean) {
  mockView.shown = shown;
  const layout = shown ? { x: 0, y: 0, width: 400, height: 800 } : { x: 0, y: 0, width: 0, height: 0 };
  fireEvent(listFrame(), 'layout', { nativeEvent: { layout } });
}

const drawnRows = () => screen.queryAllByTestId(/^row-/).map((e) => e.props.testID as string);

/** Lets the list finish what it put off to a later frame. */
const settle = () => act(() => jest.runOnlyPendingTimers());

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  settle();
  jest.useRealTimers();
  mockView.shown = true;
});

describe('the inbox list', () => {
  // The sizes a hidden list measures are zero; rows placed from them may round to just below it.
  it.each([56, 66, 67, 68, 112])(
    'draws the rows of a list refilled after it was emptied while hidden (rows %i high)',
    (height) => {
      mockView.rowHeight = height;
      const { rerender } = render(<InboxList {...props(rowsOf('a1', 'a2', 'a3'))} />);
      settle();
      expect(drawnRows()).toEqual(['row-a1', 'row-a2', 'row-a3']);

      // Another screen covers the inbox: the list lays itself out at no size, then is emptied.
      act(() => resize(false));
      rerender(<InboxList {...props([])} />);
      settle();
      // The inbox shows again and the new list's first page arrives.
      act(() => resize(true));
      rerender(<InboxList {...props(rowsOf('b1', 'b2', 'b3'))} />);
      settle();

      expect(drawnRows()).toEqual(['row-b1', 'row-b2', 'row-b3']);
    },
  );
});
