/**
 * The settings, signed in as the sandbox's demo portal user: the theme colour and the date
 * format, which the inbox follows, the sync, and the reset that lands on the login listing
 * with the user's display settings kept.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { resetSandbox, sandboxRequests } from './sandbox-client';
import { seedSignIn } from './signedIn';

/**
 * Both patterns are anchored at each end, so a row text counts only when the whole of it is a
 * date: "Jul 04, 2025" fits this one, "04/07/2025" the next.
 */
const SHORT_MONTH_DATE = /^[A-Z][a-z]{2} \d{2}, \d{4}$/;
/**
 * This checks the shape alone; a month-first "12/31/2020" would fit it too.
 */
const DAY_FIRST_DATE = /^\d{2}\/\d{2}\/\d{4}$/;

/**
 * The seeding has to come before `goto`, because it registers an init script that fills the
 * storage before the app's first script reads it.
 */
async function openSettings(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignIn(page, request);
  await page.goto('/');
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-menu').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('setting-screen')).toBeVisible();
}

/**
 * Reads the rows once without waiting and gives an empty array when none are shown, so a caller
 * that expects a change has to poll it.
 */
async function rowDates(page: Page): Promise<string[]> {
  return page.getByTestId('conversation-time').allInnerTexts();
}

test.beforeEach(async ({ request }) => resetSandbox(request));

test('the theme colour and the date format change the app; the inbox follows the format', async ({
  page,
  request,
}) => {
  await openSettings(page, request);
  // The screen's own test id starts with "setting-" as well; without the exclusion its whole text
  // would come first in the list.
  const titles = await page
    .locator('[data-testid^="setting-"]:not([data-testid="setting-screen"])')
    .allInnerTexts();
  // A row's text may go on after its title, so only the first line is compared. Order and number
  // of rows count too.
  expect(titles.map((t) => t.split('\n')[0])).toEqual([
    'Sync Data',
    'Date Time Format',
    'Notifications',
    'Theme Color',
    'Report a Problem',
    'Reset app',
  ]);

  // A shade chosen in the palette restyles the app at once and is stored.
  await page.getByTestId('setting-theme').click();
  await expect(page.getByTestId('material-palette')).toBeVisible();
  await page.getByRole('button', { name: 'Green', exact: true }).click();
  // The test id carries the shade as hex, and the computed style below gives the same colour in
  // decimal: 38, 8e, 3c are 56, 142, 60.
  await page.getByTestId('palette-shade-388e3c').click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('color-dialog')).toBeHidden();
  await expect(page.getByTestId('settings-row-icon').first()).toHaveCSS(
    'background-color',
    'rgb(56, 142, 60)',
  );
  // The colour is stored as a decimal string with the alpha byte in front: 0xff388e3c becomes
  // "4281896508".
  expect(await page.evaluate(() => localStorage.getItem('@vantrel/THEME_COLOR'))).toBe(String(0xff388e3c));

  // A custom pattern the formatter cannot use is refused; a listed one is saved.
  await page.getByTestId('setting-dateTime').click();
  await expect(page.getByTestId('date-format-box')).toHaveText('MMM dd, yyyy');
  await expect(page.getByTestId('date-time-preview')).toHaveText(
    /^[A-Z][a-z]{2} \d{2}, \d{4} {4}\d{2}:\d{2} (AM|PM)$/,
  );
  await page.getByTestId('date-format-box').click();
  await page.getByRole('button', { name: 'Custom' }).click();
  const input = page.getByTestId('custom-date-format-input');
  await input.fill('dd/MM/jjjj');
  await input.press('Enter');
  await expect(page.getByTestId('custom-date-format-problem')).toHaveText('"j" is not a date format letter');
  // Entering an empty pattern closes the custom field, and the box still shows the format from
  // before the refused one.
  await input.fill('');
  await input.press('Enter');
  await expect(page.getByTestId('custom-date-format')).toBeHidden();
  await expect(page.getByTestId('date-format-box')).toHaveText('MMM dd, yyyy');
  await page.getByTestId('date-format-box').click();
  // The listed formats are labelled with an example date; this one puts "dd/MM/yyyy" in the box.
  await page.getByRole('button', { name: '31/12/2020' }).click();
  await expect(page.getByTestId('date-format-box')).toHaveText('dd/MM/yyyy');
  await page.getByTestId('time-format-24h').click();
  // The end anchor right after the minutes makes a leftover AM or PM fail.
  await expect(page.getByTestId('date-time-preview')).toHaveText(/^\d{2}\/\d{2}\/\d{4} {4}\d{2}:\d{2}$/);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('date-time-dialog')).toBeHidden();
  const stored = await page.evaluate(() => [
    localStorage.getItem('@vantrel/data_format'),
    localStorage.getItem('@vantrel/time_format'),
  ]);
  // Both patterns are stored as JSON, so the quotes are part of the stored text.
  expect(stored).toEqual([JSON.stringify('dd/MM/yyyy'), JSON.stringify('HH:mm')]);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('tab-inbox').click();
  await expect(page.getByTestId('conversation-screen')).toBeVisible();
  // Polling lets the rows load and take the new format. It also gives the next check its worth,
  // since an empty list would pass that one.
  await expect.poll(async () => (await rowDates(page)).some((t) => DAY_FIRST_DATE.test(t))).toBe(true);
  expect((await rowDates(page)).some((t) => SHORT_MONTH_DATE.test(t))).toBe(false);
});

test('the sync asks first and reads the account again; the notification row names the site settings', async ({
  page,
  request,
}) => {
  await openSettings(page, request);
  // Opening the app may already have read the profile, so the test looks for growth over this
  // count, not for a fixed number.
  const before = (await sandboxRequests(request, '/api/v1/profile')).length;
  await page.getByTestId('setting-sync').click();
  await expect(page.getByText('Are you sure you want to sync with server?')).toBeVisible();
  await page.getByRole('button', { name: 'Not Now' }).click();
  await expect(page.getByTestId('sync-dialog')).toBeHidden();

  await page.getByTestId('setting-sync').click();
  // Without `exact`, the name would also match longer ones that contain "Sync".
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  await expect(page.getByText('Refresh Successfully')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('progress-loader-veil')).toHaveCount(0);
  expect((await sandboxRequests(request, '/api/v1/profile')).length).toBeGreaterThan(before);

  await page.getByTestId('setting-notifications').click();
  await expect(page.getByText(/browser's site settings/)).toBeVisible();
});

test('"Reset app" lands on the login listing and keeps the display settings', async ({ page, request }) => {
  await openSettings(page, request);
  // Written straight into storage in the app's own forms: the format as JSON, the colour as a
  // plain decimal string.
  await page.evaluate(() => {
    localStorage.setItem('@vantrel/data_format', JSON.stringify('MM/dd/yyyy'));
    localStorage.setItem('@vantrel/THEME_COLOR', String(0xff00796b));
  });
  await page.getByTestId('setting-reset').click();
  await expect(page.getByTestId('login-listing')).toBeVisible();
  // `getItem` gives null for a key that is absent, so null below means the entry is gone, not
  // merely emptied.
  const left = await page.evaluate(() => ({
    loggedIn: localStorage.getItem('@vantrel/isloggedin'),
    token: sessionStorage.getItem('@vantrel-secure/access_token'),
    format: localStorage.getItem('@vantrel/data_format'),
    color: localStorage.getItem('@vantrel/THEME_COLOR'),
    company: localStorage.getItem('@vantrel/COMPANY_NAME'),
  }));
  expect(left).toEqual({
    loggedIn: null,
    token: null,
    format: JSON.stringify('MM/dd/yyyy'),
    color: String(0xff00796b),
    company: null,
  });
  // A reload stays signed out.
  await page.reload();
  // The seeding script runs again on this reload. It holds back only because its marker in
  // `sessionStorage` is still there; a reset that cleared the marker would bring the seeded
  // sign-in back and fail here.
  await expect(page.getByTestId('login-listing')).toBeVisible({ timeout: 20_000 });
});
