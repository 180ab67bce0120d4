/** react-native-maps needs its native module at import time; tests get plain views. */
import { forwardRef } from 'react';
import { View, type ViewProps } from 'react-native';

const MapView = forwardRef<View, ViewProps>(function MapView(props, ref) {
  return <View ref={ref} {...props} />;
});

export function Marker(props: ViewProps) {
  return <View {...props} />;
}

export default MapView;
