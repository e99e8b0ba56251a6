import { expect, test, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { HandOffInKey, ScoringSessionKey } from '../src/scoring/keys';
import { consoleGuard, ownMember, signIn, tab, TEMPLATE, type Member } from './helpers';
import { fakeLiveScoring, type LiveFake } from './liveScoringFake';
import { enter, enterHoles, signAndSend } from './scoringRoad';

// The marker scorer, opened as the set-up leaves it: the hand-off keys written, then its address. The
// live-scoring documents come from the stand-in at the page's socket; the card image goes to the demo.

// Not a number the demo gives a walk's copy of a member (900000 and on).
const MARKED = '555002';

async function phone(browser: Browser, request: APIRequestContext) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.member);
  // Before the first document: the stand-in wraps the page's WebSocket when a document starts.
  const live = await fakeLiveScoring(page, { member: member.code, marked: MARKED });
  await signIn(page, member.email, member.password);
  return { context, page, guard, member, live };
}

/** Writes the keys the set-up hands the scorer, through the app's own key names, and opens it. */
async function openScorer(page: Page, member: Member): Promise<Locator> {
  // All values are strings, numbers included, because session storage holds nothing else. The
  // signed-in member is the scoring player and MARKED the one being marked, so the two codes must
  // differ for the counts per player to stay apart.
  const keys: Record<string, string> = {
    [HandOffInKey.venueCode]: 'TW00000001',
    [HandOffInKey.venueName]: 'Tarnwick Golf Club',
    [HandOffInKey.scoringTourn]: 'C002',
    [ScoringSessionKey.seasonCode]: '2026',
    [ScoringSessionKey.scoringRound]: '1',
    [ScoringSessionKey.scoringMatch]: '1',
    [ScoringSessionKey.scoringPlayer]: member.code,
    [ScoringSessionKey.markingPlayer]: MARKED,
    [ScoringSessionKey.markingPlayerName]: 'B. Byrne',
    [ScoringSessionKey.numOfHoles]: '18',
    [ScoringSessionKey.scoresCounting]: '1',
    [ScoringSessionKey.scoresCode]: '41',
    [ScoringSessionKey.scoresDesc]: 'Enter Gross / Calc Net',
    [ScoringSessionKey.matchLiteral]: 'Match',
    [ScoringSessionKey.lbRowsLimit]: '-1',
    [ScoringSessionKey.scorerRounds]: '1',
    [ScoringSessionKey.refereeEmail]: 'referee@tarnwick.golf',
  };
  // The function runs inside the page and can't see the test's variables, so the keys travel as
  // its argument. The page must already be on the app, since session storage belongs to an origin
  // and a tab. The keys are written before the address changes, and a new hash doesn't load a new
  // document, so the sign-in and the wrapped socket stay in place.
  await page.evaluate((k) => {
    for (const [key, value] of Object.entries(k)) sessionStorage.setItem(key, value);
    location.hash = '#/app/scoring/marking';
  }, keys);
  const view = page.locator('[data-view="scorer-marking"]');
  await expect(view.locator('[data-hole] b').first()).toHaveText('1');
  return view;
}

/**
 * Presses for a fixed time, unlike a click, so that a press that is too short can be tested as
 * well as a long one. The mouse works on page coordinates, hence the centre of the box; an element
 * that isn't visible has no box and ends the test here.
 */
async function hold(page: Page, target: Locator, ms: number): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/**
 * The counts are kept under player and hole, such as "555002|3". Exactly 1 is asked for: a hole
 * that never arrived gives undefined and a hole sent again gives 2, and both fail with the hole's
 * number in the message.
 */
function eachHoleOnce(live: LiveFake, player: string, holes: number): void {
  for (let h = 1; h <= holes; h++) expect(live.changes.get(`${player}|${h}`), `hole ${h}`).toBe(1);
}

test('18 holes by Submit, the card, both signatures and "Scorecard sent successfully"', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const { page, member, live, guard } = await phone(browser, request);
  const view = await openScorer(page, member);
  await expect(tab(page, 'comps')).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: test.info().outputPath('entry.png') });
  await enterHoles(view, 18, 4, 5);
  await signAndSend(page, view, { shots: { card: 'card.png', signatures: 'signatures.png', sent: 'sent.png' }, sentTimeout: 20_000 });
  await expect(page.getByText('Sending Scorecard...')).toBeHidden();
  await expect(view.locator('[data-card-hole="1"] i')).toHaveText('4');
  await page.screenshot({ path: test.info().outputPath('after-sent.png') });
  eachHoleOnce(live, MARKED, 18);
  eachHoleOnce(live, member.code, 18);
  // Exactly one such line may have gone out, so a repeat fails just as its absence does.
  expect(live.lines.filter((l) => l.includes("'V&"))).toHaveLength(1);
  const kept = await request.get(`/demo/live/scorecard?database=TW00000001&tourn=C002&round=1&player=${MARKED}`);
  expect(await kept.json()).toMatchObject({ kept: true });
  await view.getByText('Exit Scoring').click();
  await expect(page).toHaveURL(/#\/app\/competitions/);
  await expect(tab(page, 'comps')).toHaveAttribute('aria-disabled', 'false');
  expect(guard.errors).toEqual([]);
});

test('offline holes wait behind the alert gear, then arrive once each; a reload resends what waits', async ({ browser, request }) => {
  test.setTimeout(90_000);
  const { page, member, live } = await phone(browser, request);
  const view = await openScorer(page, member);
  const gear = view.locator('[data-gear]');
  live.cut();
  await enterHoles(view, 3, 4, 5);
  // The alert has to be seen before the link returns. Without this wait, the check for its absence
  // below could pass on a gear that had not yet reacted.
  await expect(gear).toHaveClass(/alert/);
  await page.screenshot({ path: test.info().outputPath('offline.png') });
  live.restore();
  await expect(gear).not.toHaveClass(/alert/, { timeout: 20_000 });
  eachHoleOnce(live, MARKED, 3);
  await view.getByRole('button', { name: 'Card' }).click();
  await expect(view.locator('[data-card-hole="3"]')).toContainText('5');
  await view.getByRole('button', { name: 'Close card' }).click();

  // Two more holes without a link, then the app reloaded: the scorer sends both on its own.
  live.cut();
  // The 4 is a score and not a hole number. The view stands at hole 4 after the first three, and
  // moves on after each entry, so these two equal calls fill holes 4 and 5 with a 6 for the marked
  // player.
  await enter(view, 4, 6);
  await enter(view, 4, 6);
  await expect(gear).toHaveClass(/alert/);
  await page.reload();
  // The link is still cut here, so the alert can only come from holes that outlived the reload;
  // nothing held in the old page's memory is left.
  await expect(page.locator('[data-view="scorer-marking"] [data-gear]')).toHaveClass(/alert/, { timeout: 20_000 });
  live.restore();
  await expect(page.locator('[data-view="scorer-marking"] [data-gear]')).not.toHaveClass(/alert/, { timeout: 30_000 });
  expect([live.holes.get(MARKED)?.get(4), live.holes.get(MARKED)?.get(5)]).toEqual(['6', '6']);
  // Counts from hole 1 again: the three holes delivered before the reload must still stand at 1,
  // which shows that only the waiting ones were sent.
  eachHoleOnce(live, MARKED, 5);
});

test('press and hold, the log, help and a correction', async ({ browser, request }) => {
  test.setTimeout(90_000);
  const { page, member, live } = await phone(browser, request);
  const view = await openScorer(page, member);
  await enter(view, 4, 5);
  await expect(view.locator('[data-hole] b').first()).toHaveText('2');
  const gear = view.locator('[data-gear]');
  // A press of 200 ms brings just the hint, one of 1500 ms opens the options, so the limit the app
  // uses has to lie between the two.
  await hold(page, gear, 200);
  await expect(page.getByText('Press and hold button')).toBeVisible();
  await hold(page, gear, 1500);
  const options = page.locator('ion-alert').filter({ hasText: 'Select an Option' });
  await options.getByRole('button', { name: 'View Log' }).click();
  const log = page.locator('ion-alert').filter({ hasText: 'Scoring Log' });
  await expect(log).toContainText('Hole 1: 5, - OK');
  await page.screenshot({ path: test.info().outputPath('log.png') });
  await log.getByRole('button', { name: 'Close' }).click();

  const help = view.locator('ion-button.help');
  await help.click();
  await help.click();
  await page.locator('ion-alert').filter({ hasText: 'Request Assistance' }).getByRole('button', { name: 'Referee' }).click();
  await expect(page.getByText('Referee request has been sent')).toBeVisible();
  expect(live.lines.some((l) => l.includes("'E&C002&R&\"Referee requested by"))).toBe(true);

  await view.getByRole('button', { name: 'Card' }).click();
  await view.locator('[data-edit="M1"]').click();
  const edit = page.getByRole('dialog', { name: 'Edit Player Score' });
  await edit.getByRole('button', { name: 'Plus' }).click();
  await expect(edit.getByLabel('Score')).toHaveValue('6');
  await page.screenshot({ path: test.info().outputPath('edit.png') });
  await edit.getByRole('button', { name: 'Submit' }).click();
  await expect(edit).toBeHidden();
  await expect(view.locator('[data-card-hole="1"] .circle')).toHaveText('6');
  expect(live.holes.get(MARKED)?.get(1)).toBe('6');
});
