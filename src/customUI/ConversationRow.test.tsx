import { fireEvent, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';

import { VisualIndicator } from '@/models/chat/VisualIndicator';
import type { ConversationModel } from '../models/ConversationModel';
import { SavedSettings } from '../util/SavedSettings';
import {
  actionSheetItems,
  ConversationRow,
  displayName,
  longPressItems,
  rowAccessibilityLabel,
  type ConversationRowProps,
  type RowPermissions,
} from './ConversationRow';

// Jest lifts this call above the imports, so the factory fetches React and React Native itself
// rather than using names imported by the file.
jest.mock('react-native-gesture-handler/Swipeable', () => {
  const { Pressable, View } = jest.requireActual('react-native');
  const { forwardRef } = jest.requireActual('react');
  // The pane's actions are drawn beside the row; "drag" stands for the start of the gesture,
  // "swipe" for the pane opening and "unswipe" for it closing.
  return forwardRef(function Swipeable(
    props: {
      children: unknown;
      /**
       * Called on each render, so the drawn actions follow the row's pane state as it changes.
       */
      renderRightActions: () => unknown;
      onSwipeableOpenStartDrag?: () => void;
      onSwipeableWillOpen?: () => void;
      onSwipeableClose?: () => void;
    },
    _ref: unknown,
  ) {
    // The ref is never attached. The row's own `close()` therefore does nothing here, and the pane
    // stays open after one of its buttons is pressed until "unswipe" fires.
    return (
      <View>
        {props.children as never}
        {props.renderRightActions() as never}
        <Pressable testID="drag" onPress={() => props.onSwipeableOpenStartDrag?.()} />
        <Pressable testID="swipe" onPress={() => props.onSwipeableWillOpen?.()} />
        <Pressable testID="unswipe" onPress={() => props.onSwipeableClose?.()} />
      </View>
    );
  });
});

/**
 * The fullest set of rights for a desk user. The menu cases below spread it and switch off one or
 * two, which shows what each right adds.
 */
const portal: RowPermissions = {
  isSalesforce: false,
  isPortal: true,
  deskContacts: true,
  canAssign: true,
  teammateShown: false,
};

/**
 * The overrides are spread last, so they win over any default, the mock callbacks included. In
 * that case the returned mocks would see no calls.
 */
function renderRow(row: ConversationModel, overrides: Partial<ConversationRowProps> = {}) {
  const onPress = jest.fn();
  const onAction = jest.fn();
  render(
    <ConversationRow
      row={row}
      isFirst={false}
      dateFormat="MMM dd, yyyy"
      isEditMode={false}
      selected={false}
      pinned={false}
      permissions={portal}
      onPress={onPress}
      onAction={onAction}
      {...overrides}
    />,
  );
  return { onPress, onAction };
}

// The console spy also hides React's own warnings during these tests; take it out when a failure
// is hard to explain.
beforeEach(() => {
  SavedSettings.userType = 'portal_user';
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// Puts `console.error` back. It does not undo the `userType` assignment, which is simply made
// again before each test.
afterEach(() => jest.restoreAllMocks());

describe('what a row shows', () => {
  // The empty `Name` in the second case matters: the fallback tests for truthiness, so "" is
  // passed over just like a missing name.
  it.each([
    [{ Name: 'Acme Ltd', contactName: 'Ann', mobileNumber: '1555' }, 'Acme Ltd'],
    [{ Name: '', contactName: 'Ann', mobileNumber: '1555' }, 'Ann'],
    [{ mobileNumber: '1555' }, '1555'],
    [{}, ''],
  ])('the name of %p is %p', (row, name) => expect(displayName(row)).toBe(name));

  it('an unread row shows its count and no delivery tick; a read row shows the tick', () => {
    // Count and tick are both given on purpose. They share one place in the row, and a count of 1
    // or more takes it.
    renderRow({
      id: '1',
      contactName: 'Ann',
      isUnread: true,
      newCount: 3,
      visualIndicator: VisualIndicator.blue_double_tick,
    });
    expect(screen.getByText('3')).toBeTruthy();
    // The name is the whole label: no date, because `createdOn` is missing, and "SMS", because a
    // desk row without a channel is read as that.
    expect(screen.getByRole('button', { name: 'Ann, 3 unread, SMS' })).toBeTruthy();
    expect(screen.queryByTestId('delivery-state')).toBeNull();

    // Clears the first row, so the queries that follow can match only the second.
    screen.unmount();
    renderRow({
      id: '2',
      contactName: 'Bo',
      isUnread: false,
      newCount: 0,
      visualIndicator: VisualIndicator.blue_double_tick,
    });
    // With a count of 0 the delivery state is spoken after the channel; in the unread row above it
    // was left out of the label as well.
    expect(screen.getByRole('button', { name: 'Bo, SMS, Read' })).toBeTruthy();
    expect(screen.getByTestId('delivery-state')).toBeTruthy();
  });

  // What a screen reader hears: the texts on screen in their order, then what is only drawn.
  const jan15 = new Date(2024, 0, 15, 9, 30).getTime() / 1000;
  // `createdOn` is in seconds and the row multiplies it by 1000. The date is built in local time,
  // so the label reads Jan 15 in whichever zone the tests run. Missing fields become empty parts
  // and are dropped, leaving no doubled commas. In the third case there is no count, so plain
  // "unread" is spoken, and the blank at the end of the waiting time is trimmed. The Salesforce
  // case names no channel, where a desk row would say "SMS".
  it.each([
    [
      'an unread desk row',
      { contactName: 'Daniel Nguyen', createdOn: jan15, message: 'Can I move my appointment?', newCount: 2 },
      false,
      'Daniel Nguyen, Jan 15, 2024, Can I move my appointment?, 2 unread, SMS',
    ],
    [
      'a read WhatsApp row with a tick and a picture',
      {
        Name: 'Acme',
        channel: 'whatsapp',
        message: 'Thanks',
        mediaType: 'image',
        visualIndicator: VisualIndicator.grey_double_tick,
      },
      false,
      'Acme, Thanks, WhatsApp, image, Delivered',
    ],
    [
      'an unread row without a count, a bot and waiting times',
      {
        mobileNumber: '+15550100',
        isUnread: true,
        chatwithBot: 2,
        botLive: 1,
        waitingTime: 'Waiting for 5 mins ',
        followupTime: 'Sent 2 days ago. Follow up',
        channel: 'facebook',
      },
      false,
      '+15550100, HANDOFF REQUESTED, Waiting for 5 mins, Sent 2 days ago. Follow up, unread, Facebook, Chatbot live',
    ],
    [
      'a Salesforce row without a channel, with its record line',
      {
        Name: 'Lead One',
        recordExtraInfo: 'Leads',
        message: 'Hello',
        visualIndicator: VisualIndicator.red_error_icon,
      },
      true,
      'Lead One, # Leads, Hello, Failed',
    ],
  ])('%s: its label', (_, fields, isSalesforce, label) => {
    const row: ConversationModel = { id: '1', ...fields };
    expect(rowAccessibilityLabel(row, { dateFormat: 'MMM dd, yyyy', isSalesforce })).toBe(label);
  });

  // States 1 and 2 are the ones with a pill; for any other value the row draws none.
  it.each([
    [1, 'BOT ACTIVE'],
    [2, 'HANDOFF REQUESTED'],
  ])('bot state %i shows %p', (chatwithBot, pill) => {
    renderRow({ id: '1', contactName: 'Ann', chatwithBot });
    expect(screen.getByText(pill)).toBeTruthy();
  });

  it('shows the waiting and follow-up hints and the extra record line', () => {
    renderRow({
      id: '1',
      contactName: 'Ann',
      waitingTime: 'Waiting for 2 hrs ',
      followupTime: 'Sent 3 days ago. Follow up',
      recordExtraInfo: 'Leads',
    });
    expect(screen.getByText('Waiting for 2 hrs')).toBeTruthy();
    expect(screen.getByText('Sent 3 days ago. Follow up')).toBeTruthy();
    // The row adds a blank after this text. `getByText` trims by default, so the match still
    // holds.
    expect(screen.getByText('# Leads')).toBeTruthy();
  });
});

describe('row actions', () => {
  it('a tap opens, a long press opens the row menu, the pane offers Pin and More', () => {
    const row = { id: '7', contactName: 'Ann', contactId: '44' };
    const { onPress, onAction } = renderRow(row);
    // A function, so the button is looked up afresh after each step instead of holding an element
    // from an earlier render.
    const button = () => screen.getByRole('button', { name: 'Ann, SMS' });
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledWith(row);
    expect(onAction).not.toHaveBeenCalled();

    fireEvent(button(), 'longPress');
    // "Edit Contact" follows from the `contactId`, since without one the entry reads "Add
    // Contact". "Mark as Unread" follows from the missing `isUnread`, which counts as read.
    expect(screen.getAllByRole('menuitem').map((n) => n.props.accessibilityLabel)).toEqual([
      'Pin Conversation',
      'Edit Contact',
      'Mark as Unread',
      'Assign Conversation',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Mark as Unread' }));
    // Choosing an entry also closes the menu.
    expect(screen.queryByRole('menuitem')).toBeNull();
    // Still the one call from the first tap: neither the long press nor the menu choice opened the
    // thread.
    expect(onPress).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('swipe'));
    fireEvent.press(screen.getByRole('button', { name: 'Pin' }));
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    // The second argument of each call is the action. "mark" came from the menu, the other two
    // from the pane, and all three pass through the same callback.
    expect(onAction.mock.calls.map((c) => c[1])).toEqual(['mark', 'pin', 'more']);
  });

  it('the closed pane is out of reach; its actions are the row accessibility actions', () => {
    const row = { id: '7', contactName: 'Ann', contactId: '44' };
    const { onAction } = renderRow(row);
    // Hidden elements are included so that null means "not drawn". Otherwise a drawn but hidden
    // button would look the same as a missing one.
    const pin = () => screen.queryByLabelText('Pin', { includeHiddenElements: true });
    // A closed pane draws no buttons; a swipe draws them, and they are reached once it is open.
    expect(pin()).toBeNull();
    // The start of the drag draws the buttons but keeps them hidden from screen readers; the pane
    // counts as open only with the next event.
    fireEvent.press(screen.getByTestId('drag'));
    expect(isHiddenFromAccessibility(pin()!)).toBe(true);
    fireEvent.press(screen.getByTestId('swipe'));
    expect(isHiddenFromAccessibility(pin()!)).toBe(false);
    fireEvent.press(screen.getByTestId('unswipe'));
    expect(pin()).toBeNull();
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();

    const button = screen.getByRole('button', { name: 'Ann, SMS' });
    // The menu entries are offered as actions too, in menu order, after two general ones, the
    // first of which carries no label.
    expect(button.props.accessibilityActions.map((a: { label?: string }) => a.label)).toEqual([
      undefined,
      'Show actions',
      'Pin Conversation',
      'Edit Contact',
      'Mark as Unread',
      'Assign Conversation',
    ]);
    // The number is the zero-based place in the row's menu, not in the action list above: item 3
    // of the four is "Assign Conversation", item 0 is "Pin Conversation".
    fireEvent(button, 'accessibilityAction', { nativeEvent: { actionName: 'item-3' } });
    fireEvent(button, 'accessibilityAction', { nativeEvent: { actionName: 'item-0' } });
    expect(onAction.mock.calls.map((c) => c[1])).toEqual(['assign', 'pin']);
    fireEvent(button, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  });

  it('a pinned row offers Unpin', () => {
    renderRow({ id: '7', contactName: 'Ann' }, { pinned: true });
    fireEvent.press(screen.getByTestId('swipe'));
    expect(screen.getByRole('button', { name: 'Unpin' })).toBeTruthy();
  });

  const labels = (entries: { label: string }[]) => entries.map((e) => e.label);
  // Having a `contactId` gives "Edit Contact"; the draft below has none and sets `showAddContact`,
  // and either alone would give "Add Contact".
  const unread = { id: '1', isUnread: true, contactId: '44' };
  const draft = { id: '2', isUnread: false, showAddContact: true };

  // Each right removes its own entry: a teammate's inbox loses the pin, `canAssign` off loses the
  // assignment, and `isPortal` off loses the contact. The mark entry is present in each case, and
  // the order of the rest does not shift.
  it.each([
    [
      'own desk inbox',
      unread,
      false,
      portal,
      ['Pin Conversation', 'Edit Contact', 'Mark as Read', 'Assign Conversation'],
    ],
    [
      'pinned draft contact',
      draft,
      true,
      portal,
      ['Unpin Conversation', 'Add Contact', 'Mark as Unread', 'Assign Conversation'],
    ],
    [
      "teammate's inbox",
      unread,
      false,
      { ...portal, teammateShown: true },
      ['Edit Contact', 'Mark as Read', 'Assign Conversation'],
    ],
    [
      'agent without role 1',
      unread,
      false,
      { ...portal, canAssign: false },
      ['Pin Conversation', 'Edit Contact', 'Mark as Read'],
    ],
    [
      'Zoho',
      unread,
      false,
      { ...portal, isPortal: false },
      ['Pin Conversation', 'Mark as Read', 'Assign Conversation'],
    ],
  ])('long-press menu, %s', (_, row, pinned, permissions, expected) => {
    expect(labels(longPressItems(row, pinned, permissions))).toEqual(expected);
  });

  // The sheet has no pin entry, as the pane shows that button beside "More". Its contact entry
  // needs both `isPortal` and `deskContacts`, while the long-press menu looks at `isPortal` alone.
  it.each([
    ['desk contacts on', portal, ['Edit Contact', 'Mark as Read', 'Assign Conversation']],
    ['desk contacts off', { ...portal, deskContacts: false }, ['Mark as Read', 'Assign Conversation']],
    ['Zoho', { ...portal, isPortal: false, canAssign: false }, ['Mark as Read']],
  ])('"More" sheet, %s', (_, permissions, expected) => {
    expect(labels(actionSheetItems(unread, permissions))).toEqual(expected);
  });
});
