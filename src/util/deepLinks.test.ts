/*
 * Follows a sign-in link from its arrival to the Salesforce login page. A link waits in
 * globals.pendingDynamicLink until handleDeepLink can push the sign-in screen, and
 * receiveDynamicLink decides whether a link from the running app gets that far. The navigator is
 * spied on and analytics are kept in memory, so the tests can inspect the pushed actions and
 * counted clicks. The last group runs the script that fills the login fields and checks the
 * escaping and link parsing.
 */
import { StackActions } from '@react-navigation/native';

import { globals, navigatorKey } from '../AppGlobals';
import { getBuildConfig } from '../config/BuildConfig';
import { MemoryAnalytics, setAnalyticsForTests } from '../platform/analytics';
import { FlavourEnum, Server } from './Environment';
import { SavedSettings } from './SavedSettings';
import {
  handleDeepLink,
  jsStringLiteral,
  loginFieldsScript,
  parseLink,
  receiveDynamicLink,
} from './deepLinks';

const domain = () => getBuildConfig().linkDomain;
const link = (query: string, path = '/login.jsp') => `http://${domain()}${path}?${query}`;

let analytics: MemoryAnalytics;
let dispatched: unknown[];

// The pending link and the login flag are shared module state. A test that leaves its link pending
// on purpose would otherwise hand it to the next one.
beforeEach(() => {
  analytics = new MemoryAnalytics();
  setAnalyticsForTests(analytics);
  globals.pendingDynamicLink = null;
  SavedSettings.isLoggedIn = false;
  dispatched = [];
  jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
  // Actions are recorded instead of carried out, so no navigator has to be mounted.
  jest.spyOn(navigatorKey, 'dispatch').mockImplementation((action) => void dispatched.push(action));
});

afterEach(() => jest.restoreAllMocks());

describe('handleDeepLink', () => {
  // Region names are matched without regard to case, and IN opens the US server.
  it.each([
    ['region=EuRoPe', Server.EU],
    ['region=IN', Server.US],
    ['region=australia', Server.AUS],
    ['region=aus', Server.AUS],
  ])('opens the Salesforce sign-in for %s and clears the link', (query, server) => {
    globals.pendingDynamicLink = link(query);
    handleDeepLink();
    expect(dispatched).toEqual([
      StackActions.push('SFLoginScreen', {
        environment: FlavourEnum.PRODUCTION,
        server,
        userName: undefined,
        password: undefined,
      }),
    ]);
    expect(globals.pendingDynamicLink).toBeNull();
    expect(analytics.events).toEqual([{ name: 'clicked_dynamic_link' }]);
  });

  it('passes the user name and password exactly as the link encodes them', () => {
    // The password holds characters that mean something in a query. encodeURIComponent writes "+"
    // as %2B and the blank as %20, so "f+g h" must come back with both intact, although a bare "+"
    // in a link reads as a blank.
    const password = `a"b'c\\d<e>&f+g h`;
    globals.pendingDynamicLink = link(
      `region=eu&un=${encodeURIComponent('agent@example.org')}&pw=${encodeURIComponent(password)}`,
    );
    handleDeepLink();
    expect(dispatched[0]).toMatchObject({ payload: { params: { userName: 'agent@example.org', password } } });
  });

  it.each([
    ['no region', link('un=x')],
    ['no login page', link('region=eu', '/start')],
  ])('leaves a link with %s pending, still counting the click', (_case, url) => {
    globals.pendingDynamicLink = url;
    handleDeepLink();
    expect(dispatched).toEqual([]);
    // The link is cleared only once a screen has been pushed; here nothing was, so it must still
    // be there.
    expect(globals.pendingDynamicLink).toBe(url);
    expect(analytics.events).toEqual([{ name: 'clicked_dynamic_link' }]);
  });

  it('waits for the navigator, then opens on the next try', () => {
    // The first call must keep the link, because an action dispatched before the navigator is
    // ready would be lost. The second call then finds it and consumes it.
    (navigatorKey.isReady as jest.Mock).mockReturnValue(false);
    globals.pendingDynamicLink = link('region=eu');
    handleDeepLink();
    expect(globals.pendingDynamicLink).not.toBeNull();
    (navigatorKey.isReady as jest.Mock).mockReturnValue(true);
    handleDeepLink();
    expect(dispatched).toHaveLength(1);
    expect(globals.pendingDynamicLink).toBeNull();
  });
});

describe('links from the running app', () => {
  it('takes a link only while signed out', () => {
    SavedSettings.isLoggedIn = true;
    receiveDynamicLink(link('region=eu'));
    // While signed in the link is dropped, not kept for after a logout.
    expect(globals.pendingDynamicLink).toBeNull();
    expect(dispatched).toEqual([]);

    SavedSettings.isLoggedIn = false;
    receiveDynamicLink(link('region=eu'));
    expect(dispatched).toHaveLength(1);
  });

  // Whatever stands before "@" in an address is user information, so the third link leads to
  // evil.example although it begins with the link domain. The broken escape is cut off in the
  // middle of a character and cannot be decoded.
  it.each([
    ['another host', 'https://links.elsewhere.example/login.jsp?region=eu'],
    ['user information before the host', `http://x@evil.example/login.jsp?region=eu`],
    ['the domain as user information', `http://${domain()}@evil.example/login.jsp?region=eu`],
    ['a custom scheme', `vantrel://${domain()}/login.jsp?region=eu`],
    ['a broken escape', `http://${domain()}/login.jsp?region=eu&pw=%E0%A4%A`],
    ['no address at all', 'login.jsp?region=eu'],
  ])('ignores a link with %s', (_case, url) => {
    receiveDynamicLink(url);
    expect(globals.pendingDynamicLink).toBeNull();
    expect(dispatched).toEqual([]);
    // Unlike a link that lacks a region, a refused link is not even counted as a click.
    expect(analytics.events).toEqual([]);
  });
});

describe('filling the Salesforce login page', () => {
  const loginPage = `${getBuildConfig().sfLoginHost.production}/login.jsp`;

  function fill(script: string) {
    const fields: Record<string, { value: string }> = { username: { value: '' }, password: { value: '' } };
    const document = { getElementById: (id: string) => fields[id] ?? null };
    new Function('document', script)(document);
    return fields;
  }

  // These are the texts that would end a string literal, close a script element or break a line if
  // they were pasted in unescaped.
  it.each([
    [`plain`, 'p@ss'],
    [`quotes and backslashes`, `"); alert(1); ("\\'`],
    [`markup`, `</script><script>alert(1)</script>`],
    [`line separators`, `a\u2028b\u2029c\nd`],
  ])('puts a password with %s into the field character for character', (_case, password) => {
    const script = loginFieldsScript(loginPage, 'agent', password)!;
    expect(script).not.toMatch(/<\/?script/);
    expect(fill(script)).toEqual({ username: { value: 'agent' }, password: { value: password } });
  });

  it('sends the values to no other page', () => {
    expect(loginFieldsScript('https://evil.example/login.jsp', 'agent', 'pw')).toBeNull();
    expect(loginFieldsScript(`${getBuildConfig().sfLoginHost.sandbox}/login.jsp`, 'agent', 'pw')).toBeNull();
    // The address starts with the text of the login host but belongs to another one, so comparing
    // prefixes would not be enough.
    expect(loginFieldsScript(`${getBuildConfig().sfLoginHost.production}-evil/x`, 'agent', 'pw')).toBeNull();
    // Without a password the script is still made, and the field stays empty instead of showing
    // "undefined".
    expect(fill(loginFieldsScript(loginPage, 'agent', undefined)!).password.value).toBe('');
  });

  it('escapes into literals that read back as the same text', () => {
    const text = `<a href="x">&\u2028'`;
    expect(jsStringLiteral(text)).not.toMatch(/[<>&\u2028]/);
    expect(JSON.parse(jsStringLiteral(text))).toBe(text);
  });

  it('reads a link as its parts, keeping the last of a repeated key', () => {
    // Scheme and host are lower-cased, the port stays with the host, and the fragment is dropped.
    expect(parseLink('HTTPS://Links.Example:8443/a/login.jsp?region=eu&region=aus&un=a+b#top')).toEqual({
      scheme: 'https',
      host: 'links.example:8443',
      path: '/a/login.jsp',
      query: new Map([
        ['region', 'aus'],
        ['un', 'a b'],
      ]),
    });
  });
});
