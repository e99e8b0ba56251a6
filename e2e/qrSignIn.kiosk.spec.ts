/*
 * Scans a member's own freshly issued card at the kiosk and checks that the home view greets the
 * member and that the session holds their code.
 */
import { expect } from '@playwright/test';
import { consoleGuard } from './helpers';
import { cameraTest, login, namePage } from './qrCamera';

const test = cameraTest('member');

test('"Use QR Code" films the member\'s card and signs the member in', async ({ page, camera }) => {
  const guard = consoleGuard(page);
  await namePage(page);
  const qr = login(page).getByRole('button', { name: 'Use QR Code' });
  await expect(qr).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('qr-1-name-page.png') });
  await qr.click();
  const home = page.locator('[data-view="vi-home"]');
  // The overlay shows the camera until the code is read; the app reloads into the kiosk home.
  await expect(login(page).locator('[data-login="qr-overlay"]').or(home)).toBeVisible();
  await expect(home).toBeVisible({ timeout: 20_000 });
  await expect(home.locator('.vi-greeting b')).toHaveText('Mr Alasdair Penrose');
  // `camera.member` is the member whose code was sealed into the film, so equality ties the
  // signed-in user to the card that was scanned.
  expect(await page.evaluate(() => sessionStorage.getItem('vi_user_id'))).toBe(camera.member.code);
  await page.screenshot({ path: test.info().outputPath('qr-2-home.png') });
  expect(guard.errors).toEqual([]);
});
