/**
 * The location picker: a map with one marker and "Select" in the bar. Tapping, long-pressing
 * or dragging picks a point, and so does the device position once it arrives.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '@/style/icons';
import { MapSurface } from '@/platform/maps';
import { useAppTheme } from '@/style/ThemeContext';
import { useNotifier } from '@/util/ChangeNotifier';
import { settlePlacePicker, type PlacePickerParams } from './openPlacePicker';
import { PlacePickerState, START_POSITION, START_ZOOM } from './PlacePickerState';

export { LocationResult } from './LocationResult';
export { PlacePickerState } from './PlacePickerState';

/**
 * The answer leaves through settlePlacePicker by one of two routes: "Select" sends the picked
 * point, and unmounting without it sends null. The caller's promise therefore settles however the
 * screen is closed.
 */
export function PlacePicker() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const route = useRoute();
  // Without params the key is undefined, and settlePlacePicker then returns without answering
  // anyone.
  const resultKey = (route.params as PlacePickerParams | undefined)?.resultKey;
  // The initialiser function runs on the first render only, so one state object, with its marker
  // and map controller, lasts as long as the screen.
  const [state] = useState(() => new PlacePickerState());
  // A ref rather than state: the unmount cleanup must read the current value, and changing it
  // needs no redraw.
  const selected = useRef(false);
  // The markers live in a plain object outside React state, so this subscription is what brings a
  // moved marker to the map.
  useNotifier(state);

  // The effect does nothing but register its cleanup. Disposing the state there makes position and
  // map answers that are still pending stop at their disposed checks.
  useEffect(() => {
    return () => {
      // Going back (any way) answers "nothing" unless "Select" already answered.
      if (!selected.current) settlePlacePicker(resultKey, null);
      state.dispose();
    };
  }, [state, resultKey]);

  // The flag has to be set before goBack, because leaving unmounts the screen and runs the
  // cleanup. With nothing picked, select() gives null, the same answer as going back.
  const onSelect = () => {
    selected.current = true;
    settlePlacePicker(resultKey, state.select());
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The state's handlers can be passed bare because they are arrow-function fields, which keep
  // their own `this`.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.back}
          onPress={() => navigation.canGoBack() && navigation.goBack()}
        >
          <MaterialIcons name="arrow-back-ios" size={20} color={theme.primary} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Location
        </Text>
        <Pressable accessibilityRole="button" style={styles.select} onPress={onSelect}>
          <Text style={[styles.selectText, { color: theme.primary }]}>Select</Text>
        </Pressable>
      </View>
      <View style={styles.map}>
        <MapSurface
          initialPoint={START_POSITION}
          initialZoom={START_ZOOM}
          markers={state.markers}
          onMapCreated={state.onMapCreated}
          onTap={state.moveToLocation}
          onLongPress={state.moveToLocation}
          onMarkerDragEnd={state.onMarkerDragEnd}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The back and select areas share a width of 56, which keeps the flexible title centred in the
 * bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,0,0.3)',
  },
  back: { width: 56, paddingLeft: 12 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: 'black' },
  select: { width: 56, alignItems: 'flex-end', paddingRight: 12 },
  selectText: { fontSize: 16, fontWeight: '600' },
  map: { flex: 1 },
});
