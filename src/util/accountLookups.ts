/**
 * Look-ups in the stored account data that several screens share: a country of the SMS
 * coverage, a sender id and its label, the message objects the grid may show, and whether
 * the installed package fills template merge fields itself. None of them fails on missing
 * data: each gives its empty answer instead.
 */
import type { MocWrapper } from '../models/MOCModel';
import type { SenderId } from '../models/SenderIdModel';
import type { SmsCoverage, SmsCoverageWrapper } from '../models/SmsCoverageModel';
import { isSfPackageAtLeast } from './sfPackage';

export const SELECT_SENDER_ID = 'Select Sender ID';

/** The first covered country whose code is exactly `code`. */
export function getCountryFromCode(
  wrapper: SmsCoverageWrapper | null | undefined,
  code: string | null | undefined,
): SmsCoverage | null {
  if (!wrapper?.sms_coverage || code === null || code === undefined) return null;
  return wrapper.sms_coverage.find((c) => c.countryCode !== undefined && c.countryCode === code) ?? null;
}

function findSenderId(list: readonly SenderId[] | null | undefined, id: string | null | undefined) {
  if (!list || id === null || id === undefined) return undefined;
  return list.find((s) => s.Id !== undefined && s.Id === id);
}

/** "Support: 55123 (sms)", each part left out when its field is unset. */
export function getSenderIdLabel(
  list: readonly SenderId[] | null | undefined,
  id: string | null | undefined,
): string {
  const entry = findSenderId(list, id);
  if (!entry) return SELECT_SENDER_ID;
  let label = '';
  if (entry.brelkora__Label__c !== undefined) label += `${entry.brelkora__Label__c}: `;
  if (entry.brelkora__senderId__c !== undefined) label += entry.brelkora__senderId__c;
  if (entry.channel !== undefined) label += ` (${entry.channel})`;
  return label;
}

export function getSenderIdSelected(
  list: readonly SenderId[] | null | undefined,
  id: string | null | undefined,
): string | null {
  return findSenderId(list, id)?.brelkora__senderId__c ?? null;
}

export function getSenderIdChannel(
  list: readonly SenderId[] | null | undefined,
  id: string | null | undefined,
): string | null {
  return findSenderId(list, id)?.channel ?? null;
}

/** A new wrapper with only the queryable objects, in their order; the given one is untouched. */
export function removeMocObject(wrapper: MocWrapper): MocWrapper {
  return { mocData: (wrapper.mocData ?? []).filter((m) => m.queryable === true) };
}

/** Package 1.60 and later fill the merge fields of a template themselves. */
export async function isMergeResolveSupported(): Promise<boolean> {
  return isSfPackageAtLeast(1, 60);
}
