import { memberLineTokens } from '../../core/connection/memberRequests';
import type { Reply } from '../../core/connection/replies';
import { hasStatus, requestKind } from '../../core/connection/requestKind';
import { requestLine, word } from '../../core/connection/requestLine';
import type { AppContext } from '../../core/start/context';
import { readMemberEntry, type MemberListEntry } from '../connection/records';
import { MembersEvent } from '../keys';

/** The reply event of the members lists, `ml`'s and the kiosk's `cml`'s. */
export const RESPML = MembersEvent.respml;

export interface MembersReply extends Reply {
  ml: MemberListEntry[];
}

/** An "OK" list must be a list of members; a refusal needs only its status and reason. */
export function readMembersReply(r: Reply): MembersReply | undefined {
  if (!hasStatus(r)) return undefined;
  if (r.status !== 'OK') return { ...r, ml: [] };
  if (!Array.isArray(r.ml)) return undefined;
  const ml = r.ml.map(readMemberEntry);
  return ml.every((m) => m !== undefined) ? { ...r, ml: ml as MemberListEntry[] } : undefined;
}

type Ctx = Pick<AppContext, 'config' | 'session' | 'stores' | 'cipher'>;

/** A club's members: its code, the member's registered e-mail and password, and ".". */
export function mlLine(ctx: Ctx, club: string): string {
  return requestLine({ lead: word(club).replace(/[~|]/g, ''), ...memberLineTokens(ctx, { id: 'email' }), mode: '.' });
}

export const ML = requestKind(MembersEvent.ml, RESPML, readMembersReply, { line: mlLine });

/**
 * The union site's form body: one field, a list written as that field once per entry, each entry its JSON
 * text; an empty list gives an empty body.
 */
export function friendMatchBody(field: string, values: readonly unknown[] | string): string {
  const list = typeof values === 'string' ? [values] : values.map((v) => JSON.stringify(v));
  return list.map((v) => `${encodeURIComponent(field)}=${encodeURIComponent(v)}`).join('&');
}

export const FRIEND_MATCH = {
  member: '/friend-match/member',
  numbers: '/friend-match/numbers',
  members: '/friend-match/members',
} as const;

export const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
