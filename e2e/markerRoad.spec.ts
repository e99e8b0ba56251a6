/*
 * Plays a marker's round in the app and checks the outcome twice, on the screen and in the demo
 * server's own record. `startAsMarker` and `setUp` bring a member to the scorer; holes are then
 * entered as a pair of scores, the member's own first and the partner's second. `demoCard` reads
 * back what the server holds for a player, including how often a hole changed, which shows whether
 * a resent score was written twice. Tests of lost connections cut the member's links through the
 * demo, score on, restore them and compare the two records again.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { consoleGuard, drawnCompRow, tab, type Member } from './helpers';
import { enter, enterHoles, sign, signAndSend, startAsMarker } from './scoringRoad';

// The marker's whole road against the demo's own live-scoring server, no stand-in: today's competition
// on site, the set-up, the scorer, the card signed and sent; and a restart with holes still unsent.

// On the course: the details lock Check-In and Scoring elsewhere.
const TARNWICK = { latitude: 54.6012, longitude: -3.1378 };
// The position and the permission go together: without the granted permission the page could not
// read the coordinates.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, geolocation: TARNWICK, permissions: ['geolocation'] });

/**
 * Worked out at run time, so the address used by `demoCard` follows the current year and needs no
 * yearly edit.
 */
const season = (): number => new Date().getFullYear();

/** From the set-up's first slide to the marker scorer: the partner's card, the handicap checked at 12.2. */
async function setUp(page: Page, member: Member): Promise<Locator> {
  // Each slide's title is awaited before anything on it is tapped, because all of them live in the
  // one view. The function returns once hole 1 is showing, so callers can enter scores straight
  // away.
  const setup = page.locator('[data-view="scorer-setup"]');
  await expect(setup.locator('ion-title')).toHaveText('Select Scoring Type');
  await setup.getByText('Normal Scorecard').click();
  await expect(setup.locator('ion-title')).toHaveText('Whose Card are you Marking?');
  await setup.locator(`[data-player="${partnerOf(member)}"]`).click();
  await expect(setup.locator('ion-title')).toHaveText('Please Verify Your Handicap');
  const exact = setup.locator('[data-hcap="exact"]');
  await expect(exact).toHaveText('12.4');
  // Each tap takes off a tenth: 12.4, 12.3, 12.2.
  await setup.locator('[data-step="minus"]').click();
  await setup.locator('[data-step="minus"]').click();
  await expect(exact).toHaveText('12.2');
  await setup.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Handicap verified, thank you')).toBeVisible();
  await setup.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/#\/app\/scoring\/marking$/);
  const view = page.locator('[data-view="scorer-marking"]');
  await expect(view.locator('[data-hole] b').first()).toHaveText('1', { timeout: 20_000 });
  return view;
}

// The demo pairs a walk's copy of a member with the partner numbered "5" before it.
const partnerOf = (member: Member): string => `5${member.code}`;

/**
 * The server's side of one player's card. Hole numbers are string keys and scores are strings too,
 * so hole 1 scored 5 reads `{ '1': '5' }`; a hole that has not arrived has no key.
 */
interface DemoCard {
  holes: Record<string, string>;
  changes: Record<string, number>;
  verified: boolean;
  marker: string;
}

/**
 * Asks the demo directly, not the app, so it shows what really arrived. Scores travel after they
 * are entered, so callers poll this until the hole they need is there.
 */
async function demoCard(request: APIRequestContext, player: string): Promise<DemoCard> {
  const r = await request.get(`/demo/live/card?venue=TW00000001&season=${season()}&tourn=MSTB&round=1&player=${player}`);
  expect(r.ok()).toBe(true);
  return (await r.json()) as DemoCard;
}

test('the marker’s road on the demo: set-up, 18 holes, both signatures, "Scorecard sent successfully", back to the list', async ({ page, request }) => {
  // Eighteen holes, two signatures and the sending take longer than an ordinary test is given.
  test.setTimeout(180_000);
  const guard = consoleGuard(page);
  const member = await startAsMarker(page, request);
  const view = await setUp(page, member);
  await page.screenshot({ path: test.info().outputPath('road-entry.png') });
  // While a card is being scored the Competitions tab is locked; leaving through "Exit Scoring" at
  // the end opens it again.
  await expect(tab(page, 'comps')).toHaveAttribute('aria-disabled', 'true');
  await enterHoles(view, 18, 4, 5);
  await signAndSend(page, view, { shots: { card: 'road-card.png', sent: 'road-sent.png' }, sentTimeout: 30_000 });

  // The demo's card: the partner's 18 holes, each changed once, verified, the image kept.
  const held = await demoCard(request, partnerOf(member));
  expect(held).toMatchObject({ verified: true, marker: member.code });
  for (let h = 1; h <= 18; h++) {
    // The second argument names the hole in a failure, which a bare comparison inside a loop would
    // not.
    expect(held.holes[String(h)], `hole ${h}`).toBe('5');
    // A count of 2 would mean that a hole had been sent again with another value, even if the
    // final score were right.
    expect(held.changes[String(h)], `hole ${h}`).toBe(1);
  }
  const kept = await request.get(`/demo/live/scorecard?database=TW00000001&tourn=MSTB&round=1&player=${partnerOf(member)}`);
  expect(await kept.json()).toMatchObject({ kept: true });

  await view.getByText('Exit Scoring').click();
  await expect(page).toHaveURL(/#\/app\/competitions/);
  await expect(tab(page, 'comps')).toHaveAttribute('aria-disabled', 'false');
  await page.screenshot({ path: test.info().outputPath('road-list.png') });
  expect(guard.errors).toEqual([]);
});

test('a restart with two holes unsent: reloaded offline, then online "Scores Found for" → "Keep", both arrive once', async ({ page, request, context }) => {
  test.setTimeout(180_000);
  const member = await startAsMarker(page, request);
  const view = await setUp(page, member);
  const partner = partnerOf(member);
  await enter(view, 4, 5);
  // Hole 1 has to be on the server before the links are cut; otherwise it would be waiting on the
  // phone as well and the later counts would prove less.
  await expect.poll(async () => (await demoCard(request, partner)).holes['1']).toBe('5');

  // The demo cuts the member's links: holes 2 and 3 wait on the phone.
  expect((await request.post(`/demo/live/cut?member=${member.code}&ms=600000`)).ok()).toBe(true);
  // The partner gets 6 here instead of 5, so holes 2 and 3 can be told from hole 1 when they
  // arrive.
  await enter(view, 4, 6);
  await enter(view, 4, 6);
  await expect(view.locator('[data-gear]')).toHaveClass(/alert/, { timeout: 20_000 });
  // Shows that the cut took hold: both holes were entered, yet the server still knows just the
  // first.
  expect(Object.keys((await demoCard(request, partner)).holes)).toEqual(['1']);

  // The app restarted without a network: a new run, its session store empty, the persistent stores kept.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
  // Comes after the wait for a controlling service worker, since that worker is what can serve the
  // app to the new page while there is no network.
  await context.setOffline(true);
  await page.close();
  // A new page in the same context shares its `localStorage` but gets an empty `sessionStorage`,
  // which is how a restarted app finds things.
  const again = await context.newPage();
  await again.goto('/');
  await expect(again.locator('html')).toHaveAttribute('data-app-started', '1', { timeout: 15_000 });
  // Without "Keep Me Signed In" the new run asks for the password.
  await expect(again.getByLabel('E-mail')).toHaveValue(member.email);
  await again.screenshot({ path: test.info().outputPath('restart-offline.png') });
  await context.setOffline(false);
  // The cut was asked for 600000 ms, ten minutes, which is longer than the whole test may run, so
  // it has to be lifted by hand with `ms=0`.
  expect((await request.post(`/demo/live/cut?member=${member.code}&ms=0`)).ok()).toBe(true);
  // The terms were accepted in the first run: the home page comes without them.
  await again.getByLabel('Password', { exact: true }).fill(member.password);
  await again.getByRole('button', { name: 'Submit' }).click();
  await expect(again.locator('[data-view="home"]')).toBeVisible();

  // Online again the member comes back through the set-up, which finds the card's unsent holes.
  await tab(again, 'comps').click();
  await (await drawnCompRow(again, 'MSTB')).click();
  const details = again.locator('[data-view="tourn-details"]');
  const scoring = details.getByRole('button', { name: 'Scoring' });
  // The button opens up after the details have loaded and the position has been checked, hence the
  // long wait.
  await expect(scoring).toBeEnabled({ timeout: 20_000 });
  await scoring.click();
  const setup = again.locator('[data-view="scorer-setup"]');
  await setup.getByText('Normal Scorecard').click();
  const found = again.getByRole('dialog', { name: 'Scores Found for' });
  await expect(found).toBeVisible({ timeout: 20_000 });
  await again.screenshot({ path: test.info().outputPath('restart-found.png') });
  // "Keep" holds on to the scores saved on the phone; the checks below depend on holes 2 and 3
  // still being there to send.
  await found.getByRole('button', { name: 'Keep' }).click();
  // The handicap was verified in the first run: the claim goes straight on to the scorer.
  await expect(again).toHaveURL(/#\/app\/scoring\/marking$/);
  const view2 = again.locator('[data-view="scorer-marking"]');
  // The alert on the gear goes once nothing is waiting, so the server is asked after this and not
  // before.
  await expect(view2.locator('[data-gear]')).not.toHaveClass(/alert/, { timeout: 30_000 });

  await expect.poll(async () => (await demoCard(request, partner)).holes, { timeout: 30_000 }).toMatchObject({ '1': '5', '2': '6', '3': '6' });
  const held = await demoCard(request, partner);
  // One change each, hole 1 included: the restart neither repeated the hole already delivered nor
  // sent the waiting ones twice.
  expect([held.changes['1'], held.changes['2'], held.changes['3']]).toEqual([1, 1, 1]);
  // Play goes on at the first hole without a score, 4, and not at the start of the card.
  await expect(view2.locator('[data-hole] b').first()).toHaveText('4');
  await again.screenshot({ path: test.info().outputPath('restart-resumed.png') });
});

test('a correction made offline waits behind the holes it follows: the club’s card ends with every hole and the corrected value', async ({ page, request }) => {
  test.setTimeout(180_000);
  const guard = consoleGuard(page);
  const member = await startAsMarker(page, request);
  const view = await setUp(page, member);
  const partner = partnerOf(member);
  await enter(view, 4, 5);
  await enter(view, 4, 5);
  // Holes 1 and 2 are delivered before the cut, so exactly holes 3, 4 and 5 are waiting when the
  // correction is made.
  await expect.poll(async () => (await demoCard(request, partner)).holes['2']).toBe('5');

  // Offline: holes 3 to 5 wait on the phone, then hole 5 is corrected on the card.
  expect((await request.post(`/demo/live/cut?member=${member.code}&ms=600000`)).ok()).toBe(true);
  for (let h = 3; h <= 5; h++) {
    // `enter` scores whichever hole is showing, so the loop waits for the number to move on before
    // it types the next pair.
    await expect(view.locator('[data-hole] b').first()).toHaveText(String(h));
    await enter(view, 4, 5);
  }
  await expect(view.locator('[data-gear]')).toHaveClass(/alert/, { timeout: 20_000 });
  await view.getByRole('button', { name: 'Card' }).click();
  // Opens the partner's score for hole 5, which is itself still waiting to be sent. The correction
  // to 7 must therefore arrive after the 5 it replaces.
  await view.locator('[data-edit="M5"]').click();
  const edit = page.getByRole('dialog', { name: 'Edit Player Score' });
  await edit.getByLabel('Score').fill('7');
  await page.screenshot({ path: test.info().outputPath('offline-correction.png') });
  await edit.getByRole('button', { name: 'Submit' }).click();
  await expect(edit).toBeHidden();
  await view.getByRole('button', { name: 'Close card' }).click();
  // Scoring on, still offline.
  await expect(view.locator('[data-hole] b').first()).toHaveText('6');
  // Adds hole 6 behind the correction, so the waiting scores run 3, 4, 5, 5 again, 6.
  await enter(view, 4, 5);

  expect((await request.post(`/demo/live/cut?member=${member.code}&ms=0`)).ok()).toBe(true);
  // Five entries have to go out one after another once the links are back, so the wait is longer
  // than elsewhere.
  await expect(view.locator('[data-gear]')).not.toHaveClass(/alert/, { timeout: 60_000 });
  const held = await demoCard(request, partner);
  // `toEqual` also refuses extra or missing holes. Had the original 5 arrived last, hole 5 would
  // read 5 here instead of 7.
  expect(held.holes).toEqual({ '1': '5', '2': '5', '3': '5', '4': '5', '5': '7', '6': '5' });
  // Hole 5 changed twice, in order (its hole, then the correction); no other hole was emptied or rewritten.
  expect(held.changes).toEqual({ '1': 1, '2': 1, '3': 1, '4': 1, '5': 2, '6': 1 });
  const own = await demoCard(request, member.code);
  // The correction touched the partner alone: the member's own hole 5 is still 4.
  expect(own.holes).toEqual({ '1': '4', '2': '4', '3': '4', '4': '4', '5': '4', '6': '4' });
  await view.getByRole('button', { name: 'Card' }).click();
  await expect(view.locator('[data-edit="M5"]')).toContainText('7', { timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('offline-correction-card.png') });
  expect(guard.errors).toEqual([]);
});

test('the way back to a running scorer: Home’s Competitions Today leads to the hole being played, not the list', async ({ page, request }) => {
  test.setTimeout(120_000);
  const guard = consoleGuard(page);
  const member = await startAsMarker(page, request);
  const view = await setUp(page, member);
  await enter(view, 4, 5);
  await expect(view.locator('[data-hole] b').first()).toHaveText('2');
  // Leaves the scorer by the Home tab, which stays open during a round, without ending the round.
  await tab(page, 'home').click();
  const home = page.locator('[data-view="home"]');
  await expect(home).toBeVisible();
  await home.locator('.slide.tourn', { hasText: 'Midweek Stableford' }).click();
  await expect(page).toHaveURL(/#\/app\/scoring\/marking$/);
  // Hole 1 has been scored, so 2 is the hole in play. Seeing it again shows that the running round
  // was picked up and not begun afresh.
  await expect(view.locator('[data-hole] b').first()).toHaveText('2');
  await page.screenshot({ path: test.info().outputPath('way-back.png') });
  expect(guard.errors).toEqual([]);
});

test('a verified card the club refuses shows the reason on the signature page; Verify again sends it', async ({ page, request }) => {
  test.setTimeout(180_000);
  const member = await startAsMarker(page, request);
  const view = await setUp(page, member);
  await enterHoles(view, 18, 4, 5);
  // The last hole must have reached the demo before the refusal is prepared below, so that the
  // refusal meets the verified card and not a score still on its way.
  await expect.poll(async () => (await demoCard(request, partnerOf(member))).holes['18'], { timeout: 20_000 }).toBe('5');
  const finished = page.locator('ion-alert').filter({ hasText: 'All scores have been entered' });
  // The pop-up lies over the card, so it is closed before anything on the card is clicked.
  await finished.getByRole('button', { name: 'OK' }).click();
  const card = view.locator('[data-card]');
  const signBtn = card.locator('ion-button', { hasText: 'Sign My Card' });
  // Looks at the native button inside `ion-button`, because the custom element around it is not a
  // form control whose disabled state Playwright can judge.
  await expect(signBtn.locator('button')).toBeEnabled();
  await signBtn.click();
  // The first click does not sign yet: it brings up this confirmation, and the signature pads
  // follow once that has been clicked too.
  await card.getByText('Confirm (3)').click();
  const pads = view.locator('[data-signature-pad]');
  await sign(page, pads.nth(0));
  await sign(page, pads.nth(1));
  expect((await request.post('/demo/live/answer?answer=ERR,Card is not complete')).ok()).toBe(true);
  const verify = view.locator('[data-signatures] ion-button');
  // Verify opens after both players have signed; `nth(0)` and `nth(1)` above are the two pads.
  await expect(verify.locator('button')).toBeEnabled();
  await verify.click();
  // The second click on the same button confirms the first, as it does again when the card is
  // resent.
  await verify.click();
  const refused = page.locator('ion-alert').filter({ hasText: 'Card is not complete' });
  await expect(refused).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('verify-refused.png') });
  await refused.getByRole('button', { name: 'OK' }).click();
  // The refusal keeps the signature page open with both pads, so the marker can try again from
  // there.
  await expect(pads).toHaveCount(2);
  // The app's message alone would not show this: the server must not have marked the card as
  // verified.
  expect((await demoCard(request, partnerOf(member))).verified).toBe(false);
  // No new strokes are drawn before this, so the signatures already given must still count. The
  // next try is accepted without any call to withdraw the prepared refusal.
  await expect(verify.locator('button')).toBeEnabled();
  await verify.click();
  await verify.click();
  await expect(page.locator('ion-alert').filter({ hasText: 'Scorecard sent successfully' })).toBeVisible({ timeout: 30_000 });
  expect((await demoCard(request, partnerOf(member))).verified).toBe(true);
});

test('"Sign Later" after the 18th hole leaves the scorer; back through the set-up the unfinalised card resumes to signing', async ({ page, request }) => {
  test.setTimeout(180_000);
  const guard = consoleGuard(page);
  const member = await startAsMarker(page, request);
  const view = await setUp(page, member);
  await enterHoles(view, 18, 4, 5);
  const finished = page.locator('ion-alert').filter({ hasText: 'All scores have been entered' });
  await expect(finished).toBeVisible();
  await finished.getByRole('button', { name: 'OK' }).click();
  const card = view.locator('[data-card]');
  await expect(card.locator('[data-card-hole="1"]')).toContainText('5');
  const later = card.locator('ion-button', { hasText: 'Sign Later' });
  await expect(later.locator('button')).toBeEnabled();
  // Like signing, "Sign Later" needs its confirmation clicked before it takes effect; after that
  // the app leaves for the competition list.
  await later.click();
  await card.getByText('Confirm (3)').click();
  await expect(page).toHaveURL(/#\/app\/competitions/);
  // Leaving unsigned must still release the lock on the tab, or there would be no way back to the
  // competition.
  await expect(tab(page, 'comps')).toHaveAttribute('aria-disabled', 'false');

  // The card is unsigned: the set-up offers it before the rounds.
  await (await drawnCompRow(page, 'MSTB')).click();
  const details = page.locator('[data-view="tourn-details"]');
  const scoring = details.getByRole('button', { name: 'Scoring' });
  await expect(scoring).toBeEnabled({ timeout: 20_000 });
  await scoring.click();
  const setup = page.locator('[data-view="scorer-setup"]');
  await setup.getByText('Normal Scorecard').click();
  const unfinalised = page.getByRole('dialog', { name: 'Unfinalised Scores Found' });
  await expect(unfinalised).toBeVisible({ timeout: 20_000 });
  // The match number is left open because the demo assigns it; the round is fixed at 1.
  await expect(unfinalised).toContainText(/You still have scores for round 1, match \d+ that have not been finalised yet\./);
  await page.screenshot({ path: test.info().outputPath('later-unfinalised.png') });
  await unfinalised.getByRole('button', { name: 'Finalise Scores' }).click();

  // Resumed: no "Finished" pop-up, the card at once, signing open to both players.
  await expect(page).toHaveURL(/#\/app\/scoring\/marking$/);
  const resumed = page.locator('[data-view="scorer-marking"]').locator('[data-card]');
  await expect(resumed.locator('[data-card-hole="1"]')).toContainText('5', { timeout: 20_000 });
  // Checked after the card has drawn its scores, so the pop-up has had its chance to appear. The
  // locator is looked up afresh here, so the one closed earlier does not count.
  await expect(finished).toHaveCount(0);
  const signBtn = resumed.locator('ion-button', { hasText: 'Sign My Card' });
  await expect(signBtn.locator('button')).toBeEnabled();
  await signBtn.click();
  await resumed.getByText('Confirm (3)').click();
  // Two pads mean that the resumed card still asks both the member and the partner to sign, as it
  // would have done straight after the 18th hole.
  await expect(page.locator('[data-signature-pad]')).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('later-signing.png') });
  expect(guard.errors).toEqual([]);
});
