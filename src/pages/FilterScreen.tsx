/**
 * "Filters": the desk layout's filters and the message objects, each with a check box.
 * "Apply" hands the ticked filters' condition back to the inbox, "Clear all" hands back none;
 * going back hands back nothing and the inbox keeps its filter.
 */
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appFont, sharedColors } from '@/customUI/sharedLook';
import type { FilterData, SelectedFilterData } from '@/models/InboxFilterModel';
import { MaterialIcons } from '@/style/icons';
import { useAppTheme } from '@/style/ThemeContext';
import { useNotifier } from '@/util/ChangeNotifier';
import { Util } from '@/customUI/Util';
import { _FilterScreenState, type FilterKind } from './_FilterScreenState';
import type { ResultParams } from './screenResults';
import { useResultScreen } from './useResultScreen';

export { _FilterScreenState } from './_FilterScreenState';

/**
 * Colour of an unticked box and of label text; a ticked row replaces both with the theme's primary
 * colour.
 */
const DARK_GREY = '#616161';

/**
 * Both fields arrive as route params. A missing or null `previous` is handed to the state object
 * as it is.
 */
export interface FilterScreenParams extends ResultParams {
  /** What the inbox got from this page last time; the page opens as it was left. */
  previous?: SelectedFilterData | null;
}

/**
 * Draws the rows from a `_FilterScreenState` and sends every tick back to it, keeping no copy of
 * the selection here. A `state` passed as a prop wins over one built from the route, but only on
 * the first render; swapping the prop later has no effect.
 */
export function FilterScreen({ state: given }: { state?: _FilterScreenState } = {}) {
  // Params are undefined when the route was opened without any; the empty object keeps the reads
  // below from throwing. The cast is compile-time only and checks nothing.
  const params = (useRoute().params ?? {}) as FilterScreenParams;
  const resultKey = params.resultKey;
  const theme = useAppTheme();
  // The initializer function makes this one object last for the life of the screen. Building it in
  // the render body would lose the ticks on each redraw.
  const [state] = useState(() => given ?? new _FilterScreenState(params.previous));
  // Ticks change the object in place and no setter is kept, so React sees no new state value;
  // listening to the object is what brings the redraw.
  useNotifier(state);

  const { answer, goBack } = useResultScreen<SelectedFilterData>(resultKey, state);
  // The argument is evaluated first, so `clearAll()` or `apply()` has finished on the state before
  // its result is sent.
  const finish = (result: SelectedFilterData) => answer(result);

  // Fixes the kind and returns the callback for `map`, so `toggle` knows which list an id belongs
  // to: id 7 gives key `layout-7` in one and `object-7` in the other. The callback runs as a plain
  // function, not as a component, so it must not use hooks.
  const row = (kind: FilterKind) =>
    function FilterRow(filter: FilterData) {
      // Comparing with `true` turns a missing or null flag into a real false for the checkbox
      // state.
      const ticked = filter.isSelected === true;
      return (
        <Pressable
          key={`${kind}-${filter.id}`}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: ticked }}
          aria-checked={ticked}
          accessibilityLabel={filter.label ?? ''}
          onPress={() => state.toggle(kind, filter.id)}
          style={styles.row}
        >
          <MaterialIcons
            name={ticked ? 'check-box' : 'check-box-outline-blank'}
            size={24}
            color={ticked ? theme.primary : DARK_GREY}
          />
          <Text style={[styles.label, ticked ? [styles.ticked, { color: theme.primary }] : null]}>
            {filter.label ?? ''}
          </Text>
        </Pressable>
      );
    };

  // Only the layout rows wait for loading; the object rows are drawn either way. The button bar
  // sits outside the scroll view, so it stays in sight however long the lists are.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="filter-screen">
      {Util.setAppBar('Filters', [], {
        leading: (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack}>
            <MaterialIcons name="arrow-back" size={24} color={sharedColors.black87} />
          </Pressable>
        ),
      })}
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {state.isLayoutLoading ? (
          <ActivityIndicator color={theme.primary} style={styles.spinner} testID="filter-layout-loading" />
        ) : (
          state.layoutFilters.map(row('layout'))
        )}
        <View style={styles.divider} />
        <Text style={styles.heading} accessibilityRole="header">
          Message Objects
        </Text>
        {state.objectFilters.map(row('object'))}
      </ScrollView>
      <View style={styles.bottomBar}>
        <Pressable accessibilityRole="button" onPress={() => finish(state.clearAll())} style={styles.clear}>
          <Text style={styles.clearText}>Clear all</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => finish(state.apply())}
          style={[styles.apply, { backgroundColor: theme.primary }]}
        >
          <Text style={styles.applyText}>Apply</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * `ticked` and `apply` hold no theme colour because that is known only while rendering; it is
 * added inline after them, and later entries in a style array win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sharedColors.white },
  body: { flex: 1 },
  content: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  label: { marginLeft: 12, fontSize: 16, fontFamily: appFont.regular, color: DARK_GREY },
  ticked: { fontFamily: appFont.bold },
  spinner: { marginVertical: 16 },
  divider: { height: 1, backgroundColor: '#E0E0E0', marginVertical: 8 },
  heading: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 16,
    fontFamily: appFont.bold,
    color: sharedColors.inactiveGrey,
  },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: '#E0E0E0',
  },
  clear: { paddingHorizontal: 24, paddingVertical: 10 },
  clearText: { fontSize: 16, fontFamily: appFont.regular, color: sharedColors.inactiveGrey },
  apply: { paddingHorizontal: 32, paddingVertical: 10, borderRadius: 4 },
  applyText: { fontSize: 16, fontFamily: appFont.bold, color: sharedColors.white },
});
