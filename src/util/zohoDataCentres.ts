/**
 * The four Zoho data centres of the sign-in: the accounts host of each (build configuration),
 * the state text the portal reads the provider from, and which data centre a redirect's
 * "accounts-server" names.
 *
 * A redirect only ever picks an entry of the table: its "accounts-server" is parsed and its
 * host compared with the configured hosts, and the request then goes to the configured host,
 * never to an address taken from the redirect.
 */
import { getZohoAccountsHost } from './addresses';
import { ZOHO_SERVERS, ZohoServer } from './Environment';

/** The scope asked for, one query value with its commas percent-encoded. */
export const ZOHO_SCOPE =
  'ZohoCRM.settings.READ%2CZohoCRM.users.READ%2CZohoCRM.org.READ%2CZohoCRM.modules.all%2CZohoCRM.modules.attachments.all';

const PROVIDERS: Record<ZohoServer, string> = {
  [ZohoServer.US]: 'us_zoho',
  [ZohoServer.EU]: 'eu_zoho',
  [ZohoServer.IN]: 'in_zoho',
  [ZohoServer.AUS]: 'aus_zoho',
};

/** The state text of a data centre; its "&" separators percent-encoded so it stays one value. */
export function zohoStateText(dc: ZohoServer): string {
  return `provider=${PROVIDERS[dc]}%26redirectUrl=landing_page%26redirectedFrom=portal%26redirectionType=signin`;
}

interface ParsedAddress {
  scheme: string;
  host: string;
  port: string;
  path: string;
}

/**
 * Scheme, host, port and path of an absolute address. Whatever stands before an "@" is user
 * information, not the host, so "https://accounts.example@elsewhere.test" is elsewhere.test.
 */
export function parseAddress(address: string): ParsedAddress | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/(?:[^/?#@]*@)?([^/?#:]+)(?::(\d+))?([^?#]*)/i.exec(address.trim());
  if (!m) return null;
  return {
    scheme: m[1].toLowerCase(),
    host: m[2].toLowerCase(),
    port: m[3] ?? '',
    path: m[4].replace(/\/+$/, ''),
  };
}

function sameAddress(a: ParsedAddress, b: ParsedAddress): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port && a.path === b.path;
}

/**
 * The data centre whose accounts host the "accounts-server" value names; US for a value that
 * names none of them, as for an account of Zoho's main data centre.
 */
export function zohoServerForAccountsServer(value: string): ZohoServer {
  const given = parseAddress(value);
  if (!given) return ZohoServer.US;
  for (const dc of ZOHO_SERVERS) {
    const configured = parseAddress(getZohoAccountsHost(dc));
    if (configured && sameAddress(given, configured)) return dc;
  }
  return ZohoServer.US;
}

/** The query values of an address, decoded ("+" as a blank); the first of a repeated name wins. */
export function queryValues(address: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  const start = address.indexOf('?');
  if (start < 0) return out;
  const end = address.indexOf('#', start);
  const query = address.slice(start + 1, end < 0 ? undefined : end);
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text.replace(/\+/g, ' '));
    } catch {
      return text;
    }
  };
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (Object.prototype.hasOwnProperty.call(out, name)) continue;
    out[name] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return out;
}
