/*
 * Checks what the app can still show when the network goes after a first load: the sign-in page,
 * and a signed-in member's home. Both tests wait until a service worker controls the page, go
 * offline and reload. The network is restored in a finally block, so a failed assertion does not
 * leave the context offline.
 */
import { expect, test } from '@playwright/test';
import { consoleGuard, openApp, ownMember, signIn, TEMPLATE } from './helpers';

test('the sign-in page opens again without a network once the app has been loaded', async ({ page, context }) => {
  const guard = consoleGuard(page);
  await openApp(page, '/');
  // The worker takes the page over once it has precached the app's files.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
  const terms = '/kivo/terms-docs.php?action=read&body=TW&';
  // A rejected fetch and an error status both become false; only an ok response gives true. The
  // online call that follows proves the address works, so the later false can be put down to the
  // lost network.
  const fetched = (url: string) => page.evaluate((u) => fetch(u).then((r) => r.ok, () => false), url);
  expect(await fetched(terms)).toBe(true);
  await context.setOffline(true);
  try {
    // The back office's answers are never kept: offline, the same request fails.
    expect(await fetched(terms)).toBe(false);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-app-started', '1', { timeout: 15_000 });
    await expect(page.getByLabel('E-mail')).toBeVisible();
    await expect(page.getByLabel('Password', { exact: true })).toBeEditable();
  } finally {
    await context.setOffline(false);
  }
  expect(guard.errors).toEqual([]);
});

test('offline, a reload inside the session shows the member’s home as it last was', async ({ page, context, request }) => {
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.member);
  await signIn(page, member.email, member.password);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
  const home = page.locator('[data-view="home"]');
  // A card per upcoming booking, each with its booker.
  const cards = home.getByText(/^Booked by:/);
  // The snapshot's count() does not wait, so a first card must be visible before it is taken.
  await expect(cards.first()).toBeVisible();
  // Being a function, the same reading can be taken once online and then polled after the reload
  // until it agrees.
  const shown = async () => ({
    name: await home.locator('.welcome').innerText(),
    balance: await home.locator('[data-topup="balance"]').innerText(),
    bookings: await cards.count(),
    topLogo: await page.getByRole('button', { name: 'Home' }).count(),
    tabs: await page.locator('[data-tab]').count(),
  });
  const online = await shown();
  // With no bookings online, 0 would equal 0 after the reload and the comparison would say nothing
  // about them.
  expect(online.bookings).toBeGreaterThan(0);
  await context.setOffline(true);
  try {
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-app-started', '1', { timeout: 15_000 });
    await expect(home).toBeVisible();
    await expect.poll(shown).toEqual(online);
    // Booking needs the back office: Book Now waits for the network.
    await expect(home.locator('[data-home="book-now"]')).toHaveAttribute('aria-disabled', 'true');
    await page.screenshot({ path: test.info().outputPath('home-offline-reload.png') });
  } finally {
    await context.setOffline(false);
  }
  expect(guard.errors).toEqual([]);
});
