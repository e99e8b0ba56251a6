// The rows of the three handicap records: the member record's own history, the CDH lookup's records and
// the WHS scores service's last twenty scores.
import { formatDate, getValue } from '../../core/lookups/cdhLookup';
import { getDateString } from '../../core/helpers/dates';

export interface HistoryRow {
  a_date: string;
  a_tourn: string;
  a_desc: string;
  a_hcap: string;
  a_adj: string;
  a_rev: string;
  a_play: string;
}

export interface WhsRow {
  a_date: string;
  a_tourn: string;
  adj_gross: string;
  course_rating: string;
  slope_rating: string;
  score_diff: string;
  best_score: boolean;
  pending: boolean;
  row_count: string;
  adjust_adj: string;
  adjust_exs: string;
  adjust_pcc: string;
  scorecard: string;
}

export interface WhsHeader {
  handicapIndex: string;
  lowHcapIndex: string;
  effectiveDate: string;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const record = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** The member record's entries, as they are. */
export function officialRows(entries: unknown): HistoryRow[] {
  if (!Array.isArray(entries)) return [];
  return entries.map((e) => {
    const r = record(e);
    return { a_date: text(r.a_date), a_tourn: text(r.a_tourn), a_desc: text(r.a_desc), a_hcap: text(r.a_hcap), a_adj: text(r.a_adj), a_rev: text(r.a_rev), a_play: text(r.a_play) };
  });
}

/** The CDH records, newest first (the lookup sends them oldest first). */
export function cdhRows(records: readonly unknown[]): HistoryRow[] {
  return records
    .map((e) => {
      const r = record(e);
      return {
        a_date: formatDate(r.Hcp_CompetitionDate),
        a_tourn: getValue(r.Hcp_CompetitionName),
        a_desc: '',
        a_hcap: getValue(r.Hcp_Handicap),
        a_adj: getValue(r.Hcp_HandicapAdj),
        a_rev: getValue(r.Hcp_RevExactHcp),
        a_play: getValue(r.Hcp_RevPlayingHcp),
      };
    })
    .reverse();
}

/** The colour of an adjustment: red below 0, black at 0, blue above; none for a text that is no number. */
export function getHcapAdjClass(value: string): string {
  const n = Number.parseFloat(value);
  if (!Number.isFinite(n)) return '';
  return n < 0 ? 'adj-red' : n > 0 ? 'adj-blue' : 'adj-black';
}

/** One decimal, halves away from zero: 12.25 is 12.3, -1.25 is -1.3. */
export function oneDecimal(n: number): string {
  return ((Math.sign(n) * Math.round(Math.abs(n) * 10 + 1e-9)) / 10).toFixed(1);
}

const indexText = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? oneDecimal(v) : 'N/A');

export function whsHeader(details: unknown): WhsHeader {
  const d = record(details);
  const when = typeof d.effective_date === 'string' ? new Date(d.effective_date) : undefined;
  return {
    handicapIndex: indexText(d.handicap_index),
    lowHcapIndex: indexText(d.low_handicap_index),
    effectiveDate: when && !Number.isNaN(when.getTime()) ? getDateString(when, '/') : '',
  };
}

/** Where the card pictures of the member's scores are kept. */
export interface PictureHost {
  homeClubCode: string;
  compScheme: string;
  compLocation: string;
  vendors: string;
  memberCode: string;
  cdh: string;
}

const CODE = /^[A-Za-z0-9-]+$/;
const part = (s: string): string | undefined => (CODE.test(s) ? encodeURIComponent(s) : undefined);

/** The card picture's address, or "" when the score has none or a part of it is no plain code. */
export function scorecardAddress(r: Record<string, unknown>, h: PictureHost): string {
  const home = part(h.homeClubCode);
  const id = text(r.competition_id);
  if (!home || id === '') return '';
  const base = h.compScheme + '://' + home.toLowerCase() + '-tourns.' + h.compLocation + '/kivo-images';
  if (!r.comp_score) {
    const cdh = part(h.cdh);
    const card = part(id);
    return cdh && card ? base + '/suppcards/' + cdh + '/' + card : '';
  }
  const [club = '', vendor = '', comp = '', round = ''] = id.split('|');
  const vendors = h.vendors.split(',').map((v) => v.trim());
  if (!vendors.includes(vendor)) return '';
  const parts = [part(club.padEnd(10, '0')), part(comp.slice(0, 4)), part(round), part(h.memberCode)];
  if (parts.some((p) => p === undefined)) return '';
  const [c, t, rd, m] = parts as string[];
  return `${base}/${c}/scorecards/${t}/R${rd}/${m}.png`;
}

/** The WHS rows in the service's order, numbered from "01"; pending and uncounted scores take no number. */
export function whsRows(lastTwenty: readonly unknown[], host: PictureHost): WhsRow[] {
  let counter = 1;
  return lastTwenty.map((e) => {
    const r = record(e);
    const cal = r.WHS_cal === 'Y';
    const init = r.WHS_init === 'Y';
    const diff = r.score_differential;
    let scoreDiff: string;
    if (diff === null || diff === undefined || diff === '' || !Number.isFinite(Number(diff))) scoreDiff = 'tbc';
    else if (init && r.nine_hole_score === 'true') scoreDiff = cal ? oneDecimal(Number(diff)) + 'C' : 'n/a';
    else scoreDiff = oneDecimal(Number(diff));
    const marker = r.pending ? 'P' : init && !cal ? '-' : String(counter).padStart(2, '0');
    if (/^\d+$/.test(marker)) counter += 1;
    const zero = (v: unknown) => (text(v) === '' ? '0' : text(v));
    return {
      a_date: formatDate(r.played_date_time),
      a_tourn: text(r.course_name),
      adj_gross: text(r.adjusted_score_gross),
      course_rating: text(r.course_rating),
      slope_rating: text(r.sloper_rating),
      score_diff: scoreDiff,
      best_score: Boolean(r.best_score),
      pending: Boolean(r.pending),
      row_count: marker,
      adjust_adj: zero(r.adjustments),
      adjust_exs: zero(r.exceptional_score),
      adjust_pcc: zero(r.pcc),
      scorecard: scorecardAddress(r, host),
    };
  });
}
