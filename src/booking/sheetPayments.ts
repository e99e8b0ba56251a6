import type { MemberInfo } from '../core/stores/records';
import type { TopupFields } from './bookingScope';

// What the sheet needs of the payment session, the checkout page and the account top-up. The
// payment and top-up modules of the core serve these; the sheet holds only this small interface.

/** What a paying screen hands to `createSession`. */
export interface PaymentSessionConfig {
  name: string;
  desc: string;
  amount: number | string;
  currency: string;
  user: MemberInfo;
  club: string;
  logo: string;
  m_id: string;
  midc?: string;
  pay_type?: string;
  book_str?: string;
}

/** The open checkout page, which the sheet closes when the result arrives. */
export interface CheckoutWindow {
  close(): void;
}

export interface SheetPayments {
  /** Asks the back office for a checkout session; the answer comes as `resppaysession`. */
  createSession(config: PaymentSessionConfig): void;
  /**
   * Opens the checkout page for a session reply. `onExit` runs once when the page goes (the member
   * closed it, or the sheet did). Nothing opens, and the session error shows, for a reply without an id.
   */
  openCheckoutPage(publishableKey: string, reply: unknown, onExit: () => void): CheckoutWindow | undefined;
}

/** The top-up block's host: a screen whose scope holds the top-up fields. */
export interface TopupHost {
  scope: TopupFields & { memberType: string; membOfSelClub: string; clubPay?: unknown };
}

export interface SheetTopup {
  /** Starts a top-up of the club: a preset's text, or the custom amount when none is given. */
  topup(host: TopupHost, amount: string | undefined, clubCode: string): void;
  /** Moves the custom amount one step ("+" or "-"). */
  increment(host: TopupHost, sign: '+' | '-'): void;
  /** A `respwtopup` result: onSuccess(balance) when it belongs to this host's pending top-up and succeeded. */
  finish(host: TopupHost, result: unknown, onSuccess: (balance: string) => void): void;
}
