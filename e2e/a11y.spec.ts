/**
 * Accessibility of the main screens in the web build, at phone size: axe-core's WCAG 2.1 A/AA
 * and best-practice rules find no serious or critical violation on the login listing, the
 * e-mail sign-in form, the inbox, a thread and the menu.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { resetSandbox } from './sandbox-client';
import { seedSignIn } from './signedIn';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => resetSandbox(request));

/**
 * The serious and critical violations on the page as it stands, one line per element. Each
 * screen is checked softly, so one run reports every screen's findings.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.failureSummary ?? ''}`),
    );
}

test('the login listing and the e-mail sign-in form', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('@vantrel/TOUR_DONE', 'true'));
  await page.goto('/');
  await expect(page.getByText('Sign In with Email')).toBeVisible();
  expect.soft(await seriousViolations(page)).toEqual([]);

  await page.getByText('Sign In with Email').click();
  // The region choice is a named modal dialog that takes the focus.
  const dialog = page.getByRole('dialog', { name: 'Choose Vantrel server' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button').first()).toBeFocused();
  expect.soft(await seriousViolations(page)).toEqual([]);
  await page.getByText(/^US \(/).click();
  await expect(page.getByText('Email Address')).toBeVisible();
  expect.soft(await seriousViolations(page)).toEqual([]);
});

test('the inbox, a thread and the menu', async ({ page, request }) => {
  await seedSignIn(page, request);
  await page.goto('/');
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-testid^="conversation-row-"]').first()).toBeVisible();
  expect.soft(await seriousViolations(page)).toEqual([]);

  await page.locator('[data-testid^="conversation-row-"]').first().click();
  await expect(page.getByTestId('message-bubble').last()).toBeVisible();
  expect.soft(await seriousViolations(page)).toEqual([]);

  await page.goBack();
  await page.getByTestId('tab-menu').click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
  expect.soft(await seriousViolations(page)).toEqual([]);
});

test.describe('at 200% zoom', () => {
  // A phone's 390 points at 200%: half the width and height for the page's layout.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  /** Elements with text wider than their box (cut off), and boxes past the window's right edge. */
  const cutOrOutside = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('button, input, [role="link"], [dir="auto"]'))
        .filter((el) => el.offsetParent !== null && !el.closest('[aria-hidden="true"], [inert]'))
        .filter((el) => {
          const box = el.getBoundingClientRect();
          const clipped =
            getComputedStyle(el).textOverflow !== 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
          return clipped || box.right > window.innerWidth + 1;
        })
        .map((el) => (el.getAttribute('aria-label') ?? el.innerText ?? el.tagName).slice(0, 40)),
    );

  test('the tour scrolls to its text, and the listing and the form wrap instead of cutting', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('tour-screen')).toBeVisible();
    expect.soft(await seriousViolations(page)).toEqual([]);
    const text = page.getByTestId('tour-page-0').locator('[dir="auto"]').last();
    await text.scrollIntoViewIfNeeded();
    await expect(text).toBeInViewport();

    await page.getByText('Skip').click();
    await expect(page.getByText('Sign In with Email')).toBeVisible();
    expect.soft(await cutOrOutside(page)).toEqual([]);
    await page.getByText('Sign In with Email').click();
    await page.getByText(/^US \(/).click();
    await expect(page.getByTestId('portal-password')).toBeVisible();
    expect.soft(await cutOrOutside(page)).toEqual([]);
  });

  test('inbox names keep their words and the logout question is whole', async ({ page, request }) => {
    await seedSignIn(page, request);
    await page.goto('/');
    const name = page.locator('[data-testid^="conversation-row-"]').first().getByTestId('conversation-name');
    await expect(name).toBeVisible({ timeout: 20_000 });
    expect((await name.boundingBox())!.width).toBeGreaterThan(80);

    await page.getByTestId('tab-menu').click();
    await page.getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await expect(dialog.getByText('Are you sure you want to logout?')).toBeVisible();
    expect.soft(await cutOrOutside(page)).toEqual([]);
    await expect(dialog.getByRole('button', { name: 'CANCEL' })).toBeInViewport({ ratio: 1 });
  });
});
