/*
 * Checks where the app lands for a given address and that input made before it has started
 * survives the start. The address tests open a page and compare the URL or the selected tab. The
 * typing test fills both segments first, waits for the started mark on the html element, then
 * reads the fields back.
 */
import { expect, test } from '@playwright/test';
import { START_TAG } from './builds.mjs';
import { consoleGuard, openApp, ownMember, signIn, TEMPLATE } from './helpers';

/**
 * The end anchor matters: "#/app/home" matches on any host, while "#/app/home/1" does not.
 */
const HOME = /#\/app\/home$/;

test.describe('start-up', () => {
  test('a cold start lands on home with the sign-in choice', async ({ page }) => {
    const guard = consoleGuard(page);
    await openApp(page, '/');
    await expect(page).toHaveURL(HOME);
    await expect(page.getByText('Sign In', { exact: true }).first()).toBeVisible();
    expect(guard.errors).toEqual([]);
  });

  test('a competitions address opens on the Comps tab', async ({ page, request }) => {
    const guard = consoleGuard(page);
    const member = await ownMember(request, TEMPLATE.vellan);
    // The bar is displayed only to a signed-in member.
    await signIn(page, member.email, member.password);
    await page.goto('/#/app/competitions/N/N/N/N');
    await expect(page.locator('[data-tab="comps"][aria-selected="true"]')).toBeVisible();
    // Counting the selected tabs shows that the earlier one was deselected, which the check above
    // can't tell.
    await expect(page.locator('[data-tab][aria-selected="true"]')).toHaveCount(1);
    expect(guard.errors).toEqual([]);
  });

  test('what is typed into both segments before the start is still there after it', { tag: START_TAG }, async ({ page }) => {
    const guard = consoleGuard(page);
    await page.goto('/');
    // A locator is only a query, so nothing is looked up here. The same one serves for the count
    // of 0 before the start and the wait for 1 after it.
    const started = page.locator('html[data-app-started="1"]');
    await page.getByLabel('E-mail').fill('early@mail.test');
    await page.getByLabel('Password', { exact: true }).fill('Early12');
    await page.locator('ion-segment-button', { hasText: 'Register' }).click();
    const form = page.locator('[data-view="register"]');
    // The trailing space is deliberate input: the field is expected to hold "Orla" without it once
    // the app has started.
    await form.getByLabel('First Name').fill('Orla ');
    await form.getByLabel('Last Name').fill("O'Hara");
    // All of it happened before the start, or the walk proves nothing.
    expect(await started.count()).toBe(0);
    await expect(started).toHaveCount(1, { timeout: 15_000 });
    // Past the start's next turn, where the first view's focus would come.
    await page.waitForTimeout(300);
    await expect(form).toBeVisible();
    await expect(page.locator('ion-segment-button', { hasText: 'Register' })).toHaveClass(/segment-button-checked/);
    await expect(form.getByLabel('First Name')).toHaveValue('Orla');
    await expect(form.getByLabel('Last Name')).toHaveValue("O'Hara");
    await page.screenshot({ path: test.info().outputPath('register-after-start.png') });
    await page.locator('ion-segment-button', { hasText: 'Sign In' }).click();
    // The sign-in fields were filled before the switch to Register, so their values must outlast
    // both the start and the change of segment.
    await expect(page.getByLabel('E-mail')).toHaveValue('early@mail.test');
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('Early12');
    expect(guard.errors).toEqual([]);
  });

  test('an unknown address goes home', async ({ page }) => {
    const guard = consoleGuard(page);
    await openApp(page, '/#/app/nowhere/1');
    await expect(page).toHaveURL(HOME);
    expect(guard.errors).toEqual([]);
  });
});
