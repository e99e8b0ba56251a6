import { expect, test, type Page } from '@playwright/test';
import { consoleGuard, ownMember, signIn, tab, TEMPLATE } from './helpers';

// The Caddie tab against the demo's course finder, the walk's position at the Links Course: the list within
// 7 miles, the slider moved to 20 with no new request, the nearest five, a name search, the map, a course
// opened and marked saved, the stored list offline; then My Courses lists it and removes it.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, geolocation: { latitude: 54.6012, longitude: -3.1378 }, permissions: ['geolocation'] });

const caddie = (page: Page) => page.locator('[data-view="caddie"]');
const rows = (page: Page) => caddie(page).locator('[data-caddie="list"] [data-course]');

test('the caddie lists, filters, maps and saves courses, and My Courses removes one again', async ({ page, request, context }) => {
  test.setTimeout(90_000);
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.member);
  const lists: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/igolf/rest/action/CourseList/')) lists.push(r.postData() ?? '');
  });
  await signIn(page, member.email, member.password);
  await tab(page, 'caddie').click();
  await expect(caddie(page).locator('[data-caddie="caption"]')).toContainText('Courses within 7 miles of you...');
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).first()).toContainText('Links Course');
  await expect(rows(page).first()).toContainText('mi');
  expect(lists).toHaveLength(1);
  await page.screenshot({ path: 'test-results/caddie-list.png' });

  await caddie(page).locator('[data-caddie="radius"]').fill('20');
  await expect(caddie(page).locator('[data-caddie="caption"]')).toContainText('Courses within 20 miles of you...');
  await expect(rows(page)).toHaveCount(6);
  expect(lists).toHaveLength(1);

  await caddie(page).getByRole('button', { name: 'Nearest 5 Courses' }).click();
  await expect(caddie(page).locator('[data-caddie="caption"]')).toContainText('5 Nearest Courses to you...');
  await expect(rows(page)).toHaveCount(5);

  await caddie(page).getByLabel('Course name').fill('Carn');
  await expect(caddie(page).locator('[data-caddie="caption"]')).toContainText('Matching Courses...');
  await expect(rows(page)).toHaveText([/Carn Hill/]);
  expect(JSON.parse(lists[1] ?? '{}')).toMatchObject({ courseName: 'Carn' });

  await caddie(page).getByRole('button', { name: 'Map', exact: true }).click();
  const map = caddie(page).locator('[data-caddie="map"]');
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(2);
  // The demo's plain tiles: nothing outside the machine is asked.
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/caddie-map.png' });
  // By the keyboard: on a loaded machine a tap's press and release can lie far enough apart to count as a hold.
  await map.locator('.leaflet-marker-icon[title="Carn Hill"]').focus();
  await page.keyboard.press('Enter');
  await map.getByRole('button', { name: 'Display Course Map' }).click();
  const viewer = page.locator('#course-map-page');
  await expect(viewer).toBeVisible();
  await viewer.getByRole('button', { name: 'Close' }).click();
  await caddie(page).getByRole('button', { name: 'List', exact: true }).click();
  await expect(rows(page).first().locator('[data-caddie="saved"]')).toBeVisible();

  // Offline the caddie works from the list stored with the last request by position.
  await caddie(page).getByLabel('Course name').fill('');
  await expect(caddie(page).locator('[data-caddie="caption"]')).toContainText('Courses within 20 miles of you...');
  await context.setOffline(true);
  try {
    await tab(page, 'more').click();
    await tab(page, 'caddie').click();
    await expect(caddie(page).locator('[data-caddie="caption"]')).toContainText('Courses within 20 miles of you...');
    await expect(rows(page)).toHaveCount(6);
  } finally {
    await context.setOffline(false);
  }

  await tab(page, 'more').click();
  await page.locator('[data-more="My Courses"]').click();
  const mine = page.locator('[data-view="my-courses"]');
  await expect(mine.locator('[data-course]')).toHaveText([/Carn Hill/]);
  await mine.locator('[data-course]').click();
  const info = page.locator('[data-view="course-info"]');
  await expect(info).toContainText('Address');
  await expect(info.locator('[data-info="email"]')).toContainText('office@carnhill.golf');
  await page.screenshot({ path: 'test-results/course-info.png' });
  await info.getByRole('button', { name: 'Remove Course' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Do you want to remove this course?');
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(mine).toContainText('No saved courses found. Courses that you view in the Caddie page will be saved here.');
  await tab(page, 'caddie').click();
  await caddie(page).getByLabel('Course name').fill('Carn');
  await expect(rows(page)).toHaveText([/Carn Hill/]);
  await expect(caddie(page).locator('[data-caddie="saved"]')).toHaveCount(0);
  expect(guard.errors).toEqual([]);
});
