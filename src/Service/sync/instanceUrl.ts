/**
 * Salesforce tokens go only to an org address over https. The local build's sandbox is the one
 * exception: it is served over plain http on this machine's loopback address.
 */
import { getBuildConfig } from '@/config/BuildConfig';

export function isTrustedInstanceUrl(url: string): boolean {
  if (/^https:\/\/[^/\s?#]+/i.test(url)) return true;
  const sandbox = getBuildConfig().sandboxOrigin;
  return !!sandbox && (url === sandbox || url.startsWith(`${sandbox}/`));
}

export const INSECURE_INSTANCE_ERROR = 'The Salesforce address of this sign-in is not secure';
