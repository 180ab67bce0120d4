/**
 * Teammate inboxes, as the sandbox's demo portal user (role 1): the app-bar button opens
 * "Select User", a tap shows that teammate's inbox under its banner, "Clear" returns to the own
 * inbox; the next opening marks the teammate shown and carries the stored unread counts.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { resetSandbox, sandboxRequests } from './sandbox-client';
import { DEMO, seedSignIn } from './signedIn';

const DESK_LIST = '/api/v2/tavorn_desk/conversation';
const USERS = '/api/v2/tavorn_desk/users';

test.beforeEach(async ({ request }) => resetSandbox(request));

async function openInbox(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignIn(page, request);
  await page.goto('/');
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-testid^="conversation-row-"]').first()).toBeVisible();
}

/** The owners of the desk pages asked for so far, in order. */
const owners = async (request: APIRequestContext) =>
  (await sandboxRequests(request, DESK_LIST)).filter((r) => r.method === 'GET').map((r) => r.query.owner_id);

test("a role-1 agent opens a teammate's inbox and comes back to the own one", async ({ page, request }) => {
  await openInbox(page, request);
  const badge = page.getByTestId('inbox-badge');
  await expect(badge).toHaveText(/^\d+\+?$/);
  const ownCount = await badge.textContent();
  await page.getByRole('button', { name: 'Agent Inbox' }).click();
  const picker = page.getByTestId('team-inbox-screen');
  await expect(picker.getByText('Select User')).toBeVisible();
  // The user and the teammate who declined the invitation are not offered.
  await expect(picker.getByRole('button', { name: /'s Inbox/ })).toHaveCount(2);
  await expect(picker.getByRole('button', { name: "Marco Bianchi's Inbox" })).toBeVisible();
  expect(await sandboxRequests(request, USERS)).toHaveLength(1);

  // Going back picks nobody.
  await picker.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('team-inbox-screen')).toHaveCount(0);
  await expect(page.getByText(/^Selected User :/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Agent Inbox' }).click();
  await page.getByRole('button', { name: "Priya Raman's Inbox" }).click();
  await expect(page.getByText("Selected User : Priya Raman's Inbox")).toBeVisible();
  await expect.poll(async () => (await owners(request)).at(-1)).toBe('102');
  // A teammate's inbox has no inbox choice in the title.
  await expect(page.getByTestId('inbox-title')).toHaveCount(0);
  // The stored team is used now: no second request, the teammate shown is marked.
  await page.getByRole('button', { name: 'Agent Inbox' }).click();
  const priya = page.getByRole('button', { name: /^Priya Raman's Inbox/ });
  await expect(priya).toHaveAttribute('aria-selected', 'true');
  expect(await sandboxRequests(request, USERS)).toHaveLength(1);
  // The badge shows the teammate's own unread count, the one her row carries.
  const label = (await priya.getAttribute('aria-label')) ?? '';
  const priyaCount = /, (\d+) unread$/.exec(label)?.[1];
  expect(priyaCount).toBeDefined();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(badge).toHaveText(priyaCount!);

  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(page.getByText(/^Selected User :/)).toHaveCount(0);
  await expect(page.getByTestId('inbox-title')).toContainText('My Inbox');
  await expect.poll(async () => (await owners(request)).at(-1)).toBe(String(DEMO.userId));
  await expect(badge).toHaveText(ownCount!);
});
