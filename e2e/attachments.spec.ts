/**
 * Attachments in the thread: a picture picked through the browser's file input goes through
 * the preview with its caption and is sent with the platform's upload; a file picked in a
 * Salesforce thread with org storage on goes out with its content-version link; a template
 * with media sends its media; a typed link is shortened.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { SANDBOX, resetSandbox, sandboxRequests } from './sandbox-client';
import { smsConversation } from './deskConversations';
import { openSalesforceInbox, seedSalesforceSignIn, signInThroughPage } from './signedIn';

const DESK_SEND = '/api/v2/tavorn_desk/tavorn';
const UPLOAD = '/api/v1/attach_file';
const SF_BASE = '/services/data/v49.0/sobjects';

/** A 2 x 2 PNG: small, and a picture the browser can draw. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);

test.beforeEach(async ({ request }) => resetSandbox(request));

async function openDeskThread(page: Page, request: APIRequestContext): Promise<void> {
  await signInThroughPage(page);
  const row = await smsConversation(request);
  await page.getByTestId(`conversation-row-${row.id}`).click();
  await expect(page.getByTestId('chat-view-screen')).toBeVisible();
  await expect(page.getByTestId('composer-input')).toBeEditable();
}

/** Opens the "+" sheet, taps a tile and hands the browser's file chooser a file. */
async function attach(page: Page, tile: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: 'Attach', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: tile, exact: true }).click();
  await (await chooser).setFiles(file);
}

test('a picture with a caption goes out with its upload and shows as a media bubble', async ({
  page,
  request,
}) => {
  await openDeskThread(page, request);
  await attach(page, 'Photos', { name: 'storefront.png', mimeType: 'image/png', buffer: PNG });

  await expect(page.getByTestId('image-preview-screen')).toBeVisible();
  await expect(page.getByTestId('image-preview-picture')).toBeVisible();
  await page.getByTestId('preview-caption').fill('Our new storefront');
  // The upload is under way or done: the preview sends once it has answered.
  await expect.poll(async () => (await sandboxRequests(request, UPLOAD)).length).toBe(1);
  await page.getByRole('button', { name: 'Send', exact: true }).click();

  await expect(page.getByTestId('chat-view-screen')).toBeVisible();
  await expect(page.getByTestId('image-preview-screen')).toHaveCount(0);
  const bubble = page
    .locator('div')
    .filter({ has: page.getByTestId('message-bubble').filter({ hasText: 'Our new storefront' }) })
    .filter({ has: page.getByTestId('delivery-state') })
    .last();
  await expect(bubble.getByRole('img').first()).toBeVisible();
  await expect(bubble.getByTestId('delivery-state')).toHaveAccessibleName(/^(Sent|Delivered)$/);

  const [upload] = await sandboxRequests(request, UPLOAD);
  // The picture goes up as its JPEG copy under the picked name, with the thread's channel.
  expect(upload.body).toContain('filename="storefront.png"');
  expect(upload.body).toContain('Content-Type: image/jpeg');
  expect(upload.body).toMatch(/name="channel"\r\n\r\nsms/);
  const [send] = (await sandboxRequests(request, DESK_SEND)).filter((r) => r.method === 'POST');
  const body = JSON.parse(send.body) as Record<string, unknown>;
  expect(body.message_text).toBe('Our new storefront');
  expect(body.media_url).toMatch(/\/media\/uploads\/1-storefront\.png$/);
  expect(body.sender_id).toBeTruthy();
  expect(body.phone_number).toBeTruthy();
  expect(body.channel).toBe('sms');
});

test('a typed link is shortened in the composer', async ({ page, request }) => {
  await openDeskThread(page, request);
  const composer = page.getByTestId('composer-input');
  await composer.fill('Details at');
  await composer.pressSequentially(' https://example.com/spring/collection/2027/details?ref=thread ');
  await expect(composer).not.toHaveValue(/example\.com/);
  await expect(composer).toHaveValue(/^Details at https:\/\/\S+ $/);
  const [made] = (await sandboxRequests(request, '/api/v2/short_url')).filter((r) => r.method === 'POST');
  expect(JSON.parse(made.body)).toMatchObject({
    destination: { url: 'https://example.com/spring/collection/2027/details?ref=thread' },
  });
});

const SF_SENDER = 'a01000000000001AAA';

async function openSalesforceThread(page: Page): Promise<void> {
  await seedSalesforceSignIn(page, {
    is_sf_storage_enabled_for_mms: true,
    DEFAULT_SENDER_ID: SF_SENDER,
  });
  await page.goto('/');
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  await openContactThread(page);
}

/** A conversation of a contact: Ana Lima's on SMS, Ben Carter's on WhatsApp. */
async function openContactThread(page: Page, name = 'Ana Lima'): Promise<void> {
  await page.locator('[data-testid^="conversation-row-"]').filter({ hasText: name }).click();
  await expect(page.getByTestId('chat-view-screen')).toBeVisible();
  await expect(page.getByTestId('composer-input')).toBeEditable();
}

async function createdRecords(request: APIRequestContext, object: string) {
  return (await sandboxRequests(request))
    .filter((r) => r.method === 'POST' && r.path.replace(/\/$/, '') === `${SF_BASE}/${object}`)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

test('in a Salesforce thread with org storage a file goes out with its content-version link', async ({
  page,
  request,
}) => {
  await openSalesforceThread(page);
  const pdf = { name: 'price-list.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 prices') };
  await attach(page, 'Files', pdf);

  const strip = page.getByTestId('attachment-strip');
  await expect(strip).toContainText('price-list.pdf');
  await expect(page.getByTestId('attachment-uploading')).toHaveCount(0);
  await page.getByRole('button', { name: 'Send attachment', exact: true }).click();
  await expect(strip).toHaveCount(0);

  const [version] = await createdRecords(request, 'ContentVersion');
  expect(version).toEqual({
    PathOnClient: 'price-list.pdf',
    Title: 'price-list.pdf',
    VersionData: pdf.buffer.toString('base64'),
  });
  await expect.poll(async () => (await createdRecords(request, 'brelkora__MMS_Detail__c')).length).toBe(1);
  const [detail] = await createdRecords(request, 'brelkora__MMS_Detail__c');
  const [history] = await createdRecords(request, 'brelkora__vantrel__c');
  expect(history).toMatchObject({ brelkora__Message_Type__c: 'MMS', brelkora__SMSText__c: null });
  const versionId = String(detail.brelkora__contentVersionId__c);
  expect(versionId).toMatch(/^068/);
  expect(detail).toMatchObject({
    brelkora__MMS_Filename__c: 'price-list.pdf',
    brelkora__MMS_Url__c: `${SANDBOX}/sf-org/${versionId}`,
    brelkora__MMS_Type__c: 'Internal',
  });
});

test('a template with media sends its media with the template', async ({ page, request }) => {
  await openSalesforceInbox(page);
  // The catalogue is a WhatsApp template.
  await openContactThread(page, 'Ben Carter');
  await page.getByRole('button', { name: 'Templates', exact: true }).click();
  await expect(page.getByTestId('template-screen')).toBeVisible();
  await page.getByText('Spring catalogue', { exact: true }).click();

  await expect(page.getByTestId('chat-view-screen')).toBeVisible();
  await expect(page.getByTestId('composer-input')).toHaveValue('Our spring catalogue is here!');
  await expect(page.getByTestId('attachment-strip')).toContainText('spring-catalogue.pdf');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByTestId('attachment-strip')).toHaveCount(0);

  await expect.poll(async () => (await createdRecords(request, 'brelkora__MMS_Detail__c')).length).toBe(1);
  const [history] = await createdRecords(request, 'brelkora__vantrel__c');
  expect(history).toMatchObject({
    brelkora__Message_Type__c: 'MMS',
    brelkora__SMS_Template__c: expect.stringMatching(/^a07/),
    brelkora__SMSText__c: '',
  });
  const [detail] = await createdRecords(request, 'brelkora__MMS_Detail__c');
  expect(detail).toMatchObject({
    brelkora__MMS_Filename__c: 'spring-catalogue.pdf',
    brelkora__MMS_Url__c: 'https://media.northwind.test/public/spring-catalogue.pdf',
  });
});
