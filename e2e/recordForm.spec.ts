/**
 * The Salesforce record form in the web build: a thread's CRM action creates a contact from
 * the lead the agent is talking to (a required field left empty first), the contact is in the
 * org, and its own thread's action edits it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { resetSandbox, SANDBOX, sandboxRequests } from './sandbox-client';
import { seedSalesforceSignIn } from './signedIn';

const DIEGO_MOBILE = '+447700900123';

interface SfContact {
  Id: string;
  Name: string;
  FirstName: string | null;
  LastName: string;
  MobilePhone: string | null;
  Birthdate: string | null;
  Best_Time_To_Call__c: string | null;
  Languages__c: string | null;
  Title: string | null;
}

test.beforeEach(async ({ request }) => resetSandbox(request));

async function contacts(request: APIRequestContext): Promise<SfContact[]> {
  return (await (await request.get(`${SANDBOX}/__sandbox/salesforce/records/Contact`)).json()) as SfContact[];
}

/** A record's thread, opened from the records tab by a search of its name. */
async function openRecordThread(page: Page, object: string, name: string): Promise<void> {
  await page.getByTestId('tab-records').click();
  await page.getByTestId(`moc-tile-${object}`).click();
  await expect(page.getByTestId('contact-list-title')).toContainText(`All ${object}`);
  await page.getByTestId('contact-search').click();
  const search = page.getByPlaceholder(` Search ${object.toLowerCase()} by name `);
  await search.fill(name);
  await search.press('Enter');
  await page.locator('[data-testid^="contact-row-"]').filter({ hasText: name }).first().click();
  await expect(page.getByTestId('chat-view-screen')).toBeVisible();
}

async function crmAction(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'CRM actions' }).click();
  await page.getByTestId('crm-actions-sheet').getByRole('button', { name }).click();
  await expect(page.getByTestId('add-record-screen')).toBeVisible();
}

test('a CRM action creates a contact on the form, a required field checked first, and its thread edits it', async ({
  page,
  request,
}) => {
  await seedSalesforceSignIn(page);
  await page.goto('/');
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  await openRecordThread(page, 'Lead', 'Diego');

  await crmAction(page, 'Create Contact');
  const form = page.getByTestId('add-record-screen');
  await expect(form.getByText('New Contact')).toBeVisible();
  // The thread's number is already in; the layout's sections head their fields.
  await expect(page.getByTestId('record-field-MobilePhone')).toHaveValue(DIEGO_MOBILE);
  await expect(form.getByText('Preferences')).toBeVisible();

  await page.getByTestId('record-field-FirstName').fill('Rosa');
  await page.getByTestId('record-save').click();
  await expect(page.getByText('Last Name is required')).toBeVisible();
  const before = await contacts(request);
  expect(before.some((c) => c.FirstName === 'Rosa')).toBe(false);

  await page.getByTestId('record-field-LastName').fill('Diaz');
  await page.getByTestId('record-field-Birthdate-input').fill('1990-05-17');
  await expect(page.getByTestId('record-field-Birthdate')).toContainText('17 May, 1990');
  await page.getByTestId('record-field-Best_Time_To_Call__c-input').fill('09:30');
  await expect(page.getByTestId('record-field-Best_Time_To_Call__c')).toContainText('09:30 AM');
  await page.getByRole('checkbox', { name: 'Spanish' }).click();
  await page.getByTestId('record-save').click();

  await expect(page.getByTestId('chat-view-screen')).toBeVisible();
  await expect(page.getByText('Saved successfully')).toBeVisible();
  const created = (await contacts(request)).find((c) => c.Name === 'Rosa Diaz');
  expect(created).toMatchObject({
    MobilePhone: DIEGO_MOBILE,
    Birthdate: '1990-05-17',
    Best_Time_To_Call__c: '09:30:00.000Z',
    Languages__c: 'Spanish',
  });
  const posted = (await sandboxRequests(request)).filter(
    (r) => r.method === 'POST' && r.path.endsWith('/sobjects/Contact/'),
  );
  expect(posted).toHaveLength(1);

  // The bar of this save goes before the next save's bar is looked for.
  await expect(page.getByText('Saved successfully')).toHaveCount(0);

  // The new contact's own thread, from the records tab, edits it.
  // Back from the thread to the lead list, and from there to the message objects.
  await page.getByTestId('chat-view-screen').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('contact-list-title')).toContainText('All Lead');
  await page.getByRole('button', { name: 'Back' }).click();
  await openRecordThread(page, 'Contact', 'Rosa');

  await crmAction(page, 'Edit Contact');
  await expect(form.getByText('Edit Contact')).toBeVisible();
  await expect(page.getByTestId('record-field-LastName')).toHaveValue('Diaz');
  await expect(page.getByTestId('record-field-Birthdate')).toContainText('17 May, 1990');
  await page.getByTestId('record-field-Title').fill('Owner');
  await page.getByTestId('record-save').click();
  await expect(page.getByText('Saved successfully')).toBeVisible();

  const edited = (await contacts(request)).find((c) => c.Id === created!.Id);
  expect(edited).toMatchObject({ Title: 'Owner', LastName: 'Diaz', Languages__c: 'Spanish' });
  const patch = (await sandboxRequests(request)).find(
    (r) => r.method === 'PATCH' && r.path.endsWith(`/sobjects/Contact/${created!.Id}`),
  );
  // Only what was changed goes out; the untouched lookups and dates stay as they are.
  expect(JSON.parse(patch!.body)).toMatchObject({ Title: 'Owner' });
  expect(JSON.parse(patch!.body)).not.toHaveProperty('OwnerId');
});
