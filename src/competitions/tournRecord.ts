// The tournament record: the document of `tmvekx` asked with a competition, a season and a member. Every
// value is text as the conversion service gives it; the lists come normalised, so readers never meet a lone
// entry where a list belongs.
import type { KeyValueStorage } from '../core/stores/storage';
import { isCompCode, isClubCode, docList, docNested, docText, isDocRecord, type CompDoc } from './compDocs';
import { CompetitionsLocalKey } from './keys';

export interface TournRound {
  round_number: string;
  time: string;
  tee: string;
  hidden: string;
  scores: string;
}

export interface TournFee {
  desc: string;
  amount: string;
  include: string;
  compulsory: string;
}

export interface TournReport {
  report_title: string;
  report_url: string;
}

export interface TournFactSheet {
  fact_sheet_desc: string;
  fact_sheet_file: string;
}

export interface TournClub {
  cname: string;
  addr1: string;
  addr2: string;
  addr3: string;
  addr4: string;
  addr5: string;
  contact_name: string;
  tel: string;
  email: string;
}

export interface TournAdministrator {
  description: string;
  role: string;
  position: string;
  telephone: string;
  email: string;
  code: string;
  mobile: string;
}

export interface TournPlayer {
  code: string;
  name: string;
}

export interface TournCourse {
  [field: string]: string;
}

export interface TournParams {
  season_code: string;
  currency_sign: string;
  currency_code: string;
  balance: string;
  have_account: string;
  gen_account: string;
  player_type: string;
  pub_key: string;
  fac_mid: string;
  vi_set: string;
}

/** The fields read as text, in the record's own names. */
export const TOURN_TEXT_FIELDS = [
  'code', 'short_name', 'full_name', 'dates', 'start_date', 'days', 'days_away', 'closing_date', 'closing_time',
  'tt_code', 'non_golf_event', 'is_qualifier', 'team_event', 'hole_by_hole', 'round_totals', 'scores_type',
  'sponsor_logo', 'terms_and_conditions', 'survey',
  'rounds', 'rounds_played',
  'course_name', 'course_code', 'course_club', 'course_gps_lat', 'course_gps_long', 'tee_colour', 'course_images',
  'course_image_file_10', 'course_image_file_1', 'course_total_par', 'multi_course',
  'raffle_run', 'raffle_winner', 'raffle_fund',
  'match_play', 'bball_am', 'bball_team', 'combined_handicap', 'bball_4some',
  'entry_status', 'entry_action', 'entry_reason', 'entry_pending', 'entry_fee', 'entry_feeowe', 'fee_paid',
  'payment_allowed', 'pay_on_entry', 'pay_on_checkin', 'checkin_open', 'checkin_status', 'in_draw', 'self_tee',
  'self_scoring', 'enter_other', 'enter_num', 'pub_key',
] as const;

export type TournTextField = (typeof TOURN_TEXT_FIELDS)[number];

/** The numbered free texts, 1 to 11: `free_text_desc_N` and `free_text_details_N`. */
export const FREE_TEXT_NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] as const;

type FreeTextField = `free_text_desc_${(typeof FREE_TEXT_NUMBERS)[number]}` | `free_text_details_${(typeof FREE_TEXT_NUMBERS)[number]}`;

/**
 * The record as the details screen prepared it. Fields the subsystem does not name stay as they came
 * (the scorers read more of them), so the type is open beyond the named ones.
 */
export type TournRecord = { [K in TournTextField | FreeTextField]: string } & {
  player_rounds: { round: TournRound[] };
  courses: { courses_entry: TournCourse[] };
  enter_players: { player: TournPlayer[] };
  tourn_fees: { tourn_fee: TournFee[] };
  reports: { reports_entry: TournReport[] };
  fact_sheets: { fact_sheet: TournFactSheet[] };
  clubs: { clubs_entry: TournClub[] };
  administrators: { administrators_entry: TournAdministrator[] };
  tm_params: TournParams;
  [other: string]: unknown;
};

/** The details screen's course picture when the server has none. */
export const DEFAULT_COURSE_IMAGE = 'img/default_course.png';

function textRecord<K extends string>(value: unknown, fields: readonly K[]): Record<K, string> {
  const rec = isDocRecord(value) ? value : {};
  const out = {} as Record<K, string>;
  for (const f of fields) out[f] = docText(rec[f]);
  return out;
}

function textList<K extends string>(doc: CompDoc, outer: string, inner: string, fields: readonly K[]): Record<K, string>[] {
  return docNested(doc, outer, inner).map((e) => textRecord(e, fields));
}

/** A list whose fields are not all named here: each entry's text fields as they came. */
function openList(doc: CompDoc, outer: string, inner: string): TournCourse[] {
  return docNested(doc, outer, inner).map((e) => {
    const out: TournCourse = {};
    for (const [k, v] of Object.entries(e)) if (!isDocRecord(v) || Object.keys(v).length === 0) out[k] = docText(v);
    return out;
  });
}

const PARAMS = ['season_code', 'currency_sign', 'currency_code', 'balance', 'have_account', 'gen_account', 'player_type', 'pub_key', 'fac_mid', 'vi_set'] as const;

/**
 * The record a converted `tmvekx` document holds, prepared for the details screen and `tmpTourn`: every
 * named field as text (an empty element reads ""), every list a list, and the default course picture when
 * the server has no pictures. Undefined for a document that is not a tournament record (no `code`).
 */
export function prepareTourn(doc: unknown): TournRecord | undefined {
  if (!isDocRecord(doc) || 'error' in doc || docText(doc.code) === '') return undefined;
  const rec: Record<string, unknown> = { ...doc };
  for (const f of TOURN_TEXT_FIELDS) rec[f] = docText(doc[f]);
  for (const n of FREE_TEXT_NUMBERS) {
    rec[`free_text_desc_${n}`] = docText(doc[`free_text_desc_${n}`]);
    rec[`free_text_details_${n}`] = docText(doc[`free_text_details_${n}`]);
  }
  rec.player_rounds = { round: textList(doc, 'player_rounds', 'round', ['round_number', 'time', 'tee', 'hidden', 'scores']) };
  rec.courses = { courses_entry: openList(doc, 'courses', 'courses_entry') };
  rec.enter_players = { player: textList(doc, 'enter_players', 'player', ['code', 'name']) };
  rec.tourn_fees = { tourn_fee: textList(doc, 'tourn_fees', 'tourn_fee', ['desc', 'amount', 'include', 'compulsory']) };
  rec.reports = { reports_entry: textList(doc, 'reports', 'reports_entry', ['report_title', 'report_url']) };
  rec.fact_sheets = { fact_sheet: textList(doc, 'fact_sheets', 'fact_sheet', ['fact_sheet_desc', 'fact_sheet_file']) };
  rec.clubs = {
    clubs_entry: textList(doc, 'clubs', 'clubs_entry', ['cname', 'addr1', 'addr2', 'addr3', 'addr4', 'addr5', 'contact_name', 'tel', 'email']),
  };
  rec.administrators = {
    administrators_entry: textList(doc, 'administrators', 'administrators_entry', ['description', 'role', 'position', 'telephone', 'email', 'code', 'mobile']),
  };
  rec.tm_params = textRecord(doc.tm_params, PARAMS);
  if (rec.course_images !== 'Y') rec.course_image_file_10 = DEFAULT_COURSE_IMAGE;
  return rec as TournRecord;
}

/** The member can be named in an entry: the `enter_players` list, whose single entry comes alone. */
export function enterPlayers(doc: unknown): TournPlayer[] {
  return isDocRecord(doc) ? docList(isDocRecord(doc.enter_players) ? doc.enter_players.player : undefined).map((p) => textRecord(p, ['code', 'name'])) : [];
}

/**
 * The offline copy's key: "td", the venue's club code, the season and the competition, without separators.
 * Undefined for a code that is not one, so nothing is stored under a key made of outside text.
 */
export function offlineTournKey(venue: string, season: string, tourn: string): string | undefined {
  if (!isClubCode(venue) || !isCompCode(season) || !isCompCode(tourn)) return undefined;
  return CompetitionsLocalKey.tournPrefix + venue + season + tourn;
}

/** Keeps the record for reading offline; false when it could not be stored. */
export function saveOfflineTourn(local: KeyValueStorage, venue: string, season: string, record: TournRecord): boolean {
  const key = offlineTournKey(venue, season, record.code);
  if (key === undefined) return false;
  try {
    local.setItem(key, JSON.stringify(record));
    return true;
  } catch {
    return false;
  }
}

/** The kept record of a competition, prepared again so an old or damaged copy still reads safely; undefined when none. */
export function readOfflineTourn(local: KeyValueStorage, venue: string, season: string, tourn: string): TournRecord | undefined {
  const key = offlineTournKey(venue, season, tourn);
  const text = key === undefined ? null : local.getItem(key);
  if (text === null) return undefined;
  try {
    const rec = prepareTourn(JSON.parse(text));
    return rec?.code === tourn ? rec : undefined;
  } catch {
    return undefined;
  }
}
