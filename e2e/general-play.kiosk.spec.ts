import { expect, test } from '@playwright/test';
import { consoleGuard, ownMember, signedInAtKiosk } from './helpers';

test.use({ geolocation: { latitude: 54.6012, longitude: -3.1378 }, permissions: ['geolocation'] });

test('at the kiosk the intent is confirmed, and a return too soon is sent home', async ({ page, request }) => {
  const guard = consoleGuard(page);
  const now = new Date();
  await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 0) });
  const member = await ownMember(request, 'weekender@tarnwick.golf');
  await signedInAtKiosk(page, member);
  await expect(page.locator('[data-view="vi-home"]')).toBeVisible();
  await page.goto('/kiosk/#/app/supp-score');
  const v = page.locator('[data-view="supp-score"]');
  await expect(v.getByText('General Play Score Intent')).toBeVisible();
  await expect(v.locator('[data-field="whs-course"] option', { hasText: 'Dunes Course' })).toBeDisabled();
  await v.locator('[data-field="whs-course"]').selectOption('LNK');
  await v.locator('[data-field="agree"]').check();
  await page.screenshot({ path: 'test-results/general-play-kiosk-intent.png' });
  await v.locator('[data-button="confirm"]').click();
  const confirmed = page.getByRole('alertdialog').filter({ hasText: 'Intent Confirmed' });
  await expect(confirmed).toContainText('Your General Play Score intent has been confirmed.');
  await confirmed.getByRole('button', { name: 'Home Page' }).click();
  await expect(page.locator('[data-view="vi-home"]')).toBeVisible();

  // Ninety minutes on, an eighteen-hole round has half an hour still to go.
  // The clock alone moves on (no timer fires on the jump, so the link stays up).
  await page.clock.setSystemTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10, 30));
  // A load of its own: a second change of the address alone reads as the browser's Back.
  await page.goto('/kiosk/?again#/app/supp-score');
  const soon = page.getByRole('alertdialog').filter({ hasText: 'Sorry, Too Soon' });
  await expect(soon).toContainText('You cannot enter scores yet. Please come back in 30 minutes');
  await page.screenshot({ path: 'test-results/general-play-kiosk-too-soon.png' });
  await soon.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('[data-view="vi-home"]')).toBeVisible();
  expect(guard.errors).toEqual([]);
});
