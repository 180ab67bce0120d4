/** A signed-in start for browser tests that are about what comes after the sign-in. */
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { SANDBOX } from './sandbox-client';

export const DEMO = { email: 'demo@vantrel.test', password: 'demo-password', userId: 101 };

/** Signs the demo user in at the sandbox and stores the sign-in the way the app keeps it. */
export async function seedSignIn(page: Page, request: APIRequestContext): Promise<void> {
  const reply = await request.post(`${SANDBOX}/portal-us/api/v1/login`, {
    form: { username: DEMO.email, password: DEMO.password },
  });
  expect(reply.ok()).toBe(true);
  const tokens = (await reply.json()) as { access_token: string; refresh_token: string };
  const prefs: Record<string, unknown> = {
    isloggedin: true,
    user_type: 'portal_user',
    userId: String(DEMO.userId),
    user_role_id: 1,
    PORTAL_ACCOUNT_ID: 5001,
    COMPANY_NAME: 'Demo Company',
    IS_PORTAL_DESK_ENABLED: true,
    is_portal_desk_contact_enabled: true,
    TOUR_DONE: true,
    FEATURE_DISCOVERY_DONE: true,
    // A sync ran just now and the coverage is known: the tests watch what comes after.
    AUTO_REFRESH_TIMER: Date.now(),
    sms_coverage: '{"sms_coverage":[]}',
    environment: 0,
    server: 0,
  };
  const secure = { access_token: `Bearer ${tokens.access_token}`, refresh_token: tokens.refresh_token };
  await seedStoredSignIn(page, prefs, secure);
}

/** Puts preferences and tokens where the app keeps them, before the page's first load. */
export async function seedStoredSignIn(
  page: Page,
  prefs: Record<string, unknown>,
  secure: Record<string, string>,
): Promise<void> {
  await page.addInitScript(
    ({ prefs, secure }) => {
      // Seed once per tab, so a reload sees what the app itself stored since.
      if (sessionStorage.getItem('@vantrel-seeded')) return;
      sessionStorage.setItem('@vantrel-seeded', '1');
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`@vantrel/${k}`, JSON.stringify(v));
      for (const [k, v] of Object.entries(secure)) sessionStorage.setItem(`@vantrel-secure/${k}`, v);
    },
    { prefs, secure },
  );
}

/** The sandbox org's demo user with its message objects: Contact and Lead. */
export const SF_MOC_DATA = [
  {
    MOCObjectName: 'Contact',
    MOCNameField: 'Name',
    MOCMobileFields: ['MobilePhone', 'Phone'],
    conversationField: 'brelkora__Contact__r',
    queryable: true,
  },
  {
    MOCObjectName: 'Lead',
    MOCNameField: 'Name',
    MOCMobileFields: ['MobilePhone'],
    conversationField: 'brelkora__Lead__r',
    queryable: true,
  },
];

/** Stores a Salesforce sign-in of the sandbox org's demo user; `prefs` adds or replaces preferences. */
export async function seedSalesforceSignIn(page: Page, prefs: Record<string, unknown> = {}): Promise<void> {
  const stored: Record<string, unknown> = {
    isloggedin: true,
    user_type: 'sf_user',
    userId: '005000000000001AAA',
    instanceUrl: `${SANDBOX}/sf-org`,
    sf_package_major_version: 1,
    sf_package_minor_version: 73,
    moc_data: JSON.stringify({ mocData: SF_MOC_DATA }),
    TOUR_DONE: true,
    FEATURE_DISCOVERY_DONE: true,
    AUTO_REFRESH_TIMER: Date.now(),
    sms_coverage: '{"sms_coverage":[]}',
    environment: 0,
    server: 0,
    ...prefs,
  };
  const secure = { sf_access_token: 'Bearer sandbox-sf-access-token', sf_refresh_token: 'none' };
  await seedStoredSignIn(page, stored, secure);
}

/** A Salesforce sign-in, opened on its inbox with rows shown. */
export async function openSalesforceInbox(page: Page): Promise<void> {
  await seedSalesforceSignIn(page);
  await page.goto('/');
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-testid^="conversation-row-"]').first()).toBeVisible();
}

/** The portal's sender ids as the account sync stores them for the demo account. */
export const PORTAL_SENDER_IDS = JSON.stringify({
  totalSize: 2,
  records: [
    { Id: '0', brelkora__senderId__c: '15550100001', brelkora__Label__c: 'Main line', channel: 'sms' },
    {
      Id: '2',
      brelkora__senderId__c: '15550100003',
      brelkora__Label__c: 'WhatsApp Business',
      channel: 'whatsapp',
    },
  ],
});

/** The Zoho modules a configured Zoho account keeps: Leads and Contacts with their name and phone fields. */
export const ZOHO_MODULES = JSON.stringify({
  module_list: [
    {
      module_name: 'Leads',
      module_label: 'Leads',
      module_label_singular: 'Lead',
      moduleNameField: { api_name: 'Last_Name', field_label: 'Last Name' },
      modulePhoneFields: [
        { api_name: 'Phone', field_label: 'Phone' },
        { api_name: 'Mobile', field_label: 'Mobile' },
      ],
    },
    {
      module_name: 'Contacts',
      module_label: 'Contacts',
      module_label_singular: 'Contact',
      moduleNameField: { api_name: 'Full_Name', field_label: 'Full Name' },
      modulePhoneFields: [{ api_name: 'Phone', field_label: 'Phone' }],
    },
  ],
});

/**
 * A Zoho sign-in of the demo user in the EU data centre with its modules configured: the portal
 * tokens of the demo account (the desk serves Zoho accounts' inbox) and a valid Zoho token.
 */
export async function seedZohoSignIn(
  page: Page,
  request: APIRequestContext,
  prefs: Record<string, unknown> = {},
): Promise<void> {
  const reply = await request.post(`${SANDBOX}/portal-us/api/v1/login`, {
    form: { username: DEMO.email, password: DEMO.password },
  });
  expect(reply.ok()).toBe(true);
  const tokens = (await reply.json()) as { access_token: string; refresh_token: string };
  const stored: Record<string, unknown> = {
    isloggedin: true,
    user_type: 'zoho_user',
    userId: String(DEMO.userId),
    user_role_id: 1,
    PORTAL_ACCOUNT_ID: 5001,
    COMPANY_NAME: 'Demo Company',
    IS_PORTAL_DESK_ENABLED: true,
    TOUR_DONE: true,
    FEATURE_DISCOVERY_DONE: true,
    AUTO_REFRESH_TIMER: Date.now(),
    sms_coverage: '{"sms_coverage":[]}',
    zoho_module: ZOHO_MODULES,
    environment: 0,
    server: 0,
    zoho_server: 1,
    ...prefs,
  };
  const secure = {
    access_token: `Bearer ${tokens.access_token}`,
    refresh_token: tokens.refresh_token,
    sf_access_token: 'Zoho-oauthtoken sandbox-zoho-access-token',
    sf_refresh_token: 'sandbox-zoho-refresh-token',
  };
  await seedStoredSignIn(page, stored, secure);
}

/** From the first start to the inbox, as a new user signs in, skipping the walkthrough. */
export async function signInThroughPage(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('@vantrel/TOUR_DONE', 'true'));
  await page.goto('/');
  await page.getByText('Sign In with Email').click();
  await page.getByText(/^EU \(/).click();
  await page.getByTestId('portal-email').fill(DEMO.email);
  await page.getByTestId('portal-password').fill(DEMO.password);
  await page.getByText('Sign In', { exact: true }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-testid^="conversation-row-"]').first()).toBeVisible();
  // The first sign-in starts the feature walkthrough; this user skips it.
  const skip = page.getByText('SKIP', { exact: true });
  await expect(skip).toBeVisible();
  // Its tooltip keeps moving, so the tap does not wait for it to settle.
  await skip.click({ force: true });
  await expect(page.getByTestId('overlay-layer').getByTestId('walkthrough-target')).toHaveCount(0);
}
