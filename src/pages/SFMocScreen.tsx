/** "Message Objects": the Salesforce records tab, a grid of the objects the account may message. */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StackActions } from '@react-navigation/native';

import { navigatorKey, refreshObjects } from '../AppGlobals';
import { TileGrid } from '@/customUI/TileGrid';
import { useNotifier } from '../util/ChangeNotifier';
import { Util } from '@/customUI/Util';
import { OBJECT_CONTACT_ROUTE } from './contactRoutes';
import { _SFMocScreenState } from './_SFMocScreenState';

export { _SFMocScreenState } from './_SFMocScreenState';

/**
 * Uses the state it is given or creates its own on the first render, then keeps that one; the grid
 * is redrawn from `state.objects` whenever the state notifies.
 */
export function SFMocScreen({ state: given }: { state?: _SFMocScreenState } = {}) {
  const [state] = useState(() => given ?? new _SFMocScreenState());
  useNotifier(state);

  useEffect(() => {
    // The host is set before `init`, so the state can open contacts from the moment it has
    // objects. The `isReady` check drops a request made before the navigation container is
    // mounted, when there is no navigator to dispatch to.
    state.setHost({
      openContacts: (args) => {
        if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push(OBJECT_CONTACT_ROUTE, args));
      },
    });
    void state.init();
    const off = refreshObjects.subscribe(() => void state.onReloadRequested());
    // The subscription ends before the state is disposed, so a refresh signal cannot ask a
    // disposed state to reload.
    return () => {
      off();
      state.dispose();
    };
  }, [state]);

  // Adding the index keeps keys distinct for repeated names: `Contact` at positions 0 and 2
  // becomes `Contact-0` and `Contact-2`. The grid reports a position, which `openObject` receives
  // unchanged, so tiles must stay one to one with `state.objects`; filtering or sorting them here
  // would open the wrong object.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="sf-moc-screen">
      {Util.setAppBar('Message Objects', [])}
      <TileGrid
        tiles={state.objects.map((moc, index) => ({
          key: `${moc.MOCObjectName ?? 'object'}-${index}`,
          label: moc.label ?? moc.MOCObjectName ?? '',
          accessibilityLabel: moc.label ?? moc.MOCObjectName ?? 'Object',
          icon: moc.MOCObjectName,
          testID: `moc-tile-${moc.MOCObjectName ?? index}`,
        }))}
        onOpen={(index) => state.openObject(index)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
