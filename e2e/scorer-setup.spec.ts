import { expect, test } from '@playwright/test';
import { consoleGuard, expectNoSecrets } from './helpers';
import { startAsMarker } from './scoringRoad';

// A marker on today's competition at Tarnwick Links: the scoring type, the round chosen at once, the
// partner's card claimed, the exact handicap checked down by two tenths, and on to the marker scorer.

// On the course: the details lock Check-In and Scoring elsewhere.
const TARNWICK = { latitude: 54.6012, longitude: -3.1378 };
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, geolocation: TARNWICK, permissions: ['geolocation'] });

test('Scoring: Normal Scorecard, the partner’s card, the handicap verified at 12.2, on to the marker scorer', async ({ page, request }) => {
  const guard = consoleGuard(page);
  const member = await startAsMarker(page, request);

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
