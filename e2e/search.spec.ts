/**
 * The inbox search: on a desk account the search bar's text goes to the desk search; on
 * Salesforce typed text offers CRM records and a chosen one narrows the inbox. Both show the
 * banner over the results until its Clear.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { SANDBOX, resetSandbox, sandboxRequests } from './sandbox-client';
import { DEMO, openSalesforceInbox, seedSignIn } from './signedIn';

const DESK_LIST = '/api/v2/tavorn_desk/conversation';
const DESK_SEARCH = '/api/v2/tavorn_desk/tavorn/search';

interface DeskRow {
  id: number;
  contact_name?: string | null;
}

/**
 * The visible row implies a recorded list request, from which deskGet takes its Authorization
 * header; without one, deskGet throws.
 */
async function openInbox(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignIn(page, request);
  await page.goto('/');
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-testid^="conversation-row-"]').first()).toBeVisible();
}

/** Asks the sandbox directly, with the app's own Authorization value. */
async function deskGet(request: APIRequestContext, path: string, query: string): Promise<DeskRow[]> {
  const [first] = await sandboxRequests(request, DESK_LIST);
  const reply = await request.get(`${SANDBOX}/app-us${path}?${query}`, {
    headers: { Authorization: first.headers['authorization'] },
  });
  return (await reply.json()) as DeskRow[];
}

test.beforeEach(async ({ request }) => resetSandbox(request));

test('a desk search lists the matching conversations under a banner until Clear', async ({
  page,
  request,
}) => {
  await openInbox(page, request);
  // The filter is shared by the direct list and search asks, so the expected rows come from the
  // same user's inbox as the app's.
  const own = `is_sent=0&count=20&owner_id=${DEMO.userId}&index=0`;
  const named = (await deskGet(request, DESK_LIST, own)).find((c) => c.contact_name)!;
  // The first word of a real name is sure to come from the data: "Anna Berg" would give "Anna".
  const word = named.contact_name!.split(' ')[0];
  const expected = await deskGet(request, DESK_SEARCH, `${own}&query=${encodeURIComponent(word)}`);
  expect(expected.length).toBeGreaterThan(0);

  // The direct asks above are recorded too; what the app asks comes after them.
  const searchesBefore = (await sandboxRequests(request, DESK_SEARCH)).length;
  await page.getByTestId('inbox-search-button').click();
  const field = page.getByTestId('inbox-search-field');
  await expect(field).toBeFocused();
  // An empty submit leaves the bar open and asks nothing.
  await field.press('Enter');
  await expect(field).toBeVisible();

  // The blanks around the word are deliberate: the banner quotes the text as typed, while the
  // request below carries the bare word.
  await field.fill(`  ${word} `);
  await field.press('Enter');
  await expect(page.getByTestId('inbox-search-bar')).toHaveCount(0);
  await expect(page.getByTestId('search-banner')).toContainText(`Search results for '  ${word} '`);
  // Exactly one more, so neither the empty submit before nor this one may cause an extra search.
  await expect
    .poll(async () => (await sandboxRequests(request, DESK_SEARCH)).length)
    .toBe(searchesBefore + 1);
  const sent = (await sandboxRequests(request, DESK_SEARCH)).at(-1)!;
  expect(sent.query).toMatchObject({ query: word, index: '0', is_sent: '0', owner_id: String(DEMO.userId) });

  // Only the matches are listed.
  const rows = page.locator('[data-testid^="conversation-row-"]');
  // This wait has to come first, because evaluateAll reads the rows as they are at that moment and
  // doesn't retry.
  await expect(page.getByTestId(`conversation-row-${expected[0].id}`)).toBeVisible();
  const wanted = new Set(expected.map((c) => `conversation-row-${c.id}`));
  const shown = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(shown.length).toBeGreaterThan(0);
  // Comparing the strays with an empty list, rather than counting them, puts their ids into the
  // failure message.
  expect(shown.filter((id) => !wanted.has(id!))).toEqual([]);

  // Clear lists the whole inbox again, with a conversation the search left out.
  const other = (await deskGet(request, DESK_LIST, own)).find(
    (c) => !wanted.has(`conversation-row-${c.id}`),
  )!;
  // Counted after the direct ask just above, which is on record as well; taken earlier, the count
  // would be one short and the check for a single new list request would fail.
  const listsBefore = (await sandboxRequests(request, DESK_LIST)).length;
  await page.getByTestId('search-banner-clear').click();
  await expect(page.getByTestId('search-banner')).toHaveCount(0);
  await expect.poll(async () => (await sandboxRequests(request, DESK_LIST)).length).toBe(listsBefore + 1);
  await expect(page.getByTestId(`conversation-row-${other.id}`)).toBeVisible();
});

test('a tap beside the search bar dismisses it without a search', async ({ page, request }) => {
  await openInbox(page, request);
  await page.getByTestId('inbox-search-button').click();
  await page.getByTestId('inbox-search-field').fill('anna');
  // The position is relative to the veil's top left corner and lies well below it, away from the
  // search bar.
  await page.getByTestId('inbox-search-veil').click({ position: { x: 40, y: 400 } });
  await expect(page.getByTestId('inbox-search-bar')).toHaveCount(0);
  await expect(page.getByTestId('search-banner')).toHaveCount(0);
  // Read once, after the bar has closed: the typed "anna" must not have been sent on dismissal.
  expect(await sandboxRequests(request, DESK_SEARCH)).toHaveLength(0);
  // The field starts empty next time.
  await page.getByTestId('inbox-search-button').click();
  await expect(page.getByTestId('inbox-search-field')).toHaveValue('');
});

test('on Salesforce a typed name offers CRM records, and the chosen one narrows the inbox', async ({
  page,
  request,
}) => {
  await openSalesforceInbox(page);
  // count() doesn't wait for rows, so it relies on openSalesforceInbox having brought the list up.
  const rowsBefore = await page.locator('[data-testid^="conversation-row-"]').count();
  expect(rowsBefore).toBeGreaterThan(1);
  await page.getByTestId('inbox-search-button').click();
  const field = page.getByTestId('inbox-search-field');
  await expect(field).toBeFocused();
  // Sends a key press for each letter, as the suggestions answer to typing, where fill() would set
  // the whole text in one go.
  await field.pressSequentially('ana');
  const suggestion = page.getByTestId('type-ahead-overlay').getByText('Ana Lima', { exact: true });
  await expect(suggestion).toBeVisible();
  // Takes the earliest search on record and expects it to hold all of "ana", so no search may have
  // gone out for "a" or "an". The star after the word makes it match names that begin with it.
  const [search] = (await sandboxRequests(request)).filter((r) => r.path.endsWith('/search'));
  expect(search.query.q).toMatch(/^FIND \{ana\*\} IN ALL FIELDS RETURNING Contact\(/);

  await suggestion.click();
  await expect(page.getByTestId('search-banner')).toContainText("Search results for 'Ana Lima'");
  // Polled, since the old rows stay countable until the narrowed page has replaced them.
  await expect.poll(async () => page.locator('[data-testid^="conversation-row-"]').count()).toBe(1);
  // The last page query; the badge's recount follows the page and is no page.
  const queries = (await sandboxRequests(request)).filter(
    (r) => r.path.endsWith('/query') && !String(r.query.q).startsWith('select count()'),
  );
  // The check stops after the opening quote because it is the filter on the contact that matters
  // here, not which id follows.
  expect(queries.at(-1)!.query.q).toContain("brelkora__Contact__c = '");

  await page.getByTestId('search-banner-clear').click();
  await expect(page.getByTestId('search-banner')).toHaveCount(0);
  // More than one row is enough to show that the filter on the single contact is gone.
  await expect
    .poll(async () => page.locator('[data-testid^="conversation-row-"]').count())
    .toBeGreaterThan(1);
});
