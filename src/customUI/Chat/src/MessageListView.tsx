/**
 * The thread's message list: newest at the bottom, older pages joining at the top. Only the
 * rows in view are built. Devices draw the list upside down (it starts at its newest end for
 * free); the browser's list measures its rows on screen, which a flipped list confuses, so
 * there the rows run oldest first and the list keeps its place as older rows join above.
 */
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Modal,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { MaterialIcons } from '@/style/icons';
import { dayChipsAt } from '@/util/threadRules';
import { useAppTheme } from '@/style/ThemeContext';
import { appFont } from '@/customUI/sharedLook';
import { DateBuilder } from './DateBuilder';
import { copyMessageText, MessageContainer } from './MessageContainer';
import type { ChatMessage } from '@/models/chat/ChatMessage';
import type { ChatUser } from '@/models/chat/ChatUser';

/** How far an upward drag at the newest end must go to refresh (browser). */
const PULL_DISTANCE = 64;

/**
 * What a parent gets through `listRef`; the scroll is asked for imperatively because it follows
 * events such as a send, not a change of props.
 */
export interface MessageListHandle {
  /** Brings the newest message into view, three times 200 ms apart while rows settle. */
  scrollToBottom(): void;
}

export interface MessageListViewProps {
  /**
   * Rows take their side padding from this rather than from a measurement: 2% on each side, so 8
   * at a width of 400.
   */
  width: number;
  height: number;
  dateFormat: string;
  timeFormat: string;
  /** Newest first. */
  messages: ChatMessage[];
  user: ChatUser;
  /**
   * Used twice: handed to each message as its contact name, and shown as the heading of the
   * details dialog in place of "Phone Number".
   */
  recordName?: string;
  loadMoreEnabled: boolean;
  isRefreshing: boolean;
  /**
   * Shows or hides the spinner at the oldest end. It does not hold back `onLoadMore`.
   */
  isLoadingMore: boolean;
  isSalesforce: boolean;
  onRefresh(): void;
  /**
   * Can be called many times for one page, since each scroll event near the oldest end asks again.
   * The receiver has to ignore the repeats.
   */
  onLoadMore(): void;
  onRetry(message: ChatMessage): void;
  onDelete(message: ChatMessage): void;
  listRef?: Ref<MessageListHandle>;
}

/**
 * Fixed when the module loads. The row order, the meaning of scroll offsets, the newest-end jump,
 * the position keeping and the header or footer choice all hang on it, so they have to change
 * together.
 */
const FLIPPED = Platform.OS !== 'web';
/**
 * Applied once around the list and again on each row and the spinner: two flips cancel out, so
 * content reads upright while the order stays reversed.
 */
const inverted = FLIPPED ? ({ transform: [{ scaleY: -1 }] } as const) : null;

/**
 * `messages` stays newest first throughout; only `rows` follows the drawing order. Scroll events
 * feed two things: the request for older pages and, in the browser, the check whether a drag may
 * start a refresh.
 */
export function MessageListView(props: MessageListViewProps) {
  const theme = useAppTheme();
  const list = useRef<FlashListRef<ChatMessage>>(null);
  // Distance from the newest end, 0 when the reader is there. A ref, so scrolling does not render
  // the list again.
  const scrollY = useRef(0);
  // Pointer position where a refresh drag began; null means no such drag is running and moves are
  // ignored.
  const pullStart = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  // The message whose details are open; null keeps the dialog hidden.
  const [details, setDetails] = useState<ChatMessage | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Without a dependency list the handle is rebuilt on each render. That is harmless, as it works
  // on refs alone and the pending timers outlive the handle.
  useImperativeHandle(props.listRef, () => ({
    scrollToBottom() {
      // A second call restarts the series instead of adding three more jumps to those still
      // pending.
      for (const t of timers.current) clearTimeout(t);
      timers.current = [200, 400, 600].map((ms) =>
        setTimeout(() => {
          // The flipped list begins at its newest row, so that end is offset 0; in the browser the
          // newest row is the last one.
          if (FLIPPED) list.current?.scrollToOffset({ offset: 0, animated: false });
          else list.current?.scrollToEnd({ animated: false });
        }, ms),
      );
    },
  }));

  // Reads the ref at unmount, so it cancels the latest series and not the one present at mount.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // Taken out one by one because `props` is a new object on each render. `renderItem` depends on
  // these values and is also the list's `extraData`, so an `onRetry` or `onDelete` that changes
  // identity on each render would redraw the rows each time.
  const {
    messages,
    user,
    width,
    height,
    timeFormat,
    dateFormat,
    isSalesforce,
    recordName,
    onRetry,
    onDelete,
  } = props;
  // `reverse()` works in place, so it needs the copy: otherwise the parent's array would turn
  // round and `messages[0]` would no longer be the newest.
  const rows = useMemo(() => (FLIPPED ? messages : [...messages].reverse()), [messages]);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ChatMessage>) => {
      // The day chips are looked up by position in the newest-first array, so the browser's row
      // index is mirrored: of 5 messages, row 0 is index 4, the oldest.
      const chips = dayChipsAt(messages, FLIPPED ? index : messages.length - 1 - index);
      const own = item.user?.uid === user.uid;
      return (
        <View style={inverted}>
          {chips.above ? <DateBuilder date={chips.above} pattern={dateFormat} /> : null}
          <Pressable
            testID="message-row"
            // The message inside is the one stop: the row only takes the long press on its margin.
            tabIndex={-1}
            focusable={false}
            accessible={false}
            onLongPress={() => setDetails(item)}
            style={[styles.row, { paddingHorizontal: width * 0.02 }]}
          >
            <MessageContainer
              message={item}
              timeFormat={timeFormat}
              isOwn={own}
              width={width}
              height={height}
              isSalesforce={isSalesforce}
              contactName={recordName}
              isNewest={item === messages[0]}
              onRetry={onRetry}
              onDelete={onDelete}
            />
          </Pressable>
          {chips.below ? <DateBuilder date={chips.below} pattern={dateFormat} /> : null}
        </View>
      );
    },
    [messages, user, width, height, timeFormat, dateFormat, isSalesforce, recordName, onRetry, onDelete],
  );

  // Reaching the oldest end (the far end of the flipped list) asks for an older page; the
  // state ignores the ask while a page is on its way or when there is none.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The distance left below the viewport. It leads to the newest end in the browser but to the
    // oldest on a flipped list, hence the swap in the next lines.
    const toNewest = contentSize.height - (contentOffset.y + layoutMeasurement.height);
    scrollY.current = FLIPPED ? contentOffset.y : toNewest;
    const toOldest = FLIPPED ? toNewest : contentOffset.y;
    // Asks a fifth of a screen ahead. With a viewport of 600 the limit is 120: on a device,
    // content 3000 and offset 2300 leave 3000 - 2900 = 100, so a page is requested.
    if (props.loadMoreEnabled && toOldest <= layoutMeasurement.height * 0.2) props.onLoadMore();
  };

  // The browser has no refresh control: an upward drag at the newest end does it.
  const yOf = (e: GestureResponderEvent) =>
    (e.nativeEvent as unknown as { clientY?: number }).clientY ?? e.nativeEvent.pageY;
  const webPull =
    Platform.OS === 'web'
      ? {
          onPointerDown: (e: GestureResponderEvent) => {
            // The slack of 1 lets a fractional offset still count as the newest end. A drag that
            // starts further up stays an ordinary drag.
            pullStart.current = scrollY.current <= 1 ? yOf(e) : null;
          },
          onPointerMove: (e: GestureResponderEvent) => {
            if (pullStart.current === null) return;
            // An upward drag lowers y, so the difference is positive. From 500 to 420 gives 80; a
            // longer drag stops at 96, and a downward one stays at 0.
            setPull(Math.max(0, Math.min(PULL_DISTANCE * 1.5, pullStart.current - yOf(e))));
          },
          onPointerUp: () => {
            // Decided on release, so dragging back below 64 cancels the refresh. A refresh already
            // running is not started twice.
            if (pullStart.current !== null && pull >= PULL_DISTANCE && !props.isRefreshing) props.onRefresh();
            pullStart.current = null;
            setPull(0);
          },
        }
      : {};

  const loadingMore = props.isLoadingMore ? (
    <View style={[styles.more, inverted]}>
      <ActivityIndicator
        color={theme.primary}
        accessibilityLabel="Loading older messages"
        testID="load-more-indicator"
      />
    </View>
  ) : null;

  // Only the inner frame is flipped. The pull strip and the dialog sit outside it and so need no
  // second flip.
  return (
    <View style={styles.frame} onTouchEnd={() => Keyboard.dismiss()} {...(webPull as object)}>
      <View style={[styles.frame, inverted]}>
        <FlashList
          ref={list}
          data={rows}
          renderItem={renderItem}
          keyExtractor={(m) => m.id}
          extraData={renderItem}
          drawDistance={30}
          onScroll={onScroll}
          scrollEventThrottle={32}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          maintainVisibleContentPosition={
            FLIPPED
              ? { disabled: true }
              : { startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 }
          }
          testID="message-list"
          refreshControl={
            Platform.OS === 'web' ? undefined : (
              <RefreshControl
                refreshing={props.isRefreshing}
                onRefresh={props.onRefresh}
                title="Pull Up to Refresh"
                colors={[theme.primary]}
                tintColor={theme.primary}
              />
            )
          }
          // The oldest end: the footer of the flipped list, the header of the other.
          ListFooterComponent={FLIPPED ? loadingMore : null}
          ListHeaderComponent={FLIPPED ? null : loadingMore}
        />
      </View>
      {Platform.OS === 'web' && (pull > 0 || props.isRefreshing) ? (
        <View style={styles.pull} testID="pull-to-refresh">
          {props.isRefreshing ? (
            <ActivityIndicator color={theme.primary} accessibilityLabel="Refreshing" />
          ) : (
            <Text style={styles.pullText}>Pull Up to Refresh</Text>
          )}
        </View>
      ) : null}
      <MessageDetailsDialog
        message={details}
        recordName={props.recordName}
        onClose={() => setDetails(null)}
      />
    </View>
  );
}

/** "Message Details": who the message was with and through which number. */
export function MessageDetailsDialog({
  message,
  recordName,
  onClose,
}: {
  /**
   * Doubles as the open state: null hides the dialog, and the texts fall back to "".
   */
  message: ChatMessage | null;
  recordName?: string;
  onClose(): void;
}) {
  // The inner pressable's empty handler takes taps on the card; without it they would reach the
  // backdrop and close the dialog.
  return (
    <Modal visible={message !== null} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close">
        <Pressable style={styles.dialog} onPress={() => undefined} testID="message-details">
          <View style={styles.dialogHead}>
            <Text style={styles.dialogTitle}>Message Details</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Copy message text"
              onPress={() => void copyMessageText(message?.text ?? '', true)}
            >
              <MaterialIcons name="content-copy" size={20} color="rgba(0,0,0,0.38)" />
            </Pressable>
          </View>
          <View style={styles.panel}>
            <Text style={styles.label}>{recordName ? recordName : 'Phone Number'}</Text>
            <Text style={styles.value}>{message?.phoneNumber ?? ''}</Text>
            <View style={styles.divider} />
            <Text style={styles.label}>Your Virtual Number</Text>
            <Text style={styles.value}>{message?.senderId ?? ''}</Text>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  row: { width: '100%' },
  more: { paddingVertical: 12, alignItems: 'center' },
  pull: { height: 40, alignItems: 'center', justifyContent: 'center' },
  pullText: { fontSize: 12, color: 'rgba(0,0,0,0.54)', fontFamily: appFont.regular },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: '#E3F2FD', borderRadius: 12, padding: 16, gap: 12 },
  dialogHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dialogTitle: { fontSize: 18, fontWeight: 'bold', fontFamily: appFont.bold },
  panel: { backgroundColor: 'white', borderRadius: 8, padding: 12, gap: 4 },
  label: { fontSize: 12, color: 'rgba(0,0,0,0.54)', fontFamily: appFont.regular },
  value: { fontSize: 15, color: 'rgba(0,0,0,0.87)', fontFamily: appFont.regular },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,0,0,0.2)', marginVertical: 8 },
});
