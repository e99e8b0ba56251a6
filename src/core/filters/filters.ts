// Display filters for page templates. Outputs meant for `v-html` escape every outside text they carry.
import { escapeHtml } from '../helpers/escape';

const STATUS_SHORT: Readonly<Record<string, string>> = { 'N/R': 'NR', WDN: 'WD', RTD: 'RT', DSQ: 'DQ' };

/** A number, or a text that reads as one (not an empty or blank text). */
function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function isZeroish(value: unknown): boolean {
  return value === 0 || value === '0' || value === '';
}

/** Rounds half away from zero at `decimals`, on the decimal text rather than the binary value (1.005 → 1.01). */
export function roundFixed(value: number, decimals: number): string {
  const d = Math.max(0, Math.min(20, Math.trunc(decimals)));
  const size = Math.abs(value);
  const rounded = Number(Math.round(Number(size + 'e' + d)) + 'e-' + d);
  const text = (Number.isFinite(rounded) ? rounded : size).toFixed(d);
  return value < 0 && Number(text) !== 0 ? '-' + text : text;
}

export interface VsPar {
  text: string;
  cls: '' | 'noReturn' | 'onPar' | 'abovePar' | 'belowPar';
}

export function vsPar(value: unknown): VsPar {
  if (typeof value === 'string' && STATUS_SHORT[value] !== undefined) {
    return { text: STATUS_SHORT[value] ?? '', cls: 'noReturn' };
  }
  const n = asNumber(value);
  if (isZeroish(value) || value === 'Par' || n === 0) return { text: 'L', cls: 'onPar' };
  if (n === undefined) return { text: '', cls: '' };
  const text = String(value).trim();
  return n > 0 ? { text: '+' + text.replace(/^\+/, ''), cls: 'abovePar' } : { text, cls: 'belowPar' };
}

/** A score against par as short text, or with `html` as a styled span (markup). */
export function vsParHTML(value: unknown, html = false): string {
  const { text, cls } = vsPar(value);
  if (!html) return text;
  return cls === '' ? '' : '<span class="' + cls + '">' + escapeHtml(text) + '</span>';
}

export type VsParClass = '' | 'albatross' | 'eagle' | 'birdie' | 'onpar' | 'bogey' | 'dbogey';

export function getVsParClass(value: unknown): VsParClass {
  const n = asNumber(value);
  if (n === undefined) return '';
  if (n === 0) return 'onpar';
  if (n <= -3) return 'albatross';
  if (n === -2) return 'eagle';
  if (n === -1) return 'birdie';
  if (n === 1) return 'bogey';
  if (n >= 2) return 'dbogey';
  return '';
}

export function parBogeyVal(value: unknown): string {
  const n = asNumber(value);
  if (isZeroish(value) || n === 0) return 'A/S';
  if (n === undefined) return '';
  const text = String(value).trim();
  return n > 0 ? text.replace(/^\+/, '') + ' UP' : text.replace(/^-/, '') + ' DN';
}

export function blankZero<T>(value: T): T | '-' {
  return isZeroish(value) ? '-' : value;
}

export function noRtnHoles<T>(value: T): T | 'N/A' {
  return isZeroish(value) ? 'N/A' : value;
}

function plusIfNegative(n: number): string {
  return n < 0 ? '+' + String(-n) : String(n);
}

export function formatHcapStrokes(value: unknown): string {
  if (typeof value === 'string' && value.includes(',')) {
    return value
      .split(',')
      .map((part) => {
        const n = Number.parseInt(part, 10);
        return Number.isNaN(n) ? part.trim() : plusIfNegative(n);
      })
      .join(', ');
  }
  const n = Number.parseInt(String(value ?? ''), 10);
  if (!Number.isNaN(n) && n < 0) return plusIfNegative(n);
  return value === null || value === undefined ? '' : String(value);
}

export function formatHcapVal(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = String(value).trim();
  const n = asNumber(value);
  return n !== undefined && n < 0 ? '+' + text.replace(/^-/, '') : text;
}

/** The text, or its first `limit` characters and the app's own `mark`, as markup. */
export function truncString(text: unknown, limit: number, mark = ''): string {
  const t = typeof text === 'string' ? text : String(text ?? '');
  if (t === '' || t.length <= limit) return escapeHtml(t);
  return escapeHtml(t.slice(0, Math.max(0, limit))) + mark;
}

function readAmount(amount: unknown, dropCommas: boolean): number | undefined {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : undefined;
  if (typeof amount !== 'string') return undefined;
  return asNumber(dropCommas ? amount.replace(/,/g, '') : amount);
}

/** Two decimals, thousands grouped by ","; a value that is not a number comes back unchanged ("" when missing). */
export function formatMoney(amount: unknown): string {
  const n = readAmount(amount, true);
  if (n === undefined) return typeof amount === 'string' ? amount : '';
  const fixed = roundFixed(n, 2);
  const sign = fixed.startsWith('-') ? '-' : '';
  const [whole = '0', decimals = '00'] = fixed.replace(/^-/, '').split('.');
  return sign + whole.replace(/\B(?=(\d{3})+$)/g, ',') + '.' + decimals;
}

/** Two decimals, no separators; a value that is not a number comes back unchanged ("" when missing). */
export function money(amount: unknown): string {
  const n = readAmount(amount, false);
  if (n === undefined) return typeof amount === 'string' ? amount : '';
  return roundFixed(n, 2);
}

export function minsToTime(minutes: unknown): string {
  const m = asNumber(minutes);
  if (m === undefined) return '';
  const h = Math.floor(m / 60);
  const r = m - h * 60;
  if (h > 0) return h + 'h ' + r + 'm';
  return r + ' minute' + (r > 1 ? 's' : '');
}

export function timeDisplay(time: unknown, t12 = false): string {
  const text = typeof time === 'string' ? time : String(time ?? '');
  const at = text.indexOf(':');
  if (at < 0) return text;
  if (!t12) return text;
  const hourText = text.slice(0, at);
  const minutes = text.slice(at + 1);
  const hour = /^\d{1,2}$/.test(hourText) ? Number(hourText) : NaN;
  if (hour >= 13 && hour <= 23) return hour - 12 + ':' + minutes + ' PM';
  if (hour === 12) return hourText + ':' + minutes + ' PM';
  if (hour === 0) return '12:' + minutes + ' AM';
  if (hour >= 1 && hour <= 11) return hourText + ':' + minutes + ' AM';
  return text;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local "dd/MM/yyyy HH:mm"; exactly ten digits count as seconds, anything else as milliseconds. */
export function timestampToDate(value: unknown): string {
  const n = asNumber(value);
  if (n === undefined) return '';
  const ms = /^\d{10}$/.test(String(value).trim()) ? n * 1000 : n;
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return (
    pad2(d.getDate()) + '/' + pad2(d.getMonth() + 1) + '/' + d.getFullYear() + ' ' + pad2(d.getHours()) + ':' + pad2(d.getMinutes())
  );
}

/** A count-down as "mm:ss" (minutes wrap at 60); nothing left shows 00:00. */
export function secondsToDateTime(seconds: unknown): string {
  const n = asNumber(seconds);
  if (n === undefined) return '';
  const s = Math.max(0, Math.floor(n));
  return pad2(Math.floor(s / 60) % 60) + ':' + pad2(s % 60);
}

const UNIT_FACTORS: Readonly<Record<string, number>> = {
  'm>km': 0.001,
  'm>ft': 3.28084,
  'm>yd': 1.09361,
  'm>mi': 0.00062,
  'm>nm': 0.00054,
  'mi>m': 1609.34,
  'mi>ft': 5280,
  'mi>yd': 1760,
  'mi>km': 1.60934,
  'mi>nm': 0.86897,
};

/** undefined for a value that is not a number; "" (and the unit) for a pair that is not in the table. */
export function convertUnit(value: unknown, from: string, to: string, decimals = 0, appendUnit = false): string | undefined {
  const n = asNumber(value);
  if (n === undefined) return undefined;
  const factor = UNIT_FACTORS[from + '>' + to];
  const text = factor === undefined ? '' : roundFixed(n * factor, decimals);
  return appendUnit ? text + to : text;
}

export function maskText(text: unknown): string {
  return Array.from(typeof text === 'string' ? text : String(text ?? ''))
    .map((c, i) => (i % 2 === 1 ? '*' : c))
    .join('');
}

/**
 * The number with its English ordinal suffix; with `superscript` the suffix in <sup> (markup, so a value that
 * is not a number, which comes back unchanged, is escaped then).
 */
export function ordinal(value: unknown, superscript = false): string {
  const n = asNumber(value);
  if (n === undefined) {
    const text = typeof value === 'string' ? value : String(value ?? '');
    return superscript ? escapeHtml(text) : text;
  }
  const whole = Math.trunc(n);
  const m10 = Math.abs(whole) % 10;
  const m100 = Math.abs(whole) % 100;
  const suffix = m10 === 1 && m100 !== 11 ? 'st' : m10 === 2 && m100 !== 12 ? 'nd' : m10 === 3 && m100 !== 13 ? 'rd' : 'th';
  return String(whole) + (superscript ? '<sup>' + suffix + '</sup>' : suffix);
}

export function ordinalNumber(value: unknown): string {
  return ordinal(value, false);
}
