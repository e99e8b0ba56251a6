// Dates as the back office writes them, read and written in local time.

export interface CompetitionDates {
  start_date_ccyy?: unknown;
  end_date_ccyy?: unknown;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_MS = 86_400_000;

function isDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function todayMidnight(): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** "yyyy-mm-dd" as that calendar day at local midnight, or undefined. */
function isoDay(value: unknown): Date | undefined {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  if (m === null) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return isDate(d) ? d : undefined;
}

/** "dd-Mmm-yyyy" as that day at local midnight; an unknown month gives an invalid date. */
export function getDateObject(text: string): Date {
  const [day, mon, year] = String(text ?? '').split('-');
  const month = MONTHS.indexOf(mon ?? '');
  if (month < 0 || day === undefined || year === undefined || !/^\d+$/.test(day) || !/^\d+$/.test(year)) {
    return new Date(NaN);
  }
  const d = new Date(Number(year), month, Number(day));
  d.setFullYear(Number(year));
  // 31-Feb would roll over into March: no such day.
  return d.getDate() === Number(day) && d.getMonth() === month ? d : new Date(NaN);
}

/** Day, month and year (2, 2, 4 digits) joined by `separator`; today when no date is given; "" for an invalid date. */
export function getDateString(date?: unknown, separator = ''): string {
  if (date instanceof Date && !isDate(date)) return '';
  const d = isDate(date) ? date : new Date();
  return [pad2(d.getDate()), pad2(d.getMonth() + 1), String(d.getFullYear()).padStart(4, '0')].join(separator);
}

/** "dd-Mmm-yyyy" as day, month and year joined by `separator`; "" when it is no date. */
export function convertDateString(text: string, separator = ''): string {
  return getDateString(getDateObject(text), separator);
}

/** "ddmmyyyy" with optional hh, mm, ss as a local date and time; false when too short or not a date. */
export function getDateFromString(text: string): Date | false {
  const t = String(text ?? '');
  if (t.length < 8) return false;
  const part = (start: number, end: number): number => (t.length >= end ? Number(t.slice(start, end)) : 0);
  const fields = [part(4, 8), part(2, 4) - 1, part(0, 2), part(8, 10), part(10, 12), part(12, 14)];
  if (!/^\d{8}/.test(t) || fields.some((f) => Number.isNaN(f))) return false;
  const [y = 0, mo = 0, d = 0, h = 0, mi = 0, s = 0] = fields;
  const date = new Date(y, mo, d, h, mi, s);
  date.setFullYear(y);
  // Out-of-range parts would roll over into another day: no such date.
  return isDate(date) && date.getDate() === d && date.getMonth() === mo && h < 24 && mi < 60 && s < 60 ? date : false;
}

/** date1 minus date2 (today at local midnight by default) in days and in years of 365.25 days. */
export function getDateDiff(date1: unknown, date2?: unknown): { years: number; days: number } {
  if (!isDate(date1)) return { years: 0, days: 0 };
  const base = isDate(date2) ? date2 : todayMidnight();
  const days = (date1.getTime() - base.getTime()) / DAY_MS;
  return { years: days / 365.25, days };
}

/** True from the competition's first day to its last day, both whole days included (local time). */
export function isTournRunning(comp: CompetitionDates | null | undefined): boolean {
  const start = isoDay(comp?.start_date_ccyy);
  const end = isoDay(comp?.end_date_ccyy);
  if (start === undefined || end === undefined) return false;
  const today = todayMidnight().getTime();
  return start.getTime() <= today && today <= end.getTime();
}

export function getTimestamp(): number {
  return Math.floor(Date.now() / 1000);
}
