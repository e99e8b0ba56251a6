import { expect, test, type Page } from '@playwright/test';
import { consoleGuard, expectNoSecrets, ownMember, signIn, tab, TEMPLATE } from './helpers';

// A marker on today's competition at Tarnwick Links: the scoring type, the round chosen at once, the
// partner's card claimed, the exact handicap checked down by two tenths, and on to the marker scorer.

// On the course: the details lock Check-In and Scoring elsewhere.
const TARNWICK = { latitude: 54.6012, longitude: -3.1378 };
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, geolocation: TARNWICK, permissions: ['geolocation'] });

/**
 * The member's way to the set-up: today's competition from the list, checked in on site (the survey
 * skipped), then the details' "Scoring", which hands the set-up its keys.
 */
async function openScoringFromDetails(page: Page): Promise<void> {
  await tab(page, 'comps').click();
  await page.locator('[data-list="competitions"] [data-comp="MSTB"]').click();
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

test('Scoring: Normal Scorecard, the partner’s card, the handicap verified at 12.2, on to the marker scorer', async ({ page, request }) => {
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.member);
  // This walk's member checks the exact handicap by hand: no WHS handicap.
  expect((await request.post(`/demo/live/whs?member=${member.code}&whs=N`)).ok()).toBe(true);
  await signIn(page, member.email, member.password);
  await openScoringFromDetails(page);

  const setup = page.locator('[data-view="scorer-setup"]');
  await expect(setup.locator('ion-title')).toHaveText('Select Scoring Type');
  await page.screenshot({ path: test.info().outputPath('setup-slide1.png') });
  await setup.getByText('Normal Scorecard').click();

  // Today's one round is chosen at once; the list is the partner alone, checked in.
  await expect(setup.locator('ion-title')).toHaveText('Whose Card are you Marking?');
  const partner = setup.locator(`[data-player="5${member.code}"]`);
  await expect(partner).toHaveText(/Morag Lindsay|Ewan Baird|Isla Fraser|Callum Reid/);
  await expect(partner).not.toContainText('(Guest)');
  await page.screenshot({ path: test.info().outputPath('setup-slide3.png') });
  await partner.click();

  await expect(setup.locator('ion-title')).toHaveText('Please Verify Your Handicap');
  const exact = setup.locator('[data-hcap="exact"]');
  await expect(exact).toHaveText('12.4');
  await expect(setup.locator('[data-step="plus"]')).toHaveAttribute('disabled', /.*/);
  await setup.locator('[data-step="minus"]').click();
  await setup.locator('[data-step="minus"]').click();
  await expect(exact).toHaveText('12.2');
  await page.screenshot({ path: test.info().outputPath('setup-slide4.png') });
  await setup.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Handicap verified, thank you')).toBeVisible();

  // The summary comes from the draw read again: the new exact handicap, the playing handicap from it.
  await expect(setup.locator('[data-hcap="summary-exact"]')).toHaveText('12.2');
  await expect(setup.locator('[data-hcap="playing"]')).toHaveText('13');
  await page.screenshot({ path: test.info().outputPath('setup-summary.png') });
  await setup.getByRole('button', { name: 'Continue' }).click();

  await expect(page).toHaveURL(/#\/app\/scoring\/marking$/);
  const card = await request.get(`/demo/live/card?venue=TW00000001&season=${new Date().getFullYear()}&tourn=MSTB&round=1&player=5${member.code}`);
  expect(await card.json()).toMatchObject({ marker: member.code });
  await expectNoSecrets(page, guard, [member.password]);
  expect(guard.errors).toEqual([]);
});
