/**
 * The profile of the sandbox's demo portal user: the portal profile and credits, the stored
 * sender ids, and a profile photo set through the browser's file input, which the menu shows
 * after a reload.
 */
import { expect, test, type Page } from '@playwright/test';

import { resetSandbox } from './sandbox-client';
import { seedSignIn } from './signedIn';

// A 1 by 1 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * One record for each way of showing an entry: label, id and channel give "Main line :
 * 15550100001(sms)", a bare id gives "ACME", and the record with an empty id is left out although
 * it has a label.
 */
const SENDER_IDS = {
  totalSize: 3,
  done: true,
  records: [
    { Id: '1', brelkora__senderId__c: '15550100001', brelkora__Label__c: 'Main line', channel: 'sms' },
    { Id: '2', brelkora__senderId__c: 'ACME' },
    { Id: '3', brelkora__senderId__c: '', brelkora__Label__c: 'Empty', channel: 'sms' },
  ],
};

async function choosePhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByTestId('profile-photo').click();
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photos' }).click();
  await (await chooser).setFiles(file);
}

/** The address the photo is drawn from (react-native-web draws an <img> inside the view). */
function photoSource(page: Page, testId: string) {
  // The source is read once, without retrying until it changes, so callers that expect a new photo
  // wrap this in a poll.
  return page.getByTestId(testId).locator('img').first().getAttribute('src');
}

test.beforeEach(async ({ request }) => resetSandbox(request));

test('the profile shows the portal profile, the credits and the sender ids; a photo stays after a reload', async ({
  page,
  request,
}) => {
  // Init scripts run ahead of the page's own code on every load, the reload included. The value is
  // encoded twice because the stored form is a JSON string that itself holds JSON text: one parse
  // gives a string, the second the object.
  await page.addInitScript(
    (senderIds) => localStorage.setItem('@vantrel/senderid_data', JSON.stringify(JSON.stringify(senderIds))),
    SENDER_IDS,
  );
  await seedSignIn(page, request);
  await page.goto('/');
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-menu').click();
  await page.getByTestId('menu-profile').click();

  await expect(page.getByTestId('profile-card')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText('Demo Agent');
  await expect(page.getByText('Demo Company')).toBeVisible();
  await expect(page.getByTestId('profile-account-id')).toHaveText('5001');
  // 1250.5 credits in the reply: the whole part.
  await expect(page.getByTestId('profile-credits')).toHaveText('1250');
  await expect(page.getByTestId('profile-sender-ids')).toHaveText('Main line : 15550100001(sms)\nACME');

  // A file that is no picture is refused with a message, and the default avatar stays.
  const before = await photoSource(page, 'profile-photo');
  // Name and type both claim a PNG, so the refusal has to come from the bytes themselves.
  await choosePhoto(page, {
    name: 'broken.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture'),
  });
  await expect(page.getByText('The photo could not be read')).toBeVisible();
  expect(await photoSource(page, 'profile-photo')).toBe(before);

  await choosePhoto(page, { name: 'me.png', mimeType: 'image/png', buffer: PNG });
  // A PNG went in and a JPEG data address comes out, so the app converts the picture before
  // showing it.
  await expect.poll(() => photoSource(page, 'profile-photo')).toMatch(/^data:image\/jpeg;base64,/);
  const stored = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('@vantrel/PROFILE_PHOTO_PATH') ?? '""'),
  );
  // The stored text is "101", the separator "~|~" and then the data address. Base64 has no "~", so
  // the split at the end of this test yields the address whole.
  expect(stored).toMatch(/^101~\|~data:image\/jpeg;base64,/);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
  // The menu takes over the new photo at once, before any reload.
  await expect.poll(() => photoSource(page, 'menu-profile')).toMatch(/^data:image\/jpeg;base64,/);

  await page.reload();
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-menu').click();
  await expect.poll(() => photoSource(page, 'menu-profile')).toBe(stored.split('~|~')[1]);
});

test('a profile that cannot be loaded says so and still leads back', async ({ page, request }) => {
  await seedSignIn(page, request);
  // Registered before the page opens, so that no profile request slips past it. The failure is
  // made in the browser, and the sandbox needs no switch for it.
  await page.route('**/api/v1/profile', (route) => route.fulfill({ status: 500, body: '{}' }));
  await page.goto('/');
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-menu').click();
  await page.getByTestId('menu-profile').click();
  await expect(page.getByText('Your profile could not be loaded')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
});
