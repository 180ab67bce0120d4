/*
 * Checks that the web build renders its root view, and that a request sent from inside the page
 * reaches the sandbox and is recorded.
 */
import { expect, test } from '@playwright/test';

import { SANDBOX, resetSandbox, sandboxRequests } from './sandbox-client';

test.beforeEach(async ({ request }) => resetSandbox(request));

test('the web build starts and shows the root view', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
});

test('the sandbox records what the browser sent it', async ({ page, request }) => {
  await page.goto('/');
  // The callback runs in the browser and cannot see this module's variables, so SANDBOX is passed
  // in as origin.
  const status = await page.evaluate(async (origin) => {
    const reply = await fetch(`${origin}/portal-eu/health?probe=1`, { headers: { 'x-probe': 'yes' } });
    return reply.status;
  }, SANDBOX);
  expect(status).toBe(200);
  const [record] = await sandboxRequests(request, '/health');
  // The first path segment is recorded as the host: /portal-eu/health?probe=1 gives host
  // portal-eu, path /health and query probe "1".
  expect(record).toMatchObject({ method: 'GET', host: 'portal-eu', query: { probe: '1' } });
  expect(record.headers['x-probe']).toBe('yes');
});
