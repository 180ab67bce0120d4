/*
 * Renders the Menu tab with its real state object over a host whose navigation is stubbed. The
 * user name and app version are put in place before rendering, since the state loads them once the
 * screen has mounted. The logout test holds the revoke reply open, so it can look at the page both
 * during the call and after its failure.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FeedbackStore, setFeedbackStoreForTests } from '../customUI/Feedback';
import { MemoryAppInfo, setAppInfoForTests } from '../platform/appInfo';
import { signInZoho } from '../test-support/signIn';
import { freshStores } from '../test-support/stores';
import { SavedSettings } from '../util/SavedSettings';
import { MenuScreen } from './MenuScreen';
import { defaultMenuHost, type MenuScreenHost } from './MenuScreenState';

let feedback: FeedbackStore;

/**
 * The overrides are spread last and so win over the stubs; anything named in neither place keeps
 * its default.
 */
function hostWith(overrides: Partial<MenuScreenHost>): MenuScreenHost {
  return {
    ...defaultMenuHost,
    pushRoot: () => false,
    openLoginListing: jest.fn(),
    docsHost: () => undefined,
    ...overrides,
  };
}

beforeEach(async () => {
  const { store } = freshStores();
  await store.setString('USER_NAME', 'Dana Agent');
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  setAppInfoForTests(new MemoryAppInfo('3.1.0', 88));
});

afterEach(() => {
  feedback.clear();
  setAppInfoForTests(null);
});

it('shows the user, the rows and the version', async () => {
  render(<MenuScreen host={hostWith({})} />);
  // The name arrives after the first render, hence a find that waits instead of a get.
  expect(await screen.findByText('Dana Agent')).toBeTruthy();
  expect(screen.getByText('View your Profile')).toBeTruthy();
  for (const row of ['Message Templates', 'Help and Support', 'Settings', 'Logout']) {
    expect(screen.getByRole('button', { name: row })).toBeTruthy();
  }
  expect(await screen.findByText('Version : 3.1.0 (88)')).toBeTruthy();
});

it('keeps the page busy while a revoke runs and usable again after it failed', async () => {
  signInZoho({ crmRefreshToken: 'refresh' });
  // Replaced by the real resolver only when the revoke is called, so the test must see that call
  // before it answers.
  let answer: (status: number) => void = () => {};
  const postZohoRevoke = jest.fn(() => new Promise<number>((resolve) => (answer = resolve)));
  const openLoginListing = jest.fn();
  render(<MenuScreen host={hostWith({ postZohoRevoke, openLoginListing })} />);

  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
  // Names match by exact case: "Logout" is the row, "LOGOUT" the dialog's button.
  fireEvent.press(screen.getByRole('button', { name: 'LOGOUT' }));
  await waitFor(() => expect(postZohoRevoke).toHaveBeenCalledTimes(1));
  expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();
  expect(screen.getByTestId('progress-loader-veil')).toBeTruthy();

  // A refused revoke must free the page, show one message and leave the user signed in.
  await act(async () => answer(400));
  await waitFor(() => expect(screen.queryByTestId('progress-loader-veil')).toBeNull());
  expect(openLoginListing).not.toHaveBeenCalled();
  expect(feedback.bars.map((b) => b.spec.message)).toEqual(['Something went wrong']);
  expect(SavedSettings.isLoggedIn).toBe(true);
});
