import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { consoleGuard, openApp, ownMember, signIn, tab, TEMPLATE } from './helpers';

// An outside accessibility engine over the screens a member meets first: every control has a name,
// and no control sits inside another.
test('the first view, the sign-in form, Home, Bookings, a facility list and More pass axe', async ({ page, request }) => {
  test.setTimeout(60_000);
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.member);
  await page.goto('/');
  // The app's own first view, not the union's splash that the page paints until the app mounts.
  await expect(page.locator('#app ion-app')).not.toBeEmpty();
  await expectAccessible(page, 'the first view');

  await openApp(page, '/');
  await expect(page.getByLabel('E-mail')).toBeVisible();
  await expectAccessible(page, 'the sign-in form');

  await signIn(page, member.email, member.password);
  await expect(page.locator('[data-home="bookings"]')).toContainText('Driving Range');
  await expectAccessible(page, 'Home');

  await page.locator('[data-home="book-now"]').click();
  const venues = page.locator('[data-view="bookings"]');
  await expect(venues.locator('[data-list="facility-types"] [data-type="TEE"]')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'Bookings');

  await venues.locator('[data-list="facility-types"] [data-type="TEE"]').click();
  await expect(page.locator('[data-view="bookingmake"] [data-facility]')).toHaveCount(2);
  await expectAccessible(page, 'the facility list');

  await tab(page, 'more').click();
  await expect(page.locator('[data-view="more"]')).toBeVisible();
  await expectAccessible(page, 'More');
  expect(guard.errors).toEqual([]);
});
