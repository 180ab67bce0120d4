/*
 * Checks that log records kept in IndexedDB survive a reload and that a new start adds to them. A
 * helper runs inside the page and reads the whole store, and the test counts one known notice in
 * what it returns, before and after reloading. The second count has to exceed the first, since a
 * store emptied by the reload could still hold a fresh notice.
 */
import { expect, test, type Page } from '@playwright/test';

import { resetSandbox } from './sandbox-client';

test.beforeEach(async ({ request }) => resetSandbox(request));

/** The log records the page keeps in IndexedDB, read the way any page script could. */
function storedLogs(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ text: string; logLevel: string }[]>((resolve, reject) => {
        const open = indexedDB.open('my_logger.db');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // The database can be open before it has its store, and transaction() would then throw.
          // An empty list lets the caller's poll simply try again.
          if (!db.objectStoreNames.contains('my_logger')) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('my_logger').objectStore('my_logger').getAll();
          all.onsuccess = () => {
            db.close();
            resolve(all.result.map((row: { doc: { text: string; logLevel: string } }) => row.doc));
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

test('the log store keeps its records in the browser across reloads', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('theme-primary').first()).toBeVisible();
  // Every start sets up push, which the browser build notes in the log.
  const notice = 'Push notifications are not available in the browser.';
  const count = async () => (await storedLogs(page)).filter((l) => l.text === notice).length;
  await expect.poll(count).toBeGreaterThan(0);
  const firstStart = await count();

  await page.reload();
  await expect(page.getByTestId('theme-primary').first()).toBeVisible();
  await expect.poll(count).toBeGreaterThan(firstStart);
  expect((await storedLogs(page))[0].logLevel).toBe('INFO');
});
