/**
 * The message templates in the web build, signed in as the sandbox's demo portal user: the
 * thread's template button opens them, a search narrows them, a tapped template fills the
 * composer, and going back leaves the composer as it was.
 */
import { expect, test, type Page } from '@playwright/test';

import { resetSandbox, sandboxRequests } from './sandbox-client';
import { signInThroughPage } from './signedIn';

const TEMPLATE_SEARCH = '/api/v2/filter_templates';

/**
 * Expects a finished sign-in with the inbox showing, and opens the first conversation. It waits
 * for an editable composer before it taps Templates, as the composer is where a chosen template
 * ends up.
 */
async function openTemplatesFromThread(page: Page): Promise<void> {
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  await page.locator('[data-testid^="conversation-row-"]').first().click();
  await expect(page.getByTestId('chat-view-screen')).toBeVisible();
  await expect(page.getByTestId('composer-input')).toBeEditable();
  await page.getByRole('button', { name: 'Templates', exact: true }).click();
  await expect(page.getByTestId('template-screen')).toBeVisible();
  await expect(page.getByText('Message Templates')).toBeVisible();
}

const rows = (page: Page) => page.locator('[data-testid^="template-row-"]');

/** Signs in through the page, so the sync stores the sender ids the composer needs. */
test.beforeEach(async ({ request, page }) => {
  await resetSandbox(request);
  await signInThroughPage(page);
});

test('a tapped template fills the composer of the thread', async ({ page, request }) => {
  await openTemplatesFromThread(page);
  await expect(rows(page).first()).toBeVisible();
  // The visible row above means that the search request has been answered and recorded; with an
  // empty list, first would be undefined and the next line would throw.
  const [first] = await sandboxRequests(request, TEMPLATE_SEARCH);
  const body = JSON.parse(first.body) as Record<string, unknown>;
  // Extra fields in the body are allowed, but template_type must be exactly [3]: toMatchObject
  // compares arrays by length too.
  expect(body).toMatchObject({ count: 50, index: 0, search_text: '', template_type: [3] });

  const row = rows(page).first();
  // nth counts from 0, so this reads the second text block of the row. It is read before the
  // click, because the row disappears with the template screen.
  const text = (await row.locator('div[dir="auto"]').nth(1).textContent()) ?? '';
  // An empty text would let the composer check at the end pass without anything having been filled
  // in.
  expect(text).not.toBe('');
  await row.click();
  await expect(page.getByTestId('chat-view-screen')).toBeVisible();
  await expect(page.getByTestId('template-screen')).toHaveCount(0);
  await expect(page.getByTestId('composer-input')).toHaveValue(text);
});

test('search narrows the list, Clear brings it back, and Back picks nothing', async ({ page, request }) => {
  await openTemplatesFromThread(page);
  await expect(rows(page).first()).toBeVisible();
  // Taken once the first row is visible, as the number of rows that Clear has to bring back.
  const before = await rows(page).count();

  await page.getByRole('button', { name: 'Search templates' }).click();
  const field = page.getByPlaceholder(' Search Templates ');
  await expect(field).toBeFocused();
  await field.fill('Seasonal news number 12');
  await field.press('Enter');
  await expect(page.getByText("Search results for 'Seasonal news number 12'")).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  const searches = await sandboxRequests(request, TEMPLATE_SEARCH);
  // Opening the screen has already sent a search with an empty search_text, so the typed one is
  // the last record, not the first.
  expect(JSON.parse(searches.at(-1)!.body)).toMatchObject({
    search_text: 'Seasonal news number 12',
    index: 0,
  });

  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByText(/Search results for/)).toHaveCount(0);
  // count() does not wait by itself, so it is polled until the full list has loaded again.
  await expect.poll(() => rows(page).count()).toBe(before);

  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByTestId('chat-view-screen')).toBeVisible();
  // Holds only because nothing was typed in the composer before the templates were opened.
  await expect(page.getByTestId('composer-input')).toHaveValue('');
});
