/**
 * The browser has no map tiles in this app: the surface says so, shows the picked point and
 * lets the user type one, with a link that opens the point in a map in a new tab.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { coordinateText, MapsLauncher } from '@/Helpers/MapsLauncher';
import type { GeoPoint, MapSurfaceProps } from './index';

/**
 * Accepts a comma as the decimal mark: ` 48,5 ` gives 48.5. Only the first comma is replaced, so
 * `1,234,5` becomes `1.234,5`, which is not a number and gives undefined. Blank text needs its own
 * test because `Number('')` is 0.
 */
function parse(text: string): number | undefined {
  const value = Number(text.trim().replace(',', '.'));
  return text.trim() !== '' && Number.isFinite(value) ? value : undefined;
}

export function MapSurface(props: MapSurfaceProps) {
  const { onMapCreated, initialZoom } = props;
  // Only the first marker counts here; without one the form starts from the initial point.
  const marker = props.markers[0]?.point ?? props.initialPoint;

  useEffect(() => {
    // The owner gets a controller here too: the zoom reads as the initial one and camera moves do
    // nothing. A callback with a new identity on each render would be called again after each
    // render.
    onMapCreated({ getZoomLevel: async () => initialZoom, animateCamera: () => undefined });
  }, [onMapCreated, initialZoom]);

  // A new marker position starts the fields afresh.
  return <PointForm key={`${marker.latitude},${marker.longitude}`} {...props} marker={marker} />;
}

/**
 * Holds the typed text apart from the marker. The initial state is read only on mount, so the
 * parent's key is what brings a moved marker into the fields; without it the old text would stay.
 */
function PointForm(props: MapSurfaceProps & { marker: GeoPoint }) {
  const { marker } = props;
  const [lat, setLat] = useState(coordinateText(marker.latitude));
  const [lng, setLng] = useState(coordinateText(marker.longitude));

  const latitude = parse(lat);
  const longitude = parse(lng);
  // Compared with undefined rather than tested for truth, because 0 is a real latitude or
  // longitude.
  const valid = latitude !== undefined && longitude !== undefined;
  // Built from the marker, not from the typed text: the link changes only after the button has
  // sent the point to `onTap` and the owner has passed back a moved marker.
  const link = MapsLauncher.createCoordinatesUrl(marker.latitude, marker.longitude, 'web');

  return (
    <View style={styles.panel} testID="map-surface">
      <Text style={styles.note}>The map is not available in the browser. Enter the point instead.</Text>
      <View style={styles.row}>
        <TextInput
          accessibilityLabel="Latitude"
          style={styles.input}
          value={lat}
          onChangeText={setLat}
          inputMode="decimal"
        />
        <TextInput
          accessibilityLabel="Longitude"
          style={styles.input}
          value={lng}
          onChangeText={setLng}
          inputMode="decimal"
        />
      </View>
      <Pressable
        accessibilityRole="button"
        disabled={!valid}
        style={[styles.button, !valid && styles.disabled]}
        onPress={() => valid && props.onTap({ latitude, longitude })}
      >
        <Text style={styles.buttonText}>Use this point</Text>
      </Pressable>
      <Text
        accessibilityRole="link"
        style={styles.link}
        // react-native-web renders a link with these props.
        {...({ href: link, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } } as object)}
      >
        Open this point in a map
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, padding: 24, gap: 16, backgroundColor: '#eef2f7' },
  note: { fontSize: 14, color: 'rgba(0,0,0,0.6)' },
  row: { flexDirection: 'row', gap: 12 },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#d1d1d6',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: 'white',
  },
  button: { alignSelf: 'flex-start', backgroundColor: '#246ff1', borderRadius: 8, padding: 10 },
  disabled: { opacity: 0.5 },
  buttonText: { color: 'white', fontWeight: '600' },
  link: { color: '#246ff1', textDecorationLine: 'underline' },
});
