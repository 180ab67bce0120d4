/*
 * Checks that the shared HTTP instances are cached by address: the same object comes back while
 * the sign-in state yields the same base URL, and a new one once that state changes or is cleared.
 * Each test first writes sign-in state through the helpers, then reads an instance through
 * `Helper`, because the getters work out the address at the time of the call.
 */
import { Server, ZohoServer, FlavourEnum } from '../Environment';
import { SavedSettings } from '../SavedSettings';
import { signInPortal, signInSalesforce, signInZoho } from '@/test-support/signIn';
import { freshStores } from '@/test-support/stores';
import { Helper } from '../Helper';

const origin = 'http://127.0.0.1:8787';

beforeEach(() => {
  freshStores();
});

describe('shared HTTP instances', () => {
  it('are made once and dropped by clearData', async () => {
    signInPortal();
    const first = Helper.getPortalHttpInstance();
    expect(Helper.getPortalHttpInstance()).toBe(first);
    expect(first.defaults.baseURL).toBe(`${origin}/app-us/api/`);
    expect(first.defaults.maxRedirects).toBe(0);
    // `dropHttpInstances` runs from a `Session.onSignOut` callback, so the clearing is awaited
    // before the getter is asked again.
    await SavedSettings.clearData();
    expect(Helper.getPortalHttpInstance()).not.toBe(first);
  });

  it.each([
    [
      'portal region',
      () => signInPortal({ server: Server.EU }),
      () => Helper.getPortalHttpInstance(),
      `${origin}/app-eu/api/`,
    ],
    [
      'portal flavour',
      () => signInPortal({ environment: FlavourEnum.QA }),
      () => Helper.getPortalHttpInstance(),
      `${origin}/app-qa/api/`,
    ],
    [
      'Salesforce org',
      () => signInSalesforce({ instanceUrl: 'https://org2.example' }),
      () => Helper.getSfHttpInstance(),
      'https://org2.example/services/data/v49.0/',
    ],
    [
      'Salesforce login host',
      () => signInSalesforce({ isSandbox: true }),
      () => Helper.getSfLoginHttpInstance(),
      `${origin}/sf-test/services/oauth2/`,
    ],
    [
      'Zoho data centre',
      () => signInZoho({ zohoServer: ZohoServer.AUS }),
      () => Helper.getZohoHttpInstance(),
      `${origin}/zoho-api-aus/crm/`,
    ],
  ])('follow a change of %s instead of keeping an early address', (_name, signIn, get, base) => {
    // The early instance needs a complete state; the row's sign-in then changes the address. In
    // the first row the base goes from `/app-us/api/` to `/app-eu/api/`, so `shared` finds a
    // different base and builds anew.
    signInPortal();
    SavedSettings.instanceUrl = 'https://org1.example';
    const early = get();
    signIn();
    const later = get();
    expect(later).not.toBe(early);
    expect(later.defaults.baseURL).toBe(base);
    // With the state unchanged, a rebuild on every call would fail here.
    expect(get()).toBe(later);
  });

  it('send no-cache to Salesforce and read an unknown data centre as US', () => {
    signInSalesforce({ instanceUrl: 'https://org.example' });
    const sf = Helper.getSfHttpInstance();
    // The instance stays cached under the same base, so the header can only return because the
    // getter sets it on each call.
    delete sf.defaults.headers.common['Cache-Control'];
    expect(Helper.getSfHttpInstance().defaults.headers.common['Cache-Control']).toBe('no-cache');
    // Index 9 has no entry in `ZOHO_SERVERS`, so `storedZohoServer` falls back to US.
    signInZoho({ zohoServer: 9 as ZohoServer });
    expect(Helper.getZohoHttpInstance().defaults.baseURL).toBe(`${origin}/zoho-api-us/crm/`);
  });
});
