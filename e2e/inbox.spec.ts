/**
 * The inbox, signed in as the sandbox's demo portal user: rows with channel icons and unread
 * marks, the next page on scrolling, pull to refresh, "Sent Messages", the thread and the badge.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { SANDBOX, resetSandbox, sandboxRequests } from './sandbox-client';
import { DEMO, seedSignIn } from './signedIn';

const DESK_LIST = '/api/v2/tavorn_desk/conversation';

/**
 * The session is seeded before the page loads, so the app starts signed in. Waiting for the first
 * row also means that the list request has reached the sandbox, which appAuthorization and the
 * request counts in these tests depend on.
 */
async function openInbox(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignIn(page, request);
  await page.goto('/');
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-testid^="conversation-row-"]').first()).toBeVisible();
}

/** The Authorization value the app sent. */
async function appAuthorization(request: APIRequestContext): Promise<string> {
  // The token is taken from the oldest list request in the sandbox's log. Called before the app
  // has loaded its list, the log is empty and the [0] access throws, so openInbox has to come
  // first.
  return (await sandboxRequests(request, DESK_LIST))[0].headers['authorization'];
}

interface DeskRow {
  id: number;
  unread_message_count: number;
}

/** One page of the own inbox, asked of the sandbox directly. */
async function deskPage(request: APIRequestContext, index: number, isSent = 0): Promise<DeskRow[]> {
  // The index parameter counts rows, not pages: with count=20 the first page is index 0 and the
  // second is index 20. Passing 1 for isSent asks for the sent conversations instead.
  const reply = await request.get(
    `${SANDBOX}/app-us${DESK_LIST}?is_sent=${isSent}&count=20&owner_id=${DEMO.userId}&index=${index}`,
    { headers: { Authorization: await appAuthorization(request) } },
  );
  return (await reply.json()) as DeskRow[];
}

/**
 * Queries of the list requests in the order they were logged. Their values are strings, which is
 * why the tests compare with '0' and '20' rather than numbers.
 */
const deskPages = async (request: APIRequestContext) =>
  (await sandboxRequests(request, DESK_LIST)).filter((r) => r.method === 'GET').map((r) => r.query);

test.beforeEach(async ({ request }) => resetSandbox(request));

test('the inbox lists conversations with channel icons and unread marks, and the badge counts them', async ({
  page,
  request,
}) => {
  await openInbox(page, request);
  await expect(page.getByTestId('inbox-title')).toContainText('My Inbox');
  const rows = page.locator('[data-testid^="conversation-row-"]');
  expect(await rows.count()).toBeGreaterThan(5);
  // Every desk row leads with its channel's picture; some of the first page are unread.
  await expect(rows.first().getByRole('img', { name: /^(SMS|WhatsApp|Facebook|Web)$/ })).toBeVisible();
  const firstPage = await deskPage(request, 0);
  // The test needs at least one unread and one read conversation on the first page. Without them
  // find gives undefined, and reading the id below throws.
  const unread = firstPage.find((c) => c.unread_message_count > 0)!;
  const unreadRow = page.getByTestId(`conversation-row-${unread.id}`);
  // The comma and space before the number keep the match whole: ", 3 unread, " is not found in a
  // name that says ", 13 unread, ".
  await expect(unreadRow).toHaveAccessibleName(new RegExp(`, ${unread.unread_message_count} unread, `));
  await expect(unreadRow.getByText(String(unread.unread_message_count), { exact: true })).toBeVisible();
  const read = firstPage.find((c) => c.unread_message_count === 0)!;
  await expect(page.getByTestId(`conversation-row-${read.id}`)).not.toHaveAccessibleName(/unread/);
  // The badge shows the desk's own unread count of the user.
  await expect(page.getByTestId('inbox-badge')).toBeVisible();
  // The expected number comes from the sandbox's own counter, not from adding up the rows, since
  // the first page holds at most 20 conversations. The counts are keyed by user id as text, hence
  // the String().
  const counts = (await (
    await request.get(`${SANDBOX}/app-us/api/v2/tavorn_desk/conversation/conversation_unread_count`, {
      headers: { Authorization: await appAuthorization(request) },
    })
  ).json()) as { user_id_inbox: Record<string, number> };
  const own = counts.user_id_inbox[String(DEMO.userId)];
  // The badge is capped above 99: a count of 99 reads "99", while 100 reads "99+".
  await expect(page.getByTestId('inbox-badge')).toHaveText(own > 99 ? '99+' : String(own));
});

test('scrolling to the end loads the next page', async ({ page, request }) => {
  await openInbox(page, request);
  expect((await deskPages(request)).map((q) => q.index)).toEqual(['0']);
  const list = page.getByTestId('conversation-list');
  // The loop stops turning the wheel as soon as a second request is logged, because scrolling on
  // could load a third page and break the exact comparison below. The pause gives the request time
  // to show up before the next check.
  for (let i = 0; i < 10 && (await deskPages(request)).length < 2; i++) {
    await list.hover();
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(300);
  }
  // Compared before deskPage sends its own GET to the same path, so only the app's requests can be
  // in the list.
  expect((await deskPages(request)).map((q) => q.index)).toEqual(['0', '20']);
  const secondPage = await deskPage(request, 20);
  const last = page.getByTestId(`conversation-row-${secondPage.at(-1)!.id}`);
  // isVisible answers at once without waiting, and is also false for a row that is not in the page
  // yet, so the wheel turns up to ten times until the row appears. The pointer is still over the
  // list from the hover above.
  for (let i = 0; i < 10 && !(await last.isVisible()); i++) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(200);
  }
  await expect(last).toBeVisible();
});

test('pulling down at the top refreshes the inbox', async ({ page, request }) => {
  await openInbox(page, request);
  const box = (await page.getByTestId('conversation-list').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // The steps produce intermediate move events, so the list sees a gradual drag rather than one
  // jump. In all the pointer travels 120 pixels, from 20 to 140 below the list's top edge.
  await page.mouse.move(x, box.y + 60, { steps: 4 });
  await page.mouse.move(x, box.y + 140, { steps: 4 });
  await page.mouse.up();
  await expect.poll(async () => (await deskPages(request)).length).toBe(2);
  // A second '0' tells a refresh from paging, which would have asked for '20'.
  expect((await deskPages(request)).map((q) => q.index)).toEqual(['0', '0']);
  await expect(page.locator('[data-testid^="conversation-row-"]').first()).toBeVisible();
  // The drag started on a row, but it was a pull, not a tap.
  await expect(page.getByTestId('chat-view-screen')).toHaveCount(0);
});

test('"Sent Messages" lists the sent conversations', async ({ page, request }) => {
  await openInbox(page, request);
  await page.getByTestId('inbox-title').click();
  await page.getByRole('menuitem', { name: 'Sent Messages' }).click();
  await expect(page.getByTestId('inbox-title')).toContainText('Sent Messages');
  // Waits until the app's latest list request asks for sent conversations, and does so before
  // deskPage adds a request of its own to that path.
  await expect.poll(async () => (await deskPages(request)).at(-1)?.is_sent).toBe('1');
  const [newestSent] = await deskPage(request, 0, 1);
  await expect(page.getByTestId(`conversation-row-${newestSent.id}`)).toBeVisible();
});

test("a tap on a row opens its thread, and the browser's Back returns to the inbox", async ({
  page,
  request,
}) => {
  await openInbox(page, request);
  const [first] = await deskPage(request, 0);
  await page.getByTestId(`conversation-row-${first.id}`).click();
  await expect(page.getByTestId('chat-view-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('chat-view-screen')).toHaveCount(0);
  await expect(page.getByTestId(`conversation-row-${first.id}`)).toBeVisible();
});

test('a long press opens the row menu, whose choice acts on that row and opens no thread', async ({
  page,
  request,
}) => {
  await openInbox(page, request);
  const unread = (await deskPage(request, 0)).find((c) => c.unread_message_count > 0)!;
  const row = page.getByTestId(`conversation-row-${unread.id}`);
  const box = (await row.boundingBox())!;
  // A point in the row's middle height and a third of the way across. The button is then held for
  // 900 ms so that the press counts as long; a quick release would be the tap that opens the
  // thread.
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await expect(page.getByRole('menuitem', { name: 'Pin Conversation' })).toBeVisible();
  await page.getByRole('menuitem', { name: 'Mark as Read' }).click();
  // With no menu item left, the "Mark as Read" text found below cannot be the menu's own entry.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Clear selection' })).toBeVisible();
  await expect(page.getByText('Mark as Read', { exact: true })).toBeVisible();
  await expect(page.getByTestId('chat-view-screen')).toHaveCount(0);
});
