/**
 * Pinned conversations and the multi-selection, on the demo portal user's desk inbox: pins stay
 * above the list across a reload until unpinned; three rows marked unread and then read move
 * the tab's badge and reach the desk.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { SANDBOX, resetSandbox, sandboxRequests, setSwitch } from './sandbox-client';
import { DEMO, seedSignIn } from './signedIn';

/**
 * Serves two purposes: deskGet puts it behind "/app-us" to ask the sandbox, and sandboxRequests
 * compares it for equality with the recorded path, which therefore carries no such prefix.
 */
const DESK_LIST = '/api/v2/tavorn_desk/conversation';
const DESK_COUNT = '/api/v2/tavorn_desk/conversation/conversation_unread_count';

interface DeskRow {
  id: number;
  contact_name?: string | null;
  mobile_number?: string | null;
  unread_message_count: number;
}

/**
 * Waiting for the first row matters beyond the screen check: by then the app has asked for its
 * list, and deskGet borrows the Authorization header of that recorded request.
 */
async function openInbox(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignIn(page, request);
  await page.goto('/');
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-testid^="conversation-row-"]').first()).toBeVisible();
}

/** Asks the sandbox directly, with the app's own Authorization value. */
async function deskGet<T>(request: APIRequestContext, path: string, query = ''): Promise<T> {
  // With no list request recorded yet, `first` is undefined and reading its headers throws, so
  // openInbox has to run before any direct ask.
  const [first] = await sandboxRequests(request, DESK_LIST);
  const reply = await request.get(`${SANDBOX}/app-us${path}${query}`, {
    headers: { Authorization: first.headers['authorization'] },
  });
  return (await reply.json()) as T;
}

const firstPage = (request: APIRequestContext) =>
  deskGet<DeskRow[]>(request, DESK_LIST, `?is_sent=0&count=20&owner_id=${DEMO.userId}&index=0`);

async function ownUnread(request: APIRequestContext): Promise<number> {
  const counts = await deskGet<{ user_id_inbox: Record<string, number> }>(request, DESK_COUNT);
  // The reply's JSON object has string keys, hence the conversion of the numeric user id.
  return counts.user_id_inbox[String(DEMO.userId)];
}

/** A press held long enough to count as a long press. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // The box is null for an element that isn't visible, and the mouse calls below take viewport
  // coordinates without scrolling, so the target must already be on screen.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

async function chooseFromMenu(page: Page, target: Locator, item: string): Promise<void> {
  await longPress(page, target);
  // A name given as a string matches any part of the label, ignoring case: "Pin Conversation" also
  // fits "Unpin Conversation". Pass it only for a conversation that isn't pinned yet.
  await page.getByRole('menuitem', { name: item }).click();
  // The menu has to be gone before the next press, which goes to raw coordinates and would
  // otherwise land on whatever lies over the row.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

/** A finger's swipe from the row's right edge to the left, in small steps as a touch moves. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  // Playwright's mouse sends no touch moves, so the gesture goes through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Twenty moves of 15 px make a 300 px swipe spread over at least 320 ms. On a row 390 px wide at
  // x 0 the finger goes from 370 to 70.
  for (let step = 1; step <= 20; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from - step * 15, y }],
    });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty touch list at the end of a touch, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const row = (page: Page, id: number) => page.getByTestId(`conversation-row-${id}`);
const tile = (page: Page, id: number) => page.getByTestId(`pinned-tile-${id}`);

// The tests share one sandbox, and exact expectations such as "no pinned grid" or "a single PUT"
// hold only from a fresh start.
test.beforeEach(async ({ request }) => resetSandbox(request));

test('two pinned conversations stay above the list after a reload; an unpinned one leaves', async ({
  page,
  request,
}) => {
  await openInbox(page, request);
  const [a, b] = await firstPage(request);
  await expect(page.getByTestId('pinned-grid')).toHaveCount(0);

  await chooseFromMenu(page, row(page, a.id), 'Pin Conversation');
  await chooseFromMenu(page, row(page, b.id), 'Pin Conversation');
  const grid = page.getByTestId('pinned-grid');
  await expect(grid.locator('[data-testid^="pinned-tile-"]')).toHaveCount(2);
  await expect(tile(page, a.id)).toContainText(a.contact_name || a.mobile_number || '');

  // After a reload the tiles are back before the first page answers.
  await setSwitch(request, { path: DESK_LIST, method: 'GET', delayMs: 3000, times: 1 });
  await page.reload();
  await expect(tile(page, a.id)).toBeVisible({ timeout: 20_000 });
  await expect(tile(page, b.id)).toBeVisible();
  // The row shows up once the delayed page arrives: a pinned conversation keeps its place in the
  // list as well as getting a tile.
  await expect(row(page, a.id)).toBeVisible();

  // The row menu now offers the unpin; the tile's menu does it.
  await longPress(page, row(page, b.id));
  await expect(page.getByRole('menuitem', { name: 'Unpin Conversation' })).toBeVisible();
  // Escape closes the menu without choosing, so b remains pinned for the checks that follow.
  await page.keyboard.press('Escape');
  await chooseFromMenu(page, tile(page, a.id), 'Unpin Conversation');
  await expect(tile(page, a.id)).toHaveCount(0);
  await expect(tile(page, b.id)).toBeVisible();

  // The second reload shows that the unpin was stored too, not merely taken off the screen.
  await page.reload();
  await expect(tile(page, b.id)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-testid^="pinned-tile-"]')).toHaveCount(1);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a swipe to the left shows Pin and More over 0.4 of the row, and Pin pins it', async ({
    page,
    request,
  }) => {
    await openInbox(page, request);
    const [, second] = await firstPage(request);
    const target = row(page, second.id);
    // Measured before the swipe, because the gesture may shift the row and the later width and
    // edge checks need its resting place.
    const rowBox = (await target.boundingBox())!;
    await swipeLeft(page, target);

    // Without `exact`, "Pin" would match every button whose name merely contains those letters.
    const pin = page.getByRole('button', { name: 'Pin', exact: true });
    const more = page.getByRole('button', { name: 'More', exact: true });
    await expect(pin).toBeVisible();
    await expect(more).toBeVisible();
    // Once the pane has opened, its two actions fill the last 0.4 of the row's width.
    await expect
      .poll(async () => {
        const [p, m] = [(await pin.boundingBox())!, (await more.boundingBox())!];
        // From the left edge of Pin to the right edge of More: on a row 390 px wide this settles
        // at 156. Polling rides out the opening movement.
        return Math.round(m.x + m.width - p.x);
      })
      .toBe(Math.round(rowBox.width * 0.4));
    const moreBox = (await more.boundingBox())!;
    expect(Math.round(moreBox.x + moreBox.width)).toBe(Math.round(rowBox.x + rowBox.width));

    await pin.click();
    await expect(tile(page, second.id)).toBeVisible();
    await expect(pin).toHaveCount(0);
  });
});

test('three rows marked unread and then read change on the desk, and the badge follows', async ({
  page,
  request,
}) => {
  await openInbox(page, request);
  // Starting from rows with nothing unread makes the sum predictable: each one marked adds exactly
  // 1 to the count.
  const read = (await firstPage(request)).filter((c) => c.unread_message_count === 0).slice(0, 3);
  expect(read).toHaveLength(3);
  const ids = read.map((c) => c.id);
  const before = await ownUnread(request);
  const badge = page.getByTestId('inbox-badge');
  await expect(badge).toHaveText(String(before));

  // The menu item doesn't send anything yet; it starts a selection with this row in it. While that
  // lasts, a tap on another row adds it instead of opening its thread.
  await chooseFromMenu(page, row(page, ids[0]), 'Mark as Unread');
  await row(page, ids[1]).click();
  await row(page, ids[2]).click();
  await expect(page.getByTestId('edit-count')).toHaveText('3');
  await page.getByTestId('edit-action').click();
  await expect(page.getByRole('button', { name: 'Clear selection' })).toHaveCount(0);
  await expect(badge).toHaveText(String(before + 3));
  // The badge and the desk are checked separately, as the badge alone wouldn't show that the
  // change reached the sandbox. With 4 unread before, both end at 7.
  await expect.poll(() => ownUnread(request)).toBe(before + 3);
  const puts = async () =>
    (await sandboxRequests(request, DESK_LIST))
      .filter((r) => r.method === 'PUT')
      .map((r) => JSON.parse(r.body));
  // Comparing the whole array proves that one request carried all three rows. The ids are joined
  // in the order they were picked, and the count travels as a string.
  expect(await puts()).toEqual([
    { conversation_ids: ids.join(','), unread_message_count: '1', update_field: 'unreadcount' },
  ]);
  await expect(page.getByTestId('chat-view-screen')).toHaveCount(0);

  // Now they are unread, "Mark as Read" takes all three back.
  await chooseFromMenu(page, row(page, ids[2]), 'Mark as Read');
  await row(page, ids[1]).click();
  await row(page, ids[0]).click();
  await expect(page.getByTestId('edit-count')).toHaveText('3');
  await page.getByTestId('edit-action').click();
  await expect(badge).toHaveText(String(before));
  await expect.poll(() => ownUnread(request)).toBe(before);
  // The earlier PUT is still on record, so only the last one belongs to this step.
  expect((await puts()).at(-1)).toEqual({
    conversation_ids: [ids[2], ids[1], ids[0]].join(','),
    unread_message_count: '0',
    update_field: 'unreadcount',
  });
});
