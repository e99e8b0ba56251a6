// Account top-up: the top-up line, the custom amount's steps, the session that carries the line, and the
// results that bring the new balance back. Each host screen holds a TopupScope; the block in src/ui binds it.
import type { Reply } from '../connection/replies';
import { hasStatus, requestKind } from '../connection/requestKind';
import { escapeTyped, NO_PASSWORD, passwordToken, requestLine, userToken, word } from '../connection/requestLine';
import { createSession, readAmount, twoDecimals } from '../payments/paymentSession';
import type { AppContext } from '../start/context';
import { SessionKey } from '../stores/keys';
import { clubCodeOf, type ClubListEntry, type ClubPay } from '../stores/records';
import { balanceNumber, clubPayOf, firstAccount, readClubsPayData } from './clubsPayData';

/** What a host screen holds for its top-up block. */
export interface TopupScope {
  /** `reg_type` of the member ("C" club member). */
  memberType: string | undefined;
  /** Session "membOfThisClub": "true" or "false". */
  membOfSelClub: string;
  /** The club whose account is shown. */
  clubLink: string;
  /** The first account's balance, commas removed; empty before the first load. */
  accountBalance: number | '';
  showTopupBtn: boolean;
  topupCurrency: string;
  topupPresets: string[];
  topupMinAmount: number;
  topupLimit: number;
  topupAmount: number;
  topupAmountStr: string;
  topupMinusDisabled: boolean;
  topupPlusDisabled: boolean;
  /** The line of the top-up session in progress; empty when none is pending. */
  topupBookStr: string;
  /** The top-up pays for a booking (the booking sheet's variant). */
  bookTopup: boolean;
  /** Hides the modal's explanatory text. */
  noDisplay: boolean;
}

export function emptyTopupScope(): TopupScope {
  return {
    memberType: undefined,
    membOfSelClub: 'false',
    clubLink: '',
    accountBalance: '',
    showTopupBtn: false,
    topupCurrency: '',
    topupPresets: [],
    topupMinAmount: 0,
    topupLimit: 0,
    topupAmount: 0,
    topupAmountStr: '',
    topupMinusDisabled: true,
    topupPlusDisabled: false,
    topupBookStr: '',
    bookTopup: false,
    noDisplay: false,
  };
}

/** A card top-up's result, pushed by the back office once the payment has gone through. */
export interface TopupResult {
  status?: string;
  balance?: string;
  book_string?: string;
}

function readTopupResult(r: Reply): TopupResult | undefined {
  if (!hasStatus(r)) return undefined;
  if (r.book_string !== undefined && typeof r.book_string !== 'string') return undefined;
  // The balance is money text: a number in its place is a record of another shape, refused whole.
  if (r.balance !== undefined && typeof r.balance !== 'string') return undefined;
  return { status: r.status, balance: r.balance, book_string: r.book_string as string | undefined };
}

/** The push that follows a paid top-up session; it arrives as JSON text or as a record. */
export const TOPUP_RESULT = requestKind('paysession', 'respwtopup', readTopupResult, { decoded: true });
/** The older form of the result; the app asks for it no more, and still takes it. */
export const TOPUP = requestKind('topup', 'resptopup', readTopupResult);

/** Turns a typed-in or received code into one token of a line. */
const code = (text: string): string => word(escapeTyped(text));

/**
 * The top-up line: club, member number, no password, ".", the amount with two decimals and the account
 * opened with a quote and ended by "~" (the back office reads it so). The kiosk form carries the kiosk
 * member and the kiosk password.
 */
export function topupLine(
  ctx: Pick<AppContext, 'config' | 'session' | 'stores'>,
  clubCode: string,
  amount: number,
  accountCode: string,
): string {
  const kiosk = ctx.config.venueInterfaceMode;
  const user = kiosk ? userToken(ctx.session.getItem(SessionKey.viUserId) ?? '') : userToken(String(ctx.stores.player.getData().info?.code ?? ''));
  const password = kiosk ? passwordToken((__KIOSK_BUILD__ ? ctx.config.viPassword : undefined) ?? '') : NO_PASSWORD;
  return requestLine({ lead: code(clubCode), user, password, mode: '.', args: [twoDecimals(amount), "'" + code(accountCode) + '~'] });
}

export function showAmount(scope: TopupScope): void {
  scope.topupAmountStr = scope.topupCurrency + twoDecimals(scope.topupAmount);
}

/** The presets worth a button: amounts above 0. */
export function presetButtons(presets: readonly string[]): string[] {
  return presets.filter((p) => (readAmount(p) ?? 0) > 0);
}

/** Takes the club's currency, presets, limit and least amount into the scope; empties them without an entry. */
export function takeTopupData(scope: TopupScope, entry: ClubPay | undefined): void {
  const presets = Array.isArray(entry?.topup_presets) ? entry.topup_presets.map(String) : [];
  scope.topupCurrency = entry === undefined ? '' : String(entry.currency_sign ?? '');
  scope.topupPresets = presets;
  scope.topupLimit = readAmount(String(entry?.topup_limit ?? '')) ?? 0;
  scope.topupMinAmount = readAmount(presets[0] ?? '') ?? 0;
  scope.topupAmount = scope.topupMinAmount;
}

/** Recomputes the balance and whether the balance button shows. */
export function updateAccountBalance(ctx: Pick<AppContext, 'config' | 'session'>, scope: TopupScope): void {
  scope.accountBalance = '';
  scope.showTopupBtn = false;
  if (scope.memberType !== 'C' || scope.membOfSelClub !== 'true') return;
  const entry = clubPayOf(readClubsPayData(ctx.session), scope.clubLink);
  const account = firstAccount(entry);
  if (entry === undefined || account === undefined) return;
  scope.accountBalance = balanceNumber(account.balance) ?? 0;
  scope.showTopupBtn = String(entry.mid ?? '') !== '' && !ctx.config.venueInterfaceMode;
}

/** The dialogue's starting state: the least amount, "-" off, "+" on. */
export function resetDialogue(scope: TopupScope): void {
  scope.topupAmount = scope.topupMinAmount;
  scope.bookTopup = false;
  scope.topupMinusDisabled = true;
  scope.topupPlusDisabled = false;
  showAmount(scope);
}

export const TOPUP_STEP = 5;

/** Moves the custom amount one step; the limit itself can be the last step. */
export function increment(scope: TopupScope, sign: '+' | '-'): void {
  if (sign === '+') {
    if (scope.topupAmount + TOPUP_STEP <= scope.topupLimit) {
      scope.topupAmount += TOPUP_STEP;
      scope.topupMinusDisabled = false;
      if (scope.topupAmount === scope.topupLimit) scope.topupPlusDisabled = true;
    } else {
      scope.topupAmount = scope.topupLimit;
      scope.topupPlusDisabled = true;
    }
  } else if (scope.topupAmount - TOPUP_STEP >= scope.topupMinAmount) {
    scope.topupAmount -= TOPUP_STEP;
    scope.topupPlusDisabled = false;
    if (scope.topupAmount === scope.topupMinAmount) scope.topupMinusDisabled = true;
  } else {
    scope.topupMinusDisabled = true;
    scope.topupAmount = scope.topupMinAmount;
  }
  showAmount(scope);
}

/**
 * Starts a top-up of the club: a preset's text, or the custom amount when none is given. The session and
 * the line carry the same amount. False, and nothing sent, when the club offers no top-up to this member.
 */
export function topup(
  ctx: Pick<AppContext, 'config' | 'session' | 'socket' | 'stores'>,
  scope: TopupScope,
  amount: string | undefined,
  clubCode: string,
): boolean {
  const entry = clubPayOf(readClubsPayData(ctx.session), clubCode);
  if (amount !== undefined) {
    const given = readAmount(amount);
    if (given === undefined) return false;
    scope.topupAmount = given;
  }
  const value = scope.topupAmount;
  const account = firstAccount(entry);
  if (entry === undefined || account === undefined || !(value > 0)) return false;
  const line = topupLine(ctx, clubCode, value, account.code);
  const club = clubPaid(ctx, clubCode);
  const sent = createSession(ctx, {
    name: 'Account Top-up',
    desc: 'Add money to account for ' + String(club.name ?? ''),
    amount: value,
    currency: String(entry.currency ?? ''),
    user: ctx.stores.player.getData().info,
    club: clubCode,
    logo: ctx.config.imageURL + String(club.image ?? ''),
    m_id: String(entry.mid ?? ''),
    pay_type: 'U',
    book_str: line,
  });
  if (sent) scope.topupBookStr = line;
  return sent;
}

/**
 * The club being paid, for the checkout's description and logo: the current club when it is that club,
 * else the member's entry for it or the club list's (a top-up from another venue's page).
 */
export function clubPaid(ctx: Pick<AppContext, 'stores'>, clubCode: string): { name?: unknown; image?: unknown } {
  const current = ctx.stores.db.getData();
  if (clubCodeOf(current) === clubCode) return current;
  const mine = ctx.stores.player.getData().info?.my_clubs?.find((c) => c.code === clubCode);
  if (mine !== undefined) return mine;
  const clubs = ctx.stores.clubs.getData() as unknown;
  const listed = Array.isArray(clubs) ? (clubs as ClubListEntry[]).find((c) => c?.club === clubCode) : undefined;
  return listed ?? {};
}

export function topupFailed(ctx: Pick<AppContext, 'ui'>): void {
  ctx.ui.alert({ title: 'Top-Up Failed', text: 'Sorry, the top-up has failed. Please try again' });
}

/**
 * Handles a card top-up's result: only the result of this screen's pending line counts. onSuccess gets
 * the new balance, or undefined when the result did not carry a readable one.
 */
export function finish(
  ctx: Pick<AppContext, 'ui'>,
  scope: TopupScope,
  result: TopupResult | undefined,
  onSuccess: (balance: string | undefined) => void,
): void {
  if (result === undefined || scope.topupBookStr === '' || result.book_string !== scope.topupBookStr) return;
  scope.topupBookStr = '';
  if (result.status !== 'OK') {
    topupFailed(ctx);
    return;
  }
  onSuccess(newBalance(result));
}

/** The result's balance, trimmed, when it reads as money. */
export function newBalance(result: TopupResult): string | undefined {
  const text = (result.balance ?? '').trim();
  return balanceNumber(text) === undefined ? undefined : text;
}
