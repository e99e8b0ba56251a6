/*
 * Takes a general-play score through the app, from the intent to the reply to the sent card, with
 * further walks for a refusal, a member away from the venue and a WHS member choosing a club. Each
 * walk starts in atScoreScreen, which installs a page clock that can be jumped and makes a fresh
 * member, so no scores are shared. The other helpers follow the screen's own order: confirmIntent,
 * enterHoles, signCard, submitTwice. Between the holes and the signing, the walk itself completes
 * the card and lets the waiting time pass.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { consoleGuard, ownMember, signIn } from './helpers';

const TARNWICK = { latitude: 54.6012, longitude: -3.1378 };
const AWAY = { latitude: 54.7, longitude: -3.1378 };
/**
 * The first nine add up to 37 and the second to 36; walks slice it by nines, so the order matters.
 */
const EIGHTEEN = [4, 5, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5, 4, 4, 3, 4, 5];

test.use({ geolocation: TARNWICK, permissions: ['geolocation'] });

const view = (page: Page) => page.locator('[data-view="supp-score"]');
const alert = (page: Page, title: string) => page.getByRole('alertdialog').filter({ hasText: title });

/** A member of their own, the phone's day in its morning (time runs on from there), at the score screen. */
async function atScoreScreen(page: Page, request: Parameters<typeof ownMember>[0], template: string, session: Record<string, string> = {}) {
  const now = new Date();
  // Installed before the first page load, so the app never sees the real time. Nine o'clock leaves
  // room for a two-hour jump within the day.
  await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 0) });
  const member = await ownMember(request, template);
  if (Object.keys(session).length > 0) {
    // An init script runs at each page load ahead of the app's scripts, so the keys are there
    // during sign-in and after a reload. It runs in the browser, hence the map passed as an
    // argument.
    await page.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) sessionStorage.setItem(k, v);
    }, session);
  }
  await signIn(page, member.email, member.password);
  // The screen opens from the member area (My Handicap leads to it).
  await page.goto('/#/app/more');
  await expect(page.locator('[data-view="more"]')).toBeVisible();
  await page.goto('/#/app/supp-score');
  await expect(view(page)).toBeVisible();
  return member;
}

async function confirmIntent(page: Page, course: string): Promise<void> {
  const v = view(page);
  await v.locator('[data-field="course"]').selectOption({ label: course });
  await expect(v.locator('[data-intent]')).toContainText('by 11:59 PM today');
  await v.locator('[data-field="agree"]').check();
  await v.locator('[data-button="confirm"]').click();
  await expect(v.locator('[data-region="score-entry"]')).toBeVisible();
}

async function enterHoles(page: Page, scores: number[], from: number): Promise<void> {
  const v = view(page);
  for (const [i, score] of scores.entries()) {
    // Waiting for the expected hole keeps a score from landing on the one before. With from = 10,
    // the third score (i = 2) waits for hole 12.
    await expect(v.locator('[data-fact="hole"]')).toHaveText(String(from + i));
    await v.locator(`[data-key="${score}"]`).click();
    // The last score also moves on unless it belongs to hole 18: nine from hole 1 end with 9 < 18
    // and leave hole 10 showing, nine from hole 10 stay at 18. A card without a next button at its
    // end is let through by the count.
    if (i < scores.length - 1 || from + i < 18) {
      const next = v.locator('[data-button="next"]');
      if (await next.count()) await next.click();
    }
  }
}

async function sign(pad: Locator): Promise<void> {
  const canvas = pad.locator('canvas');
  // Mouse moves use viewport coordinates, as this box does. It is null for an invisible canvas, so
  // the pad must already be showing.
  const box = (await canvas.boundingBox())!;
  const page = canvas.page();
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 60, { steps: 8 });
  await page.mouse.move(box.x + 200, box.y + 30, { steps: 8 });
  await page.mouse.up();
}

/**
 * Needs the finalise button enabled first. It stops short of submitting, so a walk can send the
 * same signed card more than once.
 */
async function signCard(page: Page): Promise<void> {
  const v = view(page);
  await v.locator('[data-button="finalise"]').click();
  await v.locator('[data-field="marker-name"]').fill('Jo Marker');
  await v.locator('[data-field="marker-phone"]').fill('07700 900-123');
  await v.locator('[data-button="enter-signature"]').click();
  await sign(v.locator('[data-pad="player"]'));
  await sign(v.locator('[data-pad="marker"]'));
}

/**
 * The first click only arms the button and the second sends. Waiting for the changed label in
 * between keeps the clicks two separate steps.
 */
async function submitTwice(page: Page): Promise<void> {
  const submit = view(page).locator('[data-button="submit"]');
  await submit.click();
  await expect(submit).toHaveText('Confirm (3)');
  await submit.click();
}

test.describe('a general-play score', () => {
  test('intent at the club, nine holes, a reload, eighteen holes, two hours on, signed and sent with its card image', async ({ page, request }) => {
    const guard = consoleGuard(page);
    const member = await atScoreScreen(page, request, 'weekender@tarnwick.golf');
    const v = view(page);
    await expect(v.locator('[data-field="venue"]')).toHaveValue('TW00000001');
    await page.screenshot({ path: 'test-results/general-play-choice.png' });
    await confirmIntent(page, 'Links Course');
    await expect(v.locator('[data-fact="course-hcap"]')).toHaveText('20');
    await enterHoles(page, EIGHTEEN.slice(0, 9), 1);
    await expect(v.locator('[data-fact="hole"]')).toHaveText('10');

    // Nothing is entered again after this: the confirmed intent, the nine scores and the current
    // hole must come back by themselves.
    await page.reload();
    await expect(v.locator('[data-region="score-entry"]')).toBeVisible();
    await expect(v.locator('[data-fact="hole"]')).toHaveText('10');
    await page.screenshot({ path: 'test-results/general-play-entry.png' });
    await v.locator('[data-button="scorecard"]').click();
    await expect(v.locator('[data-total="out"]')).toContainText(String(EIGHTEEN.slice(0, 9).reduce((a, b) => a + b)));
    await v.locator('[data-button="close"]').click();

    await enterHoles(page, EIGHTEEN.slice(9), 10);
    await v.locator('[data-button="complete"]').click();
    await expect(v.locator('[data-region="scorecard"]')).toBeVisible();
    await expect(v.locator('[data-status]')).toContainText('Time until you can submit: 2h 0m');
    await expect(v.locator('[data-button="finalise"]')).toHaveAttribute('aria-disabled', 'true');
    // Eighteen holes wait two hours from the intent, and the extra minute puts the clock past it.
    // The longer timeout below gives the page time to notice the jump.
    await page.clock.fastForward('02:01:00');
    await expect(v.locator('[data-button="finalise"]')).not.toHaveAttribute('aria-disabled', 'true', { timeout: 15_000 });
    await page.screenshot({ path: 'test-results/general-play-card.png' });

    await signCard(page);
    await page.screenshot({ path: 'test-results/general-play-signing.png' });
    await submitTwice(page);
    const done = alert(page, 'Success');
    await expect(done).toContainText('Scorecard sent successfully');
    await done.getByRole('button', { name: 'OK' }).click();
    await expect(v.locator('[data-button="exit"]')).toBeVisible();

    const kept = (await (await request.get(`/demo/general-play/scores?member=${member.code}`)).json()) as { scores: { fields: string[]; image: boolean }[] };
    expect(kept.scores).toHaveLength(1);
    // Positions 6 to 23 hold the eighteen hole scores as text, hence the map to strings.
    expect(kept.scores[0]?.fields.slice(6, 24)).toEqual(EIGHTEEN.map(String));
    expect(kept.scores[0]?.image).toBe(true);
    await v.locator('[data-button="exit"]').click();
    await expect(page.locator('[data-view="more"]')).toBeVisible();
    expect(guard.errors).toEqual([]);
  });

  test('a refused score keeps the card and goes again', async ({ page, request }) => {
    const member = await atScoreScreen(page, request, 'weekender@tarnwick.golf');
    const v = view(page);
    await confirmIntent(page, 'Academy Nine');
    await enterHoles(page, EIGHTEEN.slice(0, 9), 1);
    await v.locator('[data-button="complete"]').click();
    await page.clock.fastForward('01:01:00');
    await expect(v.locator('[data-button="finalise"]')).not.toHaveAttribute('aria-disabled', 'true', { timeout: 15_000 });
    // Set just before the card is sent, and used up by that one submission: the second one below
    // succeeds without any reset.
    await request.post('/demo/general-play/refuse-next', { data: { member: member.code, reason: 'Scores closed for maintenance' } });
    await signCard(page);
    await submitTwice(page);
    const refused = alert(page, 'Error');
    await expect(refused).toContainText('An error was encountered while trying to submit scores. Please contact your club.');
    await expect(refused).toContainText('Scores closed for maintenance');
    await refused.getByRole('button', { name: 'OK' }).click();
    await expect(v.locator('[data-region="signing"]')).toBeVisible();
    // No marker details or signatures are given again, so the kept card must be enough.
    await submitTwice(page);
    await expect(alert(page, 'Success')).toContainText('Scorecard sent successfully');
  });

  test('away from the club the course choice says the member must be at the venue', async ({ page, request, context }) => {
    // Replaces the file's position before sign-in, so the app never reads the one at the club.
    await context.setGeolocation(AWAY);
    await atScoreScreen(page, request, 'weekender@tarnwick.golf');
    const v = view(page);
    await v.locator('[data-field="course"]').selectOption({ label: 'Links Course' });
    await expect(page.getByText('You need to be at the venue for this feature to function')).toBeVisible();
    // With the box ticked, a missing agreement cannot be what keeps the button disabled.
    await v.locator('[data-field="agree"]').check();
    await expect(v.locator('[data-button="confirm"]')).toHaveAttribute('aria-disabled', 'true');
  });

  test('a WHS member picks a club near by; a course out of range is marked', async ({ page, request }) => {
    await atScoreScreen(page, request, 'whs@tarnwick.golf', { whs_handicap: 'Y' });
    const v = view(page);
    await expect(v.locator('[data-region="club-list"]')).toBeVisible();
    await page.screenshot({ path: 'test-results/general-play-clubs.png' });
    await v.locator('[data-club="TW00000001"]').first().click();
    await expect(v.locator('[data-region="course-choice"]')).toBeVisible();
    await expect(v.getByText('* This course is out of range')).toBeVisible();
    await expect(v.locator('[data-field="whs-course"] option', { hasText: 'Dunes Course' })).toBeDisabled();
    await page.screenshot({ path: 'test-results/general-play-whs-courses.png' });
  });
});
