// An administrator's lines on the day: the check-in of an entrant (`checkin`) and the entrant's start,
// withdrawal or disqualification (`entry`). The acting member is the signed-in one; the entrant is named
// in the quoted record. The season and competition are the record's.
import type { AppContext } from '../../../core/start/context';
import { memberLineTokens } from '../../../core/connection/memberRequests';
import { hasStatus, requestKind } from '../../../core/connection/requestKind';
import { escapeTyped, quoted, quotedRecord, requestLine, SOURCE_TOKEN, word } from '../../../core/connection/requestLine';
import { isClubCode, isCompCode } from '../../compDocs';

type Ctx = Pick<AppContext, 'config' | 'session' | 'stores' | 'cipher'>;

export interface AdminWords {
  club: string;
  season: string;
  tourn: string;
  /** The administrator's own member code. */
  member: string;
  /** The entrant acted on. */
  entrant: string;
}

const MEMBER = /^[A-Za-z0-9]{1,16}$/;

/** Only checked codes go into a line: undefined (send nothing) for any that is not one. */
export function checkAdminWords(w: AdminWords): AdminWords | undefined {
  return isClubCode(w.club) && isCompCode(w.season) && isCompCode(w.tourn) && MEMBER.test(w.member) && MEMBER.test(w.entrant) ? w : undefined;
}

/** Club, season, competition, the administrator, password token, "APP", and seventeen blank fields, the entrant and one more blank field. */
export function adminCheckinLine(ctx: Ctx, w: AdminWords): string {
  const fields = [...Array<string>(17).fill(' '), word(w.entrant), ' '];
  return requestLine({ lead: word(w.club), args: [word(w.season), word(w.tourn), word(w.member), memberLineTokens(ctx).password, SOURCE_TOKEN, quotedRecord(fields)] });
}

export type EntryAction = 'S' | 'W' | 'D';

const ENTRY_TEXT: Record<EntryAction, string> = { S: 'Started by admin', W: 'Withdrawn by admin', D: 'Disqualified by admin' };

/**
 * Club, season, competition, the action, the administrator, the quoted reason, the fee total for a
 * withdrawal (an empty word otherwise, so two blanks follow the reason), password token, "APP" and the
 * record "PLAYER", the entrant, one blank.
 */
export function adminEntryLine(ctx: Ctx, w: AdminWords, action: EntryAction, totalFees: string): string {
  const member = word(w.member);
  const fee = action === 'W' && /^\d+\.\d{2}$/.test(totalFees) ? totalFees : action === 'W' ? '0.00' : '';
  return requestLine({
    lead: word(w.club),
    args: [
      word(w.season),
      word(w.tourn),
      action,
      member,
      quoted(escapeTyped(`${ENTRY_TEXT[action]} (${member})`)),
      fee,
      memberLineTokens(ctx).password,
      SOURCE_TOKEN,
      quotedRecord(['PLAYER', word(w.entrant), ' ']),
    ],
  });
}

export const ADMIN_CHECKIN = requestKind('checkin', 'respcheckin', (r) => (hasStatus(r) ? r : undefined), { line: adminCheckinLine });
export const ADMIN_ENTRY = requestKind('entry', 'respentry', (r) => (hasStatus(r) ? r : undefined), { line: adminEntryLine });
