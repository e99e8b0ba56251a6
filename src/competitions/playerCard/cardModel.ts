// The player card document made into what the card shows: the course rows, one card round per round played
// with its hole lists, and the performance statistics. Every value stays text, as the document gives it.
import { docList, docText, isDocRecord, type CompDoc } from '../compDocs';

/** A round list: holes 1-9, out, 10-18, in, total (21 values), or on 9 holes 1-9, out, in, total (12). */
export type HoleList = string[];

export interface CardRound {
  /** "R" + the round number. */
  round: string;
  scores: HoleList;
  vspar: HoleList;
  net: HoleList;
  points: HoleList;
  course: string;
  colour: string;
}

export interface CourseRow {
  id: string;
  colour: string;
  yards: string[];
  par: string[];
  outLength: string;
  inLength: string;
  totalLength: string;
  outPar: string;
  inPar: string;
  totalPar: string;
}

export interface StatsRound {
  label: string;
  round: string;
  colour: string;
  rows: { key: 'DD' | 'FW' | 'GIR' | 'SS' | 'PTS' | 'SCR'; values: string[] }[];
}

export interface ProgressiveRound {
  label: string;
  round: string;
  values: string[];
}

export type SummaryField = 'score' | 'par' | 'eagles' | 'birdies' | 'pars' | 'bogies' | 'd_bogies';

export const SUMMARY_COLUMNS: readonly { field: SummaryField; title: string }[] = [
  { field: 'score', title: 'Score' },
  { field: 'par', title: 'VsPar' },
  { field: 'eagles', title: 'Eagles +' },
  { field: 'birdies', title: 'Birdies' },
  { field: 'pars', title: 'Pars' },
  { field: 'bogies', title: 'Bogies' },
  { field: 'd_bogies', title: 'D/Bgies' },
];

export const PERF_GROUPS = [
  { group: 'driving_dist', title: 'Driving Distance', columns: [['Round', 'round'], ['Measured', 'measured'], ['Distance', 'distance'], ['Average', 'average']] },
  { group: 'drive_acc', title: 'Driving Accuracy', columns: [['Round', 'round'], ['Drives', 'drives'], ['Fairways', 'fairways'], ['%', 'pcent']] },
  { group: 'sand_saves', title: 'Sand Saves', columns: [['Round', 'round'], ['Attempts', 'attempts'], ['Saves', 'saves'], ['%', 'pcent']] },
  { group: 'gir', title: 'Greens In Regulation', columns: [['Round', 'round'], ['Holes', 'holes'], ['Greens', 'greens'], ['%', 'pcent']] },
  { group: 'putting_ave', title: 'Putting Average', columns: [['Round', 'round'], ['Holes', 'holes'], ['Putts', 'putts'], ['Avg./Hole', 'avg-hole']] },
  { group: 'pgir', title: 'Putts Per Green In Regulation', columns: [['Round', 'round'], ['Holes', 'holes'], ['Putts', 'putts'], ['Avg./Hole', 'avg-hole']] },
] as const;

export interface PerfTable {
  title: string;
  columns: readonly (readonly [string, string])[];
  rows: Record<string, string>[];
}

export interface CardStats {
  rounds: StatsRound[];
  progressive: ProgressiveRound[];
  summary: Record<string, string>[];
  summaryColumns: { field: SummaryField; title: string }[];
  tables: PerfTable[];
}

export interface PlayerCard {
  name: string;
  vspar: string;
  holes: number;
  teeColour: string;
  yards: string[];
  par: string[];
  strokes: string[];
  outLength: string;
  inLength: string;
  totalLength: string;
  outPar: string;
  inPar: string;
  totalPar: string;
  multiCourse: boolean;
  courses: CourseRow[];
  rounds: CardRound[];
  /** Only when the document says `stats_avail` "Y". */
  stats: CardStats | undefined;
}

const split = (v: unknown): string[] => {
  const t = docText(v);
  return t === '' ? [] : t.split(',').map((x) => x.trim());
};

/** A total with its leading zeros removed ("072" shows 72, "0" stays 0). */
export function noLeadingZeros(v: unknown): string {
  return docText(v).trim().replace(/^0+(?=\d)/, '');
}

/** The card's round table: which lists fill a round and which rounds are kept. */
function cardRounds(doc: CompDoc, rounds: number, multiCourse: boolean, team: boolean): CardRound[] {
  const out: CardRound[] = [];
  for (let n = 1; n <= rounds; n++) {
    const own = `score_R${n}` in doc;
    if (!multiCourse && !own) continue;
    const teamLists = multiCourse && team;
    out.push({
      round: `R${n}`,
      scores: split(doc[teamLists ? `team_score_R${n}` : `score_R${n}`]),
      vspar: split(doc[teamLists ? `team_vspar_R${n}` : `vspar_R${n}`]),
      net: multiCourse ? [] : split(doc[`net_R${n}`]),
      points: multiCourse ? [] : split(doc[`points_R${n}`]),
      course: multiCourse ? docText(doc[`course_R${n}`]) : '',
      colour: multiCourse ? docText(doc[`course_colour_R${n}`]) : '',
    });
  }
  return out;
}

function courseRows(doc: CompDoc): CourseRow[] {
  const wrapper = doc.courses;
  return docList(isDocRecord(wrapper) ? wrapper.courses_entry : undefined).map((c) => ({
    id: docText(c.course_X_id),
    colour: docText(c.course_X_colour),
    yards: split(c.course_X_length_yards),
    par: split(c.course_X_par),
    outLength: noLeadingZeros(c.course_X_out_length),
    inLength: noLeadingZeros(c.course_X_in_length),
    totalLength: noLeadingZeros(c.course_X_total_length),
    outPar: noLeadingZeros(c.course_X_out_par),
    inPar: noLeadingZeros(c.course_X_in_par),
    totalPar: noLeadingZeros(c.course_X_total_par),
  }));
}

const STATS_LISTS = [
  ['DD', 'drive_length_R'],
  ['FW', 'fairway_R'],
  ['GIR', 'green_in_reg_R'],
  ['SS', 'sand_save_R'],
  ['PTS', 'putts_R'],
  ['SCR', 'score_R'],
] as const;

function entries(v: unknown): CompDoc[] {
  return docList(isDocRecord(v) ? v.round_entry : undefined);
}

function textRecord(e: CompDoc): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(e)) out[k] = docText(v);
  return out;
}

/** The statistics of the card's rounds, kept only for a document that says they exist. */
export function buildStats(doc: CompDoc, rounds: number): CardStats {
  const stats = isDocRecord(doc.stats) ? doc.stats : {};
  const progressive = isDocRecord(stats.progressive) ? stats.progressive : {};
  const statsRounds: StatsRound[] = [];
  const prog: ProgressiveRound[] = [];
  for (let n = 1; n <= rounds; n++) {
    const rows = STATS_LISTS.flatMap(([key, field]) => {
      const values = split(doc[field + n]);
      return values.some((v) => v !== '') ? [{ key, values }] : [];
    });
    statsRounds.push({ label: `Rnd ${n}`, round: `R${n}`, colour: docText(doc[`course_colour_R${n}`]), rows });
    if (`score_R${n}` in progressive) prog.push({ label: `Rnd ${n}`, round: `R${n}`, values: split(progressive[`score_R${n}`]) });
  }
  const summary = entries(stats.sum_analysis).map(textRecord);
  const perf = isDocRecord(stats.perf_stats) ? stats.perf_stats : {};
  const tables = PERF_GROUPS.flatMap((g): PerfTable[] => {
    const rows = entries(perf[g.group]).map(textRecord);
    const complete = g.columns.every(([, field]) => rows.some((r) => (r[field] ?? '') !== ''));
    return complete ? [{ title: g.title, columns: g.columns, rows }] : [];
  });
  return {
    rounds: statsRounds,
    progressive: prog,
    summary,
    summaryColumns: SUMMARY_COLUMNS.filter((c) => summary.some((r) => (r[c.field] ?? '') !== '')),
    tables,
  };
}

/** The card a converted `tmcard` document holds, for `rounds` rounds played. */
export function buildCard(doc: CompDoc, options: { rounds: number; multiCourse: boolean; team: boolean }): PlayerCard {
  const name = docText(doc.name);
  const partner = docText(doc.partner_name);
  const holes = parseInt(docText(doc.course_number_holes), 10);
  return {
    name: options.team ? `${name} & ${partner}` : name,
    vspar: docText(doc.vspar),
    holes: Number.isInteger(holes) ? holes : 18,
    teeColour: docText(doc.tee_colour),
    yards: split(doc.course_length_yards),
    par: split(doc.course_par),
    strokes: split(doc.course_strokes),
    outLength: noLeadingZeros(doc.course_out_length),
    inLength: noLeadingZeros(doc.course_in_length),
    totalLength: noLeadingZeros(doc.course_total_length),
    outPar: noLeadingZeros(doc.course_out_par),
    inPar: noLeadingZeros(doc.course_in_par),
    totalPar: noLeadingZeros(doc.course_total_par),
    multiCourse: options.multiCourse,
    courses: options.multiCourse ? courseRows(doc) : [],
    rounds: cardRounds(doc, options.rounds, options.multiCourse, options.team),
    stats: docText(doc.stats_avail) === 'Y' ? buildStats(doc, options.rounds) : undefined,
  };
}

/** A shown value of a round list at a position (1-based); "-" where the hole is not played yet. */
export function shown(list: HoleList, position: number): string {
  const v = list[position - 1] ?? '';
  return v === '' ? '-' : v;
}

/** The "Out" column of a 9-hole round: the out value, or when it is empty the round total (the twelfth). */
export function nineHoleOut(list: HoleList): string {
  const out = list[9] ?? '';
  return out !== '' ? out : shown(list, 12);
}

/** Whether a position holds a hole (not the out, in or total) on a card of this many holes. */
export function isHolePosition(position: number, holes: number): boolean {
  return holes === 9 ? position >= 1 && position <= 9 : position >= 1 && position <= 21 && position !== 10 && position !== 20 && position !== 21;
}

/** "Y"/"y" shows a tick, "N"/"n" a cross, anything else as it is (fairways, greens, sand saves). */
export function markOf(value: string): string {
  if (value === 'Y' || value === 'y') return '✓';
  if (value === 'N' || value === 'n') return '✗';
  return value;
}

/** The images of the member's own signed cards: one per round, on the competition host's image store. */
export function scorecardImages(host: string, venue: string, tourn: string, player: string, rounds: number): string[] {
  if (!/^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) || ![venue, tourn, player].every((c) => /^[A-Za-z0-9]{1,32}$/.test(c))) return [];
  return Array.from({ length: rounds }, (_, i) => `${host}/kivo-images/${venue}/scorecards/${tourn}/R${i + 1}/${player}.png`);
}
