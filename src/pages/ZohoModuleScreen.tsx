/** "Zoho Modules": the Zoho records tab, a grid of the CRM modules the user configured. */
import { StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigatorKey, refreshObjects } from '../AppGlobals';
import { TileGrid } from '@/customUI/TileGrid';
import { useNotifier } from '../util/ChangeNotifier';
import { Util } from '@/customUI/Util';
import { _ZohoModuleScreenState } from './_ZohoModuleScreenState';

export { _ZohoModuleScreenState } from './_ZohoModuleScreenState';

/**
 * Pushed below as the route name, so the navigator must register the records screen under exactly
 * this string.
 */
export const ZOHO_CONTACT_ROUTE = 'ZohoContactScreen';

/**
 * An injected state is used only if given on the first render, and it is disposed with the screen.
 */
export function ZohoModuleScreen({ state: given }: { state?: _ZohoModuleScreenState } = {}) {
  const [state] = useState(() => given ?? new _ZohoModuleScreenState());
  useNotifier(state);

  useEffect(() => {
    state.setHost({
      openModule: (module) => {
        // The module travels whole as the route parameter "module", which the records screen reads
        // to build its state. A tap before the navigator is ready is dropped.
        if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push(ZOHO_CONTACT_ROUTE, { module }));
      },
    });
    void state.init();
    const off = refreshObjects.subscribe(() => void state.onReloadRequested());
    // Unsubscribing comes before disposal, so no reload request can reach a disposed state.
    return () => {
      off();
      state.dispose();
    };
  }, [state]);

  // onOpen reports a tile's index and openModule looks it up in the state's list, so the tiles
  // must keep that order and length; filtering or sorting them here would open the wrong module.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="zoho-module-screen">
      {Util.setAppBar('Zoho Modules', [])}
      <TileGrid
        tiles={state.modules.map((module, index) => ({
          key: `${module.module_name ?? 'module'}-${index}`,
          label: module.module_label_singular ?? '',
          accessibilityLabel: module.module_label_singular ?? module.module_name ?? 'Module',
          icon: module.module_label_singular,
          testID: `zoho-module-${module.module_name ?? index}`,
        }))}
        onOpen={(index) => state.openModule(index)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
