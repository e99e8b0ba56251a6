/*
 * Adds a club to a member's golf bag in the browser, opens it again and removes it, checking the
 * count and the list after each change. The member is a fresh copy, so the starting bag is known.
 * The list and editor locators are resolved anew at each use, so they serve both passes.
 */
import { expect, test } from '@playwright/test';
import { consoleGuard, ownMember, signIn, TEMPLATE } from './helpers';

test('a club added to the bag and removed again', async ({ page, request }) => {
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.member);
  await signIn(page, member.email, member.password);
  await page.goto('/#/app/more');
  await page.locator('[data-more="My Golf Bag"]').click();
  const list = page.locator('[data-view="golfbag"]');
  await expect(list.locator('[data-bag-count]')).toHaveText('Clubs in bag: 3 / 14');
  // The count says 3 while four rows show, so one listed club is not in the bag.
  await expect(list.locator('[data-bag-club]')).toHaveText([/Driver/, /7 Iron/, /56\.5°/, /Putter/]);
  await page.screenshot({ path: 'test-results/golf-bag.png' });

  await list.locator('[data-button="add-club"]').click();
  const editor = page.locator('[data-view="goflbagview"]');
  await expect(editor.locator('[data-bag-title]')).toHaveText('Add New Club');
  await editor.locator('[data-field="type"]').selectOption({ label: 'Iron' });
  await editor.locator('[data-field="number"]').selectOption('5');
  await editor.locator('[data-field="distance"]').selectOption('170');
  await editor.locator('[data-field="in-bag"]').check();
  await page.screenshot({ path: 'test-results/golf-bag-editor.png' });
  await editor.locator('[data-button="save"]').click();
  await expect(list.locator('[data-bag-count]')).toHaveText('Clubs in bag: 4 / 14');
  await expect(list.locator('[data-bag-club]')).toHaveText([/Driver/, /5 Iron/, /7 Iron/, /56\.5°/, /Putter/]);

  // The value is the row's position counted from 0: the 5 Iron was sorted in after the Driver, so
  // it is 1.
  await list.locator('[data-bag-club="1"]').click();
  await expect(editor.locator('[data-bag-title]')).toHaveText('5 Iron');
  await editor.locator('[data-button="remove"]').click();
  const ask = page.getByRole('alertdialog').filter({ hasText: 'Remove Golf Club' });
  await expect(ask).toContainText('Are you sure you want to remove this golf club from your bag?');
  await ask.getByRole('button', { name: 'OK' }).click();
  await expect(list.locator('[data-bag-count]')).toHaveText('Clubs in bag: 3 / 14');
  // Four rows again: the club has left the list and was not merely taken out of the bag.
  await expect(list.locator('[data-bag-club]')).toHaveCount(4);
  expect(guard.errors).toEqual([]);
});
