import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { consoleGuard, drawnCompRow, expectNoSecrets, ownMember, signIn, tab, TEMPLATE, type Member } from './helpers';
import { sign } from './scoringRoad';

// The betterball road through the walking scorer against the demo: the walk's own copy of the
// greenkeeper plays today's team betterball round (BBTS, a team of four) and a pairs round at Tarnwick
// Links, with 17 holes played. The last hole is scored for all, "Finished" opens the team card, a cell
// is corrected, the card is signed and sent. The reset hook puts the 17 holes back, so a retry passes.

const TARNWICK = { latitude: 54.6012, longitude: -3.1378 };
const VENUE = 'TW00000001';
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, geolocation: TARNWICK, permissions: ['geolocation'] });

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });

async function freshMember(request: APIRequestContext, tourn: string): Promise<Member> {
  const member = await ownMember(request, TEMPLATE.greenkeeper);
  expect((await request.post(`/demo/live/team-reset?tourn=${tourn}&member=${member.code}`)).ok()).toBe(true);
  return member;
}

async function openScorer(page: Page, tourn: string, heading: string): Promise<Locator> {
  await tab(page, 'comps').click();
  await (await drawnCompRow(page, tourn)).click();
  const details = page.locator('[data-view="tourn-details"]');
  await expect(details.getByRole('heading', { name: heading })).toBeVisible();
  const scoring = details.getByRole('button', { name: 'Scoring' });
  await expect(scoring).toBeEnabled();
  await scoring.click();
  await expect(page).toHaveURL(/#\/app\/scoring$/);
  await page.locator('[data-view="scorer-setup"]').getByText('Score For All Players').click();
  await expect(page).toHaveURL(/#\/app\/scoring\/walking$/);
  // The set-up's loading may still be on its way out as the scorer's own shows: wait for both to go.
  await expect(page.getByText('Loading...')).toHaveCount(0);
  return page.locator('[data-view="scorer-walking"]');
}

/** The last hole for every field, Submit and its Confirm, then "Finished" and "OK" to the card. */
async function scoreLastHole(page: Page, view: Locator, fields: number): Promise<Locator> {
  const hole = view.locator('[data-hole]');
  await expect(hole.locator('b').first()).toHaveText('18');
  await expect(view.locator('[data-player]')).toHaveCount(fields);
  for (let i = 0; i < fields; i++) await view.locator('[data-key="4"]').click();
  const submit = view.locator('ion-button.submit');
  await expect(submit.locator('button')).toBeEnabled();
  await submit.click();
  await expect(submit).toContainText('Confirm (3)');
  await submit.click();
  const finished = page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({ hasText: 'Finished' });
  await expect(finished).toContainText('All scores for this match have been entered');
  await finished.getByRole('button', { name: 'OK' }).click();
  await expect(finished).toHaveCount(0);
  const card = view.locator('[data-team-card]');
  await expect(card.locator('[data-card-hole="1"]')).toBeVisible();
  await expect(view.locator('ion-title')).toHaveText('Scorecard');
  return card;
}

/** "Sign My Card", both pads and "Verify" twice, up to the upload's overlay. */
async function signCard(page: Page, view: Locator, card: Locator, shotName?: string): Promise<void> {
  const signBtn = card.locator('ion-button', { hasText: 'Sign My Card' });
  await expect(signBtn.locator('button')).toBeEnabled();
  await signBtn.click();
  await card.getByText('Confirm (3)').click();
  const pads = view.locator('[data-signature-pad]');
  await sign(page, pads.nth(0));
  await sign(page, pads.nth(1));
  // One close button on the signing page, in the header.
  await expect(view.getByRole('button', { name: /^Close/ })).toHaveCount(1);
  if (shotName) await shot(page, shotName);
  const verify = view.locator('[data-signatures] ion-button', { hasText: 'Verify' });
  await expect(verify.locator('button')).toBeEnabled();
  await verify.click();
  await expect(view.locator('[data-signatures] ion-button', { hasText: 'Confirm (3)' })).toBeVisible();
  await view.locator('[data-signatures] ion-button', { hasText: 'Confirm' }).click();
}

async function expectSentAndExit(page: Page, view: Locator, card: Locator, shotName?: string): Promise<void> {
  const success = page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({ hasText: 'Scorecard sent successfully' });
  await expect(success).toBeVisible({ timeout: 20_000 });
  await success.getByRole('button', { name: 'OK' }).click();
  await expect(success).toHaveCount(0);
  await expect(card.locator('ion-button', { hasText: 'Sign My Card' })).toHaveCount(0);
  await expect(card.locator('[data-card-hole="1"]')).toBeVisible();
  if (shotName) await shot(page, shotName);
  await card.locator('ion-button', { hasText: 'Exit Scoring' }).click();
  await expect(page).toHaveURL(/#\/app\/competitions\b/);
  await expect(page.locator('[data-view="scorer-walking"]')).toHaveCount(0);
  await expect(tab(page, 'comps')).toBeEnabled();
  await expect(tab(page, 'comps')).not.toHaveAttribute('disabled', /.*/);
}

async function kept(request: APIRequestContext, tourn: string, player: string): Promise<boolean> {
  const r = await request.get(`/demo/live/scorecard?database=${VENUE}&tourn=${tourn}&round=1&player=${player}`);
  return ((await r.json()) as { kept: boolean }).kept;
}

async function verified(request: APIRequestContext, tourn: string, player: string): Promise<boolean> {
  const year = new Date().getFullYear();
  const r = await request.get(`/demo/live/card?venue=${VENUE}&season=${year}&tourn=${tourn}&round=1&player=${player}`);
  return ((await r.json()) as { verified: boolean }).verified;
}

async function heldHole(request: APIRequestContext, tourn: string, player: string, hole: number): Promise<{ value: string; changes: number }> {
  const year = new Date().getFullYear();
  const r = await request.get(`/demo/live/card?venue=${VENUE}&season=${year}&tourn=${tourn}&round=1&player=${player}`);
  const body = (await r.json()) as { holes: Record<string, string>; changes: Record<string, number> };
  return { value: body.holes[String(hole)] ?? '', changes: body.changes[String(hole)] ?? 0 };
}

test('team betterball: the last hole for all, "Finished", the card corrected, signed and sent', async ({ page, request }) => {
  test.setTimeout(120_000);
  const guard = consoleGuard(page);
  const member = await freshMember(request, 'BBTS');
  await signIn(page, member.email, member.password);
  const view = await openScorer(page, 'BBTS', 'Team Betterball');
  await shot(page, 'team-hole.png');

  // "Card" while the match goes on: titled "Scorecard", one close button, in the header, back to the hole.
  await view.getByRole('button', { name: 'Card', exact: true }).click();
  await expect(view.locator('ion-title')).toHaveText('Scorecard');
  await expect(view.locator('[data-team-card] [data-card-hole="1"]')).toBeVisible();
  await expect(view.getByRole('button', { name: /^Close/ })).toHaveCount(1);
  await view.locator('ion-header').getByRole('button', { name: 'Close card' }).click();
  await expect(view.locator('ion-title')).toHaveText('');
  await expect(view.locator('[data-hole]')).toBeVisible();

  // The scoreboard names a team's partners each on a line of their own.
  await view.getByRole('button', { name: 'Scoreboard' }).click();
  // Every team on the board (other walks' teams too; only the rows on screen are in the page).
  const teamRow = view.locator('[data-board-row]').first();
  await expect(teamRow.locator('.name')).toHaveText(/\n.+\n.+\n/);
  await shot(page, 'team-scoreboard.png');
  await view.getByRole('button', { name: 'Close scoreboard' }).click();

  const card = await scoreLastHole(page, view, 4);
  await expect(card.locator('th', { hasText: 'Team' })).toHaveCount(1);
  // The match is finished: the card has no close button, the header shows no gear.
  await expect(view.getByRole('button', { name: /^Close/ })).toHaveCount(0);
  await expect(view.locator('[data-gear]')).toHaveCount(0);
  await expect(card.locator('[data-card-hole="18"]')).toHaveCount(0);
  await shot(page, 'team-card-front.png');
  await card.locator('ion-button', { hasText: 'Back 9' }).click();
  await expect(card.locator('[data-card-hole="18"] [data-edit="18-0"]')).toHaveText('4');
  await shot(page, 'team-card-back.png');
  await card.locator('ion-button', { hasText: 'Front 9' }).click();

  // A correction: "Edit Score" / "Hole 3, Par 4", "+" and "Submit"; the card is read again.
  const before = await heldHole(request, 'BBTS', member.code, 3);
  const cell = card.locator('[data-edit="3-0"]');
  await expect(cell).toHaveText(before.value);
  // The demo course's 3rd is a par 3; the pop-up names the par the card's row shows.
  await expect(card.locator('[data-card-hole="3"] td').nth(3)).toHaveText('3');
  await cell.click();
  const popup = page.locator('[data-edit-popup]');
  await expect(popup).toContainText('Edit Score');
  await expect(popup).toContainText('Hole 3, Par 3');
  await expect(popup.getByRole('textbox', { name: 'Score' })).toHaveValue(before.value);
  await popup.locator('ion-button', { hasText: '+' }).click();
  const corrected = String(Number(before.value) + 1);
  await expect(popup.getByRole('textbox', { name: 'Score' })).toHaveValue(corrected);
  await shot(page, 'team-edit.png');
  await popup.locator('ion-button', { hasText: 'Submit' }).click();
  await expect(popup).toHaveCount(0);
  await expect(cell).toHaveText(corrected);
  await expect.poll(() => heldHole(request, 'BBTS', member.code, 3)).toEqual({ value: corrected, changes: before.changes + 1 });

  await signCard(page, view, card, 'team-signing.png');
  await expect(page.getByText('Sending Scorecard...')).toBeVisible();
  await shot(page, 'team-sending.png');
  await expectSentAndExit(page, view, card, 'team-sent.png');
  expect(await kept(request, 'BBTS', member.code)).toBe(true);
  await expectNoSecrets(page, guard, [member.password]);
  expect(guard.errors).toEqual([]);
});

for (const round of [
  { tourn: 'PRFW', heading: 'Pairs Betterball', fields: 4, verified: false },
  { tourn: 'PRFS', heading: 'Pairs Foursomes', fields: 2, verified: true },
]) {
  test(`${round.heading}: both cards sent, the second without a further press`, async ({ page, request }) => {
    test.setTimeout(120_000);
    const guard = consoleGuard(page);
    const member = await freshMember(request, round.tourn);
    await signIn(page, member.email, member.password);
    const view = await openScorer(page, round.tourn, round.heading);
    await expect(view.locator('[data-player]')).toHaveCount(round.fields);
    await shot(page, `${round.tourn}-hole.png`);
    const card = await scoreLastHole(page, view, round.fields);
    await expect(card.locator('th', { hasText: 'Team' })).toHaveCount(2);
    await shot(page, `${round.tourn}-card.png`);
    await signCard(page, view, card);
    await expectSentAndExit(page, view, card);
    // The own pair's card and the opposing pair's, under the first player of each; in foursomes both
    // first players' cards are verified too.
    const opposing = `5${member.code}2`;
    for (const player of [member.code, opposing]) {
      expect(await kept(request, round.tourn, player)).toBe(true);
      expect(await verified(request, round.tourn, player)).toBe(round.verified);
    }
    await expectNoSecrets(page, guard, [member.password]);
    expect(guard.errors).toEqual([]);
  });
}
