/**
 * Dynamic links into the Salesforce sign-in: "…/login.jsp?region=eu&un=…&pw=…".
 *
 * A link can carry a user name and a password, so it is accepted only from the app's own
 * link domain, kept in memory only, and never written to the log, analytics or anywhere
 * else. Its values reach the sign-in page only as escaped string literals, and only on the
 * expected Salesforce login host.
 */
import { StackActions } from '@react-navigation/native';

import { globals, navigatorKey } from '../AppGlobals';
import { getBuildConfig } from '../config/BuildConfig';
import { getAnalytics } from '../platform/analytics';
import { FlavourEnum, Server } from './Environment';
import { SavedSettings } from './SavedSettings';
import { getSfLoginHost } from './addresses';

export interface ParsedLink {
  scheme: string;
  /** Host and port, lower case. */
  host: string;
  path: string;
  query: Map<string, string>;
}

const URL_SHAPE = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;

function decodeQueryPart(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * Splits an absolute address. An authority with user information or a backslash is refused:
 * such a link is not plainly of one host. A malformed escape makes the whole link unreadable.
 */
export function parseLink(url: string): ParsedLink | null {
  const m = URL_SHAPE.exec(url.trim());
  if (!m) return null;
  const [, scheme, authority, path, rawQuery] = m;
  if (!authority || /[@\\\s]/.test(authority)) return null;
  const query = new Map<string, string>();
  try {
    for (const part of (rawQuery ?? '').split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const key = decodeQueryPart(eq < 0 ? part : part.slice(0, eq));
      // A key given twice keeps its last value.
      query.set(key, eq < 0 ? '' : decodeQueryPart(part.slice(eq + 1)));
    }
  } catch {
    return null;
  }
  return { scheme: scheme.toLowerCase(), host: authority.toLowerCase(), path, query };
}

/** True for an http(s) link of the configured link domain. */
export function isAppLink(url: string | null | undefined): url is string {
  if (!url) return false;
  const domain = getBuildConfig().linkDomain?.trim().toLowerCase();
  const link = parseLink(url);
  return (
    Boolean(domain) &&
    link !== null &&
    (link.scheme === 'https' || link.scheme === 'http') &&
    link.host === domain
  );
}

/** "aus"/"australia" give AUS, "eu"/"europe" EU, anything else US. */
export function regionFromLink(value: string): Server {
  const v = value.toLowerCase();
  if (v === 'aus' || v === 'australia') return Server.AUS;
  if (v === 'eu' || v === 'europe') return Server.EU;
  return Server.US;
}

/** Route parameters of the Salesforce sign-in screen. */
export interface SFLoginScreenParams {
  environment: FlavourEnum;
  server: Server;
  userName?: string;
  password?: string;
}

export const SF_LOGIN_ROUTE = 'SFLoginScreen';

/**
 * Acts on the pending link: opens the Salesforce sign-in when the link has the expected shape
 * and a navigator exists, then clears it. A link of the wrong shape, or one that arrives
 * before the navigator, stays pending for the login listing to try again.
 */
export function handleDeepLink(): void {
  const pending = globals.pendingDynamicLink;
  if (!pending) return;
  if (!isAppLink(pending)) {
    globals.pendingDynamicLink = null;
    return;
  }
  getAnalytics().logEvent('clicked_dynamic_link');
  const link = parseLink(pending);
  const region = link?.query.get('region');
  if (!link || !link.path.includes('login.jsp') || region === undefined) return;
  if (!navigatorKey.isReady()) return;
  const params: SFLoginScreenParams = {
    environment: FlavourEnum.PRODUCTION,
    server: regionFromLink(region),
    userName: link.query.get('un'),
    password: link.query.get('pw'),
  };
  navigatorKey.dispatch(StackActions.push(SF_LOGIN_ROUTE, params));
  globals.pendingDynamicLink = null;
}

/**
 * A link from the running app's stream: taken only from the app's domain and only while
 * nobody is signed in, then handled at once.
 */
export function receiveDynamicLink(url: string): void {
  if (SavedSettings.isLoggedIn || !isAppLink(url)) return;
  globals.pendingDynamicLink = url;
  handleDeepLink();
}

/**
 * A text as a JavaScript string literal that is also safe inside an HTML script element:
 * JSON's escapes plus "<", ">", "&" and the two line separators JavaScript treats as line ends.
 */
export function jsStringLiteral(value: string): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** True when a page address is on the Salesforce login host the app signs in with. */
export function isExpectedSfLoginPage(pageUrl: string, isSandbox = false): boolean {
  const page = parseLink(pageUrl);
  const expected = parseLink(getSfLoginHost(isSandbox));
  if (!page || !expected) return false;
  if (page.scheme !== expected.scheme || page.host !== expected.host) return false;
  const prefix = expected.path.replace(/\/+$/, '');
  return prefix === '' || page.path === prefix || page.path.startsWith(`${prefix}/`);
}

/**
 * The script that fills the login page's "username" and "password" fields; null when the page
 * is not the expected login host, so the values never reach another page.
 */
export function loginFieldsScript(
  pageUrl: string,
  userName: string,
  password: string | undefined,
  isSandbox = false,
): string | null {
  if (!isExpectedSfLoginPage(pageUrl, isSandbox)) return null;
  return (
    '(function(){' +
    'var u=document.getElementById("username");if(u){u.value=' +
    jsStringLiteral(userName) +
    ';}' +
    'var p=document.getElementById("password");if(p){p.value=' +
    jsStringLiteral(password ?? '') +
    ';}' +
    '})();true;'
  );
}
