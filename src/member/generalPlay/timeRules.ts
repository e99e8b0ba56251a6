// When a general-play score may be started, finalised and sent: the day's cut-off, the early start and
// the minimum time played, all by the device's local clock.
import { minsToTime, timeDisplay } from '../../core/filters/filters';

export const CUT_OFF_TIME = '23:59';
export const EARLY_START = '05:00';
/** The union's testing club: a minute of play is enough there. */
export const TESTING_CLUB = '1000000001';

const minutesOf = (hhmm: string): number => {
  const [h = '0', m = '0'] = hhmm.split(':');
  return Number(h) * 60 + Number(m);
};
const dayMinutes = (d: Date): number => d.getHours() * 60 + d.getMinutes();

/** The latest start for a course of this many holes: 1 h 20 min (9) or 2 h 40 min (18) before the cut-off. */
export function lateTime(holes: number): number {
  const cut = minutesOf(CUT_OFF_TIME);
  return holes === 9 ? cut - 80 : holes === 18 ? cut - 160 : cut;
}

export function timeRestricted(now: Date, holes: number): boolean {
  const m = dayMinutes(now);
  return m >= lateTime(holes) || m < minutesOf(EARLY_START);
}

export function pastCutOff(now: Date): boolean {
  return dayMinutes(now) >= minutesOf(CUT_OFF_TIME);
}

export function minimumMinutes(holes: number, club: string): number {
  if (club === TESTING_CLUB) return 1;
  return holes === 9 ? 60 : holes === 18 ? 120 : 0;
}

/** Minutes still to play before the card can be finalised (negative once passed) and whether it may be. */
export function timePlayed(nowSeconds: number, startedSeconds: number | undefined, holes: number, club: string): { before: number; played: boolean } {
  const played = startedSeconds === undefined ? 0 : Math.floor((nowSeconds - startedSeconds) / 60);
  const min = minimumMinutes(holes, club);
  return { before: min - played, played: played >= min };
}

export const cutOffText = (): string => timeDisplay(CUT_OFF_TIME, true);
export const earlyStartText = (): string => timeDisplay(EARLY_START, true);
export const duration = (minutes: number): string => minsToTime(minutes);

export function intentStatement(): string {
  return (
    'You are about to initiate a general play score. Once you confirm your intention to start, you must finish this process. ' +
    'Any failure on your part to complete the process by ' + cutOffText() + ' today will result in a penalty score will be posted.'
  );
}

/** A distance in miles as the screen writes it: up to two decimals and "mi". */
export const milesText = (mi: number): string => String(Math.round(mi * 100) / 100) + 'mi';
