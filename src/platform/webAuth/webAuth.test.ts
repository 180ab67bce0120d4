/*
 * Checks the address rules, the popup session and the in-memory session without a real browser or
 * provider. The popup tests hand a FakeBrowser to PopupWebAuthSession, start a pass with
 * authorize, and then play the outside world by posting messages, closing the popup or firing
 * timers by hand. The fakes record addresses, listeners and timers, so a test can check both the
 * outcome of a pass and what was left behind. Each test builds its own browser and session, so no
 * state passes between them.
 */
import { MemoryWebAuthSession } from './index';
import {
  FRESH_LOGIN_KEY,
  markFreshLogin,
  PopupWebAuthSession,
  type BrowserLike,
  type BrowserMessage,
} from './popup';
import { isAllowedPageUrl, queryOf, WEB_AUTH_MESSAGE_TYPE, withLoginPrompt } from './urls';

const APP = 'http://127.0.0.1:8788';
const REDIRECT = `${APP}/oauth-redirect.html`;
/**
 * Already carries a prompt value, so the fresh-login test has to merge "login" into it rather than
 * append a new parameter.
 */
const AUTHORIZE = 'https://login.example.test/services/oauth2/authorize?response_type=code&prompt=consent';

/**
 * Stands in for the popup window. It records addresses instead of loading them, and close just
 * flips the flag that the session's poll reads.
 */
class FakePopup {
  closed = false;
  loads: string[] = [];
  focused = 0;
  location = { replace: (url: string) => void this.loads.push(url) };
  close() {
    this.closed = true;
  }
  focus() {
    this.focused++;
  }
}

/**
 * A BrowserLike whose events happen when a test asks for them: post delivers a message and tick
 * runs the timers, so nothing waits on real time. Its listeners, timers and store are open to
 * inspection, which lets tests prove that cleanup took place.
 */
class FakeBrowser implements BrowserLike {
  origin = APP;
  popups: FakePopup[] = [];
  opened: string[] = [];
  blockPopups = false;
  listeners = new Set<(m: BrowserMessage) => void>();
  timers = new Map<number, () => void>();
  nextTimer = 1;
  store = new Map<string, string>();
  storage = {
    // Map gives undefined for a missing key, while the storage interface promises null as
    // localStorage does.
    get: (k: string) => this.store.get(k) ?? null,
    set: (k: string, v: string) => void this.store.set(k, v),
    remove: (k: string) => void this.store.delete(k),
  };
  open(url: string) {
    // Recorded before the block check, so a refused attempt counts as well.
    this.opened.push(url);
    if (this.blockPopups) return null;
    const popup = new FakePopup();
    // The opening address becomes loads[0]; later location.replace calls follow it.
    popup.loads.push(url);
    this.popups.push(popup);
    return popup;
  }
  onMessage(listener: (m: BrowserMessage) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  setInterval(fn: () => void) {
    const id = this.nextTimer++;
    this.timers.set(id, fn);
    return id;
  }
  clearInterval(handle: unknown) {
    this.timers.delete(handle as number);
  }
  tick() {
    // Iterates over a copy, because the closed-window poll clears its own timer while it runs.
    for (const fn of [...this.timers.values()]) fn();
  }
  post(message: BrowserMessage) {
    for (const l of [...this.listeners]) l(message);
  }
  /**
   * The newest popup, or undefined while none has opened.
   */
  get popup() {
    return this.popups[this.popups.length - 1];
  }
}

/**
 * Builds a message the session accepts when popup is its own window and url starts with the pass's
 * prefix. Tests vary one argument at a time to see it ignored.
 */
const redirectMessage = (popup: unknown, url: string, origin = APP): BrowserMessage => ({
  origin,
  source: popup,
  data: { type: WEB_AUTH_MESSAGE_TYPE, url },
});

describe('page address rules', () => {
  it.each([
    ['https://login.example.test/x', [], true],
    ['HTTPS://Login.Example.Test/x', [], true],
    ['http://login.example.test/x', [], false],
    ['http://127.0.0.1:8787/sf-login/x', ['http://127.0.0.1:8787'], true],
    ['http://127.0.0.1:9999/sf-login/x', ['http://127.0.0.1:8787'], false],
    ['https://user:pw@login.example.test/x', [], false],
    ['javascript:alert(1)', [], false],
    ['intent://x', [], false],
    ['about:blank', [], false],
  ])('%s with %j allowed: %s', (url, origins, allowed) => {
    expect(isAllowedPageUrl(url, origins)).toBe(allowed);
  });

  it.each([
    [
      'https://h/a?response_type=code&prompt=consent&display=touch',
      'https://h/a?response_type=code&prompt=login%20consent&display=touch',
    ],
    ['https://h/a?response_type=code', 'https://h/a?response_type=code&prompt=login'],
    ['https://h/a', 'https://h/a?prompt=login'],
    ['https://h/a?prompt=login', 'https://h/a?prompt=login'],
    ['https://h/a?x=1#frag', 'https://h/a?x=1&prompt=login#frag'],
  ])('asks for a fresh login: %s', (url, expected) => {
    // In the first row the prompt values ["consent"] become ["login", "consent"], joined as
    // login%20consent, with the parameters around them untouched. An address that already asks for
    // login comes back as it was, and a fragment stays last.
    expect(withLoginPrompt(url)).toBe(expected);
  });

  it('reads a redirect query, decoding each value once', () => {
    // A plus sign turns into a space before percent-decoding, so "end+user+denied" reads as words
    // and "%3D%3D" becomes "==".
    const q = queryOf(`${REDIRECT}?code=aPrx%3D%3D&state=s1&error_description=end+user+denied`);
    expect(q.get('code')).toBe('aPrx==');
    expect(q.get('state')).toBe('s1');
    expect(q.get('error_description')).toBe('end user denied');
  });
});

describe('the browser popup', () => {
  it('opens the page, takes the redirect posted by its own window and keeps that window for the next pass', async () => {
    const browser = new FakeBrowser();
    const session = new PopupWebAuthSession(browser);
    const events: string[] = [];
    session.onPage((e) => events.push(e.type));

    const first = session.authorize(AUTHORIZE, REDIRECT);
    expect(browser.opened).toEqual([AUTHORIZE]);
    expect(session.status).toBe('open');
    const popup = browser.popup;
    browser.post(redirectMessage(popup, `${REDIRECT}?code=c1`));
    await expect(first).resolves.toEqual({ type: 'redirect', url: `${REDIRECT}?code=c1` });

    // The second pass goes through the same window: no new popup, no click needed.
    const second = session.authorize('https://login.example.test/services/oauth2/authorize?x=2', REDIRECT);
    expect(browser.opened).toHaveLength(1);
    // Both addresses sit in one popup: the first from open, the second from location.replace.
    expect(popup.loads).toEqual([AUTHORIZE, 'https://login.example.test/services/oauth2/authorize?x=2']);
    browser.post(redirectMessage(popup, `${REDIRECT}?code=c2`));
    await expect(second).resolves.toEqual({ type: 'redirect', url: `${REDIRECT}?code=c2` });
    // The session reports both events as soon as it shows an address, since it cannot watch the
    // popup's own loading. Two passes therefore give two pairs.
    expect(events).toEqual(['loading', 'loaded', 'loading', 'loaded']);

    session.close();
    expect(popup.closed).toBe(true);
    // The message listener and the poll timer outlive a finished pass so the next one can reuse
    // them; close is what releases both.
    expect(browser.listeners.size).toBe(0);
    expect(browser.timers.size).toBe(0);
  });

  it.each([
    ['another origin', (p: unknown) => redirectMessage(p, `${REDIRECT}?code=x`, 'https://evil.example')],
    ['another window', () => redirectMessage({}, `${REDIRECT}?code=x`)],
    ['another redirect', (p: unknown) => redirectMessage(p, `${APP}/elsewhere?code=x`)],
    [
      'another message type',
      (p: unknown) => ({ origin: APP, source: p, data: { type: 'other', url: `${REDIRECT}?code=x` } }),
    ],
    ['a text message', (p: unknown) => ({ origin: APP, source: p, data: `${REDIRECT}?code=x` })],
  ])('ignores a message from %s', async (_name, make) => {
    const browser = new FakeBrowser();
    const session = new PopupWebAuthSession(browser);
    let settled = false;
    void session.authorize(AUTHORIZE, REDIRECT).then(() => (settled = true));
    browser.post(make(browser.popup));
    // One microtask turn is enough for the then callback to run if the message had settled the
    // pass, so a false here means it was ignored.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The pass must survive the rejected message and still accept a proper one.
    browser.post(redirectMessage(browser.popup, `${REDIRECT}?code=ok`));
    await Promise.resolve();
    expect(settled).toBe(true);
  });

  it('ends the pass as a cancel when the user closes the window', async () => {
    const browser = new FakeBrowser();
    const session = new PopupWebAuthSession(browser);
    const pass = session.authorize(AUTHORIZE, REDIRECT);
    // With the popup still open, this poll leaves the pass pending; the poll after close is the
    // one that cancels it.
    browser.tick();
    browser.popup.close();
    browser.tick();
    await expect(pass).resolves.toEqual({ type: 'cancel' });
    expect(session.status).toBe('idle');
    expect(browser.timers.size).toBe(0);
  });

  it('waits for a click when the browser blocks the popup', async () => {
    const browser = new FakeBrowser();
    browser.blockPopups = true;
    const session = new PopupWebAuthSession(browser);
    const pass = session.authorize(AUTHORIZE, REDIRECT);
    expect(session.status).toBe('blocked');
    browser.blockPopups = false;
    // A blocked popup leaves the pass pending with its address stored, so openWindow can retry it.
    // The same promise then resolves, and opened holds the address twice: the refused attempt and
    // the successful one.
    session.openWindow();
    expect(session.status).toBe('open');
    expect(browser.opened).toEqual([AUTHORIZE, AUTHORIZE]);
    browser.post(redirectMessage(browser.popup, `${REDIRECT}?code=c`));
    await expect(pass).resolves.toMatchObject({ type: 'redirect' });
  });

  it('refuses a plain-http page unless its origin is allowed', async () => {
    const browser = new FakeBrowser();
    await expect(
      new PopupWebAuthSession(browser).authorize('http://login.example.test/a', REDIRECT),
    ).resolves.toEqual({ type: 'refused', url: 'http://login.example.test/a' });
    // Refusal comes before any window is opened.
    expect(browser.opened).toEqual([]);
    void new PopupWebAuthSession(browser, { insecureOrigins: ['http://127.0.0.1:8787'] }).authorize(
      'http://127.0.0.1:8787/sf-login/a',
      REDIRECT,
    );
    expect(browser.opened).toEqual(['http://127.0.0.1:8787/sf-login/a']);
  });

  it('after a cookie clear asks the provider for a fresh login until a redirect comes back', async () => {
    const browser = new FakeBrowser();
    markFreshLogin(browser);
    const session = new PopupWebAuthSession(browser);
    const pass = session.authorize(AUTHORIZE, REDIRECT);
    expect(browser.opened[0]).toContain('prompt=login%20consent');
    browser.post(redirectMessage(browser.popup, `${REDIRECT}?code=c`));
    await pass;
    // Accepting the redirect removes the mark, so the next pass sends its address unchanged. It
    // lands at loads[1] because the popup is reused.
    expect(browser.store.has(FRESH_LOGIN_KEY)).toBe(false);
    void session.authorize('https://login.example.test/a?response_type=code', REDIRECT);
    expect(browser.popup.loads[1]).toBe('https://login.example.test/a?response_type=code');
  });

  it('a new pass replaces the pending one as a cancel', async () => {
    const browser = new FakeBrowser();
    const session = new PopupWebAuthSession(browser);
    const first = session.authorize(AUTHORIZE, REDIRECT);
    // authorize settles the earlier pass before storing its own, so the first promise does not
    // hang.
    void session.authorize(AUTHORIZE, REDIRECT);
    await expect(first).resolves.toEqual({ type: 'cancel' });
  });
});

describe('the in-memory session', () => {
  it('plays the provider: loads, a redirect, a cancel and the https rule', async () => {
    const session = new MemoryWebAuthSession({ insecureOrigins: ['http://127.0.0.1:8787'] });
    const pass = session.authorize('http://127.0.0.1:8787/sf-login/authorize', REDIRECT);
    // This address lacks the redirect prefix, so it counts as an ordinary page load and the pass
    // stays pending.
    session.navigate('http://127.0.0.1:8787/sf-login/login');
    expect(session.isPending).toBe(true);
    session.navigate(`${REDIRECT}?code=1`);
    await expect(pass).resolves.toEqual({ type: 'redirect', url: `${REDIRECT}?code=1` });
    const cancelled = session.authorize('https://h/a', REDIRECT);
    session.cancel();
    await expect(cancelled).resolves.toEqual({ type: 'cancel' });
    await expect(session.authorize('http://h/a', REDIRECT)).resolves.toMatchObject({ type: 'refused' });
    // Neither the refused address nor those given to navigate appear, because loads records just
    // what authorize accepted.
    expect(session.loads).toEqual(['http://127.0.0.1:8787/sf-login/authorize', 'https://h/a']);
  });
});
