/**
 * A new Zoho CRM user signs in as a user would: "Zoho CRM" on the listing, the EU region, the
 * consent page in the sign-in window where the account's data centre (EU) is chosen, consent
 * again on the EU accounts host, the module configuration with two modules in a chosen order,
 * then the Zoho inbox; a reload keeps the sign-in; a thread takes an answer; logout.
 */
import { expect, test, type Page } from '@playwright/test';

import { resetSandbox, sandboxRequests } from './sandbox-client';

test.beforeEach(async ({ request }) => resetSandbox(request));

/** The sign-in window: opened by the app, or from the panel's button where the browser held it back. */
async function signInWindow(page: Page, open: () => Promise<void>): Promise<Page> {
  const popup = page.waitForEvent('popup');
  await open();
  const blocked = page.getByRole('button', { name: 'Open sign-in window' });
  const first = await Promise.race([
    popup.then(() => 'popup' as const),
    blocked.waitFor().then(() => 'blocked' as const),
  ]);
  if (first === 'blocked') await blocked.click();
  return popup;
}

/** The modules of the configuration list, top to bottom. */
function moduleOrder(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="zoho-module-"]'))
      .map((e) => e.getAttribute('data-testid') ?? '')
      .filter((id) => !id.startsWith('zoho-module-handle-') && id !== 'zoho-module-list')
      .map((id) => id.slice('zoho-module-'.length)),
  );
}

test('a new Zoho user signs in on the EU data centre, orders two modules, reaches the inbox, sends and logs out', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => localStorage.setItem('@vantrel/TOUR_DONE', 'true'));
  await page.goto('/');
  await page.getByText('Zoho CRM', { exact: true }).click();
  await expect(page.getByText('Choose Vantrel server')).toBeVisible();
  const popup = await signInWindow(page, () => page.getByText(/^EU \(/).click());
  await expect(page.getByTestId('zoho-login')).toBeVisible();

  // The first consent page is Zoho's main (US) host; this account lives in the EU.
  await expect(popup.getByRole('heading', { name: 'Zoho Accounts (US)' })).toBeVisible();
  await popup.getByLabel('Data centre').selectOption('eu');
  await popup.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText('Please accept again for Zoho CRM data')).toBeVisible();

  // The second page comes from the EU host, where the account is signed in already.
  await expect(popup.getByRole('heading', { name: 'Zoho Accounts (EU)' })).toBeVisible();
  await popup.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByTestId('zoho-configuration')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Configure Modules')).toBeVisible();

  const [token] = await sandboxRequests(request, '/oauth/v2/token');
  expect(token.host).toBe('zoho-accounts-eu');
  expect(new URLSearchParams(token.body).get('client_secret')).toBe('sandbox-zoho-secret-production_eu_eu');
  const [signUp] = await sandboxRequests(request, '/api/v1/signup/social');
  expect(signUp.host).toBe('portal-eu');
  expect(signUp.query.state).toBe(
    'provider=eu_zoho&redirectUrl=landing_page&redirectedFrom=portal&redirectionType=signin',
  );

  // Leads and Contacts are ticked for a new user; the platform's own modules are not offered.
  await expect(page.getByTestId('zoho-module-Leads')).toBeVisible();
  expect(await moduleOrder(page)).toEqual(['Leads', 'Contacts', 'Accounts', 'Deals']);
  await expect(page.getByRole('checkbox', { name: 'Leads' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Contacts' })).toBeChecked();
  await expect(page.getByText('SMS History')).toHaveCount(0);

  // Accounts instead of Contacts, dragged to the top: Accounts first, then Leads.
  await page.getByRole('checkbox', { name: 'Contacts' }).click();
  await page.getByRole('checkbox', { name: 'Accounts' }).click();
  const handle = (await page.getByTestId('zoho-module-handle-Accounts').boundingBox())!;
  const row = (await page.getByTestId('zoho-module-Leads').boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 - 2 * row.height, {
    steps: 10,
  });
  await page.mouse.up();
  await expect.poll(() => moduleOrder(page)).toEqual(['Accounts', 'Leads', 'Contacts', 'Deals']);

  await page.getByTestId('zoho-config-save').click();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  const stored = await page.evaluate(() => localStorage.getItem('@vantrel/zoho_module'));
  const modules = (JSON.parse(JSON.parse(stored!) as string) as { module_list: { module_name: string }[] })
    .module_list;
  expect(modules.map((m) => m.module_name)).toEqual(['Accounts', 'Leads']);
  expect(popup.isClosed()).toBe(true);

  const skip = page.getByText('SKIP', { exact: true });
  await expect(skip).toBeVisible();
  await skip.click({ force: true });
  const firstRow = page.locator('[data-testid^="conversation-row-"]').first();
  await expect(firstRow).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('login-listing')).toHaveCount(0);

  await page.locator('[data-testid^="conversation-row-"]').first().click();
  await expect(page.getByTestId('chat-view-screen')).toBeVisible();
  const composer = page.getByTestId('composer-input');
  await expect(composer).toBeEditable();
  const text = `Zoho answer ${Date.now().toString(36)}`;
  await composer.fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByTestId('message-bubble').filter({ hasText: text })).toBeVisible();
  await expect
    .poll(
      async () =>
        (await sandboxRequests(request, '/api/v2/tavorn_desk/tavorn')).filter((r) => r.method === 'POST')
          .length,
    )
    .toBe(1);
  const [sent] = (await sandboxRequests(request, '/api/v2/tavorn_desk/tavorn')).filter(
    (r) => r.method === 'POST',
  );
  expect(JSON.parse(sent.body)).toMatchObject({ message_text: text });
  expect(sent.headers['authorization']).toMatch(/^Bearer +\S+$/);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('tab-menu').click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'LOGOUT', exact: true }).click();
  await expect(page.getByTestId('login-listing')).toBeVisible();
  const [revoke] = await sandboxRequests(request, '/oauth/v2/token/revoke');
  expect(revoke.host).toBe('zoho-accounts-eu');
});
