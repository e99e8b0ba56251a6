import type { AppContext } from '../../core/start/context';
import { requestKind } from '../../core/connection/requestKind';
import {
  joinedToken,
  memberTokens,
  quoted,
  quotedRecord,
  requestLine,
  word,
  ARRAY_DELIM,
  FIELD_DELIM,
} from '../../core/connection/requestLine';
import { SessionKey } from '../../core/stores/keys';
import { readBookingSheet, readDaySlots, readMembers, readPaidBooking, readStatus } from './sheetRecords';
import { closeBookingLine } from './bookingString';

// The requests of the time-slot page and the booking sheet, each declared once.

export const PAGE = requestKind('page', 'resppage', readDaySlots, { line: pageLine });
export const CHANGEDATE = requestKind('changedate', 'respdate', readDaySlots, { line: changedateLine });
export const CURR = requestKind('curr', 'respcurr', readBookingSheet, { line: currLine });
export const RELEASE = requestKind('release', 'resprelease', readStatus, { line: releaseLine });
export const ML = requestKind('ml', 'respml', readMembers, { line: mlLine });
/** The booking string closed with the account that pays, if any (built when the line is sent). */
const closedBooking = (bookingString: string, accountCode?: string): string => closeBookingLine(bookingString, accountCode);
export const SAVE = requestKind('save', 'respsave', readStatus, { line: closedBooking });
/** `onaccount` is answered as `respsave`. */
export const ONACCOUNT = requestKind('onaccount', 'respsave', readStatus, { line: closedBooking });
/** A booking's new status letter: a check-in, a cancellation or an administrator's change. */
export const SET = requestKind('set', 'respset', readStatus, { line: setLine });
/** Pushed once a card payment has gone through; text or an already decoded record. */
export const WSAVE = requestKind('wsave', 'respwsave', readPaidBooking, { decoded: true });

type Ctx = Pick<AppContext, 'config' | 'session' | 'stores' | 'cipher'>;

/** Whose id a line carries: the registered e-mail, or the sign-in id (the refreshes after a lock, a release, a save). */
export type WhoAsks = 'email' | 'signin';

/** A code from the back office placed in a line: nothing in it may end a token, a field or an entry. */
export function lineCode(value: unknown): string {
  return word(typeof value === 'string' || typeof value === 'number' ? String(value) : '').replace(/[~|]/g, '');
}

export function sheetTokens(ctx: Ctx, who: WhoAsks = 'email', cardPaid = false): { user: string; password: string } {
  const user = ctx.stores.player.getData();
  const id = who === 'email' ? (user.info?.reg_email ?? '') : (user.id ?? '');
  const t = memberTokens({
    venueInterfaceMode: ctx.config.venueInterfaceMode,
    id,
    password: user.password ?? '',
    // A card-paid line carries no password; nothing needs encrypting then.
    encryptPassword: cardPaid ? () => '' : (p) => ctx.cipher.encryptPassword(p),
    viUserId: ctx.session.getItem(SessionKey.viUserId),
    // A phone build carries no kiosk settings, not even their names.
    venuePassword: __KIOSK_BUILD__ ? ctx.config.viPassword : undefined,
  });
  return cardPaid ? { user: t.user, password: quoted('.') } : t;
}

export function pageLine(ctx: Ctx, club: string, facility: string): string {
  return requestLine({ lead: lineCode(club), ...sheetTokens(ctx), mode: '.', args: [lineCode(facility)] });
}

export function changedateLine(ctx: Ctx, club: string, facility: string, day: string, who: WhoAsks): string {
  return requestLine({ lead: lineCode(club), ...sheetTokens(ctx, who), mode: '.', args: [joinedToken(lineCode(facility), day)] });
}

export function currLine(ctx: Ctx, club: string, facility: string, day: string, time: string, slotStatus: string): string {
  const fields = [lineCode(facility), day, lineCode(time), lineCode(slotStatus)];
  return requestLine({ lead: lineCode(club), ...sheetTokens(ctx), mode: '.', args: [quotedRecord(fields)] });
}

/** The slot, "|~", then the link keys as received, one after the other. */
export function releaseLine(ctx: Ctx, club: string, facility: string, day: string, time: string, linkKeys: readonly string[]): string {
  const content = lineCode(facility) + FIELD_DELIM + day + FIELD_DELIM + lineCode(time) + ARRAY_DELIM + linkKeys.map(linkValue).join('');
  return requestLine({ lead: lineCode(club), ...sheetTokens(ctx), mode: '.', args: [quoted(content)] });
}

/** A link key goes back with its "~" as received; only what could end the argument is dropped. */
export function linkValue(value: unknown): string {
  return (typeof value === 'string' ? value : '').replace(/['\s|]/g, '');
}

/** The club's members: the head tokens and nothing after them. */
export function mlLine(ctx: Ctx, club: string): string {
  return requestLine({ lead: lineCode(club), ...sheetTokens(ctx), mode: '.' });
}

/** The slot and its new status letter. */
export function setLine(ctx: Ctx, club: string, facility: string, day: string, time: string, letter: string): string {
  const fields = [lineCode(facility), day, lineCode(time), lineCode(letter)];
  return requestLine({ lead: lineCode(club), ...sheetTokens(ctx), mode: '.', args: [quotedRecord(fields)] });
}
