/**
 * Starting a conversation from the "New Message" tab, and the Zoho records tab: a searched
 * recipient, its number and the sender id, then the thread, on each back end.
 */
import { expect, test, type Page } from '@playwright/test';

import { resetSandbox, sandboxRequests } from './sandbox-client';
import { PORTAL_SENDER_IDS, seedSalesforceSignIn, seedSignIn, seedZohoSignIn } from './signedIn';

const DESK_SEND = '/api/v2/tavorn_desk/tavorn';

test.beforeEach(async ({ request }) => resetSandbox(request));

/**
 * The caller seeds the session and the sender ids first, since the page load here is when the app
 * reads them. The long timeout covers the app's start.
 */
async function openNewMessage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-newMessage').click();
  await expect(page.getByTestId('new-message-screen')).toBeVisible();
}

/** Types into the recipient field and picks the suggestion that shows `name`. */
async function pickRecipient(page: Page, text: string, name: string): Promise<void> {
  const field = page.getByPlaceholder('Select or Enter Recipient');
  await field.fill(text);
  const suggestion = page.locator('[data-testid^="recipient-suggestion-"]').filter({ hasText: name }).first();
  await expect(suggestion).toBeVisible();
  await suggestion.click();
  // The field changing from the typed text to the full name, as from "Aiko" to "Aiko Adams", shows
  // that the pick was taken and the field no longer holds just a typed word.
  await expect(field).toHaveValue(name);
}

/**
 * Waits for the composer to become editable before filling it. The bubble shows only that the
 * thread displays the message, so the callers look in the sandbox's log for the request itself.
 */
async function sendInThread(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('chat-view-screen')).toBeVisible();
  const input = page.getByTestId('composer-input');
  await expect(input).toBeEditable();
  await input.fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByTestId('message-bubble').filter({ hasText: text })).toBeVisible();
}

test('a portal agent writes to a searched contact with a chosen sender id and finds the conversation in the inbox', async ({
  page,
  request,
}) => {
  // The ids are passed as an argument because the function is serialised and run in the page,
  // where the test's own constants do not exist.
  await page.addInitScript(
    (ids) => localStorage.setItem('@vantrel/senderid_data', JSON.stringify(ids)),
    PORTAL_SENDER_IDS,
  );
  await seedSignIn(page, request);
  await openNewMessage(page);

  // A word with no pick is refused.
  await page.getByPlaceholder('Select or Enter Recipient').fill('Nobody');
  await page.getByTestId('compose-message').click();
  await expect(page.getByText('Please enter a valid name/number')).toBeVisible();

  // fill replaces the whole content of the field, so the refused word "Nobody" does not mix with
  // the new search.
  await pickRecipient(page, 'Aiko', 'Aiko Adams');
  await expect(page.getByText('Phone', { exact: true })).toBeVisible();
  await expect(page.getByTestId('new-message-sender-id')).toContainText('Main line: 15550100001');
  await page.getByTestId('compose-message').click();
  await sendInThread(page, 'Welcome to our new service');
  // The bubble can appear before the sandbox has logged the request, so the count is polled before
  // the body is read.
  await expect.poll(async () => (await sandboxRequests(request, DESK_SEND)).length).toBe(1);
  const [sent] = await sandboxRequests(request, DESK_SEND);
  // Only these two fields are compared; others in the body are ignored. The sender id is the one
  // shown on the form before composing, "Main line: 15550100001".
  expect(JSON.parse(sent.body)).toMatchObject({
    message_text: 'Welcome to our new service',
    sender_id: '15550100001',
  });

  // A conversation with only an answer of ours is under "Sent Messages", newest first.
  await page.goBack();
  await page.getByTestId('tab-inbox').click();
  await page.getByTestId('inbox-title').click();
  await page.getByRole('menuitem', { name: 'Sent Messages' }).click();
  await expect(page.getByTestId('inbox-title')).toContainText('Sent Messages');
  await expect(page.locator('[data-testid^="conversation-row-"]').first()).toContainText(
    'Welcome to our new service',
  );
});

test('a Salesforce agent writes to a Contact found through the record search', async ({ page, request }) => {
  // The default sender id refers to a sender record by its Id, not by its phone number, so it has
  // to equal the Id of a record in the list below.
  await seedSalesforceSignIn(page, {
    DEFAULT_SENDER_ID: 'a01000000000001AAA',
    senderid_data: JSON.stringify({
      records: [
        {
          Id: 'a01000000000001AAA',
          brelkora__senderId__c: '+14155550100',
          brelkora__Label__c: 'Main line',
          channel: 'sms',
        },
      ],
    }),
  });
  await openNewMessage(page);
  await pickRecipient(page, 'Ben', 'Ben Carter');
  // The search may run more than once while the field changes, so the poll looks at the latest
  // request and falls back to an empty string until there is one. The typed "Ben" becomes the
  // prefix search {Ben*}, over Contacts and Leads together.
  await expect
    .poll(async () => (await sandboxRequests(request, '/services/data/v49.0/search')).at(-1)?.query.q ?? '')
    .toContain(
      'FIND {Ben*} IN ALL FIELDS RETURNING Contact(Id,Name,MobilePhone,Phone), Lead(Id,Name,MobilePhone)',
    );
  await page.getByTestId('compose-message').click();
  await sendInThread(page, 'Hello Ben, your order shipped');
  // All logged requests are scanned, whatever their path; it is enough that one POST carries the
  // text in its body.
  await expect
    .poll(async () =>
      (await sandboxRequests(request)).some(
        (r) => r.method === 'POST' && r.body.includes('Hello Ben, your order shipped'),
      ),
    )
    .toBe(true);
});

test('a Zoho agent opens a module, searches a record and opens its thread', async ({ page, request }) => {
  await seedZohoSignIn(page, request);
  await page.goto('/');
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-records').click();
  await expect(page.getByText('Zoho Modules')).toBeVisible();
  await page.getByTestId('zoho-module-Leads').click();
  await expect(page.getByTestId('zoho-contact-screen')).toBeVisible();
  await expect(page.locator('[data-testid^="zoho-record-"]').first()).toBeVisible();
  const [listed] = await sandboxRequests(request, '/crm/v2/Leads');
  expect(listed.host).toBe('zoho-api-eu');
  // Query values are strings. toMatchObject allows further parameters, so only the first page, the
  // page size of 10 and the three fields are fixed here.
  expect(listed.query).toMatchObject({ page: '1', per_page: '10', fields: 'Last_Name,Phone,Mobile' });

  await page.getByTestId('zoho-search').click();
  const field = page.getByPlaceholder(' Search Leads by name or number ');
  await field.fill('Maya');
  await field.press('Enter');
  await expect(page.getByTestId('search-banner')).toContainText("Search results for 'Maya'");
  // The search has a path of its own below the module's and starts again at page 1.
  const [searched] = await sandboxRequests(request, '/crm/v2/Leads/search');
  expect(searched.query).toMatchObject({ word: 'Maya', page: '1' });

  // The list recycles its rows, so the record is found by what it shows.
  await page.getByRole('button', { name: 'Castro (EU), +1 555 01200' }).click();
  // This record has two numbers, so the app asks which one to use before it opens a thread. The
  // second option is checked for its label and number, then the first is picked.
  await expect(page.getByText('Select ISD and Phone :-')).toBeVisible();
  await expect(page.getByTestId('number-option-1')).toContainText('Mobile : +44 7700 920000');
  await page.getByTestId('number-option-0').click();
  await expect(page.getByTestId('chat-view-screen')).toBeVisible();
});
