/** Opening the template browser from a thread and waiting for the tapped template. */
import type { TemplateBean } from '../models/TemplateModel';
import type { TemplateScreenArgs } from './_TemplateScreenState';
import { pushForResult, settleScreenResult, type ResultParams } from './screenResults';

export const TEMPLATE_SCREEN_ROUTE = 'TemplateScreen';

export interface TemplateScreenParams extends TemplateScreenArgs, ResultParams {}

/** Pushes the browser; resolves with the tapped template, or null after going back. */
export function openTemplateScreen(args: TemplateScreenArgs): Promise<TemplateBean | null> {
  return pushForResult<TemplateBean>(TEMPLATE_SCREEN_ROUTE, args);
}

/** The browser's answer; later answers under the same key are ignored. */
export function settleTemplateScreen(resultKey: string | undefined, result: TemplateBean | null): void {
  settleScreenResult(resultKey, result);
}
