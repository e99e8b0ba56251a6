/*
 * Runs one walk at phone size. The demo makes a draw over HTTP, the page signs in, and the
 * scorer's state is written straight into session storage instead of being built up through the
 * set-up screens. The draw's reply supplies the match and season for those keys, so it has to come
 * first. The course page is then opened, moved on a hole and closed.
 */
import { expect, test } from '@playwright/test';
import { HandOffInKey, ScoringSessionKey } from '../src/scoring/keys';
import { consoleGuard, ownMember, signIn, TEMPLATE } from './helpers';

// "Caddie" on the marker scorer against the demo: the caddie walk's own competition CADY carries the
// Links Course's iGolf id; the scorer opens as the set-up leaves it, on the 10th tee, and "Caddie" opens
// the app's own course page at the current hole with the day's pins, which "Close" takes away again.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test('"Caddie" opens the course page at the current hole with its pin, and "Close" returns to the scorer', async ({ page, request }) => {
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.member);
  // `tee=10` is what the later checks for hole 10 rest on.
  const joined = await request.post(`/demo/live/caddie-draw?member=${member.code}&tee=10`);
  expect(joined.ok()).toBe(true);
  const { match, season } = (await joined.json()) as { match: string; season: string };
  await signIn(page, member.email, member.password);
  const keys: Record<string, string> = {
    [HandOffInKey.venueCode]: 'TW00000001',
    [HandOffInKey.venueName]: 'Tarnwick Links',
    [HandOffInKey.scoringTourn]: 'CADY',
    [ScoringSessionKey.seasonCode]: season,
    [ScoringSessionKey.scoringRound]: '1',
    [ScoringSessionKey.scoringMatch]: match,
    [ScoringSessionKey.scoringPlayer]: member.code,
    [ScoringSessionKey.markingPlayer]: `5${member.code}`,
    [ScoringSessionKey.markingPlayerName]: 'M. Lindsay',
    [ScoringSessionKey.numOfHoles]: '18',
    [ScoringSessionKey.scoresCounting]: '1',
    [ScoringSessionKey.scoresCode]: '41',
    [ScoringSessionKey.scoresDesc]: 'Enter Gross / Calc Net',
    [ScoringSessionKey.matchLiteral]: 'Match',
    [ScoringSessionKey.lbRowsLimit]: '-1',
    [ScoringSessionKey.scorerRounds]: '1',
  };
  // The callback runs in the browser and cannot see this scope, so the keys go in as an argument.
  // Session storage belongs to the origin and tab, hence the sign-in beforehand. Changing only the
  // hash keeps the document loaded, and it comes last so the scorer finds every key in place.
  await page.evaluate((k) => {
    for (const [key, value] of Object.entries(k)) sessionStorage.setItem(key, value);
    location.hash = '#/app/scoring/marking';
  }, keys);
  const view = page.locator('[data-view="scorer-marking"]');
  await expect(view.locator('[data-hole] b').first()).toHaveText('10', { timeout: 20_000 });
  const caddie = view.locator('[data-caddie]');
  await expect(caddie).toHaveText(/Caddie/);
  await expect(view.getByText('Pin Pos')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('caddie-entry.png') });

  await caddie.click();
  const course = page.locator('#course-map-page');
  await expect(course.getByRole('heading', { name: 'Links Course' })).toBeVisible();
  await expect(course.getByText('Hole 10', { exact: true })).toBeVisible();
  await expect(course.locator('[data-pin="10"]')).toContainText(/Front \d+ Yards/);
  await expect(course.getByText('Pins as cut this morning')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('caddie-course.png') });
  // Moving the course page to 11 gives the check after "Close" its meaning: the scorer must still
  // show 10.
  await course.getByRole('button', { name: 'Next hole' }).click();
  await expect(course.getByText('Hole 11', { exact: true })).toBeVisible();

  await course.getByRole('button', { name: 'Close' }).click();
  await expect(course).toHaveCount(0);
  await expect(view.locator('[data-hole] b').first()).toHaveText('10');
  // The `$` rejects an address with anything left after the scorer's route.
  await expect(page).toHaveURL(/#\/app\/scoring\/marking$/);
  expect(guard.errors).toEqual([]);
});
