import { expect, test, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { consoleGuard, ownMember, signIn, TEMPLATE, openSlots } from './helpers';

// A booking's status: the club starter's "Manage Booking" pop-up and sheet buttons, the member's own
// check-in and cancellation, and a change the back office refuses. Each walk has its slots of its own
// (today and tomorrow, the only days a status may change), apart from the other booking walks'.

// Two members sign in and one books before the walk proper starts.
test.describe.configure({ timeout: 60_000 });

const CLUB = 'TW00000001';
const FACILITY = 'L18';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const SHOTS = process.env.E2E_SHOTS;

/** "05-Mar-2024 @ 13:00", as a home card names a booking `n` days from today at HHMM. */
function cardTitle(n: number, time: string): string {
  const t = new Date();
  const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
  return `${String(d.getDate()).padStart(2, '0')}-${MONTHS[d.getMonth()]}-${d.getFullYear()} @ ${time.slice(0, 2)}:${time.slice(2)}`;
}

const row = (page: Page, time: string) => page.locator(`[data-view="bookingpage"] [data-slot="${time}"]`);
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Booking', exact: true });
const manage = (page: Page, shown: string) => page.getByRole('dialog', { name: 'Manage Booking - ' + shown });
const card = (page: Page, n: number, time: string) => page.locator('[data-home="bookings"] .booking').filter({ hasText: cardTitle(n, time) });
const alert = (page: Page) => page.getByRole('alertdialog');

async function phone(browser: Browser, request: APIRequestContext, template: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  // Today's slots are booked at fixed times; the phone's day, like the demo's, stays in its morning
  // (time runs on from there), so a booking of 13:00 is still to come at any hour of the run.
  const now = new Date();
  await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 6, 0) });
  const guard = consoleGuard(page);
  const dayRequests = countDayRequests(page);
  const member = await ownMember(request, template);
  await signIn(page, member.email, member.password);
  // Another walk may change a terms document meanwhile, at the demo's own time, which is later than this
  // phone's morning: the app then asks again at the next home entry, and this walk is not about terms.
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Updated Terms' }), async (terms) => {
    await terms.getByRole('button', { name: 'Accept' }).click();
  });
  return { context, page, guard, member, dayRequests };
}

/** Books a free slot on account; the member is back on the home screen after it. */
async function book(page: Page, n: number, time: string): Promise<void> {
  await openSlots(page, n);
  await row(page, time).click();
  await expect(sheet(page)).toBeVisible();
  const made = page.getByText('Booking made').waitFor({ state: 'visible' });
  await sheet(page).getByRole('button', { name: /Book and Pay Now/ }).click();
  await made;
  await expect(card(page, n, time)).toBeVisible();
}

/**
 * The row's centre once it holds still: rows drawn as they scroll into view take their real height
 * then, and move the rows below them.
 */
async function settledCentre(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  let last = '';
  for (let i = 0; i < 50; i++) {
    const box = await target.boundingBox();
    if (box === null) throw new Error('the row is not on screen');
    const now = JSON.stringify(box);
    if (now === last) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    last = now;
    await page.waitForTimeout(100);
  }
  throw new Error('the row never held still');
}

/** Holds a mouse press on the row until the pop-up shows, then lets go. */
async function longPress(page: Page, target: Locator, popup: Locator): Promise<void> {
  const at = await settledCentre(page, target);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await expect(popup).toBeVisible();
  await page.mouse.up();
}

/** The same with a finger, through the browser's touch input. */
async function longTouch(page: Page, target: Locator, popup: Locator): Promise<void> {
  const at = await settledCentre(page, target);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await expect(popup).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The day requests a page has sent; watched from before its connections open. */
function countDayRequests(page: Page): () => number {
  let n = 0;
  page.on('websocket', (ws) => ws.on('framesent', (f) => (n += /"changedate"/.test(String(f.payload)) ? 1 : 0)));
  return () => n;
}

test.describe('the club starter', () => {
  test('checks in a booked slot of today by a long press; the booker’s page fetches its day again and shows it checked in', async ({ browser, request }) => {
    const b = await phone(browser, request, TEMPLATE.member);
    await book(b.page, 0, '1300');
    const a = await phone(browser, request, TEMPLATE.starter);
    await openSlots(a.page, 0);
    await expect(a.page.locator('[data-view="bookingpage"] .admin')).toHaveText('Admin Mode');

    await openSlots(b.page, 0);
    await expect(row(b.page, '1300')).toHaveAttribute('data-status', 'B');
    const before = b.dayRequests();

    const popup = manage(a.page, '13:00');
    await longPress(a.page, row(a.page, '1300'), popup);
    await expect(popup).toContainText('Status: Booked');
    await expect(popup.locator('ion-button')).toHaveText(['Check-in', 'Started', 'No Show', 'Close']);
    if (SHOTS) await a.page.screenshot({ path: `${SHOTS}/manage-booking.png` });
    // The long press is no tap: no sheet opened under the pop-up.
    await expect(sheet(a.page)).toBeHidden();
    await popup.getByRole('button', { name: 'Check-in' }).click();
    await expect(popup).toBeHidden();
    await expect(row(a.page, '1300').locator('img.flag')).toHaveAttribute('alt', 'Status C');
    // The status flag is a picture the app ships: it loads.
    await expect.poll(() => row(a.page, '1300').locator('img.flag').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    if (SHOTS) await row(a.page, '1300').screenshot({ path: `${SHOTS}/slot-checked-in.png` });

    // The back office tells the other phones showing the day; the booker's page asks for it again.
    await expect.poll(b.dayRequests).toBeGreaterThan(before);
    await row(b.page, '1300').click();
    await expect(sheet(b.page).locator('.status-bar')).toHaveText('Checked In');
    await expect(sheet(b.page).getByRole('button', { name: 'Check-in' })).toBeDisabled();
    await sheet(b.page).getByRole('button', { name: 'Close' }).click();

    // On the sheet, a checked-in booking offers the starter "Started" only; it closes onto the page.
    await row(a.page, '1300').click();
    const buttons = sheet(a.page).locator('[data-admin-buttons]');
    await expect(buttons.locator('ion-button')).toHaveText(['Started']);
    await buttons.scrollIntoViewIfNeeded();
    if (SHOTS) await a.page.screenshot({ path: `${SHOTS}/sheet-admin-buttons.png` });
    await buttons.getByRole('button', { name: 'Started' }).click();
    await expect(sheet(a.page)).toBeHidden();
    await expect(a.page.locator('[data-view="bookingpage"]')).toBeVisible();
    await expect(row(a.page, '1300').locator('img.flag')).toHaveAttribute('alt', 'Status S');

    expect(a.guard.errors).toEqual([]);
    expect(b.guard.errors).toEqual([]);
    await a.context.close();
    await b.context.close();
  });

  test('a change the back office refuses shows "Action Failed" with its reason, and the pop-up stays', async ({ browser, request }) => {
    const b = await phone(browser, request, TEMPLATE.member);
    await book(b.page, 0, '1320');
    const a = await phone(browser, request, TEMPLATE.starter);
    await openSlots(a.page, 0);
    const popup = manage(a.page, '13:20');
    await longTouch(a.page, row(a.page, '1320'), popup);
    // Lifting the finger neither closes the pop-up nor opens the sheet.
    await expect(popup).toBeVisible();
    await expect(sheet(a.page)).toBeHidden();

    // Meanwhile the booker cancels it from the home screen.
    await card(b.page, 0, '1320').click();
    await sheet(b.page).getByRole('button', { name: 'Cancel Booking' }).click();
    await alert(b.page).getByRole('button', { name: 'Yes' }).click();
    await expect(b.page.locator('[data-view="home"]')).toBeVisible();

    await popup.getByRole('button', { name: 'Check-in' }).click();
    await expect(alert(a.page)).toContainText('Action Failed');
    await expect(alert(a.page)).toContainText('There is no booking at this time slot');
    await alert(a.page).getByRole('button', { name: 'OK' }).click();
    await expect(popup).toBeVisible();
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toBeHidden();
    expect(a.guard.errors).toEqual([]);
    await a.context.close();
    await b.context.close();
  });
});

test.describe('the member', () => {
  test('cancels one booking from its home card and checks in to another', async ({ browser, request }) => {
    const m = await phone(browser, request, TEMPLATE.member);
    await book(m.page, 1, '1330');
    await book(m.page, 0, '1340');

    await card(m.page, 1, '1330').click();
    await expect(sheet(m.page)).toBeVisible();
    await sheet(m.page).getByRole('button', { name: 'Cancel Booking' }).click();
    await expect(alert(m.page)).toContainText('Are you sure you want to cancel this booking?');
    await alert(m.page).getByRole('button', { name: 'Yes' }).click();
    await expect(m.page.getByText('Booking cancelled')).toBeVisible();
    await expect(m.page.locator('[data-view="home"]')).toBeVisible();
    await expect(card(m.page, 1, '1330')).toHaveCount(0);

    await card(m.page, 0, '1340').click();
    await sheet(m.page).getByRole('button', { name: 'Check-in' }).click();
    await expect(alert(m.page)).toContainText('Confirm booking check-in');
    await alert(m.page).getByRole('button', { name: 'Check-in' }).click();
    await expect(m.page.getByText('Check-in confirmed')).toBeVisible();
    await expect(m.page.locator('[data-view="home"]')).toBeVisible();
    await expect(card(m.page, 0, '1340')).toContainText('Status: Checked In');

    const left = await request.get(`/demo/bookings?club=${CLUB}&facility=${FACILITY}`);
    const mine = ((await left.json()) as { bookings: { booker: string; time: string }[] }).bookings.filter((x) => x.booker === m.member.code);
    expect(mine.map((x) => x.time)).toEqual(['1340']);
    expect(m.guard.errors).toEqual([]);
    await m.context.close();
  });
});
