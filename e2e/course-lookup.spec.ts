/*
 * Takes a WHS member from My Handicap to two places: the course lookup, where the course handicap
 * follows the index in the field, and the WHS record with its index, low index and rounds. Both
 * walks open the More screen by its address after signing in, and both end by checking that no
 * errors were collected.
 */
import { expect, test } from '@playwright/test';
import { consoleGuard, ownMember, signIn, TEMPLATE } from './helpers';

test('a WHS member looks up a course and reads the course handicap', async ({ page, request }) => {
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.member);
  await signIn(page, member.email, member.password);
  await page.goto('/#/app/more');
  await page.locator('[data-more="My Handicap"]').click();
  const mine = page.locator('[data-view="myhandicap"]');
  await expect(mine.locator('[data-cert]')).toContainText('CONGU® WHS Certificate');
  await mine.locator('[data-row="course-lookup"]').click();
  const view = page.locator('[data-view="course-lookup"]');
  // The session's index is the WHS lookup's.
  await expect(view.locator('[data-field="index"]')).toHaveValue('11.8');
  await view.locator('[data-field="course"]').fill('Tarnwick');
  await view.locator('[data-button="search"]').click();
  const tees = view.locator('[data-tee]');
  // The wait for both tees comes first, so first() below picks from the finished result.
  await expect(tees).toHaveCount(2);
  await expect(tees.first().locator('[data-course-handicap]')).toContainText('18 Hole: 13');
  // No second search is made: typing another index is enough to work out the tees again. On the
  // first tee 11.8 gives 13 and 12.4 gives 14.
  await view.locator('[data-field="index"]').fill('12.4');
  await expect(tees.first().locator('[data-course-handicap]')).toContainText('18 Hole: 14');
  // A fixed path, so another run writes over the same picture.
  await page.screenshot({ path: 'test-results/course-lookup.png', fullPage: true });
  expect(guard.errors).toEqual([]);
});

test('a WHS member reads the WHS record', async ({ page, request }) => {
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.member);
  await signIn(page, member.email, member.password);
  await page.goto('/#/app/more');
  await page.locator('[data-more="My Handicap"]').click();
  await page.locator('[data-view="myhandicap"] [data-button="whs-index"]').click();
  const view = page.locator('[data-view="handicap-record"]');
  await expect(view.locator('[data-index]')).toHaveText('HCI: 12.4');
  await expect(view.locator('[data-low-index]')).toHaveText('Low H/cap Index: 11.1');
  // The three rows are P, 01 and 02, and the attribute selectors below match those values exactly.
  await expect(view.locator('[data-whs-row]')).toHaveCount(3);
  await expect(view.locator('[data-whs-row="P"]')).toContainText('(pending)');
  await expect(view.locator('[data-whs-row="01"]')).toContainText('Score Differential: 12.3');
  await expect(view.locator('[data-whs-row="01"] [data-button="scorecard"]')).toBeVisible();
  // A round can be listed without a differential yet; the row then shows tbc in place of a number
  // such as the 12.3 of row 01.
  await expect(view.locator('[data-whs-row="02"]')).toContainText('Score Differential: tbc');
  await page.screenshot({ path: 'test-results/whs-record.png', fullPage: true });
  expect(guard.errors).toEqual([]);
});
