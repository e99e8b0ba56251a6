// The registration's requests: check, check2, madd, recover, verify, and the `verified` push.
import type { Reply } from '../../core/connection/replies';
import { pushKind } from '../../core/connection/pushKind';
import { hasStatus, isRecord, isRecordListOrAbsent, requestKind } from '../../core/connection/requestKind';
import { NO_PASSWORD, escapeTyped, quotedRecord, requestLine, userToken } from '../../core/connection/requestLine';
import type { AccountType, ClubListEntry } from '../../core/stores/records';

export interface Nationality {
  code: string;
  desc: string;
}

export interface CheckReply extends Reply {
  code?: unknown;
  acc_types?: AccountType[];
  clubs?: ClubListEntry[];
  nat?: Nationality[];
}

export interface MaddReply extends Reply {
  type?: string;
}

function readCheck(r: Reply): CheckReply | undefined {
  if (!hasStatus(r) || !isRecordListOrAbsent(r.acc_types) || !isRecordListOrAbsent(r.clubs)) return undefined;
  if (r.nat !== undefined && r.nat !== null && !(Array.isArray(r.nat) && r.nat.every((n) => isRecord(n)))) return undefined;
  return r as CheckReply;
}

const statusReply = (r: Reply): Reply | undefined => (hasStatus(r) ? r : undefined);

// The check reply may come as JSON text or as the decoded object.
export const CHECK = requestKind('check', 'respcheck', readCheck, { decoded: true, line: checkLine });
/** Sent after "Register Anyway"; the back office answers, if at all, with `respcheck`. */
export const CHECK2 = requestKind('check2', 'respcheck', readCheck, { decoded: true, line: checkLine });
export const MADD = requestKind('madd', 'respmadd', (r) => (hasStatus(r) ? (r as MaddReply) : undefined), { line: maddLine });
export const RECOVER = requestKind('recover', 'resprecover', statusReply, { line: idOnlyLine });
export const VERIFY = requestKind('verify', 'respverify', statusReply, { line: idOnlyLine });

/** The member number a `verified` push carries (a JSON number or text); undefined when there is none. */
export function readVerifiedPush(payload: unknown): string | undefined {
  let v: unknown = payload;
  if (typeof payload === 'string') {
    try {
      v = JSON.parse(payload);
    } catch {
      return undefined;
    }
  }
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v.trim() !== '') return v.trim();
  return undefined;
}

/** The member's e-mail address was confirmed (from the link in the message). */
export const VERIFIED_PUSH = pushKind('verified', readVerifiedPush);

export interface CheckFields {
  email: string;
  mobile: string;
  countryCode: string;
  firstName: string;
  lastName: string;
}

/** The check line: every typed value escaped, the mobile number as typed. */
export function checkLine(union: string, f: CheckFields): string {
  const fields = [f.email, f.mobile, f.countryCode, f.firstName, f.lastName].map(escapeTyped);
  return requestLine({ lead: union, args: [quotedRecord(fields)] });
}

export interface MaddFields {
  firstName: string;
  lastName: string;
  dialCode: string;
  mobile: string;
  email: string;
  encryptedPassword: string;
  gender: string;
  consent: boolean;
  guardianName: string;
  /** ddMMyyyy */
  dob: string;
  termsAccepted: boolean;
  nationality: string;
  title: string;
}

/** The full mobile number: "+", the dialling code, the number without one leading "0". */
export function fullMobile(dialCode: string, mobile: string): string {
  return '+' + dialCode + mobile.replace(/^0/, '');
}

/** The registration record of 23 fields (a casual golfer, no club, no CDH number, no WHS). */
export function maddLine(union: string, f: MaddFields): string {
  const fields = [
    f.firstName,
    f.lastName,
    fullMobile(f.dialCode, f.mobile),
    f.email,
    f.encryptedPassword,
    f.gender,
    'A',
    '',
    f.consent ? 'Y' : 'N',
    f.guardianName,
    f.dob,
    f.termsAccepted ? 'Y' : 'N',
    '',
    f.nationality,
    '', '', '', '', '', '', '',
    'N',
    f.title,
  ].map(escapeTyped);
  return requestLine({ lead: union, args: [quotedRecord(fields)] });
}

/** recover and verify: the union, the sign-in id in capitals and "." with its closing blank. */
export function idOnlyLine(union: string, id: string): string {
  return requestLine({ lead: union, user: userToken(id), password: NO_PASSWORD });
}
