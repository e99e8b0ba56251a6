import { expect, test, type Page } from '@playwright/test';
import { ownMember, signIn, TEMPLATE } from './helpers';

// The reports screen as a member reaches it: the competitions tab, the competition, and one of the
// details screen's report items by its label.
async function openReport(page: Page, tab: 'comps' | 'events', competition: string, label: string): Promise<void> {
  await page.locator(`[data-tab="${tab}"]`).click();
  await page.getByText(competition, { exact: true }).first().click();
  await page.getByText(label, { exact: true }).first().click();
  await expect(page.locator('[data-view="tourn-reports"]')).toBeVisible();
}

const reports = (page: Page) => page.locator('[data-view="tourn-reports"]');

test.describe('the reports', () => {
  test.beforeEach(async ({ page, request }) => {
    const me = await ownMember(request, TEMPLATE.member);
    await signIn(page, me.email, me.password);
  });

  test.fixme('entries list the field with the member’s own row highlighted', async ({ page }, info) => {
    // Reached through the competitions list and the details screen, which another branch builds.
    await openReport(page, 'comps', 'Midweek Stableford', 'Entries');
    const r = reports(page);
    await expect(r.locator('[data-title]')).toHaveText('Entries');
    for (const head of ['No.', 'Name', 'Home Club', 'H/Cap']) await expect(r.getByRole('columnheader', { name: head, exact: true })).toBeVisible();
    await expect(r.locator('tr.own')).toContainText('Alasdair Penrose (a)');
    await expect(r.getByRole('cell', { name: 'Res 1' })).toBeVisible();
    await expect(r.locator('[data-row="eof"]')).toHaveText('Entries are closed');
    await page.screenshot({ path: info.outputPath('entries.png') });
  });

  test.fixme('an event lists its attendees by name only', async ({ page }, info) => {
    // Reached through the events list and the details screen, which another branch builds.
    await openReport(page, 'events', 'Quiz Night', 'Attendees');
    const r = reports(page);
    await expect(r.locator('[data-title]')).toHaveText('Attendees');
    await expect(r.getByRole('columnheader')).toHaveText(['Name']);
    await expect(r.locator('tr.own')).toContainText('Alasdair Penrose');
    await page.screenshot({ path: info.outputPath('attendees.png') });
  });

  test.fixme('the scoreboard offers its rounds, the pairs and "F" for a finished card', async ({ page }, info) => {
    // Reached through the competitions list and the details screen, which another branch builds.
    await page.locator('[data-tab="comps"]').click();
    await page.getByText('Past', { exact: true }).click();
    await openReport(page, 'comps', 'Winter Foursomes', 'Scores');
    const r = reports(page);
    await expect(r.locator('[data-title]')).toContainText('Round 2 Scoreboard');
    await r.getByRole('button', { name: 'R1', exact: true }).click();
    await expect(r.locator('[data-title]')).toContainText('Round 1 Scoreboard');
    await expect(r.locator('td.thru', { hasText: 'F' }).first()).toBeVisible();
    await r.locator('ion-segment-button', { hasText: 'Team' }).click();
    await expect(r.locator('tbody tr').first()).toContainText('&');
    await r.locator('ion-segment-button', { hasText: 'Pro' }).click();
    await page.screenshot({ path: info.outputPath('scores.png') });
  });

  test.fixme('the final result shows its prizes', async ({ page }, info) => {
    // Reached through the competitions list and the details screen, which another branch builds.
    await page.locator('[data-tab="comps"]').click();
    await page.getByText('Past', { exact: true }).click();
    await openReport(page, 'comps', 'Winter Foursomes', 'Result');
    const r = reports(page);
    await expect(r.locator('[data-title]')).toContainText('Final Result');
    await page.setViewportSize({ width: 844, height: 390 });
    for (const head of ['Prize £', 'Two’s £'.replace('’', "'"), 'Total £']) await expect(r.getByRole('columnheader', { name: head })).toBeVisible();
    await expect(r.getByRole('cell', { name: '25.00' }).first()).toBeVisible();
    await page.screenshot({ path: info.outputPath('result.png') });
  });

  test.fixme('course statistics ask for landscape, and show every table there', async ({ page }, info) => {
    // Reached through the competitions list and the details screen, which another branch builds.
    await openReport(page, 'comps', 'Midweek Stableford', 'Course Statistics');
    const r = reports(page);
    await expect(r.getByText('Please look at this page on Landscape View')).toBeVisible();
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(r.getByText('Please look at this page on Landscape View')).toBeHidden();
    for (const text of ['Front', 'Back', 'Totals By Par Group']) await expect(r.getByRole('cell', { name: text, exact: true })).toBeVisible();
    await expect(r.getByText('Statistical Summary')).toBeVisible();
    await expect(r.getByRole('columnheader', { name: '+3', exact: true })).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('course-stats.png') });
  });
});
