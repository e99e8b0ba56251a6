import { writeFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { consoleGuard, drawnCompRow, ownMember, signIn, tab, TEMPLATE, type Member } from './helpers';
import { signAndSend } from './scoringRoad';

// Fourball on the demo's own live-scoring server: the member and the demo's partner mark a pair of the
// demo's at Tarnwick Links (FBMK). Each walk has a member of its own, so its card starts empty.

const TARNWICK = { latitude: 54.6012, longitude: -3.1378 };
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, geolocation: TARNWICK, permissions: ['geolocation'] });

const season = (): number => new Date().getFullYear();
// The demo's partner of a member, and the pair the member marks (demo/liveScoring/fourballRounds.ts).
const partnerOf = (member: string): string => `5${member}`;
const markedOf = (member: string): [string, string] => [`6${member}`, `7${member}`];

async function demoHoles(request: APIRequestContext, player: string): Promise<Record<string, string>> {
  const r = await request.get(`/demo/live/card?venue=TW00000001&season=${season()}&tourn=FBMK&round=1&player=${player}`);
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { holes: Record<string, string> }).holes;
}

/** One hole: the own pair's two scores, the marked pair's two, Submit and its Confirm. */
async function fourballHole(view: Locator, scores: [number, number, number, number]): Promise<void> {
  for (const [i, v] of scores.entries()) {
    await view.locator(`[data-key="${v}"]`).click();
    await expect(view.locator(`[data-field="fb${i}"] .value`)).toHaveText(String(v));
  }
  const submit = view.locator('ion-button.submit');
  await expect(submit.locator('button')).toBeEnabled();
  await submit.click();
  await expect(submit).toContainText(/Confirm \([123]\)/);
  await submit.click();
}

/** Signed in, today's fourball checked in on site, the marked pair chosen and the handicap verified at 12.2. */
async function openFourball(page: Page, request: APIRequestContext, member: Member): Promise<Locator> {
  expect((await request.post(`/demo/live/whs?member=${member.code}&whs=N`)).ok()).toBe(true);
  const [marked] = markedOf(member.code);
  await signIn(page, member.email, member.password);

  // Today's fourball, checked in on site, then "Scoring".
  await tab(page, 'comps').click();
  await (await drawnCompRow(page, 'FBMK')).click();
  const details = page.locator('[data-view="tourn-details"]');
  await expect(details.getByRole('heading', { name: 'Fourball Betterball' })).toBeVisible();
  await details.getByRole('button', { name: 'Check-In' }).click();
  const scoring = details.getByRole('button', { name: 'Scoring' });
  await expect(scoring).toBeEnabled({ timeout: 20_000 });
  await scoring.click();

  // The set-up: the marked pair by its two surnames, then the handicap.
  const setup = page.locator('[data-view="scorer-setup"]');
  await setup.getByText('Normal Scorecard').click();
  await expect(setup.locator('ion-title')).toHaveText('Whose Card are you Marking?');
  const pair = setup.locator(`[data-player="${marked}"]`);
  await expect(pair).toContainText('/');
  await pair.click();
  await expect(setup.locator('ion-title')).toHaveText('Please Verify Your Handicap');
  await setup.locator('[data-step="minus"]').click();
  await setup.locator('[data-step="minus"]').click();
  await expect(setup.locator('[data-hcap="exact"]')).toHaveText('12.2');
  await setup.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Handicap verified, thank you')).toBeVisible();
  await setup.getByRole('button', { name: 'Continue' }).click();

  const view = page.locator('[data-view="scorer-marking"]');
  await expect(view.locator('[data-hole] b').first()).toHaveText('1', { timeout: 20_000 });
  return view;
}

test('fourball on the marker scorer: four fields a hole, the card with the pairs\' columns and a correction', async ({ page, request }) => {
  test.setTimeout(120_000);
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.member);
  const [marked, markedPartner] = markedOf(member.code);
  const view = await openFourball(page, request, member);

  // Four fields: own pair on the left, the marked pair on the right.
  await expect(view.locator('[data-pair="P"] .field')).toHaveCount(2);
  await expect(view.locator('[data-pair="M"] .field')).toHaveCount(2);
  await expect(view.locator('[data-pair="P"] .pair-name')).toHaveText(/^\S+\/\S+$/);
  await fourballHole(view, [4, 5, 5, 6]);
  await expect(view.locator('[data-hole] b').first()).toHaveText('2');
  await page.screenshot({ path: test.info().outputPath('fourball-entry.png') });
  await fourballHole(view, [5, 4, 6, 4]);
  await fourballHole(view, [3, 4, 4, 5]);
  await expect(view.locator('[data-hole] b').first()).toHaveText('4');
  await expect(view.locator('[data-gear]')).not.toHaveClass(/alert/, { timeout: 20_000 });
  await expect.poll(() => demoHoles(request, marked)).toEqual({ '1': '5', '2': '6', '3': '4' });
  expect(await demoHoles(request, markedPartner)).toEqual({ '1': '6', '2': '4', '3': '5' });
  // The line names only the marked pair; the member's pair is marked on the demo's other phone.
  expect(await demoHoles(request, partnerOf(member.code))).toEqual({ '1': '6', '2': '4', '3': '5' });

  // The card: the own pair's two scores over its team score, the marked pair's better ball.
  await view.getByRole('button', { name: 'Card' }).click();
  const card = view.locator('[data-card]');
  await expect(card.locator('thead')).toContainText('Betterball');
  const hole1 = card.locator('[data-card-hole="1"]');
  await expect(hole1.locator('[data-edit="P1"]')).toContainText('4/5');
  await expect(hole1.locator('[data-edit="M1"] .circle')).toHaveText('5');
  await expect(card.locator('[data-card-hole="2"] [data-edit="M2"] .circle')).toHaveText('4');
  await page.screenshot({ path: test.info().outputPath('fourball-card.png') });

  // A correction of the marked pair: the marked player's 5 on hole 1 becomes 6, the team stays on 6.
  await hole1.locator('[data-edit="M1"]').click();
  const popup = page.locator('[data-fb-edit-popup]');
  await expect(popup).toContainText('Enter Gross Score Only');
  await expect(popup).toContainText('Bball Team: 5');
  await expect(popup.locator('[data-fb-value="0"] input')).toHaveValue('5');
  await expect(popup.locator('[data-fb-value="1"] input')).toHaveValue('6');
  await popup.locator('[data-fb-value="0"] ion-button', { hasText: '+' }).click();
  await expect(popup.locator('[data-fb-value="0"] input')).toHaveValue('6');
  await page.screenshot({ path: test.info().outputPath('fourball-correction.png') });
  await popup.getByRole('button', { name: 'Submit' }).click();
  await expect(popup).toBeHidden();
  await expect.poll(() => demoHoles(request, marked)).toMatchObject({ '1': '6' });
  await expect(hole1.locator('[data-edit="M1"] .circle')).toHaveText('6', { timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('fourball-corrected.png') });
  expect(guard.errors).toEqual([]);
});

test('fourball: 18 holes, both signatures, the fourball card image kept by the back office', async ({ page, request }) => {
  test.setTimeout(180_000);
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.member);
  const [marked] = markedOf(member.code);
  const view = await openFourball(page, request, member);
  // The image as posted, kept to be looked at.
  let posted = '';
  page.on('request', (r) => {
    if (r.url().endsWith('/scorecard.php')) posted = /(?:^|&)data=([^&]*)/.exec(r.postData() ?? '')?.[1] ?? '';
  });
  for (let h = 1; h <= 18; h++) {
    await expect(view.locator('[data-hole] b').first()).toHaveText(String(h));
    await fourballHole(view, [4, 5, 5, 6]);
  }
  await signAndSend(page, view, { shots: { card: 'fourball-finished.png', sent: 'fourball-sent.png' }, sentTimeout: 30_000 });
  await expect(page.getByText('Sending Scorecard...')).toBeHidden();
  await expect(view.getByText('Exit Scoring')).toBeVisible();
  const kept = await request.get(`/demo/live/scorecard?database=TW00000001&tourn=FBMK&round=1&player=${marked}`);
  expect(await kept.json()).toMatchObject({ kept: true });
  expect(posted).not.toBe('');
  writeFileSync(test.info().outputPath('fourball-image.png'), Buffer.from(decodeURIComponent(posted), 'base64'));
  expect(guard.errors).toEqual([]);
});
