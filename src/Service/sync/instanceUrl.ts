/**
 * Salesforce tokens go only to an org address over https. The local build's sandbox is the one
 * exception: it is served over plain http on this machine's loopback address.
 */
import { getBuildConfig } from '@/config/BuildConfig';
import { isSfRecordId } from '@/util/soqlEscape';

export function isTrustedInstanceUrl(url: string): boolean {
  if (/^https:\/\/[^/\s?#]+/i.test(url)) return true;
  const sandbox = getBuildConfig().sandboxOrigin;
  return !!sandbox && (url === sandbox || url.startsWith(`${sandbox}/`));
}

export const INSECURE_INSTANCE_ERROR = 'The Salesforce address of this sign-in is not secure';

/**
 * The address of a content version's bytes in the org at `instanceUrl`, or null when the id is
 * no record id (it comes from text typed in the org) or the org address is not trusted with the
 * token.
 */
export function contentVersionDataUrl(instanceUrl: string, contentVersionId: string): string | null {
  if (!isSfRecordId(contentVersionId) || !isTrustedInstanceUrl(instanceUrl)) return null;
  return `${instanceUrl}/services/data/v49.0/sobjects/ContentVersion/${encodeURIComponent(contentVersionId)}/VersionData`;
}
