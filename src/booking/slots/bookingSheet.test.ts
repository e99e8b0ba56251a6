/*
 * Follows a booking sheet from the tap on a row to its close, checking both the lock messages that
 * tell others a slot is taken and the lines sent to the back office. A tap sends `curr`; the
 * record that comes back opens the sheet, sends "lock" and starts the count-down. A close sends
 * "unlock" and `release`, and the reply to `release` makes the day load again. The last group
 * checks which buttons, fee lists and payment settings a record produces. All sheets of a screen
 * share one scope, so several tests open two in a row to catch state left over from the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLUB, FAC, sheetRecord, sheetTest } from './testKit';
import { cellKey } from './slotKeys';
import { countdownText } from './sheetModel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Lock keys are built with the real `cellKey`, so these tests do not depend on its layout. The day
 * is year first here, while `curr` and `release` lines write the same day as 05032024.
 */
const key = (time: string, fac = FAC) => cellKey(CLUB, fac, '20240305', time);
/**
 * What each compared line starts with: club, user and quoted password. The quoted payload follows
 * it.
 */
const HEAD = "TW00000001 ALEX.CARR@TARNWICK.GOLF 'Fairway1' . ";

/**
 * Stops with the day's rows loaded and no sheet asked for; `rows[1]` is the 0930 slot.
 */
async function onDay() {
  const t = sheetTest();
  await t.open();
  await t.day();
  return t;
}

/**
 * The slot is tied to the same time at two other facilities, which have to be locked and given up
 * along with it.
 */
const linked = { curr_links: '2', curr_link_key_1: '002~20240305~0930', curr_link_key_2: '003~20240305~0930' };

describe('asking for a sheet', () => {
  it('sends curr for the slot, and on the record sends "lock" for the slot and its links with the name', async () => {
    const t = await onDay();
    t.ctrl.page.broadcastCell(t.ctrl.scope.rows[1]);
    expect(t.link.last('curr')).toBe(HEAD + "'001~05032024~0930~F~'");
    expect(t.ui.loading?.text).toBe('Retrieving booking');
    // Nothing is locked yet, because the linked slots become known only with the record.
    expect(t.lockMessages()).toEqual([]);
    await t.reply('respcurr', sheetRecord(linked));
    expect(t.ui.loading).toBeUndefined();
    expect(t.ctrl.scope.bookingModalOpen).toBe(true);
    // One message carries all three keys, the tapped slot first and its links in record order.
    expect(t.lockMessages()).toEqual([['lock', [key('0930'), key('0930', '002'), key('0930', '003')], '', 'Alex Carr']]);
  });

  it('"FAILED" shows the reason and opens nothing; the next tap on the row gives the slot up, the one after asks again', async () => {
    const t = await onDay();
    const row = t.ctrl.scope.rows[1];
    t.ctrl.page.broadcastCell(row);
    await t.reply('respcurr', { status: 'FAILED', reason: 'Slot closed' });
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Getting booking Failed', text: 'Slot closed' });
    expect(t.ctrl.scope.bookingModalOpen).toBe(false);
    expect(t.lockMessages()).toEqual([]);
    // After a refusal the slot is still the current one, so this tap gives it up without asking.
    // Only the tap after that sends the second `curr`.
    t.ctrl.page.broadcastCell(row);
    expect(t.lockMessages()).toEqual([['unlock', [key('0930')], '', 'Alex Carr']]);
    expect(t.link.lines('curr')).toHaveLength(1);
    t.ctrl.page.broadcastCell(row);
    expect(t.link.lines('curr')).toHaveLength(2);
  });

  it('a second tap while the sheet is on its way neither gives the slot up nor asks twice', async () => {
    const t = await onDay();
    t.ctrl.page.broadcastCell(t.ctrl.scope.rows[1]);
    t.ctrl.page.broadcastCell(t.ctrl.scope.rows[1]);
    // A tap on another row is ignored as well, so the reply on its way cannot be taken for a
    // different slot.
    t.ctrl.page.broadcastCell(t.ctrl.scope.rows[2]);
    expect(t.link.lines('curr')).toHaveLength(1);
    expect(t.lockMessages()).toEqual([]);
    expect(t.ctrl.scope.cell).toBe(key('0930'));
  });

  it('a sheet that arrives after the member closed it opens nothing and locks nothing', async () => {
    const t = await onDay();
    await t.openSheet('0930', sheetRecord({ bk_status: 'B', bk_edit: 'Y' }));
    // Asks for the record again while the sheet is open; the close that follows overtakes the
    // reply.
    t.ctrl.sheet.bookTime('B');
    t.ctrl.sheet.closeModal();
    // Counted after the close, which sends an "unlock" of its own. A late "lock" would hold a slot
    // with no open sheet left to give it up.
    const locks = t.lockMessages().length;
    await t.reply('respcurr', sheetRecord({ bk_status: 'B' }));
    expect(t.ctrl.scope.bookingModalOpen).toBe(false);
    expect(t.lockMessages()).toHaveLength(locks);
  });

  it('offline, asking for a sheet shows the network alert and sends nothing', async () => {
    const t = await onDay();
    // Switched off after the day has loaded, so that the request for the sheet is what meets the
    // missing network.
    t.ctx.app.online = false;
    t.ctrl.page.broadcastCell(t.ctrl.scope.rows[1]);
    expect(t.ui.lastAlert()?.title).toBe('Network Issue');
    expect(t.link.lines('curr')).toHaveLength(0);
  });
});

describe('the count-down and the close', () => {
  it('counts 05:00 down and closes at 00:00 with "unlock" and release, then the day is fetched again', async () => {
    const t = await onDay();
    await t.openSheet('0930', sheetRecord(linked));
    expect(countdownText(t.ctrl.scope.autoCloseTime)).toBe('05:00');
    // Stops one second short of the five minutes to show that the sheet closes at 00:00 and not at
    // 00:01.
    await vi.advanceTimersByTimeAsync(299_000);
    expect(t.ctrl.scope.bookingModalOpen).toBe(true);
    expect(countdownText(t.ctrl.scope.autoCloseTime)).toBe('00:01');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ctrl.scope.bookingModalOpen).toBe(false);
    expect(t.lockMessages().at(-1)).toEqual(['unlock', [key('0930'), key('0930', '002'), key('0930', '003')], '', 'Alex Carr']);
    // The linked keys go out as received, year first, and run together: "0930" ending the first is
    // directly followed by "003" of the second.
    expect(t.link.last('release')).toBe(HEAD + "'001~05032024~0930|~002~20240305~0930003~20240305~0930'");
    expect(t.ctrl.scope.cell).toBe('');
    // Counted before the reply to `release`, because that reply and not the close itself triggers
    // the new request.
    const asked = t.link.lines('changedate').length;
    await t.reply('resprelease', { status: 'OK' });
    expect(t.link.lines('changedate')).toHaveLength(asked + 1);
  });

  // Minutes are not carried over into hours: 90 minutes are 5400 seconds and still read 90:00.
  it('shows a wait of 90 minutes as 90:00', async () => {
    const t = await onDay();
    await t.openSheet('0930', sheetRecord({ fac_wait_time: '90' }));
    expect(countdownText(t.ctrl.scope.autoCloseTime)).toBe('90:00');
  });

  it('Close without links releases the slot with "|~" before the closing quote', async () => {
    const t = await onDay();
    await t.openSheet();
    t.ctrl.sheet.closeModal();
    // The "|~" that introduces the links is sent even when there are none.
    expect(t.link.last('release')).toBe(HEAD + "'001~05032024~0930|~'");
    expect(t.lockMessages().at(-1)).toEqual(['unlock', [key('0930')], '', 'Alex Carr']);
    expect(t.ctx.router.stateName).toBe('app.bookingpage');
  });

  it('at the kiosk an open sheet holds the idle count-down, so nobody is signed out mid-booking; its close counts anew', async () => {
    // The kiosk signs out after 60 idle seconds. The sheet's own wait of five minutes is longer
    // than the two minutes tested, so it cannot close by itself in between.
    const t = sheetTest({ config: { venueInterfaceMode: true, viPassword: 'kiosk', viAutoLogoutTime: 60, viLogoutCountdown: 10 }, session: { vi_logged_in: 'Y', vi_user_id: '100001' } });
    await t.open();
    await t.day();
    const kiosk = t.ctx.router.kiosk!;
    await vi.advanceTimersByTimeAsync(20_000);
    await t.openSheet('0930', sheetRecord({ fac_wait_time: '5' }));
    // A touch normally begins the idle count afresh; with a sheet open it must not set it running.
    kiosk.touch();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.restarts).toBe(0);
    expect(t.ctrl.scope.bookingModalOpen).toBe(true);
    t.ctrl.sheet.closeModal();
    // The count starts from the full 60, not from the 40 left after the first 20 idle seconds.
    expect(kiosk.state.autoLogoutTime).toBe(60);
    await vi.advanceTimersByTimeAsync(60_001);
    expect(t.restarts).toBe(1);
  });

  it('the app going to the background closes the sheet', async () => {
    const t = await onDay();
    await t.openSheet();
    // The close has to happen on the pause itself, since timers in a suspended app cannot be
    // relied on to end the count-down.
    t.ctx.events.emit('appPause');
    expect(t.ctrl.scope.bookingModalOpen).toBe(false);
    expect(t.link.lines('release')).toHaveLength(1);
  });

  it('offline at the close: the network alert and home in place of "unlock"; release still goes', async () => {
    const t = await onDay();
    await t.openSheet();
    const locks = t.lockMessages().length;
    // The two messages part ways here: the "unlock" is replaced by the alert and the way home,
    // while the `release` line is still handed over.
    t.ctx.app.online = false;
    t.ctrl.sheet.closeModal();
    expect(t.lockMessages()).toHaveLength(locks);
    expect(t.ui.lastAlert()?.title).toBe('Network Issue');
    expect(t.link.lines('release')).toHaveLength(1);
    expect(t.ctx.router.stateName).toBe('app.home');
  });

  it('Cancel after adding a guest asks again: the guest is gone, a second "lock", one count-down from the full wait', async () => {
    const t = await onDay();
    await t.openSheet('0930', sheetRecord({ bk_status: 'B', bk_edit: 'Y' }));
    // One minute is used up first, so a count-down that merely carried on would show 240 and not
    // 300.
    await vi.advanceTimersByTimeAsync(60_000);
    t.ctrl.players.getGuestType(true);
    t.ctrl.players.assignGuestType(t.ctrl.scope.guestFeeTypes[0]!);
    expect(t.ctrl.scope.player_book_list).toHaveLength(2);
    expect(t.ctrl.scope.bookingChanged).toBe(true);
    // Asking again with the current status is how edits are dropped: the sheet is locked for
    // editing until the fresh record replaces the player list.
    t.ctrl.sheet.bookTime(t.ctrl.scope.slotStatus);
    expect(t.ctrl.scope.editable).toBe(false);
    await t.reply('respcurr', sheetRecord({ bk_status: 'B', bk_edit: 'Y' }));
    expect(t.ctrl.scope.player_book_list).toHaveLength(1);
    expect(t.ctrl.scope.bookingChanged).toBe(false);
    expect(t.lockMessages().filter((m) => m[0] === 'lock')).toHaveLength(2);
    expect(t.ctrl.scope.autoCloseTime).toBe(300);
    // Exactly one timer may remain. A leftover from the first record could close the sheet before
    // its time.
    expect(t.ctx.timers.pending(t.ctrl)).toBe(1);
  });

  it('leaving the screen with a sheet open gives the slot up rather than hold it with no count-down', async () => {
    const t = await onDay();
    await t.openSheet();
    // Leaving by navigation skips the Close button, so the screen has to close the sheet on its
    // way out.
    t.ctx.router.goHomeRoot();
    expect(t.ctrl.scope.bookingModalOpen).toBe(false);
    expect(t.lockMessages().at(-1)?.[0]).toBe('unlock');
  });
});

describe('what a record makes of the sheet', () => {
  it('a member not of type C chooses the booker fee type on a new booking; Close on that list closes the sheet', async () => {
    const t = sheetTest({ info: { reg_type: 'A' } });
    await t.open();
    await t.day();
    await t.openSheet();
    expect(t.ctrl.scope.typeList).toBe('Booker');
    // Without a booker fee type the booking cannot go on, so closing this list closes the sheet
    // behind it too.
    t.ctrl.players.closeGuestTypeModal();
    expect(t.ctrl.scope.bookingModalOpen).toBe(false);

    const c = await onDay();
    await c.openSheet();
    expect(c.ctrl.scope.typeList).toBeUndefined();
  });

  it('choosing "Senior" sets the booker fee and index that the booking line carries', async () => {
    const t = sheetTest({ info: { reg_type: 'A' } });
    await t.open();
    await t.day();
    await t.openSheet();
    // The second type has fee 15 and index 2, and both must reach the player entry, `bookerFee`
    // and the booking line.
    t.ctrl.players.assignBookerType(t.ctrl.scope.bookerFeeTypes[1]!);
    expect(t.ctrl.scope.player_book_list[0]).toMatchObject({ p_fee: 15, fee_idx: 2 });
    expect(t.ctrl.scope.bookerFee).toBe(15);
    // The booker is the first place, so the entry with 15 and 2 comes right after a section mark.
    expect(t.ctrl.pay.getBookingString(true)).toContain('<!/D>G~15~2~0~0~|~');
  });

  it('a free sheet after an own booking shows its own buttons again', async () => {
    const t = await onDay();
    // This record hides Cancel. The button flags stay in the scope after the close, so the next
    // record has to set them again.
    await t.openSheet('0900', sheetRecord({ bk_time: '0900' }));
    expect(t.ctrl.scope.showCancelBtn).toBe(false);
    t.ctrl.sheet.closeModal();
    await t.openSheet('0930', sheetRecord({ bk_status: 'B', bk_edit: 'Y', bk_days_out: '0', fac_checkin: 'Y' }));
    // In order: Cancel shown, Cancel not disabled, Check-in shown, Check-in not disabled.
    expect([t.ctrl.scope.showCancelBtn, t.ctrl.scope.disableCancelBtn, t.ctrl.scope.showCheckinBtn, t.ctrl.scope.disableCheckinBtn]).toEqual([true, false, true, false]);
  });

  it('pay on arrival and "no payment system" are made anew for every sheet', async () => {
    const t = await onDay();
    // An empty `fac_pub` turns both flags on, and the second sheet, which has a value there, must
    // turn them off again.
    await t.openSheet('0900', sheetRecord({ bk_time: '0900', fac_pub: '' }));
    expect([t.ctrl.scope.noPaymentSystem, t.ctrl.scope.payOnArrival.state]).toEqual([true, true]);
    t.ctrl.sheet.closeModal();
    await t.openSheet('0930', sheetRecord({ fac_pub: 'pk_fac' }));
    expect([t.ctrl.scope.noPaymentSystem, t.ctrl.scope.payOnArrival.state]).toEqual([false, false]);
  });

  it('a listed stock item the facility no longer offers still opens the sheet with its count-down', async () => {
    const t = await onDay();
    // The leading "S" marks a stock item, so the code looked up is "OLD". Failing to find it must
    // not stop the opening halfway: without the count-down the slot would stay held.
    await t.openSheet('0930', sheetRecord({ bk_member_2: 'SOLD', bk_line_2: 'G~5.00~00~1~5.00~' }));
    expect(t.ctrl.scope.bookingModalOpen).toBe(true);
    expect(t.ctrl.scope.autoCloseTime).toBe(300);
  });
});
