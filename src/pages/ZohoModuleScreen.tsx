/** "Zoho Modules": the Zoho records tab, a grid of the CRM modules the user configured. */
import { StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigatorKey, refreshObjects } from '../AppGlobals';
import { appFont, sharedColors } from '../customUI/sharedLook';
import { useNotifier } from '../util/ChangeNotifier';
import { Util } from '@/customUI/Util';
import { _ZohoModuleScreenState } from './_ZohoModuleScreenState';

export { _ZohoModuleScreenState } from './_ZohoModuleScreenState';

export const ZOHO_CONTACT_ROUTE = 'ZohoContactScreen';

export function ZohoModuleScreen({ state: given }: { state?: _ZohoModuleScreenState } = {}) {
  const [state] = useState(() => given ?? new _ZohoModuleScreenState());
  useNotifier(state);

  useEffect(() => {
    state.setHost({
      openModule: (module) => {
        if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push(ZOHO_CONTACT_ROUTE, { module }));
      },
    });
    void state.init();
    const off = refreshObjects.subscribe(() => void state.onReloadRequested());
    return () => {
      off();
      state.dispose();
    };
  }, [state]);

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="zoho-module-screen">
      {Util.setAppBar('Zoho Modules', [])}
      <ScrollView contentContainerStyle={styles.grid}>
        {state.modules.map((module, index) => (
          <View key={`${module.module_name ?? 'module'}-${index}`} style={styles.cell}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={module.module_label_singular ?? module.module_name ?? 'Module'}
              onPress={() => state.openModule(index)}
              style={styles.tile}
              testID={`zoho-module-${module.module_name ?? index}`}
            >
              {Util.getObjectIcon(module.module_label_singular)}
              <Text style={styles.label} numberOfLines={2}>
                {module.module_label_singular ?? ''}
              </Text>
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  cell: { width: '33.333%', aspectRatio: 1, padding: 8 },
  tile: {
    flex: 1,
    borderRadius: 10,
    backgroundColor: '#F4F6FA',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  label: {
    fontFamily: appFont.regular,
    fontSize: 14,
    color: sharedColors.inactiveGrey,
    marginTop: 8,
    textAlign: 'center',
  },
});
