/*
 * Plays a match through the match-play scorer and checks the outcome in the view and in the demo's
 * own record. Each test resets its round at the demo, signs in, reaches the scorer through
 * openScorer() and presses its buttons with hold(). One round is entered hole by hole and the
 * other as a single final result, so they cover two forms of the same view. The match lives at the
 * demo and not in the browser, which is why the reset has to come before the scorer opens.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { consoleGuard, drawnCompRow, signIn, tab } from './helpers';

// The match-play scorer against the demo: the knockout round KOMP scored hole by hole to "Won: 5 & 4"
// with the winner reported behind the deciding hole, its board with the team points, and the totals
// round KOTT scored by its final result. Each walk's match starts again at the demo first.

const TARNWICK = { latitude: 54.6012, longitude: -3.1378 };
// Applies to every test below: the browser reports this position to the app, and with the
// permission granted up front no prompt appears that a test would have to answer.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, geolocation: TARNWICK, permissions: ['geolocation'] });

/** The member's road: the competition's details, "Scoring", "Score For All Players", the scorer. */
async function openScorer(page: Page, code: string): Promise<Locator> {
  await tab(page, 'comps').click();
  await (await drawnCompRow(page, code)).click();
  const details = page.locator('[data-view="tourn-details"]');
  const scoring = details.getByRole('button', { name: 'Scoring' });
  await expect(scoring).toBeEnabled();
  await scoring.click();
  const setup = page.locator('[data-view="scorer-setup"]');
  await setup.getByText('Score For All Players').click();
  await expect(page).toHaveURL(/#\/app\/scoring\/matchplay$/);
  const view = page.locator('[data-view="scorer-matchplay"]');
  await expect(view.getByText(`Match 1`)).toBeVisible();
  // "Loading..." closes once the scorer's own connection is up.
  await expect(page.locator('ion-loading, .app-light-loading')).toHaveCount(0);
  return view;
}

/** Press and hold until the action has run (the bar fills in about 0.9 s). */
async function hold(page: Page, button: Locator, done: () => Promise<void>): Promise<void> {
  // The hover puts the pointer on the button, because mouse.down presses wherever the pointer
  // happens to be. The release waits for done(), which looks for the effect on the page; a fixed
  // time could let go too early when the demo is slow.
  await button.hover();
  await page.mouse.down();
  await done();
  await page.mouse.up();
}

test('KOMP: Win held to "1 UP" and on to "Won: 5 & 4", the winner reported, the board with the team points', async ({ page, request }) => {
  // Fourteen holds of about a second each, on a demo that other walks share.
  test.setTimeout(90_000);
  const guard = consoleGuard(page);
  expect((await request.post('/demo/live/matchplay/reset?tourn=KOMP')).ok()).toBe(true);
  await signIn(page, 'greens@tarnwick.golf', 'Flagstick7');
  const view = await openScorer(page, 'KOMP');
  await expect(view.getByRole('heading', { name: 'Enter Scores' })).toBeVisible();
  const side1 = view.locator('[data-side="1"]');
  await expect(view.locator('[data-hole] b').first()).toHaveText('1');
  await page.screenshot({ path: test.info().outputPath('matchplay-start.png') });

  // Side 1 wins holes 1 to 5 and the rest are halved, so it stays 5 up. After hole 13 there are 5
  // holes left and side 2 could still draw level; after hole 14 only 4 are left, so the match ends
  // there as "5 & 4".
  for (let h = 1; h <= 14; h++) {
    const button = h <= 5 ? side1.locator('[data-win="1"]') : view.locator('[data-half]');
    await hold(page, button, async () => {
      // The hole number is the sign that the press was taken: after hole 3 it must read 4. After
      // the fourteenth there is no next hole and it reads F instead.
      if (h < 14) await expect(view.locator('[data-hole] b').first()).toHaveText(String(h + 1));
      else await expect(view.locator('[data-hole] b').first()).toHaveText('F');
    });
    if (h === 1) await expect(side1.locator('[data-state="1"]')).toHaveText('1 UP');
  }
  await expect(side1.locator('[data-state="1"]')).toHaveText('Won: 5 & 4');
  const finished = page.getByRole('dialog', { name: 'Finished' });
  await expect(finished).toContainText(/Congratulations .+!/);
  await page.screenshot({ path: test.info().outputPath('matchplay-finished.png') });

  // The result goes behind the deciding hole, and the demo holds it.
  await expect(async () => {
    // The whole block runs again until nothing in it throws, so the state has to be fetched inside
    // it; a state read once outside would never change. It holds one entry for each hole played,
    // 14 here and not 18.
    const state = await (await request.get('/demo/live/matchplay?tourn=KOMP&match=1')).json();
    expect(Object.keys(state.holes)).toHaveLength(14);
    expect(state.winner).not.toBe('');
  }).toPass();
  await finished.getByRole('button', { name: 'Finalise' }).click();
  await expect(finished).toBeHidden();
  // A gear without the alert means that nothing is still waiting to be sent.
  await expect(view.locator('[data-gear]')).not.toHaveClass(/alert/);

  await view.getByRole('button', { name: 'Scoreboard' }).click();
  const board = view.locator('[data-mp-board]');
  await expect(board.locator('.head')).toContainText('M.');
  await expect(board.locator('[data-board-middle]').first()).toHaveText('3½ - 2½');
  await expect(board.locator('[data-board-match="1"]')).toContainText('5 & 4');
  await page.screenshot({ path: test.info().outputPath('matchplay-board.png') });
  expect(guard.errors).toEqual([]);
});

test('KOTT: "Enter Totals", side 2\'s "Win", "Enter Total" with 3 & 2 after 16, "This match has finished", "Exit"', async ({ page, request }) => {
  const guard = consoleGuard(page);
  expect((await request.post('/demo/live/matchplay/reset?tourn=KOTT')).ok()).toBe(true);
  await signIn(page, 'starter@tarnwick.golf', 'Flagstick6');
  const view = await openScorer(page, 'KOTT');
  await expect(view.getByRole('heading', { name: 'Enter Totals' })).toBeVisible();
  // A round scored by its totals has no halved holes to enter, so the button must be missing
  // altogether.
  await expect(view.locator('[data-half]')).toHaveCount(0);
  const dialog = page.getByRole('dialog', { name: 'Enter Total' });
  await hold(page, view.locator('[data-win="2"]'), () => expect(dialog).toBeVisible());
  await dialog.getByLabel('Win margin').fill('3');
  await dialog.getByLabel('Holes left').fill('2');
  // Holes left and holes played must make a full round. 2 and 15 give 17, so OK is refused and the
  // dialog stays open with its message; 2 and 16 give 18 and go through.
  await dialog.getByLabel('Holes played').fill('15');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog.getByRole('alert')).toContainText('add up to 18');
  await dialog.getByLabel('Holes played').fill('16');
  await page.screenshot({ path: test.info().outputPath('totals-dialog.png') });
  await dialog.getByRole('button', { name: 'OK' }).click();
  const done = page.locator('ion-alert').filter({ hasText: 'This match has finished' });
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(done).toBeHidden();
  await expect(view.locator('[data-state="2"]')).toHaveText('Won: 3 & 2');
  await page.screenshot({ path: test.info().outputPath('totals-finished.png') });
  const state = await (await request.get('/demo/live/matchplay?tourn=KOTT&match=1')).json();
  // The result is kept from side 1's point of view: side 2 won, so it reads L, while the margin
  // stays a positive 3.
  expect(state.totals).toEqual({ result: 'L', up: 3, left: 2, played: 16 });
  await view.getByRole('button', { name: 'Exit' }).click();
  await expect(page.locator('[data-list="competitions"]')).toBeVisible();
  // The pattern matches any value, even an empty one, so the negated check passes only when the
  // attribute is gone.
  await expect(tab(page, 'comps')).not.toHaveAttribute('disabled', /.*/);
  expect(guard.errors).toEqual([]);
});
