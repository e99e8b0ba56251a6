import { formatMoney, money } from '../../core/filters/filters';
import type { BookingScope } from './bookingScope';
import { text } from './sheetRecords';

/** What the sheet's pay area shows for the member, the total and the balance. */
export interface PayAreaView {
  balance?: { label: 'My Account Balance' | 'Insufficient balance'; amount: string };
  payOnArrivalSwitch: boolean;
  /** The Book button ("Book", "Book and Pay Now", "Book and Pay On Arrival"). */
  book?: { label: string; amount: string };
  bookAndPayNow?: { label: string; amount: string };
  topupAndPay?: { label: string; amount: string };
}

/**
 * `onAccount`: a booking paid now would go on the member's club account (a member of the club with an
 * account there), so it is not offered while the balance is short and no top-up can make it up (the kiosk).
 */
export function payArea(
  s: Pick<
    BookingScope,
    'memberType' | 'showTopupBtn' | 'totalBookingFee' | 'payOnArrival' | 'accBalanceNum' | 'accountBalance' | 'payLater' | 'noPaymentSystem' | 'membOfSelClub' | 'bookingInfo'
  >,
  onAccount = false,
): PayAreaView {
  const t = s.totalBookingFee;
  const p = s.payOnArrival.state;
  const b = s.accBalanceNum;
  const sign = text(s.bookingInfo.bk_c_sign);
  const amount = t > 0 ? sign + money(t) : '';
  // A comparison with an unknown balance is false either way.
  const covers = b !== undefined && b >= t;
  const short = b !== undefined && b < t;
  const label = (arrival: boolean) => (t > 0 ? 'Book and Pay ' + (arrival ? 'On Arrival' : 'Now') : 'Book');
  const view: PayAreaView = { payOnArrivalSwitch: s.payLater && !s.noPaymentSystem && t > 0 };
  if (s.memberType !== 'C') {
    view.book = { label: label(p), amount };
    return view;
  }
  if (s.showTopupBtn && t > 0 && !p) {
    view.balance = covers
      ? { label: 'My Account Balance', amount: sign + formatMoney(s.accountBalance) }
      : { label: 'Insufficient balance', amount: sign + s.accountBalance };
  }
  if (s.membOfSelClub !== 'false' && !(t > 0 && short && !p)) view.book = { label: label(p || s.noPaymentSystem), amount };
  // The same action as the Book button: shown only where that one is not.
  if (t > 0 && !s.showTopupBtn && !p && view.book === undefined && !(onAccount && short)) view.bookAndPayNow = { label: 'Book and Pay Now', amount };
  if (t > 0 && s.showTopupBtn && !p && short) view.topupAndPay = { label: 'Top-Up and Pay', amount };
  return view;
}
