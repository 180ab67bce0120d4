/*
 * Draws a native map over its whole parent and reports taps, long presses and finished marker
 * drags to the owner as coordinates. Once the map is ready, the owner receives a controller that
 * reads the zoom and moves the camera through the ref.
 */
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker } from 'react-native-maps';

import type { MapSurfaceProps } from './index';

export function MapSurface(props: MapSurfaceProps) {
  const map = useRef<MapView>(null);
  return (
    <MapView
      ref={map}
      style={StyleSheet.absoluteFill}
      mapType="standard"
      initialCamera={{
        center: props.initialPoint,
        zoom: props.initialZoom,
        heading: 0,
        pitch: 0,
        altitude: 0,
      }}
      showsUserLocation
      showsMyLocationButton
      showsCompass
      toolbarEnabled
      zoomControlEnabled
      showsBuildings
      showsTraffic={false}
      showsIndoors={false}
      onMapReady={() =>
        props.onMapCreated({
          async getZoomLevel() {
            const camera = await map.current?.getCamera();
            // The initial zoom answers when the map has unmounted or the camera carries no zoom,
            // as with Apple Maps.
            return camera?.zoom ?? props.initialZoom;
          },
          animateCamera(point, zoom) {
            // Zero heading and pitch turn a rotated or tilted map back to north-up and flat on
            // each move.
            map.current?.animateCamera({ center: point, zoom, heading: 0, pitch: 0 });
          },
        })
      }
      onPress={(e) => props.onTap(e.nativeEvent.coordinate)}
      onLongPress={(e) => props.onLongPress(e.nativeEvent.coordinate)}
    >
      {props.markers.map((m) => (
        <Marker
          key={m.id}
          identifier={m.id}
          coordinate={m.point}
          anchor={{ x: 0.5, y: 1 }}
          draggable={m.draggable}
          onDragEnd={(e) => props.onMarkerDragEnd(m.id, e.nativeEvent.coordinate)}
        />
      ))}
    </MapView>
  );
}
