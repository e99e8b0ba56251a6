/*
 * Checks how a booking sheet record becomes fee types, players, stock, prices, fees, button states
 * and pay rules. The functions under test take plain records and return values, so the cases need
 * no screen or connection. Most records carry only the fields their case reads, which also
 * exercises the fallbacks for absent ones.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../../client/appConfig';
import { adminFee, countdownText, entriesOf, feeTypes, payRules, sheetButtons, stockOffer, unitPrice } from './sheetModel';
import type { BookingSheet } from './sheetRecords';

/**
 * Group counts and titles come from this configuration, so expected names such as 'Adult' and
 * 'Student' change with it.
 */
const config = buildAppConfig();
/**
 * Wraps the amounts in the nesting `genFeeAmounts` reads: the first `fees` entry of the first
 * `gen_fees` entry.
 */
const fees = (amounts: Record<string, string>): BookingSheet => ({ gen_fees: [{ fees: [amounts] }] });

describe('fee types of a sheet', () => {
  it('keeps the booker groups with a fee, and only the first when all fees are the same', () => {
    // Zero fees are dropped before the comparison, so groups 1, 2 and 4 all stand at 20 and
    // collapse into the first.
    const t = feeTypes(fees({ '01': '20', '02': '20', '03': '0', '04': '20', '05': '0' }), config);
    expect(t.bookerFeeTypes).toEqual([{ index: 1, title: 'Adult', fee: 20 }]);
    expect(t.oneBookerFee).toBe(true);
  });

  it('offers several types when their fees differ; guests are indexed from 11', () => {
    const t = feeTypes(fees({ '01': '20', '02': '15', '11': '25', '13': '10.50' }), config);
    expect(t.bookerFeeTypes.map((f) => [f.index, f.title, f.fee])).toEqual([[1, 'Adult', 20], [2, 'Senior', 15]]);
    expect(t.oneBookerFee).toBe(false);
    expect(t.guestFeeTypes.map((f) => [f.index, f.title, f.fee])).toEqual([[11, 'Adult', 25], [13, 'Student', 10.5]]);
  });

  it('falls back to one generic entry when every fee is 0 or missing', () => {
    const t = feeTypes(fees({ '01': '0' }), config);
    expect(t.bookerFeeTypes).toEqual([{ index: 0, title: 'Booker', fee: 0 }]);
    expect(t.guestFeeTypes).toEqual([{ index: 0, title: 'Guest', fee: 0 }]);
    expect(t.oneBookerFee && t.oneGuestFee).toBe(true);
    // A sheet without any fee list takes the same path as one whose fees are all 0.
    expect(feeTypes({}, config).oneBookerFee).toBe(true);
  });
});

describe('the booking entries of a sheet', () => {
  it('reads the booker, members and guests in order, and the stock items apart', () => {
    // Entry 4 has an unknown kind and is skipped, but reading goes on; it stops at the first line
    // without text, so the member in entry 6 is not listed. A member's fee and index come from the
    // sheet's `fee` and `fee_idx`, a guest's fee from the second field of its own line.
    const sheet: BookingSheet = {
      fee: '18.00',
      fee_idx: '2',
      gfee_idx: '11',
      bk_member_1: 'M100001',
      bk_member_name_1: 'Alex Carr',
      bk_line_1: 'G~18.00~2~1~18.00~',
      bk_member_2: 'G',
      bk_line_2: 'G~15.00~12~1~15.00~',
      bk_member_3: 'SBUG',
      bk_line_3: 'G~24.00~00~2~12.00~',
      bk_member_4: 'X1',
      bk_line_4: 'x~',
      bk_line_5: '',
      bk_member_6: 'M100009',
      bk_line_6: 'G~1~1~1~1~',
    };
    const { players, stock } = entriesOf(sheet, config);
    expect(players.map((p) => [p.name, p.code, p.guest, p.book_user, p.p_fee, p.fee_idx])).toEqual([
      ['Alex Carr', '100001', false, true, '18.00', '2'],
      // Fee index 12 names guest group 3 (index 13); the fee stays the text received.
      ['Student', '', true, false, '15.00', '11'],
    ]);
    // The quantity is the fourth field of the line, and the code is the kind without its leading
    // S.
    expect(stock).toEqual([{ code: 'BUG', quantity: 2 }]);
  });
});

describe('stock on offer', () => {
  // The smaller of the two limits wins. An item not available is left out of the result, so its
  // count is undefined rather than 0.
  it.each([
    ['4', '2', 'Y', 2],
    ['4', '6', 'Y', 4],
    ['4', '2', 'N', undefined],
  ])('max %s and free %s, available %s: %s can be added', (stock_max, stock_free, stock_available, avail) => {
    const offer = stockOffer({ stock_list: [{ code: 'BUG', stock_max, stock_free, stock_available }] });
    expect(offer.avail.BUG).toBe(avail);
  });

  it('prices an item for the member type from its first fee entry of generation 1', () => {
    // The entry for generation 2 comes first to prove that the search goes by `gen`, not by
    // position; `gen` may be a number or text.
    const item = { code: 'BUG', fees: [{ gen: 2, c: '99' }, { gen: '1', a: '15', c: '12.5' }] };
    expect(unitPrice(item, 'C')).toBe(12.5);
    expect(unitPrice(item, 'A')).toBe(15);
    expect(unitPrice({ code: 'X' }, 'C')).toBe(0);
  });
});

describe('the booking fee', () => {
  const pct: BookingSheet = { admin_fee: '5', min_admin_fee: '1', max_admin_fee: '3', percentage_admin_fee: 'Y' };
  // 5 % of 10 is 0.50, raised to 1; of 40 it is 2, within the limits; of 100 it is 5, cut to 3. A
  // price of 0 still pays the least amount.
  it.each([
    [10, 1],
    [40, 2],
    [100, 3],
    [0, 1],
  ])('5%% with least 1 and greatest 3 on %s is %s', (price, fee) => {
    expect(adminFee(pct, price)).toBe(fee);
  });

  it('is the fixed fee in full, also on a booking of 0', () => {
    expect(adminFee({ admin_fee: '1.50', percentage_admin_fee: 'N' }, 0)).toBe(1.5);
  });
});

describe('the count-down', () => {
  // Minutes are not carried into hours, so 5400 seconds stay 90 minutes.
  it.each([
    [300, '05:00'],
    [5400, '90:00'],
    [59, '00:59'],
    [0, '00:00'],
  ])('%s seconds read %s', (seconds, shown) => {
    expect(countdownText(seconds)).toBe(shown);
  });
});

describe('the sheet buttons and pay rules', () => {
  it.each([
    ['a new booking', { bk_edit: 'Y', bk_status: 'N' }, [false, false]],
    ["another member's booking", { bk_edit: 'N', bk_status: 'B' }, [false, false]],
    ['own booking today', { bk_edit: 'Y', bk_status: 'B', bk_days_out: '0', fac_checkin: 'Y' }, [true, true]],
    ['own booking tomorrow', { bk_edit: 'Y', bk_status: 'B', bk_days_out: '1', fac_checkin: 'Y' }, [true, false]],
    ['own closed booking', { bk_edit: 'Y', bk_status: 'B', bk_closed: 'Y', bk_days_out: '0', fac_checkin: 'Y' }, [false, false]],
  ])('%s: Cancel Booking and Check-in enabled %j', (_, sheet, [cancel, checkin]) => {
    const b = sheetButtons(sheet);
    // A button counts as enabled only when it is both shown and not disabled, so each pair of
    // flags folds into one value.
    expect([!b.disableCancelBtn && b.showCancelBtn, !b.disableCheckinBtn && b.showCheckinBtn]).toEqual([cancel, checkin]);
  });

  // The rule's key is built from the member type in lower case, so `fac_must_b_poa` binds type B
  // and leaves type C free. Only that rule locks the switch; lack of card payment turns it on
  // without disabling it.
  it.each([
    ['no card payment at the facility', { fac_pub: '' }, 'C', { noPaymentSystem: true, payOnArrival: { state: true, disabled: false } }],
    ['type B must pay on arrival', { fac_pub: 'pk', fac_must_b_poa: 'Y' }, 'B', { noPaymentSystem: false, payOnArrival: { state: true, disabled: true } }],
    ['card payment, free choice', { fac_pub: 'pk', fac_must_b_poa: 'Y' }, 'C', { noPaymentSystem: false, payOnArrival: { state: false, disabled: false } }],
  ])('%s', (_, sheet, type, rules) => {
    expect(payRules(sheet, type)).toEqual(rules);
  });
});
