/*
 * Checks how the signed-in state moves between the static fields of SavedSettings, the preference
 * store and secure storage, over a save, a load and a logout. Stores are renewed before each test,
 * and assertions look both at the fields and at the raw stored data. The fields are static and
 * shared, so a test that needs a signed-in user fills them through signIn first. The last test
 * covers the typed reads of Helper on their own.
 */
import { MemoryWebAuth, setWebAuthForTests } from '../platform/webAuth';
import { freshStores } from '../test-support/stores';
import { ConsentMode } from './ConsentMode';
import { Helper } from './Helper';
import { SavedSettings } from './SavedSettings';

const TOKENS = {
  accessToken: 'Bearer portal-access-123',
  refreshToken: 'portal-refresh-456',
  crmAccessToken: 'Bearer crm-access-789',
  crmRefreshToken: 'crm-refresh-000',
};

/**
 * Fills the fields in memory only; nothing reaches a store until saveData runs.
 */
function signIn() {
  Object.assign(SavedSettings, TOKENS, {
    userId: 'user-1',
    userType: 'portal_user',
    companyName: 'Acme',
    isLoggedIn: true,
    server: 1,
    environment: 0,
    userRoleId: 3,
    isPortalDeskEnabled: true,
    consentMode: ConsentMode.CONSENT_REQUIRED,
  });
}

describe('SavedSettings', () => {
  let stores: ReturnType<typeof freshStores>;
  beforeEach(() => {
    stores = freshStores();
  });

  it('loads the defaults on a first start', async () => {
    // Starting from non-default values shows that loadData overwrites them: with empty stores,
    // server goes from 1 to 0 and companyName from Acme to Inbox.
    signIn();
    await SavedSettings.loadData();
    expect({ ...SavedSettings }).toMatchObject({
      accessToken: '',
      refreshToken: '',
      crmAccessToken: '',
      instanceUrl: '',
      userId: '',
      companyName: 'Inbox',
      userType: '',
      profilePhotoPath: '',
      isLoggedIn: false,
      sfPackageMajorVersion: 0,
      environment: 0,
      server: 0,
      zohoServer: 0,
      isSandbox: false,
      showLinkShortening: false,
      isPortalDeskContactEnabled: false,
      consentMode: ConsentMode.CONSENT_NOT_APPLICABLE,
    });
  });

  // Stored 7 matches no mode and falls back to CONSENT_NOT_APPLICABLE, the same result as an
  // absent key.
  it.each([
    [0, ConsentMode.CONSENT_REQUIRED],
    [1, ConsentMode.CONSENT_NOT_REQUIRED],
    [2, ConsentMode.CONSENT_NOT_APPLICABLE],
    [7, ConsentMode.CONSENT_NOT_APPLICABLE],
  ])('reads "CONSENT_MODE" %i as %s', async (stored, mode) => {
    await Helper.saveInt('CONSENT_MODE', stored);
    await SavedSettings.loadData();
    expect(SavedSettings.consentMode).toBe(mode);
  });

  it('round-trips the sign-in and keeps tokens out of the preference store', async () => {
    signIn();
    await SavedSettings.saveData();
    // Joining all raw values also catches a token embedded in a longer stored string.
    for (const value of Object.values(TOKENS)) {
      expect([...stores.prefs.data.values()].join('\n')).not.toContain(value);
    }
    expect(stores.secure.data.get('access_token')).toBe(TOKENS.accessToken);
    expect(stores.prefs.peek('user_type')).toBe('portal_user');
    expect(stores.prefs.peek('CONSENT_MODE')).toBe(0);

    // Blanked in memory, these three can only regain their values from the stores.
    Object.assign(SavedSettings, { accessToken: '', userId: '', isLoggedIn: false });
    await SavedSettings.loadData();
    expect({ ...SavedSettings }).toMatchObject({
      ...TOKENS,
      userId: 'user-1',
      isLoggedIn: true,
      server: 1,
      userRoleId: 3,
    });
  });

  it('keeps the logout survivors and drops the rest', async () => {
    signIn();
    SavedSettings.profilePhotoPath = 'user-1~|~file:///photo.jpg';
    await SavedSettings.saveData();
    await Helper.saveString('gcm_token', 'push-token');
    // Not among the keys clearData writes back, so it must be gone afterwards.
    await Helper.saveString('senderid_data', '{"x":1}');
    await Helper.saveInt('RATE_OUTGOING_COUNT', 4);
    const webAuth = new MemoryWebAuth();
    // Must be installed before clearData, which fetches the web auth as soon as it is called.
    setWebAuthForTests(webAuth);

    await SavedSettings.clearData();

    // The next user's sign-in page must not find this user's provider session.
    expect(webAuth.cookieClears).toBe(1);

    expect({ ...SavedSettings }).toMatchObject({
      accessToken: '',
      userType: '',
      companyName: 'Inbox',
      isLoggedIn: false,
    });
    // clearData leaves the photo and consent mode untouched in memory, unlike the fields above.
    expect(SavedSettings.profilePhotoPath).toBe('user-1~|~file:///photo.jpg');
    expect(SavedSettings.consentMode).toBe(ConsentMode.CONSENT_REQUIRED);
    expect(stores.secure.data.size).toBe(0);
    // PREVIOUS_USER_ID comes from the stored userId, as the field is already blank by then. The
    // date and time formats were never saved, so their fallbacks are written.
    expect(
      Object.fromEntries([...stores.prefs.data.keys()].map((k) => [k, stores.prefs.peek(k)])),
    ).toMatchObject({
      gcm_token: 'push-token',
      TOUR_DONE: true,
      server: 1,
      PROFILE_PHOTO_PATH: 'user-1~|~file:///photo.jpg',
      PREVIOUS_USER_ID: 'user-1',
      data_format: 'MMM dd, yyyy',
      time_format: 'hh:mm aa',
      RATE_OUTGOING_COUNT: 4,
      FEATURE_DISCOVERY_DONE: true,
      EXEMPTED_FOLLOWUPS: [],
    });
    // A typed read also gives undefined for a value of another type, such as the boolean
    // isloggedin, so the key itself is checked too.
    for (const gone of ['userId', 'senderid_data', 'isloggedin', 'THEME_COLOR', 'user_type']) {
      expect(await Helper.getSavedString(gone)).toBeUndefined();
      expect(stores.prefs.data.has(gone)).toBe(false);
    }
  });

  it('keeps "THEME_COLOR" and a false "FEATURE_DISCOVERY_DONE" when they were written', async () => {
    await Helper.saveInt('THEME_COLOR', 0xff112233);
    // The fallback is true, so a stored false must be told apart from an absent key.
    await Helper.saveBoolean('FEATURE_DISCOVERY_DONE', false);
    await SavedSettings.clearData();
    expect(await Helper.getSavedInt('THEME_COLOR')).toBe(0xff112233);
    expect(await Helper.getSavedBoolean('FEATURE_DISCOVERY_DONE')).toBe(false);
  });

  it('never wipes a value saved right after clearData was called', async () => {
    signIn();
    await SavedSettings.saveData();
    // Deliberately not awaited: the fields are reset before the call returns, and the store
    // clearing is queued ahead of the writes of saveData.
    const cleared = SavedSettings.clearData();
    signIn();
    const saved = SavedSettings.saveData();
    await Promise.all([cleared, saved]);
    await SavedSettings.loadData();
    expect({ ...SavedSettings }).toMatchObject({ ...TOKENS, isLoggedIn: true, userId: 'user-1' });
  });

  it('gives none, not 0 or "", for absent keys and for values of another type', async () => {
    expect(await Helper.getSavedInt('nothing')).toBeUndefined();
    expect(await Helper.getSavedString('nothing')).toBeUndefined();
    // The text 5 is not parsed into a number.
    await Helper.saveString('text', '5');
    expect(await Helper.getSavedInt('text')).toBeUndefined();
    await Helper.saveListString('EXEMPTED_FOLLOWUPS', ['a', 'b']);
    expect(await Helper.getSavedListString('EXEMPTED_FOLLOWUPS')).toEqual(['a', 'b']);
  });
});
