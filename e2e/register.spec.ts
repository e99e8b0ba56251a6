/*
 * Walks through sign-up and password recovery against the demo back office. The longest walk fills
 * the first form with `fillForm`, completes the details view, lands on the home page unverified
 * and is verified through the demo mailbox in a second page. The other two start from an existing
 * member: one tries to register a taken address and is led to the reset dialogue, the other asks
 * for the reset e-mail and signs in with the new password. `mails` reads back which kinds of
 * e-mail were recorded for an address.
 */
import { expect, test, type Page } from '@playwright/test';
import { consoleGuard, expectNoSecrets, openApp, ownMember, tab, TEMPLATE } from './helpers';

/**
 * Time and a random number together keep addresses apart between runs and parallel workers; a
 * repeated one would be answered as already registered.
 */
const unique = () => `reg.${Date.now()}.${Math.floor(Math.random() * 1e6)}@tarnwick.golf`;

/**
 * Leaves the form filled but not sent, so each caller presses Next itself. The page must be
 * showing the screen with the Register segment.
 */
async function fillForm(page: Page, email: string, password: string): Promise<void> {
  await page.locator('ion-segment-button', { hasText: 'Register' }).click();
  const form = page.locator('[data-view="register"]');
  await expect(form).toBeVisible();
  // No list of failing rules before anything was typed.
  await expect(form.locator('.form-errors')).toHaveCount(0);
  await form.getByLabel('Title').selectOption('Ms.');
  // The space before this name and the one after the last name feed the trimming check in the
  // first walk.
  await form.getByLabel('First Name').fill(' Seán');
  await form.getByLabel('Last Name').fill("O'Hara ");
  await form.getByLabel('Telephone Country Code').selectOption('IE');
  await form.getByLabel('Mobile Phone (No country code required)').fill('0871234567');
  await form.getByLabel('E-mail Address').fill(email);
  await form.getByLabel('Confirm E-mail').fill(email);
  await form.getByLabel('Password').fill(password);
}

/** The e-mails the demo back office recorded for an address. */
async function mails(page: Page, to: string): Promise<string[]> {
  // The address is encoded because characters such as `+` and `&` have a meaning of their own in a
  // query.
  const r = await page.request.get('/demo/mails?to=' + encodeURIComponent(to));
  return ((await r.json()) as { mails: { kind: string }[] }).mails.map((m) => m.kind);
}

test.describe('registering', () => {
  test('a new member registers, is signed in unverified, and is verified by the push', async ({ page }) => {
    const guard = consoleGuard(page);
    const email = unique();
    const password = 'Links77x';
    await openApp(page, '/');
    await fillForm(page, email, password);
    const form = page.locator('[data-view="register"]');
    // The names are trimmed as they are typed and keep their case and accents.
    await expect(form.getByLabel('First Name')).toHaveValue('Seán');
    await expect(form.getByLabel('Last Name')).toHaveValue("O'Hara");
    await page.screenshot({ path: 'test-results/register-form.png' });
    await form.getByRole('button', { name: 'Next' }).click();

    const details = page.locator('[data-view="register-details"]');
    await expect(details).toBeVisible();
    await details.getByText('Female', { exact: true }).click();
    // No date of birth yet: no guardian section, and nothing to finish.
    await expect(details).toContainText('Not chosen yet');
    await expect(details.getByText('Parent or Guardian', { exact: true })).toHaveCount(0);
    const finish = details.getByRole('button', { name: 'Finish Sign Up' });
    await expect(finish).toBeDisabled();
    // `fill` on a date input takes only the form YYYY-MM-DD, so 1990-03-07 goes in and the view
    // shows Mar 7, 1990. The first date passed is 15 January twelve years back, which makes the
    // member 11 or 12 on whatever day the walk runs.
    const chooseDob = async (iso: string) => {
      await details.getByRole('button', { name: 'Choose date of birth' }).click();
      const picker = page.getByRole('dialog', { name: 'Select Date of Birth' });
      await picker.locator('input[type="date"]').fill(iso);
      await picker.getByRole('button', { name: 'Set' }).click();
    };
    // Under 16: a guardian's name and consent; a name shortened after the consent disables Finish Sign Up.
    await chooseDob(`${new Date().getFullYear() - 12}-01-15`);
    await details.getByLabel('Nationality').selectOption('IRL');
    const terms = details.getByLabel('I have read and agree to the terms stated in the document(s) above');
    // The terms box may be absent, and `check` on a missing box would wait until it timed out.
    // `count` does not wait, so it reports what is on the page at this moment.
    if ((await terms.count()) > 0) await terms.check();
    const guardian = details.getByRole('textbox', { name: 'Parent or Guardian' });
    await guardian.fill('Ann Byrne');
    await details.getByLabel('Click to confirm consent').check();
    await expect(finish).toBeEnabled();
    await guardian.fill('Ann');
    await expect(finish).toBeDisabled();
    // The guardian's name is still the shortened one, so an adult's date of birth alone must be
    // enough to enable Finish Sign Up.
    await chooseDob('1990-03-07');
    await expect(details).toContainText('Mar 7, 1990');
    await expect(finish).toBeEnabled();
    await page.screenshot({ path: 'test-results/register-details.png' });
    await finish.click();

    // The final sign-in reloads into the home page of an unverified member.
    await expect(page.locator('[data-view="home"]')).toBeVisible({ timeout: 15_000 });
    const card = page.locator('[data-home="verify"]');
    await expect(card).toBeVisible();
    // A casual golfer has no chat tab.
    for (const key of ['news', 'comps', 'caddie', 'events']) await expect(tab(page, key)).toBeDisabled();
    // Exactly one e-mail at this point gives the re-send below a known start, from one
    // `verification` to two.
    expect(await mails(page, email)).toEqual(['verification']);
    await card.getByRole('button', { name: 'Re-send verification e-mail' }).click();
    await expect(page.getByText('Email Sent')).toBeVisible();
    // Polled, because the message on screen does not prove that the second e-mail is already
    // recorded.
    await expect.poll(() => mails(page, email)).toEqual(['verification', 'verification']);
    await page.screenshot({ path: 'test-results/register-unverified.png' });

    // The member opens the demo's mailbox and follows the e-mail's link: the back office pushes `verified`.
    const mailbox = await page.context().newPage();
    await mailbox.goto('/demo/mailbox?to=' + encodeURIComponent(email));
    await expect(mailbox.getByRole('article')).toHaveCount(2);
    await mailbox.screenshot({ path: test.info().outputPath('mailbox.png') });
    // Both e-mails carry this link, and a click on a locator that matches two elements fails, so
    // the first is picked.
    await mailbox.getByRole('link', { name: 'Verify my e-mail address' }).first().click();
    await expect(mailbox.getByRole('heading', { name: 'E-mail address verified' })).toBeVisible();
    await mailbox.close();
    // The app's page was neither reloaded nor moved, so only the push can have hidden the card.
    await expect(card).toBeHidden();
    // The next sign-in reply (the next visit of Home) enables the verified tabs.
    await tab(page, 'more').click();
    await tab(page, 'home').click();
    for (const key of ['news', 'comps', 'caddie', 'events']) await expect(tab(page, key)).toBeEnabled();
    await expectNoSecrets(page, guard, [password]);
    expect(guard.errors).toEqual([]);
  });

  test('a taken address offers the password reset', async ({ page, request }) => {
    const member = await ownMember(request, TEMPLATE.member);
    await openApp(page, '/');
    await fillForm(page, member.email, 'Links77x');
    await page.locator('[data-view="register"]').getByRole('button', { name: 'Next' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Sign Up Failed');
    await expect(alert).toContainText(`The email address you supplied (${member.email}) has already been registered.`);
    await alert.getByRole('button', { name: /Forgotten/ }).click();
    const modal = page.getByRole('dialog', { name: 'Password Reset' });
    // The address typed in the register form is carried over into the dialogue.
    await expect(modal.getByLabel('Email')).toHaveValue(member.email);
  });
});

test('a forgotten password is e-mailed on request', async ({ page, request }) => {
  const member = await ownMember(request, TEMPLATE.member);
  const guard = consoleGuard(page);
  await openApp(page, '/');
  await page.getByRole('button', { name: 'Forgotten Password' }).click();
  const modal = page.getByRole('dialog', { name: 'Password Reset' });
  const recover = modal.getByRole('button', { name: 'Recover Password' });
  await modal.getByLabel('Email').fill('not-an-address');
  await expect(recover).toBeDisabled();
  // `fill` replaces the whole text, so nothing of the bad address is left and the button becomes
  // usable.
  await modal.getByLabel('Email').fill(member.email);
  await recover.click();
  await expect(page.getByText('Email Sent')).toBeVisible();
  await page.screenshot({ path: 'test-results/password-reset.png' });
  await expect(modal).toBeHidden();
  expect(await mails(page, member.email)).toEqual(['recovery']);

  // The reset e-mail's link, from the demo's mailbox, sets the password that signs in.
  const mailbox = await page.context().newPage();
  await mailbox.goto('/demo/mailbox?to=' + encodeURIComponent(member.email));
  await mailbox.getByRole('link', { name: 'Choose a new password' }).click();
  // "Confirm new password" contains this label when case is ignored, so without `exact` both
  // fields would match.
  await mailbox.getByLabel('New password', { exact: true }).fill('Sandwedge9');
  await mailbox.getByLabel('Confirm new password').fill('Sandwedge9');
  await mailbox.getByRole('button', { name: 'Save password' }).click();
  await expect(mailbox.getByRole('heading', { name: 'Password changed' })).toBeVisible();
  await mailbox.close();
  // The app's page still shows the sign-in form, as the password was changed in the other page.
  await page.getByLabel('E-mail').fill(member.email);
  await page.getByLabel('Password', { exact: true }).fill('Sandwedge9');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('[data-view="home"]')).toBeVisible();
  expect(guard.errors).toEqual([]);
});
