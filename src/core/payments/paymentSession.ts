// Card payments: the session request sent to the back office and the checkout page opened for its reply.
// Card data never reaches the app; the checkout is the union web site's page.
import type { AppConfig } from '../../../client/appConfig';
import type { BrowserKind, BrowserWindow } from '../../platform/types';
import type { Ui } from '../../ui/types';
import { minorText, toMinor } from '../helpers/money';
import type { Reply } from '../connection/replies';
import { requestKind, type SentKind } from '../connection/requestKind';
import type { Owner } from '../lifetime/owners';
import type { AppContext } from '../start/context';
import type { MemberInfo } from '../stores/records';

/** What a paying screen hands to `createSession`. */
export interface PaymentSessionConfig {
  /** The line item's name on the checkout page. */
  name: string;
  desc: string;
  /** Major units; at most two decimals are used; not negative. */
  amount: number | string;
  /** ISO 4217 code, any case. */
  currency: string;
  /** The member record `info`: its `code` and `reg_email` are used. */
  user: MemberInfo | undefined;
  /** The club code of the club being paid. */
  club: string;
  /** Address of the image the checkout page shows. */
  logo: string;
  /** The merchant id at the payment provider. */
  m_id: string;
  /** The provider's customer id of the member. */
  midc?: string;
  /** "U" account top-up, "B" booking, "T" competition entry; subscriptions give none. */
  pay_type?: 'U' | 'B' | 'T';
  /** The request line the back office carries out once the payment has succeeded. */
  book_str?: string;
}

/** The session request record, in the order the back office reads it. */
export interface PayObj {
  line_items: { name: string; description: string; amount: number; currency: string; club_logo: string; quantity: 1 };
  client_reference_id: string;
  customer_email: string;
  club_id: string;
  success_url: string;
  cancel_url: string;
  club_code: string;
  fac_mid: string;
  mid_customer?: string;
  fromweb: 'y';
  book_string?: string;
  payment_type?: string;
  [extra: string]: unknown;
}

/** The session reply: a record (not JSON text) holding the checkout session's id; no id, no session. */
export interface SessionReply {
  id?: string;
}

function readSession(r: Reply): SessionReply {
  return typeof r.id === 'string' && r.id !== '' ? { id: r.id } : {};
}

export type SessionKind = SentKind<SessionReply, Parameters<typeof buildPayObj>>;
/** The session request is a small record rather than a line. */
const payRecord = (...args: Parameters<typeof buildPayObj>): Record<string, unknown> => buildPayObj(...args) as Record<string, unknown>;
export const PAYSESSION: SessionKind = requestKind('paysession', 'resppaysession', readSession, { decoded: true, line: payRecord });
/** The subscription screens' card subscription. */
export const SUBSSESSION: SessionKind = requestKind('subssession', 'respsubssession', readSession, { decoded: true, line: payRecord });

/** An amount read as a decimal number, or undefined when it is none or negative. */
export function readAmount(amount: number | string): number | undefined {
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/**
 * The two-decimal form that both the session and the lines it carries use, so the two always agree:
 * rounded once, half away from zero, on the decimal text (21.525 is 21.53, as the sheet shows it).
 */
export function twoDecimals(amount: number): string {
  return minorText(toMinor(amount) ?? 0);
}

/** Minor units of the two-decimal form: 1.5 gives 150, 7.999 gives 800, 21.525 gives 2153. */
export function minorUnits(amount: number | string): number {
  const n = readAmount(amount);
  if (n === undefined) throw new RangeError('not an amount');
  return toMinor(n) ?? 0;
}

export function buildPayObj(
  config: Pick<AppConfig, 'paymentSuccessURL' | 'paymentCancelURL'>,
  session: PaymentSessionConfig,
  extra: Record<string, unknown> = {},
): PayObj {
  const obj: PayObj = {
    line_items: {
      name: session.name,
      description: session.desc,
      amount: minorUnits(session.amount),
      currency: String(session.currency ?? '').toLowerCase(),
      club_logo: session.logo,
      quantity: 1,
    },
    client_reference_id: JSON.stringify({ club: session.club, user: session.user?.code }),
    customer_email: String(session.user?.reg_email ?? ''),
    club_id: session.club,
    success_url: config.paymentSuccessURL,
    cancel_url: config.paymentCancelURL,
    club_code: session.club,
    fac_mid: session.m_id,
    mid_customer: session.midc,
    fromweb: 'y',
    book_string: session.book_str,
    payment_type: session.pay_type,
  };
  Object.assign(obj, extra);
  for (const key of Object.keys(obj)) if (obj[key] === undefined) delete obj[key];
  return obj;
}

/**
 * `createSession` of the payment service: sends the session request (the connection holds it while it
 * is down). False, and nothing sent, for an amount that is not one.
 */
export function createSession(
  ctx: Pick<AppContext, 'config' | 'socket'>,
  session: PaymentSessionConfig,
  kind: SessionKind = PAYSESSION,
  extra?: Record<string, unknown>,
): boolean {
  if (readAmount(session.amount) === undefined) return false;
  ctx.socket.request(kind, ctx.config, session, extra);
  return true;
}

export function sessionError(ui: Ui): void {
  ui.alert({ title: 'Error', text: 'There was a problem creating a payment session. Please try again later' });
}

/** The checkout page's address; key and id are plain tokens, so encoding leaves real ones as they are. */
export function checkoutAddress(unionSiteURL: string, publishableKey: string, sessionId: string): string {
  return `${unionSiteURL}/checkout/?key=${encodeURIComponent(publishableKey)}&ses_id=${encodeURIComponent(sessionId)}&`;
}

export interface PaymentPageResult {
  success: boolean;
  sessionId: string;
}

function parsedAddress(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * What a page the checkout window loaded says of the payment; undefined while the payment is still on.
 * The address is read as an address: only a page of the union site itself (its exact origin, under its
 * path) counts, so `…?return=https://site/payment-success/` and `https://site.evil/…` are no results.
 */
export function paymentPageResult(address: string, unionSiteURL: string): PaymentPageResult | undefined {
  const page = parsedAddress(address);
  const site = parsedAddress(unionSiteURL);
  if (page === undefined || site === undefined || (site.protocol !== 'https:' && site.protocol !== 'http:')) return undefined;
  const base = site.pathname.replace(/\/+$/, '');
  if (page.origin !== site.origin || !page.pathname.startsWith(base + '/')) return undefined;
  const path = page.pathname.slice(base.length);
  if (path.startsWith('/checkout/')) return undefined;
  return { success: path === '/payment-success/', sessionId: page.searchParams.get('session_id') ?? '' };
}

export interface CheckoutOptions {
  /** Told of the end of the payment by the page the window lands on (subscriptions, competition entries). */
  pageWatcher?: (success: boolean, sessionId: string) => void;
  /** The window has gone (the member closed it, or the screen did). */
  onExit?: () => void;
}

/** How often the screen looks at its checkout window: a window tells nothing when it closes. */
export const CHECKOUT_WATCH_MS = 500;

/** A screen's handle of its checkout window. */
export class CheckoutPage {
  private win: BrowserWindow | undefined;
  private gone = false;
  private lastAddress: string | undefined;

  constructor(
    private readonly ctx: Pick<AppContext, 'config' | 'timers' | 'ui'>,
    private readonly owner: Owner,
    browser: BrowserKind,
    address: string,
    private readonly options: CheckoutOptions,
  ) {
    browser.openWindow(address).then(
      (win) => {
        this.win = win;
        if (this.gone) win.close();
        else this.watch();
      },
      () => this.fail(),
    );
  }

  /** True from the opening until the window has gone. */
  get open(): boolean {
    if (this.gone) return false;
    return this.win === undefined || !this.win.closed;
  }

  close(): void {
    if (this.gone) return;
    this.win?.close();
    this.exit();
  }

  private fail(): void {
    if (this.gone) return;
    this.gone = true;
    sessionError(this.ctx.ui);
    this.options.onExit?.();
  }

  private exit(): void {
    if (this.gone) return;
    this.gone = true;
    this.options.onExit?.();
  }

  private watch(): void {
    this.ctx.timers.after(this.owner, CHECKOUT_WATCH_MS, () => {
      const win = this.win;
      if (this.gone || win === undefined) return;
      if (win.closed) {
        this.exit();
        return;
      }
      const watcher = this.options.pageWatcher;
      const address = watcher === undefined ? undefined : win.address();
      if (watcher !== undefined && address !== undefined && address !== this.lastAddress) {
        this.lastAddress = address;
        const result = paymentPageResult(address, this.ctx.config.unionSiteURL);
        if (result !== undefined) watcher(result.success, result.sessionId);
      }
      this.watch();
    });
  }
}

/**
 * openCheckoutPage: run by the paying screen on its session reply. Without an id, the session error and no
 * window; otherwise the checkout window, whose handle the screen keeps to close it when the result arrives.
 */
export function openCheckoutPage(
  ctx: Pick<AppContext, 'config' | 'platform' | 'timers' | 'ui'>,
  owner: Owner,
  publishableKey: string,
  reply: SessionReply | undefined,
  options: CheckoutOptions = {},
): CheckoutPage | undefined {
  const browser = ctx.platform.browser;
  if (reply?.id === undefined || reply.id === '' || browser === undefined) {
    sessionError(ctx.ui);
    return undefined;
  }
  return new CheckoutPage(ctx, owner, browser, checkoutAddress(ctx.config.unionSiteURL, publishableKey, reply.id), options);
}

