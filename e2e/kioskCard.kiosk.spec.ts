/*
 * Drives the kiosk's score entry in a browser, from the home page through the handicap question to
 * the signed card, and reads handed-in cards back from the demo server as well as from the screen.
 * `cardMember` prepares a member through `/demo/` requests, `openCard` signs that member in and
 * returns a locator for the card view, and the small helpers then fill, sign and measure the card.
 * The demo's state is keyed by member code, so a test works on the card of the member it made.
 * Order matters: member state, socket route, fake clock and init script are set up before
 * `openCard` loads the kiosk.
 */
import { writeFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { consoleGuard, ownMember, signedInAtKiosk, TEMPLATE, type Member } from './helpers';

const VENUE = 'TW00000001';

/** A copy of the fixture member entered in today's cards; by default with a WHS handicap. */
async function cardMember(page: Page, options: { refuseHandicap?: boolean; whs?: boolean } = {}): Promise<Member> {
  // The page's own request context shares cookies with the browser context, so these calls and the
  // page act in the same session.
  const { request } = page;
  const member = await ownMember(request, TEMPLATE.member);
  // The fixture's governing body names the kiosk's club, and the kiosk would list only National competitions.
  expect((await request.post(`/demo/scorecard/local-body?member=${member.code}`)).ok()).toBe(true);
  // Set before the card is opened, because the refusal has to be waiting when the member confirms
  // the handicap notice.
  if (options.refuseHandicap) expect((await request.post(`/demo/scorecard/refuse-handicap?member=${member.code}`)).ok()).toBe(true);
  // Compared with `false` on purpose: leaving `whs` out keeps the handicap, so a plain
  // `!options.whs` would strip it from nearly all the tests' members.
  if (options.whs === false) {
    expect((await request.post(`/demo/live/whs?member=${member.code}&whs=N`)).ok()).toBe(true);
    // The check-in is for MSTB alone, the same competition `openCard` opens through the details
    // page when Submit Scores is disabled.
    expect((await request.post(`/demo/scorecard/check-in?member=${member.code}&tourn=MSTB`)).ok()).toBe(true);
  }
  return member;
}

/** From the kiosk home's score entry to today's card `tourn` at the venue (the list shows today's five). */
async function openCard(page: Page, member: Member, tourn = 'MSTB'): Promise<Locator> {
  // The sign-in loads the kiosk, so anything that must exist before the page starts has to be
  // installed by the caller first.
  await signedInAtKiosk(page, member, { vi_club_logo: `{origin}/images/clubs/${VENUE}/logo.png` });
  const home = page.locator('[data-view="vi-home"]');
  // Waiting for the greeting makes sure the home page is drawn for this member before the button's
  // state is read below.
  await expect(home.locator('.vi-greeting b')).toHaveText('Mr Alasdair Penrose');
  // Without a WHS handicap Submit Scores waits for a check-in the venue's cache index does not carry: the
  // member takes the competition details' Scoring button, the card's other way in.
  const submitScores = home.getByRole('button', { name: 'Submit Scores' });
  // `isDisabled` reads the state once and does not retry as `expect` does. This way in always
  // opens Midweek Stableford, so `tourn` plays no part in it.
  if (await submitScores.isDisabled()) {
    await home.getByRole('button', { name: /^Midweek Stableford/ }).click();
    await page.locator('[data-view="tourn-details"]').getByRole('button', { name: 'Scoring' }).click();
    return page.locator('[data-view="vi-enter-scores"]');
  }
  await submitScores.click();
  // Only a member with a WHS handicap chooses between competition and general play.
  const choice = page.getByRole('dialog', { name: 'Select Scoring Type' });
  const list = page.locator('[data-view="competitions"] [data-list="enter-scores"]');
  // Either the choice or the list may come next. `isVisible` on the next line answers at once, so
  // without this wait it could say no before the dialog has opened, and the choice would never be
  // made.
  await expect(choice.or(list)).toBeVisible();
  if (await choice.isVisible()) await choice.getByRole('button', { name: 'Competition Scoring' }).click();
  await expect(list).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('1-list.png') });
  // A busy day draws the list a page at a time.
  const row = list.locator(`[data-comp="${tourn}"]`);
  // `count` does not wait either, but the list is already visible here. Scrolling to the end
  // marker asks for one further page of rows; the click below then waits for the row to appear.
  if ((await row.count()) === 0) await list.locator('.more-rows').scrollIntoViewIfNeeded();
  await row.click();
  // A locator is only a query, so it can be returned before the card is drawn, and also when an
  // alert comes up instead of a card. Callers must wait for what they expect to see.
  return page.locator('[data-view="vi-enter-scores"]');
}

/** The live-scoring replies ("response") held back while asked, so the loading overlay can be seen. */
async function holdReplies(page: Page): Promise<{ hold(): void; release(): void }> {
  let holding = false;
  const held: (() => void)[] = [];
  // The route only catches sockets opened after it is set, so `holdReplies` has to be called
  // before the kiosk is loaded.
  await page.routeWebSocket(/\/api\/socket\.io\//, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((m) => server.send(m));
    server.onMessage((m) => {
      // In Socket.IO's text framing `42` marks an event message, and the event name follows as the
      // first array item. Only those replies are queued; heartbeats and other frames still pass,
      // so the connection stays alive while a reply is held.
      if (holding && typeof m === 'string' && m.startsWith('42["response"')) held.push(() => ws.send(m));
      else ws.send(m);
    });
  });
  // Both functions work on the same `holding` flag and `held` queue, which live as long as the
  // page's route does.
  return {
    hold: () => void (holding = true),
    release: () => {
      holding = false;
      // `splice(0)` empties the queue as it hands it over, so the replies go out once, in the
      // order they came, and a second `release` sends nothing again.
      for (const send of held.splice(0)) send();
    },
  };
}

/** A few strokes across a signature pad with the mouse. */
async function sign(page: Page, pad: Locator): Promise<void> {
  // `boundingBox` gives null for a pad that is not visible, and the mouse works in raw viewport
  // coordinates without scrolling, so the pad must already be on the screen.
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height * 0.7);
  await page.mouse.down();
  // Points are fractions of the pad's size, so the strokes fit a pad of any shape. On a 300 by 100
  // pad at (40, 500) the pen goes down at (60, 570) and first moves to (130, 520). `steps: 6`
  // sends moves in between, giving a drawn line rather than a jump.
  for (const [x, y] of [[0.3, 0.2], [0.45, 0.8], [0.6, 0.3], [0.8, 0.6]] as const) await page.mouse.move(box.x + box.width * x, box.y + box.height * y, { steps: 6 });
  await page.mouse.up();
}

/** A finger's target: 48 px at least each way, and the card never wider than the screen. */
async function expectTouchable(card: Locator, targets: Locator[]): Promise<void> {
  for (const t of targets) {
    const box = (await t.boundingBox())!;
    // Comparing a pair shows which side failed: a 60 by 40 button gives `[true, false]`. The start
    // of the element's HTML is the message, since the loop would not otherwise tell which target
    // it was.
    expect([box.width, box.height].map((v) => v >= 48), await t.evaluate((e) => e.outerHTML.slice(0, 80))).toEqual([true, true]);
  }
  expect(await card.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
}

/**
 * `exact` is needed because names match by substring otherwise: "Hole 1" would also find "Hole 10"
 * to "Hole 18".
 */
const holeField = (card: Locator, hole: number) => card.getByRole('textbox', { name: `Hole ${hole}`, exact: true });
/**
 * Here `exact` keeps "10" apart from "10+". The key is looked up afresh at each use, so it may be
 * called again after the pad has changed its keys.
 */
const padKey = (card: Locator, text: string) => card.getByRole('group', { name: 'Score pad' }).getByRole('button', { name: text, exact: true });

test('a member scores today’s card at the kiosk, marker and player sign, and it is handed in once', async ({ page }) => {
  // Set up before the kiosk loads, so that the check of `errors` at the end covers the whole walk.
  const guard = consoleGuard(page);
  const member = await cardMember(page);
  const card = await openCard(page, member);
  await expect(card).toBeVisible();
  // Inside this test the name hides the file-level `shot`, which also takes the page.
  const shot = (name: string) => page.screenshot({ path: test.info().outputPath(name + '.png') });
  const notice = page.getByRole('dialog', { name: 'Handicap Notification' });
  await expect(notice).toContainText('This is your WHS handicap on the Links Course for today');
  await expect(notice).toContainText('You are playing from the White tee');
  await shot('2-notice');
  await notice.getByRole('button', { name: 'Confirm' }).click();
  await expect(notice).toBeHidden();
  await expect(page.locator('.app-light-loading, ion-loading')).toHaveCount(0);
  await expect(card.locator('.who')).toContainText('(12.4 / 12)');

  // The round on the pad: a 10 through "10+", every hole filled, the totals follow.
  await holeField(card, 1).click();
  await padKey(card, '10+').click();
  await expect(padKey(card, '10')).toBeVisible();
  await shot('3-tens');
  await padKey(card, '10').click();
  await expect(holeField(card, 1)).toHaveValue('10');
  // The pad moves on to the next hole after a score. The loop below relies on this: it taps 17
  // times without choosing a hole.
  await expect(holeField(card, 2)).toHaveClass(/current/);
  for (let hole = 2; hole <= 18; hole++) await padKey(card, '4').click();
  await expect(holeField(card, 18)).toHaveValue('4');
  // 10 on the first hole and 17 fours give 78. A tap that was lost or landed on the wrong hole
  // would show here or in the check of hole 18.
  await expect(card.locator('tr.member .tot').last()).toHaveText(String(10 + 17 * 4));
  await shot('4-entered');

  // The marker from the match, both pads signed; Submit arms, then sends.
  const submit = card.getByRole('button', { name: /^(Submit|Confirm \(\d\))$/ });
  // The locator's pattern covers both labels, because the same button changes from "Submit" to
  // "Confirm" with a digit and must still be found. A full round is not enough to enable it; the
  // marker and the signatures are still missing.
  await expect(submit).toBeDisabled();
  const choice = card.locator('.choice');
  await expect(choice).toContainText('Select the player signing your card');
  await choice.getByRole('button').first().click();
  const markerPad = card.getByLabel("Marker's signature pad");
  // The marker's pad is awaited after the marker is chosen, since `sign` needs a visible box to
  // measure.
  await expect(markerPad).toBeVisible();
  await sign(page, markerPad);
  await sign(page, card.getByLabel("Player's signature pad"));
  await shot('5-signed');
  await expectTouchable(card, [
    holeField(card, 1),
    holeField(card, 18),
    card.getByRole('button', { name: "Clear the marker's signature" }),
    card.getByRole('button', { name: "Clear the player's signature" }),
    card.getByRole('button', { name: 'Exit' }),
    submit,
    card.getByRole('button', { name: 'Nil Return' }),
    card.getByRole('button', { name: 'Retired / Hurt' }),
  ]);
  await expect(submit).toBeEnabled();
  // The first press sends nothing. It only arms the button, which then shows "Confirm (3)" and
  // waits for a second press.
  await submit.click();
  await expect(submit).toHaveText('Confirm (3)');
  await shot('6-armed');
  const upload = page.waitForRequest((r) => r.url().endsWith('/scorecard.php'));
  // A double tap on the armed button sends the card once.
  await submit.dblclick();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Scorecard sent successfully');
  await expect(alert).toContainText('Success');
  await expect(page.locator('.app-light-loading, ion-loading')).toHaveCount(0);
  // The card image as the club got it, kept beside the screenshots.
  const data = new URLSearchParams((await upload).postData() ?? '').get('data') ?? '';
  // The image travels as base64 in the form field `data`. A missing field falls back to an empty
  // string and writes an empty file, so the check that the image arrived is the `uploads` count
  // below.
  writeFileSync(test.info().outputPath('card-image.png'), Buffer.from(data, 'base64'));
  // The alert's entrance animation ends before the picture.
  await page.waitForTimeout(500);
  await shot('7-success');

  // The demo holds the kiosk's card line once and one image of the card.
  const count = await (await page.request.get(`/demo/scorecard/count?player=${member.code}`)).json();
  expect(count).toMatchObject({ count: 1, uploads: 1 });
  const held = await (await page.request.get(`/demo/live/card?venue=${VENUE}&season=TOUR&tourn=MSTB&round=1&player=${member.code}`)).json();
  // Scores are kept as text, hence '10' and '4'. A change count of 1 on the first and last hole
  // shows that the double tap did not write the card again.
  expect(held).toMatchObject({ verified: true, holes: { 1: '10', 18: '4' }, changes: { 1: 1, 18: 1 } });
  await alert.getByRole('button', { name: 'Exit' }).click();
  await expect(page.locator('[data-view="vi-home"]')).toBeVisible();
  expect(guard.errors).toEqual([]);
});

test('a refused handicap is told and the card stays', async ({ page }) => {
  const member = await cardMember(page, { refuseHandicap: true });
  const card = await openCard(page, member);
  await page.getByRole('dialog', { name: 'Handicap Notification' }).getByRole('button', { name: 'Confirm' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Failed to verify handicap, please try again');
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('refused.png') });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  await expect(card).toBeVisible();
  // The refusal must leave the holes open for entry, which the tap of "5" below then proves.
  await expect(holeField(card, 1)).toBeEnabled();
  await holeField(card, 1).click();
  await padKey(card, '5').click();
  await expect(holeField(card, 1)).toHaveValue('5');
});

test('idle mid-card signs the member out and leaves nothing of the card', async ({ page }) => {
  const member = await cardMember(page);
  // Installed before the page loads so that the kiosk's idle timers run on this clock. Time passes
  // normally until `runFor` moves it on.
  await page.clock.install();
  const card = await openCard(page, member);
  await page.getByRole('dialog', { name: 'Handicap Notification' }).getByRole('button', { name: 'Confirm' }).click();
  await holeField(card, 1).click();
  await padKey(card, '5').click();
  await expect(holeField(card, 1)).toHaveValue('5');
  const before = await padKey(card, '5').boundingBox();
  // The times fit an idle limit of one minute counted from the last touch: 51 seconds leave about
  // 9, hence a single digit in the warning.
  await page.clock.runFor(51_000);
  await expect(card.getByRole('timer')).toHaveText(/^Automatic logout in [1-9] seconds$/);
  // The warning takes no room from the card: nothing moves under the member's finger.
  expect(await padKey(card, '5').boundingBox()).toEqual(before);
  await page.screenshot({ path: test.info().outputPath('countdown.png') });
  // 51 and 11 seconds make 62, just past the minute, so the sign-out has to happen.
  await page.clock.runFor(11_000);
  await expect(page.locator('[data-view="vi-login"]')).toBeAttached({ timeout: 15_000 });
  // The stores are spread into plain objects because the result has to be serialised on its way
  // back from the browser.
  const left = await page.evaluate(() => ({ local: { ...localStorage }, session: { ...sessionStorage } }));
  expect(left.local).toMatchObject({ vi_club_code: VENUE });
  // Listing what may stay, rather than what must go, makes the test fail for any new key that
  // outlives the sign-out.
  expect(Object.keys(left.local).filter((k) => !['vi_club_code', 'vi_club_logo', 'user'].includes(k))).toEqual([]);
  // The `user` key may remain, but without the member's `info`. If the key is missing, the empty
  // object passes.
  expect(JSON.parse(left.local.user ?? '{}')).not.toHaveProperty('info');
  // Session storage is checked only for the card's `vi_scores_` entries and the member's id; other
  // session keys are let through.
  expect(Object.keys(left.session).filter((k) => k.startsWith('vi_scores_') || k === 'vi_user_id')).toEqual([]);
});

const loading = (page: Page) => page.locator('.app-light-loading, ion-loading');
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name + '.png') });

/** Every hole on the pad, the match's first player as marker, both pads signed. */
async function fillAndSign(page: Page, card: Locator): Promise<void> {
  await holeField(card, 1).click();
  // One click on hole 1 is enough, as the pad advances by itself: 18 fours make the 72 checked
  // next.
  for (let hole = 1; hole <= 18; hole++) await padKey(card, '4').click();
  await expect(card.locator('tr.member .tot').last()).toHaveText('72');
  await card.locator('.choice').getByRole('button').first().click();
  await sign(page, card.getByLabel("Marker's signature pad"));
  await sign(page, card.getByLabel("Player's signature pad"));
}

test('without a WHS handicap the member verifies the exact handicap: "-", "Verify", "Verifying...", "Continue"', async ({ page }) => {
  const guard = consoleGuard(page);
  // Must come before `openCard`, since the socket is opened when the kiosk loads. Nothing is held
  // until `hold` is called.
  const replies = await holdReplies(page);
  const member = await cardMember(page, { whs: false });
  const card = await openCard(page, member);
  const dialog = page.getByRole('dialog', { name: 'Verify Handicap' });
  await expect(dialog).toContainText('Hi Alasdair,');
  await expect(dialog).toContainText('Caution: If you validate an incorrect handicap you may be disqualified!');
  const value = dialog.getByLabel('Handicap');
  const minus = dialog.getByRole('button', { name: '-', exact: true });
  const plus = dialog.getByRole('button', { name: '+', exact: true });
  // The draw's 12.4 is the upper limit.
  await expect(value).toHaveText('12.4');
  await expect(plus).toBeDisabled();
  // One press takes a tenth off, 12.4 to 12.3, and being below the limit frees the plus button
  // again.
  await minus.click();
  await expect(value).toHaveText('12.3');
  await expect(plus).toBeEnabled();
  await shot(page, 'verify-1-stepped');

  // Held from just before the press, so the reply cannot slip through and close the overlay before
  // it is checked and pictured. Without the `release` below, the overlay would stay until the
  // check for its absence timed out.
  replies.hold();
  await dialog.getByRole('button', { name: 'Verify' }).click();
  await expect(loading(page)).toContainText('Verifying...');
  await shot(page, 'verify-2-verifying');
  replies.release();
  await expect(loading(page)).toHaveCount(0);
  // The back office's answer: the verified 12.3 and its strokes.
  await expect(dialog.getByRole('row', { name: /Exact Handicap/ })).toContainText('12.3');
  await expect(dialog).toContainText('Max Handicap Allowance: 54');
  await expect(dialog.getByRole('row', { name: /Handicap Allowance/ })).toContainText('95/100 of Exact');
  await shot(page, 'verify-3-verified');
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog).toBeHidden();
  // The card takes over the verified figure, not the draw's 12.4. The 12 strokes fit the allowance
  // shown: 95/100 of 12.3 is 11.685.
  await expect(card.locator('.who')).toContainText('(12.3 / 12)');
  await holeField(card, 1).click();
  await padKey(card, '5').click();
  await expect(holeField(card, 1)).toHaveValue('5');
  await shot(page, 'verify-4-card');
  expect(guard.errors).toEqual([]);
});

test('a refused upload is told, the card is held as the club has it, and Submit again sends its image', async ({ page }) => {
  const member = await cardMember(page);
  const card = await openCard(page, member);
  await page.getByRole('dialog', { name: 'Handicap Notification' }).getByRole('button', { name: 'Confirm' }).click();
  await fillAndSign(page, card);
  // Asked for only now, after signing and before Submit. Nothing takes it back, yet the second
  // attempt succeeds, so it spoils a single upload.
  expect((await page.request.post(`/demo/scorecard/fail?player=${member.code}`)).ok()).toBe(true);
  const submit = card.getByRole('button', { name: /^(Submit|Confirm \(\d\))$/ });
  // The first press arms the button and the second sends the card.
  await submit.click();
  await submit.click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Sorry, there was a problem sending your scorecard. Please try again');
  await expect(loading(page)).toHaveCount(0);
  await page.waitForTimeout(500);
  await shot(page, 'upload-1-refused');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  // The club took the card line: the card stays as it has it, with no correction and no new signature.
  await expect(holeField(card, 18)).toHaveValue('4');
  await expect(holeField(card, 18)).toBeDisabled();
  await expect(card.getByRole('button', { name: "Clear the player's signature" })).toBeDisabled();
  await expect(card.getByRole('button', { name: 'Retired / Hurt' })).toBeDisabled();
  // Submit is the one control that must stay usable here, because the image has still to be sent.
  await expect(submit).toBeEnabled();
  await shot(page, 'upload-2-card-held');
  // The button has to be armed again for the second attempt; the earlier confirmation does not
  // carry over.
  await submit.click();
  await submit.click();
  await expect(alert).toContainText('Scorecard sent successfully');
  await expect(alert).toContainText('Success');
  await page.waitForTimeout(500);
  await shot(page, 'upload-3-success');
  const count = await (await page.request.get(`/demo/scorecard/count?player=${member.code}`)).json();
  // The refused upload is not counted, so `uploads` is 1 after two attempts, and `count` stays at
  // 1 because the second attempt sends only the image.
  expect(count).toMatchObject({ count: 1, uploads: 1 });
  // The card line went once: the club's card changed once per hole.
  const held = await (await page.request.get(`/demo/live/card?venue=${VENUE}&season=TOUR&tourn=MSTB&round=1&player=${member.code}`)).json();
  expect(held).toMatchObject({ verified: true, holes: { 18: '4' }, changes: { 1: 1, 18: 1 } });
});

test('a card handed in is "Scores Verified" when opened again', async ({ page }) => {
  const member = await cardMember(page);
  const card = await openCard(page, member);
  await page.getByRole('dialog', { name: 'Handicap Notification' }).getByRole('button', { name: 'Confirm' }).click();
  await fillAndSign(page, card);
  const submit = card.getByRole('button', { name: /^(Submit|Confirm \(\d\))$/ });
  await submit.click();
  await submit.click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Scorecard sent successfully');
  await alert.getByRole('button', { name: 'Exit' }).click();
  const home = page.locator('[data-view="vi-home"]');
  await expect(home).toBeVisible();
  // The way to the card is walked by hand here, since `openCard` would begin with a new sign-in
  // and this test stays in the same one.
  await home.getByRole('button', { name: 'Submit Scores' }).click();
  const choice = page.getByRole('dialog', { name: 'Select Scoring Type' });
  const list = page.locator('[data-view="competitions"] [data-list="enter-scores"]');
  await expect(choice.or(list)).toBeVisible();
  if (await choice.isVisible()) await choice.getByRole('button', { name: 'Competition Scoring' }).click();
  const row = list.locator('[data-comp="MSTB"]');
  if ((await row.count()) === 0) await list.locator('.more-rows').scrollIntoViewIfNeeded();
  await row.click();
  // `alert` is looked up again at each use, so it now finds the new message and not the success
  // alert closed above.
  await expect(alert).toContainText('Scores Verified');
  await expect(alert).toContainText('Scores have already been entered and verified');
  await expect(page.locator('[data-view="vi-enter-scores"]').getByRole('group', { name: 'Score pad' })).toHaveCount(0);
  await page.waitForTimeout(500);
  await shot(page, 'again-verified');
  // Opening the card again must add neither a card line nor an image.
  expect(await (await page.request.get(`/demo/scorecard/count?player=${member.code}`)).json()).toMatchObject({ count: 1, uploads: 1 });
});

test('"Nil Return" hands the card in at once, without signatures', async ({ page }) => {
  const member = await cardMember(page);
  const card = await openCard(page, member);
  await page.getByRole('dialog', { name: 'Handicap Notification' }).getByRole('button', { name: 'Confirm' }).click();
  await card.getByRole('button', { name: 'Nil Return' }).click();
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText('Are you sure you want to Nil Return? This cannot be undone!');
  await page.waitForTimeout(500);
  await shot(page, 'nil-1-ask');
  await ask.getByRole('button', { name: 'Yes' }).click();
  // The question and the result share the `alertdialog` role, so the check retries until the text
  // has changed from one to the other.
  await expect(page.getByRole('alertdialog')).toContainText('Scorecard sent successfully');
  await page.waitForTimeout(500);
  await shot(page, 'nil-2-success');
  const held = await (await page.request.get(`/demo/live/card?venue=${VENUE}&season=TOUR&tourn=MSTB&round=1&player=${member.code}`)).json();
  // The first nine holes carry letters instead of scores, one character a hole: the checked ones
  // fit "NO RETURN", with the space on hole 3 and the last N on hole 9. The checked holes of the
  // second nine hold '0'.
  expect(held).toMatchObject({ verified: true, holes: { 1: 'N', 2: 'O', 3: ' ', 4: 'R', 9: 'N', 10: '0', 18: '0' } });
  expect(await (await page.request.get(`/demo/scorecard/count?player=${member.code}`)).json()).toMatchObject({ count: 1 });
});

test.describe('cards that cannot be scored go home', () => {
  // Makes one test per row. `as const` keeps the rows as fixed tuples, so the four names get their
  // own literal types.
  for (const [tourn, title, text, button] of [
    ['SNRS', 'Not Entered', 'You are not entered into this tournament. Please seek assistance if you think this is incorrect', 'OK'],
    ['EBRD', 'Scores Verified', 'Scores have already been entered and verified', 'Exit'],
  ] as const) test(`${tourn}: "${title}"`, async ({ page }) => {
    const member = await cardMember(page);
    const card = await openCard(page, member, tourn);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(title);
    await expect(alert).toContainText(text);
    // Nothing of a card shows behind the alert.
    await expect(card.getByRole('group', { name: 'Score pad' })).toHaveCount(0);
    await page.waitForTimeout(500);
    await shot(page, `home-${tourn}`);
    // The closing button differs by case, "OK" for the member not entered and "Exit" for the card
    // already verified, but both must lead to the home page.
    await alert.getByRole('button', { name: button }).click();
    await expect(page.locator('[data-view="vi-home"]')).toBeVisible();
  });
});

test('a pairs fourball card carries the partner’s row and the team row, and asks no handicap', async ({ page }) => {
  const member = await cardMember(page);
  const card = await openCard(page, member, 'PRFB');
  await expect(card.locator('tr.partner')).toHaveCount(2);
  await expect(card).toContainText('Pairs Fourball (Fourball)');
  await expect(card.locator('tr.member th').first()).toHaveText('Penrose');
  // Checked only after the card's rows have appeared. A count of 0 passes at once, so asked
  // earlier it could succeed before a dialog had time to open.
  await expect(page.getByRole('dialog', { name: /Handicap/ })).toHaveCount(0);
  await holeField(card, 1).click();
  await padKey(card, '4').click();
  await expect(holeField(card, 1)).toHaveValue('4');
  // The partner's fields are measured as well, since the extra rows could squeeze the columns
  // below 48 px or push the card past the screen.
  await expectTouchable(card, [holeField(card, 18), card.locator('tr.partner input').first(), card.locator('tr.partner input').last()]);
  await shot(page, 'fourball');
});

test('a marker found by the member search signs the card', async ({ page }) => {
  const member = await cardMember(page);
  // The venue's members as the kiosk sign-in keeps them for the session.
  await page.addInitScript(() => sessionStorage.setItem('members_list', JSON.stringify([{ code: '200023', forename: 'Xanthe', surname: 'Wakefield' }])));
  // The init script above runs in each new document before the page's own scripts, so it has to be
  // registered before this call loads the kiosk.
  const card = await openCard(page, member);
  await page.getByRole('dialog', { name: 'Handicap Notification' }).getByRole('button', { name: 'Confirm' }).click();
  await card.locator('.choice').getByRole('button', { name: 'Player Search...' }).click();
  // The name is typed on the card's own on-screen keyboard, and the field shows capitals: the keys
  // w, a and k give "WAK", enough to find Wakefield.
  for (const k of ['kb_w', 'kb_a', 'kb_k']) await card.locator(`#mskb_${k}`).click();
  await expect(card.locator('#membSearchField')).toHaveValue('WAK');
  const found = card.locator('.suggestions li', { hasText: 'Xanthe Wakefield' });
  await expect(found).toBeVisible();
  await shot(page, 'search-1-found');
  // The suggestion is chosen by pointer events sent straight to it, with no `click` event.
  // `dispatchEvent` does not check that the element can be seen, which is why visibility is
  // asserted first.
  await found.dispatchEvent('pointerdown');
  await found.dispatchEvent('pointerup');
  // Choosing a searched member opens the marker's pad just as choosing a player from the match
  // does.
  await expect(card.getByLabel("Marker's signature pad")).toBeVisible();
  // The heading takes the initial and the surname from the stored list: Xanthe Wakefield becomes
  // "X. Wakefield".
  await expect(card.locator('.sig').first()).toContainText('X. Wakefield Signature');
});
