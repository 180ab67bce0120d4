/**
 * Pushing a screen on the root navigator and waiting for what it hands back. Navigation state
 * holds plain data only, so the pushed screen gets a key in its params and settles the promise
 * kept here under it: with its result, or with null when it is left without one.
 */
import { StackActions } from '@react-navigation/native';

import { navigatorKey } from '../AppGlobals';

export interface ResultParams {
  resultKey?: string;
}

let nextKey = 0;
const waiting = new Map<string, (result: unknown) => void>();

/** Pushes `route` with `params`; resolves with the screen's result, or null. */
export function pushForResult<T>(route: string, params: object = {}): Promise<T | null> {
  if (!navigatorKey.isReady()) return Promise.resolve(null);
  nextKey += 1;
  const resultKey = `${route}-${nextKey}`;
  return new Promise<T | null>((resolve) => {
    waiting.set(resultKey, (result) => resolve(result as T | null));
    navigatorKey.dispatch(StackActions.push(route, { ...params, resultKey }));
  });
}

/** The pushed screen's answer; later answers under the same key are ignored. */
export function settleScreenResult(resultKey: string | undefined, result: unknown): void {
  if (!resultKey) return;
  const resolve = waiting.get(resultKey);
  waiting.delete(resultKey);
  resolve?.(result);
}
