/** The list views of one Salesforce object that can be run as SOQL; a tap hands one back. */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '../style/icons';
import { ProgressLoader } from '../customUI/ProgressLoader';
import { appFont, sharedColors } from '../customUI/sharedLook';
import type { MOCModel } from '../models/MOCModel';
import type { ListViewmodel } from '../models/SFListViewModel';
import { useNotifier } from '../util/ChangeNotifier';
import { Util } from '@/customUI/Util';
import { settleScreenResult, type ResultParams } from './screenResults';
import { _SFListViewScreenState } from './_SFMocScreenState';

export { _SFListViewScreenState } from './_SFMocScreenState';

export function SFListViewScreen({ state: given }: { state?: _SFListViewScreenState } = {}) {
  const navigation = useNavigation();
  const route = useRoute();
  const params = (route.params ?? {}) as { mocModel?: MOCModel } & ResultParams;
  const [state] = useState(() => given ?? new _SFListViewScreenState(params.mocModel ?? {}));
  useNotifier(state);

  useEffect(() => {
    void state.init();
    return () => {
      // Left without an answer: null (an answer given before is kept).
      settleScreenResult(params.resultKey, null);
      state.dispose();
    };
  }, [state, params.resultKey]);

  const pick = (view: ListViewmodel) => {
    settleScreenResult(params.resultKey, view);
    if (navigation.canGoBack()) navigation.goBack();
  };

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

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="sf-list-view-screen">
      {Util.setAppBar(state.title, [], {
        leading: (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => navigation.canGoBack() && navigation.goBack()}
          >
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
