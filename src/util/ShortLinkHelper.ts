/**
 * Short links: made by the portal's shortener for portal and Zoho accounts, and by the CRM
 * package's shortened-link records for Salesforce accounts (the package fills in the short
 * address a moment after the record is created). Also the shortening while the agent types,
 * the records that tie short links to a sent Salesforce message, and the shortening domains.
 *
 * Nothing here shows a message of its own: automatic shortening fails silently, and the
 * "Add Link" sheet reports the failures of a request made from it.
 */
import type { FeedbackContext } from './feedback/FeedbackContext';
import type { JsonObject } from '../models/codec';
import type { SFBulkRequestModel } from '../models/SFRecordOperationModel';
import {
  storedShorteningDomains,
  type ShorteningDomainsResponse,
  type ShortUrlDestination,
  type ShortUrlResponse,
} from '../models/ShortUrlModel';
import { MyLogger } from '../my_logger/MyLogger';
import { getPreferences } from '../platform/preferences';
import { RestClient } from '../rest/RestClient';
import { SFRestClient } from '../rest/SFRestClient';
import { callBackend, type BackendFailure } from './http';
import { SavedSettings } from './SavedSettings';
import { Session } from './session';
import { SFQueryBuilder, urlHost } from './SFQueryBuilder';
import { errorText } from '@/util/errorText';

const log = MyLogger.for('ShortLinkHelper');

const SHORTENED_LINK = 'brelkora__Shortened_Link__c';
const SHORT_URL = 'brelkora__Short_URL__c';
const LONG_URL = 'brelkora__Long_URL__c';

/** How long the package is given to fill in a new record's short address, read by read. */
export const SHORT_LINK_POLL_MS = 1500;
export const SHORT_LINK_POLL_ATTEMPTS = 10;

/** The composer's text as the thread holds it; the cursor is moved when the host can. */
export interface ComposerTextController {
  value: string;
  /** Puts the cursor at this offset, when the composer supports it. */
  setCursor?(offset: number): void;
}

/** Record id (or the short URL itself) to short URL, kept by the screen that owns the composer. */
export type LinkMap = Map<string, string>;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function textOf(record: JsonObject | undefined, key: string): string | undefined {
  const value = record?.[key];
  return typeof value === 'string' ? value : undefined;
}

function linkResult(record: JsonObject): ShortUrlResponse | null {
  const shortUrl = textOf(record, SHORT_URL);
  if (shortUrl === undefined) return null;
  const result: ShortUrlResponse = { short_url: shortUrl };
  const id = textOf(record, 'Id');
  if (id !== undefined) result.recordId = id;
  return result;
}

/** A whole number of days from the sheet's text; anything else is no expiry. */
function expiryDays(ttl: string | undefined): number | null {
  const text = ttl?.trim() ?? '';
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** The clients of every request here; tests hand in their own. */
export const shortLinkClients = { rest: new RestClient(), sf: new SFRestClient() };

/** A failed request: mapped without a screen, so no bar; the caller gets no link. */
function dropped(failure: BackendFailure, method: string): null {
  if (!failure.closed) log.error(`request failed${failure.unauthorized ? ' (401)' : ''}`, method);
  return null;
}

async function sfShortUrl(
  destination: ShortUrlDestination,
  session: number,
): Promise<ShortUrlResponse | null> {
  const method = 'getShortUrl';
  const client = shortLinkClients.sf;
  const url = destination.url ?? '';

  // 1. Reuse an active link to exactly this address.
  let query: string;
  try {
    query = SFQueryBuilder.getShorteningPresentQuery(destination);
  } catch (e) {
    log.error(`no lookup for this address: ${errorText(e)}`, method);
    return null;
  }
  const found = await callBackend('sf', (token) => client.getCrmData(token, query));
  if (!found.ok) return dropped(found, method);
  const first = found.value.records?.[0];
  // The lookup matches the end of the name only; the long URL must be this very address, or a
  // customer could be sent a link to somewhere else.
  if (first && textOf(first, LONG_URL) === url) {
    const reused = linkResult(first);
    if (reused) return reused;
  }
  if (!Session.isCurrent(session)) return null;

  // 2. Create a record; the package fills in its short address.
  const fields: JsonObject = {
    [LONG_URL]: destination.url ?? null,
    brelkora__Domain__c: destination.domain_url ?? null,
    brelkora__Slash_Tag__c: destination.slashtag ? destination.slashtag : null,
    brelkora__Link_Expiry_in_Days__c: expiryDays(destination.ttl),
  };
  const created = await callBackend('sf', (token) =>
    client.createObjectRecord(token, SHORTENED_LINK, fields),
  );
  if (!created.ok) return dropped(created, method);
  const recordId = created.value.id;
  if (!recordId) return null;

  // 3. Read it back until the short address is there. A 401 renews the token and reads the
  // same record again: it never creates a second one.
  for (let attempt = 0; attempt < SHORT_LINK_POLL_ATTEMPTS; attempt++) {
    await wait(SHORT_LINK_POLL_MS);
    if (!Session.isCurrent(session)) return null;
    const record = await callBackend('sf', (token) =>
      client.getRecordDetails(token, SHORTENED_LINK, recordId),
    );
    if (record.ok) {
      const made = linkResult(record.value);
      if (made) return made;
    } else if (record.unauthorized || record.closed) {
      // Still refused after a renewal, or signed out: the session is over.
      return null;
    }
  }
  await wait(SHORT_LINK_POLL_MS);
  return null;
}

async function portalShortUrl(destination: ShortUrlDestination): Promise<ShortUrlResponse | null> {
  const made = await callBackend('portal', (token) =>
    shortLinkClients.rest.createShortUrl(token, { destination }),
  );
  return made.ok ? made.value : dropped(made, 'getShortUrl');
}

/** Makes or reuses a short URL for the destination; null when none could be had. */
async function getShortUrl(
  destination: ShortUrlDestination,
  context?: FeedbackContext | null,
): Promise<ShortUrlResponse | null> {
  void context; // Failures are silent here; the sheet that asked shows its own.
  const session = Session.generation;
  const result = SavedSettings.isUserType('sf_user')
    ? await sfShortUrl(destination, session)
    : await portalShortUrl(destination);
  return Session.isCurrent(session) ? result : null;
}

/** The plain shape: the short address of a typed link, or undefined. */
async function shortenUrl(url: string): Promise<string | undefined> {
  const result = await getShortUrl({ source: 'interactive', url });
  return result?.short_url ? result.short_url : undefined;
}

/** The link the agent has just finished typing, when it is one that should be shortened. */
export function linkToShorten(text: string, linkMap: ReadonlyMap<string, string>): string | undefined {
  if (text.length < 2) return undefined;
  const last = text[text.length - 1];
  if (last !== ' ' && last !== '\n') return undefined;
  const pieces = text.trim().split(/\s/);
  const word = pieces[pieces.length - 1];
  if (!word) return undefined;
  try {
    // Only words with a scheme and a host: "example.com/x" has no host.
    if (urlHost(word) === '') return undefined;
  } catch {
    return undefined;
  }
  for (const shortUrl of linkMap.values()) if (shortUrl === word) return undefined;
  return word;
}

/**
 * Called on every change of a composer's text while shortening is on. When a link has just
 * been ended by a blank or a line break, it is shortened in the background and every
 * occurrence of it in the composer is replaced. The promise settles when that is done; the
 * composer need not wait for it.
 */
async function shortUrlOnTextChange(
  controller: ComposerTextController,
  linkMap: LinkMap,
  text: string,
  context?: FeedbackContext | null,
): Promise<void> {
  const word = linkToShorten(text, linkMap);
  if (!word) return;
  let result: ShortUrlResponse | null;
  try {
    result = await getShortUrl({ source: 'interactive', url: word }, context);
  } catch (e) {
    log.error(`shortening failed: ${errorText(e)}`, 'shortUrlOnTextChange');
    return;
  }
  const shortUrl = result?.short_url;
  if (!shortUrl) return;
  controller.value = controller.value.split(word).join(shortUrl);
  controller.setCursor?.(controller.value.length);
  const key = result?.recordId ?? shortUrl;
  if (!linkMap.has(key)) linkMap.set(key, shortUrl);
}

/** Ties the short links of a sent Salesforce message to its record; failures show their bar. */
async function insertShortLinkMapping(
  request: SFBulkRequestModel,
  context?: FeedbackContext | null,
): Promise<void> {
  await callBackend('sf', (token) => shortLinkClients.sf.insertBulkRecords(token, request), { context });
}

/** The account's shortening domains (the portal keeps them for Salesforce accounts too). */
async function getShorteningDomains(
  context?: FeedbackContext | null,
): Promise<ShorteningDomainsResponse[] | null> {
  void context;
  const domains = await callBackend('portal', (token) =>
    shortLinkClients.rest.getUrlShorteningDomains(token),
  );
  return domains.ok ? domains.value : dropped(domains, 'getShorteningDomains');
}

/**
 * Salesforce accounts: link shortening follows the org's own shortening configuration, and
 * the domains are stored when it is on. A failed query changes nothing.
 */
async function savePackageShorteningSettings(context?: FeedbackContext | null): Promise<void> {
  const method = 'savePackageShorteningSettings';
  const session = Session.generation;
  const result = await callBackend('sf', (token) =>
    shortLinkClients.sf.getCrmData(
      token,
      'select brelkora__Is_URL_Shortening_Available__c from brelkora__URL_Shortening_Configuration__c limit 1',
    ),
  );
  if (!result.ok) {
    dropped(result, method);
    return;
  }
  const reply = result.value;
  const flag = reply.totalSize > 0 ? reply.records?.[0]?.brelkora__Is_URL_Shortening_Available__c : undefined;
  const available = typeof flag === 'boolean' ? flag : false;
  SavedSettings.showLinkShortening = available;
  await getPreferences().setBool('SHOW_LINK_SHORTENING', available);
  if (!available) return;
  const domains = await getShorteningDomains(context);
  if (domains && Session.isCurrent(session)) await storedShorteningDomains.save(domains);
}

export const ShortLinkHelper = {
  getShortUrl,
  shortenUrl,
  shortUrlOnTextChange,
  insertShortLinkMapping,
  getShorteningDomains,
  savePackageShorteningSettings,
};
