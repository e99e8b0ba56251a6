import { expect, test, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { consoleGuard, ownMember, signIn, TEMPLATE } from './helpers';

// The time-slot page and its booking sheet, on one phone and on two. Every walk signs in with its own
// copy of a demo member and books on a day of its own, so walks running side by side never meet.

const CLUB = 'TW00000001';
const FACILITY = 'L18';

/** Local midnight of the day `n` days from today, in ms. The fixture closes day 2 and fills day 4. */
function dayFromToday(n: number): number {
  const t = new Date();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n).getTime();
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const longDay = (ms: number) => {
  const d = new Date(ms);
  return `${WEEKDAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
};

/** "05-Mar-2024", as the member's bookings give a day. */
const shortDay = (ms: number) => {
  const d = new Date(ms);
  return `${String(d.getDate()).padStart(2, '0')}-${MONTHS[d.getMonth()]!.slice(0, 3)}-${d.getFullYear()}`;
};

function ymd(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The road to the time-slot page: the home screen's Book Now, the venue (one of the member's own, or one
 * from the club list), tee times, the Links Course, and the day `n` days from today.
 */
/** `facility` undefined: a type with one facility goes straight to its days. */
async function openSlots(page: Page, n: number, ownVenue = true, where: { type: string; facility?: string } = { type: 'TEE', facility: FACILITY }): Promise<void> {
  await page.locator('[data-home="book-now"]').click();
  const venues = page.locator('[data-view="bookings"]');
  await expect(venues).toBeVisible({ timeout: 15_000 });
  await venues.locator(ownVenue ? `[data-venue="${CLUB}"]` : `[data-list="clubs"] [data-club="${CLUB}"]`).click();
  await venues.locator(`[data-list="facility-types"] [data-type="${where.type}"]`).click();
  if (where.facility !== undefined) await page.locator(`[data-view="bookingmake"] [data-facility="${where.facility}"]`).click();
  await page.locator('[data-view="bookingdates"] .day-row').nth(n).click();
  await expect(page.locator('[data-view="bookingpage"] [data-slot]').first()).toBeVisible();
}

const row = (page: Page, time: string) => page.locator(`[data-view="bookingpage"] [data-slot="${time}"]`);
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Booking', exact: true });

async function phone(
  browser: Browser,
  request: APIRequestContext,
  template: string = TEMPLATE.member,
  same?: { email: string; password: string; code: string },
  viewport?: { width: number; height: number },
) {
  const context = await browser.newContext(viewport === undefined ? {} : { viewport });
  const page = await context.newPage();
  const guard = consoleGuard(page);
  const member = same ?? (await ownMember(request, template));
  await signIn(page, member.email, member.password);
  return { context, page, guard, member };
}

interface HeldBooking {
  time: string;
  booker: string;
  players: number;
  paid: string;
}

async function bookingsOn(request: APIRequestContext, day: number, facility = FACILITY): Promise<HeldBooking[]> {
  const r = await request.get(`/demo/bookings?club=${CLUB}&facility=${facility}&day=${ymd(day)}`);
  return ((await r.json()) as { bookings: HeldBooking[] }).bookings;
}

/** The checkout page opens in a window of its own: Pay there, and the window closes once the result is in. */
async function payOnCheckout(context: BrowserContext, opening: Promise<void>, amount: string): Promise<void> {
  const [checkout] = await Promise.all([context.waitForEvent('page'), opening]);
  await expect(checkout.getByText(amount)).toBeVisible();
  await checkout.getByRole('button', { name: 'Pay' }).click();
  await expect.poll(() => checkout.isClosed()).toBe(true);
}

/** Starts watching for "Booking made", which shows for a second before the sheet closes. */
function bookingMade(page: Page): Promise<void> {
  return page.getByText('Booking made').waitFor({ state: 'visible' });
}

/** The member's balance at the club, as the app holds it. */
function balance(page: Page): Promise<string | undefined> {
  return page.evaluate((club) => JSON.parse(sessionStorage.getItem('clubs_pay_data') ?? '{}')[club]?.accounts?.[0]?.balance, CLUB);
}

test.describe('booking a slot', () => {
  test('a free slot booked on account is among the member’s bookings on the home screen, and its sheet opens again from there', async ({ browser, request }) => {
    const day = dayFromToday(1);
    const a = await phone(browser, request);
    await openSlots(a.page, 1);
    await expect(a.page.locator('[data-day]')).toHaveText(longDay(day));
    await row(a.page, '1200').click();
    await expect(sheet(a.page)).toBeVisible();
    await expect(sheet(a.page).locator('[data-countdown]')).toHaveText(/^0[45]:\d\d$/);
    await expect(sheet(a.page).locator('[data-total]')).toHaveText('£21.00');
    await expect(sheet(a.page).getByText('My Account Balance')).toBeVisible();
    const made = bookingMade(a.page);
    await sheet(a.page).getByRole('button', { name: /Book and Pay Now/ }).click();
    await made;
    // The home screen signs in again, and the reply brings the booking among the upcoming ones.
    const card = a.page.locator('[data-home="bookings"] .booking').filter({ hasText: `${shortDay(day)} @ 12:00` });
    await expect(card).toContainText('Links Course');
    await expect(card).toContainText('Status: Booked');
    // Opened from there, its sheet opens by itself over its day.
    await card.click();
    await expect(sheet(a.page)).toBeVisible();
    await expect(sheet(a.page)).toContainText('Booked');
    await expect(sheet(a.page)).toContainText('Time: 12:00');
    await sheet(a.page).getByRole('button', { name: 'Close' }).click();
    await expect(a.page.locator('[data-view="home"]')).toBeVisible();
    expect(await bookingsOn(request, day)).toEqual([expect.objectContaining({ time: '1200', booker: a.member.code })]);
    expect(a.guard.errors).toEqual([]);
    await a.context.close();
  });

  test('on a small phone the count-down sits below the header, and every line of the total is listed by name', async ({ browser, request }) => {
    const a = await phone(browser, request, TEMPLATE.member, undefined, { width: 320, height: 568 });
    await openSlots(a.page, 8);
    await row(a.page, '1250').click();
    await expect(sheet(a.page)).toBeVisible();
    await sheet(a.page).getByRole('button', { name: 'Add Buggy' }).click();
    await sheet(a.page).getByRole('button', { name: 'Add Electric Trolley' }).click();
    const costs = sheet(a.page).getByRole('table', { name: 'Costs' });
    // 20.00 for the member, 25.00 the buggy, 3.00 the trolley, the union's 1.00.
    await expect(costs.locator('[data-cost="item"]')).toHaveText([/^Buggy:\s*£25\.00$/, /^Electric Trolley:\s*£3\.00$/]);
    await expect(sheet(a.page).locator('[data-total]')).toHaveText('£49.00');
    await expect(sheet(a.page).locator('[data-item="BUG"]')).toContainText('Buggy');
    const header = await sheet(a.page).getByRole('button', { name: 'Close' }).boundingBox();
    const countdown = await sheet(a.page).locator('[data-countdown]').boundingBox();
    expect(countdown && header && countdown.y >= header.y + header.height).toBe(true);
    await a.page.screenshot({ path: test.info().outputPath('small-sheet.png') });
    expect(a.guard.errors).toEqual([]);
    await a.context.close();
  });

  test('offline, the booking screens show "Network Issue" and send nothing', async ({ browser, request }) => {
    const a = await phone(browser, request);
    await openSlots(a.page, 3);
    const sent: string[] = [];
    a.page.on('websocket', (ws) => ws.on('framesent', (f) => sent.push(String(f.payload))));
    await a.context.setOffline(true);
    await a.page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await row(a.page, '1200').click();
    const alert = a.page.getByRole('alertdialog');
    await expect(alert).toContainText('Network Issue');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(a.page.locator('[data-view="home"]')).toBeVisible();
    expect(sent.filter((f) => /"curr"|"changedate"/.test(f))).toEqual([]);
    await a.context.setOffline(false);
    await a.context.close();
  });
});

test.describe('paying by card', () => {
  test('"Book and Pay Now" through the checkout page ends in "Booking made"', async ({ browser, request }) => {
    const day = dayFromToday(6);
    const a = await phone(browser, request, TEMPLATE.casual);
    await openSlots(a.page, 6, false);
    await row(a.page, '1230').click();
    // A casual golfer chooses the booker's fee type first.
    const types = a.page.getByRole('dialog', { name: 'Booker Types' });
    await types.getByRole('button', { name: /Adult/ }).click();
    await expect(sheet(a.page).locator('[data-total]')).toHaveText('£36.00');
    const made = bookingMade(a.page);
    await payOnCheckout(a.context, sheet(a.page).getByRole('button', { name: /Book and Pay Now/ }).click(), 'GBP 36.00');
    await made;
    await expect(a.page.locator('[data-view="home"]')).toBeVisible();
    expect(await bookingsOn(request, day)).toEqual([expect.objectContaining({ time: '1230', booker: a.member.code, paid: 'card' })]);
    expect(a.guard.errors).toEqual([]);
    await a.context.close();
  });

  test('a total with three decimals is rounded once: the sheet, the checkout and the booking carry £21.53', async ({ browser, request }) => {
    const day = dayFromToday(3);
    const a = await phone(browser, request, TEMPLATE.casual);
    await openSlots(a.page, 3, false, { type: 'SIM' });
    await row(a.page, '1000').click();
    await a.page.getByRole('dialog', { name: 'Booker Types' }).getByRole('button', { name: /Adult/ }).click();
    // 20.50 and the union's 5 %, 1.025: 21.525 before it is rounded half away from zero.
    const costs = sheet(a.page).getByRole('table', { name: 'Costs' });
    await expect(costs).toContainText('£20.50');
    await expect(costs).toContainText('£1.03');
    await expect(sheet(a.page).locator('[data-total]')).toHaveText('£21.53');
    await expect(sheet(a.page).getByRole('button', { name: /Book and Pay Now.*£21\.53/ })).toBeVisible();
    await a.page.screenshot({ path: test.info().outputPath('three-decimals.png') });
    const made = bookingMade(a.page);
    await payOnCheckout(a.context, sheet(a.page).getByRole('button', { name: /Book and Pay Now/ }).click(), 'GBP 21.53');
    await made;
    expect(await bookingsOn(request, day, 'SM1')).toEqual([expect.objectContaining({ time: '1000', booker: a.member.code, paid: 'card' })]);
    expect(a.guard.errors).toEqual([]);
    await a.context.close();
  });

  test('"Insufficient balance": "Top-Up and Pay" tops the account up, and the booking goes on account by itself', async ({ browser, request }) => {
    const day = dayFromToday(7);
    const a = await phone(browser, request);
    await openSlots(a.page, 7);
    await row(a.page, '1240').click();
    await sheet(a.page).getByRole('button', { name: 'Add Guest' }).click();
    await a.page.getByRole('dialog', { name: 'Guest Types' }).getByRole('button', { name: /Adult/ }).click();
    // 20.00 for the member, 50.00 for the guest and the union's 1.00, against a balance of 42.50.
    await expect(sheet(a.page).locator('[data-total]')).toHaveText('£71.00');
    await expect(sheet(a.page).getByText('Insufficient balance')).toBeVisible();
    await sheet(a.page).getByRole('button', { name: /Top-Up and Pay/ }).click();
    const topup = a.page.getByRole('dialog', { name: 'Top-up' });
    // The balance lacks 28.50: the presets below it are gone.
    await expect(topup.locator('[data-topup="preset"]')).toHaveText(['£50']);
    const made = bookingMade(a.page);
    await payOnCheckout(a.context, topup.getByRole('button', { name: '£50' }).click(), 'GBP 50.00');
    await made;
    await expect(a.page.locator('[data-view="home"]')).toBeVisible();
    expect(await bookingsOn(request, day)).toEqual([expect.objectContaining({ time: '1240', booker: a.member.code, players: 2, paid: 'account' })]);
    // The home screen signs in again: 42.50 + 50.00 - 71.00.
    await expect.poll(() => balance(a.page)).toBe('21.50');
    expect(a.guard.errors).toEqual([]);
    await a.context.close();
  });
});

test.describe('two phones on one facility and day', () => {
  test('a slot whose sheet is open on one phone is locked on the other, and free again after Close', async ({ browser, request }) => {
    const a = await phone(browser, request);
    const b = await phone(browser, request);
    await openSlots(a.page, 3);
    await openSlots(b.page, 3);
    await row(a.page, '1210').click();
    await expect(sheet(a.page)).toBeVisible();
    await expect(row(b.page, '1210')).toContainText('Slot Unavailable');
    await expect(row(b.page, '1210')).toContainText('Locked by another User');
    await expect(row(b.page, '1210')).toBeDisabled();
    await sheet(a.page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(a.page)).toBeHidden();
    await expect(row(b.page, '1210')).not.toContainText('Locked by another User');
    await expect(row(b.page, '1210')).toBeEnabled();
    expect([...a.guard.errors, ...b.guard.errors]).toEqual([]);
    await Promise.all([a.context.close(), b.context.close()]);
  });

  test('the demo grants one sheet per free slot: the second member is told it is unavailable until the first lets it go', async ({ browser, request }) => {
    const a = await phone(browser, request);
    const b = await phone(browser, request);
    // The second phone comes to the day after the first holds the slot, so it never saw the lock.
    await openSlots(a.page, 5);
    await row(a.page, '1220').click();
    await expect(sheet(a.page)).toBeVisible();
    await openSlots(b.page, 5);
    await row(b.page, '1220').click();
    const refused = b.page.getByRole('alertdialog');
    await expect(refused).toContainText('Getting booking Failed');
    await expect(refused).toContainText('This time slot is not available: another member is booking it');
    await refused.getByRole('button', { name: 'OK' }).click();
    await expect(sheet(b.page)).toBeHidden();
    await expect(row(b.page, '1220')).toHaveAttribute('data-status', 'F');
    await sheet(a.page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(a.page)).toBeHidden();
    // The holder let it go: the others are told, and the slot is free to ask for.
    await expect(row(b.page, '1220')).not.toContainText('Locked by another User');
    await expect(row(b.page, '1220')).toBeEnabled();
    expect([...a.guard.errors, ...b.guard.errors]).toEqual([]);
    await Promise.all([a.context.close(), b.context.close()]);
  });

  test('both phones of one member press Book on one slot: one books it, the other is told why, its sheet closes and its day shows the slot booked', async ({ browser, request }) => {
    const day = dayFromToday(5);
    const a = await phone(browser, request);
    const b = await phone(browser, request, TEMPLATE.member, a.member);
    await openSlots(a.page, 5);
    await row(a.page, '1230').click();
    await expect(sheet(a.page)).toBeVisible();
    await openSlots(b.page, 5);
    await row(b.page, '1230').click();
    await expect(sheet(b.page)).toBeVisible();
    const book = (p: Page) => sheet(p).getByRole('button', { name: /Book and Pay Now/ }).click();
    // Watched from before the presses: "Booking made" shows for a second only.
    const outcome = (p: Page): Promise<string> => {
      const failed = p.getByRole('alertdialog').filter({ hasText: 'Booking Failed' });
      // The watch that loses the race ends with the page; it must not fail the walk then.
      const never = () => new Promise<string>(() => undefined);
      return Promise.race([
        bookingMade(p).then(() => 'made', never),
        failed.waitFor().then(async () => (await failed.textContent()) ?? '', never),
      ]);
    };
    const outcomes = Promise.all([outcome(a.page), outcome(b.page)]);
    await Promise.all([book(a.page), book(b.page)]);
    const results = await outcomes;
    expect(results.filter((r) => r === 'made')).toHaveLength(1);
    expect(results.find((r) => r !== 'made')).toContain('This time slot has already been booked');
    const loser = results[0] === 'made' ? b.page : a.page;
    // No dead sheet with its count-down running: it closes, and the day fetched again shows the slot taken.
    await expect(sheet(loser)).toBeHidden();
    await expect(row(loser, '1230')).toHaveAttribute('data-status', 'B');
    await loser.screenshot({ path: test.info().outputPath('race-loser.png') });
    expect(await bookingsOn(request, day)).toHaveLength(1);
    await Promise.all([a.context.close(), b.context.close()]);
  });
});
