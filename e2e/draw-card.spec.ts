import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { consoleGuard, expectNoSecrets, ownMember, signIn, TEMPLATE, type Member } from './helpers';

// The player card of the finished Winter Foursomes, opened by its address as the list would leave the
// venue's keys; and the draw's self-booking and the starter's day, which live on the reports screen.

const CLUB = 'TW00000001';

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
  await page.evaluate((club) => {
    const port = location.port === '' ? '' : ':' + location.port;
    sessionStorage.setItem('venue_code', club);
    sessionStorage.setItem('vek_host', `http://${club.toLowerCase()}-tourns.localhost${port}`);
    sessionStorage.setItem('venue_name', 'Tarnwick Links');
    sessionStorage.setItem('venue_logo', '');
  }, CLUB);
}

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
  for (const head of ['Hole', 'Yds', 'Hcap', 'Par']) await expect(front.locator('th').filter({ hasText: new RegExp(`^${head}$`) })).toBeVisible();
  await expect(front.locator('[data-round="R1"]')).toBeVisible();
  await expect(view.locator('.card-heading')).toContainText('Winter Foursomes');
  // One signed card per round played: the finished competition has two.
  const image = view.locator('img.card-image');
  await expect(image).toHaveCount(2);
  await expect.poll(() => image.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(view.getByText('Hole by Hole Performance Statistics')).toBeHidden();
  await a.page.screenshot({ path: test.info().outputPath('player-card.png'), fullPage: true });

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
  await expect(view.locator('[data-card="front"] [data-round="R1"]')).toBeVisible();
  await expect(view.locator('img.card-image')).toHaveCount(0);
  const url = `http://${CLUB.toLowerCase()}-tourns.localhost:${new URL(b.page.url()).port}/kivo-images/${CLUB}/scorecards/WNTR/R1/100004.png`;
  // Asked from the page, as an image tag would: only the browser sends every "*.localhost" name to loopback.
  expect(await b.page.evaluate((u) => fetch(u).then((r) => r.status), url)).toBe(404);
  await a.context.close();
  await b.context.close();
});

test.fixme('self-booking: "My Tee Time" → "Select This Slot" → "Set Tee Time - 8:05" → "Yes", and a second phone sees the place taken', async () => {
  // The draw page part is mounted by the reports screen and reached from the details' "My Tee Time"; both are built apart.
});

test.fixme('the starter long-presses an entrant to check in and withdraw, and moves a player in the draw', async () => {
  // The entries and draw pages live on the reports screen, which is built apart.
});
