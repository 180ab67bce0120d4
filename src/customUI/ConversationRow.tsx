/**
 * One inbox row: who, the last message, its time, unread state, channel, bot state, the
 * waiting and follow-up hints and the delivery state. A tap opens the thread; a swipe to the
 * left reveals "Pin"/"Unpin" and "More"; a long press opens the row's menu.
 *
 * Rows are memoised: the inbox replaces a row object whenever it changes, so a row renders
 * again only when its own data or its selection state changed.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { MaterialCommunityIcons, MaterialIcons } from '../style/icons';
import { FEATURE_CONV_ITEM } from '../AppGlobals';
import { VisualIndicatorHelper } from '../Helpers/VisualIndicatorHelper';
import type { ConversationModel } from '../models/ConversationModel';
import { useAppTheme } from '../style/ThemeContext';
import { focusNeighbourRow, isRowKey } from '../platform/listFocus';
import { Helper } from '../util/Helper';
import { Util } from './Util';
import { PopupMenuContainer } from './PopupMenuContainer';
import { appFont, sharedColors } from './sharedLook';
import { Backdrop } from './Backdrop';
import { channelPicture } from './Icons/ChannelIcon';
import { inboxRowStop, useIsRovingStop } from './rovingStop';
import { Showcase } from './Walkthrough/src';

export type RowAction = 'pin' | 'contact' | 'mark' | 'assign';

const ROW_TEST_ID = 'conversation-row-';

/** What a row asks of its list: an action, chosen in its menu or pane, or the "More" sheet. */
export type RowListAction = RowAction | 'more';

export interface RowActionEntry {
  action: RowAction;
  label: string;
}

/** Who may do what on a row; the same for every row of one inbox. */
export interface RowPermissions {
  isSalesforce: boolean;
  isPortal: boolean;
  /** Desk contacts are on for the portal account. */
  deskContacts: boolean;
  /** Salesforce, or a desk user with role 1. */
  canAssign: boolean;
  /** A teammate's inbox is shown: no pinning from the menu. */
  teammateShown: boolean;
}

const GREY = '#9E9E9E';
const GREY_100 = '#F5F5F5';
const BLACK_54 = 'rgba(0,0,0,0.54)';
const BLACK_38 = 'rgba(0,0,0,0.38)';

/** Name, else contact name, else number, else "". */
export function displayName(row: ConversationModel): string {
  if (row.Name) return row.Name;
  if (row.contactName) return row.contactName;
  return row.mobileNumber ?? '';
}

function contactLabel(row: ConversationModel): string {
  return row.showAddContact === true || !row.contactId ? 'Add Contact' : 'Edit Contact';
}

function markLabel(row: ConversationModel): string {
  return row.isUnread ? 'Mark as Read' : 'Mark as Unread';
}

/** The long-press menu's items, in order. */
export function longPressItems(row: ConversationModel, pinned: boolean, p: RowPermissions): RowActionEntry[] {
  const items: RowActionEntry[] = [];
  if (!p.teammateShown)
    items.push({ action: 'pin', label: pinned ? 'Unpin Conversation' : 'Pin Conversation' });
  if (p.isPortal) items.push({ action: 'contact', label: contactLabel(row) });
  items.push({ action: 'mark', label: markLabel(row) });
  if (p.canAssign) items.push({ action: 'assign', label: 'Assign Conversation' });
  return items;
}

/** The "More" sheet's items, in order, before its "Cancel". */
export function actionSheetItems(row: ConversationModel, p: RowPermissions): RowActionEntry[] {
  const items: RowActionEntry[] = [];
  if (p.isPortal && p.deskContacts) items.push({ action: 'contact', label: contactLabel(row) });
  items.push({ action: 'mark', label: markLabel(row) });
  if (p.canAssign) items.push({ action: 'assign', label: 'Assign Conversation' });
  return items;
}

export interface ConversationRowProps {
  row: ConversationModel;
  /** The first row carries the walkthrough step. */
  isFirst: boolean;
  dateFormat: string;
  isEditMode: boolean;
  selected: boolean;
  pinned: boolean;
  permissions: RowPermissions;
  onPress(row: ConversationModel): void;
  onAction(row: ConversationModel, action: RowListAction): void;
}

const BOT_PILL_TEXT = { 1: 'BOT ACTIVE', 2: 'HANDOFF REQUESTED' } as const;

/**
 * The row's texts sit in separate boxes; a trailing space keeps them separate words wherever the
 * row is read as one string (the browser's text of the row button, find in page).
 */
const spaced = (text: string) => (text ? `${text} ` : text);

function rowTime(row: ConversationModel, dateFormat: string): string {
  return row.createdOn === undefined || row.createdOn === null
    ? ''
    : Helper.readTimestamp(row.createdOn * 1000, dateFormat);
}

/**
 * What a screen reader says for a row: first the texts on screen in their order (name, bot
 * state, time, record info, last message, waiting and follow-up times, count), then what the row
 * only draws (unread, channel, attachment kind, delivery state).
 */
export function rowAccessibilityLabel(
  row: ConversationModel,
  { dateFormat, isSalesforce }: { dateFormat: string; isSalesforce: boolean },
): string {
  const parts: string[] = [displayName(row)];
  if (row.chatwithBot === 1 || row.chatwithBot === 2) parts.push(BOT_PILL_TEXT[row.chatwithBot]);
  parts.push(rowTime(row, dateFormat));
  if (row.recordExtraInfo !== undefined && row.recordExtraInfo !== null) {
    parts.push(
      `# ${typeof row.recordExtraInfo === 'string' ? row.recordExtraInfo : JSON.stringify(row.recordExtraInfo)}`,
    );
  }
  parts.push(row.message ?? '');
  // The waiting and follow-up texts are phrases of their own ("Waiting for 2 hrs").
  if (row.waitingTime) parts.push(row.waitingTime.trim());
  if (row.followupTime) parts.push(row.followupTime.trim());
  const count = row.newCount ?? 0;
  if (count >= 1) parts.push(`${count} unread`);
  else if (row.isUnread === true) parts.push('unread');
  if (isSalesforce) {
    if (row.channel) parts.push(channelPicture(row.channel).label);
  } else {
    parts.push(channelPicture(row.channel).label);
  }
  if (row.botLive === 1) parts.push('Chatbot live');
  if (row.mediaType) parts.push(row.mediaType);
  if (count < 1 && row.visualIndicator !== undefined && row.visualIndicator !== null) {
    parts.push(VisualIndicatorHelper.visualIndicatorSpokenName(row.visualIndicator));
  }
  return parts.filter(Boolean).join(', ');
}

function mediaIcon(kind: string): 'image' | 'videocam' | 'audiotrack' | 'insert-drive-file' {
  switch (kind) {
    case 'image':
      return 'image';
    case 'video':
      return 'videocam';
    case 'audio':
      return 'audiotrack';
    default:
      return 'insert-drive-file';
  }
}

function RowContent({ row, dateFormat, isEditMode, selected, permissions }: ConversationRowProps) {
  const unread = row.isUnread === true;
  const strong = unread ? sharedColors.black87 : GREY;
  const live = row.botLive === 1;
  const leading = isEditMode ? (
    <MaterialIcons
      name="check-circle"
      size={42}
      color={selected ? sharedColors.green : '#E0E0E0'}
      accessibilityLabel={selected ? 'Selected' : 'Not selected'}
    />
  ) : permissions.isSalesforce ? (
    Util.getObjectIcon(row.objectType, { userLive: live })
  ) : (
    Util.getPortalDeskInboxIcon(row.channel, live)
  );
  const time = rowTime(row, dateFormat);
  const trailing: ReactNode[] = [];
  if (row.waitingTime) trailing.push(<View key="wait">{Util.getWaitingTimeWidget(row.waitingTime)}</View>);
  if (row.followupTime) {
    trailing.push(
      <View key="follow">{Util.getWaitingTimeWidget(row.followupTime, { isFollowUp: true })}</View>,
    );
  }
  if ((row.newCount ?? 0) >= 1)
    trailing.push(<View key="count">{Util.getNewCountBadge(row.newCount!)}</View>);
  else if (row.visualIndicator !== undefined && row.visualIndicator !== null) {
    trailing.push(
      <View
        key="tick"
        testID="delivery-state"
        accessibilityLabel={VisualIndicatorHelper.visualIndicatorSpokenName(row.visualIndicator)}
      >
        {VisualIndicatorHelper.getVisualIndicatorIcon(row.visualIndicator)}
      </View>,
    );
  }

  return (
    <View style={[styles.content, { backgroundColor: unread ? sharedColors.white : GREY_100 }]}>
      <View style={styles.leading}>{leading}</View>
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <Text
            numberOfLines={1}
            style={[styles.name, { fontFamily: unread ? appFont.bold : appFont.regular }]}
            testID="conversation-name"
          >
            {spaced(displayName(row))}
          </Text>
          {row.chatwithBot === 1 || row.chatwithBot === 2 ? <BotPill state={row.chatwithBot} /> : null}
          <Text
            numberOfLines={1}
            testID="conversation-time"
            style={[
              styles.time,
              {
                color: unread ? sharedColors.black87 : GREY,
                fontFamily: unread ? appFont.bold : appFont.regular,
              },
            ]}
          >
            {spaced(time)}
          </Text>
        </View>
        {row.recordExtraInfo !== undefined && row.recordExtraInfo !== null ? (
          <Text style={styles.extra} numberOfLines={1}>
            {spaced(
              `# ${typeof row.recordExtraInfo === 'string' ? row.recordExtraInfo : JSON.stringify(row.recordExtraInfo)}`,
            )}
          </Text>
        ) : null}
        <View style={styles.subtitle}>
          {permissions.isSalesforce && row.channel ? (
            <View style={styles.gap}>{Util.getObjectChannelIcon(row.channel)}</View>
          ) : null}
          {row.mediaType ? (
            <MaterialIcons
              name={mediaIcon(row.mediaType)}
              size={18}
              color={strong}
              style={styles.gap}
              accessibilityLabel={row.mediaType}
            />
          ) : null}
          <Text
            numberOfLines={1}
            style={[styles.message, { color: strong, fontFamily: unread ? appFont.bold : appFont.regular }]}
          >
            {spaced(row.message ?? '')}
          </Text>
          {trailing}
        </View>
      </View>
    </View>
  );
}

function BotPill({ state }: { state: 1 | 2 }) {
  const look =
    state === 1
      ? { text: BOT_PILL_TEXT[1], color: '#0E9447', background: '#C8E9D6' }
      : { text: BOT_PILL_TEXT[2], color: '#D4750D', background: '#FBDDBD' };
  return (
    <View style={[styles.pill, { backgroundColor: look.background }]}>
      <Text style={[styles.pillText, { color: look.color }]}>{spaced(look.text)}</Text>
    </View>
  );
}

/** An iOS-style action sheet: the entries, then a bold red "Cancel". */
export function RowActionSheet({
  entries,
  onChoose,
  onCancel,
}: {
  entries: RowActionEntry[];
  onChoose(action: RowAction): void;
  onCancel(): void;
}) {
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={onCancel}
      accessibilityLabel="Conversation actions"
    >
      <Backdrop style={styles.sheetBarrier} onPress={onCancel} />
      <View style={styles.sheet} accessibilityRole="menu">
        <View style={styles.sheetGroup}>
          {entries.map((entry, index) => (
            <Pressable
              key={entry.action}
              accessibilityRole="menuitem"
              accessibilityLabel={entry.label}
              onPress={() => onChoose(entry.action)}
              style={[styles.sheetItem, index > 0 && styles.sheetDivider]}
            >
              <Text style={styles.sheetText}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={onCancel}
          style={[styles.sheetGroup, styles.sheetItem]}
        >
          <Text style={[styles.sheetText, styles.cancel]}>Cancel</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

function ConversationRowView(props: ConversationRowProps) {
  const { row, pinned, isFirst, onPress, onAction } = props;
  const theme = useAppTheme();
  const swipe = useRef<Swipeable>(null);
  const close = () => swipe.current?.close();
  // A closed pane sits off screen and holds only its width: its buttons are drawn once a swipe
  // starts (most rows are never swiped, and a list draws many rows). Until the pane is open they
  // are out of the focus order and hidden from screen readers, which reach the same actions
  // through the row's own actions.
  const [pane, setPane] = useState<'closed' | 'drawn' | 'open'>('closed');
  const paneOpen = pane === 'open';
  const paneFocus = paneOpen ? {} : ({ tabIndex: -1, focusable: false } as const);

  const paneButtons = () => (
    <>
      <Pressable
        {...paneFocus}
        accessibilityRole="button"
        accessibilityLabel={pinned ? 'Unpin' : 'Pin'}
        style={[styles.paneAction, { backgroundColor: theme.primary }]}
        onPress={() => {
          close();
          onAction(row, 'pin');
        }}
      >
        <MaterialCommunityIcons name={pinned ? 'pin-off' : 'pin'} size={20} color={sharedColors.white} />
        <Text style={styles.paneText}>{pinned ? 'Unpin' : 'Pin'}</Text>
      </Pressable>
      <Pressable
        {...paneFocus}
        accessibilityRole="button"
        accessibilityLabel="More"
        style={[styles.paneAction, { backgroundColor: BLACK_38 }]}
        onPress={() => {
          close();
          onAction(row, 'more');
        }}
      >
        <MaterialIcons name="more-horiz" size={20} color={sharedColors.white} />
        <Text style={styles.paneText}>More</Text>
      </Pressable>
    </>
  );
  const renderActions = () => (
    <View
      style={styles.pane}
      aria-hidden={!paneOpen}
      importantForAccessibility={paneOpen ? 'auto' : 'no-hide-descendants'}
    >
      {pane === 'closed' ? null : paneButtons()}
    </View>
  );

  const stopKey = row.id ?? displayName(row);
  const isStop = useIsRovingStop(inboxRowStop, stopKey, isFirst);
  useEffect(() => inboxRowStop.draw(stopKey), [stopKey]);

  const menuItems = longPressItems(row, pinned, props.permissions).map((e) => ({
    value: e.action,
    label: e.label,
  }));
  const content = (
    <PopupMenuContainer<RowAction>
      child={<RowContent {...props} />}
      items={menuItems}
      onItemSelected={(action) => onAction(row, action)}
      onPress={() => onPress(row)}
      accessibilityLabel={rowAccessibilityLabel(row, {
        dateFormat: props.dateFormat,
        isSalesforce: props.permissions.isSalesforce,
      })}
      accessibilityHint="Long press, swipe left or Shift+F10 for actions"
      testID={`${ROW_TEST_ID}${row.id}`}
      tabIndex={isStop ? 0 : -1}
      onFocus={() => inboxRowStop.focused(stopKey)}
      onKeyDown={(e) => {
        if (isRowKey(e.nativeEvent.key) && focusNeighbourRow(e.currentTarget, ROW_TEST_ID, e.nativeEvent.key))
          e.preventDefault?.();
      }}
    />
  );

  return (
    <Swipeable
      ref={swipe}
      renderRightActions={renderActions}
      friction={2}
      rightThreshold={40}
      overshootRight={false}
      onSwipeableOpenStartDrag={() => setPane((now) => (now === 'closed' ? 'drawn' : now))}
      onSwipeableWillOpen={() => setPane('open')}
      onSwipeableClose={() => setPane('closed')}
    >
      {isFirst ? (
        <Showcase
          stepKey={FEATURE_CONV_ITEM}
          title="Conversation Action"
          description="Swipe left or long press on a conversation to manage it"
        >
          {content}
        </Showcase>
      ) : (
        content
      )}
    </Swipeable>
  );
}

export const ConversationRow = memo(ConversationRowView);

const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  leading: { width: 42, alignItems: 'center', marginRight: 16 },
  body: { flex: 1, minWidth: 0 },
  // Under magnified text the time moves below the name rather than squeezing it to a letter.
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  name: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: '60%',
    fontSize: 16,
    color: sharedColors.black87,
  },
  time: { fontSize: 12, marginLeft: 10 },
  extra: { fontSize: 10, color: BLACK_54, fontFamily: appFont.regular, marginTop: 2 },
  subtitle: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  gap: { marginRight: 4 },
  message: { flex: 1, fontSize: 15 },
  pill: { borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2, marginLeft: 6 },
  pillText: { fontSize: 8, fontFamily: appFont.bold },
  // The pane takes 0.4 of the row's width (the Swipeable lays its actions over the whole row).
  pane: { flexDirection: 'row', width: '40%' },
  paneAction: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  paneText: { color: sharedColors.white, fontFamily: appFont.semiBold, fontSize: 13, marginTop: 2 },
  sheetBarrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { position: 'absolute', left: 8, right: 8, bottom: 16 },
  sheetGroup: {
    backgroundColor: 'rgba(255,255,255,0.97)',
    borderRadius: 14,
    marginTop: 8,
    overflow: 'hidden',
  },
  sheetItem: { paddingVertical: 16, alignItems: 'center' },
  sheetDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: sharedColors.hairline },
  sheetText: { fontSize: 16, fontFamily: appFont.regular, color: '#007AFF' },
  cancel: { fontFamily: appFont.bold, color: sharedColors.redAccent },
});
