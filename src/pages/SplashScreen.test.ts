import { globals, navigatorKey } from '../AppGlobals';
import { freshStores } from '../test-support/stores';
import { _SplashScreenState } from './SplashScreen';

describe('_SplashScreenState', () => {
  let reset: jest.SpyInstance;
  beforeEach(() => {
    jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
    reset = jest.spyOn(navigatorKey, 'reset').mockImplementation(() => undefined);
    globals.pendingDynamicLink = 'https://links.example/login.jsp?region=eu';
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens the login listing alone when nobody is signed in, keeping the link for it', async () => {
    freshStores();
    await new _SplashScreenState().route();
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'SingleLoginScreen' }] });
    expect(globals.pendingDynamicLink).not.toBeNull();
  });

  it('drops a pending link for a signed-in user', async () => {
    const { store } = freshStores();
    await store.setBool('isloggedin', true);
    await new _SplashScreenState().route();
    expect(reset).not.toHaveBeenCalled();
    expect(globals.pendingDynamicLink).toBeNull();
  });

  it('does nothing once disposed', async () => {
    freshStores();
    const state = new _SplashScreenState();
    const routing = state.route();
    state.dispose();
    await routing;
    expect(reset).not.toHaveBeenCalled();
  });
});
