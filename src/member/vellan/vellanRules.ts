/*
 * Turns a stored member record into an editable details form, decides whether that form is
 * complete, and words the subscription's expiry date. The field table supplies the mandatory marks
 * for the completeness check, and one month table serves both date conversions. The functions keep
 * no state, and give empty strings for values they cannot use.
 */
import { ordinalNumber } from '../../core/filters/filters';
import type { MemberInfo } from '../../core/stores/records';

// The Vellan sign-up's details form and the subscription's expiry text.

export const TITLES = ['Mr.', 'Mrs.', 'Ms.', 'Master', 'Miss', 'Dr.'] as const;
export const GENDERS = [
  { value: 'M', label: 'Male' },
  { value: 'F', label: 'Female' },
] as const;

export interface VellanDetails {
  title: string;
  forename: string;
  surname: string;
  gender: string;
  mob: string;
  /** yyyy-mm-dd, or empty. */
  dob: string;
  /**
   * The stored address lines have fixed roles: addr3 is the town, addr4 the county and addr5 the
   * post code.
   */
  addr1: string;
  addr2: string;
  addr3: string;
  addr4: string;
  addr5: string;
}

export type DetailsField = keyof VellanDetails;

/**
 * The mandatory and kind values are what vellanDetailsInvalid goes by, so changing them here
 * changes which forms can be submitted.
 */
export const DETAILS_FIELDS: readonly { field: DetailsField; label: string; mandatory: boolean; kind: 'title' | 'gender' | 'text' | 'tel' | 'date' }[] = [
  { field: 'title', label: 'Title', mandatory: true, kind: 'title' },
  { field: 'forename', label: 'Forename', mandatory: true, kind: 'text' },
  { field: 'surname', label: 'Surname', mandatory: true, kind: 'text' },
  { field: 'gender', label: 'Sex', mandatory: true, kind: 'gender' },
  { field: 'mob', label: 'Mobile No.', mandatory: false, kind: 'tel' },
  { field: 'dob', label: 'Date of Birth', mandatory: true, kind: 'date' },
  { field: 'addr1', label: 'Address', mandatory: true, kind: 'text' },
  { field: 'addr2', label: 'Line 2', mandatory: false, kind: 'text' },
  { field: 'addr3', label: 'Town / City', mandatory: true, kind: 'text' },
  { field: 'addr4', label: 'County / Area', mandatory: false, kind: 'text' },
  { field: 'addr5', label: 'Post Code', mandatory: true, kind: 'text' },
];

/**
 * Keep the keys in calendar order: a key's position, plus one, is the month number in inputDate.
 */
const MONTHS: Readonly<Record<string, string>> = {
  Jan: 'January', Feb: 'February', Mar: 'March', Apr: 'April', May: 'May', Jun: 'June',
  Jul: 'July', Aug: 'August', Sep: 'September', Oct: 'October', Nov: 'November', Dec: 'December',
};
const MONTH_NUMBERS = Object.keys(MONTHS);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** dd-Mon-yyyy as yyyy-mm-dd for the date input; empty when it is none. */
export function inputDate(dob: string): string {
  const [d = '', mon = '', y = ''] = dob.split('-');
  const m = MONTH_NUMBERS.findIndex((k) => k.toLowerCase() === mon.toLowerCase());
  // '5-jun-2001' finds Jun at index 5 and gives '2001-06-05'. An unknown month, a day that is not
  // one or two digits or a year that is not four gives ''.
  return m < 0 || !/^\d{1,2}$/.test(d) || !/^\d{4}$/.test(y) ? '' : `${y}-${String(m + 1).padStart(2, '0')}-${d.padStart(2, '0')}`;
}

export function vellanDetails(info: MemberInfo | undefined): VellanDetails {
  // A title stored without its full stop is matched to the listed one, so 'Mr' becomes 'Mr.'; a
  // title not in the list becomes ''.
  const title = text(info?.title);
  return {
    title: (TITLES as readonly string[]).includes(title) ? title : (TITLES.find((t) => t.replace('.', '') === title) ?? ''),
    forename: text(info?.fore1),
    surname: text(info?.sur),
    gender: text(info?.reg_gender) === 'M' || text(info?.reg_gender) === 'F' ? text(info?.reg_gender) : '',
    mob: text(info?.reg_phone),
    dob: inputDate(text(info?.reg_dob)),
    addr1: text(info?.haddr_1),
    addr2: text(info?.haddr_2),
    addr3: text(info?.haddr_3),
    addr4: text(info?.haddr_4),
    addr5: text(info?.haddr_5),
  };
}

export function vellanDetailsInvalid(d: VellanDetails): boolean {
  // A date must have the yyyy-mm-dd shape; other mandatory fields must hold more than spaces.
  return DETAILS_FIELDS.some((f) => f.mandatory && (f.kind === 'date' ? !/^\d{4}-\d{2}-\d{2}$/.test(d.dob) : d[f.field].trim() === ''));
}

/** "21-Jun-2027" is "the 21st of June 2027"; empty for a date it cannot read. */
export function expiryText(endDate: string): string {
  const [d = '', mon = '', y = ''] = endDate.split('-');
  // Puts the month into the table's spelling first, so 'JUN' and 'jun' both find June.
  const month = MONTHS[mon.slice(0, 1).toUpperCase() + mon.slice(1, 3).toLowerCase()];
  if (month === undefined || !/^\d{1,2}$/.test(d)) return '';
  return `the ${ordinalNumber(Number(d))} of ${month} ${y}`;
}
