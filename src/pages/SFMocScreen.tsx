/** "Message Objects": the Salesforce records tab, a grid of the objects the account may message. */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StackActions } from '@react-navigation/native';

import { navigatorKey, refreshObjects } from '../AppGlobals';
import { appFont, sharedColors } from '../customUI/sharedLook';
import { useNotifier } from '../util/ChangeNotifier';
import { Util } from '@/customUI/Util';
import { OBJECT_CONTACT_ROUTE } from './contactRoutes';
import { _SFMocScreenState } from './_SFMocScreenState';

export { _SFMocScreenState } from './_SFMocScreenState';

export function SFMocScreen({ state: given }: { state?: _SFMocScreenState } = {}) {
  const [state] = useState(() => given ?? new _SFMocScreenState());
  useNotifier(state);

  useEffect(() => {
    state.setHost({
      openContacts: (args) => {
        if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push(OBJECT_CONTACT_ROUTE, args));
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
    <SafeAreaView style={styles.screen} edges={['top']} testID="sf-moc-screen">
      {Util.setAppBar('Message Objects', [])}
      <ScrollView contentContainerStyle={styles.grid}>
        {state.objects.map((moc, index) => (
          <View key={`${moc.MOCObjectName ?? 'object'}-${index}`} style={styles.cell}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={moc.label ?? moc.MOCObjectName ?? 'Object'}
              onPress={() => state.openObject(index)}
              style={styles.tile}
              testID={`moc-tile-${moc.MOCObjectName ?? index}`}
            >
              {Util.getObjectIcon(moc.MOCObjectName)}
              <Text style={styles.label} numberOfLines={2}>
                {moc.label ?? moc.MOCObjectName ?? ''}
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
