/**
 * @jest-environment node
 */
import { FeedbackStore, setFeedbackStoreForTests } from '../customUI/Feedback';
import { SFSenderIdResponseModel } from '../models/SenderIdModel';
import { MemoryAnalytics, setAnalyticsForTests } from '../platform/analytics';
import { MemoryAppFiles, setAppFilesForTests } from '../platform/files';
import { getPreferences } from '../platform/preferences';
import { MemoryPhotos, PhotoTooLargeError, PhotoUnreadableError, type PhotoPick } from '../platform/photos';
import { RestClient } from '../rest/RestClient';
import { issuePortalTokens } from '../../sandbox/data/portal';
import { demoPortalAuthorization, DEMO_PORTAL } from '../../sandbox/fixtures/portal';
import { signInPortal, signInSalesforce, startSandboxForFile } from '../test-support/signIn';
import { freshStores } from '../test-support/stores';
import { SavedSettings } from '../util/SavedSettings';
import { profilePhotoChanged } from '../util/userImage';
import {
  CAMERA_QUALITY,
  creditsLabel,
  PHOTO_ACCESS_DENIED,
  PHOTO_TOO_LARGE,
  PHOTO_UNREADABLE,
  ProfileScreenState,
  senderIdText,
  wholeCredits,
} from './ProfileScreenState';

/**
 * One sandbox serves the whole file. Tests shape its replies with setSwitch and check its record
 * of requests to see what the state really sent.
 */
const sandbox = startSandboxForFile();

let feedback: FeedbackStore;
let analytics: MemoryAnalytics;
let photos: MemoryPhotos;
let files: MemoryAppFiles;
/**
 * Kept at file level so that afterEach can dispose the state even when a test fails halfway. It
 * stays undefined in tests that never call open().
 */
let state: ProfileScreenState | undefined;

// Runs before each test and puts memory versions of analytics, photos and files in place. This has
// to happen before open(), which hands the photos object to the constructor.
beforeEach(() => {
  freshStores();
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  analytics = new MemoryAnalytics();
  setAnalyticsForTests(analytics);
  photos = new MemoryPhotos();
  files = new MemoryAppFiles();
  setAppFilesForTests(files);
  // This field is shared by the whole module and would otherwise carry the path set by one photo
  // test into the next.
  SavedSettings.profilePhotoPath = '';
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// The state is disposed first, while its replacements are still installed; after that the shared
// analytics and files are reset and the console spies removed.
afterEach(() => {
  state?.dispose();
  state = undefined;
  feedback.clear();
  setAnalyticsForTests(null);
  setAppFilesForTests(null);
  jest.restoreAllMocks();
});

/**
 * The error bars' texts in their order, so one comparison checks both the wording and the number
 * of bars.
 */
const bars = () => feedback.bars.map((b) => b.spec.message);

/**
 * Uses the real RestClient, so requests travel to the sandbox, and replaces just the photo layer.
 * It does not call start(), which lets a test arrange things first or skip loading altogether.
 */
function open(): ProfileScreenState {
  state = new ProfileScreenState(new RestClient(), photos);
  return state;
}

describe('the views of the profile card', () => {
  it.each<[string, number | undefined, string]>([
    ['a fraction is cut', 12.9, '12'],
    ['a whole number', 40, '40'],
    ['zero', 0, '0'],
    ['a negative balance', -3.5, '-'],
    ['no value', undefined, '-'],
  ])('credits: %s', (_, sms_credits, shown) => {
    // Checks both functions as a chain: 12.9 is cut to 12 and shown as "12", -3.5 becomes -3 and
    // is shown as "-", and a missing value stays undefined and also gives "-".
    expect(creditsLabel(wholeCredits({ sms_credits }))).toBe(shown);
  });

  it('writes one line per sender id with a value, with its label and channel when present', () => {
    // The records cover each optional part: both label and channel, neither, an empty sender id,
    // and a channel alone.
    const stored = SFSenderIdResponseModel.fromJson({
      records: [
        { Id: 'a', brelkora__Label__c: 'Main', brelkora__senderId__c: '555', channel: 'sms' },
        { Id: 'b', brelkora__senderId__c: 'ACME' },
        { Id: 'c', brelkora__Label__c: 'Blank', brelkora__senderId__c: '', channel: 'sms' },
        { Id: 'd', brelkora__senderId__c: '15550100003', channel: 'whatsapp' },
      ],
    });
    // Record c is dropped although it has a label and a channel, since its sender id is empty. The
    // other three keep their stored order.
    expect(senderIdText(stored)).toBe('Main : 555(sms)\nACME\n15550100003(whatsapp)');
    expect(senderIdText(SFSenderIdResponseModel.fromJson({ records: [] }))).toBe('');
    // undefined is also what the state passes on when reading the stored ids fails.
    expect(senderIdText(undefined)).toBe('');
  });
});

describe('loading', () => {
  it('loads the profile, then the credits, with the portal token also for a Salesforce account', async () => {
    // The two tokens differ on purpose: the profile and credit calls below are made with the
    // portal one, although the account is a Salesforce account.
    signInSalesforce({ accessToken: demoPortalAuthorization(sandbox), crmAccessToken: 'Bearer sf-token' });
    // Written before start(), which reads the stored ids once.
    await getPreferences().setString(
      'senderid_data',
      JSON.stringify({ records: [{ Id: 'a', brelkora__senderId__c: 'ACME', channel: 'sms' }] }),
    );
    const s = open();
    // start() resolves after the sender ids, the profile and the credits are all done, so the
    // checks below need no extra waiting.
    await s.start();
    expect(analytics.screens).toEqual(['ProfileScreen']);
    expect(s.isLoading).toBe(false);
    expect(s.displayName).toBe('Demo Agent');
    expect(s.profile?.accountId).toBe(DEMO_PORTAL.accountId);
    // The seed holds 1250.5 credits: the credit reply's whole part replaces the profile's value.
    expect(s.profile?.credits).toBe(1250);
    expect(s.senderIds).toBe('ACME(sms)');
    const calls = sandbox.requests.filter((r) => r.path.startsWith('/api/')).map((r) => r.path);
    // The exact list proves the order as well: the credits are asked for after the profile, and no
    // other call goes to an /api/ path.
    expect(calls).toEqual(['/api/v1/profile', '/api/v2/get_credits']);
    expect(bars()).toEqual([]);
  });

  it.each<[string, string | undefined, string]>([
    ['a stored user name wins', 'Agent Smith', 'Agent Smith'],
    ['an empty one does not', '', 'Demo Agent'],
    ['none gives the profile name', undefined, 'Demo Agent'],
  ])('%s', async (_, stored, shown) => {
    signInPortal({ accessToken: demoPortalAuthorization(sandbox) });
    // The undefined row writes nothing, which keeps a missing key apart from an empty string. Both
    // must leave userName null, because displayName uses ?? and would show an empty string as the
    // name.
    if (stored !== undefined) await getPreferences().setString('USER_NAME', stored);
    const s = open();
    await s.start();
    expect(s.displayName).toBe(shown);
  });

  it('renews an expired token once, then loads the profile and the credits', async () => {
    const pair = issuePortalTokens(sandbox.data.portal, DEMO_PORTAL.userId);
    // The access token is refused while the refresh token is a real one from the sandbox, so the
    // load can succeed only by renewing.
    signInPortal({ accessToken: 'Bearer expired', refreshToken: pair.refresh_token });
    const s = open();
    await s.start();
    expect(s.profile?.name).toBe('Demo Agent');
    expect(s.profile?.credits).toBe(1250);
    expect(s.isLoading).toBe(false);
    // Two profile requests are the refused one and its repeat. The credits need one, as the
    // renewed token is already in use by then.
    expect(sandbox.received('/api/v1/profile', 'GET')).toHaveLength(2);
    expect(sandbox.received('/api/v2/get_credits', 'GET')).toHaveLength(1);
  });

  it('a failed profile ends the busy state with the error bar and nothing to show but the way back', async () => {
    signInPortal({ accessToken: demoPortalAuthorization(sandbox) });
    // With times set to 1 the failure applies to a single request.
    sandbox.setSwitch({
      path: '/api/v1/profile',
      fail: { status: 500, json: { message: 'Down' } },
      times: 1,
    });
    const s = open();
    await s.start();
    expect(s.isLoading).toBe(false);
    expect(s.profile).toBeNull();
    expect(s.loadFailed).toBe(true);
    expect(bars()).toHaveLength(1);
    // A failed profile ends the load early, so the credits are not requested.
    expect(sandbox.received('/api/v2/get_credits', 'GET')).toHaveLength(0);
  });

  it('failed credits end the busy state and keep the profile with its own credits', async () => {
    signInPortal({ accessToken: demoPortalAuthorization(sandbox) });
    sandbox.setSwitch({
      path: '/api/v2/get_credits',
      fail: { status: 500, json: { message: 'Down' } },
      times: 1,
    });
    const s = open();
    await s.start();
    expect(s.isLoading).toBe(false);
    expect(s.loadFailed).toBe(false);
    // This value came with the profile reply itself, as the credit request failed and replaced
    // nothing.
    expect(s.profile?.credits).toBe(1250);
    expect(bars()).toHaveLength(1);
  });

  it('a screen closed during the load is left alone', async () => {
    signInPortal({ accessToken: demoPortalAuthorization(sandbox) });
    sandbox.setSwitch({ path: '/api/v1/profile', delayMs: 100, times: 1 });
    const s = open();
    const started = s.start();
    // start() runs up to its first wait before returning, so the state is disposed while the load
    // is still under way.
    s.dispose();
    // Waiting for the end matters: a late result would have been applied by now if disposal did
    // not stop it.
    await started;
    expect(s.profile).toBeNull();
    expect(sandbox.received('/api/v2/get_credits', 'GET')).toHaveLength(0);
  });
});

describe('the profile photo', () => {
  // Stands in for the attachment sheet and counts how often it is closed.
  const sheet = () => {
    const closed = { count: 0 };
    return { closed, sheet: { close: () => closed.count++ } };
  };
  // With the default null the state has to work out the type from the file name.
  const picked = (uri: string, mimeType: string | null = null): PhotoPick => ({
    status: 'picked',
    photo: { uri, mimeType },
  });

  beforeEach(() => {
    signInPortal({ accessToken: demoPortalAuthorization(sandbox) });
    // Set after signing in, so that 101 is the id in the stored value's prefix.
    SavedSettings.userId = '101';
    // The memory file layer compresses just files it holds, so both pictures to be recompressed
    // are entered here. The GIF is not, as it skips compression.
    files.files.set('file:///tmp/camera.jpg', { body: 'jpeg' });
    files.files.set('file:///tmp/library.png', { body: 'png' });
  });

  // The upper-case GIF row has no MIME type, so it also checks that the type found from the name
  // is recognised and the file left uncompressed.
  it.each<[string, 'custom' | 'image', PhotoPick, string[], string]>([
    [
      'a camera picture is recompressed',
      'custom',
      picked('file:///tmp/camera.jpg'),
      ['file:///tmp/camera.jpg'],
      'IMG_',
    ],
    [
      'a library picture is recompressed',
      'image',
      picked('file:///tmp/library.png', 'image/png'),
      ['file:///tmp/library.png'],
      'IMG_',
    ],
    ['a GIF is kept as it is', 'image', picked('file:///tmp/anim.GIF'), [], 'anim.GIF'],
  ])('%s, copied into the app and stored with the user id', async (_, type, pick, compressed, keptName) => {
    // The result is queued on the source that the file type selects: "custom" leads to the camera,
    // "image" to the library.
    (type === 'custom' ? photos.camera : photos.library).push(pick);
    const s = open();
    const { closed, sheet: ctx } = sheet();
    await s.showFilePicker(type, ctx, type === 'custom' ? 'camera' : 'photo');
    expect(closed.count).toBe(1);
    expect(files.compressed).toEqual(compressed);
    if (type === 'custom') expect(photos.cameraQualities).toEqual([CAMERA_QUALITY]);
    const stored = await getPreferences().getString('PROFILE_PHOTO_PATH');
    // The pipe is escaped because it means "or" in a pattern. A camera picture gives 101, the
    // separator, then the path of the app's own copy with IMG_ in it.
    expect(stored).toMatch(new RegExp(`^101~\\|~memory://documents/profile/.*${keptName}`));
    expect(SavedSettings.profilePhotoPath).toBe(stored);
    // The preference, the setting in memory and the change signal must hold the same value, or the
    // picture would differ between screens or after a restart.
    expect(profilePhotoChanged.value).toBe(stored);
    expect(bars()).toEqual([]);
  });

  it.each<[string, () => void, string[]]>([
    ['a cancelled pick', () => photos.library.push({ status: 'cancelled' }), []],
    ['a refused library', () => photos.library.push({ status: 'denied' }), [PHOTO_ACCESS_DENIED]],
    // The memory file layer cannot compress a file it does not hold.
    [
      'a picture that cannot be compressed',
      () => photos.library.push(picked('file:///tmp/gone.jpg')),
      [PHOTO_UNREADABLE],
    ],
    [
      'a picture that cannot be copied',
      () => {
        photos.library.push(picked('file:///tmp/anim.gif'));
        // A GIF skips compression, so this failure comes from the copying step, while the row
        // above fails in compression. Both give the same message.
        photos.failures.set('file:///tmp/anim.gif', new PhotoUnreadableError());
      },
      [PHOTO_UNREADABLE],
    ],
    [
      'a picture too large for the browser to keep',
      () => {
        photos.library.push(picked('file:///tmp/anim.gif'));
        // Same step as the previous row; the error's class alone selects the other message.
        photos.failures.set('file:///tmp/anim.gif', new PhotoTooLargeError());
      },
      [PHOTO_TOO_LARGE],
    ],
  ])('%s leaves the photo as it was', async (_, arrange, messages) => {
    // An earlier photo is put in both places, so the test can tell "left alone" from "cleared".
    SavedSettings.profilePhotoPath = '101~|~file:///old.jpg';
    await getPreferences().setString('PROFILE_PHOTO_PATH', '101~|~file:///old.jpg');
    arrange();
    const s = open();
    await s.showFilePicker('image', sheet().sheet, 'photo');
    expect(SavedSettings.profilePhotoPath).toBe('101~|~file:///old.jpg');
    expect(await getPreferences().getString('PROFILE_PHOTO_PATH')).toBe('101~|~file:///old.jpg');
    // A cancelled pick must show no bar at all, and each failure exactly one.
    expect(bars()).toEqual(messages);
  });
});
