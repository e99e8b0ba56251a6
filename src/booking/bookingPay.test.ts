/*
 * Drives the booking sheet's payment paths from the press of Book to the result, against a test
 * kit that records what is sent and lets a test push replies. A booking goes out as save, as
 * onaccount or through a card session, depending on the total, the pay-on-arrival choice, the
 * membership and the balance. Results come back as respsave for the direct lines, and as respwsave
 * or respwtopup for checkouts, which are tied to their request by the book_string. Tests therefore
 * open the sheet first, send, then reply, and move the fake clock to let the follow-up steps run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHECKOUT_WATCH_MS, type PayObj } from '../core/payments/paymentSession';
import { CLUB, FAC, SITE, sheetRecord, sheetTest, type SheetTest } from './testKit';
import { cellKey } from './slotKeys';

// The fake clock must be in place before a sheet is built: a count-down or checkout watch started
// on the real clock would not move with advanceTimersByTimeAsync.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The opening of a line sent directly as save or onaccount; its quote stays open, and the direct
 * lines end with the closing one.
 */
const HEAD = "TW00000001 ALEX.CARR@TARNWICK.GOLF 'Fairway1' . '";
/**
 * The same opening as carried inside a card session, with a dot where the direct line has the
 * password.
 */
const CARD_HEAD = "TW00000001 ALEX.CARR@TARNWICK.GOLF '.' . '";
const key = (time: string) => cellKey(CLUB, FAC, '20240305', time);
/**
 * A session request carries an object rather than a text line, so it is picked from the raw sent
 * events instead of through link.lines.
 */
const sessions = (t: SheetTest) => t.link.sent.filter((e) => e.event === 'paysession').map((e) => e.payload as PayObj);

/**
 * Opens the screen, then the day, then the 09:30 sheet, each step resting on the one before.
 * Options shape the member's session and the record shapes the slot's fees, so a test changes only
 * what decides its path.
 */
async function sheet(options: Parameters<typeof sheetTest>[0] = {}, record = sheetRecord()) {
  const t = sheetTest(options);
  await t.open();
  await t.day();
  await t.openSheet('0930', record);
  return t;
}

/**
 * Every source of a charge is emptied here, because the standard record adds up to 21: a fee of
 * 20.00 and an admin fee of 1.
 */
const free = sheetRecord({ gen_fees: [], fee: '', bk_line_1: 'G~0~0~1~0~', admin_fee: '0' });

describe('how a booking goes', () => {
  it('a total of 0 goes as save, with the account section for a club member with an account', async () => {
    const t = await sheet({}, free);
    expect(t.ctrl.scope.totalBookingFee).toBe(0);
    t.ctrl.pay.sendBooking(true);
    expect(t.ui.loading?.text).toBe('Sending Booking Request');
    const line = t.link.last('save');
    // The two zeros before the section mark are the total and the admin fee; the paid booking
    // below has 21 and 1 in the same places.
    expect(line?.startsWith(HEAD + '001~20240305~0930~~Y~1~N~~~1~0~0~<!/D>')).toBe(true);
    expect(line?.endsWith("<!/D>BAR<!/D>'")).toBe(true);
    expect(t.link.lines('onaccount')).toHaveLength(0);
  });

  // The balance of 42.50 covers the total of 21, so neither a top-up nor a card is needed.
  it('a club member whose balance covers the total books on account', async () => {
    const t = await sheet();
    expect(t.ctrl.scope.totalBookingFee).toBe(21);
    t.ctrl.pay.sendBooking(true);
    expect(t.link.last('onaccount')).toBe(HEAD + "001~20240305~0930~~Y~1~N~~~1~21~1~<!/D>M100001~~~~<!/D>|~<!/D>G~20.00~1~0~0~|~" + '0~0~0~0~0~|~'.repeat(3) + "<!/D>BAR<!/D>'");
  });

  // The balance would cover this total too, so the test shows that pay on arrival is decided ahead
  // of the account path.
  it('pay on arrival sends save with the account section and charges nothing', async () => {
    const t = await sheet();
    t.ctrl.scope.payOnArrival.state = true;
    t.ctrl.pay.sendBooking(true);
    expect(t.link.last('save')?.endsWith("<!/D>BAR<!/D>'")).toBe(true);
    expect(t.link.lines('onaccount')).toHaveLength(0);
  });

  it('a member of another club pays by card: the session carries the line with no password, account or closing quote', async () => {
    const t = await sheet({ session: { membOfThisClub: 'false' } });
    t.ctrl.pay.sendBooking(true);
    expect(t.link.lines('save')).toHaveLength(0);
    const session = sessions(t)[0];
    // The amount is in pence: a total of 21 pounds becomes 2100.
    expect(session).toMatchObject({
      line_items: { name: 'Tarnwick Links Championship Course', description: 'Tarnwick Links Championship Course 09:30', amount: 2100, currency: 'gbp' },
      club_id: CLUB,
      fac_mid: 'MID1',
      payment_type: 'B',
    });
    expect(session?.book_string?.startsWith(CARD_HEAD)).toBe(true);
    expect(session?.book_string?.endsWith('0~0~0~0~0~|~<!/D>')).toBe(true);
    // The sent line is kept in the scope because the checkout's result is later matched against
    // it.
    expect(t.ctrl.scope.bookSendString).toBe(session?.book_string);
  });

  // No reply comes between the two presses, so the first is still pending when the second is made.
  it('a second press while the first is on its way sends nothing more', async () => {
    const t = await sheet();
    t.ctrl.pay.sendBooking(true);
    t.ctrl.pay.sendBooking(true);
    expect(t.link.lines('onaccount')).toHaveLength(1);
  });

  it('offline, sending shows the network alert and sends nothing', async () => {
    const t = await sheet();
    // The connection goes only once the sheet is open, so sending is the one step that meets it.
    t.ctx.app.online = false;
    t.ctrl.pay.sendBooking(true);
    expect(t.ui.lastAlert()?.title).toBe('Network Issue');
    expect(t.link.lines('onaccount')).toHaveLength(0);
  });
});

describe('the results', () => {
  it('"OK": "Booking made", then "booked" for the slot, the day again, booking_made and home', async () => {
    const t = await sheet();
    let made = 0;
    t.ctx.events.on({}, 'booking_made', () => made++);
    t.ctrl.pay.sendBooking(true);
    await t.reply('respsave', { status: 'OK' });
    expect(t.ui.loading).toMatchObject({ text: 'Success\nBooking made', icon: 'tick' });
    // Counted before the clock moves, so that the one extra line afterwards is the reload caused
    // by the booking and not the day's first load.
    const dayLines = t.link.lines('changedate').length;
    await vi.advanceTimersByTimeAsync(1000);
    // The slot ends as "booked" and no "unlock" is sent at all; an unlock would offer the taken
    // slot to others.
    expect(t.lockMessages().at(-1)).toEqual(['booked', [key('0930')], '', 'Alex Carr']);
    expect(t.lockMessages().filter((m) => m[0] === 'unlock')).toEqual([]);
    expect(t.link.lines('changedate')).toHaveLength(dayLines + 1);
    // The day request writes the date as ddMMyyyy, 05032024, while slot keys and booking lines use
    // yyyyMMdd, 20240305.
    expect(t.link.last('changedate')).toBe("TW00000001 MEMBER@TARNWICK.GOLF 'Fairway1' . 001~05032024");
    expect(made).toBe(1);
    expect(t.link.lines('release')).toHaveLength(1);
    expect(t.ctx.router.stateName).toBe('app.home');
  });

  it('"FAILED" shows the reason and keeps the sheet and its slot', async () => {
    const t = await sheet();
    t.ctrl.pay.sendBooking(true);
    await t.reply('respsave', { status: 'FAILED', reason: 'This time slot has already been booked' });
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Booking Failed', text: 'This time slot has already been booked' });
    expect(t.ctrl.scope.bookingModalOpen).toBe(true);
    // The slot is still held after a refusal, so the member can change the booking and send again
    // from the same sheet.
    expect(t.ctrl.scope.cell).toBe(key('0930'));
  });

  it('a result with nothing sent, or a second one, is not acted on', async () => {
    const t = await sheet();
    await t.reply('respsave', { status: 'OK' });
    // A real success closes things within this second, so a sheet still open afterwards shows that
    // the unasked reply was dropped.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ctrl.scope.bookingModalOpen).toBe(true);
    expect(t.ui.loading).toBeUndefined();
  });

  it('a pending top-up amount does not swallow the result', async () => {
    const t = await sheet();
    t.ctrl.scope.topupCustom = 30;
    t.ctrl.pay.sendBooking(true);
    await t.reply('respsave', { status: 'OK' });
    expect(t.ui.loading?.text).toBe('Success\nBooking made');
  });

  it('the booking is told even when the count-down closed the sheet before the result came', async () => {
    // A wait time of 1 is one minute, so advancing 60,000 ms closes the sheet while the answer is
    // still outstanding. Closing must not discard the wait for that answer, or a booking already
    // made would go untold.
    const t = await sheet({}, sheetRecord({ fac_wait_time: '1' }));
    let made = 0;
    t.ctx.events.on({}, 'booking_made', () => made++);
    t.ctrl.pay.sendBooking(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.ctrl.scope.bookingModalOpen).toBe(false);
    await t.reply('respsave', { status: 'OK' });
    expect(t.ui.loading?.text).toBe('Success\nBooking made');
    await vi.advanceTimersByTimeAsync(1000);
    expect(made).toBe(1);
    expect(t.lockMessages().at(-1)?.[0]).toBe('booked');
  });
});

describe('the card checkout', () => {
  // Leaves the sheet with its checkout page open as windows[0]: the member of another club is sent
  // to card payment, and the session id in the reply opens the page.
  async function card() {
    const t = await sheet({ session: { membOfThisClub: 'false' } });
    t.ctrl.pay.sendBooking(true);
    await t.reply('resppaysession', { id: 'cs_1' });
    return t;
  }

  it('opens the checkout page with the facility key, and the count-down waits while it is open', async () => {
    const t = await card();
    expect(t.platform.windows[0]?.url).toBe(`${SITE}/checkout/?key=pk_fac&ses_id=cs_1&`);
    const left = t.ctrl.scope.autoCloseTime;
    await vi.advanceTimersByTimeAsync(600_000);
    expect(t.ctrl.scope.bookingModalOpen).toBe(true);
    expect(t.ctrl.scope.autoCloseTime).toBe(left);
    // The app learns that the member closed the page only at its next watch, hence the advance by
    // CHECKOUT_WATCH_MS. The count-down then resumes from where it stood, losing 3 in three
    // seconds.
    t.platform.windows[0]?.memberCloses();
    await vi.advanceTimersByTimeAsync(CHECKOUT_WATCH_MS);
    expect(t.ctrl.scope.checkoutOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.ctrl.scope.autoCloseTime).toBe((left ?? 0) - 3);
  });

  // Both outcomes are tried because either would do harm if taken for this booking: an OK would
  // report it as made, a FAILED would raise an alert. The differing book_string must stop both.
  it.each([
    ['OK', { status: 'OK' }],
    ['FAILED', { status: 'FAILED', reason: 'Card declined' }],
  ])('a %s result for another line changes nothing', async (_, result) => {
    const t = await card();
    t.link.push('respwsave', { ...result, book_string: 'another line' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.ui.alerts).toEqual([]);
    expect(t.ui.loading).toBeUndefined();
    expect(t.platform.windows[0]?.closed).toBe(false);
  });

  it('the result for its own line closes the checkout page and books; a failure shows its reason', async () => {
    const t = await card();
    t.link.push('respwsave', { status: 'OK', book_string: t.ctrl.scope.bookSendString });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.windows[0]?.closedBy).toBe('app');
    expect(t.ui.loading?.text).toBe('Success\nBooking made');

    const f = await card();
    // This result arrives as JSON text while the one above is an object; both forms have to be
    // understood.
    f.link.push('respwsave', JSON.stringify({ status: 'FAILED', reason: 'Card declined', book_string: f.ctrl.scope.bookSendString }));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.ui.lastAlert()).toMatchObject({ title: 'Booking Failed', text: 'Card declined' });
    expect(f.ctrl.scope.bookingModalOpen).toBe(true);
  });

  it('a session reply without an id opens nothing and Book can be pressed again', async () => {
    const t = await sheet({ session: { membOfThisClub: 'false' } });
    t.ctrl.pay.sendBooking(true);
    await t.reply('resppaysession', {});
    expect(t.ui.lastAlert()?.title).toBe('Error');
    expect(t.platform.windows).toEqual([]);
    // The failed session must clear the pending mark that blocks a second press, otherwise this
    // press would send nothing and the count would stay at 1.
    t.ctrl.pay.sendBooking(true);
    expect(sessions(t)).toHaveLength(2);
  });

  it('closing the sheet closes its checkout page', async () => {
    const t = await card();
    t.ctrl.sheet.closeModal();
    expect(t.platform.windows[0]?.closedBy).toBe('app');
  });
});

describe('Top-Up and Pay', () => {
  it('asks at least for the shortfall, then the booking goes on account by itself', async () => {
    const t = await sheet();
    // The guest type adds 25 to the standard 21, which lifts the total to 46 and past the balance.
    t.ctrl.players.assignGuestType(t.ctrl.scope.guestFeeTypes[0]!);
    expect(t.ctrl.scope.totalBookingFee).toBe(46);
    t.ctrl.topups.openTopupDialogue(true);
    const b = t.ctrl.topups.block.scope;
    // The balance is 42.50: 3.50 short, below the least preset, so the least preset stands.
    expect([b.topupOpen, b.topupMinAmount, b.topupAmount, b.topupAmountStr, b.noDisplay, b.topupMinusDisabled]).toEqual([true, 10, 10, '£10.00', true, true]);
    expect(b.topupPresets).toEqual(['10.00', '25', '50']);
    t.ctrl.topups.block.topupAccountBalance('25');
    // A top-up session is told apart by payment type "U", where a booking has "B", and its line
    // holds the amount in place of a slot.
    expect(sessions(t)[0]).toMatchObject({ payment_type: 'U', book_string: "TW00000001 100001 . . 25.00 'BAR~" });
    await t.reply('resppaysession', { id: 'cs_top' });
    expect(t.platform.windows[0]?.url).toContain('key=pk_fac&');
    // While the top-up's checkout is open the sheet's count-down waits too.
    const left = t.ctrl.scope.autoCloseTime;
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.ctrl.scope.autoCloseTime).toBe(left);
    // The padded balance is trimmed before it is stored as text and read as a number. At 67.50 it
    // covers the 46, so the waiting booking goes out with no further press.
    t.link.push('respwtopup', { status: 'OK', balance: ' 67.50 ', book_string: b.topupBookStr });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.windows[0]?.closedBy).toBe('app');
    expect(JSON.parse(t.session.getItem('clubs_pay_data') ?? '{}')[CLUB].accounts[0].balance).toBe('67.50');
    expect(t.ctrl.scope.accBalanceNum).toBe(67.5);
    expect(b.topupOpen).toBe(false);
    expect(t.link.last('onaccount')?.startsWith(HEAD + '001~20240305~0930~~Y~1~N~~~1~46~1~<!/D>M100001~G~~~')).toBe(true);
  });

  it('a shortfall past the greatest amount raises it and drops the smaller presets', async () => {
    const t = await sheet({}, sheetRecord({ fee: '300.00' }));
    t.ctrl.topups.openTopupDialogue(true);
    const b = t.ctrl.topups.block.scope;
    expect(t.ctrl.scope.totalBookingFee).toBe(301);
    // The shortfall is 301 less 42.50, or 258.50. It becomes both the least and the greatest
    // amount, so there is no room to go up, and the presets 10, 25 and 50 all fall below it.
    expect([b.topupMinAmount, b.topupLimit, b.topupPlusDisabled]).toEqual([258.5, 258.5, true]);
    expect(b.topupPresets).toEqual([]);
  });

  it('the plain top-up pays at the club key and sends no booking', async () => {
    const t = await sheet();
    // Opened without the argument, the dialogue is not tied to the booking: it pays with the
    // club's key instead of the facility's, and success only updates the balance, 42.50 plus 10.00
    // making 52.50.
    t.ctrl.topups.openTopupDialogue();
    t.ctrl.topups.block.topupAccountBalance('10.00');
    await t.reply('resppaysession', { id: 'cs_plain' });
    expect(t.platform.windows[0]?.url).toContain('key=pk_club&');
    t.link.push('respwtopup', { status: 'OK', balance: '52.50', book_string: t.ctrl.topups.block.scope.topupBookStr });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.scope.accBalanceNum).toBe(52.5);
    expect(t.link.lines('onaccount')).toEqual([]);
  });
});
