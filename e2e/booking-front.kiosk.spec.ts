import { expect, test } from '@playwright/test';
import { consoleGuard, ownMember, signIn, TEMPLATE } from './helpers';

// The kiosk's Bookings tab. The kiosk's own sign-in page comes later; the walk signs the member in on the
// phone app of the same origin and hands the kiosk the session a kiosk sign-in leaves.
test('the kiosk’s Bookings tab: facility types as buttons, a facility, the days', async ({ page, request }) => {
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.member);
  await signIn(page, member.email, member.password);
  await page.evaluate((code) => {
    sessionStorage.setItem('vi_logged_in', 'Y');
    sessionStorage.setItem('vi_user_id', code);
    localStorage.setItem('vi_club_code', 'TW00000001');
    localStorage.setItem('clubdb', JSON.stringify({ club: 'TW00000001', code: 'TW00000001', name: 'Tarnwick Links', image: '/clubs/TW00000001.png', currency_sign: '£' }));
  }, member.code);

  await page.goto('/kiosk/#/app/news');
  await expect(page.locator('html')).toHaveAttribute('data-app-started', '1', { timeout: 15_000 });
  // The bar is not displayed on the kiosk; its Bookings tab still leads to the kiosk's booking screen.
  await page.locator('[data-tab="books"]').dispatchEvent('click');
  await expect(page).toHaveURL(/\/kiosk\/#\/app\/vi-bookings$/);

  const screen = page.locator('[data-view="bookings"]');
  // Signed in for the session, the header shows the top logo where "Make a Booking" would stand, as after
  // the kiosk home's refresh.
  await expect(screen.locator('ion-header .top-logo')).toBeVisible();
  await expect(screen.getByText('Make a Booking')).toHaveCount(0);
  const buttons = screen.locator('.vi-fac-btn');
  await expect(buttons).toHaveCount(4);
  await expect(screen.locator('[data-list="clubs"]')).toHaveCount(0);
  await expect(screen.locator('[data-type="TEN"]')).toContainText('from £8.00 per court');
  await expect
    .poll(() => screen.locator('.vi-fac-btn img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true, true]);
  await page.screenshot({ path: test.info().outputPath('kiosk-types.png') });

  await screen.locator('[data-type="TEN"]').click();
  const list = page.locator('[data-view="bookingmake"]');
  await expect(list.locator('.vi-fac-btn')).toHaveCount(2);
  await list.locator('[data-facility="TC2"]').click();
  const days = page.locator('[data-view="bookingdates"]');
  await expect(days.locator('.day-row')).toHaveCount(14);
  await expect(days.locator('.select-row')).toHaveCount(0);
  await days.locator('.day-row').nth(1).click();
  await expect(page).toHaveURL(/\/kiosk\/#\/app\/bookingpage\/TC2\/Court%202%20\(floodlit\)\/TW00000001\/N\/N\/\d+\/true$/);
  expect(guard.errors).toEqual([]);
});
