/**
 * Opening the location picker and waiting for its answer. Navigation state holds plain
 * data only, so the picker gets a key and settles the promise kept here under it.
 */
import { StackActions } from '@react-navigation/native';

import { navigatorKey } from '@/AppGlobals';
import type { LocationResult } from './LocationResult';

export const PLACE_PICKER_ROUTE = 'PlacePicker';

export interface PlacePickerParams {
  resultKey: string;
}

let nextKey = 0;
const waiting = new Map<string, (result: LocationResult | null) => void>();

/** Pushes the picker; resolves with the point after "Select", or null after going back. */
export function openPlacePicker(): Promise<LocationResult | null> {
  if (!navigatorKey.isReady()) return Promise.resolve(null);
  nextKey += 1;
  const resultKey = `place-${nextKey}`;
  return new Promise((resolve) => {
    waiting.set(resultKey, resolve);
    const params: PlacePickerParams = { resultKey };
    navigatorKey.dispatch(StackActions.push(PLACE_PICKER_ROUTE, params));
  });
}

/** The picker's answer; later answers under the same key are ignored. */
export function settlePlacePicker(resultKey: string | undefined, result: LocationResult | null): void {
  if (!resultKey) return;
  const resolve = waiting.get(resultKey);
  waiting.delete(resultKey);
  resolve?.(result);
}
