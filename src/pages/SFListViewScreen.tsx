/** The list views of one Salesforce object that can be run as SOQL; a tap hands one back. */
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '../style/icons';
import { ProgressLoader } from '../customUI/ProgressLoader';
import { appFont, sharedColors } from '../customUI/sharedLook';
import type { MOCModel } from '../models/MOCModel';
import type { ListViewmodel } from '../models/SFListViewModel';
import { useNotifier } from '../util/ChangeNotifier';
import { Util } from '@/customUI/Util';
import type { ResultParams } from './screenResults';
import { useResultScreen } from './useResultScreen';
import { _SFListViewScreenState } from './_SFMocScreenState';

export { _SFListViewScreenState } from './_SFMocScreenState';

/**
 * A caller may pass a ready state; otherwise one is built from the route's `mocModel`, or from an
 * empty model when the route has no parameters. Either is fixed on the first render, so later
 * changes to the prop or the parameters do not replace it.
 */
export function SFListViewScreen({ state: given }: { state?: _SFListViewScreenState } = {}) {
  const route = useRoute();
  const params = (route.params ?? {}) as { mocModel?: MOCModel } & ResultParams;
  const [state] = useState(() => given ?? new _SFListViewScreenState(params.mocModel ?? {}));
  useNotifier(state);

  // `resultKey` ties the tapped view to whoever opened this screen, and `ResultParams` is merged
  // into the route parameters for that purpose. The component does not start or dispose the state
  // itself; it hands the state to this hook along with the key.
  const { answer: pick, goBack } = useResultScreen<ListViewmodel>(params.resultKey, state);

  // Row keys and test ids come from `view.id`, so ids must be unique within the list. With no
  // views, this is an empty scroll area without any message.
  const list = (
    <ScrollView>
      {state.listViews.map((view) => (
        <Pressable
          key={view.id}
          accessibilityRole="button"
          onPress={() => pick(view)}
          style={styles.row}
          testID={`list-view-${view.id}`}
        >
          <Text style={styles.name}>{view.name}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );

  // While loading, the list is replaced by a blank white view, so no row can be tapped before the
  // load ends. The Back button sits outside the loader's child, and `goBack` leaves without
  // choosing a view.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="sf-list-view-screen">
      {Util.setAppBar(state.title, [], {
        leading: (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack}>
            <MaterialIcons name="arrow-back" size={24} color={sharedColors.black87} />
          </Pressable>
        ),
      })}
      <ProgressLoader
        isLoading={state.loading}
        child={state.loading ? <View style={styles.screen} /> : list}
        progressIndicator={Util.getProgressLoader(null, state.context)}
        opacity={0.3}
        color="#ffffff"
        dismissible={false}
      />
    </SafeAreaView>
  );
}

/**
 * `screen` is used twice, for the page and for the blank view shown during loading, so a change to
 * its background affects both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
  },
  name: { fontFamily: appFont.regular, fontSize: 16, color: 'grey' },
});
