/*
 * Opens the kiosk address and checks that no tab is visible and no errors were collected.
 */
import { expect, test } from '@playwright/test';
import { consoleGuard, openApp } from './helpers';

test('the kiosk starts without a tab bar', async ({ page }) => {
  const guard = consoleGuard(page);
  await openApp(page, '/kiosk/');
  await expect(page.locator('[data-tab]:visible')).toHaveCount(0);
  expect(guard.errors).toEqual([]);
});
