/*
 * Drives the problem report from the sign-in screen, without an account. openListing prepares the
 * page before it loads: it marks the tour as done and replaces the anchor click so that mailto:
 * addresses land in a list on `window`. mailLinks reads that list back, which lets the test
 * inspect the mail that would have been opened. The test submits twice, first with the log and
 * then without, and the list keeps growing between the two.
 */
import { expect, test, type Page } from '@playwright/test';

import { resetSandbox } from './sandbox-client';

test.beforeEach(async ({ request }) => resetSandbox(request));

/** Past the tour, and with mailto: links kept for the test instead of handed to a mail app. */
async function openListing(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('@vantrel/TOUR_DONE', 'true');
    const links: string[] = [];
    (window as unknown as { mailLinks: string[] }).mailLinks = links;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // Other links still get the real click.
      if (this.href.startsWith('mailto:')) links.push(this.href);
      else click.call(this);
    };
  });
  await page.goto('/');
  await expect(page.getByText('Sign In to Vantrel')).toBeVisible();
}

const mailLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { mailLinks: string[] }).mailLinks);

test('a long press on the logo opens the report; Submit downloads the log and opens the mail to support', async ({
  page,
}) => {
  await openListing(page);
  const logo = page.getByTestId('login-logo');
  await logo.hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await expect(page.getByText('Report a Problem')).toBeVisible();
  await expect(page.getByRole('checkbox')).toBeChecked();

  await page.getByPlaceholder('Type details..').fill('Messages do not arrive & the inbox stays empty');
  // The text is 46 characters long. Its "&" also tests the encoding: left bare in the mailto:
  // address, it would end the body there.
  await expect(page.getByText('46/1000')).toBeVisible();
  // Awaited only after Submit, but listening from before it, so a quick download isn't missed.
  const download = page.waitForEvent('download');
  await page.getByText('Submit', { exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Vantrel_Logs.txt');
  const log = await (await file.createReadStream()).toArray();
  const text = Buffer.concat(log).toString('utf8');
  for (const line of [
    'userType : ',
    'userId : ',
    'Vantrel Server : 0',
    'Zoho Server : 0',
    'Instance Url : ',
  ]) {
    expect(text).toContain(line);
  }
  await expect(
    page.getByText(/The browser cannot attach the log file: it saved Vantrel_Logs\.txt/),
  ).toBeVisible();

  const [link] = await mailLinks(page);
  const url = new URL(link);
  expect(url.protocol).toBe('mailto:');
  expect(url.pathname).toBe('support@vantrel.test,help@vantrel.test');
  expect(url.searchParams.get('subject')).toBe('Vantrel : Report Issue Mobile App');
  expect(url.searchParams.get('body')).toBe(
    'Messages do not arrive & the inbox stays empty\r\n\r\n\r\n\r\n---------- Signature ----------',
  );
  // The report stays open: the browser cannot say whether the mail went out.
  await expect(page.getByText('Report a Problem')).toBeVisible();

  // Without the log, only the mail opens.
  await page.getByRole('checkbox').click();
  await expect(page.getByRole('checkbox')).not.toBeChecked();
  let downloaded = false;
  page.on('download', () => (downloaded = true));
  await page.getByText('Submit', { exact: true }).click();
  // The first submit left one address in the list, so the second makes two. Waiting for it gives a
  // download the chance to show before the flag is read.
  await expect.poll(async () => (await mailLinks(page)).length).toBe(2);
  expect(downloaded).toBe(false);
});
