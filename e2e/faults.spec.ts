import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startDemo, type DemoOptions, type DemoServer } from '../demo/server';
import { consoleGuard, ownMember, signIn, TEMPLATE, type ConsoleGuard, type Member, openSlots } from './helpers';

// The app when the back office fails at the wrong moment: killed, paused, or the link lost while the
// member pays. Each walk stops or pauses a demo union of its own (never the one the other walks share),
// and ends with the member told the truth and the demo holding exactly what the member was told.

const CLUB = 'TW00000001';
const FACILITY = 'L18';

// Walks book today's slots at fixed times: the demo's day stays in its morning.
const morning = (): Date => {
  const n = new Date();
  return new Date(n.getFullYear(), n.getMonth(), n.getDate(), 6, 0);
};
const options: DemoOptions = { port: 0, quiet: true, testHooks: true, slotClock: morning };

function dayFromToday(n: number): string {
  const t = new Date();
  const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

interface Phone {
  demo: DemoServer;
  context: BrowserContext;
  page: Page;
  guard: ConsoleGuard;
  member: Member;
}

/** A demo of the walk's own, and a phone signed in there with a copy of the club member. */
async function ownDemo(browser: Browser): Promise<Phone> {
  const demo = await startDemo(options);
  const context = await browser.newContext({ baseURL: demo.url });
  const page = await context.newPage();
  const guard = consoleGuard(page);
  const member = await ownMember(context.request, TEMPLATE.member);
  await signIn(page, member.email, member.password);
  return { demo, context, page, guard, member };
}

const row = (page: Page, time: string) => page.locator(`[data-view="bookingpage"] [data-slot="${time}"]`);
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Booking', exact: true });
const noAnswer = (page: Page) => page.getByRole('alertdialog').filter({ hasText: 'No Answer' });

/** What the demo holds: the member's bookings of the day on the Links Course, and the bar account's balance. */
function held(demo: DemoServer, member: Member, day: string): { times: string[]; balance: string | undefined } {
  const info = demo.state.memberByCode(member.code)?.info;
  const bookings = (info?.my_bookings ?? []) as Record<string, unknown>[];
  return {
    times: bookings.filter((b) => b.bk_key_fac === FACILITY && b.bk_bk_date === day).map((b) => String(b.bk_time)),
    balance: info?.my_clubs.find((c) => c.code === CLUB)?.accounts[0]?.balance,
  };
}

/** The member's balance at the club, as the app holds it. */
function balance(page: Page): Promise<string | undefined> {
  return page.evaluate((club) => JSON.parse(sessionStorage.getItem('clubs_pay_data') ?? '{}')[club]?.accounts?.[0]?.balance, CLUB);
}

// The app waits the loading time-out (20 s) before it says "No Answer".
const PAST_NO_ANSWER = 40_000;

test.describe('the app under faults', () => {
  test.describe.configure({ timeout: 120_000 });

  test('the demo killed during Book: "No Answer", the sheet closed, the demo back: nothing is booked or charged later', async ({ browser }) => {
    const a = await ownDemo(browser);
    const { port, state } = a.demo;
    let demo = a.demo;
    try {
      await openSlots(a.page, 1);
      await row(a.page, '1200').click();
      await expect(sheet(a.page).locator('[data-total]')).toHaveText('£21.00');
      await demo.close();
      await sheet(a.page).getByRole('button', { name: /Book and Pay Now/ }).click();
      await expect(noAnswer(a.page)).toBeVisible({ timeout: PAST_NO_ANSWER });
      // The line never went: Book is offered again at once, with nothing to check.
      await expect(sheet(a.page).getByText('Checking with the club')).toBeHidden();
      await noAnswer(a.page).getByRole('button', { name: 'OK' }).click();
      await sheet(a.page).getByRole('button', { name: 'Close' }).click();
      await expect(sheet(a.page)).toBeHidden();

      demo = await startDemo({ ...options, port, state });
      // Back on the link, the slot is still free and the balance untouched.
      await row(a.page, '1200').click();
      await expect(sheet(a.page)).toBeVisible({ timeout: 30_000 });
      await expect(sheet(a.page).getByText('My Account Balance')).toBeVisible();
      await expect(sheet(a.page).getByText('£42.50')).toBeVisible();
      await expect(a.page.getByText('Booking made')).toBeHidden();
      expect(held(demo, a.member, dayFromToday(1))).toEqual({ times: [], balance: '42.50' });
      expect(a.guard.errors).toEqual([]);
    } finally {
      await a.context.close();
      await demo.close();
    }
  });

  test('the demo paused during Book: "No Answer", then the late booking closes it and says "Booking made"', async ({ browser }) => {
    const a = await ownDemo(browser);
    try {
      await openSlots(a.page, 2 + 1);
      await row(a.page, '1200').click();
      await expect(sheet(a.page).locator('[data-total]')).toHaveText('£21.00');
      a.demo.faults.pauseAnswers();
      await sheet(a.page).getByRole('button', { name: /Book and Pay Now/ }).click();
      await expect(noAnswer(a.page)).toBeVisible({ timeout: PAST_NO_ANSWER });
      // The line went: until the club says what became of it, Book is not offered again.
      await expect(sheet(a.page).getByText('Checking with the club whether the booking was made')).toBeVisible();
      await expect(sheet(a.page).getByRole('button', { name: /Book and Pay Now/ })).toBeDisabled();
      await a.page.screenshot({ path: test.info().outputPath('paused-checking.png') });
      // The tab bar closes the overlay at the member record's reply and the sheet shows its tick again, so two may be there for a moment.
      const made = a.page.getByText('Booking made').first().waitFor({ state: 'visible' });
      a.demo.faults.resumeAnswers();
      await made;
      // One outcome closes the other.
      await expect(noAnswer(a.page)).toBeHidden();
      await expect(a.page.locator('[data-view="home"]')).toBeVisible();
      expect(held(a.demo, a.member, dayFromToday(3))).toEqual({ times: ['1200'], balance: '21.50' });
      await expect.poll(() => balance(a.page)).toBe('21.50');
      expect(a.guard.errors).toEqual([]);
    } finally {
      await a.context.close();
      await a.demo.close();
    }
  });

  test('an entry left unanswered keeps the ticks the member chose: the second press pays what the form shows', async ({ browser }) => {
    const a = await ownDemo(browser);
    try {
      await a.page.locator('[data-tab="comps"]').click();
      await a.page.locator('[data-list="competitions"] [data-comp="SPRM"]').click();
      await a.page.locator('[data-view="tourn-details"]').getByRole('button', { name: 'Enter', exact: true }).click();
      const v = a.page.locator('[data-view="tourn-player-ent"]');
      await v.locator('[data-fee="1"] input').uncheck();
      await expect(v.locator('[data-entry="total"]')).toContainText('10.00');
      a.demo.faults.pauseAnswers();
      await v.locator('[data-action="payFromAccount"]').click();
      await expect(noAnswer(a.page)).toBeVisible({ timeout: PAST_NO_ANSWER });
      await noAnswer(a.page).getByRole('button').first().click();
      // The record read again while the club was silent: the form is as the member left it.
      await expect(v.locator('[data-fee="1"] input')).not.toBeChecked();
      await expect(v.locator('[data-entry="total"]')).toContainText('10.00');
      await a.page.screenshot({ path: test.info().outputPath('entry-after-no-answer.png') });
      a.demo.faults.resumeAnswers();
      expect(a.guard.errors).toEqual([]);
    } finally {
      await a.context.close();
      await a.demo.close();
    }
  });

  test('the link lost while Pay goes through on a top-up: back on the link, the app reads the balance and says the top-up was made', async ({ browser }) => {
    const a = await ownDemo(browser);
    try {
      await a.page.locator('[data-home="book-now"]').click();
      const venues = a.page.locator('[data-view="bookings"]');
      await expect(venues).toBeVisible({ timeout: 15_000 });
      await venues.locator(`[data-venue="${CLUB}"]`).click();
      await venues.locator('[data-list="facility-types"] [data-type="TEE"]').click();
      await a.page.locator(`[data-view="bookingmake"] [data-facility="${FACILITY}"]`).click();
      const days = a.page.locator('[data-view="bookingdates"]');
      await days.locator('[data-topup="balance"]').click();
      const topup = a.page.getByRole('dialog', { name: 'Top-up' });
      const [checkout] = await Promise.all([a.context.waitForEvent('page'), topup.getByRole('button', { name: '£10.00' }).click()]);
      await expect(checkout.getByText('GBP 10.00')).toBeVisible();

      a.demo.faults.dropLinks();
      await checkout.getByRole('button', { name: 'Pay' }).click();
      // The result is pushed while the app has no link: it reaches nobody.
      await expect.poll(() => held(a.demo, a.member, '').balance).toBe('52.50');
      await new Promise((r) => setTimeout(r, 3000));
      expect(await balance(a.page)).toBe('42.50');
      a.demo.faults.restoreLinks();

      await expect(a.page.getByText('Your top-up has been made. Your balance is now £52.50')).toBeVisible({ timeout: 30_000 });
      await a.page.screenshot({ path: test.info().outputPath('topup-told.png') });
      await expect.poll(() => checkout.isClosed()).toBe(true);
      await expect(topup).toBeHidden();
      await expect(days.locator('[data-topup="balance"]')).toContainText('52.50');
      expect(await balance(a.page)).toBe('52.50');
      expect(held(a.demo, a.member, '').balance).toBe('52.50');
      expect(a.guard.errors).toEqual([]);
    } finally {
      await a.context.close();
      await a.demo.close();
    }
  });
});
