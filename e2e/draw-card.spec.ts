/*
 * Drives phone-sized browser contexts through a finished competition's player card, then through
 * the reports screen where members book draw places and a starter manages entrants. Each phone
 * comes from `phone` with a browser context and a member record of its own, so two phones in one
 * walk act as two separate members. The card is reached by writing the venue's keys into session
 * storage and going to its address, while the draw and the entries are reached by tapping through
 * today's competition. Steps within a walk build on one another: a place taken, given up or held
 * by one phone is what the next step, often on the other phone, expects to find.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { consoleGuard, expectNoSecrets, ownMember, signIn, tab, TEMPLATE, type Member } from './helpers';

// The player card of the finished Winter Foursomes, opened by its address as the list would leave the
// venue's keys; and the draw's self-booking and the starter's day, which live on the reports screen.

const CLUB = 'TW00000001';

/**
 * The console guard is attached before signing in, so errors raised during sign-in are collected
 * too. The caller closes the returned context when its walk is done.
 */
async function phone(browser: Browser, request: APIRequestContext, template: string = TEMPLATE.member) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  const guard = consoleGuard(page);
  const member = await ownMember(request, template);
  await signIn(page, member.email, member.password);
  return { context, page, guard, member };
}

/** The venue's keys as the competitions list writes them when a competition of the venue is opened. */
async function atVenue(page: Page): Promise<void> {
  // The callback runs inside the browser and cannot see this module's constants, so the club code
  // is handed over as an argument. Session storage belongs to an origin, so the page must already
  // be on the app when this runs.
  await page.evaluate((club) => {
    const port = location.port === '' ? '' : ':' + location.port;
    sessionStorage.setItem('venue_code', club);
    sessionStorage.setItem('vek_host', `http://${club.toLowerCase()}-tourns.localhost${port}`);
    sessionStorage.setItem('venue_name', 'Tarnwick Links');
    sessionStorage.setItem('venue_logo', '');
  }, CLUB);
}

/**
 * The keys are written before the address is opened, so they are in place when the card's view
 * starts. The wait for the heading means callers get a card that has been drawn.
 */
async function openCard(page: Page, player: Member | string): Promise<void> {
  await atVenue(page);
  const code = typeof player === 'string' ? player : player.code;
  await page.goto(`/#/app/player-card/TOUR/WNTR/${code}/N`);
  await expect(page.locator('[data-view="player-score"] .card-title')).toHaveText('Scorecard');
}

test('a member’s own card: the rows, the signed card, and in landscape the statistics', async ({ browser, request }) => {
  const a = await phone(browser, request);
  await openCard(a.page, a.member);
  const view = a.page.locator('[data-view="player-score"]');
  const front = view.locator('[data-card="front"]');
  // A plain string would match any heading that merely contains it. The anchored pattern asks for
  // a cell whose whole text is, say, "Par".
  for (const head of ['Hole', 'Yds', 'Hcap', 'Par']) await expect(front.locator('th').filter({ hasText: new RegExp(`^${head}$`) })).toBeVisible();
  await expect(front.locator('[data-round="R1"]')).toBeVisible();
  await expect(view.locator('.card-heading')).toContainText('Winter Foursomes');
  // One signed card per round played: the finished competition has two.
  const image = view.locator('img.card-image');
  await expect(image).toHaveCount(2);
  // `complete` is also true for an image that failed to load, so the natural width must be above
  // zero as well. The check is polled because the element is there before its data has arrived.
  await expect.poll(() => image.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(view.getByText('Hole by Hole Performance Statistics')).toBeHidden();
  await a.page.screenshot({ path: test.info().outputPath('player-card.png'), fullPage: true });

  // Swapping width and height turns the phone: 390 by 844 becomes 844 by 390. The statistics
  // hidden just before must now show, and the front card must give way to the sideways one.
  await a.page.setViewportSize({ width: 844, height: 390 });
  await expect(view.getByText('Hole by Hole Performance Statistics')).toBeVisible();
  await expect(view.getByText('Summary and Analysis')).toBeVisible();
  await expect(view.locator('[data-card="sideways"]')).toBeVisible();
  await expect(front).toBeHidden();
  await a.page.screenshot({ path: test.info().outputPath('player-card-landscape.png') });
  await view.getByText('Summary and Analysis').scrollIntoViewIfNeeded();
  await expect(view.getByText('Rnd 1').last()).toBeVisible();
  await a.page.screenshot({ path: test.info().outputPath('player-card-stats.png') });
  await view.getByText('Putting Average').scrollIntoViewIfNeeded();
  await a.page.screenshot({ path: test.info().outputPath('player-card-tables.png') });
  await expectNoSecrets(a.page, a.guard, [a.member.password]);
  expect(a.guard.errors).toEqual([]);
  await a.context.close();
});

test('another player’s card shows no signed card, and its address is not served to others', async ({ browser, request }) => {
  const a = await phone(browser, request);
  const b = await phone(browser, request);
  await openCard(b.page, a.member);
  const view = b.page.locator('[data-view="player-score"]');
  // Waiting for the first round's row proves the card has loaded. Without it, the count of zero
  // images below would also pass on a card that is still empty.
  await expect(view.locator('[data-card="front"] [data-round="R1"]')).toBeVisible();
  await expect(view.locator('img.card-image')).toHaveCount(0);
  // The port is taken from the page's own address, so the request goes to the server this run
  // uses. `fetch` resolves on an error status, so a refusal comes back as the number 404, while a
  // network failure would reject and fail the walk.
  const url = `http://${CLUB.toLowerCase()}-tourns.localhost:${new URL(b.page.url()).port}/kivo-images/${CLUB}/scorecards/WNTR/R1/100004.png`;
  // Asked from the page, as an image tag would: only the browser sends every "*.localhost" name to loopback.
  expect(await b.page.evaluate((u) => fetch(u).then((r) => r.status), url)).toBe(404);
  await a.context.close();
  await b.context.close();
});

const reportsView = (page: Page) => page.locator('[data-view="tourn-reports"]');
const detailsView = (page: Page) => page.locator('[data-view="tourn-details"]');
/**
 * One place in one row of the draw. A locator is looked up afresh at each use, so the same call
 * still finds the place after the draw has been redrawn.
 */
const line = (page: Page, match: string, place: string) => reportsView(page).locator(`tr[data-match="${match}"] [data-place="${place}"]`);

/** The competitions tab's list, then today's competition. */
async function openToday(page: Page): Promise<void> {
  // Starting from the tab lets this be called from another screen, as the starter's walk does when
  // it goes from the entries to the draw.
  await tab(page, 'comps').click();
  await page.locator('[data-comp="MSTB"]').click();
  await expect(detailsView(page).locator('[data-block="member"]')).toBeVisible({ timeout: 10_000 });
}

/** The member's way to the draw: the details' "My Tee Time". */
async function myTeeTime(page: Page): Promise<void> {
  await openToday(page);
  await detailsView(page).getByRole('button', { name: 'My Tee Time', exact: true }).click();
  await expect(reportsView(page).locator('[data-title]')).toHaveText('Draw - Round 1');
  // A title alone can stand over an empty table; waiting for a row lets callers address places at
  // once.
  await expect(reportsView(page).locator('tr[data-match]').first()).toBeVisible();
}

async function shot(page: Page, name: string): Promise<void> {
  // The pause gives a transition time to finish before the picture is taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * The raw mouse works in viewport coordinates and does not scroll, so the row is brought into view
 * before it is measured. A box at x 10 and 370 wide is pressed at x 195. A row that is not visible
 * has no box, and the walk then fails on the next line.
 */
async function longPress(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 800 ms without moving, which makes this a long press and not a tap.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

test('self-booking: "My Tee Time" → a slot → confirm or decline, and a second phone sees the place taken', async ({ browser, request }) => {
  test.setTimeout(90_000);
  const a = await phone(browser, request);
  const b = await phone(browser, request);
  await myTeeTime(a.page);
  await shot(a.page, 'draw');
  const alert = a.page.getByRole('alertdialog');

  // The member's entry holds a tee time the draw does not show, so the first booking is a move.
  await line(a.page, '2', '2').getByRole('button', { name: 'Move to This Slot' }).click();
  await expect(alert).toContainText('Move Tee Time');
  await shot(a.page, 'draw-move');
  await alert.getByRole('button', { name: 'Yes' }).click();
  // `alert` matches whichever alert dialogue is open on this phone. Waiting for it to go keeps the
  // next step from reading the old one.
  await expect(alert).toHaveCount(0);
  await expect(line(a.page, '2', '2')).toHaveClass(/own/);
  await expect(line(a.page, '2', '2')).toContainText('Alasdair Penrose');

  // The second member, on the same draw, sees the place taken.
  await myTeeTime(b.page);
  await expect(line(b.page, '2', '2')).toContainText('Alasdair Penrose');
  // The pattern covers both "Select This Slot" and "Move to This Slot", so neither offer may
  // remain on a taken place.
  await expect(line(b.page, '2', '2').getByRole('button', { name: /This Slot/ })).toHaveCount(0);

  // Given up, the place is free again; then "Select This Slot" sets a tee time.
  // A double tap on the cross asks once.
  await line(a.page, '2', '2').getByRole('button', { name: 'Remove From Draw' }).dblclick();
  await expect(alert).toContainText('Confirm removal from draw');
  await expect(alert).toHaveCount(1);
  await shot(a.page, 'draw-remove');
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(alert).toHaveCount(0);
  await expect(line(a.page, '2', '2')).not.toHaveClass(/own/);
  // The push reloads the second phone's draw: the place is free there again.
  await expect(line(b.page, '2', '2').getByRole('button', { name: /This Slot/ })).toBeVisible();

  // The button now says "Select" where it said "Move to" before, because the removal left the
  // member without a tee time.
  await line(a.page, '2', '2').getByRole('button', { name: 'Select This Slot' }).click();
  // The checking message may be gone before it is seen, so the dialogue that follows it counts
  // too. Both can be there at once, and `first()` keeps that from failing as an ambiguous match.
  await expect(a.page.getByText('Checking availability...').or(a.page.getByRole('alertdialog', { name: 'Set Tee Time - 8:05' })).first()).toBeVisible();
  await expect(alert).toContainText('Set Tee Time - 8:05');
  await expect(alert).toContainText('Confirm setting tee time');
  await shot(a.page, 'draw-set');
  // "No" releases the hold: the second member may hold the place at once.
  await alert.getByRole('button', { name: 'No' }).click();
  await expect(alert).toHaveCount(0);
  await line(a.page, '2', '2').getByRole('button', { name: 'Select This Slot' }).click();
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(line(a.page, '2', '2')).toHaveClass(/own/);
  await shot(a.page, 'draw-own');
  await expect(line(b.page, '2', '2')).toContainText('Alasdair Penrose');
  await shot(b.page, 'draw-taken');

  // A place held by the other phone meanwhile: the hold is refused.
  const bAlert = b.page.getByRole('alertdialog');
  await line(b.page, '2', '3').getByRole('button', { name: /This Slot/ }).click();
  // The hold comes with the press, before any "Yes". Waiting for the second phone's dialogue makes
  // sure its hold stands before the first phone tries the same place; otherwise the two presses
  // would race.
  await expect(bAlert).toContainText('Confirm');
  await line(a.page, '2', '3').getByRole('button', { name: /This Slot/ }).click();
  await expect(alert).toContainText('Error');
  await expect(alert).toContainText('Sorry, there was a problem. Please try again');
  await shot(a.page, 'draw-error');
  await alert.getByRole('button', { name: 'OK' }).click();
  // Answering "No" ends the walk without booking the contested place.
  await bAlert.getByRole('button', { name: 'No' }).click();
  await expectNoSecrets(a.page, a.guard, [a.member.password]);
  expect(a.guard.errors).toEqual([]);
  expect(b.guard.errors).toEqual([]);
  await a.context.close();
  await b.context.close();
});

test('the starter long-presses an entrant to check in and withdraw, and moves a player in the draw', async ({ browser, request }) => {
  test.setTimeout(90_000);
  const entrant = await ownMember(request, TEMPLATE.member);
  // The entrant has no phone here, only a record. It must be entered before the starter opens the
  // list, or there would be no row to press.
  expect((await request.post('/demo/comp-entry', { data: { member: entrant.code, tourn: 'MSTB', slots: [0] } })).ok()).toBe(true);
  const s = await phone(browser, request, TEMPLATE.starter);
  await openToday(s.page);
  await detailsView(s.page).locator('[data-list="reports"]').getByRole('button', { name: 'Entries', exact: true }).click();
  const r = reportsView(s.page);
  await expect(r.locator('[data-title]')).toContainText('Admin Mode');
  // The row is found by member code, which picks this entrant even if another entry shows the same
  // name.
  const row = r.locator(`tr[data-row="${entrant.code}"]`);
  await longPress(s.page, row);
  // Used for both long presses, so the dialogue must still contain "Check In" after the entrant
  // has been checked in.
  const dialogue = s.page.getByRole('dialog').filter({ hasText: 'Check In' });
  await expect(dialogue).toContainText('Alasdair Penrose');
  await shot(s.page, 'admin-dialogue');
  await dialogue.getByRole('button', { name: 'Check In' }).click();
  await expect(s.page.getByText('Checked in successfully')).toBeVisible();
  await shot(s.page, 'admin-checked-in');
  await expect(s.page.getByText('Checked in successfully')).toBeHidden();
  await longPress(s.page, row);
  await dialogue.getByRole('button', { name: 'Withdraw' }).click();
  await expect(s.page.getByText('Withdrawn successfully')).toBeVisible();
  await shot(s.page, 'admin-withdrawn');

  // On the draw: the up-and-down arrow on a player, then "Move Here (Admin)" on a free place.
  await openToday(s.page);
  await detailsView(s.page).locator('[data-list="reports"]').getByRole('button', { name: 'Draw', exact: true }).click();
  await expect(r.locator('[data-title]')).toContainText('Draw - Round 1');
  const from = line(s.page, '1', '3');
  // The name is read before the move, since afterwards this place says "FREE".
  const name = (await from.locator('.draw-name').textContent())!.trim();
  // Without `exact`, "Move" would also match names that contain it, such as "Remove From Draw".
  await from.getByRole('button', { name: 'Move', exact: true }).click();
  await shot(s.page, 'admin-moving');
  await line(s.page, '5', '1').getByRole('button', { name: 'Move Here (Admin)' }).click();
  await expect(line(s.page, '5', '1')).toContainText(name);
  await expect(from.locator('.draw-name')).toHaveText('FREE');
  await shot(s.page, 'admin-moved');
  expect(s.guard.errors).toEqual([]);

  // A member without the right gets no dialogue.
  const m = await phone(browser, request);
  await openToday(m.page);
  await detailsView(m.page).locator('[data-list="reports"]').getByRole('button', { name: 'Entries', exact: true }).click();
  // The whole title must be "Entries", so the "Admin Mode" the starter sees is ruled out.
  await expect(reportsView(m.page).locator('[data-title]')).toHaveText('Entries');
  await longPress(m.page, reportsView(m.page).locator('tr.own'));
  // A count of zero passes immediately, so a dialogue that opens late is given time to appear
  // first.
  await m.page.waitForTimeout(300);
  await expect(m.page.getByRole('dialog')).toHaveCount(0);
  await s.context.close();
  await m.context.close();
});
