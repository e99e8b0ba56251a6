import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { drawnCompRow, ownMember, signIn, tab, TEMPLATE, type Member } from './helpers';

// The marker's road as the scoring walks take it, so each walk keeps only what it checks on the way.

/**
 * The member's way to the set-up: today's competition from the list, checked in on site (the survey
 * skipped), then the details' "Scoring", which hands the set-up its keys.
 */
export async function openScoringFromDetails(page: Page): Promise<void> {
  await tab(page, 'comps').click();
  // The list draws its rows as it scrolls: today's competition may not be among the first.
  await (await drawnCompRow(page, 'MSTB')).click();
  const details = page.locator('[data-view="tourn-details"]');
  await expect(details.getByRole('heading', { name: 'Midweek Stableford' })).toBeVisible();
  await details.getByRole('button', { name: 'Check-In' }).click();
  const survey = page.getByRole('dialog', { name: 'Marketing Survey' });
  await survey.getByRole('button', { name: 'Skip' }).click();
  await expect(survey).toBeHidden();
  const scoring = details.getByRole('button', { name: 'Scoring' });
  await expect(scoring).toBeEnabled();
  await scoring.click();
  await expect(page).toHaveURL(/#\/app\/scoring$/);
}

/** A walk's own member, signed in and on the set-up's first slide. */
export async function startAsMarker(page: Page, request: APIRequestContext): Promise<Member> {
  const member = await ownMember(request, TEMPLATE.member);
  // This walk's member checks the exact handicap by hand: no WHS handicap.
  expect((await request.post(`/demo/live/whs?member=${member.code}&whs=N`)).ok()).toBe(true);
  await signIn(page, member.email, member.password);
  await openScoringFromDetails(page);
  return member;
}

/** One hole by the keypad: the member's own score, the marked player's, Submit and its Confirm. */
export async function enter(view: Locator, own: number, marked: number): Promise<void> {
  await view.locator(`[data-key="${own}"]`).click();
  await expect(view.locator('[data-field="own"] .value')).toHaveText(String(own));
  await view.locator(`[data-key="${marked}"]`).click();
  await expect(view.locator('[data-field="marked"] .value')).toHaveText(String(marked));
  const submit = view.locator('ion-button.submit');
  // Ionic enables its inner button a frame after the element; a click before then is lost.
  await expect(submit.locator('button')).toBeEnabled();
  await submit.click();
  // The count-down may have moved on to 2 under load; the label says it is armed.
  await expect(submit).toContainText(/Confirm \([123]\)/);
  await submit.click();
}

/** Holes 1 to `holes` from the first, each checked as the one shown before it is entered. */
export async function enterHoles(view: Locator, holes: number, own: number, marked: number): Promise<void> {
  for (let h = 1; h <= holes; h++) {
    await expect(view.locator('[data-hole] b').first()).toHaveText(String(h));
    await enter(view, own, marked);
  }
}

/** A stroke across a signature pad. */
export async function sign(page: Page, pad: Locator): Promise<void> {
  const box = await pad.boundingBox();
  if (box === null) throw new Error('pad not shown');
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 70, { steps: 8 });
  await page.mouse.move(box.x + 200, box.y + 30, { steps: 8 });
  await page.mouse.up();
}

export interface SendOptions {
  /** Picture file names along the way; no name, no picture. */
  shots: { card: string; signatures?: string; sent: string };
  /** How long the send may take: the demo's own server is slower than a stand-in. */
  sentTimeout: number;
}

/**
 * After the last hole: "All scores have been entered", the card, the member's and the marker's
 * signatures, and "Scorecard sent successfully" closed.
 */
export async function signAndSend(page: Page, view: Locator, options: SendOptions): Promise<void> {
  const shot = async (name: string | undefined) => {
    if (name !== undefined) await page.screenshot({ path: test.info().outputPath(name) });
  };
  const finished = page.locator('ion-alert').filter({ hasText: 'All scores have been entered' });
  await expect(finished).toBeVisible();
  await finished.getByRole('button', { name: 'OK' }).click();
  const card = view.locator('[data-card]');
  await expect(card.locator('[data-card-hole="1"]')).toContainText('5');
  await shot(options.shots.card);
  const signBtn = card.locator('ion-button', { hasText: 'Sign My Card' });
  await expect(signBtn.locator('button')).toBeEnabled();
  await signBtn.click();
  await card.getByText('Confirm (3)').click();
  const pads = view.locator('[data-signature-pad]');
  await sign(page, pads.nth(0));
  await sign(page, pads.nth(1));
  await shot(options.shots.signatures);
  const verify = view.locator('[data-signatures] ion-button');
  await expect(verify.locator('button')).toBeEnabled();
  await verify.click();
  await expect(verify).toContainText('Confirm (3)');
  await verify.click();
  const success = page.locator('ion-alert').filter({ hasText: 'Scorecard sent successfully' });
  await expect(success).toBeVisible({ timeout: options.sentTimeout });
  await shot(options.shots.sent);
  await success.getByRole('button', { name: 'OK' }).click();
}
