// What each store accepts from storage. The stores are their keys' only writers, but storage outlives
// versions of the app and can be edited by hand: a value of another shape counts as nothing stored.
import { readMemberInfo } from '../connection/memberRequests';
import { isRecord, isRecordListOrAbsent } from '../connection/requestKind';
import type { ClubListEntry, CurrentClub, User } from './records';

/** Deeper than any record the app writes; a deeper value would overflow the stack of what reads it. */
export const MAX_DEPTH = 32;

/** Whether the value nests no deeper than `max` levels (walked without recursion, so a hostile value cannot overflow). */
export function withinDepth(value: unknown, max = MAX_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number];
    if (v === null || typeof v !== 'object') continue;
    if (depth >= max) return false;
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, depth + 1]);
  }
  return true;
}

const textOrAbsent = (v: unknown): boolean => v === undefined || v === null || typeof v === 'string';

function fieldsAreText(r: Record<string, unknown>, names: readonly string[]): boolean {
  return names.every((n) => textOrAbsent(r[n]));
}

export type Shape<T> = (v: unknown) => v is T;

export const isUser: Shape<User> = (v): v is User => {
  if (!isRecord(v) || !fieldsAreText(v, ['id'])) return false;
  if (v.logged_in !== undefined && typeof v.logged_in !== 'boolean') return false;
  if (v.info === undefined) return true;
  return isRecord(v.info) && readMemberInfo(v.info) !== undefined;
};

export const isCurrentClub: Shape<CurrentClub> = (v): v is CurrentClub =>
  isRecord(v) && fieldsAreText(v, ['club', 'code', 'img', 'name', 'image', 'currency_sign']) && isRecordListOrAbsent(v.contact);

export const isClubList: Shape<ClubListEntry[]> = (v): v is ClubListEntry[] =>
  Array.isArray(v) && v.every((c) => isRecord(c) && typeof c.club === 'string' && fieldsAreText(c, ['name', 'body']));

export const isAccountTypes: Shape<{ accounts?: unknown }> = (v): v is { accounts?: unknown } =>
  isRecord(v) && isRecordListOrAbsent(v.accounts);

export const isChatCount: Shape<{ count: number }> = (v): v is { count: number } =>
  isRecord(v) && typeof v.count === 'number' && Number.isFinite(v.count);

export const isRecordShape: Shape<Record<string, unknown>> = (v): v is Record<string, unknown> => isRecord(v);

/** A record or a list (the facility groups, the slot dates). */

