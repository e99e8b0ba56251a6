/*
 * Rewrites chosen server replies on their way to the page and checks that the app copes with the
 * result. `editReplies` sits between page and demo: it parses an event frame, hands the named
 * reply to the test's `edit` and packs the answer as it came, while other traffic passes through
 * untouched. It has to be called before the app opens its socket, so the tests install it ahead of
 * `openApp` or `signIn`. The booking tests edit replies whose status is OK and leave the rest
 * alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { consoleGuard, openApp, ownMember, signIn, TEMPLATE } from './helpers';

// Replies of shapes no back office should send, played at the page's socket: the app refuses what it
// cannot use, says so, and stays usable.

const CLUB = 'TW00000001';
/**
 * Matches a Socket.IO event frame: the prefix 42, an optional acknowledgement number, then a JSON
 * array. For `42["respgl","{}"]` the first group is empty; for `427["x",{}]` it is 7.
 */
const EVENT_PACKET = /^42(\d*)(\[[\s\S]*\])$/;

/**
 * Called anew for every reply of the chosen name, so it can read a variable that the test changes
 * later.
 */
type Edit = (reply: Record<string, unknown>) => Record<string, unknown> | undefined;

/** From now on the replies named `event` reach the page through `edit` (undefined: as they came). */
async function editReplies(page: Page, event: string, edit: Edit): Promise<void> {
  await page.routeWebSocket(/\/api\/socket\.io\//, (ws) => {
    const server = ws.connectToServer();
    // Setting this handler ends Playwright's own forwarding from server to page, so every branch
    // below has to send something, or the page would wait for a reply that never comes. Messages
    // from the page have no handler and are still forwarded.
    server.onMessage((message) => {
      const m = typeof message === 'string' ? EVENT_PACKET.exec(message) : null;
      if (!m) return ws.send(message);
      // The payload can be JSON text inside the array or a plain object; anything after it is kept
      // in `rest`.
      const [name, payload, ...rest] = JSON.parse(m[2] ?? '[]') as unknown[];
      const reply = name === event ? edit((typeof payload === 'string' ? JSON.parse(payload) : payload) as Record<string, unknown>) : undefined;
      if (reply === undefined) return ws.send(message);
      // Rebuilds the frame in the form it had: the same acknowledgement number, text payloads as
      // text again, and the trailing arguments in place.
      ws.send('42' + (m[1] ?? '') + JSON.stringify([name, typeof payload === 'string' ? JSON.stringify(reply) : reply, ...rest]));
    });
  });
}

async function toFacilityTypes(page: Page): Promise<void> {
  await page.locator('[data-home="book-now"]').click();
  const venues = page.locator('[data-view="bookings"]');
  await expect(venues).toBeVisible({ timeout: 15_000 });
  await venues.locator(`[data-venue="${CLUB}"]`).click();
}

test.describe('replies of another shape', () => {
  test('a sign-in accepted with no member in it is refused whole: "Sign In Failed", nothing stored, the next sign-in works', async ({ page, request }) => {
    const guard = consoleGuard(page);
    const member = await ownMember(request, TEMPLATE.member);
    // Read inside the edit each time a reply arrives, so setting it to false later restores the
    // real answers without a new route.
    let malformed = true;
    await editReplies(page, 'respmauth', () => (malformed ? { status: 'OK' } : undefined));
    await openApp(page, '/');
    await page.getByLabel('E-mail').fill(member.email);
    await page.getByLabel('Password', { exact: true }).fill(member.password);
    await page.getByRole('button', { name: 'Submit' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Sign In Failed');
    await expect(alert).toContainText("The club's system did not accept the sign-in. Please try again.");
    const kept = await page.evaluate(() => ({ user: JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, unknown>, session: sessionStorage.getItem('logged_in') }));
    // `toEqual` allows no further fields, so a half-saved member would fail here even with
    // `logged_in` false.
    expect(kept).toEqual({ user: { logged_in: false }, session: null });
    await alert.getByRole('button', { name: 'OK' }).click();

    malformed = false;
    // Submit is pressed without filling the form again, so the e-mail and password must have
    // survived the refusal.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('[data-view="home"]')).toBeVisible();
    expect(guard.errors).toEqual([]);
  });

  test('a venue with a thousand facility types: the list draws the rows in view and more as it scrolls', async ({ page, request }) => {
    const guard = consoleGuard(page);
    const member = await ownMember(request, TEMPLATE.member);
    const groups = Array.from({ length: 1000 }, (_, i) => ({ code: 'T' + i, desc: 'Facility type ' + i, icon: '', fee: '', fee_text: '', stock: [] }));
    await editReplies(page, 'respgl', (r) => (r.status === 'OK' ? { ...r, groups } : undefined));
    await signIn(page, member.email, member.password);
    await toFacilityTypes(page);
    const rows = page.locator('[data-view="bookings"] [data-list="facility-types"] [data-type]');
    await expect(rows.first()).toHaveText(/Facility type 0/);
    // The rows are counted once loading is over, so that `first` is the settled number and not one
    // taken while the list is still being drawn.
    await expect(page.getByText('Retrieving facilities')).toBeHidden();
    const first = await rows.count();
    expect(first).toBeLessThan(100);
    // Scrolls to the last row drawn so far, not to the thousandth; reaching it is what must make
    // the list add more.
    await rows.last().scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count()).toBeGreaterThan(first);
    expect(guard.errors).toEqual([]);
  });

  test('a sheet whose link count is 987654321 opens at once with the links it holds', async ({ page, request }) => {
    const guard = consoleGuard(page);
    const member = await ownMember(request, TEMPLATE.member);
    // Just the count changes and the links stay as sent. Code that looped to the count, not over
    // the links, would run nearly a billion times and freeze the page.
    await editReplies(page, 'respcurr', (r) => (r.status === 'OK' ? { ...r, curr_links: 987654321 } : undefined));
    await signIn(page, member.email, member.password);
    await toFacilityTypes(page);
    await page.locator('[data-view="bookings"] [data-list="facility-types"] [data-type="TEE"]').click();
    await page.locator('[data-view="bookingmake"] [data-facility="L18"]').click();
    await page.locator('[data-view="bookingdates"] .day-row').nth(5).click();
    await page.locator('[data-view="bookingpage"] [data-slot="1100"]').click();
    const sheet = page.getByRole('dialog', { name: 'Booking', exact: true });
    await expect(sheet.locator('[data-total]')).toHaveText('£21.00');
    // The page still answers: the sheet closes at once.
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    expect(guard.errors).toEqual([]);
  });
});
