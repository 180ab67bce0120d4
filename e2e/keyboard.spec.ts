/**
 * The web build with the keyboard alone, at phone size: a new user skips the tour, signs in
 * with e-mail, opens a conversation, sends a message and logs out. Every key press goes
 * through one counter; typed text counts one press per character and is reported apart.
 */
import { expect, test, type Page } from '@playwright/test';

import { resetSandbox, sandboxRequests } from './sandbox-client';
import { DEMO, seedSignIn } from './signedIn';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => resetSandbox(request));

/** The keyboard, counting what it is asked to press. */
function countingKeyboard(page: Page) {
  let keys = 0;
  let typed = 0;
  return {
    async press(key: string, times = 1) {
      for (let i = 0; i < times; i++) {
        await page.keyboard.press(key);
        keys += 1;
      }
    },
    async type(text: string) {
      await page.keyboard.type(text);
      typed += text.length;
    },
    get keys() {
      return keys;
    },
    get typed() {
      return typed;
    },
  };
}

const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return (
      el?.getAttribute('aria-label') ??
      el?.getAttribute('placeholder') ??
      (el as HTMLElement | null)?.innerText ??
      ''
    );
  });

/** Tabs until the focus is on the control named `name`, at most `limit` presses. */
async function tabTo(page: Page, kb: ReturnType<typeof countingKeyboard>, name: RegExp, limit = 12) {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    const now = await focusedName(page);
    if (name.test(now)) return;
    seen.push(now.slice(0, 40));
    await kb.press('Tab');
  }
  expect(await focusedName(page), `passed on the way: ${seen.join(' | ')}`).toMatch(name);
}

// The route below took 44 presses besides the typed text when it was written; the ceiling
// leaves room for a control more on the way, not for walking a list or a hidden screen.
const MOST_KEYS = 48;

test('signs in, opens a conversation, sends and logs out with the keyboard alone', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    // The walkthrough of the home screen is checked on its own below.
    if (!sessionStorage.getItem('@vantrel-seeded')) {
      sessionStorage.setItem('@vantrel-seeded', '1');
      localStorage.setItem('@vantrel/FEATURE_DISCOVERY_DONE', 'true');
    }
  });
  const kb = countingKeyboard(page);
  await page.goto('/');
  await expect(page.getByTestId('tour-screen')).toBeVisible();
  // Skip comes after the tour's pages: Shift+Tab reaches it from the top in one press.
  await kb.press('Shift+Tab');
  expect(await focusedName(page)).toMatch(/^Skip$/);
  await kb.press('Enter');

  await expect(page.getByText('Sign In with Email')).toBeVisible();
  await tabTo(page, kb, /^Sign In with Email$/);
  await kb.press('Enter');
  // The region dialog has the focus on its first region.
  await expect(page.getByRole('dialog', { name: 'Choose Vantrel server' })).toBeVisible();
  expect(await focusedName(page)).toMatch(/^US \(/);
  await kb.press('Enter');

  await expect(page.getByTestId('portal-email')).toBeVisible();
  await tabTo(page, kb, /^Email Address$/);
  await kb.type(DEMO.email);
  await kb.press('Tab');
  await kb.type(DEMO.password);
  await kb.press('Enter');
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-testid^="conversation-row-"]').first()).toBeVisible();

  // The list is one stop: Tab reaches its first row, Down and Up move between rows.
  await tabTo(page, kb, /^Daniel Nguyen, /);
  await kb.press('ArrowDown');
  expect(await focusedName(page)).toMatch(/^Yusuf Chen, /);
  await kb.press('ArrowUp');
  expect(await focusedName(page)).toMatch(/^Daniel Nguyen, /);
  await kb.press('Enter');
  await expect(page.getByTestId('chat-view-screen')).toBeVisible();
  await expect(page.getByTestId('message-bubble').last()).toBeVisible();

  // Back, details, the thread as one stop, then the composer.
  await tabTo(page, kb, /^Message$/);
  const text = `Typed without a mouse (${Date.now().toString(36)})`;
  await kb.type(text);
  await tabTo(page, kb, /^Send$/, 4);
  await kb.press('Enter');
  await expect(page.getByTestId('message-bubble').filter({ hasText: text })).toBeVisible();
  await expect
    .poll(async () =>
      (await sandboxRequests(request, '/api/v2/tavorn_desk/tavorn')).some(
        (r) => r.method === 'POST' && r.body.includes(text.slice(0, 12)),
      ),
    )
    .toBe(true);

  // Escape goes back to the inbox; the tab bar follows the list's one stop.
  await kb.press('Escape');
  await expect(page.getByTestId('chat-view-screen')).toHaveCount(0);
  await tabTo(page, kb, /^Menu$/, 8);
  await kb.press('Enter');
  await expect(page.getByTestId('menu-screen')).toBeVisible();
  await tabTo(page, kb, /^Logout$/, 10);
  await kb.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
  await tabTo(page, kb, /^LOGOUT$/, 3);
  await kb.press('Enter');
  await expect(page.getByText('Sign In with Email')).toBeVisible();

  console.log(`keyboard route: ${kb.keys} presses and ${kb.typed} typed characters`);
  expect(kb.keys).toBeLessThanOrEqual(MOST_KEYS);
});

test("a row's menu opens with Shift+F10 or the menu key, and Escape gives the focus back to the row", async ({
  page,
  request,
}) => {
  await seedSignIn(page, request);
  await page.goto('/');
  const row = page.locator('[data-testid^="conversation-row-"]').first();
  await expect(row).toBeVisible({ timeout: 20_000 });
  await row.focus();
  const name = await focusedName(page);

  await page.keyboard.press('Shift+F10');
  const menu = page.getByRole('dialog', { name: 'Actions' });
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('menuitem').first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect.poll(() => focusedName(page)).toBe(name);

  await page.keyboard.press('ContextMenu');
  await expect(menu).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(menu.getByRole('menuitem').nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
});

test('the walkthrough is a dialog: it takes the focus, keeps Tab inside, and Escape skips it', async ({
  page,
  request,
}) => {
  await seedSignIn(page, request);
  await page.addInitScript(() => localStorage.setItem('@vantrel/FEATURE_DISCOVERY_DONE', 'false'));
  await page.goto('/');
  const step = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'SKIP' }) });
  await expect(step).toBeVisible({ timeout: 20_000 });
  await expect(step).toHaveAccessibleName(/\S/);
  await expect(step.getByRole('button', { name: 'SKIP' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(step.getByRole('button', { name: 'NEXT' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(step.getByRole('button', { name: 'SKIP' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('conversation-screen')).toBeVisible();
});
