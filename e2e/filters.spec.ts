/**
 * The Salesforce inbox filters after a real sign-in through the sandbox's pages: the sync
 * stores the desk layout and the org's conversation list views, which appear as custom inboxes;
 * the walkthrough shows the filter button; a filter narrows the list and the unread badge, and
 * "Clear all" brings both back.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { resetSandbox, sandboxRequests } from './sandbox-client';

const QUERY = '/services/data/v49.0/query';

test.beforeEach(async ({ request }) => resetSandbox(request));

async function signInWithSalesforce(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('@vantrel/TOUR_DONE', 'true'));
  await page.goto('/');
  await page.getByText('Salesforce', { exact: true }).click();
  const popupOpened = page.waitForEvent('popup');
  await page.getByText(/^US \(/).click();
  const popup = await popupOpened;
  await popup.locator('#username').fill('dana.reyes@northwind.test');
  await popup.locator('#password').fill('sf-demo-password');
  await popup.getByRole('button', { name: 'Log In' }).click();
  await popup.getByRole('button', { name: 'Allow' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
}

/** The SOQL texts the app sent, in order. */
const soql = async (request: APIRequestContext) =>
  (await sandboxRequests(request, QUERY)).map((r) => r.query.q);

const rows = (page: Page) => page.locator('[data-testid^="conversation-row-"]');

test('a custom inbox appears after the sync, and a filter narrows the list and the unread count', async ({
  page,
  request,
}) => {
  await signInWithSalesforce(page);
  await expect(rows(page).first()).toBeVisible();

  // The first sign-in's walkthrough: the row, the new-message tab, then the filter button.
  await expect(page.getByText('Conversation Action')).toBeVisible();
  await page.getByText('NEXT', { exact: true }).click({ force: true });
  await expect(page.getByText('Start a new conversation from here')).toBeVisible();
  await page.getByText('NEXT', { exact: true }).click({ force: true });
  await expect(page.getByText('Filter your conversation inbox using this')).toBeVisible();
  await page.getByText('SKIP', { exact: true }).click({ force: true });
  await expect(page.getByText('Filter your conversation inbox using this')).toHaveCount(0);

  // The sync read the list views; the inbox sheet offers them.
  await expect.poll(async () => (await soql(request)).some((q) => /from listview/i.test(q))).toBe(true);
  await page.getByTestId('inbox-title').click();
  const sheet = page.getByTestId('inbox-sheet');
  await expect(sheet.getByRole('menuitem', { name: 'Unread or WhatsApp' })).toBeVisible();
  await expect(sheet.getByRole('menuitem', { name: 'My Open Conversations' })).toBeVisible();
  await sheet.getByRole('menuitem', { name: 'My Inbox' }).click();

  // My Inbox holds three unread conversations, one of them from a number no record has.
  await expect(rows(page)).toHaveCount(3);
  const badge = page.getByTestId('inbox-badge');
  await expect(badge).toHaveText('3');
  await expect(page.getByTestId('filter-applied-dot')).toHaveCount(0);

  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  const filters = page.getByTestId('filter-screen');
  for (const label of ['Unread', 'Not Responded', 'Open', 'Closed', 'Unknown Number', 'Contact', 'Lead']) {
    await expect(filters.getByRole('checkbox', { name: label, exact: true })).toBeVisible();
  }
  await filters.getByRole('checkbox', { name: 'Unknown Number' }).click();
  await expect(filters.getByRole('checkbox', { name: 'Unknown Number' })).toBeChecked();
  await filters.getByRole('button', { name: 'Apply' }).click();

  await expect(page.getByTestId('filter-screen')).toHaveCount(0);
  await expect(page.getByTestId('filter-applied-dot')).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('+14155550999');
  await expect(badge).toHaveText('1');
  const sent = await soql(request);
  const page1 = sent.filter((q) => q.includes('from brelkora__Conversation__c') && q.includes('offset 0'));
  expect(page1.at(-1)).toContain('where (brelkora__Object__c = null) and ');
  expect(sent.filter((q) => q.startsWith('select count()')).at(-1)).toContain('(brelkora__Object__c = null)');

  // The page opens again as it was left; "Clear all" restores the inbox and its own count.
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await expect(filters.getByRole('checkbox', { name: 'Unknown Number' })).toBeChecked();
  await expect(filters.getByRole('checkbox', { name: 'Unread' })).not.toBeChecked();
  await filters.getByRole('button', { name: 'Clear all' }).click();
  await expect(page.getByTestId('filter-applied-dot')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);
  await expect(badge).toHaveText('3');
});
