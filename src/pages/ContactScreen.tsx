/**
 * The contact list: a portal account's desk contacts (the records tab), or the records of one
 * Salesforce message object through a list view (opened from the message-object grid).
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '../style/icons';
import { FEATURE_RECORD_ADD } from '../AppGlobals';
import { NumberPickDialog } from '../customUI/NumberPickDialog';
import { PagedList } from '@/customUI/PagedList';
import { SearchBanner, SearchPanel } from '../customUI/SearchPanel';
import { appFont, sharedColors } from '../customUI/sharedLook';
import { Showcase } from '../customUI/Walkthrough/src/Showcase';
import type { SFContactModel } from '../models/ContactModel';
import type { SmsCoverage } from '../models/SmsCoverageModel';
import { useAppTheme } from '../style/ThemeContext';
import { useNotifier } from '../util/ChangeNotifier';
import { Helper } from '../util/Helper';
import { Util } from '@/customUI/Util';
import { openChatView } from './ConversationScreen';
import { OBJECT_CONTACT_ROUTE, openAddContactScreen, openListViewPicker } from './contactRoutes';
import { _ContactScreenState, CONTACT_SAVED_MESSAGE, type ContactScreenArgs } from './_ContactScreenState';

export { _ContactScreenState } from './_ContactScreenState';

/**
 * One screen serves both lists, and `state.isSalesforce` picks the differences: other accounts get
 * the add button and an edit button on each row, Salesforce gets object icons. The state decides
 * what a tap leads to and asks for screens and dialogs through the host set below.
 */
export function ContactScreen({ state: given }: { state?: _ContactScreenState } = {}) {
  const navigation = useNavigation();
  const route = useRoute();
  // The screen can be mounted without params, in which case the state gets an empty object.
  const args = (route.params ?? {}) as ContactScreenArgs;
  const theme = useAppTheme();
  const [state] = useState(() => given ?? new _ContactScreenState(args));
  // The row whose number dialog is open, or null when it is closed. The state opens the dialog
  // through `pickNumber`; only the view closes it.
  const [dialogRow, setDialogRow] = useState<SFContactModel | null>(null);
  useNotifier(state);

  // The host is set before `init` and the first refresh, so both can already open screens through
  // it.
  useEffect(() => {
    state.setHost({
      // Passes no flags, unlike the inbox, which marks its threads with `fromInbox`.
      openThread: (data) => openChatView(data, {}),
      openAddContact: openAddContactScreen,
      openListViewPicker,
      // Only stores the row and returns nothing. The chosen number comes back later, when
      // `NumberDialog` calls `openNumber`.
      pickNumber: (row) => setDialogRow(row),
    });
    // Not awaited: the refresh below starts on the next frame even if `init` is still running.
    void state.init();
    // The first page loads after the first frame, like a pull.
    const frame = requestAnimationFrame(() => void state.refresh());
    // The frame is cancelled before the state is disposed, so a screen that leaves before its
    // first frame does not start a refresh on a disposed state.
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  // A falsy result, such as from a form closed without saving, shows no message. `edit` follows
  // the same rule.
  const add = async () => {
    if (await state.addContact()) Helper.showSuccessBar(CONTACT_SAVED_MESSAGE, state.context);
  };
  const edit = async (row: SFContactModel) => {
    if (await state.editContact(row)) Helper.showSuccessBar(CONTACT_SAVED_MESSAGE, state.context);
  };

  // The order of the pushes is the order in the bar. Each element needs its own key because the
  // actions are passed as an array.
  const actions = [];
  if (!state.isSalesforce) {
    actions.push(
      <Showcase
        key="add"
        stepKey={FEATURE_RECORD_ADD}
        title="Add New"
        description="Add a new contact and start conversing"
        targetShape="circle"
        targetPadding={{ top: 8, right: 8, bottom: 8, left: 8 }}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add contact"
          onPress={() => void add()}
          style={styles.action}
          testID="contact-add"
        >
          <MaterialIcons name="person-add-alt" size={24} color={sharedColors.black87} />
        </Pressable>
      </Showcase>,
    );
  }
  // Pushed in both modes, so for Salesforce search is the only action.
  actions.push(
    <Pressable
      key="search"
      accessibilityRole="button"
      accessibilityLabel="Search contacts"
      onPress={() => state.openSearch()}
      style={styles.action}
      testID="contact-search"
    >
      <MaterialIcons name="search" size={24} color={sharedColors.black87} />
    </Pressable>,
  );

  // With a list picker the title is a button showing the list's name above the object's name;
  // without one it is plain text. `setAppBar` takes either form.
  const title = state.hasListPicker ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${state.title}, choose a list view`}
      onPress={() => void state.pickListView()}
      testID="contact-list-title"
    >
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={1}>
          {state.title}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={sharedColors.black87} />
      </View>
      <Text style={styles.titleObject}>{state.objectName}</Text>
    </Pressable>
  ) : (
    state.title
  );

  // The records tab's own list has no way back; the list of a message object does.
  const leading =
    route.name === OBJECT_CONTACT_ROUTE ? (
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()}>
        <MaterialIcons name="arrow-back" size={24} color={sharedColors.black87} />
      </Pressable>
    ) : undefined;

  // The index in the row key keeps rows apart when ids repeat or are missing: a row without an id
  // at index 3 gets `contact-3`. `changeCount` goes in as `extraData`, so a change that the `rows`
  // array itself does not reveal still gives the list a changed prop. The number dialog is mounted
  // only while a row is set, so each opening starts with a fresh country.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="contact-screen">
      {Util.setAppBar(title, actions, { leading })}
      {state.showSearchBanner ? (
        <SearchBanner
          text={state.searchText}
          onClear={() => void state.clearSearch()}
          color={theme.primary}
        />
      ) : null}
      <PagedList
        rows={state.rows}
        renderRow={(row) => <ContactRow row={row} state={state} onEdit={() => void edit(row)} />}
        keyExtractor={(row, index) => `${row.contactId ?? 'contact'}-${index}`}
        extraData={state.changeCount}
        refreshing={state.isRefreshing}
        onRefresh={() => void state.refresh()}
        loadingMore={state.showPageSpinner}
        onEndReached={() => state.onEndReached()}
        spinnerLabel="Loading"
        empty={state.showEmptyState ? { title: 'No Records Available', text: state.emptyText } : null}
        testID="contact-list"
      />
      {state.isSearchOpen ? (
        <SearchPanel
          hint={state.searchHint}
          onSubmit={(text) => void state.search(text)}
          onClose={() => state.closeSearch()}
          testID="contact-search-panel"
        />
      ) : null}
      {dialogRow ? <NumberDialog row={dialogRow} state={state} onClose={() => setDialogRow(null)} /> : null}
    </SafeAreaView>
  );
}

/**
 * Opening and editing are two buttons side by side, not one inside the other, so a tap on the
 * pencil does not also open the row. The spoken label joins the name and subtitle, leaving out
 * whichever is empty, and falls back to `Contact` when both are.
 */
function ContactRow({
  row,
  state,
  onEdit,
}: {
  row: SFContactModel;
  state: _ContactScreenState;
  /**
   * Left to the screen, which shows the saved message after a successful edit.
   */
  onEdit: () => void;
}) {
  const theme = useAppTheme();
  // Worked out once for both the label and the second line; when it is empty, no second line is
  // drawn.
  const subtitle = state.subtitleOf(row);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[row.contactName, subtitle].filter(Boolean).join(', ') || 'Contact'}
        onPress={() => void state.openRow(row)}
        style={styles.rowMain}
        testID={`contact-row-${row.contactId ?? ''}`}
      >
        {state.isSalesforce ? Util.getObjectIcon(row.contactObjectType) : Util.getPortalUserIcon()}
        <View style={styles.rowText}>
          <Text style={styles.rowTitle} numberOfLines={1}>
            {row.contactName ?? ''}
          </Text>
          {subtitle ? <Text style={styles.rowSubtitle}>{subtitle}</Text> : null}
        </View>
      </Pressable>
      {state.isSalesforce ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Edit ${row.contactName ?? 'contact'}`}
          onPress={onEdit}
          style={styles.action}
          testID={`contact-edit-${row.contactId ?? ''}`}
        >
          <MaterialIcons name="edit" size={22} color={theme.primary} />
        </Pressable>
      )}
    </View>
  );
}

/** The number and country dialog of a portal row; the country starts at the first covered one. */
function NumberDialog({
  row,
  state,
  onClose,
}: {
  row: SFContactModel;
  state: _ContactScreenState;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  // The initial value is read only at mount, so coverage that arrives while the dialog is open
  // does not change the country. It is null when the coverage, its list or the first entry is
  // missing.
  const [country, setCountry] = useState<SmsCoverage | null>(state.coverage?.sms_coverage?.[0] ?? null);
  // A pick sends the number with the country selected at that moment, which can still be null. A
  // row without numbers gives the dialog an empty list.
  return (
    <NumberPickDialog
      numbers={row.listNumbers ?? []}
      coverage={state.coverage}
      country={country}
      onCountry={setCountry}
      onPick={(n) => state.openNumber(row, n.number, country)}
      onClose={onClose}
      color={theme.primary}
    />
  );
}

/**
 * `flexShrink` lets a long list name shorten, so the arrow beside it stays visible.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  action: { padding: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontFamily: appFont.bold, fontSize: 18, color: sharedColors.black87, flexShrink: 1 },
  titleObject: { fontFamily: appFont.regular, fontSize: 12, color: 'grey' },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  rowMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  rowText: { flex: 1, marginLeft: 14 },
  rowTitle: { fontFamily: appFont.bold, fontSize: 16, color: sharedColors.black87 },
  rowSubtitle: { fontFamily: appFont.regular, fontSize: 14, color: 'grey', marginTop: 2 },
});
