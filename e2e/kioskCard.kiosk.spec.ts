import { expect, test, type Locator, type Page } from '@playwright/test';
import { consoleGuard, ownMember, signedInAtKiosk, TEMPLATE, type Member } from './helpers';

const VENUE = 'TW00000001';

/** A copy of the fixture member (a WHS handicap) entered in today's Stableford. */
async function cardMember(page: Page, options: { refuseHandicap?: boolean } = {}): Promise<Member> {
  const { request } = page;
  const member = await ownMember(request, TEMPLATE.member);
  // The fixture's governing body names the kiosk's club, and the kiosk would list only National competitions.
  expect((await request.post(`/demo/scorecard/local-body?member=${member.code}`)).ok()).toBe(true);
  if (options.refuseHandicap) expect((await request.post(`/demo/scorecard/refuse-handicap?member=${member.code}`)).ok()).toBe(true);
  return member;
}

/** From the kiosk home's score entry to today's card at the venue. */
async function openCard(page: Page, member: Member): Promise<Locator> {
  await signedInAtKiosk(page, member, { vi_club_logo: `{origin}/images/clubs/${VENUE}/logo.png` });
  const home = page.locator('[data-view="vi-home"]');
  await expect(home.locator('.vi-greeting b')).toHaveText('Mr Alasdair Penrose');
  await home.getByRole('button', { name: 'Submit Scores' }).click();
  await page.getByRole('dialog', { name: 'Select Scoring Type' }).getByRole('button', { name: 'Competition Scoring' }).click();
  const list = page.locator('[data-view="competitions"] [data-list="enter-scores"]');
  const card = page.locator('[data-view="vi-enter-scores"]');
  await expect(list.or(card)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('1-list.png') });
  if (await list.isVisible()) await list.locator('[data-comp="MSTB"]').click();
  await expect(card).toBeVisible();
  return card;
}

/** A few strokes across a signature pad with the mouse. */
async function sign(page: Page, pad: Locator): Promise<void> {
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height * 0.7);
  await page.mouse.down();
  for (const [x, y] of [[0.3, 0.2], [0.45, 0.8], [0.6, 0.3], [0.8, 0.6]] as const) await page.mouse.move(box.x + box.width * x, box.y + box.height * y, { steps: 6 });
  await page.mouse.up();
}

const holeField = (card: Locator, hole: number) => card.getByRole('textbox', { name: `Hole ${hole}`, exact: true });
const padKey = (card: Locator, text: string) => card.getByRole('group', { name: 'Score pad' }).getByRole('button', { name: text, exact: true });

test('a member scores today’s card at the kiosk, marker and player sign, and it is handed in once', async ({ page }) => {
  const guard = consoleGuard(page);
  const member = await cardMember(page);
  const card = await openCard(page, member);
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
  await expect(holeField(card, 2)).toHaveClass(/current/);
  for (let hole = 2; hole <= 18; hole++) await padKey(card, '4').click();
  await expect(holeField(card, 18)).toHaveValue('4');
  await expect(card.locator('tr.member .tot').last()).toHaveText(String(10 + 17 * 4));
  await shot('4-entered');

  // The marker from the match, both pads signed; Submit arms, then sends.
  const submit = card.getByRole('button', { name: /^(Submit|Confirm \(\d\))$/ });
  await expect(submit).toBeDisabled();
  const choice = card.locator('.choice');
  await expect(choice).toContainText('Select the player signing your card');
  await choice.getByRole('button').first().click();
  const markerPad = card.getByLabel("Marker's signature pad");
  await expect(markerPad).toBeVisible();
  await sign(page, markerPad);
  await sign(page, card.getByLabel("Player's signature pad"));
  await shot('5-signed');
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(submit).toHaveText('Confirm (3)');
  await shot('6-armed');
  // A double tap on the armed button sends the card once.
  await submit.dblclick();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Scorecard sent successfully');
  await expect(alert).toContainText('Success');
  await expect(page.locator('.app-light-loading, ion-loading')).toHaveCount(0);
  // The alert's entrance animation ends before the picture.
  await page.waitForTimeout(500);
  await shot('7-success');

  // The demo holds the kiosk's card line once and one image of the card.
  const count = await (await page.request.get(`/demo/scorecard/count?player=${member.code}`)).json();
  expect(count).toMatchObject({ count: 1, uploads: 1 });
  const held = await (await page.request.get(`/demo/live/card?venue=${VENUE}&season=TOUR&tourn=MSTB&round=1&player=${member.code}`)).json();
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
  await expect(holeField(card, 1)).toBeEnabled();
  await holeField(card, 1).click();
  await padKey(card, '5').click();
  await expect(holeField(card, 1)).toHaveValue('5');
});

test('idle mid-card signs the member out and leaves nothing of the card', async ({ page }) => {
  const member = await cardMember(page);
  await page.clock.install();
  const card = await openCard(page, member);
  await page.getByRole('dialog', { name: 'Handicap Notification' }).getByRole('button', { name: 'Confirm' }).click();
  await holeField(card, 1).click();
  await padKey(card, '5').click();
  await expect(holeField(card, 1)).toHaveValue('5');
  const before = await padKey(card, '5').boundingBox();
  await page.clock.runFor(51_000);
  await expect(card.getByRole('timer')).toHaveText(/^Automatic logout in [1-9] seconds$/);
  // The warning takes no room from the card: nothing moves under the member's finger.
  expect(await padKey(card, '5').boundingBox()).toEqual(before);
  await page.screenshot({ path: test.info().outputPath('countdown.png') });
  await page.clock.runFor(11_000);
  await expect(page.locator('[data-view="vi-login"]')).toBeAttached({ timeout: 15_000 });
  const left = await page.evaluate(() => ({ local: { ...localStorage }, session: { ...sessionStorage } }));
  expect(left.local).toMatchObject({ vi_club_code: VENUE });
  expect(Object.keys(left.local).filter((k) => !['vi_club_code', 'vi_club_logo', 'user'].includes(k))).toEqual([]);
  expect(JSON.parse(left.local.user ?? '{}')).not.toHaveProperty('info');
  expect(Object.keys(left.session).filter((k) => k.startsWith('vi_scores_') || k === 'vi_user_id')).toEqual([]);
});
