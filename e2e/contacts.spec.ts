/**
 * The records tab. A portal agent lists, searches, adds and edits desk contacts, also from an
 * inbox row; a Salesforce agent picks a message object and a list view, searches its records
 * and answers one of them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { resetSandbox, SANDBOX, sandboxRequests } from './sandbox-client';
import { seedSalesforceSignIn, seedSignIn } from './signedIn';

const DESK_CONTACT = '/api/v2/tavorn_desk/contact';
const DESK_SEARCH = '/api/v2/tavorn_desk/contact/search';
const DESK_LIST = '/api/v2/tavorn_desk/conversation';
const SF_QUERY = '/services/data/v49.0/query';

interface DeskContact {
  id: number;
  name: string;
  phone: string;
}

/**
 * Both contact fields can be null, since an inbox row need not belong to a saved contact; the edit
 * step has to pick a row that has them.
 */
interface DeskRow {
  id: number;
  contact_id: number | null;
  contact_name: string | null;
}

// The tests count logged requests exactly, such as one search and one POST, so each has to start
// from a reset sandbox.
test.beforeEach(async ({ request }) => resetSandbox(request));

/** Asks the sandbox directly, with the Authorization value the app itself sent. */
async function portalGet<T>(request: APIRequestContext, path: string, query: string): Promise<T> {
  // The app must have loaded its inbox before this runs: with no logged request, `first` is
  // undefined and reading its headers throws.
  const [first] = await sandboxRequests(request, DESK_LIST);
  const reply = await request.get(`${SANDBOX}/app-us${path}?${query}`, {
    headers: { Authorization: first.headers['authorization'] },
  });
  // The cast checks nothing at run time, so the caller has to name the type that fits the path.
  return (await reply.json()) as T;
}

async function openPortalRecords(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignIn(page, request);
  await page.goto('/');
  // A visible inbox row means the conversation request has been sent, and `portalGet` takes its
  // Authorization from that request.
  await expect(page.locator('[data-testid^="conversation-row-"]').first()).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-records').click();
  await expect(page.getByTestId('contact-screen')).toBeVisible();
  // Waiting for a contact row lets the test read the contact request from the log straight away,
  // without polling.
  await expect(page.locator('[data-testid^="contact-row-"]').first()).toBeVisible();
}

test('a portal agent searches the contacts, adds one, and edits one from an inbox row', async ({
  page,
  request,
}) => {
  await openPortalRecords(page, request);
  const [first] = await sandboxRequests(request, DESK_CONTACT);
  expect(first.query).toMatchObject({ count: '20', index: '0' });
  // Replaying the app's own query returns the same page the screen shows, so `listed[0]` can be
  // checked against a row on it.
  const listed = await portalGet<DeskContact[]>(
    request,
    DESK_CONTACT,
    new URLSearchParams(first.query).toString(),
  );
  await expect(page.getByTestId(`contact-row-${listed[0].id}`)).toContainText(listed[0].name);

  // Search by name: the banner, the matches only, then Clear.
  const word = listed[3].name.split(' ')[1];
  await page.getByTestId('contact-search').click();
  const field = page.getByPlaceholder(' Search by name or number ');
  // `word` is the second part of the fourth contact's name, so 'Ana Lima' would give 'Lima'. The
  // data needs at least four contacts, the fourth with a space in its name.
  await field.fill(word);
  await field.press('Enter');
  await expect(page.getByTestId('search-banner')).toContainText(`Search results for '${word}'`);
  // The banner alone does not prove that the search request is in the log yet, so the count is
  // polled.
  await expect.poll(async () => (await sandboxRequests(request, DESK_SEARCH)).length).toBe(1);
  // A word typed into the shared field goes out as the name, while `phone` is still sent, as an
  // empty string.
  expect((await sandboxRequests(request, DESK_SEARCH))[0].query).toMatchObject({ name: word, phone: '' });
  const rows = page.locator('[data-testid^="contact-row-"]');
  // This waits for the results to replace the full list. `allInnerTexts` below takes one snapshot
  // without waiting, and its loop would pass on an empty list.
  await expect(rows.first()).toContainText(word);
  for (const text of await rows.allInnerTexts()) expect(text).toContain(word);
  await page.getByTestId('search-banner-clear').click();
  await expect(page.getByTestId('search-banner')).toHaveCount(0);
  await expect(page.getByTestId(`contact-row-${listed[0].id}`)).toBeVisible();

  // Add: a wrong number is refused on the form, the right one saved and the list reloaded.
  await page.getByTestId('contact-add').click();
  await expect(page.getByText('Add New Contact')).toBeVisible();
  await page.getByTestId('contact-name').fill('Zoe Newcomer');
  await page.getByTestId('contact-phone').fill('12345');
  await page.getByTestId('contact-save').click();
  await expect(page.getByText('Please enter a valid phone number')).toBeVisible();
  await page.getByTestId('contact-phone').fill('15550187654');
  await page.getByTestId('contact-save').click();
  await expect(page.getByTestId('add-contact-screen')).toHaveCount(0);
  await expect(page.getByText('Contact saved successfully')).toBeVisible();
  // The list loads from the same path with GET, so the method picks out the save. The log is read
  // once, which is why the closed form and the success message are awaited first.
  const created = (await sandboxRequests(request, DESK_CONTACT)).filter((r) => r.method === 'POST');
  // A single POST shows that the attempt with '12345' was stopped on the form and never sent.
  expect(created).toHaveLength(1);
  expect(JSON.parse(created[0].body)).toMatchObject({
    name: 'Zoe Newcomer',
    phone: '15550187654',
    email: '',
  });

  // Edit the contact of an inbox row from its long-press menu; the row follows.
  await page.getByTestId('tab-inbox').click();
  const [own] = await sandboxRequests(request, DESK_LIST);
  const inbox = await portalGet<DeskRow[]>(request, DESK_LIST, new URLSearchParams(own.query).toString());
  // The row needs both an id and a non-empty name: the name is compared with the prefilled field,
  // the id with the PUT body.
  const named = inbox.find((c) => c.contact_id !== null && c.contact_name)!;
  const row = page.getByTestId(`conversation-row-${named.id}`);
  await expect(row).toContainText(named.contact_name!);
  const box = (await row.boundingBox())!;
  // The point is a third across and halfway down: a 360 by 60 row at (0, 100) gives (120, 130).
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 900 ms to count as a long press; an ordinary click on a row opens
  // the conversation instead.
  await page.waitForTimeout(900);
  await page.mouse.up();
  await page.getByRole('menuitem', { name: 'Edit Contact' }).click();
  await expect(page.getByText('Edit Contact', { exact: true })).toBeVisible();
  await expect(page.getByTestId('contact-name')).toHaveValue(named.contact_name!);
  await page.getByTestId('contact-name').fill('Renamed Customer');
  await page.getByTestId('contact-save').click();
  await expect(page.getByTestId('add-contact-screen')).toHaveCount(0);
  // The locator goes by conversation id and is resolved again on each try, so it still finds the
  // row after its text changes.
  await expect(row).toContainText('Renamed Customer');
  const updated = (await sandboxRequests(request, DESK_CONTACT)).filter((r) => r.method === 'PUT');
  // The row holds the contact id as a number but the app sends it as text, so 42 is expected as
  // '42'.
  expect(JSON.parse(updated[0].body)).toMatchObject({
    id: String(named.contact_id),
    name: 'Renamed Customer',
  });
});

test('a Salesforce agent picks an object and a list view, searches, and answers a record', async ({
  page,
  request,
}) => {
  // The default sender id equals the `Id` of the one seeded record, and the records are stored as
  // a JSON string.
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
  await page.goto('/');
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-records').click();
  await expect(page.getByText('Message Objects')).toBeVisible();
  await page.getByTestId('moc-tile-Contact').click();
  await expect(page.getByTestId('contact-list-title')).toContainText('All Contact');
  await expect(page.locator('[data-testid^="contact-row-"]').first()).toBeVisible();

  // Another list view of the object.
  await page.getByTestId('contact-list-title').click();
  await expect(page.getByText('Contact List')).toBeVisible();
  await page.getByText('My Contacts', { exact: true }).click();
  await expect(page.getByTestId('contact-list-title')).toContainText('My Contacts');
  // All logged queries are joined into one text, so the match does not depend on how many ran
  // before. `USING SCOPE mine` limits SOQL to the user's own records.
  await expect
    .poll(async () => (await sandboxRequests(request, SF_QUERY)).map((r) => r.query.q).join('\n'))
    .toContain('from Contact USING SCOPE mine');

  // A search runs on the object's first list.
  await page.getByTestId('contact-search').click();
  const field = page.getByPlaceholder(' Search contact by name ');
  await field.fill('Ana');
  await field.press('Enter');
  await expect(page.getByTestId('search-banner')).toContainText("Search results for 'Ana'");
  // The title was 'My Contacts' before the search, so this shows the switch back to the first
  // list.
  await expect(page.getByTestId('contact-list-title')).toContainText('All Contact');
  const hit = page.locator('[data-testid^="contact-row-"]').first();
  // `hit` means whichever row is first at the moment; waiting for 'Ana' here keeps the click below
  // from landing on a row of the previous list.
  await expect(hit).toContainText('Ana');

  await hit.click();
  await expect(page.getByTestId('chat-view-screen')).toBeVisible();
  const input = page.getByTestId('composer-input');
  await expect(input).toBeEditable();
  await input.fill('Hello from the contact list');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(
    page.getByTestId('message-bubble').filter({ hasText: 'Hello from the contact list' }),
  ).toBeVisible();
  // The bubble may show before the request is logged, hence the poll. It accepts any path and any
  // method but GET, as long as the body carries the text.
  await expect
    .poll(async () =>
      (await sandboxRequests(request)).some(
        (r) => r.method !== 'GET' && r.body.includes('Hello from the contact list'),
      ),
    )
    .toBe(true);
});
