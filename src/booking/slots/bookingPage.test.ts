/*
 * Drives the time-slot page through the test kit and checks both sides of it: the lines it sends
 * over the link and the state its scope holds. A test builds a kit, opens the page, usually
 * answers with a day of slots, and then taps rows, steps between days or pushes lock messages.
 * What the page reads on opening, such as the day list, the chosen day or the session, has to be
 * set before open is called. Day lines carry the date as ddMMyyyy while slot keys take yyyyMMdd,
 * so the same day appears in two forms.
 */
import { bookingRoad } from '../road';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLUB, FAC, days, sheetRecord, sheetTest, slot } from './testKit';
import { cellKey } from './slotKeys';
import { longDay } from './timeSlotPage';
import { Connection } from '../../core/connection/connection';

// The fake clock must be in place before a test builds its kit, so that timers the page starts
// wait for the test to advance them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The defaults give a slot of the kit's facility on 5 March 2024; pass another fac to build a key
 * that belongs to a different page.
 */
const key = (time: string, ymd = '20240305', fac = FAC) => cellKey(CLUB, fac, ymd, time);

describe('the time-slot page', () => {
  it('asks for the route day with the facility, "~" and ddMMyyyy, and shows it by its long name', async () => {
    const t = sheetTest();
    await t.open();
    expect(t.link.last('changedate')).toBe("TW00000001 ALEX.CARR@TARNWICK.GOLF 'Fairway1' . 001~05032024");
    expect(t.ui.loading?.text).toBe('Retrieving facilities');
    // This line has the same head as the day line but nothing after the dot, and opening alone
    // sends it, before any day has been answered.
    expect(t.link.last('ml')).toBe("TW00000001 ALEX.CARR@TARNWICK.GOLF 'Fairway1' . ");
    await t.day();
    expect(t.ui.loading).toBeUndefined();
    expect(longDay(t.ctrl.scope.date)).toBe('Tuesday, 5 March 2024');
    expect(t.ctrl.scope.rows.map((r) => [r.bk_rectime_block, r.locked])).toEqual([
      [key('0900'), false],
      [key('0930'), false],
      [key('1000'), false],
    ]);
  });

  it('Prev and Next move through the day list; one day shows neither', async () => {
    const list = days([2024, 3, 4], [2024, 3, 5], [2024, 3, 6]);
    // The day list comes from local storage as JSON and the chosen day from the booking road. With
    // 5 March in the middle of three days, both directions start out available.
    const t = sheetTest({ local: { dates: JSON.stringify(list) } });
    bookingRoad(t.ctx).dateSelected = list[1];
    await t.open();
    expect([t.ctrl.scope.prevDayAvailable, t.ctrl.scope.nextDayAvailable]).toEqual([true, true]);
    t.ctrl.page.nextDay();
    expect(t.link.last('changedate')).toMatch(/ 001~06032024$/);
    // 6 March is the last entry, so Next goes away as soon as the step is made, without waiting
    // for the day's reply.
    expect([t.ctrl.scope.prevDayAvailable, t.ctrl.scope.nextDayAvailable]).toEqual([true, false]);
    expect(bookingRoad(t.ctx).dateSelected).toEqual(list[2]);
    t.ctrl.page.prevDay();
    expect(t.link.last('changedate')).toMatch(/ 001~05032024$/);
    expect([t.ctrl.scope.prevDayAvailable, t.ctrl.scope.nextDayAvailable]).toEqual([true, true]);

    const one = sheetTest({ local: { dates: JSON.stringify(list.slice(0, 1)) } });
    bookingRoad(one.ctx).dateSelected = list[0];
    await one.open();
    expect([one.ctrl.scope.prevDayAvailable, one.ctrl.scope.nextDayAvailable]).toEqual([false, false]);
  });

  it('after a reload, which forgets the chosen day, the route day places Prev and Next', async () => {
    const list = days([2024, 3, 4], [2024, 3, 5], [2024, 3, 6]);
    const t = sheetTest({ local: { dates: JSON.stringify(list) } });
    expect(bookingRoad(t.ctx).dateSelected).toBeUndefined();
    await t.open();
    // currentSlot is an index from 0: the default route day, 5 March, is the second of three
    // entries, hence 1.
    expect([t.ctrl.scope.currentSlot, t.ctrl.scope.prevDayAvailable, t.ctrl.scope.nextDayAvailable]).toEqual([1, true, true]);
    t.ctrl.page.prevDay();
    expect(t.link.last('changedate')).toMatch(/ 001~04032024$/);
  });

  it('Next over a change of summer time lands on the next calendar day', async () => {
    // Without its own day in the list, the route day moves by calendar days.
    const list = days([2024, 3, 30], [2024, 3, 31]).map((d) => ({ ...d, time: 0 }));
    const t = sheetTest({ local: { dates: JSON.stringify(list) } });
    bookingRoad(t.ctx).dateSelected = list[0];
    // Months count from 0 in the Date constructor, so 2 is March. The route day travels as a
    // string of milliseconds.
    await t.open({ bookDate: String(new Date(2024, 2, 30).getTime()) });
    t.ctrl.page.nextDay();
    expect(t.link.last('changedate')).toMatch(/ 001~31032024$/);
    // The date alone is not enough: the stepped route day must also be a local midnight, so its
    // hour is checked.
    expect(new Date(t.ctrl.scope.bookDate).getHours()).toBe(0);
  });

  it('a closed day greys every row but the booked ones', async () => {
    const t = sheetTest();
    await t.open();
    // The second argument marks the whole day closed. Only the 0930 row, booked by Sam Reed, may
    // still be tapped.
    await t.day([slot('0900'), slot('0930', { slot_status: 'B', bk_status: 'B', main_contact: 'Sam Reed' })], [{ closed: 'Y', reason: 'Frost' }]);
    expect(t.ctrl.page.closedDay).toBe(true);
    t.ctrl.page.broadcastCell(t.ctrl.scope.rows[0]);
    expect(t.link.lines('curr')).toHaveLength(0);
    t.ctrl.page.broadcastCell(t.ctrl.scope.rows[1]);
    // The quoted part holds the facility, the day, the time and the row's status, here B for the
    // booked row.
    expect(t.link.last('curr')).toBe("TW00000001 ALEX.CARR@TARNWICK.GOLF 'Fairway1' . '001~05032024~0930~B~'");
  });

  it.each(['R', 'S'])('a row before sunrise or after sunset (%s) takes no tap', async (status) => {
    const t = sheetTest();
    await t.open();
    await t.day([slot('0500', { slot_status: status })]);
    t.ctrl.page.broadcastCell(t.ctrl.scope.rows[0]);
    expect(t.link.lines('curr')).toHaveLength(0);
  });

  it('a reply that is not JSON leaves the rows as they were', async () => {
    const t = sheetTest();
    await t.open();
    await t.day();
    await t.reply('respdate', 'not json');
    // The three rows come from the good reply before it, which shows that a broken one neither
    // clears nor replaces them.
    expect(t.ctrl.scope.rows).toHaveLength(3);
  });

  it("opens the home screen's booking by itself on its day, without Prev and Next, and goes home on Close", async () => {
    const booking = { bk_type: 'B', bk_date: '05-Mar-2024', bk_slot_time: '09:30', bk_time: '0930', bk_bk_date: '20240305', bk_slot_date: '05032024', slot_status: 'B', club: CLUB, bk_key_fac: FAC, bk_fac: 'Championship Course' };
    const t = sheetTest({ info: { my_bookings: [{ bk_type: 'T' }, booking] }, session: { page_action: 'open_booking' } });
    t.ctx.app.bookingSaved = true;
    // bookDate is '0', so the day asked for below cannot come from the route; it comes from the
    // booking record. The facility name ends with a blank, as Home passes it.
    await t.open({ bookRet: 'Y', bookNum: '1', bookDate: '0', facilityURL: 'Championship Course ' });
    // The mark is used up on opening, so it cannot open the same booking a second time.
    expect(t.session.getItem('page_action')).toBeNull();
    expect(t.link.last('changedate')).toMatch(/ 001~05032024$/);
    expect([t.ctrl.scope.prevDayAvailable, t.ctrl.scope.nextDayAvailable]).toEqual([false, false]);
    await t.day([slot('0900'), slot('0930', { slot_status: 'B', bk_status: 'B' })]);
    // Nobody taps here: the day's reply is what makes the page ask for the slot.
    expect(t.link.last('curr')).toMatch(/'001~05032024~0930~B~'$/);
    expect(t.ctrl.scope.cell).toBe(key('0930'));
    await t.reply('respcurr', sheetRecord({ bk_status: 'B', bstatus: 'Booked' }));
    expect(t.ctrl.scope.bookingModalOpen).toBe(true);
    expect(t.ctrl.scope.bookCell.bookDate).toBe('5/3/2024');
    // Pushes do not reach a page without a route day.
    t.book.push('runLock', ['lock', [key('0900')]]);
    // Advancing by 0 lets the pushed message be handled, so the unlocked row shows that it was
    // ignored and not just still waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.scope.rows[0]?.locked).toBe(false);
    t.ctrl.sheet.closeModal();
    expect(t.ctx.router.stateName).toBe('app.home');
  });

  it('offline, the page shows the network alert, goes home and sends nothing', async () => {
    const t = sheetTest();
    t.ctx.app.online = false;
    await t.open();
    expect(t.ui.lastAlert()?.title).toBe('Network Issue');
    expect(t.link.lines('changedate')).toHaveLength(0);
    expect(t.ctx.router.stateName).toBe('app.home');
  });

  it('without a connection, the page shows "Failed to Connect" for 5 s and stays', async () => {
    const t = sheetTest();
    // The phone still counts as online here and only the connection is missing, which is why this
    // ends in a timed message and not in the network alert.
    t.ctx.socket = new Connection(undefined);
    await t.open();
    expect(t.ui.loading).toMatchObject({ text: 'Failed to Connect', icon: 'cross', duration: 5000 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.ui.loading).toBeUndefined();
    expect(t.ctx.router.stateName).toBe('app.bookingpage');
  });
});

describe('slot locks on the page', () => {
  async function page() {
    const t = sheetTest();
    await t.open();
    await t.day();
    return t;
  }

  it('a "lock" for this page greys its rows; one whose first key names another facility changes nothing', async () => {
    const t = await page();
    // The first key decides for the whole message: 0930 does belong to this page, but it comes
    // after a key of facility 002 and stays free.
    t.book.push('runLock', ['lock', [key('0900', '20240305', '002'), key('0930')]]);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.scope.rows.map((r) => r.locked)).toEqual([false, false, false]);
    // The same kind of message arrives as JSON text this time; both forms have to be understood.
    t.book.push('runLock', JSON.stringify(['lock', [key('0930'), key('1000')]]));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.scope.rows.map((r) => r.locked)).toEqual([false, true, true]);
    t.ctrl.page.broadcastCell(t.ctrl.scope.rows[1]);
    expect(t.link.lines('curr')).toHaveLength(0);
  });

  it('an "unlock" frees the rows at once, then the day is asked for with the sign-in id', async () => {
    const t = await page();
    t.book.push('runLock', ['lock', [key('0930')]]);
    await vi.advanceTimersByTimeAsync(0);
    const before = t.link.lines('changedate').length;
    t.book.push('runLock', ['unlock', [key('0930')]]);
    await vi.advanceTimersByTimeAsync(0);
    // No day has been answered since the unlock, so the row was freed by the message itself and
    // not by the refresh.
    expect(t.ctrl.scope.rows[1]?.locked).toBe(false);
    expect(t.link.lines('changedate')).toHaveLength(before + 1);
    expect(t.link.last('changedate')).toBe("TW00000001 MEMBER@TARNWICK.GOLF 'Fairway1' . 001~05032024");
  });

  it("a push naming this phone's held slot leaves its row, and greys the linked one", async () => {
    const t = await page();
    await t.openSheet('0930');
    t.book.push('runLock', ['lock', [key('0930'), key('1000')]]);
    await vi.advanceTimersByTimeAsync(0);
    // 0930 is held by this phone's own open sheet and must stay usable, while 1000 from the same
    // message is greyed.
    expect(t.ctrl.scope.rows.map((r) => r.locked)).toEqual([false, false, true]);
  });

  it('stops listening when the page is left', async () => {
    const t = await page();
    t.ctx.router.goHomeRoot();
    t.book.push('runLock', ['lock', [key('0930')]]);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.scope.rows[1]?.locked).toBe(false);
  });
});
