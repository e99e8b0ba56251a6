/*
 * Drives the personal-data screen through changed contact details, a refused e-mail address, an
 * accepted one and a new password. Each test makes its own member, signs in, opens the screen and
 * answers the dialogs that follow. The outcome is then checked from beyond the screen itself,
 * through another sign-in or the user record in local storage. The local helpers keep no state, so
 * the page and the credentials are handed to them on each call.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { consoleGuard, expectNoSecrets, openApp, ownMember, signIn, TEMPLATE } from './helpers';

const NAME = 'Alasdair Penrose';
/**
 * The Change Password button is expected to stay disabled for the short "Nib7" and must accept
 * this value.
 */
const NEW_PASSWORD = 'Niblick77';

/** Each walk changes a member of its own: a fresh copy of a fixture member, made by the demo. */
const freshMember = (request: APIRequestContext) => ownMember(request, TEMPLATE.member);

/** The personal-data screen, opened by its address (the More hub that leads to it comes later). */
async function openMyData(page: Page): Promise<void> {
  // Callers sign in first. Waiting for the view here lets them query its fields straight away.
  await page.goto('/#/app/mydata');
  await expect(page.locator('[data-view="mydata"]')).toBeVisible();
}

/** Signs in on a device whose terms are settled (accepted, or shown after the sign-in). */
async function signInAgain(page: Page, email: string, password: string, accepted = true): Promise<void> {
  await openApp(page, '/');
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Submit' }).click();
  // With accepted set to false the helper returns right after Submit, leaving the caller to check
  // a refusal alert; waiting for the home view would then only time out.
  if (accepted) await expect(page.locator('[data-view="home"]')).toBeVisible();
}

/**
 * The result is a locator that is resolved at each use, so it may be built before the dialog
 * appears. The title matches text anywhere in the dialog, not just in its heading.
 */
function popup(page: Page, title: string) {
  return page.getByRole('alertdialog').filter({ hasText: title });
}

async function closeAlert(page: Page, title: string, text: string | RegExp): Promise<void> {
  const alert = popup(page, title);
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waiting for the dialog to go keeps the next step from meeting an alert that still covers the
  // page.
  await expect(alert).toBeHidden();
}

test.describe('personal data', () => {
  test('a changed mobile number, address and venue directory entry are kept where the club holds them', async ({ page, browser, request }) => {
    const guard = consoleGuard(page);
    const { email, password } = await freshMember(request);
    await signIn(page, email, password);
    await openMyData(page);
    const my = page.locator('[data-view="mydata"]');
    await expect(my.getByLabel('Surname')).toHaveValue('Penrose');
    await expect(my.getByLabel('Address Line 1')).toHaveValue('3 Links Road');
    const save = my.getByRole('button', { name: 'Save Changes' });
    // Disabled while the fields still hold the loaded values; the click further down waits until
    // the edits have enabled it.
    await expect(save).toBeDisabled();

    // The mobile number is text as entered, in the form registration stores it too.
    await my.getByLabel('Mobile Number').fill('+353871234567');
    // The apostrophes show that the text survives saving and reading back unaltered.
    await my.getByLabel('Address Line 1').fill("14 O'Neil's Lane");
    await save.click();
    await closeAlert(page, 'Success', 'Your details have been sucessfully changed');

    const listed = my.locator('[data-club="TW00000002"] ion-toggle');
    // The starting state matters: a tap on a toggle that was already on would switch it off.
    await expect(listed).not.toHaveClass(/toggle-checked/);
    await listed.click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(listed).toHaveClass(/toggle-checked/);

    // A fresh device signs in and reads the member record from the club.
    const other = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // browser.newPage gives this page a context of its own, so nothing in the first device's
    // storage can supply the values checked below.
    await signIn(other, email, password);
    await openMyData(other);
    const again = other.locator('[data-view="mydata"]');
    await expect(again.getByLabel('Mobile Number')).toHaveValue('+353871234567');
    await expect(again.getByLabel('Address Line 1')).toHaveValue("14 O'Neil's Lane");
    await expect(again.locator('[data-club="TW00000002"] ion-toggle')).toHaveClass(/toggle-checked/);
    // This club's toggle was not touched, so it shows that the directory entry is kept for each
    // club separately.
    await expect(again.locator('[data-club="TW00000001"] ion-toggle')).not.toHaveClass(/toggle-checked/);
    await other.close();
    await expectNoSecrets(page, guard, [password]);
    expect(guard.errors).toEqual([]);
  });

  test('an e-mail address the club refuses leaves the member signed in with the old one', async ({ page, request }) => {
    const guard = consoleGuard(page);
    const { email, password } = await freshMember(request);
    await signIn(page, email, password);
    await openMyData(page);
    const my = page.locator('[data-view="mydata"]');
    // Another member's address.
    await my.getByRole('textbox', { name: 'E-mail Address', exact: true }).fill('casual@tarnwick.golf');
    await my.getByRole('button', { name: 'Change E-mail' }).click();
    const confirm = popup(page, 'Change E-mail Address');
    // The confirmation matches the entered address, so the error that follows comes from the
    // refusal and not from the mismatch check.
    await confirm.getByLabel('Confirm E-mail Address').fill('casual@tarnwick.golf');
    await confirm.getByRole('button', { name: 'OK' }).click();
    await closeAlert(page, 'Error', 'Sorry, there was a problem changing your e-mail address');
    await expect(page.locator('[data-view="mydata"]')).toBeVisible();
    await page.locator('[data-tab="home"]').click();
    await expect(page.locator('.welcome')).toContainText(NAME);
    // The stored id is the member's e-mail address, so this shows directly that the refused one
    // did not replace it.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').id)).toBe(email);
    await expectNoSecrets(page, guard, [password]);
  });

  test('a changed e-mail address signs the member out, and the new address signs in', async ({ page, request }) => {
    const guard = consoleGuard(page);
    const { email, password } = await freshMember(request);
    // Puts ".new" before the @ sign, which ties the new address to this test's own member and
    // keeps the domain.
    const newEmail = email.replace('@', '.new@');
    await signIn(page, email, password);
    await openMyData(page);
    const my = page.locator('[data-view="mydata"]');
    const change = my.getByRole('button', { name: 'Change E-mail' });
    await expect(change).toBeDisabled();
    await my.getByRole('textbox', { name: 'E-mail Address', exact: true }).fill(newEmail);
    await change.click();

    const confirm = popup(page, 'Change E-mail Address');
    await expect(confirm).toContainText('Please confirm your new e-mail address by re-entering it below');
    // The extra "x" forces the mismatch alert.
    await confirm.getByLabel('Confirm E-mail Address').fill(newEmail + 'x');
    await confirm.getByRole('button', { name: 'OK' }).click();
    await closeAlert(page, 'E-mail Mismatch', 'The confirmation e-mail does not match the new e-mail address you have set');
    const retry = popup(page, 'Change E-mail Address');
    // The prompt comes back with the rejected entry still in it, so the member can correct it
    // instead of typing it again.
    await expect(retry.getByLabel('Confirm E-mail Address')).toHaveValue(newEmail + 'x');
    // Upper case must still count as a match, so the comparison has to ignore letter case. The
    // later sign-in uses the address as first typed.
    await retry.getByLabel('Confirm E-mail Address').fill(newEmail.toUpperCase());
    await retry.getByRole('button', { name: 'OK' }).click();

    await closeAlert(page, 'Success', 'you will now be logged out. Please login using your new e-mail address');
    await expect(page.getByLabel('E-mail', { exact: true })).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Log Out' })).toHaveCount(0);
    // A missing user record is read as an empty object, so a removed record and one without id and
    // info both pass. The keep_logged_in key has to be gone altogether, as getItem gives null only
    // for an absent key.
    const left = await page.evaluate(() => ({ user: JSON.parse(localStorage.getItem('user') ?? '{}'), keep: localStorage.getItem('keep_logged_in') }));
    expect([left.user.id, left.user.info, left.keep]).toEqual([undefined, undefined, null]);

    // Passing false is needed because the old address must now be refused and no home view will
    // come.
    await signInAgain(page, email, password, false);
    await closeAlert(page, 'Sign In Failed', 'Username incorrect');
    // The sign-out removed the terms accepted on this device too.
    await signIn(page, newEmail, password);
    await expect(page.locator('.welcome')).toContainText(NAME);
    await expectNoSecrets(page, guard, [password]);
    expect(guard.errors).toEqual([]);
  });

  test('a changed password is the one that signs in after a restart', async ({ page, context, request }) => {
    const guard = consoleGuard(page);
    const { email, password } = await freshMember(request);
    await signIn(page, email, password);
    await openMyData(page);
    const my = page.locator('[data-view="mydata"]');
    const change = my.getByRole('button', { name: 'Change Password' });
    await my.getByLabel('New Password').fill('Nib7');
    await expect(change).toBeDisabled();
    await my.getByLabel('New Password').fill(NEW_PASSWORD);
    await my.getByRole('button', { name: 'Show password' }).click();
    await expect(my.getByLabel('New Password')).toHaveAttribute('type', 'text');
    await change.click();

    const confirm = popup(page, 'Change Password');
    await expect(confirm).toContainText('Please confirm your new password by re-entering it below');
    await confirm.getByLabel('Confirm New Password').fill(NEW_PASSWORD);
    await confirm.getByRole('button', { name: 'OK' }).click();
    await closeAlert(page, 'Success', 'Your password has been sucessfully changed');
    // The field is emptied after the change, so the new password does not stay behind in it.
    await expect(my.getByLabel('New Password')).toHaveValue('');
    await expectNoSecrets(page, guard, [password, NEW_PASSWORD]);
    // Only the page is closed. The context lives on, so local storage, with the terms settled on
    // this device, carries over to the next page.
    await page.close();

    // A new page has an empty session store, as after closing the app.
    const again = await context.newPage();
    // The first guard watched the page that was closed; the new page needs one of its own.
    const guard2 = consoleGuard(again);
    await signInAgain(again, email, password, false);
    // The old password is tried first, since a successful sign-in with the new one alone would not
    // show that the old one had stopped working.
    await closeAlert(again, 'Sign In Failed', 'Password incorrect');
    await signInAgain(again, email, NEW_PASSWORD);
    await expect(again.locator('.welcome')).toContainText(NAME);
    await expectNoSecrets(again, guard2, [password, NEW_PASSWORD]);
    expect(guard.errors).toEqual([]);
  });
});
