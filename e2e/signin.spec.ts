/*
 * Drives the e-mail sign-in in a browser, from the region choice to the inbox, with a refused
 * password, a failing profile request, a reload and a logout on the way. The tests share
 * openPortalForm, which stops at a filled form, so that each test can set up the sandbox or edit a
 * field before it taps Sign In. They then check what the page shows, and the first one also checks
 * which requests the sandbox recorded. Tests that start past the tour put its flag into
 * localStorage before page.goto.
 */
import { expect, test, type Page } from '@playwright/test';

import { resetSandbox, sandboxRequests, setSwitch } from './sandbox-client';

const DEMO = { email: 'demo@vantrel.test', password: 'demo-password' };

test.beforeEach(async ({ request }) => resetSandbox(request));

/** From the login listing to the filled e-mail form of the EU region. */
async function openPortalForm(page: Page, password: string) {
  await page.getByText('Sign In with Email').click();
  await expect(page.getByText('Choose Vantrel server')).toBeVisible();
  // The anchored pattern matches only a text that starts with "EU (", not one that merely mentions
  // EU.
  await page.getByText(/^EU \(/).click();
  await expect(page.getByText('Email Address')).toBeVisible();
  await page.getByTestId('portal-email').fill(DEMO.email);
  await page.getByTestId('portal-password').fill(password);
}

test('a new user takes the tour, signs in with e-mail and stays signed in after a reload', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('tour-screen')).toBeVisible();
  await expect(page.getByText('Skip')).toBeVisible();
  await page.getByText('Skip').click();
  await expect(page.getByText('Sign In to Vantrel')).toBeVisible();

  await openPortalForm(page, DEMO.password);
  // Slow replies, so the busy texts stay long enough to be seen.
  await setSwitch(request, { path: '/api/v1/login', delayMs: 800, times: 1 });
  await setSwitch(request, { path: '/api/v1/profile', delayMs: 800, times: 1 });
  // Without exact, the match is a case-insensitive substring, so a heading such as "Sign In to
  // Vantrel" would match too.
  await page.getByText('Sign In', { exact: true }).click();
  // The two busy texts follow the two requests in turn: login first, then profile. Each reply is
  // held for 800 ms, which gives the polling assertion time to catch its text.
  await expect(page.getByText('Logging in..')).toBeVisible();
  await expect(page.getByText('Fetching configuration..')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  const [login] = await sandboxRequests(request, '/api/v1/login');
  expect(login.host).toBe('portal-eu');
  const form = new URLSearchParams(login.body);
  expect(form.get('username')).toBe(DEMO.email);
  // Comparing the key list as an array pins the order as well: a missing, extra or moved form
  // field fails here.
  expect([...form.keys()]).toEqual(['username', 'password', 'channel', 'app_version', 'device_token']);
  const [profile] = await sandboxRequests(request, '/api/v1/profile');
  expect(profile.headers['authorization']).toMatch(/^Bearer \S+$/);

  // A reload keeps localStorage but drops all page memory. The home screen is awaited first,
  // because the two zero counts below would also pass on a page that has not rendered yet.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('tour-screen')).toHaveCount(0);
  await expect(page.getByTestId('login-listing')).toHaveCount(0);
});

test('a wrong password says so and leaves the form ready for another try', async ({ page }) => {
  // An init script runs before the page's own scripts on every later navigation, so it must be
  // registered before goto.
  await page.addInitScript(() => localStorage.setItem('@vantrel/TOUR_DONE', 'true'));
  await page.goto('/');
  await openPortalForm(page, 'not-the-password');
  await page.getByText('Sign In', { exact: true }).click();
  await expect(page.getByText('Invalid Credentials. Kindly retry')).toBeVisible();
  await expect(page.getByTestId('portal-email')).toHaveValue(DEMO.email);

  // Only the password is filled again; the retry relies on the e-mail having stayed in the form.
  await page.getByTestId('portal-password').fill(DEMO.password);
  await page.getByText('Sign In', { exact: true }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('the wrong password bar ends with the form: the inbox opens without it', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('@vantrel/TOUR_DONE', 'true');
    localStorage.setItem('@vantrel/FEATURE_DISCOVERY_DONE', 'true');
  });
  await page.goto('/');
  await openPortalForm(page, 'not-the-password');
  await page.getByText('Sign In', { exact: true }).click();
  // A locator is looked up afresh at each use, so this one serves both for the bar appearing and
  // for it being gone.
  const refused = page.getByText('Invalid Credentials. Kindly retry');
  await expect(refused).toBeVisible();

  // At once, while the bar's three seconds still run.
  await page.getByTestId('portal-password').fill(DEMO.password);
  await page.getByText('Sign In', { exact: true }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The timeout is shorter than the bar's three seconds. If home shows 0.6 s after the bar did,
  // this check gives up at 2.6 s, when a bar left to run out would still be visible.
  await expect(refused).toHaveCount(0, { timeout: 2000 });
  await expect(page.getByTestId('inbox-title')).toBeVisible();
});

test('the browser keeps the e-mail as typed and says nothing of a device token', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('@vantrel/TOUR_DONE', 'true'));
  await page.goto('/');
  await openPortalForm(page, DEMO.password);
  await expect(page.getByText('Device Token missing')).toHaveCount(0);
  await page.getByTestId('portal-email').fill(` ${DEMO.email}`);
  // Browsers strip surrounding spaces from the value of an input of type email, so the leading
  // space survives only in another input type; the e-mail keyboard comes from inputmode.
  await expect(page.getByTestId('portal-email')).toHaveValue(` ${DEMO.email}`);
  await expect(page.getByTestId('portal-email')).toHaveAttribute('inputmode', 'email');
  await page.getByText('Sign In', { exact: true }).click();
  await expect(page.getByText('Please enter valid username and password')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
});

test('a failing account sync shows an error, and the next try gets in', async ({ page, request }) => {
  await page.addInitScript(() => localStorage.setItem('@vantrel/TOUR_DONE', 'true'));
  await page.goto('/');
  await openPortalForm(page, DEMO.password);
  // The login request itself is left alone and only the profile request after it gets the 500.
  // With times: 1 the failure is used up by the first tap, so the second one gets through.
  await setSwitch(request, {
    path: '/api/v1/profile',
    fail: { status: 500, json: { message: 'Profile service unavailable' } },
    times: 1,
  });
  await page.getByText('Sign In', { exact: true }).click();
  await expect(page.getByText('Profile service unavailable')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
  // The busy veil has gone: the form takes the next tap.
  await expect(page.getByTestId('progress-loader-veil')).toHaveCount(0);

  await page.getByText('Sign In', { exact: true }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('logging out from the menu confirms it, forgets the sign-in, and the next sign-in opens the inbox', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('@vantrel/TOUR_DONE', 'true');
    localStorage.setItem('@vantrel/FEATURE_DISCOVERY_DONE', 'true');
  });
  await page.goto('/');
  await openPortalForm(page, DEMO.password);
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByTestId('tab-menu').click();
  await page.getByRole('button', { name: 'Logout' }).click();
  // The exact match is case-sensitive, which tells the confirming LOGOUT button from the menu's
  // Logout.
  await page.getByRole('button', { name: 'LOGOUT', exact: true }).click();
  await expect(page.getByText('Logged out successfully')).toBeVisible();
  await expect(page.getByTestId('login-listing')).toBeVisible();

  // The init script runs again here but sets only the two flags, so the listing shows that the
  // sign-in is gone from storage too.
  await page.reload();
  await expect(page.getByTestId('login-listing')).toBeVisible();
  await openPortalForm(page, DEMO.password);
  await page.getByText('Sign In', { exact: true }).click();
  await expect(page.getByTestId('conversation-screen')).toBeVisible();
  // toBeHidden also accepts a menu that is still mounted but not visible.
  await expect(page.getByTestId('menu-screen')).toBeHidden();
});
