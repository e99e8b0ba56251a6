// "clubs_pay_data": per club, the payment data built at sign-in. Top-up results rewrite one balance in it.
import { isRecord } from '../connection/requestKind';
import { SessionKey } from '../stores/keys';
import type { ClubPay } from '../stores/records';
import type { KeyValueStorage } from '../stores/storage';

export type ClubsPayData = Record<string, ClubPay>;

/** The session record; an absent or unreadable one is an empty record. */
export function readClubsPayData(session: KeyValueStorage): ClubsPayData {
  const text = session.getItem(SessionKey.clubsPayData);
  if (text === null) return {};
  try {
    const v: unknown = JSON.parse(text);
    if (!isRecord(v)) return {};
    const out: ClubsPayData = {};
    for (const [code, entry] of Object.entries(v)) {
      if (isRecord(entry)) out[code] = entry as unknown as ClubPay;
    }
    return out;
  } catch {
    return {};
  }
}

/** The club's entry, or undefined; a name like "constructor" finds nothing. */
export function clubPayOf(data: ClubsPayData, club: string): ClubPay | undefined {
  return Object.hasOwn(data, club) ? data[club] : undefined;
}

/** The first account of an entry: the one top-ups and bookings on account use. */
export function firstAccount(entry: ClubPay | undefined): { code: string; balance: string } | undefined {
  const first: unknown = Array.isArray(entry?.accounts) ? entry.accounts[0] : undefined;
  return isRecord(first) ? { code: String(first.code ?? ''), balance: String(first.balance ?? '') } : undefined;
}

/** A balance text (may hold thousands commas) as a number; undefined when it is none. */
export function balanceNumber(text: string): number | undefined {
  const clean = text.replace(/,/g, '').trim();
  if (clean === '') return undefined;
  const n = Number(clean);
  return Number.isFinite(n) ? n : undefined;
}

/** Writes a new balance into the club's first account and stores the record whole; false without one. */
export function writeFirstBalance(session: KeyValueStorage, club: string, balance: string): boolean {
  const data = readClubsPayData(session);
  const first: unknown = clubPayOf(data, club)?.accounts?.[0];
  if (!isRecord(first)) return false;
  first.balance = balance;
  session.setItem(SessionKey.clubsPayData, JSON.stringify(data));
  return true;
}
