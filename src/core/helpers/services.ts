import type { AppConfig } from '../../../client/appConfig';
import type { Platform } from '../../platform/types';
import type { Ui } from '../../ui/types';
import { ordinal } from '../filters/filters';
import { SessionKey } from '../stores/keys';
import { escapeHtml } from './escape';
import type { KeyValueStorage } from '../stores/storage';
import { hex2rgb, rgb2hex } from './colours';

export interface ServicesDeps {
  config: AppConfig;
  ui: Ui;
  platform: Platform;
  session: KeyValueStorage;
  /** The cipher, when it is loaded already; otherwise `loadCrypto` brings it. */
  aesEncrypt?: (text: string, passPhrase: string) => string;
}

/** The screen functions the administrator menu calls; a missing one is skipped. */
export interface AdminOptionsScreen {
  viewLog?: () => void;
  clearScoresConfirm?: () => void;
  exitScorer?: () => void;
}

export interface CompetitionDates {
  start_date_ccyy?: unknown;
  end_date_ccyy?: unknown;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const RANDOM_CHARS = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const WITHDRAWN = new Set(['N/R', 'RTD', 'WDN', 'DSQ']);
const MOBILE_PLATFORMS = ['iphone', 'ipad', 'android', 'aarch', 'armv'];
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

/** Text and numbers that read as a number (not empty, not blank). */
function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The shared helper set of every screen. */
export class Services {
  private readonly config: AppConfig;
  private readonly ui: Ui;
  private readonly platform: Platform;
  private readonly session: KeyValueStorage;
  private aesEncrypt: ((text: string, passPhrase: string) => string) | undefined;
  private cryptoLoad: Promise<void> | undefined;

  constructor(deps: ServicesDeps) {
    this.config = deps.config;
    this.ui = deps.ui;
    this.platform = deps.platform;
    this.session = deps.session;
    this.aesEncrypt = deps.aesEncrypt;
  }

  /**
   * Loads the cipher. It stays off the first screen: the start loads it before anything signs in, and a
   * request built before then has to wait for it.
   */
  loadCrypto(): Promise<void> {
    if (this.aesEncrypt) return Promise.resolve();
    this.cryptoLoad ??= import('../lookups/crypto').then(
      (m) => {
        this.aesEncrypt = m.aesEncrypt;
      },
      (err: unknown) => {
        this.cryptoLoad = undefined;
        throw err;
      },
    );
    return this.cryptoLoad;
  }

  /** The password as every password token carries it: encrypted (fresh salt each call) when so configured. */
  encryptPassword(text: string): string {
    if (!this.config.encryptPassword) return text;
    // Never a password in clear in place of an encrypted one.
    if (!this.aesEncrypt) throw new Error('The password cipher is not loaded');
    return this.aesEncrypt(text, this.config.cryptPasswd);
  }

  /** A list as it is; a record with fields as a list of that record; anything else an empty list. */
  checkObjIsArray<T = unknown>(value: unknown): T[] {
    if (Array.isArray(value)) return value as T[];
    if (value !== null && typeof value === 'object' && Object.keys(value).length > 0) return [value as T];
    return [];
  }

  getObjVal(value: unknown): string | number | boolean {
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : '';
  }

  /**
   * The sum of the whole parts of the entries from..to (both included; a missing or zero `to` is the last);
   * a sum of 0 gives `zeroText` when one is given.
   */
  getArraySum(list: unknown, from?: number, to?: number): number;
  getArraySum(list: unknown, from: number | undefined, to: number | undefined, zeroText: string): number | string;
  getArraySum(list: unknown, from = 0, to = 0, zeroText?: string): number | string {
    let sum = 0;
    if (Array.isArray(list) && list.length > 0) {
      const first = Math.max(0, Math.trunc(from || 0));
      const last = Math.min(list.length - 1, to ? Math.trunc(to) : list.length - 1);
      for (let i = first; i <= last; i++) {
        const n = readNumber(list[i]);
        if (n !== undefined) sum += Math.trunc(n);
      }
    }
    return sum === 0 && zeroText !== undefined ? zeroText : sum;
  }

  /** A copy with every entry equal to `a` (a number and its text count as equal) replaced by `b`. */
  replaceArrayVals<T, U>(list: readonly T[], a: unknown, b: U): (T | U)[] {
    const same = (x: unknown): boolean =>
      x === a ||
      ((typeof x === 'number' || typeof x === 'string') &&
        (typeof a === 'number' || typeof a === 'string') &&
        String(x) === String(a));
    return list.map((x) => (same(x) ? b : x));
  }

  /** A copy with the fields in ascending code-unit order of their names (descending with `reverse`). */
  sortObjByKey<T extends Record<string, unknown>>(record: T, reverse = false): T {
    const keys = Object.keys(record).sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
    if (reverse) keys.reverse();
    const out: Record<string, unknown> = {};
    for (const k of keys) out[k] = record[k];
    return out as T;
  }

  /** A comparison of records by a field; a leading "-" sorts descending; `numeric` compares whole numbers. */
  sortObjByVal(field: string, numeric = false): (a: Record<string, unknown>, b: Record<string, unknown>) => number {
    const descending = field.startsWith('-');
    const name = descending ? field.slice(1) : field;
    const order = descending ? -1 : 1;
    return (a, b) => {
      const x: unknown = numeric ? Number.parseInt(String(a[name]), 10) : String(a[name] ?? '');
      const y: unknown = numeric ? Number.parseInt(String(b[name]), 10) : String(b[name] ?? '');
      const c = (x as number | string) < (y as number | string) ? -1 : (x as number | string) > (y as number | string) ? 1 : 0;
      return c * order || 0;
    };
  }

  /** Plain text: the first `limit` characters and `mark` when longer, else the text. */
  truncString(text: string, limit: number, mark = '...'): string {
    const t = String(text ?? '');
    return t.length > limit ? t.slice(0, Math.max(0, limit)) + mark : t;
  }

  isWithdrawn(status: unknown): boolean {
    return typeof status === 'string' && WITHDRAWN.has(status);
  }

  vsParToNumber(value: unknown): number {
    if (typeof value !== 'string' || value === 'Par') return 0;
    let n = NaN;
    if (value.includes('+')) n = Number.parseInt(value.replace('+', ''), 10);
    else if (value.includes('-')) n = Number.parseInt(value, 10);
    return Number.isNaN(n) ? 0 : n;
  }

  /** Markup: the whole part, and the half sign when the part after the point is exactly "5". */
  formatMatchplayScore(value: number | string): string {
    const [whole = '', frac] = String(value).split('.');
    return escapeHtml(whole) + (frac === '5' ? '&frac12;' : '');
  }

  /** "dd-Mmm-yyyy" as that day at local midnight; an unknown month gives an invalid date. */
  getDateObject(text: string): Date {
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
  getDateString(date?: unknown, separator = ''): string {
    if (date instanceof Date && !isDate(date)) return '';
    const d = isDate(date) ? date : new Date();
    return [pad2(d.getDate()), pad2(d.getMonth() + 1), String(d.getFullYear()).padStart(4, '0')].join(separator);
  }

  convertDateString(text: string, separator = ''): string {
    return this.getDateString(this.getDateObject(text), separator);
  }

  /** "ddmmyyyy" with optional hh, mm, ss as a local date and time; false when too short or not a date. */
  getDateFromString(text: string): Date | false {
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
  getDateDiff(date1: unknown, date2?: unknown): { years: number; days: number } {
    if (!isDate(date1)) return { years: 0, days: 0 };
    const base = isDate(date2) ? date2 : todayMidnight();
    const days = (date1.getTime() - base.getTime()) / DAY_MS;
    return { years: days / 365.25, days };
  }

  /** True from the competition's first day to its last day, both whole days included (local time). */
  isTournRunning(comp: CompetitionDates | null | undefined): boolean {
    const start = isoDay(comp?.start_date_ccyy);
    const end = isoDay(comp?.end_date_ccyy);
    if (start === undefined || end === undefined) return false;
    const today = todayMidnight().getTime();
    return start.getTime() <= today && today <= end.getTime();
  }

  /** With `superscript` the result is markup; a value that is not a number comes back unchanged (escaped then). */
  getOrdinalString(value: number | string, superscript = false): string {
    return ordinal(value, superscript);
  }

  getTimestamp(): number {
    return Math.floor(Date.now() / 1000);
  }

  getParamFromURL(url: string, key: string, withKey = false, separator = '&'): string {
    const u = String(url ?? '');
    const at = u.indexOf('?');
    if (at < 0) return '';
    for (const pair of u.slice(at + 1).split(separator)) {
      const [k = '', v = ''] = pair.split('=');
      if (k === key) return withKey ? k + '=' + v + separator : v;
    }
    return '';
  }

  /** The address with a scheme ("http:", or "https:" with `forceSecure`). */
  fixURL(url: string, forceSecure = false): string {
    let u = String(url ?? '');
    if (u === '') return u;
    if (!u.includes('//')) u = '//' + u;
    if (!u.includes('http')) u = 'http:' + u;
    if (forceSecure) u = u.replace('http:', 'https:');
    return u;
  }

  hex2rgb(colour: unknown): [number, number, number] {
    return hex2rgb(colour);
  }

  rgb2hex(red: number, green: number, blue: number): string {
    return rgb2hex(red, green, blue);
  }

  /** Not for secrets: ids only. The first and last characters come half as often, as the peers expect. */
  genRandom(length: number): string {
    let out = '';
    for (let i = 0; i < length; i++) out += RANDOM_CHARS.charAt(Math.round(Math.random() * 61));
    return out;
  }

  /** Base64 of UTF-16LE code units; throws on bad Base64 or an odd number of bytes, so callers change nothing. */
  base64Decode(text: string): string {
    const bin = atob(String(text ?? '').replace(/\s/g, ''));
    if (bin.length % 2 !== 0) throw new Error('base64Decode: odd number of bytes');
    let out = '';
    for (let i = 0; i < bin.length; i += 2) out += String.fromCharCode(bin.charCodeAt(i) | (bin.charCodeAt(i + 1) << 8));
    return out;
  }

  isMobileDevice(): boolean {
    const name = this.platform.platformName.toLowerCase();
    return MOBILE_PLATFORMS.some((p) => name.includes(p));
  }

  showToast(message: string, duration?: string): void {
    void this.platform.toast?.show(message, duration === 'long').catch(() => undefined);
  }

  /** One button in the positive style; the text is shown as text. */
  alertPopup(title: string, text: string, label = 'OK', onTap?: () => void): void {
    this.ui.alert({
      title,
      text,
      buttons: [{ text: label, role: 'confirm', ...(onTap ? { handler: onTap } : {}) }],
    });
  }

  openAdminOptions(screen: AdminOptionsScreen, withLog = false): void {
    this.ui.alert({
      title: 'Select an Option',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        ...(withLog ? [{ text: 'View Log', handler: () => screen.viewLog?.() }] : []),
        { text: 'Reset Scoring', handler: () => screen.clearScoresConfirm?.() },
        { text: 'Exit Scorer', handler: () => screen.exitScorer?.() },
      ],
    });
  }

  viewHardCard(): Promise<void> {
    const title = this.session.getItem(SessionKey.hardcardTitle);
    const content = this.session.getItem(SessionKey.hardcardContent);
    if (!title || !content) return Promise.resolve();
    return showSanitised(this.ui, title, content);
  }

  viewLocalRules(seasonCode: string, compCode: string): Promise<void> {
    const content = this.session.getItem(SessionKey.localrulesPrefix + seasonCode + compCode) ?? '';
    return showSanitised(this.ui, 'Local Rules', content);
  }
}

/** Back-office markup in a pop-up; the sanitiser loads with the first one shown. */
async function showSanitised(ui: Ui, title: string, content: string): Promise<void> {
  const { sanitizeHtml } = await import('./sanitize');
  ui.alert({ title, html: sanitizeHtml(content), buttons: [{ text: 'Close' }], wide: true });
}
