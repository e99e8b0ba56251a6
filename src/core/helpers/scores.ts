// Scores as the competition servers write them.

import { escapeHtml } from './escape';

const WITHDRAWN = new Set(['N/R', 'RTD', 'WDN', 'DSQ']);

/** Text and numbers that read as a number (not empty, not blank). */
function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The sum of the whole parts of the entries from..to (both included; a missing or zero `to` is the last);
 * a sum of 0 gives `zeroText` when one is given.
 */
export function getArraySum(list: unknown, from?: number, to?: number): number;
export function getArraySum(list: unknown, from: number | undefined, to: number | undefined, zeroText: string): number | string;
export function getArraySum(list: unknown, from = 0, to = 0, zeroText?: string): number | string {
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

export function isWithdrawn(status: unknown): boolean {
  return typeof status === 'string' && WITHDRAWN.has(status);
}

/** "+3", "-2" or "Par" as a number; anything else 0. */
export function vsParToNumber(value: unknown): number {
  if (typeof value !== 'string' || value === 'Par') return 0;
  let n = NaN;
  if (value.includes('+')) n = Number.parseInt(value.replace('+', ''), 10);
  else if (value.includes('-')) n = Number.parseInt(value, 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Markup: the whole part, and the half sign when the part after the point is exactly "5". */
export function formatMatchplayScore(value: number | string): string {
  const [whole = '', frac] = String(value).split('.');
  return escapeHtml(whole) + (frac === '5' ? '&frac12;' : '');
}
