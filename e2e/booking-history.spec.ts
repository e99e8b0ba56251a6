/*
 * Opens the member's past bookings from the More tab, first the list of years and then the current
 * year, checking each screen as it appears.
 */
import { expect, test } from '@playwright/test';
import { consoleGuard, ownMember, signIn, TEMPLATE } from './helpers';

// Applies to every test in the file.
test.use({ viewport: { width: 390, height: 844 } });

test.describe('booking history', () => {
  test('the More tab leads to the years of past bookings, and one opens by month, with how long ago', async ({ page, request }, info) => {
    const guard = consoleGuard(page);
    const { email, password } = await ownMember(request, TEMPLATE.member);
    await signIn(page, email, password);

    await page.getByRole('tab', { name: 'More' }).click();
    const more = page.locator('[data-view="more"]');
    await expect(more).toContainText('More Options');
    await expect(more.locator('[data-more="version"]')).toHaveText(/^Version \d+\.\d+\.\d+\.\d+$/);
    await page.screenshot({ path: info.outputPath('more.png') });
    await more.locator('[data-more="My Bookings"]').click();
    const years = page.locator('[data-view="bookinghistoryyear"]');
    await expect(years).toContainText('My Bookings');
    const rows = years.locator('[data-year]');
    await expect(rows.first()).toBeVisible();
    // The count is read once, without waiting, so the first row has to be visible beforehand.
    expect((await rows.count())).toBeGreaterThanOrEqual(2);
    // Taken from the test process's clock; the same text then has to appear in the first month's
    // heading.
    const thisYear = String(new Date().getFullYear());
    await years.locator(`[data-year="${thisYear}"]`).click();

    const year = page.locator('[data-view="bookhistory"]');
    await expect(year).toContainText('My Bookings');
    await expect(year.locator('[data-month]').first()).toContainText(thisYear);
    await expect(year.locator('[data-entry]').first()).toBeVisible();
    // Accepts "1 day ago", "12 days away" or "Today", because the wording depends on the date of
    // the run.
    await expect(year).toContainText(/\d+ days? (ago|away)|Today/);
    await page.screenshot({ path: info.outputPath('booking-history.png') });
    expect(guard.errors).toEqual([]);
  });
});
