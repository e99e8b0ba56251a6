/*
 * Walks the app in a real browser and checks where a reload or the browser's Back leaves a
 * signed-in member. The first test moves from screen to screen through openDetails and openReport
 * and hands each one to reloadKeeps; the second steps back from a report without reloading. Both
 * find screens by their data-view attribute, and both end by checking that the console guard,
 * started before sign-in, gathered no errors.
 */
import { expect, test, type Page } from '@playwright/test';
import { consoleGuard, drawnCompRow, ownMember, signIn, tab, TEMPLATE } from './helpers';

// A browser never loses the member: a reload keeps the screen, and the browser's Back is the app's own.

const view = (page: Page, name: string) => page.locator(`[data-view="${name}"]`);

/** Reloads and finds the same screen drawn again, not a blank page under the tab bar. */
async function reloadKeeps(page: Page, name: string, shows: string): Promise<void> {
  // Taken before the reload, so the check compares against where the member was. The same address
  // alone would not do: the view must be visible again and contain the given text, which proves
  // its data was loaded too.
  const address = page.url();
  await page.reload();
  await expect(page).toHaveURL(address);
  await expect(view(page, name)).toBeVisible();
  await expect(view(page, name)).toContainText(shows);
}

async function openDetails(page: Page, code: string, past = false): Promise<void> {
  await tab(page, 'comps').click();
  // The period has to be switched before drawnCompRow searches, because the row is looked up in
  // the list now on show.
  if (past) await page.locator('[data-buttons="periods"]').getByRole('tab', { name: 'Past' }).click();
  await (await drawnCompRow(page, code)).click();
  await expect(view(page, 'tourn-details')).toBeVisible();
}

async function openReport(page: Page, label: string): Promise<void> {
  await view(page, 'tourn-details').locator('[data-list="reports"]').getByRole('button', { name: label, exact: true }).click();
  await expect(view(page, 'tourn-reports').locator('[data-title]')).toBeVisible();
}

test.describe('reloads and the browser’s Back', () => {
  test('every screen with parameters reloads into itself', async ({ page, request }) => {
    // Nine reloads run in this one test, so it gets a full minute.
    test.setTimeout(60_000);
    const guard = consoleGuard(page);
    const member = await ownMember(request, TEMPLATE.member);
    await signIn(page, member.email, member.password);

    await openDetails(page, 'SPRM');
    await reloadKeeps(page, 'tourn-details', 'Spring Medal');
    await view(page, 'tourn-details').getByRole('button', { name: 'Enter', exact: true }).click();
    await expect(view(page, 'tourn-player-ent')).toBeVisible();
    await reloadKeeps(page, 'tourn-player-ent', 'Spring Medal');

    await openDetails(page, 'MSTB');
    await openReport(page, 'Entries');
    await reloadKeeps(page, 'tourn-reports', 'Entries');
    // Back is pressed on a page that has just been reloaded, and openReport then needs the details
    // on screen to find its report button. The next line therefore fails if the reload lost the
    // way back.
    await page.goBack();
    await openReport(page, 'Draw');
    await reloadKeeps(page, 'tourn-reports', 'Draw - Round');

    await openDetails(page, 'WNTR', true);
    await openReport(page, 'Scores');
    await reloadKeeps(page, 'tourn-reports', 'Scoreboard');
    await view(page, 'tourn-reports').locator('tbody button.who').first().click();
    await expect(view(page, 'player-score')).toBeVisible();
    await reloadKeeps(page, 'player-score', 'Scorecard');

    await tab(page, 'events').click();
    await expect(view(page, 'events')).toBeVisible();
    await reloadKeeps(page, 'events', 'Social Events');
    await page.locator('[data-event="QUIZ"]').click();
    await expect(view(page, 'tourn-details')).toBeVisible();
    await reloadKeeps(page, 'tourn-details', 'Quiz');

    // The tab shows its history's top (the card); a second tap its list.
    await tab(page, 'comps').click();
    await tab(page, 'comps').click();
    await page.locator('[data-buttons="periods"]').getByRole('tab', { name: 'OoMs' }).click();
    await page.locator('[data-list="ooms"] [data-table="OOM1"]').click();
    await expect(view(page, 'comp-stats')).toBeVisible();
    await reloadKeeps(page, 'comp-stats', 'Order of Merit');
    expect(guard.errors).toEqual([]);
  });

  test('Back five times from a report walks the app’s own way back and stays in the app', async ({ page, request }, info) => {
    const guard = consoleGuard(page);
    const member = await ownMember(request, TEMPLATE.member);
    await signIn(page, member.email, member.password);
    await openDetails(page, 'MSTB');
    await openReport(page, 'Entries');
    await page.goBack();
    await expect(view(page, 'tourn-details')).toBeVisible();
    await page.goBack();
    await expect(view(page, 'competitions')).toBeVisible();
    // With the two steps above this makes five: report to details, details to list, then three
    // more pressed on the list itself.
    for (let i = 0; i < 3; i++) await page.goBack();
    // The list is the tab's root: Back leaves the member there, in the app.
    await expect(view(page, 'competitions')).toBeVisible();
    await expect(page).toHaveURL(/#\/app\/competitions\//);
    await page.screenshot({ path: info.outputPath('after-five-backs.png') });
    expect(guard.errors).toEqual([]);
  });
});
