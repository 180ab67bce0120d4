/**
 * The conversation thread: the messages of one conversation, newest at the bottom, and the
 * composer. Opened with a `ChatScreenData` from the inbox, a push, a contact or the tutorial.
 */
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '../style/icons';
import { FEATURE_CHAT_ATTACHMENT, FEATURE_CHAT_INFO } from '../AppGlobals';
import { AttachmentSheet } from '@/customUI/AttachmentSheet';
import { AddLinkSheet } from '@/customUI/AddLinkSheet/AddLinkSheet';
import { AttachmentStrip } from '@/customUI/Chat/src/AttachmentStrip';
import { ChatView } from '../customUI/Chat/src/ChatView';
import type { MessageListHandle } from '../customUI/Chat/src/MessageListView';
import type { TextEditingController } from '../customUI/TypeAhead/TextEditingController';
import { Showcase, ShowCaseWidget, type ShowCaseWidgetState } from '../customUI/Walkthrough/src';
import type { ChatScreenData } from '../models/ChatScreenData';
import { useAppTheme } from '../style/ThemeContext';
import { NUNITO_SANS } from '../style/fonts';
import { useNotifier } from '../util/ChangeNotifier';
import { startTutorial } from '@/customUI/Walkthrough/tutorial';
import { shouldDisableSfInput } from '../util/validation';
import { _ChatViewScreenState, CHAT_VIEW_SCREEN, type ChatViewScreenArgs } from './_ChatViewScreenState';
import { threadContextHooks } from './chat/contextHooks';
import { chatbotStatusChange, openDetailScreen } from './chat/headerActions';
import { ThreadHeaderActions } from './chat/ThreadHeaderActions';
import { stripGlyphOf } from './chat/attachments';

export { _ChatViewScreenState } from './_ChatViewScreenState';

/**
 * The flags may be absent or null and reach the state as they come.
 */
export interface ChatViewScreenParams {
  data: ChatScreenData;
  fromPush?: boolean | null;
  fromInbox?: boolean | null;
  isTutorial?: boolean | null;
}

/**
 * Owns what lives as long as the thread: the state, the refs through which the state reaches the
 * view, and the start and dispose calls. `ThreadPage` does the drawing.
 */
export function ChatViewScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  // `Partial` because the route may carry no params at all; `data` then starts as an empty object.
  const params = (route.params ?? {}) as Partial<ChatViewScreenParams>;
  // Runs once per mount, so new params on the same mounted screen would not reach the state. A
  // different thread needs a new mount, which `openDetails` gets by replacing the route.
  const [state] = useState(() => {
    const args: ChatViewScreenArgs = {
      // The thread completes its data as it learns more; the caller's copy stays as it was.
      data: { ...(params.data ?? {}) },
      fromPush: params.fromPush,
      fromInbox: params.fromInbox,
      isTutorial: params.isTutorial,
    };
    return new _ChatViewScreenState(args, { hooks: threadContextHooks });
  });
  // The controller belongs to the state and is shared with the composer, so the state and the
  // input work on the same text.
  const textController = state.textController;
  // Holds a function, not a view handle: `ChatView` receives this ref as `composerFocusRef`, and
  // the state calls what is in it through `focusComposer`. While it is null the call does nothing.
  const composerFocus = useRef<(() => void) | null>(null);
  const listRef = useRef<MessageListHandle>(null);
  // Filled while the builder below renders and read only when a walkthrough starts.
  const showCase = useRef<ShowCaseWidgetState | null>(null);
  useNotifier(state);

  // `attachView` comes before `start`, so the view's functions are in place if starting needs to
  // scroll, focus or leave. The clean-up disposes the state. A changed dependency would dispose
  // the state and then start that same object again, so only values that keep their identity
  // belong in the list.
  useEffect(() => {
    state.attachView({
      // The list is not mounted while the first load shows a blank body, hence the optional call.
      scrollToNewest: () => listRef.current?.scrollToBottom(),
      // A thread can be the only screen on the stack; without the check there would be nothing for
      // `goBack` to return to.
      pop: () => navigation.canGoBack() && navigation.goBack(),
      focusComposer: () => composerFocus.current?.(),
      // Waits one frame and reads `showCase.current` only then, so the tutorial uses the root left
      // by the latest render instead of the one present when it was asked for.
      startWalkthrough: (keys) =>
        requestAnimationFrame(() => {
          try {
            startTutorial(showCase.current, keys);
          } catch {
            // The screen left before its first frame; nothing to show.
          }
        }),
    });
    // The promise is not awaited; the page draws at once and follows the load through the
    // notifier.
    void state.start();
    return () => state.dispose();
  }, [state, navigation, textController]);

  // Step keys are turned into strings before they reach the state, and both ways out of a step,
  // completing and skipping, are reported to it.
  return (
    <ShowCaseWidget
      autoPlay={false}
      autoPlayDelay={3000}
      autoPlayLockEnable={false}
      onComplete={(_index, key) => void state.onWalkthroughComplete(String(key))}
      onSkip={() => void state.onWalkthroughSkip()}
      builder={(root) => {
        // Assigned on each builder call, so the ref follows the walkthrough root if the widget
        // hands over another one.
        showCase.current = root;
        return (
          <ThreadPage
            state={state}
            textController={textController}
            listRef={listRef}
            composerFocus={composerFocus}
          />
        );
      }}
    />
  );
}

/**
 * Keeps no state of its own: it draws what the thread state holds and sends taps back to it, to
 * its `attachments` or to the header functions. It subscribes by itself, so it redraws on a change
 * even if the walkthrough widget above does not call its builder again.
 */
function ThreadPage({
  state,
  textController,
  listRef,
  composerFocus,
}: {
  state: _ChatViewScreenState;
  textController: TextEditingController;
  /**
   * Made by the screen and attached inside `ChatView`, which is how `scrollToNewest` reaches the
   * list.
   */
  listRef: React.RefObject<MessageListHandle | null>;
  composerFocus: React.RefObject<(() => void) | null>;
}) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  useNotifier(state);

  // Details need at least one sender id and one phone number. Salesforce also requires a channel
  // whose input is not disabled; other accounts skip that test. With one sender id and no phone
  // number, for example, the icon is hidden for both.
  const showDetails =
    state.senderIds.length > 0 &&
    state.phoneNumbers.length > 0 &&
    (!state.isSalesforce || !shouldDisableSfInput(state.channel));
  // A falsy result leaves the thread alone. Otherwise the route is replaced, not pushed: this
  // thread unmounts and is disposed, a new one mounts with its own state, and Back does not return
  // to the old one. Only `data` is passed on, so the new thread has none of the `fromPush`,
  // `fromInbox` or `isTutorial` flags.
  const openDetails = async () => {
    const data = await openDetailScreen(state);
    // The thread starts again for the new number, sender id and channel.
    if (data) navigation.dispatch(StackActions.replace(CHAT_VIEW_SCREEN, { data: { ...data } }));
  };
  // Built once and used either bare or inside a tutorial step, so the icon looks and acts the same
  // in both cases. The attach button below follows the same pattern.
  const detailsIcon = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Details"
      style={styles.icon}
      onPress={() => void openDetails()}
    >
      <MaterialIcons name="info-outline" size={24} color={theme.primary} />
    </Pressable>
  );

  const attachmentButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Attach"
      onPress={() => state.showFilePicker()}
      style={styles.attach}
    >
      <MaterialIcons name="add-circle-outline" size={26} color={theme.primary} />
    </Pressable>
  );

  const { attachments } = state;
  // Its presence alone shows the strip, while `isMediaAttached` also asks for a `mediaUrl`. A
  // model that has a file name and progress but no URL yet is therefore drawn in the strip without
  // counting as attached.
  const attachment = state.mediaAttachModel;

  // Changes the look only; `ChatView` is told about the chatbot separately through
  // `isChatbotActive`.
  const composerStyle = state.isChatbotActive
    ? { backgroundColor: 'rgba(66,62,62,0.745)', borderRadius: 20 }
    : { backgroundColor: 'white', borderWidth: 1, borderColor: '#D1D1D6', borderRadius: 20 };

  // The blank body appears only while loading with no messages; a reload with messages keeps
  // `ChatView` mounted, and with it the scroll position and composer. The progress line, error bar
  // and spinner lie in an overlay, so they do not push the messages down, and `box-none` lets
  // touches through where it is empty. `retryMessage` and `deleteMessage` are passed as bare
  // references, so they must work without being called on the state. The record name is passed
  // only together with a record id.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="chat-view-screen">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.back}
          onPress={() => navigation.canGoBack() && navigation.goBack()}
        >
          <MaterialIcons name="arrow-back-ios" size={20} color={theme.primary} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {state.title}
        </Text>
        <View style={styles.trailing}>
          <ThreadHeaderActions state={state} onOpenDetails={() => void openDetails()} />
          {showDetails ? (
            state.isTutorial ? (
              <Showcase
                stepKey={FEATURE_CHAT_INFO}
                title="Details"
                description="View CRM details of this record"
                targetShape="circle"
              >
                {detailsIcon}
              </Showcase>
            ) : (
              detailsIcon
            )
          ) : null}
        </View>
      </View>
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {state.isLoading && state.messages.length === 0 ? (
          <View style={styles.body} />
        ) : (
          <ChatView
            messages={state.messagesNewestFirst}
            user={state.agentUser}
            textController={textController}
            dateFormat={state.dateFormat}
            timeFormat={state.timeFormat}
            onSend={(text, prepared) => state.onSend(text, prepared)}
            onRetry={state.retryMessage}
            onDelete={state.deleteMessage}
            onTextChange={(text) => state.onTextChange(text)}
            onPickTemplate={(p) => state.pickTemplate(p)}
            onTemplateSelected={(t) => state.onTemplateSelected(t)}
            onRefresh={() => void state.onRefresh()}
            onLoadMore={() => void state.onLoadMore()}
            onChatbotTap={() => void chatbotStatusChange(state)}
            loadMoreEnabled={!state.isLastPage}
            isRefreshing={state.isRefreshing}
            isLoadingMore={state.isLoadingMore}
            isChatbotActive={state.isChatbotActive}
            isMediaAttached={!!state.mediaAttachModel?.mediaUrl}
            isInputDisabled={state.isInputDisabled}
            isWindowClosed={state.isWindowClosed}
            isSalesforce={state.isSalesforce}
            channel={state.channel}
            recordId={state.data.recordId}
            recordType={state.data.recordType}
            recordName={state.data.recordId ? state.data.recordName : undefined}
            leading={
              state.isTutorial ? (
                <Showcase
                  stepKey={FEATURE_CHAT_ATTACHMENT}
                  title="Attachments"
                  description="Send short URLs, files, photos, videos and more"
                  targetShape="circle"
                >
                  {attachmentButton}
                </Showcase>
              ) : (
                attachmentButton
              )
            }
            attachmentStrip={
              attachment ? (
                <AttachmentStrip
                  glyph={stripGlyphOf(attachment)}
                  fileName={attachment.fileName}
                  progress={attachment.progress}
                  onView={() => void attachments.viewAttachment()}
                  onRemove={() => attachments.removeAttachment()}
                />
              ) : undefined
            }
            composerFocusRef={composerFocus}
            composerStyle={composerStyle}
            listRef={listRef}
            showTemplateStep={state.isTutorial}
          />
        )}
        <View style={styles.overlay} pointerEvents="box-none">
          {state.isProcessing ? (
            <View style={[styles.progressLine, { backgroundColor: theme.primary }]} />
          ) : null}
          {state.showErrorBar ? (
            // Why nothing can be sent: read out when it appears.
            <View
              style={styles.errorBar}
              testID="thread-error-bar"
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
            >
              <Text style={styles.errorText}>{state.errorBarText}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                onPress={() => state.closeErrorBar()}
              >
                <MaterialIcons name="close" size={20} color="white" />
              </Pressable>
            </View>
          ) : null}
          {state.isLoading ? (
            <View style={styles.loading}>
              <ActivityIndicator
                size="large"
                color={theme.primary}
                accessibilityLabel="Loading messages"
                testID="thread-loading"
              />
            </View>
          ) : null}
        </View>
      </KeyboardAvoidingView>
      <AttachmentSheet
        visible={attachments.sheetOpen}
        picturesOnly={false}
        onPick={(fileType, sheet, kind) => void attachments.showFilePicker(fileType, sheet, kind)}
        onClose={() => attachments.closeSheet()}
      />
      {attachments.linkSheetOpen ? (
        <AddLinkSheet
          visible
          {...attachments.linkSheetInputs()}
          onResult={(added) => attachments.onLinkSheetResult(added)}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * `overlay` has no bottom edge, so it is only as tall as the bars inside it and covers just the
 * top of the thread. `back` and `trailing` both take at least 48, which keeps the title centred
 * while the trailing icons fit in that width; more icons push it to the left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,0,0.3)',
  },
  back: { width: 48, paddingLeft: 12 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 17,
    fontFamily: NUNITO_SANS.semiBold,
    color: 'black',
  },
  trailing: { minWidth: 48, flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 8 },
  icon: { paddingHorizontal: 4 },
  attach: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, backgroundColor: 'white' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  progressLine: { height: 4 },
  errorBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#D32F2F',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  errorText: { flex: 1, color: 'white', fontSize: 14, fontFamily: NUNITO_SANS.regular },
  loading: { alignItems: 'center', paddingTop: 8 },
});
