/*
 * Walks through a member's club accounts: the balances, one account's transactions by month, and
 * paying the membership by card or by direct debit. The payment tests go through toWizard(), which
 * signs in, opens the accounts and leaves the payment wizard open for the test to finish its own
 * way. A card payment continues in a second browser page and its outcome is then awaited on the
 * first, while a direct debit stays in the wizard to the end. Each test works on its own copy of
 * the template member, because a payment changes the balance the others expect.
 */
import { expect, test, type Page } from '@playwright/test';
import { consoleGuard, ownMember, signIn, tab, TEMPLATE, type Member } from './helpers';

// The club accounts: a breakdown by month, and the membership subscription paid from its account.

async function openAccounts(page: Page): Promise<void> {
  await tab(page, 'more').click();
  await page.locator('[data-more="My Accounts"]').click();
  await expect(page.locator('[data-view="myaccounts"]')).toBeVisible();
}

/** Opens the flagged membership account and confirms the details: the wizard shows. */
async function toWizard(page: Page, member: Member) {
  await signIn(page, member.email, member.password);
  await openAccounts(page);
  // The membership account leads to the details and not straight to a breakdown; the wizard
  // appears only once those are confirmed with Next.
  await page.locator('[data-account="MEMB"]').click();
  const details = page.locator('[data-popup="details"]');
  await expect(details).toBeVisible();
  await details.getByRole('button', { name: 'Next' }).click();
  const wizard = page.locator('[data-popup="wizard"]');
  await expect(wizard).toBeVisible();
  return wizard;
}

test.describe('club accounts', () => {
  test('a bar account\'s breakdown by month, newest first', async ({ page, request }, info) => {
    const guard = consoleGuard(page);
    const member = await ownMember(request, TEMPLATE.accounts);
    await signIn(page, member.email, member.password);
    await openAccounts(page);
    const list = page.locator('[data-view="myaccounts"]');
    // The three accounts cover the three ways a balance is written: in credit, owed with the minus
    // sign behind the pound sign, and the last without a currency sign at all.
    await expect(list.locator('[data-account="BAR"] [data-balance]')).toHaveText('£1,234.50');
    await expect(list.locator('[data-account="MEMB"] [data-balance]')).toHaveText('£-600.00');
    await expect(list.locator('[data-account="PTS"] [data-balance]')).toHaveText('120.00');
    await page.screenshot({ path: info.outputPath('accounts.png') });
    await list.locator('[data-account="BAR"]').click();
    const bd = page.locator('[data-view="accbreakdown"]');
    await expect(bd.locator('[data-balance]')).toHaveText('Balance: £1,234.50');
    const months = bd.locator('[data-month]');
    await expect(months).toHaveCount(14);
    const now = new Date();
    // The language is fixed so that the month's name doesn't depend on the machine running the
    // test. The result is the full month name, a space and four digits of year, taken from the
    // machine's local clock.
    const label = now.toLocaleString('en-GB', { month: 'long' }) + ' ' + now.getFullYear();
    await expect(months.first()).toHaveText(label);
    await expect(bd.locator('[data-transaction]').first()).toContainText('Clubhouse bar');
    await page.screenshot({ path: info.outputPath('breakdown.png') });
    // nth counts from 0, so this is the thirteenth of the fourteen months. With the newest first
    // and no month left out, that is the current month one year back.
    await months.nth(12).click();
    await expect(bd.locator('[data-transaction]')).toHaveCount(3);
    expect(guard.errors).toEqual([]);
  });

  test('the membership paid by card on the checkout page', async ({ page, request }, info) => {
    const member = await ownMember(request, TEMPLATE.accounts);
    const wizard = await toWizard(page, member);
    await expect(wizard.locator('[data-total]')).toHaveText('TOTAL£600.00');
    await page.screenshot({ path: info.outputPath('wizard.png') });
    // The wait starts before the click and is not awaited yet. Started after it, it could miss a
    // page that opens at once; awaited here, it would hang, since the click that opens the page
    // comes later.
    const popup = page.context().waitForEvent('page');
    await wizard.getByRole('button', { name: 'Next' }).click();
    const checkout = await popup;
    await expect(checkout.locator('[data-field="amount"]')).toHaveText('GBP 600.00');
    await checkout.getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByText('Payment Complete')).toBeVisible({ timeout: 15_000 });
    // The £-600.00 owed and the £600.00 paid come to zero. The result has to travel back from the
    // checkout page, hence the longer wait.
    await expect(page.locator('[data-view="accbreakdown"] [data-balance]')).toHaveText('Balance: £0.00', { timeout: 15_000 });
    await expect(page.locator('[data-view="accbreakdown"] [data-transaction]').first()).toContainText('Subscription paid by card');
  });

  test('a cancelled checkout shows no "Payment Complete"', async ({ page, request }) => {
    const member = await ownMember(request, TEMPLATE.accounts);
    const wizard = await toWizard(page, member);
    const popup = page.context().waitForEvent('page');
    await wizard.getByRole('button', { name: 'Next' }).click();
    const checkout = await popup;
    await checkout.getByRole('button', { name: 'Cancel' }).click();
    // The error is awaited first because the next check, that something is absent, passes at once
    // and would mean nothing while the outcome is still open.
    await expect(page.getByText('Error. The card payment was not made')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Payment Complete')).toHaveCount(0);
  });

  test('the membership set up by direct debit on a ten-month plan', async ({ page, request }, info) => {
    const member = await ownMember(request, TEMPLATE.accounts);
    const wizard = await toWizard(page, member);
    await wizard.locator('[data-method="4"]').click();
    await wizard.getByRole('button', { name: 'Next' }).click();
    await expect(wizard.getByText('Your Direct Debit payments will be taken from the account below')).toBeVisible();
    await expect(wizard.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    await wizard.getByRole('button', { name: 'Next' }).click();
    await wizard.locator('[data-plan="D10"]').click();
    await wizard.getByRole('button', { name: 'Next' }).click();
    await expect(wizard.getByText('Payments will start from the 1st of April')).toBeVisible();
    // The columns count months from 0 for January, so a start in April is column 3. Ten payments
    // run from column 3 to 11 and then on to 0.
    await expect(wizard.locator('[data-col="3"]')).toHaveText('60.50');
    // The tenth month falls in the next January.
    await expect(wizard.locator('[data-col="0"]')).toHaveText('60.50');
    // February would be the eleventh month, so its column holds a dash and no amount.
    await expect(wizard.locator('[data-col="1"]')).toHaveText('-');
    await page.screenshot({ path: info.outputPath('schedule.png') });
    await wizard.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Payment Complete')).toBeVisible({ timeout: 15_000 });
    await expect(wizard).toBeHidden();
    // The member record comes again after the tick: the breakdown asks for the account once more.
    await expect(page.getByText('Payment Complete')).toBeHidden({ timeout: 15_000 });
    // Going back waits until loading has ended, so that the list is opened with the renewed
    // account; the blinking mark on the membership must then be gone.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await page.goBack();
    await expect(page.locator('[data-view="myaccounts"] [data-account="MEMB"] .blink')).toHaveCount(0, { timeout: 15_000 });
  });
});
