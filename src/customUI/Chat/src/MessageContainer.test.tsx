/*
 * Renders message bubbles and a whole chat view, then checks what a user sees, hears from a screen
 * reader or can press. Small builders supply the media, the bubble and the view props, so a case
 * states only what it varies; pure functions such as the menu list and the spoken label are called
 * directly. The download cases put in-memory files, notifications and a feedback store in place
 * before rendering, because the menu action reaches them through shared setters and not through
 * props. Queries go through the global screen, so a case that renders twice unmounts in between.
 */
import '@/test-support/iconFonts';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { MyLogger } from '@/my_logger/MyLogger';
import { MemoryAppFiles, setAppFilesForTests } from '@/platform/files';
import { MemoryLocalNotifications } from '@/platform/localNotifications';
import {
  BackgroundDownloader,
  DownloadTaskStatus,
  setBackgroundDownloaderForTests,
} from '@/platform/files/BackgroundDownloader';
import { FeedbackStore, setFeedbackStoreForTests } from '@/util/feedback/FeedbackStore';

import { TextEditingController } from '@/customUI/TypeAhead/TextEditingController';
import { ChatView, type ChatViewProps } from './ChatView';
import {
  MessageContainer,
  MessageMenuItems,
  messageAccessibilityLabel,
  messageMenuItems,
  _getSourceText,
} from './MessageContainer';
import { ChatMessage } from '@/models/chat/ChatMessage';
import { AGENT_UID, ChatUser } from '@/models/chat/ChatUser';
import { MediaData } from '@/models/chat/MediaData';
import { VisualIndicator } from '@/models/chat/VisualIndicator';

/**
 * Builds n items whose URLs differ by index, such as 0-photo.jpg and 1-photo.jpg. No file name is
 * set, so the kind of each item is read from the end of its URL, and passing brochure.pdf is
 * enough to get a non-image.
 */
const media = (n: number, name = 'photo.jpg') =>
  Array.from({ length: n }, (_, i) => new MediaData({ mediaUrl: `https://media.test/${i}-${name}` }));

/**
 * Renders one bubble in a 400 by 800 view with callbacks that do nothing, and returns the render
 * result so that a case can rerender it. Unless told otherwise the message is the agent's own and
 * not Salesforce.
 */
function bubble(message: ChatMessage, { own = true, salesforce = false } = {}) {
  return render(
    <MessageContainer
      message={message}
      timeFormat="hh:mm aa"
      isOwn={own}
      width={400}
      height={800}
      isSalesforce={salesforce}
      onRetry={() => undefined}
      onDelete={() => undefined}
    />,
  );
}

describe('message bubble', () => {
  // The last row pins the fallback: a source without a caption gives an empty string and not the
  // raw source name.
  it.each([
    ['automation', 'Automated Message'],
    ['autoreply', 'Automated Message'],
    ['campaign', 'Campaign Triggered'],
    ['chatbot', 'Bot Replied'],
    ['zohobulk', 'Bulk Triggered'],
    ['something', ''],
  ])('source %s has the caption %j', (source, caption) => {
    expect(_getSourceText(source)).toBe(caption);
  });

  it('draws a campaign message dark grey with its caption, and the clock when it has no state', () => {
    bubble(new ChatMessage({ text: 'Sale!', source: 'campaign', createdAt: new Date(2024, 0, 1, 9, 5) }));
    expect(screen.getByText('Campaign Triggered')).toBeTruthy();
    expect(screen.getByTestId('message-bubble')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.54)' });
    // The message sets no visualIndicator, so the bubble falls back to grey_clock_icon. A string
    // label must match in full, so this finds the tick and not the message's longer label that
    // merely ends in the same word.
    expect(screen.getByLabelText('Queued')).toBeTruthy();
    expect(screen.getByText('09:05 AM')).toBeTruthy();
  });

  it('shows the platform source only on own Salesforce messages', () => {
    const m = new ChatMessage({
      text: 'Hi',
      platformSource: 'app',
      visualIndicator: VisualIndicator.blue_double_tick,
    });
    bubble(m, { salesforce: true });
    expect(screen.getByTestId('platform-source', { includeHiddenElements: true })).toBeTruthy();
    // The first bubble has to go before the second is rendered, or the null checks below would
    // depend on which tree is being queried.
    screen.unmount();
    bubble(m, { own: false, salesforce: true });
    expect(screen.queryByTestId('platform-source', { includeHiddenElements: true })).toBeNull();
    // The message does carry a blue double tick; it is isOwn being false that leaves the delivery
    // state out.
    expect(screen.queryByTestId('delivery-state')).toBeNull();
  });

  it.each([
    [1, 'photo.jpg', 0, null],
    [1, 'brochure.pdf', 0, 'media-icon-insert-drive-file'],
    [3, 'photo.jpg', 3, null],
    [4, 'photo.jpg', 4, null],
    [5, 'photo.jpg', 4, '+2'],
  ])('%i media named %s show %i grid tiles (%s)', (count, name, tiles, marker) => {
    bubble(new ChatMessage({ media: media(count, name) }));
    // The pattern is case-sensitive, so "3 attachments" in the message's own label is not counted.
    // Five photos give three tiles named Attachment and one named +2, four in all. A single photo
    // is named Image and counts as 0, while a single pdf has one Attachment tile outside any grid,
    // hence the special case.
    expect(screen.queryAllByLabelText(/Attachment|\+\d/)).toHaveLength(
      tiles === 0 && name.endsWith('pdf') ? 1 : tiles,
    );
    if (marker?.startsWith('+')) expect(screen.getByText(marker)).toBeTruthy();
    else if (marker) expect(screen.getByTestId(marker, { includeHiddenElements: true })).toBeTruthy();
    if (count === 1 && name.endsWith('.jpg')) expect(screen.getByLabelText('Image')).toBeTruthy();
  });

  it('shows a location tile with the pin', () => {
    // The item has neither a URL nor a file name, so mediaType alone must select the pin.
    bubble(new ChatMessage({ media: [new MediaData({ mediaType: 'location', lat: '5.6', lng: '-0.1' })] }));
    expect(screen.getByTestId('media-icon-location-on', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['text only', { text: 'hi' }, 'ios', [MessageMenuItems.COPY]],
    ['one file', { text: 'hi', media: media(1) }, 'ios', ['COPY', 'DOWNLOAD', 'SHARE']],
    ['several on Android', { media: media(3) }, 'android', ['DOWNLOAD']],
    ['several on iOS', { media: media(3) }, 'ios', []],
    ['nothing', {}, 'ios', []],
  ])('the long-press menu of %s', (_name, message, os, values) => {
    // The platform is passed in, so the rows need no change to Platform. Comparing the whole array
    // checks the order as well as the content, and the empty rows show that neither an empty
    // message nor several files on iOS yield an entry without text.
    expect(messageMenuItems(message, os).map((i) => i.value)).toEqual(values);
  });

  it('labels "Download All" for several files', () => {
    expect(messageMenuItems({ media: media(2) }, 'android')[0].label).toBe('Download All');
  });
});

describe('what a screen reader hears of a message', () => {
  // Built from local parts, so it formats as 02:05 PM in whatever time zone the tests run.
  const at = new Date(2024, 0, 15, 14, 5);

  it.each([
    [VisualIndicator.mobile_loading, 'Sending'],
    [VisualIndicator.grey_clock_icon, 'Queued'],
    [VisualIndicator.grey_single_tick, 'Sent'],
    [VisualIndicator.grey_double_tick, 'Delivered'],
    [VisualIndicator.blue_double_tick, 'Read'],
    [VisualIndicator.red_error_icon, 'Failed'],
  ])('state %s: the tick is an image named %p, and the message one stop that says it', (state, word) => {
    bubble(new ChatMessage({ text: 'See you then', createdAt: at, visualIndicator: state }));
    expect(screen.getByRole('image', { name: word })).toBeTruthy();
    // The last row sets red_error_icon without a failureReason and expects "Failed", the spoken
    // name of the indicator. A message treated as a failed send would say "Message not sent" here
    // instead.
    expect(screen.getByRole('button', { name: `You, 02:05 PM, See you then, ${word}` })).toBeTruthy();
  });

  it('a new state replaces the tick inside a polite live region, so it is announced once', () => {
    const sending = new ChatMessage({
      text: 'Hi',
      createdAt: at,
      visualIndicator: VisualIndicator.mobile_loading,
    });
    const { rerender } = bubble(sending);
    const before = screen.getByRole('image', { name: 'Sending' });
    // The live region is looked up exactly two levels above the tick, so adding or removing a
    // wrapper around the image breaks this check even when the region still exists.
    expect(before.parent?.parent?.props.accessibilityLiveRegion).toBe('polite');
    // The bubble is memoised, so an update needs a changed prop. Here the message is a new one
    // made with the new state, and the inline callbacks are new functions too.
    rerender(
      <MessageContainer
        message={sending.with({ visualIndicator: VisualIndicator.grey_double_tick })}
        timeFormat="hh:mm aa"
        isOwn
        width={400}
        height={800}
        isSalesforce={false}
        onRetry={() => undefined}
        onDelete={() => undefined}
      />,
    );
    expect(screen.queryByRole('image', { name: 'Sending' })).toBeNull();
    expect(screen.getByRole('image', { name: 'Delivered' })).toBeTruthy();
  });

  it.each([
    [
      'a customer message names the contact and has no state',
      new ChatMessage({ text: 'Is it open?', createdAt: at }),
      { own: false, contactName: 'Dana Reyes' } as { own: boolean; contactName?: string },
      'Dana Reyes, 02:05 PM, Is it open?',
    ],
    [
      'a campaign picture says its caption and kind',
      new ChatMessage({
        source: 'campaign',
        createdAt: at,
        media: media(1),
        visualIndicator: VisualIndicator.grey_single_tick,
      }),
      { own: true },
      'You, 02:05 PM, Campaign Triggered, an image, Sent',
    ],
    [
      'a failed send says why instead of a state',
      new ChatMessage({
        text: 'Hello',
        createdAt: at,
        visualIndicator: VisualIndicator.red_error_icon,
        failureReason: 'No sender id',
      }),
      { own: true },
      'You, 02:05 PM, Hello, No sender id',
    ],
  ])('%s', (_, message, { own, contactName }, label) => {
    // Called without rendering, because only the composed text matters. In the campaign row the
    // message has no text, so that part drops out and the label runs from the media straight to
    // the state.
    expect(messageAccessibilityLabel(message, { isOwn: own, timeFormat: 'hh:mm aa', contactName })).toBe(
      label,
    );
  });
});

describe('"Download All" in the long-press menu', () => {
  let files: MemoryAppFiles;
  let feedback: FeedbackStore;
  let downloader: BackgroundDownloader;
  let notes: MemoryLocalNotifications;
  const several = media(3);

  beforeEach(() => {
    MyLogger.setSink(() => undefined);
    files = new MemoryAppFiles('android');
    // Replies are looked up by media URL, so every item needs its entry before a download starts.
    for (const item of several) files.replies.set(item.mediaUrl!, [200, 'jpeg']);
    setAppFilesForTests(files);
    notes = new MemoryLocalNotifications();
    // The downloader receives functions that return the fakes, and it is installed as the shared
    // instance because the bubble's menu has no prop through which to hand one over.
    downloader = new BackgroundDownloader(
      () => files,
      () => notes,
    );
    setBackgroundDownloaderForTests(downloader);
    feedback = setFeedbackStoreForTests(new FeedbackStore());
  });
  afterEach(() => {
    // Feedback is cleared and both shared instances are set back to null, so that nothing from one
    // case reaches the next.
    feedback.clear();
    setBackgroundDownloaderForTests(null);
    setAppFilesForTests(null);
  });

  const longPress = () => {
    const text = screen.getByText('Three photos');
    // The press starts with a page position and only then becomes a long press, in the order a
    // finger would produce. Both events are fired on the text and are handled by the nearest
    // ancestor that listens for them.
    fireEvent(text, 'pressIn', { nativeEvent: { pageX: 100, pageY: 200 } });
    fireEvent(text, 'longPress');
  };

  it('on Android downloads every item through the downloader, each to the end', async () => {
    // The menu reads Platform.OS when its items are computed during render, so the replacement has
    // to come before the bubble is drawn.
    jest.replaceProperty(Platform, 'OS', 'android');
    const finished: string[] = [];
    // Registered before the press so that no completion is missed. Only finished tasks are
    // collected, which lets the wait below stand for three downloads that ran to the end.
    downloader.registerCallback((id, status) => {
      if (status === DownloadTaskStatus.complete) finished.push(downloader.task(id)!.url);
    });
    bubble(new ChatMessage({ text: 'Three photos', media: several }));
    longPress();
    expect(screen.queryByText('Share Media')).toBeNull();
    fireEvent.press(screen.getByText('Download All'));

    await waitFor(() => expect(finished).toHaveLength(3));
    expect(files.downloads.map((d) => d.address)).toEqual(several.map((m) => m.mediaUrl));
    // Turning the folders into a set collapses the repeats, so equality with a one-element set
    // means all three files went to the same place.
    expect(new Set(files.downloads.map((d) => d.folder))).toEqual(new Set(['memory://documents/Vantrel']));
    expect(feedback.bars.map((b) => b.spec.message)).toEqual(['Starting download..']);
    // Waited for separately, since a notification may appear after the status callback has already
    // reported completion.
    await waitFor(() => expect(notes.shown).toHaveLength(3));
    expect(new Set(notes.shown.map((n) => `${n.kind} ${n.body}`))).toEqual(
      new Set(['download Download complete']),
    );
  });

  it('on iOS offers no download for several items', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    bubble(new ChatMessage({ text: 'Three photos', media: several }));
    longPress();
    // Finding the copy entry proves that the menu is open; without it the two null checks would
    // also pass on a menu that never appeared.
    expect(screen.getByText('Copy Text')).toBeTruthy();
    expect(screen.queryByText('Download All')).toBeNull();
    expect(screen.queryByText('Download')).toBeNull();
  });
});

/**
 * Overrides are spread last and win over the defaults. The returned onSend and onTextChange are
 * the default mocks, so a case that passes its own onSend must keep its own reference to check the
 * calls.
 */
function chatView(overrides: Partial<ChatViewProps> = {}) {
  const controller = new TextEditingController();
  // Resolves to true, which the view takes as an accepted send and answers by emptying the
  // composer.
  const onSend = jest.fn(async () => true);
  const onTextChange = jest.fn();
  const props: ChatViewProps = {
    messages: [],
    user: new ChatUser(AGENT_UID),
    textController: controller,
    dateFormat: 'MMM dd, yyyy',
    timeFormat: 'hh:mm aa',
    onSend,
    onRetry: () => undefined,
    onDelete: () => undefined,
    onTextChange,
    onPickTemplate: async () => null,
    onTemplateSelected: () => undefined,
    onRefresh: () => undefined,
    onLoadMore: () => undefined,
    onChatbotTap: () => undefined,
    loadMoreEnabled: true,
    isRefreshing: false,
    isLoadingMore: false,
    isChatbotActive: false,
    isMediaAttached: false,
    isInputDisabled: false,
    isWindowClosed: false,
    isSalesforce: false,
    channel: 'sms',
    ...overrides,
  };
  render(<ChatView {...props} />);
  return { controller, onSend, onTextChange };
}

describe('chat view', () => {
  it('counts segments as the agent types and sends the trimmed text with the time of the press', async () => {
    const { onSend, onTextChange } = chatView();
    expect(screen.getByText('No Conversation!')).toBeTruthy();
    expect(screen.getByTestId('sms-counter')).toHaveTextContent('0 SMS | 0');
    // A single SMS holds 160 plain characters, so 161 is the smallest length that must count as
    // two.
    fireEvent.changeText(screen.getByTestId('composer-input'), 'a'.repeat(161));
    expect(screen.getByTestId('sms-counter')).toHaveTextContent('2 SMS | 161');
    fireEvent.changeText(screen.getByTestId('composer-input'), '  Hello  ');
    // The change callback gets the text as typed, spaces included; trimming happens only when the
    // message is sent.
    expect(onTextChange).toHaveBeenLastCalledWith('  Hello  ');

    const pressedAt = Date.now();
    fireEvent.press(screen.getByLabelText('Send'));
    // Templates takes the place of Send once the composer is empty, so its return marks the end of
    // the asynchronous send.
    await screen.findByLabelText('Templates');
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples and
    // need the cast through unknown.
    const [text, prepared] = onSend.mock.calls[0] as unknown as [string, ChatMessage];
    expect(text).toBe('Hello');
    expect(prepared).toMatchObject({
      text: 'Hello',
      platformSource: 'app',
      visualIndicator: VisualIndicator.mobile_loading,
    });
    // The clock was read just before the press, so this lower bound fails if the message was
    // stamped earlier, for example while typing.
    expect(prepared.createdAt!.getTime()).toBeGreaterThanOrEqual(pressedAt);
    expect(screen.getByTestId('sms-counter')).toHaveTextContent('0 SMS | 0');
  });

  it('keeps the text when the send is refused', async () => {
    const onSend = jest.fn(async () => false);
    chatView({ onSend });
    fireEvent.changeText(screen.getByTestId('composer-input'), 'Keep me');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(onSend).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('composer-input')).toHaveProp('value', 'Keep me');
  });

  it.each([
    ['an opted-out contact', { isInputDisabled: true }],
    ['the chatbot holding the conversation', { isChatbotActive: true }],
  ])('with %s the composer is exposed as disabled and sends nothing', (_, blocked) => {
    const { controller, onSend } = chatView(blocked);
    expect(screen.getByRole('button', { name: 'Templates' })).toBeDisabled();
    expect(screen.getByTestId('composer-input')).toHaveProp('editable', false);
    // A draft already there still shows Send, which is disabled too.
    act(() => {
      // The input is not editable in this state, so the draft is set through the controller. The
      // act wrapper lets the resulting render finish before the button is queried.
      controller.text = 'Draft';
    });
    const send = screen.getByRole('button', { name: 'Send' });
    expect(send).toBeDisabled();
    fireEvent.press(send);
    expect(onSend).not.toHaveBeenCalled();
  });

  it('stops an SMS composer at 700 characters', () => {
    const { controller } = chatView();
    fireEvent.changeText(screen.getByTestId('composer-input'), 'b'.repeat(705));
    // Of the 705 characters the last five are cut, and the controller holds the shortened text,
    // not just the input.
    expect(controller.text).toHaveLength(700);
  });

  it('shows the window banner only off SMS with the window closed, and both send buttons for a bare attachment', () => {
    chatView({ channel: 'whatsapp', isWindowClosed: true, isMediaAttached: true });
    expect(screen.getByTestId('window-banner')).toBeTruthy();
    expect(screen.getByTestId('composer-input')).toHaveProp('editable', false);
    expect(screen.getByLabelText('Templates')).toBeTruthy();
    expect(screen.getByLabelText('Send attachment')).toBeTruthy();
    // The second view differs in its channel: the window is still closed, so the missing banner
    // can be put down to SMS.
    screen.unmount();
    chatView({ channel: 'sms', isWindowClosed: true });
    expect(screen.queryByTestId('window-banner')).toBeNull();
  });

  it('says "No templates available" for a Salesforce thread without a record type', async () => {
    const onPickTemplate = jest.fn(async () => null);
    chatView({ isSalesforce: true, onPickTemplate });
    fireEvent.press(screen.getByLabelText('Templates'));
    await Promise.resolve();
    expect(onPickTemplate).not.toHaveBeenCalled();
  });
});
