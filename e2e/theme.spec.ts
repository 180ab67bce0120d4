/*
 * Checks the app's primary colour as the browser computes it, once with a colour saved before the
 * first load and once with none.
 */
import { expect, test } from '@playwright/test';

import { resetSandbox } from './sandbox-client';

test.beforeEach(async ({ request }) => resetSandbox(request));

test('the saved theme colour colours the app from the first screen', async ({ page }) => {
  // 0xFF00AA55, as the preference store keeps it in the browser.
  await page.addInitScript(() => localStorage.setItem('@vantrel/THEME_COLOR', String(0xff00aa55)));
  await page.goto('/');
  const bar = page.getByTestId('theme-primary').first();
  await expect(bar).toBeVisible();
  // The saved number is read as alpha, red, green, blue: after the alpha FF, the bytes 00, AA and
  // 55 are 0, 170 and 85.
  await expect(bar).toHaveCSS('background-color', 'rgb(0, 170, 85)');
});

test('without a saved colour the default theme colour is used', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('theme-primary').first()).toHaveCSS('background-color', 'rgb(36, 111, 241)');
});
