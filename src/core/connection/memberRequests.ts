import type { AppContext } from '../start/context';
import type { ClubListEntry, MemberInfo } from '../stores/records';
import type { Reply } from './replies';
import { hasStatus, isRecord, isRecordListOrAbsent, requestKind } from './requestKind';
import { memberTokens, quoted, quotedRecord, requestLine, word } from './requestLine';
import { SessionKey } from '../stores/keys';

type Ctx = Pick<AppContext, 'config' | 'session' | 'stores' | 'cipher'>;

export interface MemberOptions {
  /** The kiosk variant (kiosk member's id and the kiosk password); by default in venue-interface mode. */
  kioskForm?: boolean;
  /** The password to send in place of the stored one (a typed one not yet accepted). */
  password?: string;
  /** The member's id the user token carries: the sign-in id by default, or the registered e-mail. */
  id?: 'signin' | 'email';
  /** The member the line is for, in place of the stored one (the kiosk's member check). */
  member?: string;
}

/** The user and password tokens of a member's line: the member's own, or the kiosk's in kiosk form. */
function tokens(ctx: Ctx, options: MemberOptions = {}): { user: string; password: string } {
  const user = ctx.stores.player.getData();
  return memberTokens({
    venueInterfaceMode: options.kioskForm ?? ctx.config.venueInterfaceMode,
    id: options.member ?? (options.id === 'email' ? user.info?.reg_email : user.id) ?? '',
    password: options.password ?? user.password ?? '',
    encryptPassword: (t) => ctx.cipher.encryptPassword(t),
    viUserId: ctx.session.getItem(SessionKey.viUserId),
    // A phone build carries no kiosk settings, not even their names.
    venuePassword: __KIOSK_BUILD__ ? ctx.config.viPassword : undefined,
  });
}
export { tokens as memberLineTokens };

/** The sign-in line: union, member, password and (but for the final sign-ins) the mode token "a". */
export function mauthLine(ctx: Ctx, options: MemberOptions & { mode?: boolean } = {}): string {
  const t = tokens(ctx, options);
  return requestLine({ lead: ctx.stores.union.getData().id, ...t, mode: options.mode === false ? undefined : 'a' });
}

export function clublLine(ctx: Ctx): string {
  return requestLine({ lead: ctx.stores.union.getData().id, ...tokens(ctx), mode: 'a' });
}

/** Adds a venue: club code, today (ddMMyyyy), membership letter and six empty fields. */
export function addcLine(ctx: Ctx, code: string, today: string, letter: 'A' | 'P'): string {
  const fields = [word(code), today, letter, '', '', '', '', '', ''];
  return requestLine({
    lead: ctx.stores.union.getData().id,
    ...tokens(ctx, { kioskForm: false }),
    mode: 'a',
    args: [quotedRecord(fields)],
  });
}

export function delcLine(ctx: Ctx, code: string): string {
  return requestLine({
    lead: ctx.stores.union.getData().id,
    ...tokens(ctx, { kioskForm: false }),
    mode: 'a',
    args: [quoted(word(code))],
  });
}

const textOrAbsent = (v: unknown): boolean => v === undefined || v === null || typeof v === 'string';
const allText = (r: Record<string, unknown>, names: readonly string[]): boolean => names.every((n) => textOrAbsent(r[n]));

/** The member's fields that screens read as texts (compare, trim, put in lines). */
const MEMBER_TEXTS = [
  'status', 'reason', 'code', 'fullname', 'title', 'fore1', 'fore2', 'sur', 'reg_email', 'reg_phone', 'reg_dob',
  'reg_nat', 'reg_type', 'verified', 'super_user', 'whs', 'comp', 'event', 'gen', 'my_handicap', 'handicap_cdh',
  'handicap_status', 'have_handicap', 'req_union', 'new_subs',
] as const;
const CLUB_TEXTS = [
  'code', 'name', 'image', 'pstatus', 'membership', 'can_delete', 'pellam_virtual', 'currency', 'currency_sign', 'balance',
  'fac_mid', 'fac_pub', 'topup_1', 'topup_2', 'topup_3', 'topup_4', 'topup_5', 'topup_6', 'topup_max', 'has_card', 'whs',
  'admin', 'remote',
] as const;

/**
 * A member record is read only when every list the handlers store is a list of records and every field
 * they read as text is text (or absent): a record of another shape would be stored and then read as
 * nothing by every screen after it.
 */
export function readMemberInfo(r: Reply): MemberInfo | undefined {
  if (!hasStatus(r) || !allText(r, MEMBER_TEXTS)) return undefined;
  if (!isRecordListOrAbsent(r.my_clubs) || !isRecordListOrAbsent(r.acc_types) || !isRecordListOrAbsent(r.body)) return undefined;
  if (r.my_bookings !== undefined && r.my_bookings !== null && !Array.isArray(r.my_bookings)) return undefined;
  const clubs = (r.my_clubs ?? []) as Record<string, unknown>[];
  const accountsRead = (c: Record<string, unknown>): boolean =>
    isRecordListOrAbsent(c.accounts) &&
    ((c.accounts ?? []) as Record<string, unknown>[]).every((a) => typeof a.code === 'string' && allText(a, ['desc', 'balance']));
  if (!clubs.every((c) => typeof c.code === 'string' && allText(c, CLUB_TEXTS) && accountsRead(c) && (c.locks == null || Array.isArray(c.locks)))) {
    return undefined;
  }
  return r as MemberInfo;
}

/** What every reader of an accepted sign-in takes for granted: the member number, type and e-mail address. */
function readSignInReply(r: Reply): MemberInfo | undefined {
  const info = readMemberInfo(r);
  if (info?.status !== 'OK') return info;
  const filled = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';
  return filled(info.code) && filled(info.reg_type) && typeof info.reg_email === 'string' ? info : undefined;
}

export interface ClubListReply extends Reply {
  clubs?: ClubListEntry[];
}

function readClubList(r: Reply): ClubListReply | undefined {
  if (!hasStatus(r)) return undefined;
  if (r.clubs !== undefined && !(Array.isArray(r.clubs) && r.clubs.every((c) => isRecord(c) && typeof c.club === 'string'))) return undefined;
  return r as ClubListReply;
}

const statusReply = (r: Reply): Reply | undefined => (hasStatus(r) ? r : undefined);

export const MAUTH = requestKind('mauth', 'respmauth', readSignInReply, { line: mauthLine });
export const CLUBL = requestKind('clubl', 'respclubl', readClubList, { line: clublLine });
export const ADDC = requestKind('addc', 'respaddc', statusReply, { line: addcLine });
export const DELC = requestKind('delc', 'respdelc', statusReply, { line: delcLine });
