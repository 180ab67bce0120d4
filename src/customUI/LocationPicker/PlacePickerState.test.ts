/*
 * Drives the picker's state without a screen, using an in-memory device location and a fake map
 * controller. The location stands for the device's answer, which a test can hold back, release
 * later or replace with an error. The fake map records camera moves, so a test can compare the
 * marker, the camera and the value returned by select() after the same pick. Creating the map
 * comes first in these state tests, because that is what starts the location request and lets
 * camera moves go ahead. The closing table checks coordinate normalisation on its own.
 */
import { MemoryDeviceLocation } from '@/platform/location';
import type { MapController } from '@/platform/maps';
import { normalizePoint } from './LocationResult';
import { PlacePickerState, SELECTED_MARKER_ID, START_POSITION } from './PlacePickerState';

/**
 * The zoom is fixed per fake, so a recorded move shows whether the state reused the map's zoom
 * instead of a constant of its own.
 */
function fakeMap(zoom = 12) {
  const moves: { point: { latitude: number; longitude: number }; zoom: number }[] = [];
  const controller: MapController = {
    getZoomLevel: async () => zoom,
    animateCamera: (point, z) => {
      moves.push({ point, zoom: z });
    },
  };
  return { controller, moves };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets un-awaited moves
 * finish before the expectations run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PlacePickerState', () => {
  it('starts with a fixed marker and returns nothing until a point is picked', async () => {
    const location = new MemoryDeviceLocation('manual');
    const state = new PlacePickerState(location);
    expect(state.markers).toEqual([{ id: SELECTED_MARKER_ID, point: START_POSITION, draggable: false }]);
    state.onMapCreated(fakeMap().controller);
    // The request is counted synchronously, since onMapCreated reaches getCurrentPosition before
    // its first await.
    expect(location.requests).toBe(1);
    expect(state.select()).toBeNull();
  });

  it('keeps the start marker when the device has no position', async () => {
    const state = new PlacePickerState(new MemoryDeviceLocation(new Error('denied')));
    state.onMapCreated(fakeMap().controller);
    await flush();
    expect(state.select()).toBeNull();
    expect(state.markers[0].draggable).toBe(false);
  });

  it('a tap moves the marker and the camera at the current zoom, and "Select" returns it', async () => {
    const state = new PlacePickerState(new MemoryDeviceLocation('manual'));
    const map = fakeMap(17);
    state.onMapCreated(map.controller);
    await state.moveToLocation({ latitude: 51.5, longitude: -0.12 });
    expect(state.markers).toEqual([
      { id: SELECTED_MARKER_ID, point: { latitude: 51.5, longitude: -0.12 }, draggable: true },
    ]);
    // Zoom 17 differs from START_ZOOM, so a move that fell back to the starting zoom would fail
    // here.
    expect(map.moves).toEqual([{ point: { latitude: 51.5, longitude: -0.12 }, zoom: 17 }]);
    expect(state.select()).toMatchObject({ latitude: 51.5, longitude: -0.12 });

    // The drag handler returns no promise to await, hence the flush after it.
    state.onMarkerDragEnd(SELECTED_MARKER_ID, { latitude: 48.85, longitude: 2.35 });
    await flush();
    expect(state.select()).toMatchObject({ latitude: 48.85, longitude: 2.35 });
  });

  it('a device position that arrives later still wins, normalised', async () => {
    const location = new MemoryDeviceLocation('manual');
    const state = new PlacePickerState(location);
    state.onMapCreated(fakeMap().controller);
    await state.moveToLocation({ latitude: 1, longitude: 1 });
    // The request has been pending since onMapCreated, so its answer lands after the tap and
    // replaces the point. Latitude 91 is clamped to 90; longitude 190 becomes (190 + 180) % 360 -
    // 180 = -170.
    location.answer({ latitude: 91, longitude: 190 });
    await flush();
    await flush();
    expect(state.select()).toMatchObject({ latitude: 90, longitude: -170 });
  });

  // Longitude 180 is outside the half-open range and becomes -180. For -190 the first remainder is
  // -10, adding 360 gives 350, and subtracting 180 gives 170.
  it.each([
    [91, 190, 90, -170],
    [-95, -180, -90, -180],
    [10, 180, 10, -180],
    [10, 540, 10, -180],
    [0, -190, 0, 170],
  ])('normalises %d, %d to %d, %d', (lat, lng, nlat, nlng) => {
    expect(normalizePoint(lat, lng)).toEqual({ latitude: nlat, longitude: nlng });
  });
});
