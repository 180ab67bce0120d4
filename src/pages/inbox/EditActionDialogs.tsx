/**
 * The dialogs of the inbox's multi-select actions: "Assign To" with the Salesforce user search
 * or the desk's user list, and the question asked before marking a teammate's conversations.
 */
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { SearchChoices, type DropdownMenuItem } from '@/customUI/SearchChoices';
import { appFont, sharedColors } from '@/customUI/sharedLook';
import { CupertinoTypeAheadFormField } from '@/customUI/TypeAhead';
import { OverlayHost } from '@/customUI/Walkthrough/src/OverlayHost';
import type { ContactsBean } from '@/models/ContactModel';
import type { DeskUserModel } from '@/models/ProfileModel';
import { MaterialIcons } from '@/style/icons';
import { useAppTheme } from '@/style/ThemeContext';
import { useNotifier } from '@/util/ChangeNotifier';
import { Util } from '@/customUI/Util';
import {
  deskUserLabel,
  NO_USERS_FOUND,
  searchDeskUsers,
  type InboxEditActions,
  type MarkConfirm,
} from './editActions';
import { SEARCH_DEBOUNCE_MS, SEARCH_MAX_LENGTH, searchInputFilter } from './search';

/**
 * The path has to be a literal string, because the React Native bundler resolves image assets at
 * build time.
 */
const INFO_ASSET = require('../../../assets/icon/ic_info.png');

/**
 * Frame shared by all the dialogs here: a dimmed veil over the whole area with a centred card on
 * top. Whether a tap outside closes it depends solely on `onDismiss` being passed.
 */
function DialogCard({
  onDismiss,
  children,
  testID,
}: {
  /** Absent: a tap outside does not close the dialog. */
  onDismiss?: () => void;
  children: React.ReactNode;
  testID: string;
}) {
  // The veil comes first so that the card is drawn above it. The frame covers the veil as well,
  // and `box-none` lets taps beside the card fall through to it; without that, tapping outside
  // would never reach `onDismiss`. The "Close" label is left out when the veil is disabled, so
  // screen readers are not offered an action that does nothing.
  return (
    <View style={styles.root}>
      <Pressable
        style={styles.veil}
        onPress={onDismiss}
        disabled={!onDismiss}
        accessibilityLabel={onDismiss ? 'Close' : undefined}
      />
      <View style={styles.frame} pointerEvents="box-none">
        <View style={styles.card} accessibilityViewIsModal testID={testID}>
          {children}
        </View>
      </View>
    </View>
  );
}

/**
 * Has no disabled state and does not know whether a user was picked. Each press goes to
 * `confirmAssign`, which has to deal with a missing choice.
 */
function AssignButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.assign, { backgroundColor: theme.primary }]}
      testID="assign-button"
    >
      <Text style={styles.assignText}>Assign</Text>
    </Pressable>
  );
}

/**
 * Looks users up while typing, in contrast to the desk dialog, which receives its full list up
 * front. The typed text lives in the `assignSearch` controller and a tapped suggestion goes to
 * `pickSuggestion`. `confirmAssign` is called without arguments, so the choice must already be
 * held by `actions` when Assign is pressed.
 */
function SalesforceAssignDialog({ actions }: { actions: InboxEditActions }) {
  return (
    <DialogCard onDismiss={() => actions.closeAssignDialog()} testID="assign-dialog">
      <Text style={styles.title} accessibilityRole="header">
        Assign To
      </Text>
      <View style={styles.divider} />
      <CupertinoTypeAheadFormField<ContactsBean>
        testID="assign-user-search"
        debounce={SEARCH_DEBOUNCE_MS}
        hideWhenEmpty={false}
        itemBuilder={(user) => (
          <View style={styles.suggestion} testID={`assign-suggestion-${user.Id ?? ''}`}>
            <Text style={styles.suggestionName} numberOfLines={1}>
              {user.Name ?? ''}
            </Text>
          </View>
        )}
        noResultsBuilder={() => Util.buildNoDataFound(NO_USERS_FOUND)}
        onSelected={(user) => actions.pickSuggestion(user)}
        fetchSuggestions={(text) => actions._getUserSuggestions(text)}
        fieldConfiguration={{
          controller: actions.assignSearch,
          placeholder: 'Search User',
          decoration: styles.searchBox,
          style: styles.searchInput,
          maxLength: SEARCH_MAX_LENGTH,
          inputFormatters: [searchInputFilter],
          // Passes no text along; `actions` owns the controller and can read the current input
          // from there. It runs on edits, whereas `onSelected` reports a chosen user.
          onChanged: () => actions.onAssignSearchChanged(),
        }}
      />
      <AssignButton onPress={() => actions.confirmAssign()} />
    </DialogCard>
  );
}

/**
 * The label takes the width left beside the icon and is cut with an ellipsis at the end, so a long
 * name keeps the row on one line.
 */
function DeskUserEntry({ user }: { user: DeskUserModel }) {
  return (
    <View style={styles.entry}>
      <MaterialIcons name="person-outline" size={22} color={sharedColors.inactiveGrey} />
      <Text style={styles.entryText} numberOfLines={1} ellipsizeMode="tail">
        {deskUserLabel(user)}
      </Text>
    </View>
  );
}

/**
 * Lets the user choose from a list that is already loaded. The selection is controlled: `deskPick`
 * comes from `actions` and `onChanged` writes back through `pickDeskUser`, so the new choice
 * appears once `actions` notifies and the parent renders again.
 */
function DeskAssignDialog({ actions, users }: { actions: InboxEditActions; users: DeskUserModel[] }) {
  // Each user object itself serves as the item's value, so the picker hands back the whole user.
  // The search gets the items and unwraps them to plain users, because `searchDeskUsers` works on
  // users and not on menu entries.
  const items: DropdownMenuItem<DeskUserModel>[] = users.map((user) => ({
    value: user,
    child: <DeskUserEntry user={user} />,
  }));
  return (
    <DialogCard onDismiss={() => actions.closeAssignDialog()} testID="assign-dialog">
      <Text style={styles.title} accessibilityRole="header">
        Assign To
      </Text>
      <View style={styles.divider} />
      <SearchChoices.single<DeskUserModel>
        items={items}
        value={actions.deskPick}
        onChanged={(user) => actions.pickDeskUser(user)}
        searchFn={(keyword, entries) =>
          searchDeskUsers(
            keyword,
            entries.map((e) => e.value),
          )
        }
        hint="Select User"
        searchHint="Search User"
        closeButton="Close"
        testID="assign-user-choice"
      />
      <AssignButton onPress={() => actions.confirmAssign()} />
    </DialogCard>
  );
}

/**
 * Asks a yes or no question, and both buttons report through `answerMarkConfirm`. No `onDismiss`
 * is passed, so a stray tap outside neither closes the dialog nor counts as an answer.
 */
function MarkConfirmDialog({ actions, ask }: { actions: InboxEditActions; ask: MarkConfirm }) {
  const theme = useAppTheme();
  // Used in the sentence and, in capitals, on the button. With `markUnread` true the text says "as
  // unread" and the button reads "MARK AS UNREAD"; with false they say "read" and "MARK AS READ".
  const word = ask.markUnread ? 'unread' : 'read';
  return (
    <DialogCard testID="mark-confirm-dialog">
      <View style={styles.confirm}>
        <Image
          source={INFO_ASSET}
          style={styles.info}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.confirmTitle} accessibilityRole="header">
          {ask.markUnread ? 'Mark as Unread' : 'Mark as Read'}
        </Text>
        <Text style={styles.confirmText}>
          {`${ask.teammateName} will see this conversation as ${word}. Are you sure you want to continue?`}
        </Text>
        <View style={styles.confirmButtons}>
          <Pressable
            accessibilityRole="button"
            onPress={() => actions.answerMarkConfirm(false)}
            style={styles.textButton}
          >
            <Text style={[styles.textButtonLabel, { color: theme.primary }]}>CANCEL</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => actions.answerMarkConfirm(true)}
            style={styles.textButton}
          >
            <Text
              style={[styles.textButtonLabel, { color: theme.primary }]}
            >{`MARK AS ${word.toUpperCase()}`}</Text>
          </Pressable>
        </View>
      </View>
    </DialogCard>
  );
}

/** Whichever of the dialogs is open. */
export function EditActionDialogs({ actions }: { actions: InboxEditActions }) {
  // Subscribes to `actions`, so a change there renders this component and the dialog inside it
  // again. The dialogs have no subscription of their own to `actions`. As a hook it has to stay
  // above the early return.
  useNotifier(actions);
  const dialog = actions.assignDialog;
  const ask = actions.markConfirm;
  if (!dialog && !ask) return null;
  // Runs on the system's close request, such as the Android back button. For the mark question
  // this counts as "no", so the question still gets its answer. The order of the test must match
  // the one in the render below, or back would act on a dialog that is not showing.
  const close = () => (ask ? actions.answerMarkConfirm(false) : actions.closeAssignDialog());
  // The overlay host sits inside the modal because a native modal is shown above the rest of the
  // app; suggestions or choices drawn by a host outside it would end up behind the dialog. Any
  // assign dialog whose kind is not 'sf' is treated as the desk one and supplies `users`.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <OverlayHost>
        {ask ? (
          <MarkConfirmDialog actions={actions} ask={ask} />
        ) : dialog?.kind === 'sf' ? (
          <SalesforceAssignDialog actions={actions} />
        ) : dialog ? (
          <DeskAssignDialog actions={actions} users={dialog.users} />
        ) : null}
      </OverlayHost>
    </Modal>
  );
}

/**
 * The veil is laid out absolutely and takes no space, so the frame can fill the root and centre
 * the card over it. The frame's padding keeps the card off the screen edges.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  frame: { flex: 1, justifyContent: 'center', padding: 24 },
  card: { backgroundColor: sharedColors.white, borderRadius: 12, padding: 16 },
  title: { fontFamily: appFont.bold, fontSize: 18, color: sharedColors.black87, marginBottom: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginBottom: 12 },
  searchBox: { backgroundColor: '#EEEEEE', borderRadius: 8 },
  searchInput: { fontSize: 16, fontFamily: appFont.regular, color: sharedColors.black87 },
  suggestion: { paddingHorizontal: 12, paddingVertical: 10, backgroundColor: sharedColors.white },
  suggestionName: { fontSize: 14, fontFamily: appFont.regular, color: sharedColors.inactiveGrey },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  entryText: {
    flex: 1,
    marginLeft: 10,
    fontSize: 16,
    fontFamily: appFont.regular,
    color: sharedColors.black87,
  },
  assign: { marginTop: 16, borderRadius: 4, paddingVertical: 12, alignItems: 'center' },
  assignText: { color: sharedColors.white, fontFamily: appFont.semiBold, fontSize: 16 },
  confirm: { alignItems: 'center' },
  info: { width: 90, height: 90 },
  confirmTitle: { marginTop: 12, fontSize: 22, fontFamily: appFont.semiBold, color: sharedColors.black87 },
  confirmText: {
    marginTop: 12,
    textAlign: 'center',
    fontSize: 15,
    fontFamily: appFont.regular,
    color: 'rgba(0,0,0,0.45)',
  },
  confirmButtons: { flexDirection: 'row', justifyContent: 'flex-end', alignSelf: 'stretch', marginTop: 16 },
  textButton: { paddingHorizontal: 12, paddingVertical: 10 },
  textButtonLabel: { fontFamily: appFont.semiBold, fontSize: 15 },
});
