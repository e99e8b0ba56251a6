import { expect, test } from '@playwright/test';
import { consoleGuard, openApp } from './helpers';

test('the sign-in page opens again without a network once the app has been loaded', async ({ page, context }) => {
  const guard = consoleGuard(page);
  await openApp(page, '/');
  // The worker takes the page over once it has precached the app's files.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
  const terms = '/kivo/terms-docs.php?action=read&body=TW&';
  const fetched = (url: string) => page.evaluate((u) => fetch(u).then((r) => r.ok, () => false), url);
  expect(await fetched(terms)).toBe(true);
  await context.setOffline(true);
  try {
    // The back office's answers are never kept: offline, the same request fails.
    expect(await fetched(terms)).toBe(false);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-app-started', '1', { timeout: 15_000 });
    await expect(page.getByLabel('E-mail')).toBeVisible();
    await expect(page.getByLabel('Password', { exact: true })).toBeEditable();
  } finally {
    await context.setOffline(false);
  }
  expect(guard.errors).toEqual([]);
});
