/*
 * Checks the login listing on two levels: the state object alone, driven through its methods, and
 * the rendered screen, driven by presses. The state tests replace navigation with a recorder and
 * messages with a new feedback store, so a result is read from the pushed routes or the message
 * bars. Most of them follow the order the screen uses: open the region dialog for a kind of
 * sign-in, then choose a region. Setup installs a local build config and new stores before each
 * test, so nothing saved by one test reaches the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setBuildConfigForTests } from '../config/BuildConfig';
import { readThreadCache, writeThreadCache } from '@/models/chat/chatBox';
import { FeedbackStore, setFeedbackStoreForTests } from '../customUI/Feedback';
import { MemoryAppInfo } from '../platform/appInfo';
import { freshBoxStore, threadOf } from '../test-support/chatFixtures';
import { freshStores } from '../test-support/stores';
import { FlavourEnum, Server } from '../util/Environment';
import { SavedSettings } from '../util/SavedSettings';
import * as deepLinks from '../util/deepLinks';
import { SingleLoginScreen } from './SingleLoginScreen';
import {
  FALLBACK_USER_AGENT,
  _SingleLoginScreenState,
  type ListingNavigator,
} from './_SingleLoginScreenState';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { localConfig } = require('../../config/local');

describe('_SingleLoginScreenState', () => {
  let feedback: FeedbackStore;
  let pushed: { route: string; params?: object }[];
  let known: string[];
  // Stands in for real navigation. It refuses a route missing from `known` by returning false and
  // records the others. Both variables are read at the time of the call, so a test can reassign
  // `known` after this object was made.
  const navigator: ListingNavigator = {
    push(route, params) {
      if (!known.includes(route)) return false;
      pushed.push(params ? { route, params } : { route });
      return true;
    },
  };

  beforeEach(() => {
    setBuildConfigForTests(localConfig(9999));
    freshStores();
    feedback = setFeedbackStoreForTests(new FeedbackStore());
    pushed = [];
    known = ['SFLoginScreen', 'PortalLoginScreen', 'ZohoLoginScreen'];
  });
  // Runs after a failed test too, so fake timers or the deep link spy cannot leak into the next
  // one.
  afterEach(() => {
    feedback.clear();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('after its first frame empties the thread cache, keeps the last photo and tries the pending link at 300 ms', async () => {
    // Faked before the state is created, so the 300 ms delay runs on the test's clock.
    jest.useFakeTimers();
    const handle = jest.spyOn(deepLinks, 'handleDeepLink').mockImplementation(() => undefined);
    freshBoxStore();
    // Puts a thread into the cache first; without it the undefined read at the end would prove
    // nothing.
    await writeThreadCache('c1', threadOf(3));
    const { store } = freshStores();
    await store.setString('PROFILE_PHOTO_PATH', 'u1~|~https://img.test/me.png');
    const state = new _SingleLoginScreenState(undefined, navigator);
    await state.afterFirstFrame();
    // Tests both sides of the limit: nothing at 299 ms, then one more millisecond makes 300 and
    // exactly one call.
    jest.advanceTimersByTime(299);
    expect(handle).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(handle).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
    expect(await readThreadCache('c1')).toBeUndefined();
    expect(SavedSettings.profilePhotoPath).toBe('u1~|~https://img.test/me.png');
    expect(feedback.bars).toHaveLength(0);
  });

  // Only a flag of true brings the message; undefined, as on a plain start, and false both leave
  // the bars empty.
  it.each([
    [true, ['Logged out successfully']],
    [undefined, []],
    [false, []],
  ])('logged-out flag %s shows %j', async (flag, shown) => {
    const state = new _SingleLoginScreenState(flag, navigator);
    await state.afterFirstFrame();
    state.dispose();
    expect(feedback.bars.map((b) => b.spec.message)).toEqual(shown);
  });

  it.each([
    ['sf', Server.AUS, 'SFLoginScreen'],
    ['portal', Server.EU, 'PortalLoginScreen'],
  ] as const)('%s with region %s pushes %s in production', async (kind, server, route) => {
    const state = new _SingleLoginScreenState(undefined, navigator);
    state.openRegionDialog(kind);
    await state.chooseRegion(server);
    expect(state.regionDialogKind).toBeNull();
    expect(pushed).toEqual([{ route, params: { environment: FlavourEnum.PRODUCTION, server } }]);
  });

  // The third row puts an Error in `agent` to make the question for the user agent fail. The
  // sign-in screen must still open, with the same fallback as for null.
  it.each([
    ['the platform text', 'Agent/9', 'Agent/9'],
    ['the fallback when there is none', null, FALLBACK_USER_AGENT],
    ['the fallback when asking fails', new Error('no web view'), FALLBACK_USER_AGENT],
  ])('zoho gets %s as user agent', async (_name, agent, expected) => {
    const appInfo = new MemoryAppInfo();
    appInfo.agent = agent;
    const state = new _SingleLoginScreenState(undefined, navigator, appInfo);
    state.openRegionDialog('zoho');
    await state.chooseRegion(Server.US);
    expect(pushed).toEqual([
      {
        route: 'ZohoLoginScreen',
        params: { environment: FlavourEnum.PRODUCTION, server: Server.US, userAgent: expected },
      },
    ]);
  });

  // With no known routes the push returns false, which has to surface as one error message.
  it('a sign-in the app does not have yet says so instead of doing nothing', async () => {
    known = [];
    const state = new _SingleLoginScreenState(undefined, navigator);
    state.openRegionDialog('portal');
    await state.chooseRegion(Server.US);
    expect(feedback.bars.map((b) => b.spec.kind)).toEqual(['error']);
  });

  it('choosing without an open dialog opens nothing', async () => {
    const state = new _SingleLoginScreenState(undefined, navigator);
    await state.chooseRegion(Server.US);
    expect(pushed).toEqual([]);
  });
});

// Rendered without a route, so the logged-out flag is undefined and the screen builds its own
// state.
describe('SingleLoginScreen', () => {
  beforeEach(() => {
    setBuildConfigForTests(localConfig(9999));
    freshStores();
  });

  it('offers the regions with their hosts, and a tap beside the dialog closes it', () => {
    render(<SingleLoginScreen />);
    fireEvent.press(screen.getByText('Sign In with Email'));
    expect(screen.getByText('Choose Vantrel server')).toBeTruthy();
    expect(screen.getByText('US (127.0.0.1:9999)')).toBeTruthy();
    expect(screen.getByText('EU (127.0.0.1:9999)')).toBeTruthy();
    expect(screen.getByText('AUS (127.0.0.1:9999)')).toBeTruthy();
    // The default query skips elements hidden from accessibility, so the option lets it find the
    // backdrop even when it is hidden.
    fireEvent.press(screen.getByTestId('region-dialog-backdrop', { includeHiddenElements: true }));
    // `queryByText` returns null for a missing element, where `getByText` would throw.
    expect(screen.queryByText('Choose Vantrel server')).toBeNull();
  });
});
