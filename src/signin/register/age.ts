// Date of birth: the text form kept in the member record, the line form, and the age.

/** Today as the member record keeps a date: yyyy-mm-dd, local time. */
export function isoDay(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A yyyy-mm-dd text as a local date; undefined for anything else. */
export function parseDay(text: unknown): Date | undefined {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (m === null) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}

/** ddMMyyyy of a yyyy-mm-dd text. */
export function lineDob(text: string): string {
  const [y = '', m = '', d = ''] = text.split('-');
  return d + m + y;
}

/**
 * The age in whole years: the time since the date of birth read as a date from 1 January 1970 (UTC).
 * A date still to come counts as no age at all, never as the years until it.
 */
export function ageOf(dob: Date, now: number): number {
  const ms = now - dob.getTime();
  if (ms < 0) return 0;
  return new Date(ms).getUTCFullYear() - 1970;
}

/** The date is after today. */
export function isFuture(dob: Date, now: number): boolean {
  return isoDay(dob) > isoDay(new Date(now));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 7, 1990" */
export function shownDob(text: unknown): string {
  const d = parseDay(text);
  return d === undefined ? '' : `${MONTHS[d.getMonth()] ?? ''} ${d.getDate()}, ${d.getFullYear()}`;
}
