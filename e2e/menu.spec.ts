/**
 * The Menu tab, signed in as the sandbox's demo portal user: the user and the version, the
 * settings and help rows, and the logout question.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { resetSandbox } from './sandbox-client';
import { seedSignIn } from './signedIn';

/**
 * The init script is registered before goto because it has to run ahead of the app's own scripts.
 * The name is stored JSON-encoded, quotes included, and the profile row is later expected to show
 * it without them.
 */
async function openMenu(page: Page, request: APIRequestContext): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('@vantrel/USER_NAME', JSON.stringify('Demo Agent')));
  await seedSignIn(page, request);
  await page.goto('/');
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-menu').click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
}

test.beforeEach(async ({ request }) => resetSandbox(request));

test('the menu shows the user and the version, and opens the settings and the help pages', async ({
  page,
  request,
}) => {
  await openMenu(page, request);
  const profile = page.getByTestId('menu-profile');
  await expect(profile).toContainText('Demo Agent');
  await expect(profile).toContainText('View your Profile');
  await expect(page.getByTestId('menu-version')).toHaveText(/^Version : \S+/);

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('setting-screen')).toHaveCount(0);
  // The local build's documentation site is the sandbox's: the portal user's help page opens.
  const popup = page.waitForEvent('popup');
  // The wait for the popup is already running when the click happens. Started after the click, it
  // could miss the event and time out.
  await page.getByRole('button', { name: 'Help and Support' }).click();
  expect((await popup).url()).toContain('/site/docs/portal/knowledge-base-category/mobile-app-portal/');
  await expect(page.getByTestId('menu-screen')).toBeVisible();
});

test('the logout asks first: "CANCEL" stays signed in, "LOGOUT" leaves for the listing', async ({
  page,
  request,
}) => {
  await openMenu(page, request);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
  // The question has to be gone before the next step: role names match without regard to case
  // unless exact is set, so "Logout" would also match the dialog's "LOGOUT" button and the click
  // would be ambiguous.
  await expect(page.getByText('Are you sure you want to logout?')).toBeHidden();
  await expect(page.getByTestId('menu-screen')).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  // Here exact picks the dialog's "LOGOUT" and leaves out the menu's "Logout" row, which differs
  // only in case.
  await page.getByRole('button', { name: 'LOGOUT', exact: true }).click();
  await expect(page.getByText('Logged out successfully')).toBeVisible();
  await expect(page.getByTestId('login-listing')).toBeVisible();
  // The tokens are gone from the browser's stores.
  const left = await page.evaluate(() => [
    localStorage.getItem('@vantrel/isloggedin'),
    sessionStorage.getItem('@vantrel-secure/access_token'),
  ]);
  // The login flag may be missing or hold another value, as long as it is not 'true'. The access
  // token is held to more: getItem gives null only when the key is absent, so even an empty string
  // would fail.
  expect(left[0]).not.toBe('true');
  expect(left[1]).toBeNull();
});
