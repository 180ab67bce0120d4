/**
 * Handing a conversation to another user: on the desk through "Assign To" and its searchable
 * list of users, on Salesforce through the user search. The conversation leaves "My Inbox".
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { SANDBOX, resetSandbox, sandboxRequests } from './sandbox-client';
import { DEMO, openSalesforceInbox, seedSignIn } from './signedIn';

const DESK_LIST = '/api/v2/tavorn_desk/conversation';
const COMPOSITE = '/services/data/v49.0/composite/sobjects';
const TEAMMATE_SF_ID = '005000000000002AAA';

async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** The row's menu opens the edit mode; its action opens "Assign To". */
async function openAssignDialog(page: Page, row: Locator): Promise<Locator> {
  await longPress(page, row);
  await page.getByRole('menuitem', { name: 'Assign Conversation' }).click();
  await expect(page.getByTestId('edit-count')).toHaveText('1');
  await page.getByTestId('edit-action').click();
  const dialog = page.getByTestId('assign-dialog');
  await expect(dialog.getByText('Assign To', { exact: true })).toBeVisible();
  return dialog;
}

test.beforeEach(async ({ request }) => resetSandbox(request));

test('a desk conversation assigned to a teammate leaves "My Inbox"', async ({ page, request }) => {
  await seedSignIn(page, request);
  await page.goto('/');
  const first = page.locator('[data-testid^="conversation-row-"]').first();
  await expect(first).toBeVisible({ timeout: 20_000 });
  const testId = (await first.getAttribute('data-testid'))!;
  const id = testId.replace('conversation-row-', '');

  const dialog = await openAssignDialog(page, page.getByTestId(testId));
  // "Assign" without a user says so and keeps the dialog.
  await page.getByTestId('assign-button').click();
  await expect(page.getByText('No User Selected')).toBeVisible();
  await expect(dialog).toBeVisible();

  await dialog.getByText('Select User').click();
  await expect(page.getByText('Search User', { exact: true })).toBeVisible();
  // A user whose invitation was refused is not offered; one found by e-mail is.
  await expect(page.getByText('Lena Fischer')).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Search' }).fill('priya@');
  await page.getByText('Priya Raman', { exact: true }).click();
  await expect(dialog.getByText('Priya Raman', { exact: true })).toBeVisible();
  await page.getByTestId('assign-button').click();

  await expect(page.getByTestId('assign-dialog')).toHaveCount(0);
  await expect(page.getByTestId(testId)).toHaveCount(0);
  const put = (await sandboxRequests(request, DESK_LIST)).find((r) => r.method === 'PUT')!;
  expect(JSON.parse(put.body)).toEqual({ owner_id: '102', conversation_ids: id, update_field: 'owner' });
  // The reload asked the own inbox again, without the conversation.
  const lists = (await sandboxRequests(request, DESK_LIST)).filter(
    (r) => r.method === 'GET' && r.query.owner_id === String(DEMO.userId),
  );
  expect(lists.length).toBeGreaterThanOrEqual(2);
});

test('on Salesforce a conversation assigned through the user search leaves "My Inbox"', async ({
  page,
  request,
}) => {
  await openSalesforceInbox(page);
  const first = page.locator('[data-testid^="conversation-row-"]').first();
  const testId = (await first.getAttribute('data-testid'))!;
  const id = testId.replace('conversation-row-', '');

  const dialog = await openAssignDialog(page, page.getByTestId(testId));
  const field = page.getByTestId('assign-user-search');
  await field.fill('s');
  await expect(page.getByText('No Users Found!')).toBeVisible();
  await field.fill('sam');
  await page.getByTestId(`assign-suggestion-${TEAMMATE_SF_ID}`).click();
  await expect(field).toHaveValue('Sam Okafor');
  await dialog.getByTestId('assign-button').click();

  await expect(page.getByTestId('assign-dialog')).toHaveCount(0);
  await expect(page.getByTestId(testId)).toHaveCount(0);
  const [patch] = (await sandboxRequests(request, COMPOSITE)).filter((r) => r.method === 'PATCH');
  expect(JSON.parse(patch.body)).toEqual({
    allOrNone: false,
    records: [{ attributes: { type: 'brelkora__Conversation__c' }, id, OwnerId: TEAMMATE_SF_ID }],
  });
  const owner = await request.get(
    `${SANDBOX}/sf-org/services/data/v49.0/sobjects/brelkora__Conversation__c/${id}`,
    { headers: { Authorization: 'Bearer sandbox-sf-access-token' } },
  );
  expect(((await owner.json()) as { OwnerId: string }).OwnerId).toBe(TEAMMATE_SF_ID);
});
