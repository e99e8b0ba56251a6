/*
 * Drives the app through signing in, a restart, signing out, renewed terms and switching venues.
 * Each test gets a member from ownMember, signs in and then works on what the page shows. The
 * restart and sign-out tests close the first page and open a second in the same browser context,
 * since localStorage is shared within a context while sessionStorage belongs to one page. A
 * console guard goes onto a page before the app loads there, because it can't report what was
 * logged before it was attached. Its errors are read last, once, without a retry.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { acceptTerms, consoleGuard, expectNoSecrets, openApp, ownMember, signIn, tab, TEMPLATE } from './helpers';

test.describe('signing in', () => {
  test('a verified member sees the tabs enabled', async ({ page, request }) => {
    const member = await ownMember(request, TEMPLATE.member);
    const guard = consoleGuard(page);
    await signIn(page, member.email, member.password);
    for (const key of ['home', 'news', 'comps', 'caddie', 'events', 'chat', 'more']) {
      await expect(tab(page, key)).toBeEnabled();
    }
    // toBeHidden passes for a tab that is in the page but not shown and also for one that is
    // absent, so it holds whichever way the bar leaves it out.
    await expect(tab(page, 'books')).toBeHidden();
    await expect(page.locator('.welcome')).toContainText('Alasdair Penrose');
    await expectNoSecrets(page, guard, [member.password]);
    expect(guard.errors).toEqual([]);
  });

  test('an unverified member sees the verified-only tabs, but they take no touches', async ({ page, request }) => {
    const unverified = await ownMember(request, TEMPLATE.unverified);
    const guard = consoleGuard(page);
    await signIn(page, unverified.email, unverified.password);
    for (const key of ['news', 'comps', 'caddie', 'events', 'chat']) await expect(tab(page, key)).toBeDisabled();
    await expect(tab(page, 'more')).toBeEnabled();
    await expectNoSecrets(page, guard, [unverified.password]);
  });

  test('a wrong password shows the back office’s reason', async ({ page, request }) => {
    const member = await ownMember(request, TEMPLATE.member);
    const guard = consoleGuard(page);
    await openApp(page, '/');
    // The sign-in's header is no empty bar: it carries the union's name.
    await expect(page.locator('.page-header').first()).toContainText('Tarnwick Golf');
    await page.getByLabel('E-mail').fill(member.email);
    // getByLabel matches part of a label unless exact is set. Without it, any other control whose
    // label contains "Password" would match too, and fill fails on two matches.
    await page.getByLabel('Password', { exact: true }).fill('Wrong-pass9');
    await page.getByRole('button', { name: 'Submit' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Sign In Failed');
    await expect(alert).toContainText('Password incorrect');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('[data-view="home"]')).toHaveCount(0);
    // The text looked for is the password typed here. The member's own was not entered on this
    // page.
    await expectNoSecrets(page, guard, ['Wrong-pass9']);
  });

  test('Keep Me Signed In survives a restart of the page', async ({ page, context, request }) => {
    const member = await ownMember(request, TEMPLATE.member);
    const guard = consoleGuard(page);
    await signIn(page, member.email, member.password, { keep: true });
    // Closing the page drops its sessionStorage, while the context keeps localStorage and cookies
    // for the next page.
    await page.close();
    // A new page has an empty session store, as after closing the app.
    const again = await context.newPage();
    const guard2 = consoleGuard(again);
    const scripts: string[] = [];
    // The listener has to be on before openApp, or the first scripts of the load would be missing
    // from the list. Only the path is kept, so that it can be compared with the manifest's file
    // names.
    again.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await openApp(again, '/');
    await expect(again.locator('[data-view="home"]')).toBeVisible();
    await expect(tab(again, 'news')).toBeEnabled();
    // The union's splash covered the automatic sign-in: the form's code was never fetched.
    expect(scripts.filter((p) => /signinFrame/.test(p))).toEqual([]);
    // Nor the connection's code and the cipher, which only the refresh on Home needs: that page fetches them
    // once it has started, so they do not weigh on it.
    const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>;
    // The manifest maps a source module to its built file, and the slash makes that a URL path. A
    // module without an entry becomes "/undefined", which matches no script, so the poll below
    // times out instead of passing.
    const later = ['node_modules/socket.io-client/build/esm/index.js', 'src/core/lookups/crypto.ts'].map((m) => `/${manifest[m]?.file}`);
    // One request for each of the two is expected, and the poll waits because they come after the
    // start. Zero keeps it waiting, and a script fetched twice gives 2 and doesn't match either.
    await expect.poll(() => later.map((f) => scripts.filter((p) => p === f).length)).toEqual([1, 1]);
    const fetched = await again.evaluate((files) => {
      // Without the mark the start counts as Infinity, so each comparison gives false and the test
      // fails. With a mark at 800 ms, a fetch begun at 950 gives true and one begun at 600 gives
      // false.
      const started = performance.getEntriesByName('app-started')[0]?.startTime ?? Infinity;
      return files.map((f) => performance.getEntriesByType('resource').find((r) => new URL(r.name).pathname === f)!.startTime >= started);
    }, later);
    expect(fetched).toEqual([true, true]);
    await expectNoSecrets(again, guard2, [member.password]);
    expect(guard.errors).toEqual([]);
  });

  test('signing out with Logout / OK empties the stores and shows the sign-in page', async ({ page, context, request }) => {
    const member = await ownMember(request, TEMPLATE.member);
    await signIn(page, member.email, member.password);
    await page.close();
    const again = await context.newPage();
    const guard = consoleGuard(again);
    await openApp(again, '/');
    await again.getByRole('button', { name: 'Log Out' }).click();
    const confirm = again.getByRole('alertdialog');
    await expect(confirm).toContainText('Are you sure you want to log out?');
    await confirm.getByRole('button', { name: 'OK' }).click();
    await expect(again.getByRole('button', { name: 'Log Out' })).toHaveCount(0);
    await expect(again.getByLabel('E-mail')).toHaveValue('');
    // evaluate reads once, so it comes after the two retried checks have seen the sign-in form
    // return. A missing user entry is read as an empty object, so a removed record passes as well
    // as one with a blank id.
    const stored = await again.evaluate(() => ({ user: JSON.parse(localStorage.getItem('user') ?? '{}'), club: localStorage.getItem('clubdb') }));
    expect(stored.user.id ?? '').toBe('');
    expect(stored.user.info).toBeUndefined();
    // getItem gives null only for a key that doesn't exist, so an entry left behind with empty
    // text would fail here.
    expect(stored.club).toBeNull();
    await expectNoSecrets(again, guard, [member.password]);
  });

  test('a changed terms document asks to be accepted again', async ({ page, request }) => {
    const member = await ownMember(request, TEMPLATE.member);
    const guard = consoleGuard(page);
    await signIn(page, member.email, member.password);
    // The change is posted after the sign-in, so the question can only come from a later reply.
    const touched = await request.post('/demo/terms-touch?id=1');
    expect(touched.ok()).toBe(true);
    // Every entry of the home view signs in again; a later reply finds the changed document.
    await tab(page, 'more').click();
    // Going to More and back makes a new entry of the home view, without reloading the page.
    await tab(page, 'home').click();
    await acceptTerms(page);
    await expectNoSecrets(page, guard, [member.password]);
  });
});

test.describe('the venue switcher', () => {
  test('switch, add and remove a venue', async ({ page, request }) => {
    const member = await ownMember(request, TEMPLATE.member);
    const guard = consoleGuard(page);
    await signIn(page, member.email, member.password);
    await page.getByRole('button', { name: 'Change venue' }).click();
    const switcher = page.getByRole('dialog', { name: 'My Venues' });
    await expect(switcher).toBeVisible();

    await switcher.locator('[data-venue="TW00000002"]').click();
    // The pattern may match anywhere in the class attribute, so the row's other classes don't
    // matter.
    await expect(switcher.locator('[data-venue="TW00000002"]')).toHaveClass(/highlighted/);

    await switcher.getByRole('button', { name: 'Add Kestrel Ridge' }).click();
    const ask = page.getByRole('alertdialog');
    await expect(ask).toContainText('Add Venue');
    // "No" answers the membership question and doesn't cancel the adding: the venue is expected in
    // the list right after.
    await ask.getByRole('button', { name: 'No' }).click();
    await expect(switcher.locator('[data-venue="TW00000003"]')).toBeVisible();

    await switcher.locator('[data-venue="TW00000003"]').getByRole('button', { name: 'Remove Venue', exact: true }).click();
    // This is the same query as ask above. A locator is looked up anew at each use, and the text
    // check below tells this dialog from the earlier one.
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toContainText('Are you sure you want to remove this venue?');
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(switcher.locator('[data-venue="TW00000003"]')).toHaveCount(0);
    await switcher.getByRole('button', { name: 'Close' }).click();
    await expectNoSecrets(page, guard, [member.password]);
    expect(guard.errors).toEqual([]);
  });
});
