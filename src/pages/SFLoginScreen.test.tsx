/*
 * Renders the Salesforce sign-in screen against an in-memory web session and checks what the user
 * sees against the address last loaded. The tests steer the session by hand: a page counts as
 * loaded when they call `pageLoaded`, which makes the loading bar testable without timing.
 * Starting the screen is asynchronous, so each test lets pending work settle before reading the
 * session. The store, feedback, app info and web session are global and are set up anew before
 * every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FeedbackStore, setFeedbackStoreForTests } from '../customUI/Feedback';
import { MemoryAppInfo, setAppInfoForTests } from '../platform/appInfo';
import { MemoryWebAuth, setWebAuthForTests } from '../platform/webAuth';
import { freshStores } from '../test-support/stores';
import { FlavourEnum, Server } from '../util/Environment';
import { SFLoginScreen } from './SFLoginScreen';
import { TEXT_DOMAIN_PATH } from './_SFLoginScreenState';

let feedback: FeedbackStore;
let webAuth: MemoryWebAuth;

// The fakes must be in place before rendering, since the screen asks for the web view while it
// renders and starts its state on mounting. The token is stored first, with the write awaited, so
// it is there when a test begins.
beforeEach(async () => {
  const { store } = freshStores();
  await store.setString('gcm_token', 'device-1');
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  setAppInfoForTests(new MemoryAppInfo('3.1.0', 88));
  webAuth = new MemoryWebAuth();
  setWebAuthForTests(webAuth);
});

afterEach(() => {
  feedback.clear();
  setAppInfoForTests(null);
  setWebAuthForTests(new MemoryWebAuth());
});

/**
 * Opens the screen for production on the US server with a navigation object that reports a
 * previous screen, so Back is expected to call `goBack` and not `replace`. The object is returned
 * so that a test can inspect those calls.
 */
function renderScreen() {
  const navigation = { canGoBack: () => true, goBack: jest.fn(), replace: jest.fn() };
  const route = {
    key: 'sf',
    name: 'SFLoginScreen' as const,
    params: { environment: FlavourEnum.PRODUCTION, server: Server.US },
  };
  // The screen reads only these of its navigation props.
  render(<SFLoginScreen route={route} navigation={navigation as never} />);
  return navigation;
}

it('shows the page-loading bar until the page has loaded, and Back leaves', async () => {
  const navigation = renderScreen();
  // An empty async `act` lets the promises started by the screen's `init` settle; the authorize
  // address is expected only after that.
  await act(async () => {});
  expect(webAuth.session.lastLoad).toContain('/sf-login/services/oauth2/authorize?response_type=code');
  expect(screen.getByTestId('sf-page-loading')).toBeTruthy();
  // The session reports the load from outside React, so the call is wrapped in `act` to have the
  // bar removed before the next query.
  act(() => webAuth.session.pageLoaded());
  expect(screen.queryByTestId('sf-page-loading')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(navigation.goBack).toHaveBeenCalled();
});

// Walks through three loads: production at the start, the sandbox after its menu row, then a
// custom domain. The two menu picks, Sandbox and Custom Domain, account for the two cookie clears
// expected at the end.
it('the server menu marks the org kind, and a custom domain goes through its dialog', async () => {
  renderScreen();
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'Select Server' }));
  expect(screen.getByText('Select Server')).toBeTruthy();
  expect(screen.getByRole('menuitem', { name: 'Production' }).props.accessibilityState).toEqual({
    checked: true,
  });
  fireEvent.press(screen.getByRole('menuitem', { name: 'Sandbox' }));
  expect(webAuth.session.lastLoad).toContain('/sf-test/services/oauth2/authorize');

  fireEvent.press(screen.getByRole('button', { name: 'Select Server' }));
  // The menu is opened again because choosing a row closes it; the mark must now have moved from
  // Production to Sandbox.
  expect(screen.getByRole('menuitem', { name: 'Sandbox' }).props.accessibilityState).toEqual({
    checked: true,
  });
  fireEvent.press(screen.getByRole('menuitem', { name: 'Custom Domain' }));
  const field = screen.getByLabelText('Custom domain');
  expect(field.props.value).toBe('https://');
  // An address with a path is refused: the dialog stays open and shows the error, so the same
  // field can be corrected.
  fireEvent.changeText(field, 'https://northwind.custom.test/login');
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  expect(screen.getByText(TEXT_DOMAIN_PATH)).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Custom domain'), 'northwind.custom.test');
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  expect(screen.queryByTestId('sf-domain-dialog')).toBeNull();
  expect(webAuth.session.lastLoad).toMatch(
    /^https:\/\/northwind\.custom\.test\/services\/oauth2\/authorize\?/,
  );
  // Each menu choice starts the page afresh.
  expect(webAuth.cookieClears).toBe(2);
});
