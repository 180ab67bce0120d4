/**
 * The conversation thread in the web build, signed in as the sandbox's demo portal user:
 * opened from the inbox with day chips, media and ticks, older pages on scrolling back, the
 * cached messages on reopening before the desk answers, and copying a bubble's text.
 */
import { expect, test, type Page } from '@playwright/test';

import { resetSandbox, sandboxRequests, setSwitch } from './sandbox-client';
import { seedSignIn } from './signedIn';

const MESSAGES = '/api/v2/tavorn_desk/conversation/messages';

/** Opens the inbox and taps its first row: the demo user's long thread. */
async function openFirstThread(page: Page): Promise<void> {
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  await page.locator('[data-testid^="conversation-row-"]').first().click();
  await expect(page.getByTestId('chat-view-screen')).toBeVisible();
}

const bubbles = (page: Page) => page.getByTestId('message-bubble');

test.beforeEach(async ({ request, context }) => {
  await resetSandbox(request);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test('opens a thread from the inbox with day chips, media and ticks, and pages back', async ({
  page,
  request,
}) => {
  await seedSignIn(page, request);
  await page.goto('/');
  await openFirstThread(page);

  await expect(bubbles(page).last()).toBeVisible();
  await expect(page.getByTestId('delivery-state').filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByTestId('sms-counter')).toHaveText('0 SMS | 0');
  const first = await sandboxRequests(request, MESSAGES);
  expect(first.map((r) => r.query.index)).toEqual(['0']);

  // Scroll back towards the oldest messages until a second and third page arrive.
  const list = page.getByTestId('message-list');
  await list.hover();
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, -1500);
    const pages = await sandboxRequests(request, MESSAGES);
    if (pages.length >= 3) break;
    await page.waitForTimeout(150);
  }
  const pages = (await sandboxRequests(request, MESSAGES)).map((r) => r.query.index);
  expect(pages.slice(0, 3)).toEqual(['0', '1', '2']);
  // Back down through what was loaded: the long thread's pictures, grids and file tiles.
  const media = page.locator(
    '[data-testid="media-grid"], [aria-label="Image"], [data-testid^="media-icon-"]',
  );
  // The long thread spans many days: chips stand between them.
  const chips = page.getByTestId('day-chip').filter({ visible: true });
  let seen = 0;
  let chipsSeen = 0;
  const ticks = new Set<string>();
  const states = ['Sent', 'Delivered', 'Read', 'Failed', 'Queued'];
  for (let i = 0; i < 200; i++) {
    await page.mouse.wheel(0, 250);
    await page.waitForTimeout(60);
    seen = Math.max(seen, await media.count());
    chipsSeen = Math.max(chipsSeen, await chips.count());
    const labels = await page
      .getByTestId('delivery-state')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    labels.forEach((l) => ticks.add(l));
    if (seen > 0 && chipsSeen > 0 && states.every((t) => ticks.has(t))) break;
  }
  expect(seen).toBeGreaterThan(0);
  expect(chipsSeen).toBeGreaterThan(0);
  // Every delivery state of the long thread has its tick.
  for (const state of states) expect([...ticks]).toContain(state);
});

test('a reopened thread shows its cached messages before the desk answers', async ({ page, request }) => {
  await seedSignIn(page, request);
  await page.goto('/');
  await openFirstThread(page);
  await expect(bubbles(page).first()).toBeVisible();
  await page.getByLabel('Back').click();
  await expect(page.getByTestId('chat-view-screen')).toHaveCount(0);

  await setSwitch(request, { path: MESSAGES, delayMs: 4000, times: 1 });
  const asked = (await sandboxRequests(request, MESSAGES)).length;
  await openFirstThread(page);
  // The bubbles are there while the page request is still waiting.
  await expect(bubbles(page).first()).toBeVisible({ timeout: 2000 });
  expect((await sandboxRequests(request, MESSAGES)).length).toBe(asked + 1);
  await expect(page.getByTestId('thread-loading')).toHaveCount(0);
});

test('a long press on a bubble copies its text', async ({ page, request }) => {
  await seedSignIn(page, request);
  await page.goto('/');
  await openFirstThread(page);
  // The newest bubble, at the bottom of the screen.
  const bubble = bubbles(page).filter({ hasText: /\S/ }).last();
  await expect(bubble).toBeVisible();
  const text = (await bubble.innerText()).trim();

  const box = (await bubble.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.getByText('Copy Text').click();
  await expect(page.getByText('Copied to Clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
});
