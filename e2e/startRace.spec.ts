/*
 * Taps three of Home's actions on a page that is still starting under a throttled network. Each
 * test goes through restarted, which signs in with the keep option at normal speed, closes that
 * page and hands back a second one of the same context, already loading slowly. The test then
 * waits for its control, clicks it and checks the view that should follow. The guard handed back
 * belongs to the second page.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { START_TAG } from './builds.mjs';
import { consoleGuard, ownMember, signIn, TEMPLATE, type ConsoleGuard } from './helpers';

// A member kept signed in opens the app again on a slow network, with the real start delay, and taps one of
// Home's actions the moment it shows: whatever it asks waits for the password cipher, nothing is dropped.

/** A slow mobile network: every request a third of a second away, a few hundred kbit/s. */
async function throttle(context: BrowserContext, page: Page): Promise<void> {
  // A DevTools protocol session works only in Chromium and is bound to one page, so the page under
  // test has to be passed in.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second, hence the division by 8: 400,000 bit/s become 50,000 bytes
  // and 200,000 become 25,000. Latency is in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 350, downloadThroughput: 400_000 / 8, uploadThroughput: 200_000 / 8 });
}

async function restarted(page: Page, context: BrowserContext, request: Parameters<typeof ownMember>[0]): Promise<{ again: Page; guard: ConsoleGuard }> {
  const member = await ownMember(request, TEMPLATE.member);
  await signIn(page, member.email, member.password, { keep: true });
  await page.close();
  const again = await context.newPage();
  const guard = consoleGuard(again);
  // The throttle must be in place before goto, or the first requests would go out at full speed.
  await throttle(context, again);
  await again.goto('/');
  return { again, guard };
}

test.describe('the first moments after a restart', { tag: START_TAG }, () => {
  // The limit holds for each test here, and leaves room for the 45-second wait for the control and
  // the waits after it.
  test.setTimeout(90_000);

  test('Book Now at once lists the venues and their facilities', async ({ page, context, request }, info) => {
    const { again, guard } = await restarted(page, context, request);
    const bookNow = again.locator('[data-home="book-now"]');
    await bookNow.waitFor({ state: 'visible', timeout: 45_000 });
    await bookNow.click();
    const bookings = again.locator('[data-view="bookings"]');
    await expect(bookings).toBeVisible({ timeout: 30_000 });
    await expect(bookings).toContainText('Tarnwick Links', { timeout: 30_000 });
    // A count of 0 passes at once on a page that is still empty, so this comes after the venue's
    // name has appeared.
    await expect(again.getByText('This venue has yet to enable a facility')).toHaveCount(0);
    await expect(again.locator('ion-loading, .app-light-loading')).toHaveCount(0, { timeout: 30_000 });
    await again.screenshot({ path: info.outputPath('book-now-first-moment.png') });
    expect(guard.errors).toEqual([]);
  });

  test('a competition card of today at once opens its details', async ({ page, context, request }) => {
    const { again, guard } = await restarted(page, context, request);
    const card = again.locator('[data-home="today"] button.tourn').first();
    await card.waitFor({ state: 'visible', timeout: 45_000 });
    await card.click();
    await expect(again.locator('[data-view="tourn-details"] [data-block="member"]')).toBeVisible({ timeout: 30_000 });
    expect(guard.errors).toEqual([]);
  });

  test('an upcoming booking at once opens it', async ({ page, context, request }) => {
    const { again, guard } = await restarted(page, context, request);
    const booking = again.locator('[data-home="bookings"] .slide.booking').first();
    await booking.waitFor({ state: 'visible', timeout: 45_000 });
    await booking.click();
    await expect(again).not.toHaveURL(/#\/app\/home$/, { timeout: 30_000 });
    await expect(again.locator('ion-loading, .app-light-loading')).toHaveCount(0, { timeout: 30_000 });
    // An alert could still follow while loading is shown, so its absence is checked once the
    // overlays have gone.
    await expect(again.getByRole('alertdialog')).toHaveCount(0);
    expect(guard.errors).toEqual([]);
  });
});
