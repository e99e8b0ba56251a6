import { expect, test } from '@playwright/test';
import { expectPicturesShown, missingPictures } from './pictures';
import { consoleGuard, openApp, ownMember, TEMPLATE } from './helpers';

test('the kiosk home shows the venue, union and back-office logos', async ({ page, request }) => {
  const guard = consoleGuard(page);
  const missing = missingPictures(page);
  const member = await ownMember(request, TEMPLATE.member);
  // The kiosk as its sign-in leaves it: the venue registered and a member signed in.
  // Stored from a page of the origin that runs no app, so no start of the app's can race the walk's keys.
  await page.goto('/demo/mailbox');
  await page.evaluate((code) => {
    localStorage.setItem('vi_club_code', 'TW00000001');
    localStorage.setItem('vi_club_pin', '4321');
    localStorage.setItem('vi_club_logo', location.origin + '/images/clubs/TW00000001.png');
    localStorage.setItem('user', JSON.stringify({ id: '', logged_in: true }));
    sessionStorage.setItem('vi_user_id', code);
    sessionStorage.setItem('vi_logged_in', 'Y');
    sessionStorage.setItem('logged_in', 'Y');
  }, member.code);
  await openApp(page, '/kiosk/');
  const home = page.locator('[data-view="vi-home"]');
  await expect(home).toBeVisible();
  await expect(home.locator('img.union-logo')).toBeVisible();
  await expectPicturesShown(page, '[data-view="vi-home"]', 3);
  await page.screenshot({ path: test.info().outputPath('kiosk-home.png') });
  expect(missing).toEqual([]);
  expect(guard.errors).toEqual([]);
});
