/**
 * One message of the thread: the source caption, the bubble with its media and its text with
 * tappable links, the footer (time, channel, platform source, delivery state), the retry and
 * delete of a send that failed, and the long-press menu that copies, downloads or shares.
 */
import { Image } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons, MaterialIcons } from '@/style/icons';
import { MapsLauncher } from '@/Helpers/MapsLauncher';
import { MultichannelHelper } from '@/Helpers/MultichannelHelper';
import { VisualIndicatorHelper } from '@/Helpers/VisualIndicatorHelper';
import { getClipboard } from '@/platform/clipboard';
import { useAppTheme } from '@/style/ThemeContext';
import { formatDatePattern } from '@/util/formatting';
import { downloadMediaFiles, openVideoPlayer, shareMediaFile, zoomImageFile } from '@/util/media';
import { isMmsALocation, isMmsAnAudio, isMmsAnImage, isMmsAVideo, isWebAddress } from '@/util/mediaKinds';
import { showErrorBar, showSuccessBar, showToast } from '@/util/feedback/helperFeedback';
import { PopupMenuContainer, type PopupMenuEntry } from '@/customUI/PopupMenuContainer';
import { appFont } from '@/customUI/sharedLook';
import { DeliveryTick } from './DeliveryTick';
import { threadMessageStop, useIsRovingStop } from '@/customUI/rovingStop';
import { focusNeighbourRow, isRowKey } from '@/platform/listFocus';
import { linkify, linkTarget } from './linkify';
import type { ChatMessage } from '@/models/chat/ChatMessage';
import type { MediaData } from '@/models/chat/MediaData';
import { VisualIndicator } from '@/models/chat/VisualIndicator';
import { canOpenUrl, openUrl } from '@/platform/linking/urls';

/**
 * Prefix of the test ID that each message row carries. The arrow-key handler passes the same
 * prefix to focusNeighbourRow to find the rows, so the two uses must stay in step.
 */
const MESSAGE_TEST_ID = 'message-stop-';

export enum MessageMenuItems {
  COPY = 'COPY',
  DOWNLOAD = 'DOWNLOAD',
  SHARE = 'SHARE',
}

/**
 * Keys are matched exactly, case included. Two sources may share a caption, as automation and
 * autoreply do.
 */
const SOURCE_CAPTIONS: Readonly<Record<string, string>> = {
  automation: 'Automated Message',
  autoreply: 'Automated Message',
  campaign: 'Campaign Triggered',
  chatbot: 'Bot Replied',
  zohobulk: 'Bulk Triggered',
};

/**
 * A source that is not in the table gives an empty string. The spoken label then drops the
 * caption, but the bubble still takes the grey of a message with a source, because its colour asks
 * only whether source is non-empty.
 */
export function _getSourceText(source: string): string {
  return SOURCE_CAPTIONS[source] ?? '';
}

/** The long-press menu of a bubble, in its fixed order. */
export function messageMenuItems(
  message: Pick<ChatMessage, 'text' | 'media'>,
  os: string = Platform.OS,
): PopupMenuEntry<MessageMenuItems>[] {
  // The default for os is read on each call and not once at load, so a changed Platform.OS takes
  // effect at the next render.
  const items: PopupMenuEntry<MessageMenuItems>[] = [];
  const media = message.media ?? [];
  if (message.text) items.push({ value: MessageMenuItems.COPY, label: 'Copy Text' });
  // Download, like Share below, needs exactly one item; several items get a single Download All,
  // and only on Android. Text with three photos gives Copy Text and Download All on Android, but
  // only Copy Text on iOS.
  if (media.length === 1) items.push({ value: MessageMenuItems.DOWNLOAD, label: 'Download' });
  else if (media.length > 1 && os === 'android') {
    items.push({ value: MessageMenuItems.DOWNLOAD, label: 'Download All' });
  }
  if (media.length === 1) items.push({ value: MessageMenuItems.SHARE, label: 'Share Media' });
  return items;
}

/**
 * A clipboard that throws or rejects ends in an error bar, so callers need no catch of their own
 * for that. With toast set, success is shown as a toast instead of a bar.
 */
export async function copyMessageText(text: string, toast = false): Promise<void> {
  try {
    await getClipboard().setText(text);
    if (toast) showToast('Copied to Clipboard');
    else void showSuccessBar('Copied to Clipboard');
  } catch {
    void showErrorBar('Copying is not available here');
  }
}

async function onMenuItem(item: MessageMenuItems, message: ChatMessage): Promise<void> {
  const media = message.media ?? [];
  switch (item) {
    case MessageMenuItems.COPY:
      await copyMessageText(message.text ?? '');
      return;
    case MessageMenuItems.DOWNLOAD:
      // Download and Download All share this value, so the whole list is passed on and its length
      // decides how many files are fetched.
      await downloadMediaFiles(null, media);
      return;
    case MessageMenuItems.SHARE:
      // Share is offered only for one item, but the list is read again here, so the guard covers
      // an empty one.
      if (media[0]) await shareMediaFile(null, media[0]);
  }
}

/**
 * Opens an address only if it is a web address and the platform says it can open it, in that
 * order, so other schemes never reach the second question. The return after a successful open is
 * what skips the error bar; a refusal, a rejection and a wrong scheme all fall through to the same
 * failure text.
 */
async function openWebLink(address: string, failure: string): Promise<void> {
  try {
    if (isWebAddress(address) && (await canOpenUrl(address))) {
      await openUrl(address);
      return;
    }
  } catch {
    // Reported below, like an address nothing can open.
  }
  void showErrorBar(failure);
}

/**
 * Several items are only counted, whatever their kinds, so three photos become "3 attachments". A
 * location is recognised by mediaType and is tested before the name is looked at. No media gives
 * an empty string, which the label leaves out.
 */
function mediaSummary(media: readonly MediaData[]): string {
  if (media.length > 1) return `${media.length} attachments`;
  const item = media[0];
  if (!item) return '';
  if (isMmsALocation(item.mediaType)) return 'a location';
  return isMmsAnImage(mediaName(item)) ? 'an image' : 'an attachment';
}

/**
 * What a screen reader says for a message, as one stop: who sent it, when, the caption, what it
 * holds and, for an own message, its delivery state or why it failed.
 */
export function messageAccessibilityLabel(
  message: ChatMessage,
  { isOwn, timeFormat, contactName }: { isOwn: boolean; timeFormat: string; contactName?: string },
): string {
  // The order here is the order in which the parts are spoken. The sender's name uses || so that
  // an empty name also falls through to the contact name and then to "Contact". A message without
  // createdAt is given the current time, as in the footer.
  const parts = [
    isOwn ? 'You' : message.user?.name || contactName || 'Contact',
    formatDatePattern(message.createdAt ?? new Date(), timeFormat),
    message.source ? _getSourceText(message.source) : '',
    mediaSummary(message.media ?? []),
    message.text ?? '',
  ];
  // Only own messages end with a state. A failed send gives its reason in place of the state, and
  // a missing indicator is spoken as the grey clock, the same default the drawn tick uses, so that
  // eye and ear agree.
  if (isOwn) {
    parts.push(
      message.isFailedSend
        ? message.failureReason || 'Message not sent'
        : VisualIndicatorHelper.visualIndicatorSpokenName(
            message.visualIndicator ?? VisualIndicator.grey_clock_icon,
          ),
    );
  }
  // Empty parts are removed before joining, so a missing caption, media or text leaves no doubled
  // comma.
  return parts.filter(Boolean).join(', ');
}

/**
 * The kind checks are given this string, so an item without a file name is judged by its URL. An
 * empty file name falls through to the URL as well.
 */
function mediaName(m: MediaData): string {
  return m.mediaFileName || m.mediaUrl || '';
}

/**
 * Sizes inside the bubble are fractions of the view's width and height, so the parent has to pass
 * its measured size. The memo comparison below lists these props one by one and must be extended
 * along with them.
 */
export interface MessageContainerProps {
  message: ChatMessage;
  timeFormat: string;
  isOwn: boolean;
  /** The chat view's width. */
  width: number;
  /**
   * Used only for the tile of a single item that is not an image, which is a tenth of it: 80 in a
   * view 800 high.
   */
  height: number;
  /**
   * Together with isOwn this shows the platform source icon in the footer; it changes nothing else
   * in the message.
   */
  isSalesforce: boolean;
  /** Who the other side is, for screen readers; "Contact" when unknown. */
  contactName?: string;
  /** The newest message is the thread's Tab stop until another one has the focus. */
  isNewest?: boolean;
  /** Sends a failed message again (its bubble offers Retry). */
  onRetry(message: ChatMessage): void;
  /** Deletes a failed message (its bubble offers Delete). */
  onDelete(message: ChatMessage): void;
}

function MessageContainerView({
  message,
  timeFormat,
  isOwn,
  width,
  height,
  isSalesforce,
  contactName,
  isNewest = false,
  onRetry,
  onDelete,
}: MessageContainerProps) {
  const theme = useAppTheme();
  const media = message.media ?? [];
  const text = message.text ?? '';
  const source = message.source ?? '';
  // An own message with any non-empty source is dark grey, even when that source has no caption;
  // an own message without one takes the theme's primary colour. The other side is always the pale
  // grey, whatever its source.
  const bubbleColor = isOwn ? (source ? 'rgba(0,0,0,0.54)' : theme.primary) : 'rgba(0,0,0,0.12)';
  const corners = isOwn ? styles.ownCorners : styles.theirCorners;
  const side = isOwn ? styles.alignEnd : styles.alignStart;
  // Messages without a state show the queued clock. The spoken label applies the same default, so
  // change both together.
  const indicator = message.visualIndicator ?? VisualIndicator.grey_clock_icon;

  const bubble = (
    <View
      testID="message-bubble"
      style={[styles.bubble, corners, { backgroundColor: bubbleColor }, !isOwn && styles.theirBorder, side]}
    >
      {media.length > 0 ? <MediaPart message={message} width={width} height={height} /> : null}
      {media.length > 0 && text ? <View style={{ height: 4 }} /> : null}
      {text ? <MessageText text={text} isOwn={isOwn} /> : null}
      {!text && media.length === 0 ? <Text style={styles.text}> </Text> : null}
    </View>
  );

  const items = messageMenuItems(message);
  // True for the one message that should hold the Tab stop; it gets tabIndex 0 and the others -1.
  // The newest message is the starting choice, and onFocus below moves the stop to whichever
  // message takes the focus.
  const isStop = useIsRovingStop(threadMessageStop, message.id, isNewest);
  // Tells the shared stop that this message is on screen. The arrow returns the result of draw to
  // React, which uses it as the cleanup, so wrapping the call in braces would lose that cleanup on
  // unmount or when the id changes.
  useEffect(() => threadMessageStop.draw(message.id), [message.id]);
  const label = messageAccessibilityLabel(message, { isOwn, timeFormat, contactName });
  return (
    <View style={[styles.container, side, { maxWidth: width * 0.75 }]}>
      {source ? <Text style={styles.caption}>{_getSourceText(source)}</Text> : null}
      {/* The thread is one Tab stop (the newest message or the last one focused); arrows move. */}
      <PopupMenuContainer
        child={bubble}
        items={items}
        onItemSelected={(item) => void onMenuItem(item, message)}
        accessibilityLabel={label}
        accessibilityHint={items.length > 0 ? 'Long press or Shift+F10 for actions' : undefined}
        testID={`${MESSAGE_TEST_ID}${message.id}`}
        tabIndex={isStop ? 0 : -1}
        onFocus={() => threadMessageStop.focused(message.id)}
        onKeyDown={(e) => {
          const { key } = e.nativeEvent;
          // The default key action is suppressed only when focus really moved to a neighbour. If
          // there was none to move to, the key keeps its normal effect.
          if (isRowKey(key) && focusNeighbourRow(e.currentTarget, MESSAGE_TEST_ID, key)) e.preventDefault?.();
        }}
      />
      <View style={[styles.footer, side]}>
        <Text style={styles.time}>{formatDatePattern(message.createdAt ?? new Date(), timeFormat)}</Text>
        <Text> </Text>
        {MultichannelHelper.getChannelIcon(message.channel)}
        <Text> </Text>
        {isOwn && isSalesforce ? (
          <MaterialCommunityIcons
            name={
              message.platformSource === 'app'
                ? 'cellphone'
                : message.platformSource === 'chatbot'
                  ? 'robot-outline'
                  : 'monitor'
            }
            size={12}
            color="rgba(0,0,0,0.38)"
            testID="platform-source"
          />
        ) : null}
        {isOwn ? (
          // A tap shows the status text; the message's own stop already says the state.
          <Pressable
            accessible={false}
            tabIndex={-1}
            focusable={false}
            onPress={() => message.statusMessage && showToast(message.statusMessage)}
            style={styles.tick}
          >
            <DeliveryTick indicator={indicator} />
          </Pressable>
        ) : null}
      </View>
      {isOwn && message.isFailedSend ? (
        <View style={[styles.footer, side]} testID="failed-send">
          <Text style={styles.failed}>{message.failureReason || 'Message not sent'}</Text>
          <Pressable accessibilityRole="button" onPress={() => onRetry(message)}>
            <Text style={styles.failedAction}>Retry</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => onDelete(message)}>
            <Text style={styles.failedAction}>Delete</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

function MessageText({ text, isOwn }: { text: string; isOwn: boolean }) {
  const theme = useAppTheme();
  // Splits the text into runs; one with a kind becomes a pressable link and the rest stay plain
  // strings inside the same Text, so the lines wrap as one paragraph. Index keys suffice because
  // the runs hold no state and come from the text alone.
  const runs = linkify(text);
  const linkColor = isOwn ? 'white' : theme.primary;
  return (
    <Text style={[styles.text, { color: isOwn ? 'white' : 'rgba(0,0,0,0.87)' }]} selectable={false}>
      {runs.map((run, i) =>
        run.kind ? (
          <Text
            key={i}
            accessibilityRole="link"
            style={[styles.link, { color: linkColor }]}
            onPress={() => {
              const target = linkTarget(run);
              // Web links go through the checked path and report a failure as "Invalid link".
              // Other kinds would not pass its web address test, so they are opened directly, and
              // a failure there stays silent.
              if (run.kind === 'url') void openWebLink(target, 'Invalid link');
              else void openUrl(target).catch(() => undefined);
            }}
          >
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

/**
 * Draws one item as a single large tile and several as a grid. The caller renders it only when
 * there is at least one item, and the height formula for the grid relies on that because it
 * divides by the count.
 */
function MediaPart({ message, width, height }: { message: ChatMessage; width: number; height: number }) {
  const media = message.media ?? [];
  if (media.length === 1) {
    const item = media[0];
    if (isMmsAnImage(mediaName(item))) {
      // A single picture is a square three quarters of the view wide, 300 by 300 at a width of
      // 400. That equals the container's maximum width.
      const size = width * 0.75;
      return (
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel="Image"
          onPress={() => zoomImageFile(null, media, 0)}
          style={[styles.imageBox, { width: size, height: size }]}
        >
          <BubbleImage uri={item.mediaUrl ?? ''} />
        </Pressable>
      );
    }
    // True for text of up to 25 characters, and so also for no text. It selects the 0.44 factor
    // and longer text the 0.7 one: at a width of 400 the tile is 176 or 280 wide.
    const wide = (message.text ?? '').length <= 25;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isMmsALocation(item.mediaType) ? 'Location' : 'Attachment'}
        onPress={() => void openOtherMedia(item)}
        style={[styles.otherTile, { height: height * 0.1, width: wide ? width * 0.44 : width * 0.7 }]}
      >
        {_getOtherMediaWidget(isMmsALocation(item.mediaType) ? 'location' : mediaName(item))}
      </Pressable>
    );
  }
  const gridWidth = width * 0.75;
  // Two or three items are stacked in one column; from four on there are two columns of two, and
  // items after the fourth get no tile of their own.
  const twoColumns = media.length >= 4;
  const shown = twoColumns ? media.slice(0, 4) : media;
  const gap = 6;
  // At a width of 400 the grid is 300 wide, so two columns give (300 - 6) / 2 = 147 each. Two
  // tiles and the gap fill the row exactly; anything wider would wrap into one column.
  const tileWidth = twoColumns ? (gridWidth - gap) / 2 : gridWidth;
  // The gaps are taken out before dividing, so tiles and gaps together fill the planned height. At
  // a width of 400, four tiles are (292 - 6) / 2 = 143 high, and three stacked ones are (876 - 12)
  // / 3 = 288.
  const tileHeight = twoColumns
    ? (width * 0.73 - gap) / 2
    : (width * 0.73 * media.length - gap * (media.length - 1)) / media.length;
  return (
    <View style={[styles.grid, { width: gridWidth, gap }]} testID="media-grid">
      {shown.map((item, index) => {
        // Only the fourth tile is veiled, and only when there are more than four items. Its number
        // counts the veiled item too: five items leave three clear tiles and "+2". A tap on it
        // opens the viewer at the first item, while other tiles open at their own index.
        const veiled = index === 3 && media.length > 4;
        const name = mediaName(item);
        return (
          <Pressable
            key={index}
            accessibilityRole="imagebutton"
            accessibilityLabel={veiled ? `+${media.length - 3}` : 'Attachment'}
            onPress={() => zoomImageFile(null, media, veiled ? 0 : index)}
            style={[styles.gridTile, { width: tileWidth, height: tileHeight }]}
          >
            {isMmsAnImage(name) ? (
              <BubbleImage uri={item.mediaUrl ?? ''} blur={veiled ? 4 : 0} />
            ) : (
              <View style={[styles.otherTile, StyleSheet.absoluteFill]}>
                {_getOtherMediaWidget(isMmsALocation(item.mediaType) ? 'location' : name)}
              </View>
            )}
            {veiled ? (
              <View style={styles.veil}>
                <Text style={styles.veilText}>+{media.length - 3}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A location is handled first and always returns, since it is opened by coordinates and not by a
 * URL. Videos go to the player, and whatever remains is opened as a web link with its own failure
 * text.
 */
async function openOtherMedia(item: MediaData): Promise<void> {
  if (isMmsALocation(item.mediaType)) {
    const lat = Number.parseFloat(item.lat ?? '');
    const lng = Number.parseFloat(item.lng ?? '');
    // Missing or unreadable coordinates parse to NaN, and the tap then does nothing. The strings
    // "5.6" and "-0.1" open the map at 5.6, -0.1.
    if (Number.isFinite(lat) && Number.isFinite(lng)) await MapsLauncher.launchCoordinates(lat, lng);
    return;
  }
  const url = item.mediaUrl ?? '';
  if (isMmsAVideo(mediaName(item))) {
    openVideoPlayer(url);
    return;
  }
  await openWebLink(url, 'Media File cannot be opened');
}

/** The icon tile of an attachment that is not shown as a picture. */
export function _getOtherMediaWidget(name: string) {
  // Callers pass the literal "location" for a location, whose kind comes from mediaType and not
  // from a name. A name that is neither video nor audio, such as brochure.pdf, ends at the plain
  // file icon. The test ID repeats the icon name.
  const icon: keyof typeof MaterialIcons.glyphMap =
    name === 'location'
      ? 'location-on'
      : isMmsAVideo(name)
        ? 'play-circle-outline'
        : isMmsAnAudio(name)
          ? 'music-note'
          : 'insert-drive-file';
  return <MaterialIcons name={icon} size={46} color="white" testID={`media-icon-${icon}`} />;
}

function BubbleImage({ uri, blur = 0 }: { uri: string; blur?: number }) {
  // Null means no spinner. Any number shows it: -1 when the total size is unknown, otherwise the
  // loaded fraction. Only addresses that begin with http start out with the spinner; others show
  // it only if progress is reported.
  const [progress, setProgress] = useState<number | null>(uri.startsWith('http') ? -1 : null);
  const [failed, setFailed] = useState(false);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        blurRadius={blur}
        recyclingKey={uri}
        onProgress={(e) => setProgress(e.total > 0 ? e.loaded / e.total : -1)}
        onLoad={() => setProgress(null)}
        onError={() => {
          // The error icon takes the spinner's place. The render also tests failed, so a progress
          // event that arrives late cannot bring the spinner back over the icon.
          setFailed(true);
          setProgress(null);
        }}
        accessibilityIgnoresInvertColors
      />
      {progress !== null && !failed ? (
        <View style={styles.centre}>
          <ActivityIndicator size="small" color="#246ff1" accessibilityLabel="Loading image" />
        </View>
      ) : null}
      {failed ? (
        <View style={styles.centre}>
          <MaterialIcons name="error-outline" size={24} color="rgba(0,0,0,0.54)" testID="image-error" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Skips a redraw when every prop is identical to the last one. Messages are compared by reference,
 * so a change must arrive as a new object; editing one in place would not show. Callbacks count
 * too, so a parent that passes fresh functions on each render loses the benefit. A new prop must
 * be added here, or its changes alone will not redraw the message.
 */
export const MessageContainer = memo(
  MessageContainerView,
  (a, b) =>
    a.message === b.message &&
    a.onRetry === b.onRetry &&
    a.onDelete === b.onDelete &&
    a.timeFormat === b.timeFormat &&
    a.isOwn === b.isOwn &&
    a.width === b.width &&
    a.height === b.height &&
    a.isSalesforce === b.isSalesforce &&
    a.contactName === b.contactName &&
    a.isNewest === b.isNewest,
);

/**
 * Each bubble has one square bottom corner, on its own side of the thread, and clips its content
 * so that media follows the rounding. The veil and centre styles cover their parent completely, so
 * they must be rendered after the picture to lie on top of it.
 */
const styles = StyleSheet.create({
  container: { marginBottom: 10 },
  alignEnd: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  alignStart: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  caption: { fontSize: 10, fontStyle: 'italic', color: 'rgba(0,0,0,0.26)', fontFamily: appFont.regular },
  bubble: { padding: 4, overflow: 'hidden' },
  ownCorners: { borderRadius: 14, borderBottomRightRadius: 0 },
  theirCorners: { borderRadius: 14, borderBottomLeftRadius: 0 },
  theirBorder: { borderWidth: StyleSheet.hairlineWidth, borderColor: 'grey' },
  text: { fontSize: 14, lineHeight: 14 * 1.2, padding: 8, fontFamily: appFont.regular },
  link: { textDecorationLine: 'underline' },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  time: { fontSize: 10, color: 'rgba(0,0,0,0.87)', fontFamily: appFont.regular },
  tick: { paddingHorizontal: 2 },
  failed: { fontSize: 11, color: '#D32F2F', fontFamily: appFont.regular },
  failedAction: { fontSize: 11, color: '#D32F2F', fontFamily: appFont.bold, marginLeft: 10 },
  imageBox: { backgroundColor: 'white', borderRadius: 12, overflow: 'hidden' },
  otherTile: {
    backgroundColor: 'rgba(0,0,0,0.87)',
    borderColor: 'white',
    borderWidth: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', borderRadius: 12, overflow: 'hidden' },
  gridTile: { overflow: 'hidden', backgroundColor: 'white' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(128,128,128,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilText: { color: 'white', fontSize: 24 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
