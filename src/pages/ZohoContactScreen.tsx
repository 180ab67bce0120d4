/** One Zoho module's records, ten a page, searchable; a record's number opens its thread. */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '../style/icons';
import { NumberPickDialog } from '../customUI/NumberPickDialog';
import { PagedList } from '@/customUI/PagedList';
import { SearchBanner, SearchPanel } from '../customUI/SearchPanel';
import { appFont, sharedColors } from '../customUI/sharedLook';
import type { SFContactModel } from '../models/ContactModel';
import type { ZohoModules } from '../models/ZohoModuleModel';
import { useAppTheme } from '../style/ThemeContext';
import { useNotifier } from '../util/ChangeNotifier';
import { Util } from '@/customUI/Util';
import { openChatView } from './ConversationScreen';
import { _ZohoContactScreenState } from './_ZohoModuleScreenState';

export { _ZohoContactScreenState } from './_ZohoModuleScreenState';

/**
 * A state object passed in replaces the one built from the route, but only on the first render;
 * the screen disposes it on unmount either way, so a caller should not reuse it afterwards.
 */
export function ZohoContactScreen({ state: given }: { state?: _ZohoContactScreenState } = {}) {
  const navigation = useNavigation();
  const route = useRoute();
  // The cast checks nothing at run time. Without a module the state is built from an empty object,
  // so code reading its fields must accept undefined.
  const { module } = (route.params ?? {}) as { module?: ZohoModules };
  const theme = useAppTheme();
  const [state] = useState(() => given ?? new _ZohoContactScreenState(module ?? {}));
  // The row whose numbers are being offered; null means no dialog. It lives in the component
  // because the state object only asks for a dialog through pickNumber.
  const [dialogRow, setDialogRow] = useState<SFContactModel | null>(null);
  useNotifier(state);

  useEffect(() => {
    // The host is set before loading starts, so the state already has its ways to open a thread or
    // a dialog when the first call runs.
    state.setHost({
      openThread: (data) => openChatView(data, {}),
      pickNumber: (row) => setDialogRow(row),
    });
    void state.init();
    // The refresh is put off to the next animation frame, but it does not wait for init to finish,
    // so the two may overlap. Cancelling the frame in the cleanup keeps a quick unmount from
    // refreshing a disposed state.
    const frame = requestAnimationFrame(() => void state.refresh());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  // The spoken label joins whichever of name and number are present: both give "name, number", one
  // gives just that one, and neither gives "Record". What a tap does is left to openRow, which can
  // reach either host callback.
  const renderRow = (item: SFContactModel) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[item.contactName, item.contactNumber].filter(Boolean).join(', ') || 'Record'}
      onPress={() => state.openRow(item)}
      style={styles.row}
      testID={`zoho-record-${item.contactId ?? ''}`}
    >
      {Util.getObjectIcon(state.module.module_name)}
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {item.contactName ?? ''}
        </Text>
        <Text style={styles.rowSubtitle}>{item.contactNumber ?? ''}</Text>
      </View>
    </Pressable>
  );

  // Search, list and dialog are all drawn from the state's flags, except the dialog, which follows
  // dialogRow. List keys add the index to the id, so a record that turns up on two pages still
  // gets distinct keys, and one without an id at index 3 becomes "record-3". The change count is
  // passed as extra data so that the list receives a changed prop even when the rows array is the
  // same object. Picking a number leaves dialogRow set; only onClose clears it.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="zoho-contact-screen">
      {Util.setAppBar(
        state.title,
        [
          <Pressable
            key="search"
            accessibilityRole="button"
            accessibilityLabel="Search records"
            onPress={() => state.openSearch()}
            style={styles.action}
            testID="zoho-search"
          >
            <MaterialIcons name="search" size={24} color={sharedColors.black87} />
          </Pressable>,
        ],
        {
          leading: (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={() => navigation.canGoBack() && navigation.goBack()}
            >
              <MaterialIcons name="arrow-back" size={24} color={sharedColors.black87} />
            </Pressable>
          ),
        },
      )}
      {state.searchWord ? (
        <SearchBanner
          text={state.searchWord}
          onClear={() => void state.clearSearch()}
          color={theme.primary}
        />
      ) : null}
      <PagedList
        rows={state.rows}
        renderRow={renderRow}
        keyExtractor={(row, index) => `${row.contactId ?? 'record'}-${index}`}
        extraData={state.changeCount}
        refreshing={state.isRefreshing}
        onRefresh={() => void state.refresh()}
        loadingMore={state.showPageSpinner}
        onEndReached={() => state.onEndReached()}
        empty={
          state.showEmptyState
            ? { title: 'No Records Available', text: 'Create records in your zoho org to start messaging' }
            : null
        }
        testID="zoho-record-list"
      />
      {state.isSearchOpen ? (
        <SearchPanel
          hint={state.searchHint}
          onSubmit={(text) => void state.search(text)}
          onClose={() => state.closeSearch()}
          testID="zoho-search-panel"
        />
      ) : null}
      {dialogRow ? (
        <NumberPickDialog
          numbers={dialogRow.listNumbers ?? []}
          coverage={state.coverage}
          country={state.country}
          onCountry={(c) => state.setCountry(c)}
          onPick={(n) => state.openNumber(dialogRow, n.number)}
          onClose={() => setDialogRow(null)}
          color={theme.primary}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The text column takes the width beside the icon, so a long name is cut to one line within the
 * row. The number has no line limit and may wrap, which lets the row grow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  action: { padding: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowText: { flex: 1, marginLeft: 14 },
  rowTitle: { fontFamily: appFont.bold, fontSize: 16, color: sharedColors.black87 },
  rowSubtitle: { fontFamily: appFont.regular, fontSize: 15, color: 'grey', marginTop: 2 },
});
