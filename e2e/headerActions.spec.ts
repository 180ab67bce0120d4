/**
 * The thread header's actions in the web build: the chat details of a Salesforce thread with
 * its CRM fields, where another sender id reopens the thread on it; and a desk conversation
 * that the chatbot holds, handed to the agent from the header's chatbot icon.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { SANDBOX, resetSandbox, sandboxRequests } from './sandbox-client';
import { DEMO, seedSalesforceSignIn, seedSignIn } from './signedIn';

const SF_QUERY = '/services/data/v49.0/query';
const HANDOFF = '/api/v2/chatbot/agent-bot-handoff';
const DESK_LIST = '/api/v2/tavorn_desk/conversation';
const BOT_SENDER = '15550100003';

test.beforeEach(async ({ request }) => resetSandbox(request));

const sfSenderIds = JSON.stringify({
  records: [
    {
      Id: 'a01000000000001AAA',
      brelkora__senderId__c: '+14155550100',
      brelkora__Label__c: 'Main line',
      channel: 'sms',
    },
    {
      Id: 'a01000000000002AAA',
      brelkora__senderId__c: '+14155550199',
      brelkora__Label__c: 'WhatsApp',
      channel: 'whatsapp',
    },
  ],
});

async function openRow(page: Page, text: string): Promise<void> {
  await page.locator('[data-testid^="conversation-row-"]').filter({ hasText: text }).first().click();
  await expect(page.getByTestId('chat-view-screen')).toBeVisible();
}

test('the chat details of a Salesforce thread show its record, and another sender id reopens the thread on it', async ({
  page,
  request,
}) => {
  await seedSalesforceSignIn(page, { senderid_data: sfSenderIds });
  await page.goto('/');
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  await openRow(page, 'Ana Lima');
  // The record's CRM action that views it opens the details.
  await page.getByRole('button', { name: 'CRM actions' }).click();
  await page.getByTestId('crm-actions-sheet').getByRole('button', { name: 'View Contact' }).click();

  const details = page.getByTestId('selector-screen');
  await expect(details).toBeVisible();
  await expect(details.getByTestId('selector-record-name')).toHaveText('Ana Lima');
  await expect(details.getByTestId('selector-phone')).toContainText('+14155550123');
  await expect(details.getByTestId('selector-sender')).toContainText('+14155550100 (sms)');
  const crm = details.getByTestId('crm-details');
  await expect(crm).toContainText('CRM Details');
  await expect(crm).toContainText('ana.lima@example.test');

  await details.getByTestId('selector-sender').click();
  const wheel = page.getByTestId('sender-wheel');
  await wheel.getByRole('button', { name: 'WhatsApp : +14155550199 (whatsapp)' }).click();
  await expect(details.getByTestId('selector-sender')).toContainText('+14155550199 (whatsapp)');
  await page.keyboard.press('Escape');
  await expect(wheel).toHaveCount(0);
  // Closed before its turn ended, the wheel still holds the tapped item.
  await expect(details.getByTestId('selector-sender')).toContainText('+14155550199 (whatsapp)');
  const queriesBefore = (await sandboxRequests(request, SF_QUERY)).length;
  await details.getByRole('button', { name: 'Done' }).click();

  // The thread starts again: the record's messages of the chosen sender id, no conversation yet.
  await expect(details).toHaveCount(0);
  await expect(page.getByTestId('chat-view-screen')).toBeVisible();
  // The old thread may still ask once more on its own timer before it goes; the reopened one
  // asks for the chosen sender id's messages.
  const chosenHistory = async () =>
    (await sandboxRequests(request, SF_QUERY))
      .slice(queriesBefore)
      .map((r) => r.query.q)
      .find(
        (q) => q.includes('from brelkora__vantrel__c') && /brelkora__SenderId__c = '\+14155550199'/.test(q),
      );
  await expect.poll(chosenHistory).toBeTruthy();
  expect(await chosenHistory()).not.toContain("brelkora__Conversation__c = '");

  await page.getByRole('button', { name: 'Details' }).click();
  await expect(page.getByTestId('selector-sender')).toContainText('+14155550199 (whatsapp)');
  // Back leaves the thread as it is.
  await page.getByTestId('selector-screen').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('selector-screen')).toHaveCount(0);
  await expect(page.getByTestId('chat-view-screen')).toBeVisible();
});

test("a Salesforce thread lists the contact's channel events", async ({ page }) => {
  await seedSalesforceSignIn(page, { senderid_data: sfSenderIds });
  await page.goto('/');
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  await openRow(page, 'Ben Carter');
  await page.getByRole('button', { name: 'channel_event' }).click();
  const event = page.getByTestId('channel-events-sheet').getByTestId('channel-event');
  await expect(event).toHaveCount(1);
  await expect(event).toContainText('Ben Carter has Subscribed @+14155550199');
  // The date over the time, in the agent's zone.
  await expect(event).toContainText(/[A-Z][a-z]{2} \d\d, \d{4}\s+\d\d:\d\d [AP]M/);
  // A tap above the sheet closes it.
  await page.mouse.click(200, 40);
  await expect(page.getByTestId('channel-events-sheet')).toBeHidden();
  // Nothing of it is left over the thread: the next sheet opens.
  await page.getByRole('button', { name: 'CRM actions' }).click();
  await expect(
    page.getByTestId('crm-actions-sheet').getByRole('button', { name: 'View Contact' }),
  ).toBeVisible();
});

interface DeskRow {
  id: number;
  title: string;
  mobile_number: string;
  sender_id: string;
}

/** A conversation of the chatbot's sender id, given to the bot through the platform. */
async function botConversation(request: APIRequestContext): Promise<DeskRow> {
  const [first] = await sandboxRequests(request, DESK_LIST);
  const authorization = first.headers['authorization'];
  for (let index = 0; index < 10; index++) {
    const reply = await request.get(
      `${SANDBOX}/app-us${DESK_LIST}?is_sent=0&count=20&owner_id=${DEMO.userId}&index=${index}`,
      { headers: { Authorization: authorization } },
    );
    const row = ((await reply.json()) as DeskRow[]).find((c) => c.sender_id === BOT_SENDER);
    if (!row) continue;
    const handed = await request.post(`${SANDBOX}/app-us${HANDOFF}`, {
      headers: { Authorization: authorization },
      data: { sender_id: BOT_SENDER, mobile_number: row.mobile_number, handoff_to: 'bot' },
    });
    expect(handed.ok()).toBe(true);
    return row;
  }
  throw new Error('no conversation of the chatbot sender id');
}

test('a desk conversation the chatbot holds is handed to the agent from the header', async ({
  page,
  request,
}) => {
  const senderIds = JSON.stringify({
    records: [
      { Id: '0', brelkora__senderId__c: '15550100001', brelkora__Label__c: 'Main line', channel: 'sms' },
      {
        Id: '2',
        brelkora__senderId__c: BOT_SENDER,
        brelkora__Label__c: 'WhatsApp Business',
        channel: 'whatsapp',
        brelkora__Is_Chatbot_Enabled__c: true,
      },
    ],
  });
  await page.addInitScript(
    (ids) => localStorage.setItem('@vantrel/senderid_data', JSON.stringify(ids)),
    senderIds,
  );
  await seedSignIn(page, request);
  await page.goto('/');
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-testid^="conversation-row-"]').first()).toBeVisible();
  const row = await botConversation(request);

  await page.getByTestId('inbox-search-button').click();
  const field = page.getByTestId('inbox-search-field');
  await field.fill(row.mobile_number);
  await field.press('Enter');
  await expect(page.getByTestId('search-banner')).toBeVisible();
  await openRow(page, row.title);

  await expect(page.getByTestId('chatbot-banner')).toBeVisible();
  await page.getByRole('button', { name: 'Chatbot Active' }).click();
  await expect(page.getByText('Disable Bot?')).toBeVisible();
  await page.getByRole('button', { name: 'YES', exact: true }).click();

  await expect(page.getByTestId('chatbot-banner')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Chatbot Inactive' })).toBeVisible();
  const posts = (await sandboxRequests(request, HANDOFF)).filter((r) => r.method === 'POST');
  expect(JSON.parse(posts.at(-1)!.body)).toEqual({
    sender_id: BOT_SENDER,
    mobile_number: row.mobile_number,
    handoff_to: 'agent',
  });
});
