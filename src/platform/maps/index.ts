/**
 * The map view of the location picker. Devices draw react-native-maps; the browser has no
 * map tiles here, so its surface says so and lets the user type the point instead.
 */
import type { GeoPoint } from '../location';

export type { GeoPoint } from '../location';

export interface MapMarker {
  id: string;
  point: GeoPoint;
  draggable: boolean;
}

/** What the picker asks of a map once it exists. */
export interface MapController {
  getZoomLevel(): Promise<number>;
  animateCamera(point: GeoPoint, zoom: number): Promise<void> | void;
}

export interface MapSurfaceProps {
  initialPoint: GeoPoint;
  initialZoom: number;
  markers: readonly MapMarker[];
  onMapCreated(controller: MapController): void;
  onTap(point: GeoPoint): void;
  onLongPress(point: GeoPoint): void;
  onMarkerDragEnd(id: string, point: GeoPoint): void;
}

export { MapSurface } from './MapSurface';
