/*
 * Takes a member made from the noCdh template from an empty handicap view, through entering and
 * confirming a number, to the certificate that shows it. Each step relies on what the step before
 * put on the screen, and the console guard covers the whole walk.
 */
import { expect, test } from '@playwright/test';
import { consoleGuard, ownMember, signIn, TEMPLATE } from './helpers';

test('a CDH number found, saved, and the certificate shown', async ({ page, request }) => {
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.noCdh);
  await signIn(page, member.email, member.password);
  await page.goto('/#/app/more');
  await page.locator('[data-more="My Handicap"]').click();
  const view = page.locator('[data-view="myhandicap"]');
  await expect(view).toContainText('No handicap data available');
  await view.locator('[data-button="add-cdh"]').click();
  // The typing below names no field and goes to whichever element has the focus, so digit 0 must
  // hold it first.
  await expect(view.locator('[data-cdh-digit="0"]')).toBeFocused();
  await page.keyboard.type('4000062626');
  await page.screenshot({ path: 'test-results/my-handicap-entry.png' });
  await view.locator('[data-button="cdh-submit"]').click();
  const found = page.getByRole('alertdialog').filter({ hasText: 'Player Found' });
  await expect(found).toContainText('Ewan Carrick');
  await expect(found).toContainText('Handicap: 15.0');
  await found.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Saved successfully')).toBeVisible();
  await expect(view.locator('[data-row="cdh"]')).toContainText('4000062626');
  const cert = view.locator('[data-cert]');
  await expect(cert).toContainText('CDH ID: 4000062626');
  await expect(cert).toContainText('This is to certify that Ewan Carrick is a member.');
  // The text must match in full here: the handicap shown as 15.0 in the dialog reads 15c on the
  // certificate.
  await expect(cert.locator('[data-cert-exact]')).toHaveText('15c');
  await page.screenshot({ path: 'test-results/my-handicap.png', fullPage: true });
  expect(guard.errors).toEqual([]);
});
