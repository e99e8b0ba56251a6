/*
 * Follows the competitions list through its region and period tabs, then goes from a home card
 * into the details and back. In the first test each step starts from the tabs the previous one
 * left, so their order matters: Past is chosen before the region changes, to show what returning
 * to Club does with it. The second test begins on Home, yet Back has to end on the list.
 */
import { expect, test, type Page } from '@playwright/test';
import { consoleGuard, drawnCompRow, ownMember, signIn, tab, TEMPLATE } from './helpers';

// The demo's competitions (demo/data/comps.ts): at Tarnwick Links five today and one next week, one past;
// an open one on the union's "master" list and a national one.
const list = (page: Page) => page.locator('[data-list="competitions"]');
/**
 * Looking inside the region buttons keeps other tabs on the page with a similar name out of the
 * match; period does the same for its own row.
 */
const region = (page: Page, name: string) => page.locator('[data-buttons="regions"]').getByRole('tab', { name });
const period = (page: Page, name: string) => page.locator('[data-buttons="periods"]').getByRole('tab', { name });

test.describe('the competitions list', () => {
  test('Club → Past → Open → Club shows Club’s future list', async ({ page, request }, info) => {
    const guard = consoleGuard(page);
    const { email, password } = await ownMember(request, TEMPLATE.member);
    await signIn(page, email, password);
    await tab(page, 'comps').click();

    await expect(list(page)).toContainText('Midweek Stableford');
    // Two awaits: the inner one gets the row from drawnCompRow, the outer one waits for its text.
    await expect(await drawnCompRow(page, 'SPRM')).toContainText('Spring Medal');
    await expect(list(page)).toContainText('Entry Fee: £12.00');
    await expect(list(page).locator('[data-comp="SPRM"]')).toContainText('H/cap: +2.0 to 28.0');
    // Today's competition closed yesterday.
    await expect(list(page).locator('[data-comp="MSTB"] .badge')).toHaveText('CLOSED');
    // The loading overlay must be gone before the picture, or it would cover the list.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('club-future.png') });

    await period(page, 'Past').click();
    await expect(list(page)).toContainText('Winter Foursomes');
    // The order counts: an absence also holds for a list not yet filled, so the past competition
    // has to be seen first.
    await expect(list(page)).not.toContainText('Spring Medal');

    await region(page, 'Open').click();
    await expect(list(page)).toContainText('Tarnwick Links Open');
    // 12.4 is outside "+4.0 to 5.4".
    await expect(list(page).locator('[data-comp="OPEN"] .badge')).toHaveText('INELIGIBLE');
    // The OoMs period has no tab in this region. The row above was awaited first, so the tabs
    // belong to Open by now.
    await expect(period(page, 'OoMs')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('open.png') });

    await region(page, 'Club').click();
    await expect(list(page)).toContainText('Midweek Stableford');
    await expect(await drawnCompRow(page, 'SPRM')).toContainText('Spring Medal');
    await expect(list(page)).not.toContainText('Winter Foursomes');
    // Past was the last period chosen under Club, so this shows that coming back to Club starts at
    // Future again and does not restore the earlier choice.
    await expect(period(page, 'Future')).toHaveAttribute('aria-selected', 'true');

    await region(page, 'National').click();
    await expect(list(page)).toContainText('National Championship');
    expect(guard.errors).toEqual([]);
  });

  test('a home card opens the competition’s details, and Back shows the list', async ({ page, request }) => {
    const { email, password } = await ownMember(request, TEMPLATE.member);
    await signIn(page, email, password);
    await page.locator('[data-home="today"]').getByText('Midweek Stableford').click();
    await expect(page).toHaveURL(/#\/app\/tourn-details\/TOUR\/MSTB\/\d+$/);
    // Read after the address has changed. Here the app itself wrote the keys when the card was
    // tapped, with the club code in capitals in the host.
    const session = await page.evaluate(() => [sessionStorage.getItem('venue_code'), sessionStorage.getItem('vek_host')]);
    expect(session).toEqual(['TW00000001', expect.stringMatching(/^http:\/\/TW00000001-tourns\.localhost:\d+$/)]);
    // The details screen itself, read from the venue's server: its heading and the member's block.
    const details = page.locator('[data-view="tourn-details"]');
    await expect(details.getByRole('heading', { name: 'Midweek Stableford' })).toBeVisible();
    await expect(details.locator('[data-block="member"]')).toBeVisible();

    await details.getByRole('button', { name: 'Back' }).click();
    await expect(details).toBeHidden();
    // The pattern takes the address with or without the final N; the parts between the slashes
    // before it are empty.
    await expect(page).toHaveURL(/#\/app\/competitions\/N\/\/\/N?$/);
    await expect(list(page)).toContainText('Midweek Stableford');
    await expect(await drawnCompRow(page, 'SPRM')).toContainText('Spring Medal');
  });
});
