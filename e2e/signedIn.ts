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
