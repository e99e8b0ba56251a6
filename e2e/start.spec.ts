import { expect, test } from '@playwright/test';
import { consoleGuard, openApp, ownMember, signIn, TEMPLATE } from './helpers';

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
    await expect(page.locator('[data-tab][aria-selected="true"]')).toHaveCount(1);
    expect(guard.errors).toEqual([]);
  });

  test('an unknown address goes home', async ({ page }) => {
    const guard = consoleGuard(page);
    await openApp(page, '/#/app/nowhere/1');
    await expect(page).toHaveURL(HOME);
    expect(guard.errors).toEqual([]);
  });
});
