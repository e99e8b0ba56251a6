/*
 * Opens each kind of report from a competition's or event's details and checks its headings, rows
 * and layout. Every test gets a new member and console guard from beforeEach, goes in through
 * openReport, and has its console errors checked in afterEach. Several tests then turn the phone
 * by swapping the viewport's width and height, since some columns and tables depend on the
 * orientation. Pictures are taken with shoot, which waits for loading to end first.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { consoleGuard, ownMember, signIn, tab, TEMPLATE, type ConsoleGuard } from './helpers';

/**
 * The same phone in two positions: 390 by 844 upright becomes 844 by 390 on its side.
 */
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

const reports = (page: Page) => page.locator('[data-view="tourn-reports"]');
const details = (page: Page) => page.locator('[data-view="tourn-details"]');

// The reports screen as a member reaches it: the tab's list, the competition, then one of the details
// screen's report items by its label.
async function openReport(page: Page, where: { tab: 'comps' | 'events'; past?: boolean; item: string }, label: string): Promise<void> {
  await tab(page, where.tab).click();
  if (where.past === true) await page.locator('[data-buttons="periods"]').getByRole('tab', { name: 'Past' }).click();
  // Competitions and events mark their rows with different attributes, so the tab decides the
  // selector: item MSTB on comps gives [data-comp="MSTB"], item QUIZ on events gives
  // [data-event="QUIZ"].
  await page.locator(where.tab === 'comps' ? `[data-comp="${where.item}"]` : `[data-event="${where.item}"]`).click();
  await details(page).locator('[data-list="reports"]').getByRole('button', { name: label, exact: true }).click();
  await expect(reports(page)).toBeVisible();
  await expect(reports(page).locator('[data-title]')).toBeVisible();
}

/** A picture of the page once it has settled: no spinner or loading overlay left over. */
async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  // The :visible applies to the spinner alone. A loading overlay must be gone from the page
  // altogether, while a hidden spinner may stay in it.
  await expect(page.locator('ion-loading, .app-light-loading, ion-spinner:visible')).toHaveCount(0);
  // The count says the overlays are gone, not that the drawing has come to rest, so a short pause
  // comes before the picture.
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

test.describe('the reports', () => {
  // Shared between the hooks and replaced before each test, so errors from one test are not
  // counted against the next.
  let guard: ConsoleGuard;
  test.beforeEach(async ({ page, request }) => {
    guard = consoleGuard(page);
    const me = await ownMember(request, TEMPLATE.member);
    await signIn(page, me.email, me.password);
  });
  // Runs after each test's own checks, so a test whose screens all look right still fails if the
  // console reported an error.
  test.afterEach(() => expect(guard.errors).toEqual([]));

  test('entries list the field with the member’s own row highlighted, the home club in landscape', async ({ page }, info) => {
    await openReport(page, { tab: 'comps', item: 'MSTB' }, 'Entries');
    const r = reports(page);
    await expect(r.locator('[data-title]')).toHaveText('Entries');
    for (const head of ['No.', 'Name', 'H/Cap']) await expect(r.getByRole('columnheader', { name: head, exact: true })).toBeVisible();
    // Too narrow upright for the home club.
    await expect(r.getByRole('columnheader', { name: 'Home Club', exact: true })).toBeHidden();
    const own = r.locator('tr.own');
    // Exactly one row may be marked as the member's own. The checks below use the same locator,
    // and Playwright would refuse it if it matched two rows.
    await expect(own).toHaveCount(1);
    await expect(own).toContainText('Alasdair Penrose (a)');
    await expect(own.locator('td.name')).toHaveCSS('font-weight', '700');
    await expect(r.getByRole('cell', { name: 'Res 1', exact: true })).toBeVisible();
    await expect(r.locator('[data-row="eof"]')).toBeVisible();
    await shoot(page, info, 'entries');

    await page.setViewportSize(LANDSCAPE);
    await expect(r.getByRole('columnheader', { name: 'Home Club', exact: true })).toBeVisible();
    // A visible heading does not prove the column is filled, so the member's own club cell must
    // hold something as well.
    await expect(own.locator('td.club')).not.toBeEmpty();
    await own.scrollIntoViewIfNeeded();
    await shoot(page, info, 'entries-landscape');
  });

  test('an event lists its attendees by name only', async ({ page }, info) => {
    await openReport(page, { tab: 'events', item: 'QUIZ' }, 'Attendees');
    const r = reports(page);
    await expect(r.locator('[data-title]')).toHaveText('Attendees');
    // Given a list, toHaveText checks the number of headings as well as their text, so a second
    // column such as a handicap would fail here.
    await expect(r.getByRole('columnheader')).toHaveText(['Name']);
    await expect(r.locator('tr.own')).toContainText('Alasdair Penrose');
    // The list's dividers and closing line are not attendees.
    await expect(r.locator('tr.divider').first()).toHaveText('Members');
    await expect(r.locator('tr.eof')).toBeVisible();
    await shoot(page, info, 'attendees');
  });

  test('the scoreboard offers its rounds, the pairs and "F" for a finished card', async ({ page }, info) => {
    await openReport(page, { tab: 'comps', past: true, item: 'WNTR' }, 'Scores');
    const r = reports(page);
    await expect(r.locator('[data-title]')).toContainText('Round 2 Scoreboard');
    await expect(r.getByRole('button', { name: 'R2', exact: true })).toBeVisible();
    await shoot(page, info, 'scores-r2');
    // The board opens on round 2, so R1 is pressed to prove that the buttons change the round,
    // seen in the title going from "Round 2" to "Round 1".
    await r.getByRole('button', { name: 'R1', exact: true }).click();
    await expect(r.locator('[data-title]')).toContainText('Round 1 Scoreboard');
    await expect(r.locator('td.thru', { hasText: 'F' }).first()).toBeVisible();
    await r.locator('ion-segment-button', { hasText: 'Team' }).click();
    // A pair's row joins its names with "&". The same sign must be missing from the first row once
    // Pro is chosen, which shows that the rows changed and not just the selected button.
    await expect(r.locator('tbody tr').first()).toContainText('&');
    await shoot(page, info, 'scores-team');
    await r.locator('ion-segment-button', { hasText: 'Pro' }).click();
    await expect(r.locator('tbody tr').first()).not.toContainText('&');
    await shoot(page, info, 'scores-pro');
    await page.setViewportSize(LANDSCAPE);
    await r.locator('tbody tr').first().scrollIntoViewIfNeeded();
    await shoot(page, info, 'scores-landscape');
  });

  test('the final result shows its prizes', async ({ page }, info) => {
    await openReport(page, { tab: 'comps', past: true, item: 'WNTR' }, 'Result');
    const r = reports(page);
    await expect(r.locator('[data-title]')).toContainText('Final Result');
    await shoot(page, info, 'result');
    // The prize headings are looked for after the turn, because their visibility is checked for
    // the wide layout.
    await page.setViewportSize(LANDSCAPE);
    for (const head of ['Prize £', "Two's £", 'Total £']) await expect(r.getByRole('columnheader', { name: head, exact: true })).toBeVisible();
    // Several cells may hold this amount, and first() keeps the locator to one element, as a
    // visibility check needs.
    await expect(r.getByRole('cell', { name: '25.00' }).first()).toBeVisible();
    await r.getByRole('cell', { name: '25.00' }).first().scrollIntoViewIfNeeded();
    await shoot(page, info, 'result-landscape');
  });

  test('course statistics show every table in landscape, and ask for landscape upright', async ({ page }, info) => {
    // Upright on a phone the details offer no course statistics at all.
    await page.setViewportSize(LANDSCAPE);
    await openReport(page, { tab: 'comps', item: 'MSTB' }, 'Course Statistics');
    const r = reports(page);
    for (const text of ['Front', 'Back', 'Totals By Par Group']) await expect(r.getByRole('cell', { name: text, exact: true }).first()).toBeVisible();
    await expect(r.getByText('Statistical Summary')).toBeVisible();
    await expect(r.getByText('Please look at this page on Landscape View')).toBeHidden();
    // A count of zero means the column is not in the page at all, which is stricter than being
    // hidden.
    await expect(r.getByRole('columnheader', { name: '+3', exact: true })).toHaveCount(0);
    await shoot(page, info, 'course-stats-landscape');
    await r.getByText('Statistical Summary').scrollIntoViewIfNeeded();
    await shoot(page, info, 'course-stats-summary');

    // Turned upright with the report already open, so the page has to swap the tables for the
    // request without being opened again.
    await page.setViewportSize(PORTRAIT);
    await expect(r.getByText('Please look at this page on Landscape View')).toBeVisible();
    // Upright and narrow, the scoring table gives way to the request.
    await expect(r.getByRole('cell', { name: 'Totals By Par Group', exact: true })).toBeHidden();
    await shoot(page, info, 'course-stats');
  });
});
