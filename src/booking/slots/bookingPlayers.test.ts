/*
 * Opens a booking sheet against scripted back-office replies, then adds and removes players and
 * stock items and checks what that does to the fees. The helper `sheet` brings the screen to an
 * open 0930 sheet with the members list already loaded. From there the tests call `ctrl.players`
 * and read the outcome from the shared `ctrl.scope`, where the player list, the stock counts and
 * the totals have to stay in step. Amounts go in partly as text and partly as numbers, so many
 * expectations pin the exact form as well as the value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sheetRecord, sheetTest } from './testKit';

// An open sheet runs a count-down, so the clock is faked before each screen is built and given
// back afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Alex Carr is the booker on the sheet, so he tests the exclusion of people already on the
 * booking. Castell and Castle share a stem for the search, and Bryony alone has extra fields,
 * which shows whether they are dropped.
 */
const MEMBERS = [
  { code: '100001', name: 'Alex Carr' },
  { code: '200001', name: 'Bryony Castell', email: 'bryony@example.org', phone: '0123' },
  { code: '200002', name: 'Bram Castle' },
  { code: '200003', name: 'Dana Moor' },
];

/**
 * The order matters: the members list is answered before the day loads, and the day must be there
 * before a slot can be opened. `record` shapes the sheet and `info` the signed-in member.
 */
async function sheet(record = sheetRecord(), info = {}) {
  const t = sheetTest({ info });
  await t.open();
  await t.reply('respml', { status: 'OK', ml: MEMBERS });
  await t.day();
  await t.openSheet('0930', record);
  return t;
}

describe('the members list', () => {
  it('finds members by name only, ignoring case, leaving out those on the booking', async () => {
    const t = await sheet();
    t.ctrl.players.toggleDisplayMembers();
    t.ctrl.scope.memberSearch = 'CAST';
    expect(t.ctrl.players.foundMembers.map((m) => m.name)).toEqual(['Bryony Castell', 'Bram Castle']);
    // "carr" matches Alex Carr alone, and he is on the booking already, so nothing is found.
    t.ctrl.scope.memberSearch = 'carr';
    expect(t.ctrl.players.foundMembers).toEqual([]);
    // Member numbers and the list's other fields are not searched.
    t.ctrl.scope.memberSearch = '20000';
    expect(t.ctrl.players.foundMembers).toEqual([]);
    // This text occurs in Bryony's email address and in no name.
    t.ctrl.scope.memberSearch = 'example';
    expect(t.ctrl.players.foundMembers).toEqual([]);
  });

  it('keeps only the code and the name of each member', async () => {
    const t = await sheet();
    // The comparison is exact, so a leftover email or phone would fail it. `on_book` is not in the
    // reply; it is added on loading.
    expect(t.ctrl.scope.members[1]).toEqual({ code: '200001', name: 'Bryony Castell', on_book: false });
  });

  it('a refusal leaves the search empty with a note', async () => {
    // Built by hand because `sheet` answers the list request with "OK".
    const t = sheetTest();
    await t.open();
    await t.reply('respml', { status: 'FAILED', reason: 'x' });
    expect(t.ui.toasts).toContain('Unable to load members list');
    expect(t.ctrl.scope.members).toEqual([]);
  });

  it('a member added joins at the sheet fee; taken off, they can be added again; the next sheet offers them afresh', async () => {
    const t = await sheet();
    // The same list entry is added, removed and added again, so its state has to be restored in
    // between.
    const bryony = t.ctrl.scope.members[1]!;
    t.ctrl.scope.memberSearch = 'bry';
    t.ctrl.players.thisMember(bryony);
    // Adding someone clears the search text, which is why it is typed again before each later look
    // at the results.
    expect(t.ctrl.scope.memberSearch).toBe('');
    expect(t.ctrl.scope.player_book_list.map((p) => [p.name, p.p_fee, p.fee_idx, p.guest])).toEqual([
      ['Alex Carr', '20.00', '1', false],
      ['Bryony Castell', '20.00', '1', false],
    ]);
    // Two fees of 20.00 received as text must add up to the number 40, not be joined as strings.
    expect(t.ctrl.scope.bookingInfo.app_mem_fee).toBe(40);
    // Two players and the fixed booking fee of 1.00.
    expect(t.ctrl.scope.totalBookingFee).toBe(41);
    t.ctrl.scope.memberSearch = 'bry';
    expect(t.ctrl.players.foundMembers).toEqual([]);
    // Index 0 is the booker, so 1 is Bryony. The search still holds "bry", and she has to reappear
    // without retyping.
    t.ctrl.players.remove_player(1);
    expect(t.ctrl.players.foundMembers.map((m) => m.code)).toEqual(['200001']);
    t.ctrl.players.thisMember(bryony);
    expect(t.ctrl.scope.player_book_list).toHaveLength(2);
    // Closed with Bryony still on the booking: the next sheet has to clear her mark, or she could
    // not be found there.
    t.ctrl.sheet.closeModal();
    await t.openSheet('1000', sheetRecord({ bk_time: '1000' }));
    t.ctrl.scope.memberSearch = 'bry';
    expect(t.ctrl.players.foundMembers.map((m) => m.code)).toEqual(['200001']);
  });

  it('only a club member adds members, and never past the most players', async () => {
    // With room for two, the booker and Bryony fill the sheet, and the call for Bram is ignored
    // without an error.
    const t = await sheet(sheetRecord({ fac_max_part: '2' }));
    t.ctrl.players.thisMember(t.ctrl.scope.members[1]!);
    t.ctrl.players.thisMember(t.ctrl.scope.members[2]!);
    expect(t.ctrl.scope.player_book_list).toHaveLength(2);
    expect(t.ctrl.players.canAddPlayers).toBe(false);

    // `canAddMembers` is set when the scope is created and is true just for `reg_type` "C", so for
    // type "A" the call leaves the booker alone on the list.
    const a = await sheet(sheetRecord(), { reg_type: 'A' });
    a.ctrl.players.thisMember(a.ctrl.scope.members[1]!);
    expect(a.ctrl.scope.player_book_list).toHaveLength(1);
  });
});

describe('guests', () => {
  it('one guest type adds the guest at once with its title, fee and index', async () => {
    // The guest takes the amount under "11": the text "25.00" becomes the number 25 and the key
    // becomes index 11. With a single guest type there is nothing to choose, so no list opens.
    const gen = [{ fees: [{ '01': '20', '11': '25.00' }] }];
    const t = await sheet(sheetRecord({ gen_fees: gen }));
    t.ctrl.players.getGuestType(true);
    expect(t.ctrl.scope.typeList).toBeUndefined();
    expect(t.ctrl.scope.player_book_list[1]).toMatchObject({ name: 'Adult', guest: true, p_fee: 25, fee_idx: 11, deletable: true });
  });

  it('several guest types open the list for a verified member only; Close there keeps the sheet', async () => {
    const t = await sheet();
    t.ctrl.players.getGuestType(true);
    expect(t.ctrl.scope.typeList).toBe('Guest');
    // Closing the guest list adds nobody and leaves the sheet open, whereas closing the booker
    // list closes the sheet too.
    t.ctrl.players.closeGuestTypeModal();
    expect(t.ctrl.scope.bookingModalOpen).toBe(true);
    expect(t.ctrl.scope.player_book_list).toHaveLength(1);

    // An unverified member gets neither the list nor a guest.
    const u = await sheet(sheetRecord(), { verified: 'N' });
    u.ctrl.players.getGuestType(true);
    expect(u.ctrl.scope.typeList).toBeUndefined();
    expect(u.ctrl.scope.player_book_list).toHaveLength(1);
  });

  it('removing the only guest with a fee takes it off the players and the total', async () => {
    // The booking fee is 5 percent, held between 1 and 3. With the guest it is 5 percent of 20 +
    // 25, which is 2.25; with the booker alone it is 5 percent of 20, which is 1, giving 21.
    const t = await sheet(sheetRecord({ admin_fee: '5', min_admin_fee: '1', max_admin_fee: '3', percentage_admin_fee: 'Y' }));
    t.ctrl.players.assignGuestType(t.ctrl.scope.guestFeeTypes[0]!);
    expect(t.ctrl.scope.totalBookingFee).toBe(45 + 2.25);
    t.ctrl.players.remove_player(1);
    expect(t.ctrl.scope.bookingInfo.app_mem_fee).toBe(20);
    expect(t.ctrl.scope.totalBookingFee).toBe(21);
  });

  it('fees past the balance set the pending top-up to them', async () => {
    const t = await sheet();
    t.ctrl.players.assignGuestType(t.ctrl.scope.guestFeeTypes[0]!);
    // 45 is the two players' fees, 20 + 25, without the fixed booking fee of 1.00.
    expect(t.ctrl.scope.topupCustom).toBe(45);
  });
});

describe('stock items', () => {
  it('two free units: the add button gives out after the second; removing one frees it again', async () => {
    const t = await sheet();
    const p = t.ctrl.players;
    p.addOneItem('BUG');
    p.addOneItem('BUG');
    // The third call finds no unit left and must change nothing: the quantity stays 2 and the
    // count stays at 0 instead of going negative.
    p.addOneItem('BUG');
    expect(t.ctrl.scope.bkStockItems).toEqual([{ code: 'BUG', name: 'Buggy', icon: 'https://img.test/icons/rental-stock/buggy.png', quantity: 2, price: '12.00', total: '24.00' }]);
    expect(t.ctrl.scope.stockItemsAvail.BUG).toBe(0);
    expect(t.ctrl.scope.totalItemsFee).toBe(24);
    expect(t.ctrl.scope.totalBookingFee).toBe(20 + 24 + 1);
    p.removeStockItem('BUG');
    expect(t.ctrl.scope.stockItemsAvail.BUG).toBe(1);
    expect(t.ctrl.scope.bkStockItems[0]).toMatchObject({ quantity: 1, total: '12.00' });
    // Taking off the last unit drops the entry altogether; no line with quantity 0 stays behind.
    p.removeStockItem('BUG');
    expect(t.ctrl.scope.bkStockItems).toEqual([]);
  });

  it("a booking's listed items come in without marking the sheet changed", async () => {
    // "S" marks a stock item and "BUG" is its code. The line holds the total 24.00, the quantity 2
    // and the unit price 12.00.
    const t = await sheet(sheetRecord({ bk_status: 'B', bk_member_2: 'SBUG', bk_line_2: 'G~24.00~00~2~12.00~' }));
    expect(t.ctrl.scope.bkStockItems[0]).toMatchObject({ code: 'BUG', quantity: 2 });
    // Filling the sheet from a record is not an edit, although the same items added by hand would
    // be one.
    expect(t.ctrl.scope.bookingChanged).toBe(false);
  });

  // With status "B" the fee decides: 21.00 locks the guest and 0 does not. Status "X" locks the
  // guest with no fee given in the row.
  it.each([
    ['a paid booked booking', { bk_status: 'B', bk_booking_fee: '21.00' }, true],
    ['a booked booking without a fee', { bk_status: 'B', bk_booking_fee: '0' }, false],
    ['a finished booking', { bk_status: 'X' }, true],
  ])("%s: a guest's remove button is disabled: %s", async (_, over, disabled) => {
    const t = await sheet(sheetRecord({ ...over, bk_member_2: 'G', bk_line_2: 'G~0~10~1~0~' }));
    expect(t.ctrl.players.removeDisabled(t.ctrl.scope.player_book_list[1]!)).toBe(disabled);
  });
});
