// The handicap certificate and My Handicap's rows, from the session's handicap summary and a lookup's reply.
import type { HandicapSummary, MemberClub } from '../../core/stores/records';
import { formatHcapValue } from '../../core/lookups/whsLookup';
import { formatDate, getValue } from '../../core/lookups/cdhLookup';

export interface HcapCert {
  cdh_no: string;
  date: string;
  club: string;
  union: string;
  player: string;
  gender: string;
  exact_hcap: string;
  playing_hcap: string;
  status: string;
  issued: string;
  footer: string;
}

/** What every certificate takes from the member and the day, whichever lookup fills the rest. */
export interface CertBase {
  cdh: string;
  club: string;
  union: string;
  issued: string;
}

const STATUS: Record<string, string> = { active: 'C', inactive: 'N', lapsed: 'S', c: 'C', n: 'N', s: 'S', '': 'N' };

/** The certificate's status letter; "" for a text outside the table. */
export function certStatus(text: string): string {
  const key = text.toLowerCase();
  return Object.hasOwn(STATUS, key) ? (STATUS[key] ?? '') : '';
}

/** 12.0 as "12", 12.4 as "12.4"; a text that is no number stays as it came. */
function shortNumber(text: string): string {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? String(n) : text;
}

const str = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const base = (b: CertBase) => ({ cdh_no: b.cdh, club: b.club, union: b.union, issued: b.issued, footer: 'Produced by KIVO' });

/** From the WHS member reply; undefined without a `member`. */
export function whsCertificate(reply: Record<string, unknown>, b: CertBase): HcapCert | undefined {
  const m = reply.member;
  if (m === null || typeof m !== 'object' || Array.isArray(m)) return undefined;
  const r = m as Record<string, unknown>;
  return {
    ...base(b),
    date: formatDate(r.effective_date),
    player: str(r.player_firstname) + ' ' + str(r.player_secondname),
    gender: r.gender === 'F' ? 'Her' : 'His',
    exact_hcap: formatHcapValue(r.handicap_index),
    playing_hcap: '',
    status: '',
  };
}

/** From the CDH lookup's first player; undefined without one. */
export function cdhCertificate(reply: Record<string, unknown>, b: CertBase): HcapCert | undefined {
  const p = Array.isArray(reply.players) ? (reply.players[0] as unknown) : undefined;
  if (p === null || typeof p !== 'object') return undefined;
  const r = p as Record<string, unknown>;
  return {
    ...base(b),
    date: formatDate(r.Member_LastPublishedDate),
    player: getValue(r.Member_FirstNames) + ' ' + getValue(r.Member_Surname),
    gender: getValue(r.Member_Gender) === 'F' ? 'Her' : 'His',
    exact_hcap: shortNumber(getValue(r.Member_ExactHcap)),
    playing_hcap: getValue(r.Member_PlayingHcap),
    status: certStatus(getValue(r.Member_HandicapStatus)),
  };
}

/** The home club: the first club the member plays from ("H"). */
export function homeClub(clubs: readonly MemberClub[] | undefined): MemberClub | undefined {
  return clubs?.find((c) => c.pstatus === 'H');
}

/** The WHS and CDH lookups know a club by the first seven characters of its code. */
export function lookupClubId(club: MemberClub | undefined): string {
  return (club?.code ?? '').slice(0, 7);
}

export interface HandicapRows {
  noData: boolean;
  myHandicap: boolean;
  whsIndex: boolean;
  projectedWhs: boolean;
  cdhLink: boolean;
  cdhPlain: boolean;
  courseLookup: boolean;
  suppScore: boolean;
  addCdh: boolean;
}

/** Which rows of My Handicap show, from the summary, the WHS flag, the union's CDH digit and the kiosk. */
export function handicapRows(h: HandicapSummary, o: { whs: boolean; cdhCodeNum: string; allowSupp: boolean; kiosk: boolean }): HandicapRows {
  const cdh = h.handicap_cdh ?? '';
  const showCdh = cdh !== '' && cdh.startsWith(o.cdhCodeNum);
  return {
    noData: !h.have_handicap && !h.have_winter && cdh === '',
    myHandicap: h.have_handicap && !o.whs && showCdh,
    whsIndex: cdh !== '' && o.whs,
    projectedWhs: cdh !== '' && !o.whs,
    cdhLink: showCdh && !o.whs,
    cdhPlain: (cdh !== '' && !showCdh) || (o.whs && cdh !== ''),
    courseLookup: !o.kiosk && cdh !== '' && o.whs,
    suppScore: !o.kiosk && o.allowSupp && showCdh,
    addCdh: cdh === '',
  };
}
