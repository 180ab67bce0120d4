/**
 * Opening the template browser from a thread and waiting for the tapped template.
 * Navigation state holds plain data only, so the browser gets a key and settles the
 * promise kept here under it.
 */
import { StackActions } from '@react-navigation/native';

import { navigatorKey } from '../AppGlobals';
import type { TemplateBean } from '../models/TemplateModel';
import type { TemplateScreenArgs } from './_TemplateScreenState';

export const TEMPLATE_SCREEN_ROUTE = 'TemplateScreen';

export interface TemplateScreenParams extends TemplateScreenArgs {
  resultKey?: string;
}

let nextKey = 0;
const waiting = new Map<string, (result: TemplateBean | null) => void>();

/** Pushes the browser; resolves with the tapped template, or null after going back. */
export function openTemplateScreen(args: TemplateScreenArgs): Promise<TemplateBean | null> {
  if (!navigatorKey.isReady()) return Promise.resolve(null);
  nextKey += 1;
  const resultKey = `template-${nextKey}`;
  return new Promise((resolve) => {
    waiting.set(resultKey, resolve);
    const params: TemplateScreenParams = { ...args, resultKey };
    navigatorKey.dispatch(StackActions.push(TEMPLATE_SCREEN_ROUTE, params));
  });
}

/** The browser's answer; later answers under the same key are ignored. */
export function settleTemplateScreen(resultKey: string | undefined, result: TemplateBean | null): void {
  if (!resultKey) return;
  const resolve = waiting.get(resultKey);
  waiting.delete(resultKey);
  resolve?.(result);
}
