/**
 * The inbox tab: the conversations of the signed-in back end with the inbox choice in the
 * title, the teammate and search banners, pull to refresh and paging at the end of the list.
 * The state lives in `ConversationScreenState`; this view only draws it and passes taps on.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { MaterialIcons } from '../style/icons';
import { navigatorKey } from '../AppGlobals';
import {
  actionSheetItems,
  RowActionSheet,
  type RowAction,
  type RowListAction,
  type RowPermissions,
} from '../customUI/ConversationRow';
import { useShowCaseWidget } from '../customUI/Walkthrough/src';
import type { ChatScreenData } from '../models/ChatScreenData';
import type { ConversationModel } from '../models/ConversationModel';
import { getAnalytics } from '../platform/analytics';
import { usePullToRefresh } from '../platform/pullToRefresh';
import { useAppTheme } from '../style/ThemeContext';
import { useNotifier } from '../util/ChangeNotifier';
import { Helper } from '../util/Helper';
import { SavedSettings } from '../util/SavedSettings';
import { Util } from '@/customUI/Util';
import { appFont, sharedColors } from '../customUI/sharedLook';
import { ConversationScreenState } from './ConversationScreenState';
import { openAddContactScreen } from './contactRoutes';
import { InboxSearchBar } from './InboxSearchBar';
import { InboxFilterButton, TeamInboxButton } from './inbox/InboxFilterButtons';
import { canViewTeamInboxes } from './_TeamInboxScreenState';
import { CONTACT_SAVED_MESSAGE } from './_ContactScreenState';
import { EditActionDialogs } from './inbox/EditActionDialogs';
import { InboxList, keyOf, type RowLook } from './inbox/InboxList';
import { PinnedGrid } from './inbox/PinnedGrid';
import type { PinnedTileAction } from './inbox/pins';

/**
 * Navigation finds the screen by this string, so it has to match the name the thread is registered
 * under.
 */
export const CHAT_VIEW_ROUTE = 'ChatViewScreen';

/**
 * The bundler resolves this path at build time, so it must stay a literal string.
 */
const EMPTY_MESSAGE_ASSET = require('../../assets/icon/ic_empty_message.png');

/**
 * Goes through the shared navigator key instead of a hook, so code outside a component can call it
 * too. The flags are spread beside `data` into one params object, under the names the thread
 * screen reads.
 */
export function openChatView(
  data: ChatScreenData,
  flags: { fromInbox?: boolean; fromPush?: boolean; isTutorial?: boolean },
) {
  // A call before the navigator is ready is dropped, not queued; a caller that needs the thread to
  // open must wait.
  if (!navigatorKey.isReady()) return;
  navigatorKey.navigate(CHAT_VIEW_ROUTE, { data, ...flags });
}

/** The same object while nothing in it changed, so memoised rows are not drawn again. */
function usePermissions(state: ConversationScreenState): RowPermissions {
  const isSalesforce = state.isSalesforce;
  // The settings are read afresh on each render, but nothing here subscribes to them: a changed
  // setting shows at the next render that something else causes.
  const isPortal = SavedSettings.isUserType('portal_user');
  const deskContacts = SavedSettings.isPortalDeskContactEnabled;
  // Salesforce accounts may assign whatever their role. Others need role id 1, compared strictly:
  // role 2, or the string '1', gives false.
  const canAssign = isSalesforce || SavedSettings.userRoleId === 1;
  // Kept as a boolean, so going from one teammate to another does not make a new permissions
  // object.
  const teammateShown = state.selectedTeamUser !== null;
  // The five dependencies are compared by value, so the memo holds across renders as long as they
  // stay plain booleans.
  return useMemo(
    () => ({ isSalesforce, isPortal, deskContacts, canAssign, teammateShown }),
    [isSalesforce, isPortal, deskContacts, canAssign, teammateShown],
  );
}

/**
 * The ids of a list, the same set while the list holds the same ids: every page's arrival copies
 * the pinned rows into a new array, which must not draw every row again.
 */
function useIds(rows: readonly ConversationModel[]): ReadonlySet<string | undefined> {
  // Turns the ids into one string, which React compares by content. Rows with ids 'a' and
  // undefined give `["a",null]`, and the same text on the next render keeps the old set. Order
  // counts: the same ids in another order make a new set.
  const key = JSON.stringify(rows.map((r) => r.id ?? null));
  // Reads the ids back from the key, not from `rows`, so the key is the only dependency. Null
  // becomes undefined again, matching the `id` of a row that has none.
  return useMemo(() => new Set((JSON.parse(key) as (string | null)[]).map((id) => id ?? undefined)), [key]);
}

/**
 * Handlers and the `look` object keep their identity between renders because the list's rows are
 * memoised: an inline function or object passed to `InboxList` would draw every row again on each
 * change. Local state covers just the two sheets; the rest comes from the conversation state.
 */
export function ConversationScreen({ state: given }: { state?: ConversationScreenState } = {}) {
  const [state] = useState(() => given ?? new ConversationScreenState());
  const showCase = useShowCaseWidget();
  const theme = useAppTheme();
  useNotifier(state);
  // The row whose action sheet is open, or null when none is.
  const [sheet, setSheet] = useState<ConversationModel | null>(null);
  const [inboxSheet, setInboxSheet] = useState(false);

  // Kept apart from the effect below, so a new walkthrough object only replaces the host and does
  // not dispose and restart the state. It stands first because effects run in order, and the host
  // must be set before `init`.
  useEffect(() => {
    state.setHost({
      startTutorial: (keys) => Util.startTutorial(showCase, keys),
      openThread: (data) => openChatView(data, { fromInbox: true }),
    });
  }, [state, showCase]);

  // Depends on the state alone, which ties one `init` and its `dispose` to the life of the screen.
  useEffect(() => {
    void state.init();
    return () => state.dispose();
  }, [state]);

  const focused = useIsFocused();
  // The arrow hands React whatever `setVisible` returns as the effect's clean-up, so that must be
  // nothing or a function.
  useEffect(() => state.setVisible(focused), [state, focused]);

  // Depends on the state alone, so the rows get the same function for the life of the screen.
  const onPress = useCallback((row: ConversationModel) => state.onRowTap(row), [state]);

  const editContact = useCallback(
    (row: ConversationModel) => {
      // The form opens as new when the row asks for it or has no contact id. A row with an id and
      // `showAddContact` false opens for editing.
      void openAddContactScreen({
        contactId: row.contactId,
        isNew: row.showAddContact === true || !row.contactId,
        name: row.contactName,
        phone: row.mobileNumber,
      }).then((saved) => {
        // The message needs an answer of exactly true, while the reload below runs after any
        // answer, including a form closed without saving.
        if (saved === true) Helper.showSuccessBar(CONTACT_SAVED_MESSAGE, state.context);
        // The row shows the saved name after the reload.
        void state.refresh();
      });
    },
    [state],
  );

  // Contact editing needs the form and message handled by this screen, so it stays here; every
  // other tile action goes to the state.
  const onTileAction = useCallback(
    (row: ConversationModel, action: PinnedTileAction) => {
      if (action === 'contact') editContact(row);
      else state.onPinnedTileAction(row, action);
    },
    [state, editContact],
  );
  const onTileOpen = useCallback((row: ConversationModel) => void state.onPinnedTileTap(row), [state]);
  // The grid reports through this that it has been shown, which lets the state use up its pending
  // pin change.
  const onGridShown = useCallback(() => state.consumePinnedChange(), [state]);

  // Shared by the row's own actions and the action sheet, so an action does the same from either
  // place.
  const runAction = useCallback(
    (row: ConversationModel, action: RowAction) => {
      switch (action) {
        case 'pin':
          state.togglePin(row);
          break;
        case 'mark':
          // `mark` and `assign` both enter edit mode with this row; the second argument is what
          // sets `assign` apart.
          state.enterEditMode(row);
          break;
        case 'assign':
          state.enterEditMode(row, true);
          break;
        case 'contact':
          editContact(row);
          break;
      }
    },
    [state, editContact],
  );

  // `more` is the one list action that only opens the sheet. Handling it first leaves a plain
  // `RowAction` for `runAction`.
  const onAction = useCallback(
    (row: ConversationModel, action: RowListAction) => {
      if (action === 'more') {
        getAnalytics().logEvent('open_action_sheet');
        setSheet(row);
      } else runAction(row, action);
    },
    [runAction],
  );

  // Must stay on the same view that receives `pull.containerProps`, since the pull hook is given
  // this ref as its container.
  const listArea = useRef<View>(null);
  // The result comes in parts that are all wired up below: the container props and indicator on
  // the list area, the refresh control and scroll handler on the list.
  const pull = usePullToRefresh({
    container: listArea,
    refreshing: state.isRefreshing,
    onRefresh: () => void state.refresh(),
    color: theme.primary,
  });

  const permissions = usePermissions(state);
  // Both id sets come from `useIds`, so they change only when ids do, not whenever the state
  // copies its arrays.
  const selectedIds = useIds(state.selectedConversations);
  const pinnedIds = useIds(state.pinnedConversations);
  const { dateFormat, isEditMode } = state;
  // An empty list has no first row, and `firstKey` is then undefined. A page added at the end
  // leaves the key alone; another conversation at the top changes it.
  const first = state.conversations[0];
  const firstKey = first ? keyOf(first, 0) : undefined;
  // Gathers what the rows need besides their own data. A new object means drawing the rows again,
  // so each part must be a plain value or memoised itself, as the id sets and permissions are.
  const look = useMemo<RowLook>(
    () => ({ dateFormat, isEditMode, selectedIds, pinnedIds, permissions, firstKey }),
    [dateFormat, isEditMode, selectedIds, pinnedIds, permissions, firstKey],
  );
  const onEndReached = useCallback(() => state.onEndReached(), [state]);
  // The pull's scroll handler is new on every render; the list keeps one that calls the latest.
  const pullScroll = useRef(pull.onScroll);
  // Has no dependency list on purpose: it runs after every commit and before painting, so the next
  // scroll event meets the handler of the latest render.
  useLayoutEffect(() => {
    pullScroll.current = pull.onScroll;
  });
  // Never changes, as it reads the ref only when called. The optional call covers a pull hook that
  // gives no scroll handler.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => pullScroll.current?.(event),
    [],
  );
  // This is a component type, not an element. A new function on each render would be a different
  // component to React, which would unmount and remount the footer every time; the memo makes one
  // only when the state or the colour changes.
  const Footer = useMemo(() => pageFooter(state, theme.primary), [state, theme.primary]);

  // Null means there is no title to show; the bar then gets an empty string, and the inbox sheet
  // cannot be opened from it.
  const title = state.appBarTitle;
  const actions = [
    <Pressable
      key="search"
      accessibilityRole="button"
      accessibilityLabel="Search"
      onPress={() => state._showSearchDialog()}
      style={styles.action}
      testID="inbox-search-button"
    >
      <MaterialIcons name="search" size={24} color={sharedColors.black87} />
    </Pressable>,
  ];
  // The two buttons exclude each other: Salesforce gets the filter without the team check, and
  // other accounts get the team button only if that check passes.
  if (state.isSalesforce) actions.push(<InboxFilterButton key="filter" state={state} />);
  else if (canViewTeamInboxes()) actions.push(<TeamInboxButton key="team" state={state} />);

  // In edit mode the selection bar takes the place of the app bar, so title, search and filter are
  // out of reach until the mode ends. The teammate and search banners are independent and can show
  // together. The empty state lies over the list with `box-none`, so touches outside its content
  // still reach the list and a pull to refresh works there.
  return (
    <View style={styles.screen} testID="conversation-screen">
      {state.isEditMode ? (
        <View style={styles.editBar} accessibilityRole="header">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear selection"
            onPress={() => state.exitEditMode()}
          >
            <MaterialIcons name="clear" size={22} color={sharedColors.black87} />
          </Pressable>
          <Text style={styles.editCount} numberOfLines={1} testID="edit-count">
            {state.selectedConversations.length}
          </Text>
          <Pressable accessibilityRole="button" onPress={() => state.runEditAction()} testID="edit-action">
            <Text style={[styles.editAction, { color: theme.primary }]}>{state.editActionLabel}</Text>
          </Pressable>
        </View>
      ) : (
        Util.setAppBar(
          title === null ? (
            ''
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${title}, choose inbox`}
              onPress={() => setInboxSheet(true)}
              style={styles.titleButton}
              testID="inbox-title"
            >
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
              <MaterialIcons name="arrow-drop-down" size={24} color={sharedColors.black87} />
            </Pressable>
          ),
          actions,
        )
      )}
      {state.showPinnedGrid ? (
        <PinnedGrid
          pins={state.pinnedConversations}
          permissions={permissions}
          onOpen={onTileOpen}
          onAction={onTileAction}
          onShown={onGridShown}
        />
      ) : null}
      {state.isSalesforce && state.pinnedConversations.length > 0 && !state.isEditMode ? (
        <View style={styles.pinnedDivider} />
      ) : null}
      {state.selectedTeamUser ? (
        <View style={[styles.teamBanner, { backgroundColor: theme.primary }]}>
          <Text style={styles.teamText} numberOfLines={1}>
            {`Selected User : ${state.selectedTeamUser.name ? `${state.selectedTeamUser.name}'s Inbox` : ''}`}
          </Text>
          <Pressable accessibilityRole="button" onPress={() => void state.clearTeammate()}>
            <Text style={styles.teamClear}>Clear</Text>
          </Pressable>
        </View>
      ) : null}
      {state.showSearchBanner ? (
        <View style={styles.searchBanner} testID="search-banner">
          <Text
            style={styles.searchText}
            numberOfLines={1}
          >{`Search results for '${state.searchText}'`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            onPress={() => void state.clearSearch()}
            testID="search-banner-clear"
          >
            <Text style={[styles.searchClear, { color: theme.primary }]}>Clear</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.listArea} {...pull.containerProps} ref={listArea}>
        {pull.indicator}
        {state.isBusy ? (
          <View style={[styles.busyLine, { backgroundColor: theme.primary }]} testID="busy-line" />
        ) : null}
        <InboxList
          rows={state.conversations}
          look={look}
          refreshing={state.isRefreshing}
          refreshControl={pull.refreshControl}
          onScroll={onScroll}
          onEndReached={onEndReached}
          onPress={onPress}
          onAction={onAction}
          Footer={Footer}
        />
        {state.showEmptyState ? (
          <View style={styles.empty} pointerEvents="box-none">
            {Util.getEmptyStateWidget(
              state.context,
              EMPTY_MESSAGE_ASSET,
              'No Messages for you',
              'All the messages sent or received will appear here',
            )}
          </View>
        ) : null}
      </View>
      {sheet ? (
        <RowActionSheet
          entries={actionSheetItems(sheet, permissions)}
          onCancel={() => setSheet(null)}
          onChoose={(action) => {
            const row = sheet;
            // The sheet closes before the action runs, so a form or edit mode opened by the action
            // does not appear beneath it. `row` keeps the conversation for the call that follows.
            setSheet(null);
            runAction(row, action);
          }}
        />
      ) : null}
      {state.searchBar ? <InboxSearchBar state={state} /> : null}
      <EditActionDialogs actions={state.actions} />
      {inboxSheet ? (
        <Modal transparent visible animationType="slide" onRequestClose={() => setInboxSheet(false)}>
          <Pressable style={styles.barrier} onPress={() => setInboxSheet(false)} accessibilityLabel="Close" />
          <View style={styles.inboxSheet} accessibilityRole="menu" testID="inbox-sheet">
            <MaterialIcons
              name="drag-handle"
              size={28}
              color={sharedColors.inactiveGrey}
              style={styles.handle}
            />
            {state.inboxChoices.map((choice) => (
              <Pressable
                key={choice.id}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: choice.selected }}
                accessibilityLabel={choice.label}
                onPress={() => {
                  // Closes the sheet at once and does not wait for the chosen inbox to load.
                  setInboxSheet(false);
                  void state.chooseInbox(choice.id);
                }}
                style={[styles.choice, choice.selected && { backgroundColor: `${theme.primary}1E` }]}
              >
                <MaterialIcons
                  name="check-circle"
                  size={22}
                  color={choice.selected ? sharedColors.green : '#E0E0E0'}
                />
                <Text style={styles.choiceText}>{choice.label}</Text>
              </Pressable>
            ))}
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

/** The spinner under the list while a further page loads; it follows the state by itself. */
function pageFooter(state: ConversationScreenState, color: string) {
  // Subscribes to the state itself, so the spinner comes and goes without the list getting a new
  // footer. The outer view stays in either case: 20 high from its padding, and 68 with the
  // spinner, which adds 40 and its top margin of 8.
  return function PageFooter() {
    useNotifier(state);
    return (
      <View style={styles.footer}>
        {state.showPageSpinner ? (
          <ActivityIndicator
            size="large"
            color={color}
            style={styles.spinner}
            accessibilityLabel="Loading more conversations"
            testID="page-spinner"
          />
        ) : null}
      </View>
    );
  };
}

/**
 * `barrier` takes all the height the inbox sheet leaves, which holds the sheet at the bottom and
 * makes a tap anywhere above it close it. The tint of a selected choice is not here: it appends
 * `1E` to the primary colour as an alpha of 30 out of 255, about 12 percent, which works only for
 * a colour written as `#RRGGBB`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sharedColors.white },
  titleButton: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 18, fontFamily: appFont.bold, color: sharedColors.black87 },
  action: { padding: 8 },
  editBar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: sharedColors.white,
    elevation: 1,
  },
  editCount: {
    flex: 1,
    marginLeft: 16,
    fontSize: 16,
    fontFamily: appFont.regular,
    color: sharedColors.black87,
  },
  editAction: { fontSize: 16, fontFamily: appFont.semiBold },
  teamBanner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  teamText: { flex: 1, color: sharedColors.white, fontFamily: appFont.regular },
  teamClear: { color: sharedColors.white, fontFamily: appFont.bold },
  searchBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#EEEEEE',
  },
  searchText: { flex: 1, fontFamily: appFont.regular, color: sharedColors.black87 },
  searchClear: { fontFamily: appFont.bold },
  listArea: { flex: 1 },
  busyLine: { height: 4 },
  pinnedDivider: { height: 2, backgroundColor: '#E0E0E0' },
  footer: { paddingBottom: 20, alignItems: 'center' },
  spinner: { width: 40, height: 40, marginTop: 8 },
  empty: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  inboxSheet: {
    backgroundColor: sharedColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 24,
  },
  handle: { alignSelf: 'center' },
  choice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  choiceText: { marginLeft: 16, fontSize: 16, fontFamily: appFont.regular, color: sharedColors.black87 },
});
