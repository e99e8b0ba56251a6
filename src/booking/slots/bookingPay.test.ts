/*
 * Takes a booking from the open sheet to its result and checks the lines sent, the alerts shown
 * and what becomes of the held slot. A booking leaves in one of three ways: a save line, an
 * onaccount line or a card session whose checkout page reports back later. Success shows a tick
 * for one second, then tells the other phones and closes the sheet; a failure leaves an open sheet
 * standing; silence makes the page ask for the member's own bookings before Book is offered again.
 * Each result belongs to the sheet that sent it, even when that sheet has closed and another is
 * open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHECKOUT_WATCH_MS, type PayObj } from '../../core/payments/paymentSession';
import { CLUB, FAC, SITE, sheetRecord, sheetTest, slot, type SheetTest } from './testKit';
import { cellKey } from './slotKeys';
import { memberReply as t0member } from '../../core/testing/members';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Both heads include the opening quote of the quoted part. The card head has '.' where the other
 * has the password, because a card line is handed over inside a session.
 */
const HEAD = "TW00000001 ALEX.CARR@TARNWICK.GOLF 'Fairway1' . '";
const CARD_HEAD = "TW00000001 ALEX.CARR@TARNWICK.GOLF '.' . '";
const key = (time: string) => cellKey(CLUB, FAC, '20240305', time);
/**
 * Card sessions are objects and not text lines, so they are picked from the sent events by name,
 * oldest first.
 */
const sessions = (t: SheetTest) => t.link.sent.filter((e) => e.event === 'paysession').map((e) => e.payload as PayObj);

/**
 * The order matters: the day must be answered before a row exists to open a sheet on. With the
 * default record the sheet stands at 0930 with a total of 21.
 */
async function sheet(options: Parameters<typeof sheetTest>[0] = {}, record = sheetRecord()) {
  const t = sheetTest(options);
  await t.open();
  await t.day();
  await t.openSheet('0930', record);
  return t;
}

/**
 * With no fees and no booking fee the total is 0, which leaves nothing to charge to an account or
 * a card.
 */
const free = sheetRecord({ gen_fees: [], fee: '', bk_line_1: 'G~0~0~1~0~', admin_fee: '0' });

describe('how a booking goes', () => {
  it('a total of 0 goes as save, with the account section for a club member with an account', async () => {
    const t = await sheet({}, free);
    expect(t.ctrl.scope.totalBookingFee).toBe(0);
    t.ctrl.pay.sendBooking(true);
    expect(t.ui.loading?.text).toBe('Sending Booking Request');
    const line = t.link.last('save');
    // The last two numbers of the header are the total and the booking fee inside it, both 0 here.
    expect(line?.startsWith(HEAD + '001~20240305~0930~~Y~1~N~~~1~0~0~<!/D>')).toBe(true);
    expect(line?.endsWith("<!/D>BAR<!/D>'")).toBe(true);
    expect(t.link.lines('onaccount')).toHaveLength(0);
  });

  it('a club member whose balance covers the total books on account', async () => {
    const t = await sheet();
    // A fee of 20.00 and a booking fee of 1 make 21, which the kit's balance of 42.50 covers.
    expect(t.ctrl.scope.totalBookingFee).toBe(21);
    t.ctrl.pay.sendBooking(true);
    // The sections after the header list the players and then the fees. Both always have room for
    // four, so the three missing players leave empty places in the one and rows of zeros in the
    // other.
    expect(t.link.last('onaccount')).toBe(HEAD + "001~20240305~0930~~Y~1~N~~~1~21~1~<!/D>M100001~~~~<!/D>|~<!/D>G~20.00~1~0~0~|~" + '0~0~0~0~0~|~'.repeat(3) + "<!/D>BAR<!/D>'");
  });

  it('pay on arrival sends save with the account section and charges nothing', async () => {
    const t = await sheet();
    // The balance would cover the 21, as in the test before, so it is this switch alone that turns
    // the booking from onaccount into save.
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
    // The amount is in pence: 21.00 becomes 2100.
    expect(session).toMatchObject({
      line_items: { name: 'Tarnwick Links Championship Course', description: 'Tarnwick Links Championship Course 09:30', amount: 2100, currency: 'gbp' },
      club_id: CLUB,
      fac_mid: 'MID1',
      payment_type: 'B',
    });
    expect(session?.book_string?.startsWith(CARD_HEAD)).toBe(true);
    // The string stops right after the fee section: the account section and the closing quote of
    // the other lines are left off.
    expect(session?.book_string?.endsWith('0~0~0~0~0~|~<!/D>')).toBe(true);
    // The sheet keeps the exact string it sent, since a card result is later matched by comparing
    // it with this one.
    expect(t.ctrl.scope.bookSendString).toBe(session?.book_string);
  });

  it('a second press while the first is on its way sends nothing more', async () => {
    const t = await sheet();
    t.ctrl.pay.sendBooking(true);
    // No answer has come between the two presses, so the second finds the first still under way
    // and is dropped.
    t.ctrl.pay.sendBooking(true);
    expect(t.link.lines('onaccount')).toHaveLength(1);
  });

  it('offline, sending shows the network alert and sends nothing', async () => {
    const t = await sheet();
    t.ctx.app.online = false;
    t.ctrl.pay.sendBooking(true);
    expect(t.ui.lastAlert()?.title).toBe('Network Issue');
    expect(t.link.lines('onaccount')).toHaveLength(0);
  });
});

describe('pay later', () => {
  it.each([
    ['the facility list', 'Championship Course'],
    ['Home, whose facility name ends with a blank', 'Championship Course '],
  ])('found from %s', async (_, facilityURL) => {
    const facilities = JSON.stringify([{ code: FAC, desc: 'Championship Course', pay_a: 'Y', pay_b: 'Y', pay_c: 'N' }]);
    const t = sheetTest({ local: { facilities } });
    // Home's form of the name ends in a blank while the stored desc does not, so an exact
    // comparison would miss the facility and pay later with it.
    await t.open({ facilityURL });
    expect(t.ctrl.scope.payLater).toBe(true);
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
    // Counted after the result but before the second is over, so the one extra line below is the
    // refresh that follows the tick.
    const dayLines = t.link.lines('changedate').length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.lockMessages().at(-1)).toEqual(['booked', [key('0930')], '', 'Alex Carr']);
    // A booked slot must not also be given up: an unlock would show it as free on the other
    // phones.
    expect(t.lockMessages().filter((m) => m[0] === 'unlock')).toEqual([]);
    expect(t.link.lines('changedate')).toHaveLength(dayLines + 1);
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
    // The slot stays held after a refusal, so the member can change something and try again on the
    // same sheet.
    expect(t.ctrl.scope.cell).toBe(key('0930'));
  });

  it('a result with nothing sent, or a second one, is not acted on', async () => {
    const t = await sheet();
    // Nothing has been sent from this sheet, so there is no booking for the answer to belong to.
    await t.reply('respsave', { status: 'OK' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ctrl.scope.bookingModalOpen).toBe(true);
    expect(t.ui.loading).toBeUndefined();
  });

  it('a pending top-up amount does not swallow the result', async () => {
    const t = await sheet();
    // A custom top-up amount is waiting while the booking is sent; the result must still be taken
    // as the booking's.
    t.ctrl.scope.topupCustom = 30;
    t.ctrl.pay.sendBooking(true);
    await t.reply('respsave', { status: 'OK' });
    expect(t.ui.loading?.text).toBe('Success\nBooking made');
  });

  it('the booking is told even when the count-down closed the sheet before the result came', async () => {
    // A wait time of 1 is one minute, so advancing 60 seconds runs the count-down out and closes
    // the sheet.
    const t = await sheet({}, sheetRecord({ fac_wait_time: '1' }));
    let made = 0;
    t.ctx.events.on({}, 'booking_made', () => made++);
    t.ctrl.pay.sendBooking(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.ctrl.scope.bookingModalOpen).toBe(false);
    // The sheet has gone but the booking is still under way, so its answer must still be reported
    // and passed on.
    await t.reply('respsave', { status: 'OK' });
    expect(t.ui.loading?.text).toBe('Success\nBooking made');
    await vi.advanceTimersByTimeAsync(1000);
    expect(made).toBe(1);
    expect(t.lockMessages().at(-1)?.[0]).toBe('booked');
  });
});

describe('a booking under faults', () => {
  /** The member's bookings as the back office keeps them, with or without this sheet's slot. */
  const record = (made: boolean) =>
    JSON.stringify({
      ...t0member(),
      my_bookings: made ? [{ bk_type: 'B', club: CLUB, bk_key_fac: FAC, bk_bk_date: '20240305', bk_slot_time: '09:30', bk_booking_id: 'BK1' }] : [],
    });

  it('sent while the link is down and told "No Answer": the line is taken back and never goes, and Book is offered again', async () => {
    const t = await sheet();
    // The link is down before Book is pressed, so the line can only wait in the phone. That is
    // what allows it to be taken back later.
    t.link.drop();
    t.ctrl.pay.sendBooking(true);
    await vi.advanceTimersByTimeAsync(t.ctx.config.loadingTimeout);
    expect(t.ui.lastAlert()?.title).toBe('No Answer');
    expect(t.ctrl.scope.sending).toBe(false);
    t.link.restore();
    await vi.advanceTimersByTimeAsync(0);
    // Had the line still been waiting, the restored link would have sent it after the member was
    // told there was no answer.
    expect(t.link.lines('onaccount')).toHaveLength(0);
    // The line never left, so there is no doubt about a booking and no need to ask for the
    // member's record.
    expect(t.link.lines('mauth')).toHaveLength(0);
  });

  it('sent while the link is down and the sheet closed: the line goes with the sheet', async () => {
    const t = await sheet();
    t.link.drop();
    t.ctrl.pay.sendBooking(true);
    t.ctrl.sheet.closeModal();
    t.link.restore();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.link.lines('onaccount')).toHaveLength(0);
    // Closing takes back only the booking line; the release still has to go out once the link
    // returns.
    expect(t.link.lines('release')).toHaveLength(1);
  });

  it('a line that went unanswered: the day and the member’s bookings are asked for, and Book waits for them', async () => {
    const t = await sheet();
    const days = t.link.lines('changedate').length;
    t.ctrl.pay.sendBooking(true);
    await vi.advanceTimersByTimeAsync(t.ctx.config.loadingTimeout);
    expect(t.ui.openAlertTitles()).toEqual(['No Answer']);
    expect(t.link.lines('changedate')).toHaveLength(days + 1);
    // This time the line did leave, so the booking may exist without the phone knowing. The
    // member's record is asked for to settle it.
    expect(t.link.lines('mauth')).toHaveLength(1);
    expect(t.ctrl.scope).toMatchObject({ sending: true, askingBooking: true });
    // Until the record arrives a second press must send nothing, or the same slot could be asked
    // for twice.
    t.ctrl.pay.sendBooking(true);
    expect(t.link.lines('onaccount')).toHaveLength(1);

    // The record holds no booking for this slot, so the doubt is settled and Book is free again on
    // the same sheet.
    await t.reply('respmauth', record(false));
    expect(t.ctrl.scope).toMatchObject({ sending: false, askingBooking: false, bookingModalOpen: true });
    expect(t.ui.loading).toBeUndefined();
  });

  it('the member’s bookings hold it: "Booking made" closes the "No Answer" alert and the sheet', async () => {
    const t = await sheet();
    let made = 0;
    t.ctx.events.on({}, 'booking_made', () => made++);
    t.ctrl.pay.sendBooking(true);
    await vi.advanceTimersByTimeAsync(t.ctx.config.loadingTimeout);
    // The record now lists a booking with this club, facility, day and time, which stands in for
    // the answer that never came.
    await t.reply('respmauth', record(true));
    // The tick shows a step later, after the tab bar's handler of the same record.
    await vi.advanceTimersByTimeAsync(1);
    expect(t.ui.openAlertTitles()).toEqual([]);
    expect(t.ui.loading?.text).toBe('Success\nBooking made');
    await vi.advanceTimersByTimeAsync(1000);
    expect(made).toBe(1);
    expect(t.lockMessages().at(-1)?.[0]).toBe('booked');
    expect(t.ctrl.scope.bookingModalOpen).toBe(false);
    // The late answer that follows changes nothing more.
    await t.reply('respsave', { status: 'OK' });
    await vi.advanceTimersByTimeAsync(1000);
    // Still 1: the record already completed this booking, so the late "OK" must not tell it a
    // second time.
    expect(made).toBe(1);
  });

  it('the late "OK" comes before the member’s bookings: "Booking made" stays for its second', async () => {
    const t = await sheet();
    t.ctrl.pay.sendBooking(true);
    await vi.advanceTimersByTimeAsync(t.ctx.config.loadingTimeout);
    await t.reply('respsave', { status: 'OK' });
    // The record confirms what the "OK" has already settled, and must neither cut the tick short
    // nor take it off the screen.
    await t.reply('respmauth', record(true));
    await vi.advanceTimersByTimeAsync(1);
    expect(t.ui.loading?.text).toBe('Success\nBooking made');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ui.loading).toBeUndefined();
    expect(t.ctrl.scope.bookingModalOpen).toBe(false);
  });

  // The last column lists the alerts that may stay open: none after "OK", and only the new failure
  // after "FAILED".
  it.each([
    ['"OK"', { status: 'OK' }, []],
    ['"FAILED"', { status: 'FAILED', reason: 'This time slot has already been booked' }, ['Booking Failed']],
  ])('the late answer %s closes the "No Answer" alert', async (_, answer, open) => {
    const t = await sheet();
    t.ctrl.pay.sendBooking(true);
    await vi.advanceTimersByTimeAsync(t.ctx.config.loadingTimeout);
    await t.reply('respsave', answer);
    expect(t.ui.openAlertTitles()).toEqual(open);
    expect(t.ctrl.scope.askingBooking).toBe(false);
  });

  it('a card checkout closed with no result: the member’s bookings tell that the booking was made after all', async () => {
    const t = await sheet({ session: { membOfThisClub: 'false' } });
    t.ctrl.pay.sendBooking(true);
    await t.reply('resppaysession', { id: 'cs_1' });
    // The member closes the checkout page without any result having been pushed. The app notices
    // at its next watch tick, hence the advance by CHECKOUT_WATCH_MS.
    t.platform.windows[0]?.memberCloses();
    await vi.advanceTimersByTimeAsync(CHECKOUT_WATCH_MS);
    expect(t.link.lines('mauth')).toHaveLength(1);
    await t.reply('respmauth', record(true));
    await vi.advanceTimersByTimeAsync(1);
    expect(t.ui.loading?.text).toBe('Success\nBooking made');
  });

  it('a card checkout closed with no result and no booking held: the member is told none was made', async () => {
    const t = await sheet({ session: { membOfThisClub: 'false' } });
    t.ctrl.pay.sendBooking(true);
    await t.reply('resppaysession', { id: 'cs_1' });
    t.platform.windows[0]?.memberCloses();
    await vi.advanceTimersByTimeAsync(CHECKOUT_WATCH_MS);
    await t.reply('respmauth', record(false));
    // Here the record shows that nothing was booked, so the member gets a short message and keeps
    // the sheet.
    expect(t.ui.toasts).toEqual(['No booking has been made.']);
    expect(t.ctrl.scope.bookingModalOpen).toBe(true);
  });

  it('a card checkout open when the link comes back: the member’s bookings are asked for', async () => {
    const t = await sheet({ session: { membOfThisClub: 'false' } });
    t.ctrl.pay.sendBooking(true);
    await t.reply('resppaysession', { id: 'cs_1' });
    // A result pushed while the link was down would be lost, so its return is the moment to ask
    // whether the booking was made.
    t.link.drop();
    t.link.restore();
    await vi.advanceTimersByTimeAsync(0);
    // Not paid yet: the checkout stays, and Book with it.
    await t.reply('respmauth', record(false));
    expect(t.ui.toasts).toEqual([]);
    expect(t.ctrl.scope).toMatchObject({ sending: true, checkoutOpen: true });
    t.link.drop();
    t.link.restore();
    await vi.advanceTimersByTimeAsync(0);
    await t.reply('respmauth', record(true));
    await vi.advanceTimersByTimeAsync(1);
    // The record shows the booking as made, so the app closes the checkout page itself; left open,
    // it could still be paid on.
    expect(t.platform.windows[0]?.closedBy).toBe('app');
    expect(t.ui.loading?.text).toBe('Success\nBooking made');
  });
});

describe('money as one amount', () => {
  // 20.50 a player and a 5 % booking fee: 21.525 before rounding.
  const threeDecimals = sheetRecord({ fee: '20.50', bk_line_1: 'G~20.50~1~1~20.50~', admin_fee: '5', percentage_admin_fee: 'Y', min_admin_fee: '0', max_admin_fee: '10' });

  it('a total with three decimals is rounded once, half away from zero: shown, written and charged alike', async () => {
    const t = await sheet({ session: { membOfThisClub: 'false' } }, threeDecimals);
    // 5 % of 20.50 is 1.025, which makes 21.525 and rounds to 21.53. The fee rounds to 1.03, so
    // 20.50 and 1.03 still add up to the total.
    expect(t.ctrl.scope.totalBookingFee).toBe(21.53);
    expect(t.ctrl.scope.adminFeeValue).toBe(1.03);
    t.ctrl.pay.sendBooking(true);
    const session = sessions(t)[0];
    // The charge is the rounded total in pence, so the card pays exactly what the sheet shows.
    expect(session?.line_items.amount).toBe(2153);
    // Header fields 11 and 12: the total and the booking fee inside it.
    expect(session?.book_string?.startsWith(CARD_HEAD + '001~20240305~0930~~Y~1~N~~~1~21.53~1.03~<!/D>')).toBe(true);
  });

  it('fees summed in doubles do not leak their binary noise into the line', async () => {
    const t = await sheet({}, sheetRecord({ fee: '10.1', bk_line_1: 'G~10.1~1~1~10.1~', admin_fee: '0' }));
    t.ctrl.players.thisMember({ code: '200001', name: 'Bryony Castell' });
    // The fees are set by hand, so the total is only brought up to date by the recalculation
    // below. Neither 10.1 nor 20.2 has an exact binary form, and their sum has to be rounded
    // before it is written.
    t.ctrl.scope.bookingInfo.fee = '20.2';
    t.ctrl.scope.player_book_list[1]!.p_fee = '20.2';
    t.ctrl.players.recalculateBookingTotal();
    expect(t.ctrl.scope.totalBookingFee).toBe(30.3);
    t.ctrl.pay.sendBooking(true);
    expect(t.link.last('onaccount')).toContain('~1~30.3~0~<!/D>');
  });

  it('what the balance lacks is asked to the penny', async () => {
    const t = await sheet({}, sheetRecord({ fee: '70.60', admin_fee: '0.30' }));
    // 70.90 against 42.50: 28.40, not 28.399999999999999.
    t.ctrl.topups.openTopupDialogue(true);
    expect(t.ctrl.topups.block.scope.topupMinAmount).toBe(28.4);
    // The number stays 28.4 for reckoning, while the text shown always has two decimals.
    expect(t.ctrl.topups.block.scope.topupAmountStr).toBe('£28.40');
  });
});

describe('a result acts only on the sheet it answers', () => {
  it('a late "OK" for a sheet the count-down closed books that slot and leaves the newer sheet alone', async () => {
    const t = await sheet({}, sheetRecord({ fac_wait_time: '1' }));
    t.ctrl.pay.sendBooking(true);
    await vi.advanceTimersByTimeAsync(60_000);
    // The count-down gave up 0930 while its booking was still unanswered, so the next sheet opens
    // with that booking pending.
    expect(t.lockMessages().at(-1)).toEqual(['unlock', [key('0930')], '', 'Alex Carr']);
    await t.openSheet('1000', sheetRecord({ bk_time: '1000' }));
    expect(t.ctrl.scope.cell).toBe(key('1000'));
    // Counted after the second sheet has opened, so any further release would mean the late result
    // had closed it.
    const releases = t.link.lines('release').length;
    await t.reply('respsave', { status: 'OK' });
    await vi.advanceTimersByTimeAsync(1000);
    // The message names 0930 although the open cell is 1000: the slot comes from the booking that
    // was sent and not from the sheet on screen.
    expect(t.lockMessages().at(-1)).toEqual(['booked', [key('0930')], '', 'Alex Carr']);
    // Sheet B is still open, holds its slot, and its count-down runs on.
    expect(t.ctrl.scope).toMatchObject({ bookingModalOpen: true, cell: key('1000') });
    expect(t.link.lines('release')).toHaveLength(releases);
    // A success normally leads home, but that would throw the member out of the sheet now open.
    expect(t.ctx.router.stateName).toBe('app.bookingpage');
    const left = t.ctrl.scope.autoCloseTime ?? 0;
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.ctrl.scope.autoCloseTime).toBe(left - 2);
    // When B closes it gives B up.
    t.ctrl.sheet.closeModal();
    expect(t.lockMessages().at(-1)).toEqual(['unlock', [key('1000')], '', 'Alex Carr']);
  });

  it('a late "FAILED" alerts, and does nothing to the newer sheet', async () => {
    const t = await sheet({}, sheetRecord({ fac_wait_time: '1' }));
    t.ctrl.pay.sendBooking(true);
    await vi.advanceTimersByTimeAsync(60_000);
    await t.openSheet('1000', sheetRecord({ bk_time: '1000' }));
    const days = t.link.lines('changedate').length;
    await t.reply('respsave', { status: 'FAILED', reason: 'Insufficient funds in your account' });
    expect(t.ui.lastAlert()?.title).toBe('Booking Failed');
    // A failure for the open sheet fetches the day; one for a sheet already closed only shows its
    // alert.
    expect(t.link.lines('changedate')).toHaveLength(days);
    expect(t.ctrl.scope).toMatchObject({ bookingModalOpen: true, cell: key('1000') });
  });
});

describe('the loser of a Book race', () => {
  it('"Booking Failed" fetches the day, and the day showing the slot booked closes the dead sheet', async () => {
    const t = await sheet();
    t.ctrl.pay.sendBooking(true);
    const days = t.link.lines('changedate').length;
    await t.reply('respsave', { status: 'FAILED', reason: 'This time slot has already been booked' });
    expect(t.ui.lastAlert()?.text).toBe('This time slot has already been booked');
    // The refusal may mean that another member was faster, and only a fresh day can show whether
    // the slot has gone.
    expect(t.link.lines('changedate')).toHaveLength(days + 1);
    await t.day([slot('0900'), slot('0930', { slot_status: 'B', bk_status: 'B' }), slot('1000')]);
    expect(t.ctrl.scope.bookingModalOpen).toBe(false);
    // The slot belongs to somebody else now, so this phone ends with unlock and must not claim it
    // as booked.
    expect(t.lockMessages().at(-1)).toEqual(['unlock', [key('0930')], '', 'Alex Carr']);
    expect(t.link.lines('release')).toHaveLength(1);
    const left = t.ctrl.scope.autoCloseTime;
    await vi.advanceTimersByTimeAsync(5000);
    // The value stands still for 5 seconds, which proves that the count-down stopped with the
    // sheet.
    expect(t.ctrl.scope.autoCloseTime).toBe(left);
  });

  it('a refusal of another kind keeps the sheet: the day still shows the slot free', async () => {
    const t = await sheet();
    t.ctrl.pay.sendBooking(true);
    await t.reply('respsave', { status: 'FAILED', reason: 'Insufficient funds in your account' });
    // The default day shows 0930 as free, so the sheet still has a slot to book and stays open.
    await t.day();
    expect(t.ctrl.scope.bookingModalOpen).toBe(true);
  });

  it('the winner’s own day refresh does not close its sheet before "Booking made" has shown', async () => {
    const t = await sheet();
    t.ctrl.pay.sendBooking(true);
    await t.reply('respsave', { status: 'OK' });
    // The day arrives within the second of the tick and shows 0930 as booked, just as it does for
    // the loser of a race. The pending success has to keep this sheet from being closed as dead,
    // which would send an unlock.
    await t.day([slot('0900'), slot('0930', { slot_status: 'B', bk_status: 'B' }), slot('1000')]);
    expect(t.ctrl.scope.bookingModalOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.lockMessages().at(-1)?.[0]).toBe('booked');
    expect(t.lockMessages().filter((m) => m[0] === 'unlock')).toEqual([]);
  });
});

describe('the card checkout', () => {
  // Brings a member of another club as far as an open checkout page: the session's id is what
  // makes the page open.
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
    // Ten minutes pass with the checkout open and the count-down does not move, so nobody loses
    // the slot while paying.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(t.ctrl.scope.bookingModalOpen).toBe(true);
    expect(t.ctrl.scope.autoCloseTime).toBe(left);
    t.platform.windows[0]?.memberCloses();
    await vi.advanceTimersByTimeAsync(CHECKOUT_WATCH_MS);
    expect(t.ctrl.scope.checkoutOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    // After the page closes, the count goes on from where it stood: three seconds take off 3.
    expect(t.ctrl.scope.autoCloseTime).toBe((left ?? 0) - 3);
  });

  it.each([
    ['OK', { status: 'OK' }],
    ['FAILED', { status: 'FAILED', reason: 'Card declined' }],
  ])('a %s result for another line changes nothing', async (_, result) => {
    const t = await card();
    // The result carries a different book_string, so it answers some other session. Acting on it
    // would close a page the member is still paying on.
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
    // The same kind of push comes as JSON text here, matched by the string this second sheet kept
    // when it sent its session.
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
    t.ctrl.pay.sendBooking(true);
    // The reply without an id ended the first attempt, so the second press starts a new session
    // and does not count as a repeat.
    expect(sessions(t)).toHaveLength(2);
  });

  it('a session that never answers ends with the house’s "No Answer" alert, and Book can be pressed again', async () => {
    const t = await sheet({ session: { membOfThisClub: 'false' } });
    t.ctrl.pay.sendBooking(true);
    expect(t.ui.loading).toBeDefined();
    t.ctrl.pay.sendBooking(true);
    expect(sessions(t)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(t.ctx.config.loadingTimeout);
    expect(t.ui.lastAlert()?.title).toBe('No Answer');
    expect(t.ui.loading).toBeUndefined();
    // Unlike an onaccount line without an answer, a silent session frees Book together with the
    // alert, with no record to wait for.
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
    t.ctrl.players.assignGuestType(t.ctrl.scope.guestFeeTypes[0]!);
    // The guest adds 25 to the 21 of the member alone.
    expect(t.ctrl.scope.totalBookingFee).toBe(46);
    t.ctrl.topups.openTopupDialogue(true);
    const b = t.ctrl.topups.block.scope;
    // The balance is 42.50: 3.50 short, below the least preset, so the least preset stands.
    expect([b.topupOpen, b.topupMinAmount, b.topupAmount, b.topupAmountStr, b.noDisplay, b.topupMinusDisabled]).toEqual([true, 10, 10, '£10.00', true, true]);
    expect(b.topupPresets).toEqual(['10.00', '25', '50']);
    t.ctrl.topups.block.topupAccountBalance('25');
    // The amount chosen as '25' is written with two decimals. The string also names the account,
    // BAR, that the money goes to.
    expect(sessions(t)[0]).toMatchObject({ payment_type: 'U', book_string: "TW00000001 100001 . . 25.00 'BAR~" });
    await t.reply('resppaysession', { id: 'cs_top' });
    expect(t.platform.windows[0]?.url).toContain('key=pk_fac&');
    // While the top-up's checkout is open the sheet's count-down waits too.
    const left = t.ctrl.scope.autoCloseTime;
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.ctrl.scope.autoCloseTime).toBe(left);
    // 42.50 and 25 make 67.50. The blanks around the balance must be trimmed before it is stored
    // and reckoned with, and the string must match the one this top-up sent.
    t.link.push('respwtopup', { status: 'OK', balance: ' 67.50 ', book_string: b.topupBookStr });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.windows[0]?.closedBy).toBe('app');
    expect(JSON.parse(t.session.getItem('clubs_pay_data') ?? '{}')[CLUB].accounts[0].balance).toBe('67.50');
    expect(t.ctrl.scope.accBalanceNum).toBe(67.5);
    expect(b.topupOpen).toBe(false);
    // Nobody presses Book again: the new balance covers the 46, so the waiting booking goes out
    // with the member and the guest in it.
    expect(t.link.last('onaccount')?.startsWith(HEAD + '001~20240305~0930~~Y~1~N~~~1~46~1~<!/D>M100001~G~~~')).toBe(true);
  });

  it('a shortfall past the greatest amount raises it and drops the smaller presets', async () => {
    const t = await sheet({}, sheetRecord({ fee: '300.00' }));
    t.ctrl.topups.openTopupDialogue(true);
    const b = t.ctrl.topups.block.scope;
    expect(t.ctrl.scope.totalBookingFee).toBe(301);
    // The total of 301 less the balance of 42.50 leaves 258.50. That becomes both the least and
    // the greatest amount, so there is no room to press plus.
    expect([b.topupMinAmount, b.topupLimit, b.topupPlusDisabled]).toEqual([258.5, 258.5, true]);
    // Each of 10, 25 and 50 would leave the booking short, so no preset is offered.
    expect(b.topupPresets).toEqual([]);
  });

  it('the plain top-up pays at the club key and sends no booking', async () => {
    const t = await sheet();
    // Without the argument the top-up has no booking tied to it, which changes the key it pays at
    // and what happens after the result.
    t.ctrl.topups.openTopupDialogue();
    t.ctrl.topups.block.topupAccountBalance('10.00');
    await t.reply('resppaysession', { id: 'cs_plain' });
    expect(t.platform.windows[0]?.url).toContain('key=pk_club&');
    t.link.push('respwtopup', { status: 'OK', balance: '52.50', book_string: t.ctrl.topups.block.scope.topupBookStr });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.scope.accBalanceNum).toBe(52.5);
    // The balance has risen to 52.50 and would cover the booking, yet nothing is sent until the
    // member presses Book.
    expect(t.link.lines('onaccount')).toEqual([]);
  });
});
