import type { MemberClub } from '../../core/stores/records';

// What the membership card shows of the member record.

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** A "14-Mar-1980" date of birth as a local date; undefined for anything else. */
export function birthDate(text: unknown): Date | undefined {
  const m = typeof text === 'string' ? /^(\d{1,2})-([A-Za-z]{3})-(\d{4})$/.exec(text.trim()) : null;
  if (m === null) return undefined;
  const month = MONTHS.indexOf(m[2]!.toLowerCase());
  const d = new Date(Number(m[3]), month, Number(m[1]));
  return month < 0 || d.getDate() !== Number(m[1]) ? undefined : d;
}

/** Completed calendar years: a birthday counts from its first moment, whatever the leap days since. */
export function completedYears(birth: Date, now: Date): number {
  let years = now.getFullYear() - birth.getFullYear();
  if (now.getMonth() < birth.getMonth() || (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate())) years--;
  return Math.max(0, years);
}

export const genderText = (g: unknown): string => (g === 'M' ? 'Male' : g === 'F' ? 'Female' : '');

/**
 * A picture's address from a member record: an address of the image store or the back office, or any
 * secure one; a path is taken as the image store's. Anything else (another scheme, a script) shows nothing.
 */
export function imageAddress(value: unknown, allowed: { imageURL: string; backURL: string }): string {
  const v = typeof value === 'string' ? value.trim() : '';
  if (v === '') return '';
  if (v.startsWith('/') && !v.startsWith('//')) return allowed.imageURL + v;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    return '';
  }
  const origins = [allowed.imageURL, allowed.backURL].map((a) => {
    try {
      return new URL(a).origin;
    } catch {
      return '';
    }
  });
  return url.protocol === 'https:' || origins.includes(url.origin) ? url.href : '';
}

export const cardClubs = (clubs: readonly MemberClub[]): MemberClub[] => clubs.filter((c) => c?.has_card === 'Y');
