// The competitions list's rules: which regions a member may list, where each region's index and server
// are, and what an index entry shows (fee, criteria, closing, eligibility).
import type { AppConfig } from '../../../client/appConfig';
import { compServer, isClubCode } from '../../core/connection/compHosts';
import { getDateObject } from '../../core/helpers/dates';
import type { CurrentClub, MemberClub, MemberInfo } from '../../core/stores/records';
import { docList, docText, isDocRecord } from '../compDocs';

/** Club, Open, Regional, National. */
export type Region = 'C' | 'O' | 'R' | 'N';
/** Future, Past, OoMs. */
export type Period = 'F' | 'P' | 'O';

export const REGIONS: readonly Region[] = ['C', 'O', 'R', 'N'];
export const isRegion = (v: unknown): v is Region => v === 'C' || v === 'O' || v === 'R' || v === 'N';
export const isPeriod = (v: unknown): v is Period => v === 'F' || v === 'P' || v === 'O';

export type RegionButtons = Record<Region, boolean>;

/** The region buttons a registration type enables; Regional has no list and is never enabled. */
export function regionButtons(regType: unknown): RegionButtons {
  if (regType === 'A') return { C: false, O: false, R: false, N: true };
  if (regType === 'B') return { C: false, O: true, R: false, N: true };
  if (regType === 'C') return { C: true, O: true, R: false, N: true };
  return { C: false, O: false, R: false, N: false };
}

/** The current club's code: its `club`, else its `code`, else the member's (last) home club. */
export function currentClubCode(current: CurrentClub, clubs: readonly MemberClub[]): string {
  const own = String(current.club ?? '') || String(current.code ?? '');
  if (own !== '') return own;
  return clubs.filter((c) => c?.pstatus === 'H').pop()?.code ?? '';
}

type Hosts = Pick<AppConfig, 'compScheme' | 'compLocation' | 'eventLocation' | 'natTournsCDH' | 'cloudAPI'>;

/**
 * A region's competition server and cache index address; both undefined for Regional, and for a club
 * code that is not one (nothing is asked).
 */
export function regionSources(config: Hosts, region: Region, club: string, period: Period): { host?: string; index?: string } {
  let index: string | undefined;
  let host: string | undefined;
  if (region === 'C' && isClubCode(club)) {
    host = compServer(config, 'tourns', { club });
    index = `${config.cloudAPI}/${club}/cache/TOUR/index`;
  } else if (region === 'O') {
    host = compServer(config, 'tourns', 'master');
    index = `${config.cloudAPI}/master/cache/TOUR/index`;
  } else if (region === 'N' && /^\d{10}$/.test(config.natTournsCDH)) {
    host = compServer(config, 'tourns', 'national');
    index = `${config.cloudAPI}/${config.natTournsCDH}/cache/TOUR/index`;
  }
  if (index !== undefined && period === 'P') index += '?past=y';
  return { host, index };
}

/** The summaries of an index document (a lone entry is a list of one; anything else none). */
export function indexSummaries(doc: unknown): Record<string, unknown>[] {
  if (!isDocRecord(doc)) return [];
  return docList(doc.tournaments).flatMap((e) => (isDocRecord(e.data) ? [e.data] : []));
}

/** The index text kept in the session and persistent copies, parsed; undefined for text that is no index. */
export function parseIndexText(text: string | null | undefined): Record<string, unknown>[] | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const doc: unknown = JSON.parse(text);
    // The events list's document shares the persistent key; it is no competitions index.
    if (!isDocRecord(doc) || 'tm_params' in doc) return undefined;
    return indexSummaries(doc);
  } catch {
    return undefined;
  }
}

/** Entries close at the local instant of `closing_date_ccyy` and `closing_time`; without a valid one, never. */
export function isTournClosed(summary: Record<string, unknown>, now: Date): boolean {
  const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(docText(summary.closing_date_ccyy));
  const time = /^(\d{2}):(\d{2})$/.exec(docText(summary.closing_time));
  if (date === null || time === null) return false;
  const [y, mo, d, h, mi] = [date[1], date[2], date[3], time[1], time[2]].map(Number) as [number, number, number, number, number];
  const at = new Date(y, mo - 1, d, h, mi);
  // A date that rolls over ("2026-02-31", "25:00") is not one.
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d || at.getHours() !== h || at.getMinutes() !== mi) return false;
  return now.getTime() >= at.getTime();
}

/** Completed calendar years from the birth date to `today`: the birthday itself counts, whatever the leap days between. */
export function ageOn(birth: Date, today: Date): number {
  let years = today.getFullYear() - birth.getFullYear();
  const before = today.getMonth() < birth.getMonth() || (today.getMonth() === birth.getMonth() && today.getDate() < birth.getDate());
  if (before) years--;
  return years;
}

/** A handicap as the index writes it: "+" marks one better than scratch, a negative number. */
export function readHandicap(text: unknown): number | undefined {
  const t = docText(text).trim().replace(/^\+/, '-');
  if (!/^-?\d+(\.\d+)?$/.test(t)) return undefined;
  return Number(t);
}

function readRange(desc: unknown, separator: string, read: (t: string) => number | undefined): [number, number] | undefined {
  const parts = docText(desc).split(separator);
  if (parts.length !== 2) return undefined;
  const [min, max] = parts.map((p) => read(p.trim()));
  return min === undefined || max === undefined ? undefined : [min, max];
}

const readWhole = (t: string): number | undefined => (/^\d+$/.test(t) ? Number(t) : undefined);

/** Whether the member may enter by gender, age and handicap; each test only while the previous passed. */
export function isEligible(summary: Record<string, unknown>, member: MemberInfo | undefined, today: Date): boolean {
  const genders: string[] = [];
  for (const icon of [summary.t_image_1, summary.t_image_2]) {
    if (icon === 'ion-man') genders.push('M');
    if (icon === 'ion-woman') genders.push('F');
  }
  if (!genders.includes(docText(member?.reg_gender))) return false;
  if (summary.check_age === 'Y') {
    const range = readRange(summary.check_age_desc, ' - ', readWhole);
    const birth = getDateObject(docText(member?.reg_dob));
    if (range === undefined || Number.isNaN(birth.getTime())) return false;
    const age = ageOn(birth, today);
    if (age < range[0] || age > range[1]) return false;
  }
  if (summary.check_hcap === 'Y') {
    const range = readRange(summary.check_hcap_desc, ' to ', readHandicap);
    const hcap = readHandicap(member?.my_handicap);
    if (range === undefined || hcap === undefined || hcap < range[0] || hcap > range[1]) return false;
  }
  return true;
}

/** One entry of the shown list. */
export interface CompListEntry {
  name: string;
  code: string;
  dates: string;
  start_date: string;
  end_date: string;
  rounds: string;
  days: string;
  course: string;
  maleImage: string;
  femaleImage: string;
  entry_fee: string;
  venue_name: string;
  venue_logo: string;
  venue_club: string;
  check_age: string;
  check_age_desc: string;
  check_hcap: string;
  check_hcap_desc: string;
  tee_colour: string;
  closing_date: string;
  closing_time: string;
  entry_closed: boolean;
  eligible: boolean;
  start_date_ccyy: string;
  end_date_ccyy: string;
}

/** The fee shown by registration type: casual golfers none, union members the non-member fee, club members the basic one. */
export function feeFor(summary: Record<string, unknown>, regType: unknown): string {
  if (regType === 'B') return docText(summary.nonm_fee);
  if (regType === 'C') return docText(summary.basic_fee);
  return '';
}

export function listEntry(summary: Record<string, unknown>, member: MemberInfo | undefined, imageURL: string, now: Date): CompListEntry {
  const t = (k: string) => docText(summary[k]);
  const logo = t('venue_logo');
  return {
    name: t('short_name'),
    code: t('code'),
    dates: t('dates'),
    start_date: t('start_date'),
    end_date: t('end_date'),
    rounds: t('rounds'),
    days: t('days'),
    course: t('course'),
    maleImage: t('t_image_1'),
    femaleImage: t('t_image_2'),
    entry_fee: feeFor(summary, member?.reg_type),
    venue_name: t('course_venue'),
    venue_logo: logo === '' ? '' : imageURL + logo,
    venue_club: t('course_club'),
    check_age: t('check_age'),
    check_age_desc: t('check_age_desc'),
    check_hcap: t('check_hcap'),
    check_hcap_desc: t('check_hcap_desc'),
    tee_colour: t('tee_colour'),
    closing_date: t('closing_date'),
    closing_time: t('closing_time'),
    entry_closed: isTournClosed(summary, now),
    eligible: isEligible(summary, member, now),
    start_date_ccyy: t('start_date_ccyy'),
    end_date_ccyy: t('end_date_ccyy'),
  };
}

/** The badge an entry shows: a closed competition reads "CLOSED", never also "INELIGIBLE". */
export function entryBadge(e: Pick<CompListEntry, 'entry_closed' | 'eligible'>): 'CLOSED' | 'INELIGIBLE' | '' {
  if (e.entry_closed) return 'CLOSED';
  return e.eligible ? '' : 'INELIGIBLE';
}

/** The tee colour letters of a competition, as swatch colours. */
export const TEE_COLOURS: Record<string, string> = {
  W: '#ffffff',
  Y: '#f6c700',
  B: '#1e63c6',
  R: '#d32f2f',
  G: '#2e7d32',
  O: '#ef6c00',
  D: '#c9a227',
  K: '#111111',
};
