// When a club's administrator may act on a competition from the phone. These rules only decide what the
// page offers: the back office checks the right and the day again on every line.
import type { KeyValueStorage } from '../../../core/stores/storage';
import { CompetitionsSessionKey } from '../../keys';

/** The member administers the competition's club, and may do so away from the course or is on site. */
export function tournAdminMode(session: Pick<KeyValueStorage, 'getItem'>): boolean {
  const y = (key: string) => session.getItem(key) === 'Y';
  return y(CompetitionsSessionKey.tournAdminEnable) && (y(CompetitionsSessionKey.tournAdminRemote) || y(CompetitionsSessionKey.tournAdminOnsite));
}

/** The start date "dd/mm/yy" as local midnight, the year from 2000 on; undefined for anything else. */
export function startDay(startDate: string): Date | undefined {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{2})$/.exec(startDate.trim());
  if (m === null) return undefined;
  const d = new Date(2000 + Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return d.getDate() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 ? d : undefined;
}

/** The day test: today is the start day itself, or exactly seven days before it. */
export function checkTournAdminDate(startDate: string, now: Date): boolean {
  const start = startDay(startDate);
  if (start === undefined) return false;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const weekOn = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7);
  return today.getTime() === start.getTime() || weekOn.getTime() === start.getTime();
}

/** The entrant dialogue's buttons, in order. */
export const ADMIN_ACTIONS = [
  { value: 'C', label: 'Check In', style: 'yellow' },
  { value: 'S', label: 'Started', style: 'green' },
  { value: 'W', label: 'Withdraw', style: 'red' },
  { value: 'D', label: 'Disqualify', style: 'red' },
] as const;

export type AdminAction = (typeof ADMIN_ACTIONS)[number]['value'];
