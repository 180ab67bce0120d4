/** Portal short links and the account's shortening domains. */

import { codecs, defineModel, f, type Infer } from './codec';
import { storedList } from './modelHelpers';

const shortUrlDestinationFields = {
  domain_url: f.string('domain_url'),
  id: f.string('id'),
  slashTagType: f.string('slashTagType'),
  slashtag: f.string('slashtag'),
  source: f.string('source'),
  ttl: f.string('ttl'),
  url: f.string('url'),
};
export const ShortUrlDestination = defineModel('ShortUrlDestination', shortUrlDestinationFields);
export type ShortUrlDestination = Infer<typeof shortUrlDestinationFields>;

const shortUrlRequestFields = {
  destination: f.model('destination', ShortUrlDestination),
};
export const ShortUrlRequest = defineModel('ShortUrlRequest', shortUrlRequestFields);
export type ShortUrlRequest = Infer<typeof shortUrlRequestFields>;

/** A link shortened while the agent types: only the address, from the interactive source. */
export function typedShortUrlRequest(url: string): ShortUrlRequest {
  return { destination: { source: 'interactive', url } };
}

/** A link made in the "Add Link" sheet; an empty slash tag means a generated one. */
export function sheetShortUrlRequest(input: {
  domainUrl: string;
  slashtag: string;
  ttl: string;
  url: string;
}): ShortUrlRequest {
  return {
    destination: {
      domain_url: input.domainUrl,
      id: '',
      slashTagType: input.slashtag ? 'custom' : 'unique',
      slashtag: input.slashtag,
      source: 'interactive',
      ttl: input.ttl,
      url: input.url,
    },
  };
}

const shortUrlResponseFields = {
  description: f.string('description'),
  recordId: f.string('recordId'),
  short_url: f.string('short_url'),
};
export const ShortUrlResponse = defineModel('ShortUrlResponse', shortUrlResponseFields);
export type ShortUrlResponse = Infer<typeof shortUrlResponseFields>;

const shorteningDomainsFields = {
  full_name: f.string('full_name'),
  id: f.int('id'),
  is_active: f.bool('is_active'),
  is_default: f.bool('is_default'),
  top_level_domain: f.string('top_level_domain'),
  workspace_id: f.int('workspace_id'),
};
export const ShorteningDomainsResponse = defineModel('ShorteningDomainsResponse', shorteningDomainsFields);
export type ShorteningDomainsResponse = Infer<typeof shorteningDomainsFields>;

/** The list of domains from the portal's reply (a JSON list). */
export const ShorteningDomainsList = codecs.list(codecs.model(ShorteningDomainsResponse));

/** Preference "SHORTENING_DOMAINS": the account's domains as a JSON list. */
export const storedShorteningDomains = storedList('SHORTENING_DOMAINS', ShorteningDomainsResponse);
