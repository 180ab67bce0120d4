/**
 * Answering a customer, signed in as the sandbox's demo portal user through the e-mail form:
 * the bubble shows before the desk answers, its tick moves from sending to sent to delivered,
 * a refused send stays as a failed bubble that retry sends, and the inbox shows the message.
 * A message sent while the thread reloads keeps its bubble on screen from the press on.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { resetSandbox, sandboxRequests, setSwitch } from './sandbox-client';
import { DESK_LIST, smsConversation, type DeskRow } from './deskConversations';
import { signInThroughPage } from './signedIn';

const DESK_SEND = '/api/v2/tavorn_desk/tavorn';

test.beforeEach(async ({ request }) => resetSandbox(request));

async function openThread(page: Page, row: DeskRow): Promise<void> {
  await page.getByTestId(`conversation-row-${row.id}`).click();
  await expect(page.getByTestId('chat-view-screen')).toBeVisible();
  await expect(page.getByTestId('message-bubble').first()).toBeVisible();
  await expect(page.getByTestId('composer-input')).toBeEditable();
}

async function type(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer-input').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/** The innermost block that holds the bubble with this text and its footer. */
function messageWith(page: Page, text: string): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByTestId('message-bubble').filter({ hasText: text }) })
    .filter({ has: page.getByTestId('delivery-state') })
    .last();
}

const tickOf = (message: Locator) => message.getByTestId('delivery-state');

const sends = async (request: APIRequestContext) =>
  (await sandboxRequests(request, DESK_SEND)).filter((r) => r.method === 'POST');

test('an answer shows at once, its tick moves to sent and delivered, and the inbox shows it', async ({
  page,
  request,
}) => {
  await signInThroughPage(page);
  const row = await smsConversation(request);
  await openThread(page, row);

  // The desk takes two seconds to answer this send.
  await setSwitch(request, { method: 'POST', path: DESK_SEND, delayMs: 2000, times: 1 });
  const text = `Your order ships today (${Date.now().toString(36)})`;
  await type(page, text);

  const message = messageWith(page, text);
  await expect(message).toBeVisible({ timeout: 1500 });
  await expect(tickOf(message)).toHaveAccessibleName('Sending');
  await expect(page.getByTestId('composer-input')).toHaveValue('');
  await expect(tickOf(message)).toHaveAccessibleName('Sent', { timeout: 4000 });
  // The thread reloads 5 s after the answer; by then the carrier has delivered it.
  await expect(tickOf(messageWith(page, text))).toHaveAccessibleName('Delivered', {
    timeout: 9000,
  });

  const [sent] = await sends(request);
  expect(JSON.parse(sent.body)).toMatchObject({
    channel: 'sms',
    message_text: text,
    phone_number: row.mobile_number,
    sender_id: row.sender_id,
    conversation_id: row.id,
    owner_id: '101',
  });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId(`conversation-row-${row.id}`)).toContainText(text);
});

const DESK_UNREAD = '/api/v2/tavorn_desk/conversation/conversation_unread_count';

/** What the app itself asked (the test's own look-ups at the sandbox left out). */
const appRequests = async (request: APIRequestContext, path: string) =>
  (await sandboxRequests(request, path)).filter(
    (r) => r.method === 'GET' && !/playwright/i.test(r.headers['user-agent'] ?? ''),
  );

test('the inbox asks once at sign-in, only its first page while a thread is open, and back it shows the delivery state', async ({
  page,
  request,
}) => {
  await signInThroughPage(page);
  const row = await smsConversation(request);
  // Opening marks the conversation read, which recounts the badge: that belongs to the thread.
  const openedAt = Date.now();
  await openThread(page, row);

  const text = `Back soon (${Date.now().toString(36)})`;
  await type(page, text);
  await expect(tickOf(messageWith(page, text))).toHaveAccessibleName('Delivered', { timeout: 9000 });

  const lists = await appRequests(request, DESK_LIST);
  const counts = await appRequests(request, DESK_UNREAD);
  // At sign-in: the first page and the unread count, each once.
  expect(lists.filter((r) => r.time < openedAt).map((r) => r.query.index)).toEqual(['0']);
  expect(counts.filter((r) => r.time < openedAt)).toHaveLength(1);
  // While the thread is open: the first page again after the send, and no page beyond it.
  expect(lists.filter((r) => r.time >= openedAt).map((r) => r.query.index)).toEqual(['0']);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const shown = page.getByTestId(`conversation-row-${row.id}`);
  await expect(shown).toContainText(text);
  await expect(shown.getByTestId('delivery-state')).toHaveAccessibleName('Delivered');
});

test('a refused send stays as a failed bubble with its reason, and retry sends it', async ({
  page,
  request,
}) => {
  await signInThroughPage(page);
  const row = await smsConversation(request);
  await openThread(page, row);

  await setSwitch(request, {
    method: 'POST',
    path: DESK_SEND,
    fail: { status: 422, json: { message: 'Sender is temporarily blocked' } },
    times: 1,
  });
  const text = `Can we call you tomorrow? (${Date.now().toString(36)})`;
  await type(page, text);

  await expect(page.getByText('Sender is temporarily blocked')).toBeVisible();
  const message = messageWith(page, text);
  await expect(tickOf(message)).toHaveAccessibleName('Failed');
  const failed = message.getByTestId('failed-send');
  await expect(failed).toContainText('Message not sent');
  // The composer gave its text to the bubble, which keeps it until it is sent or deleted.
  await expect(page.getByTestId('composer-input')).toHaveValue('');

  // The desk reloads the thread 5 s later; the failed bubble stays.
  await page.waitForTimeout(5500);
  await expect(tickOf(messageWith(page, text))).toHaveAccessibleName('Failed');

  await messageWith(page, text).getByRole('button', { name: 'Retry' }).click();
  await expect(tickOf(messageWith(page, text))).toHaveAccessibleName(/^(Sent|Delivered)$/);
  await expect(page.getByTestId('failed-send')).toHaveCount(0);
  await expect(page.getByTestId('message-bubble').filter({ hasText: text })).toHaveCount(1);

  const posts = await sends(request);
  expect(posts).toHaveLength(2);
  expect(JSON.parse(posts[1].body)).toEqual(JSON.parse(posts[0].body));
});

const DESK_THREAD = '/api/v2/tavorn_desk/conversation/messages';

const threadLoads = async (request: APIRequestContext) =>
  (await sandboxRequests(request, DESK_THREAD)).filter((r) => r.method === 'GET').length;

/**
 * Counts, every 100 ms in the page, whether a bubble with the text is on screen; `stop`
 * ends the sampling and returns the counts.
 */
async function sampleBubble(page: Page, text: string) {
  await page.evaluate((wanted) => {
    const w = window as unknown as { bubbleSamples: { seen: number; missed: number }; bubbleTimer: number };
    w.bubbleSamples = { seen: 0, missed: 0 };
    w.bubbleTimer = window.setInterval(() => {
      const shown = Array.from(document.querySelectorAll('[data-testid="message-bubble"]')).some((e) =>
        (e.textContent ?? '').includes(wanted),
      );
      if (shown) w.bubbleSamples.seen++;
      else w.bubbleSamples.missed++;
    }, 100);
  }, text);
  return {
    stop: () =>
      page.evaluate(() => {
        const w = window as unknown as {
          bubbleSamples: { seen: number; missed: number };
          bubbleTimer: number;
        };
        window.clearInterval(w.bubbleTimer);
        return w.bubbleSamples;
      }),
  };
}

/**
 * Starts a reload of the thread that the desk answers 3 s later (the reload 5 s after an
 * earlier answer), and resolves once it is under way.
 */
async function reloadUnderWay(page: Page, request: APIRequestContext): Promise<void> {
  const first = `Thanks for waiting (${Date.now().toString(36)})`;
  await type(page, first);
  await expect(tickOf(messageWith(page, first))).toHaveAccessibleName(/^(Sent|Delivered)$/);
  const loads = await threadLoads(request);
  await setSwitch(request, { method: 'GET', path: DESK_THREAD, delayMs: 3000, times: 1 });
  await expect.poll(() => threadLoads(request), { timeout: 10_000 }).toBe(loads + 1);
}

test('a send during a reload keeps its bubble on screen until it is sent and after', async ({
  page,
  request,
}) => {
  await signInThroughPage(page);
  await openThread(page, await smsConversation(request));
  await reloadUnderWay(page, request);

  // The desk takes the new message only after the reload's page (without it) has arrived.
  await setSwitch(request, { method: 'POST', path: DESK_SEND, delayMs: 4000, times: 1 });
  const text = `Sent during the reload (${Date.now().toString(36)})`;
  await type(page, text);
  await expect(messageWith(page, text)).toBeVisible();
  const sampling = await sampleBubble(page, text);
  const loads = await threadLoads(request);

  await expect(tickOf(messageWith(page, text))).toHaveAccessibleName(/^(Sent|Delivered)$/, {
    timeout: 10_000,
  });
  // The reload 5 s after its answer lists it from the desk.
  await expect.poll(() => threadLoads(request), { timeout: 10_000 }).toBeGreaterThan(loads);
  await expect(tickOf(messageWith(page, text))).toHaveAccessibleName('Delivered', { timeout: 5000 });
  const { seen, missed } = await sampling.stop();

  expect(missed).toBe(0);
  expect(seen).toBeGreaterThan(40);
  await expect(page.getByTestId('message-bubble').filter({ hasText: text })).toHaveCount(1);
});

test('a send that fails during a reload shows "Message not sent" with Retry in the open thread', async ({
  page,
  request,
}) => {
  await signInThroughPage(page);
  await openThread(page, await smsConversation(request));
  await reloadUnderWay(page, request);

  await setSwitch(request, {
    method: 'POST',
    path: DESK_SEND,
    delayMs: 4000,
    fail: { status: 500, json: { message: 'Desk unavailable' } },
    times: 1,
  });
  const text = `Failed during the reload (${Date.now().toString(36)})`;
  await type(page, text);
  await expect(messageWith(page, text)).toBeVisible();
  const sampling = await sampleBubble(page, text);
  const loads = await threadLoads(request);

  const failed = messageWith(page, text).getByTestId('failed-send');
  await expect(failed).toContainText('Message not sent', { timeout: 10_000 });
  await expect(failed.getByRole('button', { name: 'Retry' })).toBeVisible();
  // The reload's page (without the message) came a second before the failure.
  expect(await threadLoads(request)).toBe(loads);
  const { seen, missed } = await sampling.stop();
  expect(missed).toBe(0);
  expect(seen).toBeGreaterThan(20);
  await expect(page.getByTestId('chat-view-screen')).toBeVisible();

  await messageWith(page, text).getByRole('button', { name: 'Retry' }).click();
  await expect(tickOf(messageWith(page, text))).toHaveAccessibleName(/^(Sent|Delivered)$/);
  await expect(page.getByTestId('failed-send')).toHaveCount(0);
});
