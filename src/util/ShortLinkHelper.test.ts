/**
 * @jest-environment node
 */
import { SF_DEMO_REFRESH_TOKEN } from '../../sandbox/data/auth';
import { DEMO_PORTAL, issuePortalTokens } from '../../sandbox/data/portal';
import { sfId, SF_DEMO_ACCESS_TOKEN, SF_DEMO_USER } from '../../sandbox/data/salesforce';
import { sfBulkRequest } from '../models/SFRecordOperationModel';
import { freshStores } from '../test-support/stores';
import { signInPortal, signInSalesforce, startSandboxForFile } from '../test-support/signIn';
import { SavedSettings } from './SavedSettings';
import { SHORT_LINK_POLL_ATTEMPTS, SHORT_LINK_POLL_MS, ShortLinkHelper } from './ShortLinkHelper';

/**
 * The tests count requests from zero and read shortLinks[0] as their own link, so they depend on
 * every test starting with an empty request log and freshly seeded data.
 */
const sandbox = startSandboxForFile();
const LINKS = '/services/data/v49.0/sobjects/brelkora__Shortened_Link__c';
/**
 * Must agree with the link record in the sandbox's Salesforce data, because the reuse test expects
 * exactly this id and short address back.
 */
const SEEDED = {
  id: sfId('a0C', 1),
  long: 'https://www.northwind.test/spring-sale',
  short: 'https://nwnd.test/spring',
};

let prefs: ReturnType<typeof freshStores>['prefs'];

/**
 * The access token is stored with its "JWT " scheme in front, just as the CRM token below carries
 * "Bearer ".
 */
function portalTokens() {
  const tokens = issuePortalTokens(sandbox.data.portal, DEMO_PORTAL.userId);
  return { accessToken: `JWT ${tokens.access_token}`, refreshToken: tokens.refresh_token };
}

/**
 * Portal tokens are included because getShorteningDomains asks the portal even for a Salesforce
 * account; without them the settings test could not store its domains.
 */
function onSalesforce() {
  signInSalesforce({
    instanceUrl: `${sandbox.origin}/sf-org`,
    crmAccessToken: `Bearer ${SF_DEMO_ACCESS_TOKEN}`,
    crmRefreshToken: SF_DEMO_REFRESH_TOKEN,
    ...portalTokens(),
  });
  SavedSettings.userId = SF_DEMO_USER.id;
}

beforeEach(async () => {
  // Reassigned for each test, so read prefs inside a test body and never capture it while the
  // describe blocks are being set up.
  ({ prefs } = freshStores());
  await SavedSettings.clearData();
  signInPortal(portalTokens());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Restores real timers even when a test that faked them fails halfway, so the next test's
  // requests don't hang.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('shortening while the agent types', () => {
  // A function rather than a value, so each call reads the request log again and the count can be
  // compared before and after an edit.
  const shortLinkPosts = () => sandbox.received('/api/v2/short_url', 'POST');

  it('shortens a finished link once and replaces it; the short link itself is left alone', async () => {
    // The closing blank matters: linkToShorten takes a word only once a blank or a line break
    // follows it.
    const composer = { value: 'See https://ex.com/p ', setCursor: jest.fn() };
    const linkMap = new Map<string, string>();

    await ShortLinkHelper.shortUrlOnTextChange(composer, linkMap, composer.value);

    expect(shortLinkPosts()).toHaveLength(1);
    // The helper hands over just source and url; the null keys are filled in before the request
    // goes out.
    expect(JSON.parse(shortLinkPosts()[0].body)).toEqual({
      destination: {
        domain_url: null,
        id: null,
        slashTagType: null,
        slashtag: null,
        source: 'interactive',
        ttl: null,
        url: 'https://ex.com/p',
      },
    });
    // The map is keyed by the record id when the reply has one; the short URL itself is the
    // fallback key.
    const [[recordId, shortUrl]] = [...linkMap.entries()];
    expect(recordId).toBe(sandbox.data.portal.shortLinks[0].recordId);
    expect(composer.value).toBe(`See ${shortUrl} `);
    expect(composer.setCursor).toHaveBeenCalledWith(composer.value.length);

    // The last word is now the short URL, which linkToShorten finds among the map's values and
    // skips. With a fresh map here, it would be shortened a second time.
    composer.value += ' ';
    await ShortLinkHelper.shortUrlOnTextChange(composer, linkMap, composer.value);
    expect(shortLinkPosts()).toHaveLength(1);
  });

  // The rows stop at different checks in linkToShorten: no host, no closing blank, fewer than two
  // characters, and a word that is no address at all.
  it.each([
    ['a host without a scheme', 'see ex.com/p '],
    ['a link not yet ended by a blank', 'see https://ex.com/p'],
    ['one character', ' '],
    ['a plain word', 'hello there '],
  ])('does nothing for %s', async (_name, text) => {
    const composer = { value: text };
    await ShortLinkHelper.shortUrlOnTextChange(composer, new Map(), text);
    expect(shortLinkPosts()).toHaveLength(0);
    expect(composer.value).toBe(text);
  });

  it('replaces every occurrence, also at the start of a longer link', async () => {
    const text = 'https://ex.com/p and https://ex.com/pq then https://ex.com/p\n';
    const composer = { value: text };
    await ShortLinkHelper.shortUrlOnTextChange(composer, new Map(), text);
    const short = sandbox.data.portal.shortLinks[0].short_url;
    expect(composer.value).toBe(`${short} and ${short}q then ${short}\n`);
  });

  it('changes nothing when the shortener refuses', async () => {
    // The refusal comes back as a null result, and shortUrlOnTextChange returns before it touches
    // the composer or the map.
    sandbox.setSwitch({ path: '/api/v2/short_url', fail: { status: 422, json: { message: 'No' } } });
    const composer = { value: 'https://ex.com/p ' };
    const linkMap = new Map<string, string>();
    await ShortLinkHelper.shortUrlOnTextChange(composer, linkMap, composer.value);
    expect(composer.value).toBe('https://ex.com/p ');
    expect(linkMap.size).toBe(0);
  });

  it('fits the plain shorten shape', async () => {
    const shortUrl = await ShortLinkHelper.shortenUrl('https://ex.com/p');
    expect(shortUrl).toBe(sandbox.data.portal.shortLinks[0].short_url);
    sandbox.setSwitch({ path: '/api/v2/short_url', fail: { status: 500 } });
    // A failure resolves to undefined instead of rejecting, so callers need no catch for a refused
    // request.
    await expect(ShortLinkHelper.shortenUrl('https://ex.com/q')).resolves.toBeUndefined();
  });
});

describe('Salesforce short links', () => {
  // Runs after the file-level beforeEach, so this sign-in replaces the portal one and getShortUrl
  // takes the Salesforce route.
  beforeEach(onSalesforce);

  /** Fakes only the waits between reads; the HTTP traffic keeps its real timers. */
  function fakeWaits() {
    // Leaves setTimeout faked, which is what the helper's wait uses. setImmediate must stay real
    // because runPolling yields through it while replies arrive.
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
        'Date',
        'hrtime',
        'performance',
      ],
    });
  }

  /** Each round: once the helper is waiting (a timer is pending), let the wait pass. */
  async function runPolling<T>(work: Promise<T>, rounds: number): Promise<T> {
    for (let i = 0; i < rounds; i++) {
      // Spins until the helper has set its next timer. If the work ends early no timer ever comes
      // and the test hangs, so rounds must not exceed the number of waits.
      while (jest.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(SHORT_LINK_POLL_MS);
    }
    return work;
  }

  it('reuses an active link whose long URL is the destination, without creating one', async () => {
    await expect(ShortLinkHelper.getShortUrl({ url: SEEDED.long })).resolves.toEqual({
      recordId: SEEDED.id,
      short_url: SEEDED.short,
    });
    expect(sandbox.received(`${LINKS}/`, 'POST')).toHaveLength(0);
  });

  // The lookup compares only the end of the address, and "_" is a single-character wildcard in a
  // LIKE match, so the seeded link could wrongly turn up for either row. Both run on real timers
  // and wait at least one poll interval, 1.5 seconds.
  it.each([
    ['another scheme with the same tail', 'http://northwind.test/spring-sale'],
    ['a "_" that would match any character', 'https://www.northwind.test/spring_sale'],
  ])('makes a new link for %s', async (_name, url) => {
    const result = await ShortLinkHelper.getShortUrl({ url });
    expect(sandbox.received(`${LINKS}/`, 'POST')).toHaveLength(1);
    expect(result?.short_url).toBeTruthy();
    expect(result?.short_url).not.toBe(SEEDED.short);
  });

  it('sends nulls for an empty expiry and a missing slash tag', async () => {
    // An empty ttl must become null and not 0, which Number('') would give; expiryDays accepts
    // digits only.
    await ShortLinkHelper.getShortUrl({ url: 'https://ex.test/a', ttl: '', domain_url: 'nwnd.test' });
    expect(JSON.parse(sandbox.received(`${LINKS}/`, 'POST')[0].body)).toEqual({
      brelkora__Long_URL__c: 'https://ex.test/a',
      brelkora__Domain__c: 'nwnd.test',
      brelkora__Slash_Tag__c: null,
      brelkora__Link_Expiry_in_Days__c: null,
    });
  });

  it('gives none when the short URL is still empty after ten reads', async () => {
    // Every read succeeds but holds a null short URL, which linkResult treats as not ready, so
    // polling goes on to its limit.
    sandbox.setSwitch({
      method: 'GET',
      path: `${LINKS}/*`,
      fail: { status: 200, json: { Id: 'x', brelkora__Short_URL__c: null } },
    });
    fakeWaits();
    // One round more than the reads, because the helper waits once again after the last one: ten
    // reads, eleven waits, 16.5 seconds of faked time.
    const result = await runPolling(
      ShortLinkHelper.getShortUrl({ url: 'https://ex.test/slow' }),
      SHORT_LINK_POLL_ATTEMPTS + 1,
    );
    expect(result).toBeNull();
    expect(sandbox.received(`${LINKS}/*`, 'GET')).toHaveLength(SHORT_LINK_POLL_ATTEMPTS);
  });

  it('renews the token during polling and reads the same record again, never making a second', async () => {
    // Only the first read is refused. The renewal and the repeated read happen inside one polling
    // attempt, hence two reads of one path and a single token request.
    sandbox.setSwitch({ method: 'GET', path: `${LINKS}/*`, unauthorized: true, times: 1 });
    const result = await ShortLinkHelper.getShortUrl({ url: 'https://ex.test/renewed' });
    expect(result?.short_url).toMatch(/^https:\/\//);
    expect(sandbox.received(`${LINKS}/`, 'POST')).toHaveLength(1);
    const reads = sandbox.received(`${LINKS}/*`, 'GET');
    expect(reads).toHaveLength(2);
    expect(reads[0].path).toBe(reads[1].path);
    expect(sandbox.received('/services/oauth2/token')).toHaveLength(1);
  });

  it('links short links to a sent message, sending again after a renewed token', async () => {
    sandbox.setSwitch({ path: '/services/data/v49.0/composite/sobjects', unauthorized: true, times: 1 });
    const message = sfId('a05', 1);
    await ShortLinkHelper.insertShortLinkMapping(
      sfBulkRequest('brelkora__Message_Shortened_Link_Map__c', [
        { brelkora__Shortened_Link__c: SEEDED.id, brelkora__SMS_History__c: message },
      ]),
    );
    // The refused request and its repeat are both logged, but only the repeat stores a record.
    expect(sandbox.received('/services/data/v49.0/composite/sobjects', 'POST')).toHaveLength(2);
    expect(sandbox.data.salesforce.records.brelkora__Message_Shortened_Link_Map__c).toHaveLength(1);
  });

  it.each<[string, boolean | null, boolean]>([
    ['the org offers shortening', true, true],
    ['the org turned it off', false, false],
    ['the org has no configuration', null, false],
  ])('takes the setting when %s', async (_name, flag, expected) => {
    const config = sandbox.data.salesforce.records.brelkora__URL_Shortening_Configuration__c;
    // Empties the array in place so the sandbox's own data changes; with no row to read, the
    // helper falls back to false.
    if (flag === null) config.length = 0;
    else config[0].brelkora__Is_URL_Shortening_Available__c = flag;
    // Starts from the opposite value, so the check below passes only if the helper really wrote
    // the setting.
    SavedSettings.showLinkShortening = !expected;

    await ShortLinkHelper.savePackageShorteningSettings();

    expect(SavedSettings.showLinkShortening).toBe(expected);
    expect(prefs.peek('SHOW_LINK_SHORTENING')).toBe(expected);
    // Domains are fetched and stored only when shortening is on; otherwise the helper returns
    // before asking the portal.
    expect(prefs.data.has('SHORTENING_DOMAINS')).toBe(expected);
  });
});
