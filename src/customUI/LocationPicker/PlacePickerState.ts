/**
 * The location picker's state: one marker, the picked point and the camera moves. Nothing
 * is picked until the device position arrives or the user taps, long-presses or drags.
 */
import { MyLogger } from '@/my_logger/MyLogger';
import { getDeviceLocation, type DeviceLocation, type GeoPoint } from '@/platform/location';
import type { MapController, MapMarker } from '@/platform/maps';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { LocationResult, normalizePoint } from './LocationResult';
import { errorText } from '@/util/errorText';

/**
 * Drag events are matched against this id, so setMarker must keep giving it to the marker it
 * builds.
 */
export const SELECTED_MARKER_ID = 'selected-location';
export const START_POSITION: GeoPoint = { latitude: 5.674, longitude: -0.1661 };
export const START_ZOOM = 15;

const log = MyLogger.for('PlacePicker');

export class PlacePickerState extends ChangeNotifier {
  /**
   * Replaced by a new array on a move, never changed in place. The start marker is not draggable
   * until a point has been picked.
   */
  markers: MapMarker[] = [{ id: SELECTED_MARKER_ID, point: START_POSITION, draggable: false }];
  pickedLocation: LocationResult | null = null;
  private controller: MapController | null = null;
  /**
   * Lets a pick made before the map exists wait for its controller: the marker and the picked
   * point change at once, and the camera follows when the promise resolves.
   */
  private controllerReady: Promise<MapController>;
  private resolveController!: (c: MapController) => void;

  constructor(private readonly location: DeviceLocation = getDeviceLocation()) {
    super();
    this.controllerReady = new Promise((resolve) => (this.resolveController = resolve));
  }

  onMapCreated = (controller: MapController): void => {
    // A second report of a created map is ignored, so the first controller stays and the device
    // position is not requested again.
    if (this.controller) return;
    this.controller = controller;
    this.resolveController(controller);
    void this.moveToCurrentUserLocation();
  };

  async moveToCurrentUserLocation(): Promise<void> {
    try {
      const position = await this.location.getCurrentPosition();
      // The screen may have closed while the position was awaited; a disposed state must not be
      // changed or notify its listeners.
      if (this.disposed) return;
      await this.moveToLocation(normalizePoint(position.latitude, position.longitude));
    } catch (e) {
      // Without a position the start marker stays and nothing is picked.
      if (__DEV__) log.info(`no device position: ${errorText(e)}`);
    }
  }

  /**
   * Taps, long presses, drags and the device position all end here, so the last call decides the
   * picked point. Marker and result are set from the same normalised target before the first
   * await, which means select() is right even while the camera is still moving.
   */
  moveToLocation = async (point: GeoPoint): Promise<void> => {
    const target = normalizePoint(point.latitude, point.longitude);
    this.setMarker(target);
    this.pickedLocation = new LocationResult(target.latitude, target.longitude);
    this.notifyListeners();
    const controller = await this.controllerReady;
    // Checked again because waiting for the controller can outlast the screen.
    if (this.disposed) return;
    try {
      // Reading the zoom first keeps the user's own zoom level through the move.
      const zoom = await controller.getZoomLevel();
      await controller.animateCamera(target, zoom);
    } catch (e) {
      // A failed camera move is logged and leaves the pick in force.
      log.info(`camera move failed: ${errorText(e)}`, 'moveToLocation');
    }
  };

  /**
   * Changes the marker alone: it neither records a pick nor notifies, which moveToLocation does
   * afterwards.
   */
  setMarker(point: GeoPoint): void {
    this.markers = [{ id: SELECTED_MARKER_ID, point, draggable: true }];
  }

  onMarkerDragEnd = (id: string, point: GeoPoint): void => {
    if (id === SELECTED_MARKER_ID) void this.moveToLocation(point);
  };

  /** What "Select" returns: the picked point, or null before anything was picked. */
  select(): LocationResult | null {
    return this.pickedLocation;
  }
}
