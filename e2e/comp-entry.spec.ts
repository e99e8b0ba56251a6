/*
 * Enters a member for a competition and pays in three ways: from the account, after a top-up, and
 * directly in the demo checkout; the first test also withdraws the entry. The other two set the
 * balance on the server before they open the entry screen, so that it offers the payment under
 * test. The checkout opens as a second page of the same browser context, while the result appears
 * on the first. Those tests then enter the screen again and read the status, which shows that the
 * entry was stored and not just announced.
 */
import { expect, test, type Page } from '@playwright/test';
import { consoleGuard, drawnCompRow, ownMember, signIn, tab, TEMPLATE, type Member } from './helpers';

// The entry screen: the first walk goes the member's way from the list, the others open it by its address
// with the venue keys the competition screens leave behind.
const CLUB = 'TW00000001';

/**
 * Needs a signed-in page. It serves both for the first visit and, after a checkout, for reading
 * the stored status on a new one.
 */
async function openEntry(page: Page, baseURL: string | undefined): Promise<void> {
  // Taking the port from the configured base URL makes the venue's host point to the same local
  // server as the app.
  const port = new URL(baseURL ?? '').port;
  // The season is the year of the day one week ahead, not of today: 86,400,000 ms are one day, so
  // on 28 December the sum gives 4 January and the address carries the next year.
  const season = String(new Date(Date.now() + 7 * 86_400_000).getFullYear());
  await page.evaluate(
    ({ port, club }) => {
      // The host carries the club code in lower case, tw00000001-tourns, while venue_code keeps
      // the capitals.
      sessionStorage.setItem('vek_host', `http://${club.toLowerCase()}-tourns.localhost:${port}`);
      sessionStorage.setItem('venue_code', club);
      sessionStorage.setItem('venue_name', 'Tarnwick Links');
      sessionStorage.setItem('venue_logo', '');
    },
    { port, club: CLUB },
  );
  // Through Home, so every visit enters the screen anew.
  await page.evaluate(() => (location.hash = '#/app/home'));
  // Home must be showing before the second change of address; two changes in quick succession
  // could leave the old entry screen standing.
  await expect(page.locator('[data-view="home"]')).toBeVisible();
  await page.evaluate((s) => (location.hash = `#/app/competitions/playerent/SPRM/${s}/N`), season);
  await expect(page.locator('[data-view="tourn-player-ent"] [data-entry="total"]')).toBeVisible({ timeout: 15_000 });
}

/**
 * Call this before openEntry, so the screen finds the account as the test wants it. page.request
 * shares its cookies with the browser context, and a refused change fails at once.
 */
async function setAccount(page: Page, member: Member, balance: string): Promise<void> {
  const r = await page.request.post('/demo/comps/account', { data: { member: member.code, club: CLUB, balance } });
  expect(r.ok()).toBe(true);
}

const view = (page: Page) => page.locator('[data-view="tourn-player-ent"]');

test.describe('competition entry', () => {
  test('from the list: details → Enter → Player Entry with a team-mate and the optional fee left out, paid from the account → Entered; then Withdraw with a reason', async ({ page, request }, info) => {
    const guard = consoleGuard(page);
    const member = await ownMember(request, TEMPLATE.member);
    await signIn(page, member.email, member.password);
    await tab(page, 'comps').click();
    await (await drawnCompRow(page, 'SPRM')).click();
    const details = page.locator('[data-view="tourn-details"]');
    await expect(details.getByRole('heading', { name: 'Spring Medal' })).toBeVisible();
    await expect(details.locator('[data-field="entry-status"]')).toHaveText('Not Entered');
    // Without exact, the name would also match a longer label that contains the word, such as
    // "Entered".
    await details.getByRole('button', { name: 'Enter', exact: true }).click();

    // This locator is made before the screen exists and used again for the withdrawal, which opens
    // in the same view.
    const v = view(page);
    // The Player Entry screen, under its own title.
    await expect(page).toHaveURL(/#\/app\/competitions\/playerent\/SPRM\/\d{4}\/N$/);
    await expect(v.locator('.page-header').getByText('Player Entry', { exact: true })).toBeVisible();
    await expect(v.getByRole('heading', { name: 'Spring Medal' })).toBeVisible();
    await expect(v.locator('[data-entry="total"]')).toContainText('12.00');
    // Leaving out this fee takes 2.00 off: 12.00 becomes 10.00. Having seen 12.00 first, the test
    // knows the fees are loaded before it unticks one.
    await v.locator('[data-fee="1"] input').uncheck();
    await expect(v.locator('[data-entry="total"]')).toContainText('10.00');
    await v.getByRole('button', { name: 'Add Additional Members' }).click();
    await v.getByLabel('Start typing to find a player/member').fill('a');
    // Whoever comes first will do as the team-mate; the count of two below means the member and
    // this person.
    await v.locator('[data-entry="hit"]').first().click();
    await expect(v.locator('[data-entry="player"]')).toHaveCount(2);
    // This note and the withdrawal reason both hold an apostrophe, so text quoted wrongly on its
    // way to the server can show up in this walk.
    await v.getByLabel('Entry notes').fill("Don't draw me early");
    await expect(v.locator('[data-entry="balance"]')).toContainText('My Account Balance');
    await page.screenshot({ path: info.outputPath('entry.png') });
    await v.locator('[data-action="payFromAccount"]').click();
    await expect(page.getByText('Success')).toBeVisible();
    // The tick stays up for its 1.2 s, then the details show the new entry.
    await expect(page.getByText('Success')).toHaveCount(0);
    await expect(details.locator('[data-field="entry-status"]')).toHaveText('Entered');
    await page.screenshot({ path: info.outputPath('entered.png') });
    // Home knows of the entry: its card of the competition no longer waits for an answer.
    await tab(page, 'home').click();
    const card = page.locator('[data-home="bookings"] .slide.booking', { hasText: 'Spring Medal' });
    await expect(card).toContainText('Status: Entered');
    await expect(card.getByText('Accept')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('home-after-entry.png') });
    // The tab comes back to the details it was left on, so Withdraw is there without another walk
    // through the list.
    await tab(page, 'comps').click();

    await details.getByRole('button', { name: 'Withdraw' }).click();
    await expect(v.locator('[data-entry="status"]')).toHaveText('Entered');
    await v.getByLabel('Withdrawal Reason').fill("Can't play");
    await page.screenshot({ path: info.outputPath('withdraw.png') });
    await v.locator('[data-action="withdraw"]').click();
    // This can only match the new tick, because the one from the entry was seen to disappear
    // earlier.
    await expect(page.getByText('Success')).toBeVisible();
    await expect(page.getByText('Success')).toHaveCount(0);
    await expect(details.locator('[data-field="entry-status"]')).toHaveText('Withdrawn');
    expect(guard.errors).toEqual([]);
  });

  test('Insufficient balance: Topup and Pay through the demo checkout, then the entry goes as paycheck', async ({ page, request, baseURL }, info) => {
    const member = await ownMember(request, TEMPLATE.member);
    await signIn(page, member.email, member.password);
    // With 12.00 to pay and 1.00 in the account, 11.00 is short. The dialogue must suggest exactly
    // that amount.
    await setAccount(page, member, '1.00');
    await openEntry(page, baseURL);
    const v = view(page);
    await expect(v.locator('[data-entry="balance"]')).toContainText('Insufficient balance');
    await v.locator('[data-action="topupAndPay"]').click();
    const dialogue = page.locator('[data-topup="dialogue"]');
    // A pattern and not a plain string, so a currency sign around the amount does no harm.
    await expect(dialogue.getByLabel('Custom amount')).toHaveValue(/11\.00/);
    await page.screenshot({ path: info.outputPath('topup.png') });
    // Listening starts before the click and is awaited after it. Started later, it could miss a
    // page that opens at once; awaited here, it would block the click that opens the page.
    const popup = page.context().waitForEvent('page');
    await dialogue.getByRole('button', { name: 'Top-Up' }).click();
    const checkout = await popup;
    await checkout.getByRole('button', { name: 'Pay' }).click();
    // The tick is expected on the app's page, not in the checkout, and gets longer to appear
    // because the app must first learn of the payment.
    await expect(page.getByText('Success')).toBeVisible({ timeout: 15_000 });
    await openEntry(page, baseURL);
    await expect(v.locator('[data-entry="status"]')).toHaveText('Entered');
  });

  test('Confirm and Pay through the demo checkout', async ({ page, request, baseURL }, info) => {
    const member = await ownMember(request, TEMPLATE.member);
    await signIn(page, member.email, member.password);
    await setAccount(page, member, '');
    await openEntry(page, baseURL);
    const v = view(page);
    const popup = page.context().waitForEvent('page');
    // No dialogue comes in between here: the button itself opens the checkout, so the wait for the
    // new page already runs.
    await v.locator('[data-action="confirmAndPay"]').click();
    const checkout = await popup;
    await checkout.screenshot({ path: info.outputPath('checkout.png') });
    await checkout.getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByText('Success')).toBeVisible({ timeout: 15_000 });
    await openEntry(page, baseURL);
    await expect(v.locator('[data-entry="status"]')).toHaveText('Entered');
  });
});
