// The details screen's back-office requests. `mentry` is the home screen's own kind: the same line and reply.
import type { AppContext } from '../../core/start/context';
import type { Reply } from '../../core/connection/replies';
import { hasStatus, requestKind } from '../../core/connection/requestKind';
import { memberLineTokens } from '../../core/connection/memberRequests';
import { quotedRecord, requestLine, SOURCE_TOKEN, userToken, word } from '../../core/connection/requestLine';

export { MENTRY } from '../../signin';

type Ctx = Pick<AppContext, 'config' | 'session' | 'stores' | 'cipher'>;

const statusReply = (r: Reply): { status: string } | undefined => (hasStatus(r) && typeof r.status === 'string' ? { status: r.status } : undefined);

/** A member's own check-in: seventeen blank fields, then the empty field of a player checked in by someone else. */
export const OWN_CHECKIN_RECORD: readonly string[] = [...Array.from({ length: 17 }, () => ' '), ''];

/** The check-in: venue, "TOUR", competition, member number, the password token, "APP" and the record. */
export function checkinLine(ctx: Ctx, venue: string, competition: string, member: string): string {
  const { password } = memberLineTokens(ctx);
  return requestLine({ lead: word(venue), args: ['TOUR', word(competition), word(member), password, SOURCE_TOKEN, quotedRecord(OWN_CHECKIN_RECORD)] });
}

/** The check-in's answer keeps the back office's reason for a refusal, which the member is told. */
const checkinReply = (r: Reply): { status: string; reason?: string } | undefined =>
  hasStatus(r) && typeof r.status === 'string' ? { status: r.status, ...(typeof r.reason === 'string' && r.reason.trim() !== '' ? { reason: r.reason.trim() } : {}) } : undefined;

export const CHECKIN = requestKind('checkin', 'respcheckin', checkinReply, { line: checkinLine });

/** Pays what is owed from the account: venue, member number, password token, season, competition, amount. */
export function paymentLine(ctx: Ctx, venue: string, member: string, season: string, competition: string, amount: string): string {
  const { password } = memberLineTokens(ctx);
  return requestLine({ lead: word(venue), user: userToken(member), password, args: [word(season), word(competition), word(amount)] });
}

export const PAYMENT = requestKind('payment', 'resppayment', statusReply, { line: paymentLine });
