/*
 * Opens the competitions list from the kiosk's home screen, checks that it starts on the National
 * region, and returns with the header's Back button. The home locator from the start is used again
 * at the end, so Back has to lead to the very screen the walk began on.
 */
import { expect, test } from '@playwright/test';
import { consoleGuard, ownMember, signedInAtKiosk, TEMPLATE } from './helpers';

test('the kiosk’s Competitions button lists the competitions of the member’s governing body’s venue', async ({ page, request }, info) => {
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.member);
  await signedInAtKiosk(page, member, { vi_club_logo: '{origin}/images/clubs/TW00000001/logo.png' });
  const home = page.locator('[data-view="vi-home"]');
  await home.getByRole('button', { name: 'Competitions', exact: true }).click();
  const list = page.locator('[data-view="competitions"] [data-list="competitions"]');
  // The member's governing body has the kiosk's club as its own: the kiosk lists the national competitions.
  await expect(page.locator('[data-buttons="regions"]').getByRole('tab', { name: 'National' })).toHaveAttribute('aria-selected', 'true');
  await expect(list).toContainText('National Championship');
  // Checked after the list has its content, because a count of zero would also pass on a page
  // still loading.
  await expect(page.locator('[data-view="competitions"] .divider')).toHaveCount(0);
  // The kiosk's header: Back and the title.
  const header = page.locator('[data-view="competitions"] .page-header');
  await expect(header.getByText('Competitions', { exact: true })).toBeVisible();
  await page.screenshot({ path: info.outputPath('kiosk-competitions.png') });
  // The search stays inside the header, so another Back button on the page cannot make the match
  // ambiguous.
  await header.getByRole('button', { name: 'Back' }).click();
  await expect(home).toBeVisible();
  expect(guard.errors).toEqual([]);
});
