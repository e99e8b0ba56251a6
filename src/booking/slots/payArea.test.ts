/*
 * Checks which balance line and buttons `payArea` yields for a member, a total and a balance. The
 * table cases lay a few changed fields over one affordable club booking and compare a flattened
 * view, so each row shows only what differs. The kiosk cases turn top-up off and vary the second
 * argument, and the last test checks the money text.
 */
import { describe, expect, it } from 'vitest';
import { payArea } from './payArea';

type S = Parameters<typeof payArea>[0];
/**
 * The starting point is a covered booking: 42.5 against a total of 21. `accBalanceNum` decides the
 * comparison while `accountBalance` is only displayed, so a case that changes one should keep the
 * other in step.
 */
const base: S = {
  memberType: 'C',
  showTopupBtn: true,
  totalBookingFee: 21,
  payOnArrival: { state: false, disabled: false },
  accBalanceNum: 42.5,
  accountBalance: '42.50',
  payLater: false,
  noPaymentSystem: false,
  membOfSelClub: 'true',
  bookingInfo: { bk_c_sign: '£' },
};

const shown = (v: ReturnType<typeof payArea>) => ({
  balance: v.balance?.label,
  book: v.book?.label,
  payNow: v.bookAndPayNow !== undefined,
  topup: v.topupAndPay !== undefined,
  poa: v.payOnArrivalSwitch,
});

describe('the pay area', () => {
  // An explicit `accBalanceNum: undefined` replaces the 42.5 of `base`, and an unknown balance
  // counts as neither covering nor short.
  it.each<[string, Partial<S>, ReturnType<typeof shown>]>([
    ['a club member whose balance covers the total', {}, { balance: 'My Account Balance', book: 'Book and Pay Now', payNow: false, topup: false, poa: false }],
    ['a club member short of the total', { accBalanceNum: 10, accountBalance: '10.00' }, { balance: 'Insufficient balance', book: undefined, payNow: false, topup: true, poa: false }],
    ['a booking without a fee', { totalBookingFee: 0 }, { balance: undefined, book: 'Book', payNow: false, topup: false, poa: false }],
    ['pay on arrival chosen', { payOnArrival: { state: true, disabled: false }, payLater: true }, { balance: undefined, book: 'Book and Pay On Arrival', payNow: false, topup: false, poa: true }],
    ['a facility without card payment', { noPaymentSystem: true, payOnArrival: { state: true, disabled: false } }, { balance: undefined, book: 'Book and Pay On Arrival', payNow: false, topup: false, poa: false }],
    ['not a member of the club', { membOfSelClub: 'false', showTopupBtn: false, accBalanceNum: undefined }, { balance: undefined, book: undefined, payNow: true, topup: false, poa: false }],
    ['a casual golfer', { memberType: 'A', showTopupBtn: false, accBalanceNum: undefined }, { balance: undefined, book: 'Book and Pay Now', payNow: false, topup: false, poa: false }],
  ])('%s', (_, over, expected) => {
    expect(shown(payArea({ ...base, ...over }))).toEqual(expected);
  });

  it.each([
    // The kiosk offers no top-up: a club member short of the total is not offered a Book that would go on account.
    ['with an account at the club, short', true, 10, false],
    ['with an account at the club, covered', true, 42.5, false],
    ['without an account there: the card checkout', false, 10, true],
  ])('on the kiosk, a club member %s: "Book and Pay Now" offered %s', (_, onAccount, balance, payNow) => {
    // `membOfSelClub` stays 'true' here. A balance of 10 is short of 21, so Book is withheld and
    // `onAccount` alone decides; at 42.5 Book itself appears, which rules out the second button.
    const kiosk = { ...base, showTopupBtn: false, accBalanceNum: balance, accountBalance: String(balance) };
    expect(payArea(kiosk, onAccount).bookAndPayNow !== undefined).toBe(payNow);
  });

  it('shows the total after the currency sign with two decimals', () => {
    expect(payArea({ ...base, totalBookingFee: 21.5 }).book?.amount).toBe('£21.50');
    // Only a covering balance goes through `formatMoney`; a short one is shown as the text
    // received.
    expect(payArea({ ...base, accBalanceNum: 1234.5, accountBalance: '1234.5', totalBookingFee: 3 }).balance?.amount).toBe('£1,234.50');
  });
});
