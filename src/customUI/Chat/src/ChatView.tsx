/**
 * The body of the thread: the message list (or the empty state), the chatbot and 24-hour
 * banners, the pending attachment with the SMS counter, and the composer. It keeps only the
 * composer's counters; everything else belongs to the thread screen.
 */
import { useEffect, useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { MaterialCommunityIcons, MaterialIcons } from '@/style/icons';
import type { TemplateBean } from '@/models/TemplateModel';
import { getAnalytics } from '@/platform/analytics';
import { useAppTheme } from '@/style/ThemeContext';
import { ModifiedLengthLimitingTextInputFormatter } from '@/util/lengthLimit';
import { countSmsSegments, smsCounterText, type SmsCount } from '@/util/smsSegments';
import { EmptyStateWidget } from '@/customUI/Feedback/BusyAndEmptyViews';
import { showToast } from '@/util/feedback/helperFeedback';
import type { TextEditingController } from '@/customUI/TypeAhead/TextEditingController';
import { Showcase } from '@/customUI/Walkthrough/src';
import { appFont, primaryShade } from '@/customUI/sharedLook';
import { composerStyles, RoundButton } from './ComposerParts';
import { MessageListView, type MessageListHandle } from './MessageListView';
import { ChatMessage } from '@/models/chat/ChatMessage';
import type { ChatUser } from '@/models/chat/ChatUser';
import { VisualIndicator } from '@/models/chat/VisualIndicator';
import { WINDOW_CLOSED_TEXT } from '@/util/threadRules';

const EMPTY_MESSAGE_ASSET = require('../../../../assets/icon/ic_empty_message.png');

export interface TemplatePickParams {
  isFromChat: true;
  /**
   * The object name is filled from the thread's `recordType` and the record id from its
   * `recordId`.
   */
  contextObjectName?: string;
  contextRecordId?: string;
  contextChannel: string;
  /**
   * Follows `isWindowClosed`: once the window is closed, the picker is asked for registered
   * templates only.
   */
  isRegisteredOnly: boolean;
}

export interface ChatViewProps {
  /** Newest first. */
  messages: ChatMessage[];
  user: ChatUser;
  textController: TextEditingController;
  dateFormat: string;
  timeFormat: string;
  /**
   * Resolving to true empties the composer and gives it the focus again; false leaves the text
   * where it is.
   */
  onSend(text: string, prepared: ChatMessage): Promise<boolean>;
  /** Sends a failed message again. */
  onRetry(message: ChatMessage): void;
  /** Deletes a failed message. */
  onDelete(message: ChatMessage): void;
  onTextChange(text: string): void;
  /**
   * A result of null, or a template without an `Id`, leaves the composer's text alone.
   */
  onPickTemplate(params: TemplatePickParams): Promise<TemplateBean | null>;
  onTemplateSelected(template: TemplateBean): Promise<void> | void;
  onRefresh(): void;
  onLoadMore(): void;
  onChatbotTap(): void;
  loadMoreEnabled: boolean;
  isRefreshing: boolean;
  isLoadingMore: boolean;
  /**
   * While true, the banner shows and the whole composer is blocked, the template button included.
   * `isInputDisabled` blocks it in the same way but shows no banner.
   */
  isChatbotActive: boolean;
  isMediaAttached: boolean;
  isInputDisabled: boolean;
  /**
   * Stops typing and the attachment button but not the template button, so a template can still be
   * picked and sent. The banner for it is not shown on the `sms` channel.
   */
  isWindowClosed: boolean;
  isSalesforce: boolean;
  channel: string;
  recordId?: string;
  recordType?: string;
  recordName?: string;
  /** The attachment button. */
  leading?: ReactNode;
  /** The pending attachment's strip, when there is one. */
  attachmentStrip?: ReactNode;
  composerStyle?: StyleProp<ViewStyle>;
  listRef?: Ref<MessageListHandle>;
  /** Set by the composer to a function that gives it the focus. */
  composerFocusRef?: RefObject<(() => void) | null>;
  /** Wraps the template button in its walkthrough step. */
  showTemplateStep?: boolean;
}

/**
 * The text controller owns the composer's text, and `text` and `count` here follow it. Typing, a
 * picked template and the clearing after a send all write to the controller; its listener then
 * calls `onTextChange`, which tells the screen and updates both. Set the controller and not the
 * state, or the two drift apart.
 */
export function ChatView(props: ChatViewProps) {
  const { textController } = props;
  const [text, setText] = useState(textController.text);
  const [count, setCount] = useState<SmsCount>(() => countSmsSegments(textController.text));
  // The list needs its size in numbers, so it is not mounted before the first layout gives a width
  // above 0. Until then a thread with messages shows an empty area, not the empty state.
  const [size, setSize] = useState({ width: 0, height: 0 });

  // The toolbar gets this function in place of the screen's own, so each call from there also
  // refreshes the counter and the shown text.
  const onTextChange = (next: string) => {
    props.onTextChange(next);
    setCount(countSmsSegments(next));
    setText(next);
  };

  // Every change of the composer's text, typed or made by the screen (a map link, a short
  // link), goes through here once.
  useEffect(
    () =>
      textController.addListener(() => {
        // The comparison drops notifications that leave the text as it was. It needs the text of
        // the latest render, which is why the effect depends on `text` and registers a fresh
        // listener after each change; the function returned by `addListener` serves as the
        // cleanup.
        if (textController.text !== text) onTextChange(textController.text);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the latest text is what counts
    [textController, text],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // The same size again would still be a new object and cause a needless render, so only a real
    // change is stored.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  return (
    <View style={styles.view} onLayout={onLayout}>
      <View style={styles.listArea}>
        {props.messages.length > 0 && size.width > 0 ? (
          <MessageListView
            width={size.width}
            height={size.height}
            dateFormat={props.dateFormat}
            timeFormat={props.timeFormat}
            messages={props.messages}
            user={props.user}
            recordName={props.recordName}
            loadMoreEnabled={props.loadMoreEnabled}
            isRefreshing={props.isRefreshing}
            isLoadingMore={props.isLoadingMore}
            isSalesforce={props.isSalesforce}
            onRefresh={props.onRefresh}
            onLoadMore={props.onLoadMore}
            onRetry={props.onRetry}
            onDelete={props.onDelete}
            listRef={props.listRef}
          />
        ) : props.messages.length === 0 ? (
          <EmptyStateWidget
            asset={EMPTY_MESSAGE_ASSET}
            title="No Conversation!"
            subtitle="Type your first message"
          />
        ) : null}
      </View>
      {props.isChatbotActive ? <ChatbotBanner onTap={props.onChatbotTap} /> : null}
      {props.channel !== 'sms' && props.isWindowClosed ? <WindowBanner /> : null}
      {props.attachmentStrip ? <View style={styles.divider} /> : null}
      <View style={styles.counterRow}>
        {props.attachmentStrip ? <View style={styles.strip}>{props.attachmentStrip}</View> : <View />}
        <Text style={styles.counter} testID="sms-counter">
          {smsCounterText(count)}
        </Text>
      </View>
      <View pointerEvents={props.isInputDisabled || props.isChatbotActive ? 'none' : 'auto'}>
        <ChatInputToolbar {...props} text={text} onTextChange={onTextChange} />
      </View>
    </View>
  );
}

/**
 * The whole sentence takes the tap, not just the underlined words.
 */
function ChatbotBanner({ onTap }: { onTap(): void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.banner, { backgroundColor: primaryShade(theme, 50, 120) }]} testID="chatbot-banner">
      <MaterialIcons name="info-outline" size={16} color="rgba(0,0,0,0.54)" />
      <Text style={styles.chatbotText} onPress={onTap}>
        Chatbot is active in this conversation. Please <Text style={styles.clickHere}>Click here</Text> to
        disable the chatbot to take over this conversation
      </Text>
    </View>
  );
}

function WindowBanner() {
  return (
    <View style={[styles.banner, styles.windowBanner]} testID="window-banner">
      <MaterialIcons name="info-outline" size={16} color="rgba(0,0,0,0.38)" />
      <Text style={styles.windowText}>{WINDOW_CLOSED_TEXT}</Text>
    </View>
  );
}

/**
 * `onTextChange` here is the view's own function: it is passed after the spread props and so
 * replaces the one from the screen.
 */
interface ToolbarProps extends ChatViewProps {
  text: string;
  onTextChange(text: string): void;
}

function ChatInputToolbar(props: ToolbarProps) {
  const theme = useAppTheme();
  const input = useRef<TextInput>(null);
  const [sending, setSending] = useState(false);
  const { textController, text, channel } = props;
  const formatter = ModifiedLengthLimitingTextInputFormatter.forChannel(channel);
  const { composerFocusRef } = props;
  useEffect(() => {
    if (!composerFocusRef) return;
    // The screen gets a function and not the input itself, so the input is looked up at the time
    // of the call. The cleanup sets it to null, so a caller must expect null before mounting and
    // after unmounting.
    composerFocusRef.current = () => input.current?.focus();
    return () => {
      composerFocusRef.current = null;
    };
  }, [composerFocusRef]);

  const send = async () => {
    getAnalytics().logEvent('clicked_send_message');
    // Read from the controller and not from the rendered `text`, so a change not yet rendered is
    // sent too.
    const trimmed = textController.text.trim();
    // Blank text alone is not sent, but blank text with media is: three spaces and a picture go
    // out as a picture with an empty text.
    if (sending || (!trimmed && !props.isMediaAttached)) return;
    // The message is made at the press, so it carries the time it was sent.
    const prepared = new ChatMessage({
      text: trimmed,
      user: props.user,
      createdAt: new Date(),
      platformSource: 'app',
      visualIndicator: VisualIndicator.mobile_loading,
    });
    setSending(true);
    let started = false;
    try {
      started = await props.onSend(trimmed, prepared);
    } finally {
      // Runs also when `onSend` throws; otherwise `sending` would stay true and block every later
      // send. After a throw the lines below are skipped, so the text stays.
      setSending(false);
    }
    // A refused send keeps the text, so nothing typed is lost.
    if (!started) return;
    // Emptying the controller also resets the counter and tells the screen, through the listener.
    setControllerText(textController, '');
    input.current?.focus();
  };

  const pickTemplate = async () => {
    getAnalytics().logEvent('clicked_choose_template');
    // Without a record type there is no object to choose templates for, so the picker is not
    // opened.
    if (props.isSalesforce && !props.recordType) {
      showToast('No templates available');
      return;
    }
    const template = await props.onPickTemplate({
      isFromChat: true,
      contextObjectName: props.recordType,
      contextRecordId: props.recordId,
      contextChannel: channel,
      isRegisteredOnly: props.isWindowClosed,
    });
    // Taken after the picker closes, so the comparison below sees only what the template changes.
    // With "Hi" in the composer, a template reading "Hello" is announced by the listener; one
    // reading "Hi", or a cancelled picker, changes nothing and is announced by hand. Either way
    // the screen hears of the text before `onTemplateSelected` runs.
    const before = textController.text;
    if (template?.Id) setControllerText(textController, template.brelkora__Text__c ?? '');
    // An unchanged text is announced here; a changed one already was, by the controller.
    if (textController.text === before) props.onTextChange(before);
    if (template) await props.onTemplateSelected(template);
  };

  // The composer ignores touches then; keyboards and screen readers are told it is disabled.
  const blocked = props.isInputDisabled || props.isChatbotActive;
  // Built once because it is shown either bare or inside the walkthrough step.
  const templateButton = (
    <RoundButton
      disabled={blocked}
      label="Templates"
      color={theme.primary}
      onPress={() => void pickTemplate()}
      icon={
        <MaterialCommunityIcons
          name="clipboard-list-outline"
          size={16}
          color={props.isChatbotActive ? 'grey' : 'white'}
        />
      }
    />
  );

  // The text decides the buttons. Empty text shows the template button, plus a send button when
  // media is attached; any character, even a single space, swaps both for the one Send button.
  return (
    <View style={[styles.composer, props.composerStyle]}>
      {props.leading ? (
        <View pointerEvents={props.isWindowClosed ? 'none' : 'auto'} style={styles.leading}>
          {props.leading}
        </View>
      ) : null}
      <TextInput
        ref={input}
        testID="composer-input"
        accessibilityLabel="Message"
        style={composerStyles.input}
        placeholder="Type your message here.."
        placeholderTextColor="grey"
        value={text}
        editable={!props.isWindowClosed && !blocked}
        multiline
        numberOfLines={1}
        maxLength={formatter.maxLength}
        autoCapitalize="sentences"
        clearButtonMode="while-editing"
        onChangeText={(next) => {
          // The typed text is not stored directly: the formatter gets the old and the new text,
          // its result goes to the controller, and the listener brings it back as `value`. A
          // result equal to the current text changes no state, and the input is set back to
          // `value`.
          setControllerText(textController, formatter.limitText(textController.text, next));
        }}
      />
      {text === '' ? (
        props.showTemplateStep ? (
          <Showcase
            stepKey="FEATURE_CHAT_TEMPLATE"
            title="Send Template"
            description="View and select ready-to-send message templates"
            targetShape="circle"
            nextLabel="Done"
            showSkip={false}
          >
            {templateButton}
          </Showcase>
        ) : (
          templateButton
        )
      ) : (
        <RoundButton
          disabled={blocked}
          label="Send"
          color={theme.primary}
          onPress={() => void send()}
          icon={<MaterialIcons name="arrow-upward" size={16} color="white" />}
        />
      )}
      {text === '' && props.isMediaAttached ? (
        <RoundButton
          disabled={blocked}
          label="Send attachment"
          color={theme.primary}
          onPress={() => void send()}
          icon={<MaterialIcons name="arrow-upward" size={16} color="white" />}
        />
      ) : null}
    </View>
  );
}

/** The controller tells the view's listener, which counts the text and tells the screen. */
function setControllerText(controller: TextEditingController, text: string): void {
  // The assignment is what notifies the listeners, so nothing more has to be called after it.
  controller.text = text;
}

/**
 * The composer row aligns to its end, so the buttons stay at the bottom while the input grows with
 * more lines.
 */
const styles = StyleSheet.create({
  view: { flex: 1, justifyContent: 'flex-end' },
  listArea: { flex: 1, marginHorizontal: 5, marginBottom: 10 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 6,
    marginHorizontal: 24,
    marginBottom: 6,
    padding: 8,
  },
  windowBanner: { backgroundColor: '#EEEEEE' },
  chatbotText: { flex: 1, fontSize: 12, color: 'rgba(0,0,0,0.54)', fontFamily: appFont.regular },
  clickHere: { textDecorationLine: 'underline', fontWeight: 'bold', color: '#448AFF' },
  windowText: { flex: 1, fontSize: 12, color: 'rgba(0,0,0,0.38)', fontFamily: appFont.regular },
  divider: { height: 6 },
  counterRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: 24,
  },
  strip: { flexShrink: 1 },
  counter: { fontSize: 10, color: 'rgba(0,0,0,0.38)', fontFamily: appFont.regular },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginHorizontal: 10,
    marginBottom: 10,
    padding: 6,
    gap: 6,
  },
  leading: { justifyContent: 'center', minHeight: 32 },
});
