import { expect, test, type Page } from '@playwright/test';
import { consoleGuard, ownMember, signedInAtKiosk as kioskSignIn, TEMPLATE, type Member } from './helpers';

const signedInAtKiosk = (page: Page, member: Member, local: Record<string, string> = {}) =>
  kioskSignIn(page, member, { vi_club_logo: '{origin}/images/clubs/TW00000001/logo.png', ...local });

/** The venue registration is all that is left (the restarted app writes an empty member record). */
async function expectOnlyVenueKept(page: Page): Promise<void> {
  const left = await page.evaluate(() => ({ ...localStorage }));
  // The PIN lives in the secure store, in neither web storage; the sign-in's venue check writes the logo again.
  expect(left).toMatchObject({ vi_club_code: 'TW00000001' });
  expect(Object.keys(left).filter((k) => !['vi_club_code', 'vi_club_logo', 'user'].includes(k))).toEqual([]);
  expect(JSON.parse(left.user ?? '{}')).not.toHaveProperty('info');
}

test('the kiosk home greets the member and signs out after the count-down', async ({ page, request }) => {
  const member = await ownMember(request, TEMPLATE.member);
  const guard = consoleGuard(page);
  // Time runs as usual until the walk moves it on.
  await page.clock.install();
  await signedInAtKiosk(page, member);
  const home = page.locator('[data-view="vi-home"]');
  await expect(home).toBeVisible();
  await expect(home.locator('.vi-greeting b')).toHaveText('Mr Alasdair Penrose');
  await expect(page.locator('[data-tab]:visible')).toHaveCount(0);
  await expect(page.locator('ion-header.page-header, ion-header:visible')).toHaveCount(0);
  const scores = home.getByRole('button', { name: 'Submit Scores' });
  await expect(scores).toBeVisible();
  await expect(home.getByRole('button', { name: 'Competitions', exact: true })).toBeEnabled();
  await expect(home.getByRole('button', { name: 'Make a Booking' })).toBeEnabled();
  await expect(home.getByRole('button', { name: 'Feedback' })).toBeVisible();
  await page.screenshot({ path: 'test-results/kiosk-home.png' });

  // The idle count-down: the last ten seconds show the message instead of Feedback.
  await page.clock.runFor(51_000);
  await expect(home.getByRole('timer')).toHaveText(/^Automatic logout in [1-9] seconds$/);
  await expect(home.getByRole('button', { name: 'Feedback' })).toBeHidden();
  await page.screenshot({ path: 'test-results/kiosk-countdown.png' });
  // A touch starts the count again.
  await home.locator('.vi-middle').click();
  await expect(home.getByRole('timer')).toBeHidden();
  await expect(home.getByRole('button', { name: 'Feedback' })).toBeVisible();
  await page.clock.runFor(61_000);
  // Signed out: the kiosk starts again at its sign-in page, keeping only the venue.
  // The kiosk's sign-in page has no content of its own yet.
  await expect(page.locator('[data-view="vi-login"]')).toBeAttached({ timeout: 15_000 });
  await expectOnlyVenueKept(page);
  expect(guard.errors).toEqual([]);
});

test('the kiosk home buttons lead to booking and competitions', async ({ page, request }) => {
  const member = await ownMember(request, TEMPLATE.member);
  await signedInAtKiosk(page, member);
  const home = page.locator('[data-view="vi-home"]');
  await expect(home.locator('.vi-greeting b')).toHaveText('Mr Alasdair Penrose');
  // The bookings are the home page's cards: the facility icon, the days, who booked; Accept only for the entry.
  const cards = home.locator('[data-booking-card]');
  await expect(cards.first()).toContainText('Booked by:');
  await expect(cards.first().locator('[data-fac-icon]')).toBeVisible();
  await expect(home.getByRole('button', { name: 'Accept' })).toHaveCount(1);
  await page.screenshot({ path: 'test-results/kiosk-home-bookings.png' });
  // Book Now's road: the booking venues screen.
  await home.getByRole('button', { name: 'Make a Booking' }).click();
  await expect(page).toHaveURL(/#\/app\/bookings$/);
  await page.locator('[data-view="bookings"]').getByRole('button', { name: 'Home', exact: true }).first().click();
  await expect(home).toBeVisible();
  await home.getByRole('button', { name: 'Competitions', exact: true }).click();
  await expect(page).toHaveURL(/#\/app\/competitions\/\/\/\/$/);
});

test('Logout at the kiosk home keeps only the venue', async ({ page, request }) => {
  const member = await ownMember(request, TEMPLATE.member);
  await signedInAtKiosk(page, member);
  const home = page.locator('[data-view="vi-home"]');
  await expect(home.locator('.vi-greeting b')).toHaveText('Mr Alasdair Penrose');
  // A member with a WHS handicap chooses the type of scoring; a competition runs today at the venue.
  await expect(home.getByRole('heading', { name: 'Competitions Today' })).toBeVisible();
  await home.getByRole('button', { name: 'Submit Scores' }).click();
  const choice = page.getByRole('dialog', { name: 'Select Scoring Type' });
  await expect(choice.getByRole('button', { name: 'Competition Scoring' })).toBeEnabled();
  await expect(choice.getByRole('button', { name: 'General Play Score' })).toBeEnabled();
  await page.screenshot({ path: 'test-results/kiosk-scoring-type.png' });
  await choice.getByRole('button', { name: 'Cancel' }).click();
  await expect(choice).toBeHidden();
  await home.getByRole('button', { name: 'Logout' }).click();
  // The kiosk's sign-in page has no content of its own yet.
  await expect(page.locator('[data-view="vi-login"]')).toBeAttached({ timeout: 15_000 });
  await expectOnlyVenueKept(page);
});

test('the kiosk home asks a member without a nationality for one', async ({ page, request }) => {
  const member = await ownMember(request, TEMPLATE.unverified);
  // A kiosk acts only for members of its own venue: this member's is Heathmoor.
  await signedInAtKiosk(page, member, { vi_club_code: 'TW00000002', vi_club_pin: '2468' });
  const prompt = page.locator('[data-home="nationality"]');
  await expect(prompt.getByRole('heading', { name: 'Additional Info Required' })).toBeVisible();
  await page.screenshot({ path: 'test-results/kiosk-nationality.png' });
  await prompt.locator('select').selectOption({ label: 'Eldmark' });
  await prompt.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Updated successfully. Thank you')).toBeVisible();
  await expect(prompt).toBeHidden();
});

test('under a long "Competitions Today" the buttons, Logout and the count-down stay on the screen', async ({ page, request }) => {
  const member = await ownMember(request, TEMPLATE.member);
  // The fixture's governing body names no venue here, so the member sees every one of today's cards.
  expect((await request.post(`/demo/scorecard/local-body?member=${member.code}`)).ok()).toBe(true);
  await page.clock.install();
  await signedInAtKiosk(page, member);
  const home = page.locator('[data-view="vi-home"]');
  await expect(home.locator('.tourn').nth(8)).toBeAttached();
  await page.clock.runFor(51_000);
  const seen = [
    home.getByRole('timer'),
    home.getByRole('button', { name: 'Submit Scores' }),
    home.getByRole('button', { name: 'Competitions', exact: true }),
    home.getByRole('button', { name: 'Make a Booking' }),
    home.getByRole('button', { name: 'Logout' }),
  ];
  for (const l of seen) await expect(l).toBeInViewport({ ratio: 1 });
  expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
  await page.screenshot({ path: test.info().outputPath('long-list.png') });
});
