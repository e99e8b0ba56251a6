import { expect, test, type Page } from '@playwright/test';
import { consoleGuard, ownMember, signedInAtKiosk as kioskSignIn, TEMPLATE, type Member } from './helpers';

const CLUB = JSON.stringify({ club: 'TW00000001', code: 'TW00000001', name: 'Tarnwick Links', currency_sign: '£' });
const signedInAtKiosk = (page: Page, member: Member) => kioskSignIn(page, member, { clubdb: CLUB });


test('a kiosk booking screen warns in its header, takes any touch or key, and signs out after the count-down', async ({ page, request }) => {
  const member = await ownMember(request, TEMPLATE.member);
  const guard = consoleGuard(page);
  await page.clock.install();
  await signedInAtKiosk(page, member);
  const home = page.locator('[data-view="vi-home"]');
  await expect(home.locator('.vi-greeting b')).toHaveText('Mr Alasdair Penrose');
  await home.getByRole('button', { name: 'Make a Booking' }).click();
  const screen = page.locator('[data-view="bookings"]');
  const warning = screen.locator('ion-header .vi-logout-countdown');
  await expect(screen.locator('[data-type="TEN"]')).toBeVisible();
  await expect(warning).toHaveCount(0);

  // The last ten seconds: the warning stands where the header's logo stood.
  await page.clock.runFor(51_000);
  await expect(warning).toHaveText(/^Automatic logout in [1-9] seconds$/);
  await expect(screen.locator('ion-header .top-logo')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('kiosk-header-countdown.png') });
  // A touch anywhere on the page starts the count again, and so does a key.
  await screen.locator('[data-list="facility-types"]').tap({ position: { x: 2, y: 2 } });
  await expect(warning).toHaveCount(0);
  await expect(screen.locator('ion-header .top-logo')).toBeVisible();
  await page.clock.runFor(51_000);
  await expect(warning).toBeVisible();
  await page.keyboard.press('Shift');
  await expect(warning).toHaveCount(0);

  // The next screen counts on its own from the full time, and its end signs the member out.
  await screen.locator('[data-type="TEN"]').click();
  await expect(page.locator('[data-view="bookingmake"] .vi-fac-btn')).toHaveCount(2);
  await page.clock.runFor(61_000);
  await expect(page.locator('[data-view="vi-login"]')).toBeAttached({ timeout: 15_000 });
  const left = await page.evaluate(() => ({ local: { ...localStorage }, session: { ...sessionStorage } }));
  // The PIN lives in the secure store, in neither web storage; the sign-in's venue check writes the logo again.
  expect(left.local).toMatchObject({ vi_club_code: 'TW00000001' });
  expect(Object.keys(left.local).filter((k) => !['vi_club_code', 'vi_club_logo', 'user'].includes(k))).toEqual([]);
  expect(left.session).not.toHaveProperty('vi_user_id');
  expect(guard.errors).toEqual([]);
});
