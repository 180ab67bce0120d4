/**
 * Opening the image preview and waiting for its caption. Navigation state holds plain data
 * only, so what is live (the pending attachment, which its upload keeps changing, and the
 * thread's short links) is handed over under a key.
 */
import type { MediaAttachModel } from '@/models/MmsAttachModel';
import type { ShorteningDomainsResponse } from '@/models/ShortUrlModel';
import type { TemplateBean } from '@/models/TemplateModel';
import { pushForResult, settleScreenResult, type ResultParams } from './screenResults';

export const IMAGE_PREVIEW_ROUTE = 'ImagePreviewScreen';

export interface ImagePreviewArgs {
  /** The thread's pending attachment as it is now; null once it was removed or replaced. */
  attachment(): MediaAttachModel | null;
  recordType?: string | null;
  recordId?: string | null;
  channel: string;
  initialText: string;
  shorteningDomains: readonly ShorteningDomainsResponse[];
  /** The thread's short links (record id or short URL to the short URL); added to in place. */
  shortLinks: Map<string, string>;
}

/** What the preview hands back when the agent sends. */
export interface ImagePreviewResult {
  text: string;
  /** Only for portal and Zoho accounts, and only when a template was chosen. */
  template?: TemplateBean;
}

export interface ImagePreviewParams extends ResultParams {
  handoffKey?: string;
}

let nextKey = 0;
const handoffs = new Map<string, ImagePreviewArgs>();

/** The preview's inputs, for the screen that was pushed with this key. */
export function imagePreviewArgs(key: string | undefined): ImagePreviewArgs | undefined {
  return key ? handoffs.get(key) : undefined;
}

/** Pushes the preview; resolves with its result, or null after going back. */
export async function openImagePreview(args: ImagePreviewArgs): Promise<ImagePreviewResult | null> {
  nextKey += 1;
  const handoffKey = `preview-${nextKey}`;
  handoffs.set(handoffKey, args);
  try {
    const params: ImagePreviewParams = { handoffKey };
    return await pushForResult<ImagePreviewResult>(IMAGE_PREVIEW_ROUTE, params);
  } finally {
    handoffs.delete(handoffKey);
  }
}

export function settleImagePreview(resultKey: string | undefined, result: ImagePreviewResult | null): void {
  settleScreenResult(resultKey, result);
}
