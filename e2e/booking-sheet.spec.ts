import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { consoleGuard, signIn } from './helpers';

// The time-slot page and its booking sheet, on one phone and on two. Every walk signs in with its own
// copy of a demo member and books on a day of its own, so walks running side by side never meet.

const CLUB = 'TW00000001';
const FACILITY = 'L18';

interface Member {
  email: string;
  password: string;
  code: string;
}

async function ownMember(request: APIRequestContext, template: string): Promise<Member> {
  const r = await request.post('/demo/members', { data: { email: template } });
  expect(r.ok()).toBe(true);
  return (await r.json()) as Member;
}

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

function ymd(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Opens the time-slot page of the facility on that day, as the booking days screen leads there. The
 * venue choice before it marks the member as a member of the club.
 */
async function openSlots(page: Page, day: number): Promise<void> {
  await page.evaluate(
    ({ club, facility, day }) => {
      sessionStorage.setItem('membOfThisClub', 'true');
      location.hash = `#/app/bookingpage/${facility}/Links%20Course/${club}/N/N/${day}/true`;
    },
    { club: CLUB, facility: FACILITY, day },
  );
  await expect(page.locator('[data-view="bookingpage"] [data-slot]').first()).toBeVisible();
}

const row = (page: Page, time: string) => page.locator(`[data-view="bookingpage"] [data-slot="${time}"]`);
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Booking', exact: true });

async function phone(browser: Browser, request: APIRequestContext, template = 'member@tarnwick.golf') {
  const context = await browser.newContext();
  const page = await context.newPage();
  const guard = consoleGuard(page);
  const member = await ownMember(request, template);
  await signIn(page, member.email, member.password);
  return { context, page, guard, member };
}

async function bookingsOn(request: APIRequestContext, day: number): Promise<{ time: string; booker: string }[]> {
  const r = await request.get(`/demo/bookings?club=${CLUB}&facility=${FACILITY}&day=${ymd(day)}`);
  return ((await r.json()) as { bookings: { time: string; booker: string }[] }).bookings;
}

test.describe('booking a slot', () => {
  test('a free slot booked on account is among the member’s bookings once the sheet has closed', async ({ browser, request }) => {
    const day = dayFromToday(1);
    const a = await phone(browser, request);
    await openSlots(a.page, day);
    await expect(a.page.locator('[data-day]')).toHaveText(longDay(day));
    await row(a.page, '1200').click();
    await expect(sheet(a.page)).toBeVisible();
    await expect(sheet(a.page).locator('[data-countdown]')).toHaveText(/^0[45]:\d\d$/);
    await expect(sheet(a.page).locator('[data-total]')).toHaveText('£21.00');
    await expect(sheet(a.page).getByText('My Account Balance')).toBeVisible();
    await sheet(a.page).getByRole('button', { name: /Book and Pay Now/ }).click();
    await expect(a.page.getByText('Booking made')).toBeVisible();
    await expect(a.page.locator('[data-view="home"]')).toBeVisible();
    // The home screen signs in again, and the reply brings the booking.
    await expect
      .poll(() => a.page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}')?.info?.my_bookings?.map((b: { bk_time: string }) => b.bk_time)))
      .toEqual(['1200']);
    expect(await bookingsOn(request, day)).toEqual([expect.objectContaining({ time: '1200', booker: a.member.code })]);
    expect(a.guard.errors).toEqual([]);
    await a.context.close();
  });

  test('offline, the booking screens show "Network Issue" and send nothing', async ({ browser, request }) => {
    const a = await phone(browser, request);
    await openSlots(a.page, dayFromToday(3));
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

test.describe('two phones on one facility and day', () => {
  test('a slot whose sheet is open on one phone is locked on the other, and free again after Close', async ({ browser, request }) => {
    const day = dayFromToday(3);
    const a = await phone(browser, request);
    const b = await phone(browser, request);
    await openSlots(a.page, day);
    await openSlots(b.page, day);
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

  test('both press Book on one slot: one books it, the other is told why not, and the demo holds one booking', async ({ browser, request }) => {
    const day = dayFromToday(5);
    const a = await phone(browser, request);
    const b = await phone(browser, request);
    // The second phone comes to the day after the first holds the slot, so both sheets are open.
    await openSlots(a.page, day);
    await row(a.page, '1220').click();
    await expect(sheet(a.page)).toBeVisible();
    await openSlots(b.page, day);
    await row(b.page, '1220').click();
    await expect(sheet(b.page)).toBeVisible();
    const book = (p: Page) => sheet(p).getByRole('button', { name: /Book and Pay Now/ }).click();
    await Promise.all([book(a.page), book(b.page)]);
    const outcome = async (p: Page) => {
      const made = p.getByText('Booking made');
      const failed = p.getByRole('alertdialog').filter({ hasText: 'Booking Failed' });
      await expect(made.or(failed)).toBeVisible();
      return (await failed.isVisible()) ? ((await failed.textContent()) ?? '') : 'made';
    };
    const results = await Promise.all([outcome(a.page), outcome(b.page)]);
    expect(results.filter((r) => r === 'made')).toHaveLength(1);
    expect(results.find((r) => r !== 'made')).toContain('This time slot has already been booked');
    expect(await bookingsOn(request, day)).toHaveLength(1);
    await Promise.all([a.context.close(), b.context.close()]);
  });
});
