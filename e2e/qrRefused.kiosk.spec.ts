/*
 * Shows the kiosk's fake camera a membership card that must not sign anyone in, once sealed with
 * another pass phrase and once issued six minutes earlier. Each walk records `mauth` frames from
 * before the kiosk page opens, scans the card and waits for the scanner to close. It then checks
 * that no such frame was sent and that `vi_logged_in` is unset.
 */
import { expect } from '@playwright/test';
import { cameraTest, login, mauthFrames, namePage } from './qrCamera';

/**
 * Each card needs a test function of its own, because the film is a worker fixture handed to the
 * browser at launch and cannot be swapped between tests.
 */
const test = cameraTest('foreign');
const expiredTest = cameraTest('expired');

test('a card sealed by another union is read and refused: no member check, the name page stays', async ({ page }) => {
  const mauth = mauthFrames(page);
  await namePage(page);
  await login(page).getByRole('button', { name: 'Use QR Code' }).click();
  const overlay = login(page).locator('[data-login="qr-overlay"]');
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('Please present your QR code to the camera');
  await expect(overlay.locator('video')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('qr-3-camera.png') });
  // The code is read and closes the scanner; nothing of it signs anyone in.
  await expect(overlay).toHaveCount(0, { timeout: 20_000 });
  await expect(login(page).locator('[data-login="message"]')).toHaveText('Hello, please enter and select your name');
  await expect(login(page).getByRole('button', { name: 'Use QR Code' })).toBeVisible();
  expect(mauth).toEqual([]);
  expect(await page.evaluate(() => sessionStorage.getItem('vi_logged_in'))).toBeNull();
});

expiredTest('the member\'s own card made six minutes ago is refused as expired: no member check', async ({ page }) => {
  const mauth = mauthFrames(page);
  await namePage(page);
  await login(page).getByRole('button', { name: 'Use QR Code' }).click();
  await expect(page.getByText('This QR code has expired. Please show a new one')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: expiredTest.info().outputPath('qr-4-expired.png') });
  await expect(login(page).locator('[data-login="qr-overlay"]')).toHaveCount(0);
  await expect(login(page).getByRole('button', { name: 'Use QR Code' })).toBeVisible();
  expect(mauth).toEqual([]);
  expect(await page.evaluate(() => sessionStorage.getItem('vi_logged_in'))).toBeNull();
});
