import type { AppContext } from '../../core/start/context';
import type { Reply } from '../../core/connection/replies';
import { hasStatus, isRecord, requestKind } from '../../core/connection/requestKind';
import { memberLineTokens } from '../../core/connection/memberRequests';
import { NO_PASSWORD, SOURCE_TOKEN, quoted, quotedRecord, word } from '../../core/connection/requestLine';
import type { SubsAction } from './subsPrices';

// The club accounts' requests: an account's transactions, the subscription and its card result.

type Ctx = Pick<AppContext, 'config' | 'session' | 'stores' | 'cipher'>;

const memberCode = (ctx: Ctx): string => word(String(ctx.stores.player.getData().info?.code ?? ''));
const passwordOf = (ctx: Ctx): string => memberLineTokens(ctx, { kioskForm: false }).password;

/** The back office reads two blanks after the member number on this line alone. */
export function accountLine(ctx: Ctx, club: string, account: string): string {
  return `${word(club)} ${memberCode(ctx)}  ${passwordOf(ctx)} . ${quoted(word(account))}`;
}

export interface SubsHead {
  club: string;
  /** A payment method "1" to "5", or "B" for the union's own membership. */
  method: string;
  /** Card steps carry "." in place of the password, as the peers expect. */
  withPassword: boolean;
  action: string;
}

/** club, method, member, password token or ".", "APP", the action's code: each followed by one blank. */
export function subsHead(ctx: Ctx, h: SubsHead): string {
  const password = h.withPassword ? passwordOf(ctx) : NO_PASSWORD;
  return [word(h.club), word(h.method), memberCode(ctx), password, SOURCE_TOKEN, word(h.action)].map((t) => t + ' ').join('');
}

export function subsLine(ctx: Ctx, h: SubsHead, record?: readonly string[]): string {
  return subsHead(ctx, h) + (record === undefined ? '' : quotedRecord(record));
}

export interface SubsReply extends Reply {
  invoice?: string;
  plan?: string;
  mid_customer?: string;
}

export interface StripeRecord {
  session: string;
  club_code: string;
  fac_mid: string;
  book_string: string;
  payment_type: 'S' | 'X';
}

const statusReply = (r: Reply): Reply | undefined => (hasStatus(r) ? r : undefined);

export interface AccountReply extends Reply {
  account?: Record<string, unknown>[];
  action?: SubsAction;
}

const texts = (r: Record<string, unknown>, names: readonly string[]) => names.every((n) => r[n] === undefined || typeof r[n] === 'string');
const lists = (r: Record<string, unknown>, names: readonly string[]) => names.every((n) => r[n] === undefined || (Array.isArray(r[n]) && (r[n] as unknown[]).every(isRecord)));

/** A subsciption action missing a field the screens read gets it empty; one of another shape is unreadable. */
function readAction(a: unknown): SubsAction | undefined {
  if (!isRecord(a)) return undefined;
  const TEXTS = ['code', 'payment_method', 'paym_plan', 'paid_due', 'disc_desc', 'disc_amount', 'inv_vat', 'bank_name', 'bank_acc', 'bank_sort', 'dd_issue_from', 'invoice', 'pub_key', 'fac_mid', 'mid_customer'];
  const LISTS = ['payment_methods', 'stripe_payment_plans', 'payment_plans', 'inv_cats', 'inv_memb_storage', 'paid_add'];
  if (!texts(a, TEXTS) || !lists(a, LISTS)) return undefined;
  const out: Record<string, unknown> = { ...a };
  for (const n of TEXTS) out[n] ??= '';
  for (const n of LISTS) out[n] ??= [];
  return out as unknown as SubsAction;
}

function readAccount(r: Reply): AccountReply | undefined {
  if (!hasStatus(r)) return undefined;
  if (r.status !== 'OK') return r;
  if (!(Array.isArray(r.account) && r.account.every(isRecord))) return undefined;
  if (r.action === undefined || r.action === null || r.action === '') return { ...r, action: undefined } as AccountReply;
  const action = readAction(r.action);
  return action === undefined ? undefined : ({ ...r, action } as AccountReply);
}

const stripeRecord = (r: StripeRecord): Record<string, unknown> => ({ ...r });

export const ACCOUNT = requestKind('account', 'respaccount', readAccount, { line: accountLine });
export const SUBS = requestKind('subs', 'respsubs', (r) => (hasStatus(r) ? (r as SubsReply) : undefined), { line: subsLine });
export const CANCELSUBS = requestKind('cancelsubs', 'respcancelsubs', statusReply, { line: subsLine });
export const STRIPE = requestKind('stripe', 'respstripe', statusReply, { line: stripeRecord });
/** Confirms a card subscription the back office set up by itself; the app never asks for it. */
export const SSUBS = requestKind('ssubs', 'respssubs', statusReply);
