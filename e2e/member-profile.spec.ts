/*
 * Exercises the member's own page in the app, from its switches to leaving, deleting or upgrading
 * the account. The tests sign in with a copy of a template member and reach the page through
 * openProfile(); the copy matters because several of them change or delete the account for good.
 * What the app shows is then checked a second time after a restart or a new sign-in, so a change
 * that lived only in the open page would not pass. The upgrades start from a casual golfer and run
 * through one dialog, either to a home club or to a paid subscription.
 */
import { expect, test, type Page } from '@playwright/test';
import { consoleGuard, openApp, ownMember, signIn, tab, TEMPLATE } from './helpers';

// "My App": the switches, signing out and deleting the account, on the phone.

async function openProfile(page: Page): Promise<void> {
  await tab(page, 'more').click();
  await page.locator('[data-more="My App"]').click();
  await expect(page.locator('[data-view="profile"]')).toBeVisible();
}

test.describe('my app', () => {
  test('the switches are kept across a restart, and signing out leaves nothing of the member', async ({ page, request }, info) => {
    const guard = consoleGuard(page);
    const member = await ownMember(request, TEMPLATE.member);
    await signIn(page, member.email, member.password);
    await openProfile(page);
    const profile = page.locator('[data-view="profile"]');
    await expect(profile.getByText(`Player ID: ${member.code}`)).toBeVisible();
    // The text is compared as it stands, asterisks included, because a plain string is not a
    // pattern: the page must show the shortened form of the address.
    await expect(profile.locator('[data-profile="email"]')).toContainText('E-mail: m*m*e');
    await expect(profile.getByText('Show My Bookings to All Members')).toBeVisible();
    // Both switches start off, so one click each turns them on.
    await profile.locator('[data-profile="keep"]').click();
    await profile.locator('[data-profile="push"]').click();
    await expect(profile.locator('[data-profile="keep"]')).toHaveClass(/toggle-checked/);
    await page.screenshot({ path: info.outputPath('profile.png') });

    await openApp(page, '/');
    // The app has been opened afresh, so the switches can only be on if they were stored. The
    // profile locator from before still works, since a locator looks its element up at each use.
    await openProfile(page);
    await expect(profile.locator('[data-profile="keep"]')).toHaveClass(/toggle-checked/);
    await expect(profile.locator('[data-profile="push"]')).toHaveClass(/toggle-checked/);

    await profile.getByRole('button', { name: 'Log Out' }).click();
    const ask = page.getByRole('alertdialog').filter({ hasText: 'Sign Out' });
    await expect(ask).toContainText("This will remove your account's Credit Card");
    await ask.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('E-mail')).toBeVisible({ timeout: 15_000 });
    // Read only after the sign-in page shows, when signing out has done its work. A missing user
    // entry becomes an empty string so that the text checks below still have a string to search;
    // the two switches must be gone completely, as null, and not merely turned off.
    const stored = await page.evaluate(() => [localStorage.getItem('user') ?? '', localStorage.getItem('keep_logged_in'), localStorage.getItem('receive_notifs')]);
    expect(stored[0]).not.toContain(member.code);
    expect(stored[0]).not.toContain(member.email);
    expect(stored.slice(1)).toEqual([null, null]);
    expect(guard.errors).toEqual([]);
  });

  test('deleting the account ends in the count-down and the sign-in page', async ({ page, request }, info) => {
    const member = await ownMember(request, TEMPLATE.member);
    await signIn(page, member.email, member.password);
    await openProfile(page);
    await page.getByRole('button', { name: 'Delete My Account' }).click();
    const modal = page.getByRole('dialog', { name: 'Delete Account' });
    const confirm = modal.getByRole('button', { name: 'Confirm' });
    // With a wrong password Confirm stays disabled. fill replaces the whole text, so the right
    // password needs no clearing first.
    await modal.getByPlaceholder('Password').fill('wrong');
    await expect(confirm).toBeDisabled();
    await modal.getByPlaceholder('Password').fill(member.password);
    await confirm.click();
    // The digit in brackets counts down, so the pattern takes whichever one is showing. The button
    // is left alone: the sign-in page has to come by itself when the count ends.
    await expect(modal.getByRole('button', { name: /^Log Out \(\d\)$/ })).toBeVisible();
    await page.screenshot({ path: info.outputPath('deleted.png') });
    await expect(page.getByLabel('E-mail')).toBeVisible({ timeout: 15_000 });
    // The back office no longer knows the member.
    await page.getByLabel('E-mail').fill(member.email);
    // Labels match on part of their text by default; exact keeps this to the one field named
    // Password.
    await page.getByLabel('Password', { exact: true }).fill(member.password);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Username incorrect');
  });

  test('a casual golfer joins a home club with the CDH number and signs in as its member', async ({ page, request }, info) => {
    const member = await ownMember(request, TEMPLATE.casual);
    await signIn(page, member.email, member.password);
    await openProfile(page);
    const profile = page.locator('[data-view="profile"]');
    // This line is offered to club members only. Its absence here, and its presence after the new
    // sign-in at the end, shows that the golfer really became a member.
    await expect(profile.getByText('Show My Bookings to All Members')).toHaveCount(0);
    await profile.getByRole('button', { name: 'Change', exact: true }).click();
    const modal = page.getByRole('dialog', { name: 'Switch Account' });
    await modal.locator('[data-join="C"]').click();
    await expect(modal.getByText('Choose your Home Club')).toBeVisible();
    // The same locator serves the club step and the number step, because it finds the dialog's
    // current button each time. In the first step it stays disabled until a club is picked.
    const confirm = modal.getByRole('button', { name: 'Confirm' });
    await expect(confirm).toBeDisabled();
    await modal.getByPlaceholder('Start Typing to find a club').fill('kestrel');
    await modal.locator('[data-club="TW00000003"]').click();
    await confirm.click();
    await expect(modal.locator('[data-cdh-entry]')).toBeVisible();
    // Each digit has its own box, numbered from 0: the 4 goes into box 0 and the last 7 into box
    // 9. They are filled one after another, so the number is checked only once it is complete.
    for (const [i, d] of [...'4000077777'].entries()) await modal.locator(`[data-cdh="${i}"] input`).fill(d);
    await expect(modal.getByLabel('Valid')).toBeVisible();
    await page.screenshot({ path: info.outputPath('cdh.png') });
    await confirm.click();
    const added = page.getByRole('alertdialog').filter({ hasText: 'Club Added' });
    await expect(added).toContainText('Your have successfully added Kestrel Ridge. Please login again to complete this process');
    await added.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('E-mail')).toBeVisible({ timeout: 15_000 });
    // The e-mail and password are unchanged; the new club takes effect only with a new sign-in, as
    // the message asks.
    await signIn(page, member.email, member.password);
    await openProfile(page);
    await expect(profile.getByText('Show My Bookings to All Members')).toBeVisible();
    await expect(profile.locator('[data-club="TW00000003"]')).toContainText('Kestrel Ridge');
  });

  test('a casual golfer signs up to Vellan, pays on the checkout page, and cancels at the end of the period', async ({ page, request }, info) => {
    const guard = consoleGuard(page);
    const member = await ownMember(request, TEMPLATE.casual);
    await signIn(page, member.email, member.password);
    await openProfile(page);
    await page.getByRole('button', { name: 'Change', exact: true }).click();
    const modal = page.getByRole('dialog', { name: 'Switch Account' });
    await expect(modal.locator('[data-join="B"]')).toContainText('Subscription Required: £9.99');
    await modal.locator('[data-join="B"]').click();

    const terms = page.locator('[data-vellan="terms"]');
    await expect(terms).toContainText('Your subscription of £9.99 a month renews until cancelled.');
    // Asked after the terms are on the page, because the flag being unset says something about
    // them only once they have been rendered.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await terms.getByRole('button', { name: 'Accept' }).click();

    const details = page.locator('[data-vellan="details"]');
    const next = details.getByRole('button', { name: 'Next' });
    await expect(next).toBeDisabled();
    await details.locator('select[name="title"]').selectOption('Mr.');
    await details.getByPlaceholder('Address').fill('1 Fairway Close');
    await details.getByPlaceholder('Town / City').fill('Tarnwick');
    await details.getByPlaceholder('Post Code').fill('TW2 9ZZ');
    await page.screenshot({ path: info.outputPath('vellan-details.png') });
    await next.click();

    const hcap = page.locator('[data-vellan="hcap"]');
    // No number has been entered, so it can't be verified; the golfer takes the road for those who
    // have none.
    await expect(hcap.getByRole('button', { name: 'Verify CDH Number' })).toBeDisabled();
    await hcap.getByRole('button', { name: 'New CDH' }).click();

    const subs = page.locator('[data-vellan="subs"]');
    await expect(subs).toContainText('Vellan Member');
    // The renewal day is today's day of the month, without a leading zero. Only part of the text
    // is compared, so an ending such as "th" may follow the number.
    const day = new Date().getDate();
    await expect(subs).toContainText(`on or around the ${day}`);
    // Listens before the click that opens the checkout page and takes the page afterwards, so that
    // a quick opening is not missed.
    const popup = page.context().waitForEvent('page');
    await subs.getByRole('button', { name: 'Confirm' }).click();
    const checkout = await popup;
    await expect(checkout.locator('[data-field="amount"]')).toHaveText('GBP 9.99');
    await checkout.getByRole('button', { name: 'Pay' }).click();
    await expect(modal.getByText('Welcome, Casey!')).toBeVisible({ timeout: 15_000 });

    const later = modal.locator('[data-cancel="later"]');
    await expect(later).toContainText('Cancel My Subscription on the ');
    // A loading overlay covers the page and would keep the click from the button, so it has to be
    // gone first.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await page.screenshot({ path: info.outputPath('vellan-welcome.png') });
    await later.click();
    // The first click only arms the button, which then asks for confirmation with a number in
    // brackets; the second click cancels the subscription.
    await expect(later).toContainText('Confirm (3)');
    await later.click();
    // The cancellation has to be finished before the app is opened again, or the reload could cut
    // it off.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });

    // A later visit shows the subscription's state.
    await openApp(page, '/');
    await openProfile(page);
    await page.getByRole('button', { name: 'Change', exact: true }).click();
    // The expiry date moves with the day of the run, so only its form is checked: day with its
    // ending, month name and four digits of year. The anchors at both ends allow no other text
    // around the sentence.
    await expect(modal.locator('[data-vellan="cancelled"]')).toContainText(/^You have cancelled your subscription and your membership will expire on the \d+(st|nd|rd|th) of [A-Z][a-z]+ \d{4}$/);
    expect(guard.errors).toEqual([]);
  });
});
