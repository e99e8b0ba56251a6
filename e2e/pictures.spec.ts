import { expect, test } from '@playwright/test';
import { expectPicturesShown, missingPictures } from './pictures';
import { consoleGuard, ownMember, signIn, TEMPLATE } from './helpers';

// The demo's pictures as a member meets them: logos in the header, the banner, the cards, the club rows,
// the hire stock and the nationality flag. None is missing and none is broken.
test('the header logos, the banner, the booking screens and the nationality flag show their pictures', async ({ page, request }) => {
  const guard = consoleGuard(page);
  const missing = missingPictures(page);
  const member = await ownMember(request, TEMPLATE.member);
  await signIn(page, member.email, member.password);

  await expect(page.locator('[data-home="club-banner"] img')).toBeVisible();
  await expect(page.locator('[data-home="bookings"] .booking').first()).toBeVisible();
  // Club and union logos in the header, the banner, today's competition and the booking cards.
  await expectPicturesShown(page, '[data-view="home"]', 4);
  await expectPicturesShown(page, 'ion-header', 2);
  const banner = await page.locator('[data-home="club-banner"] img').evaluate((i) => (i as HTMLImageElement).naturalWidth);
  expect(banner).toBeGreaterThan(300);
  await page.screenshot({ path: test.info().outputPath('home.png') });

  await page.locator('[data-home="book-now"]').click();
  const venues = page.locator('[data-view="bookings"]');
  await expect(venues.locator('[data-list="clubs"] [data-club]').first()).toBeVisible({ timeout: 15_000 });
  // The facility icons, the hire stock of the facility types and the bodies' logos of the club rows.
  await expectPicturesShown(page, '[data-view="bookings"]', 6);
  await venues.locator('[data-list="clubs"]').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('bookings.png') });

  await page.goto('/#/app/mydata');
  const flag = page.locator('img.flag');
  await expect(flag).toHaveAttribute('src', 'img/nat_flags/flag_twk.svg');
  await expectPicturesShown(page, '[data-view="mydata"]', 1);

  expect(missing).toEqual([]);
  expect(guard.errors).toEqual([]);
});
