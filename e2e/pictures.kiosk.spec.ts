/*
 * Signs a member in at the kiosk and checks that its home view shows at least three loaded
 * pictures and a visible union logo, with no failed picture address and no error collected by the
 * guard.
 */
import { expect, test } from '@playwright/test';
import { expectPicturesShown, missingPictures } from './pictures';
import { consoleGuard, ownMember, signedInAtKiosk, TEMPLATE } from './helpers';

test('the kiosk home shows the venue, union and back-office logos', async ({ page, request }) => {
  const guard = consoleGuard(page);
  // The listeners must be in place before the sign-in, as earlier responses are not recorded.
  const missing = missingPictures(page);
  const member = await ownMember(request, TEMPLATE.member);
  // The kiosk as its sign-in leaves it: the venue registered and a member signed in.
  await signedInAtKiosk(page, member, { vi_club_logo: '{origin}/images/clubs/TW00000001.png' });
  const home = page.locator('[data-view="vi-home"]');
  await expect(home).toBeVisible();
  await expect(home.locator('img.union-logo')).toBeVisible();
  await expectPicturesShown(page, '[data-view="vi-home"]', 3);
  await page.screenshot({ path: test.info().outputPath('kiosk-home.png') });
  expect(missing).toEqual([]);
  expect(guard.errors).toEqual([]);
});
