import { expect, test } from '@playwright/test';
import { consoleGuard, drawnCompRow, expectNoSecrets, ownMember, signIn, tab, TEMPLATE } from './helpers';

// The team card's road as far as the demo reaches it: today's betterball round at Tarnwick Links for the
// walk's own copy of the greenkeeper (entered, drawn and checked in, its team of four with 17 holes
// played), its details and the set-up offering "Score For All Players". The card itself opens from the
// walking scorer.

const TARNWICK = { latitude: 54.6012, longitude: -3.1378 };
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, geolocation: TARNWICK, permissions: ['geolocation'] });

test('the team betterball round reaches the set-up with "Score For All Players"', async ({ page, request }) => {
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.greenkeeper);
  // The match starts from the same 17 holes, on a retry too.
  expect((await request.post(`/demo/live/team-reset?tourn=BBTS&member=${member.code}`)).ok()).toBe(true);
  await signIn(page, member.email, member.password);
  await tab(page, 'comps').click();
  await (await drawnCompRow(page, 'BBTS')).click();
  const details = page.locator('[data-view="tourn-details"]');
  await expect(details.getByRole('heading', { name: 'Team Betterball' })).toBeVisible();
  const scoring = details.getByRole('button', { name: 'Scoring' });
  await expect(scoring).toBeEnabled();
  await expect(page.getByText('Loading...')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('team-details.png') });
  await scoring.click();
  await expect(page).toHaveURL(/#\/app\/scoring$/);
  const setup = page.locator('[data-view="scorer-setup"]');
  await expect(setup.getByText('Score For All Players')).toBeVisible();
  await expect(page.getByText('Loading...')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('team-setup.png') });
  await expectNoSecrets(page, guard, [member.password]);
  expect(guard.errors).toEqual([]);
});
