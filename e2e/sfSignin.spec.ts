/**
 * The Salesforce sign-in as a new user does it in the browser: "Salesforce", a region, the
 * authorize page in a popup window (sign in, allow access), the sync's busy texts, then the
 * Salesforce inbox; the sign-in lasts across a reload and a thread can send. Also a sandbox
 * org, a portal that refuses the user, and a logout after which the page asks again.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { resetSandbox, sandboxRequests, setSwitch } from './sandbox-client';

const PASSWORD = 'sf-demo-password';
const DANA = 'dana.reyes@northwind.test';
const QUERY = '/services/data/v49.0/query';

test.beforeEach(async ({ request }) => resetSandbox(request));

/** From the first start to the authorize page in its popup, for the region chosen. */
async function openSalesforcePopup(page: Page, region: RegExp = /^US \(/): Promise<Page> {
  await page.addInitScript(() => localStorage.setItem('@vantrel/TOUR_DONE', 'true'));
  await page.goto('/');
  await page.getByText('Salesforce', { exact: true }).click();
  const popup = page.waitForEvent('popup');
  await page.getByText(region).click();
  return popup;
}

/** Signs in on the authorize page and allows access. */
async function logIn(popup: Page, username: string): Promise<void> {
  await expect(popup.getByRole('heading', { name: 'Log In' })).toBeVisible();
  await popup.locator('#username').fill(username);
  await popup.locator('#password').fill(PASSWORD);
  await popup.getByRole('button', { name: 'Log In' }).click();
  await popup.getByRole('button', { name: 'Allow' }).click();
}

async function expectInbox(page: Page): Promise<void> {
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-testid^="conversation-row-"]').first()).toBeVisible();
  // A first sign-in starts the feature walkthrough; this user skips it.
  const skip = page.getByText('SKIP', { exact: true });
  if (await skip.isVisible().catch(() => false)) await skip.click({ force: true });
}

const authorizeHosts = async (request: APIRequestContext) =>
  (await sandboxRequests(request, '/services/oauth2/authorize')).map((r) => r.host);

test('a new user signs in with Salesforce in the popup, stays signed in after a reload and sends', async ({
  page,
  request,
}) => {
  // Slow replies, so each busy text stays long enough to be seen.
  await setSwitch(request, { path: '/api/v2/social/signup', delayMs: 800, times: 1 });
  await setSwitch(request, { path: QUERY, matching: 'Publisher', delayMs: 800, times: 1 });
  const popup = await openSalesforcePopup(page);
  await expect(page.getByText('Sign in in the window that opened.')).toBeVisible();
  await logIn(popup, DANA);

  await expect(page.getByText('Logging in..')).toBeVisible();
  await expect(page.getByText('Checking version..')).toBeVisible();
  await expectInbox(page);
  // Both passes went through the one window, which closes at the end.
  await expect.poll(() => popup.isClosed()).toBe(true);

  const [signup] = await sandboxRequests(request, '/api/v2/social/signup');
  expect(signup.host).toBe('app-us');
  expect(signup.query.state).toBe(
    'orgType=production&provider=salesforce_production&redirectUrl=landing_page&redirectionType=signup',
  );
  const [token] = await sandboxRequests(request, '/services/oauth2/token');
  expect(token.host).toBe('sf-login');
  const form = new URLSearchParams(token.body);
  expect(form.get('grant_type')).toBe('authorization_code');
  expect(form.get('redirect_uri')).toMatch(/\/oauth-redirect\.html$/);
  expect(form.get('code_verifier')).toMatch(/^[A-Za-z0-9_-]{43}$/);
  const queries = await sandboxRequests(request, QUERY);
  const crmToken = queries[0].headers['authorization'];
  expect(crmToken).toMatch(/^Bearer sf-access-/);
  // No code or token stays in the popup's or the app's address.
  expect(page.url()).not.toContain('code=');

  await page.reload();
  await expectInbox(page);
  await expect(page.getByTestId('login-listing')).toHaveCount(0);

  await page.locator('[data-testid^="conversation-row-"]').first().click();
  await expect(page.getByTestId('chat-view-screen')).toBeVisible();
  await expect(page.getByTestId('composer-input')).toBeEditable();
  await page.getByTestId('composer-input').fill('Signed in with Salesforce');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(
    page.getByTestId('message-bubble').filter({ hasText: 'Signed in with Salesforce' }),
  ).toBeVisible();
  await expect
    .poll(async () =>
      (await sandboxRequests(request)).filter(
        (r) => r.method === 'POST' && r.host === 'sf-org' && r.body.includes('Signed in with Salesforce'),
      ),
    )
    .toHaveLength(1);
  const [sent] = (await sandboxRequests(request)).filter(
    (r) => r.method === 'POST' && r.body.includes('Signed in with Salesforce'),
  );
  expect(sent.headers['authorization']).toMatch(/^Bearer sf-access-/);
});

test('a sandbox org signs in on the sandbox login host', async ({ page, request }) => {
  const popup = await openSalesforcePopup(page, /^EU \(/);
  await expect(popup.getByRole('heading', { name: 'Log In' })).toBeVisible();
  await page.getByRole('button', { name: 'Select Server' }).click();
  await page.getByRole('menuitem', { name: 'Sandbox' }).click();
  // The same window now shows the sandbox host's page.
  await expect.poll(async () => (await authorizeHosts(request)).at(-1)).toBe('sf-test');
  await logIn(popup, `${DANA}.uat`);
  await expectInbox(page);

  const [signup] = await sandboxRequests(request, '/api/v2/social/signup');
  expect(signup.host).toBe('app-eu');
  expect(signup.query.state).toContain('orgType=sandbox');
  const [token] = await sandboxRequests(request, '/services/oauth2/token');
  expect(token.host).toBe('sf-test');
});

test('a user the portal does not know sees why, and the busy state ends', async ({ page, request }) => {
  const popup = await openSalesforcePopup(page);
  await logIn(popup, 'sam.okafor@northwind.test');
  await expect(page.getByText('User does not exist. Please sign up before you can sign in')).toBeVisible();
  await expect(page.getByTestId('progress-loader-veil')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
  // The page is offered again, and it asks for the credentials: that session is gone.
  await expect(popup.getByRole('heading', { name: 'Log In' })).toBeVisible();
  expect((await sandboxRequests(request, '/services/oauth2/token')).length).toBe(0);
});

test('after a logout the next Salesforce sign-in asks for the credentials again', async ({ page }) => {
  const popup = await openSalesforcePopup(page);
  await logIn(popup, DANA);
  await expectInbox(page);

  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'LOGOUT', exact: true }).click();
  await expect(page.getByTestId('login-listing')).toBeVisible();

  await page.getByText('Salesforce', { exact: true }).click();
  const next = page.waitForEvent('popup');
  await page.getByText(/^US \(/).click();
  const again = await next;
  await expect(again.getByRole('heading', { name: 'Log In' })).toBeVisible();
  await expect(again.locator('#username')).toHaveValue('');
});
