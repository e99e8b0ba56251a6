// The kiosk score card's rules: shots, net, points, totals, the team rows, the two checks that gate the
// buttons, the pad's moves and the handicap stepper. Pure: every function works on the card model it is
// given and talks to no server, so the page, the loading and the submission all follow one set of rules.

/** One course of the card, as the scores document describes it. */
export interface CourseCard {
  name: string;
  std_scratch: string;
  total_holes: number;
  front_holes: number;
  back_holes: number;
  split_hole: number;
  dist_units: 'Metres' | 'Yards';
  hole_dists: string[];
  dist_out: number;
  dist_in: number;
  dist_total: number;
  strokes: string[];
  hole_pars: string[];
  pars_out: number;
  pars_in: number;
  pars_total: number;
  tee_colour: string;
  disabled_holes: string[];
}

export interface HoleRow {
  hole: number;
  dist: string;
  par: string;
  stk_index: string;
  fb: 'F' | 'B';
  disabled: boolean;
}

export type CardKind = 'single' | 'foursomes' | 'fourball' | 'betterball' | 'scramble';

export interface PartnerRow {
  /** The partner's member number. */
  ref: string;
  num: number;
  name: string;
  scores: string[];
  f9_tot: number;
  b9_tot: number;
}

export interface CardTotals {
  scoF: number;
  scoB: number;
  netF: number;
  netB: number;
  ptsF: number;
  ptsB: number;
  teamF: number;
  teamB: number;
}

/** The card model; per-hole lists are indexed from 0 for hole 1. */
export interface Card {
  kind: CardKind;
  /** `tt_code`: "41" net, "42" net hidden, "44" Stableford, else plain gross. */
  mode: string;
  scoresCounting: number;
  course: CourseCard | undefined;
  holes: HoleRow[];
  member: string[];
  net: string[];
  points: string[];
  shots: number[];
  /** The strokes texts the shots come from (the member's, or the team's combined in a scramble). */
  memberStrokes: string;
  partnerStrokes: string;
  partners: PartnerRow[];
  team: string[];
  totals: CardTotals;
  /** From now on a scramble entry clears the hole's other rows. */
  scrambleLoaded: boolean;
  allScoresEntered: boolean;
  disableNoRtn: boolean;
  noReturn: boolean;
}

export const emptyTotals = (): CardTotals => ({ scoF: 0, scoB: 0, netF: 0, netB: 0, ptsF: 0, ptsB: 0, teamF: 0, teamB: 0 });

export function emptyCard(): Card {
  return {
    kind: 'single',
    mode: '',
    scoresCounting: 1,
    course: undefined,
    holes: [],
    member: [],
    net: [],
    points: [],
    shots: [],
    memberStrokes: '',
    partnerStrokes: '',
    partners: [],
    team: [],
    totals: emptyTotals(),
    scrambleLoaded: false,
    allScoresEntered: false,
    disableNoRtn: false,
    noReturn: false,
  };
}

const WHOLE = /^-?\d+$/;

/** A value that is a number (a score or "0"); letters and empty values are not. */
export const isNumberValue = (v: string | undefined): boolean => v !== undefined && WHOLE.test(v.trim());

/** The whole-number sum of the entries from hole `from` to hole `to` that are numbers. */
export function sumHoles(values: readonly string[], from: number, to: number): number {
  let sum = 0;
  for (let h = from; h <= to; h++) {
    const v = values[h - 1];
    if (isNumberValue(v)) sum += Number.parseInt(v!, 10);
  }
  return sum;
}

const holeCount = (card: Card): number => card.holes.length;

/** Front: holes 1 to `front_holes`; back: `split_hole` to the last, none when `split_hole` is 0. */
function frontBack(card: Card, values: readonly string[]): [number, number] {
  const c = card.course;
  if (c === undefined) return [0, 0];
  const front = sumHoles(values, 1, c.front_holes);
  const back = c.split_hole > 0 ? sumHoles(values, c.split_hole, holeCount(card)) : 0;
  return [front, back];
}

/**
 * Shots received on a hole of an `n`-hole course from the draw's strokes text and the stroke index: a "+"
 * anywhere makes the strokes a plus handicap ("+2" and "-2" both give −2).
 */
export function getHoleShots(strokes: string, strokeIndex: string | number, n: number): number {
  const m = /^\s*[+-]?(\d+)/.exec(String(strokes));
  const si = Number.parseInt(String(strokeIndex), 10);
  if (!m || Number.isNaN(si)) return 0;
  const size = Number(m[1]);
  const s = String(strokes).includes('+') || /^\s*-/.test(String(strokes)) ? -size : size;
  if (s < 0) return -s <= n && n + s < si ? -1 : 0;
  if (s >= 1 && s <= n) return si <= s ? 1 : 0;
  if (s > n && s <= 2 * n) return 1 + (si <= s - n ? 1 : 0);
  if (s > 2 * n && s <= 3 * n) return 1 + (si <= s - n ? 1 : 0) + (si <= s - 2 * n ? 1 : 0);
  return 0;
}

/** Net of a hole: empty for an empty value or one whose whole number is 0. */
export function calcHoleNet(value: string, shots: number): string {
  const n = Number.parseInt(value, 10);
  if (value === '' || Number.isNaN(n) || n === 0) return '';
  return String(n - shots);
}

const POINTS: Readonly<Record<string, number>> = { '1': 1, '0': 2, '-1': 3, '-2': 4, '-3': 5, '-4': 6, '-5': 7, '-6': 8 };

/** Stableford points of a hole from its net and par: empty for an empty or 0 value. */
export function calcHolePts(value: string, shots: number, par: string): string {
  const net = calcHoleNet(value, shots);
  if (net === '') return '';
  const d = Number(net) - Number.parseInt(par, 10);
  return String(POINTS[String(d)] ?? 0);
}

const netMode = (card: Card): boolean => card.mode === '41' || card.mode === '44';

/** Works out every hole's shots from the strokes (at building, and again when a verification changes them). */
export function workOutShots(card: Card): void {
  const n = holeCount(card);
  card.shots = card.holes.map((row) => (netMode(card) || card.kind === 'scramble' ? getHoleShots(card.memberStrokes, row.stk_index, n) : 0));
}

function netAndPoints(card: Card, hole: number): void {
  const i = hole - 1;
  const value = card.member[i] ?? '';
  const shots = card.shots[i] ?? 0;
  if (netMode(card)) card.net[i] = calcHoleNet(value, shots);
  if (card.mode === '44') card.points[i] = calcHolePts(value, shots, card.holes[i]?.par ?? '');
}

function netTotals(card: Card): void {
  [card.totals.netF, card.totals.netB] = frontBack(card, card.net);
  [card.totals.ptsF, card.totals.ptsB] = frontBack(card, card.points);
}

/** Every hole's net and points again, with their totals (after the strokes changed). */
export function recomputeNet(card: Card): void {
  for (const row of card.holes) netAndPoints(card, row.hole);
  netTotals(card);
  checkNoRtnScores(card);
}

/** The hole-value rule: the member's value of a hole and everything that follows from it. */
export function setHoleScoreValue(card: Card, hole: number, value: string): void {
  if (hole < 1 || hole > holeCount(card)) return;
  card.member[hole - 1] = value;
  [card.totals.scoF, card.totals.scoB] = frontBack(card, card.member);
  netAndPoints(card, hole);
  netTotals(card);
  if (card.kind === 'scramble' && card.scrambleLoaded) {
    for (const p of card.partners) p.scores[hole - 1] = '';
    partnerTotals(card);
    calcScrambleTeamScores(card);
  }
  checkAllScoresEntered(card);
  checkNoRtnScores(card);
}

function partnerTotals(card: Card): void {
  for (const p of card.partners) [p.f9_tot, p.b9_tot] = frontBack(card, p.scores);
}

/** The partner-value rule: a partner row's value of a hole; in a scramble the hole's other rows empty. */
export function setPartnerHoleScore(card: Card, num: number, hole: number, value: string): void {
  const row = card.partners.find((p) => p.num === num);
  if (row === undefined || hole < 1 || hole > holeCount(card)) return;
  row.scores[hole - 1] = value;
  if (card.kind === 'scramble') {
    for (const p of card.partners) if (p !== row) p.scores[hole - 1] = '';
    card.member[hole - 1] = '';
    [card.totals.scoF, card.totals.scoB] = frontBack(card, card.member);
    netAndPoints(card, hole);
    netTotals(card);
    calcScrambleTeamScores(card);
  }
  partnerTotals(card);
  checkAllScoresEntered(card);
}

/** The member row's gross totals and every partner row's totals. */
export function updateScoreTotals(card: Card): void {
  [card.totals.scoF, card.totals.scoB] = frontBack(card, card.member);
  partnerTotals(card);
  if (card.noReturn) {
    card.totals.scoF = card.totals.scoB = card.totals.netF = card.totals.netB = 0;
  }
}

/** A no-return card: a letter, or a number whose whole value is 0, in the member row. Its gross and net totals are 0. */
export function checkNoRtnScores(card: Card): void {
  card.noReturn = card.member.some((v) => v !== '' && v !== undefined && (!isNumberValue(v) || Number.parseInt(v, 10) === 0));
  if (card.noReturn) card.totals.scoF = card.totals.scoB = card.totals.netF = card.totals.netB = 0;
}

/**
 * Complete: every playable hole holds what the card kind needs. A card without holes (a member missing from
 * the draw) is never complete. "Nil Return" is disabled once the first playable hole holds a number.
 */
export function checkAllScoresEntered(card: Card): void {
  card.allScoresEntered = holeCount(card) > 0;
  card.disableNoRtn = false;
  if (card.kind === 'fourball') calcTeamScores(card);
  if (card.kind === 'fourball' || card.kind === 'scramble') {
    for (const row of card.holes) {
      if (row.disabled) continue;
      const i = row.hole - 1;
      const count = [card.member[i], ...card.partners.map((p) => p.scores[i])].filter((v) => v !== undefined && v !== '').length;
      const enough = card.kind === 'scramble' ? count === 1 : count >= card.scoresCounting;
      if (!enough) {
        card.allScoresEntered = false;
        return;
      }
    }
    return;
  }
  // A team betterball card shows only the member row, so it is judged on that row alone, like a single card.
  for (const row of card.holes) {
    if (row.disabled) continue;
    if (!isNumberValue(card.member[row.hole - 1])) {
      card.allScoresEntered = false;
      return;
    }
    card.disableNoRtn = true;
  }
}

/** Pairs fourball: the team score of a hole is the lower net of the two players (a "0" counts as empty). */
export function calcTeamScores(card: Card): void {
  const n = holeCount(card);
  const partner = card.partners[0];
  card.team = card.holes.map((row) => {
    const i = row.hole - 1;
    const nets: number[] = [];
    for (const [value, strokes] of [[card.member[i], card.memberStrokes], [partner?.scores[i], card.partnerStrokes]] as const) {
      if (!isNumberValue(value) || Number.parseInt(value!, 10) === 0) continue;
      nets.push(Number.parseInt(value!, 10) - getHoleShots(strokes, row.stk_index, n));
    }
    return nets.length === 0 ? '' : String(Math.min(...nets));
  });
  [card.totals.teamF, card.totals.teamB] = frontBack(card, card.team);
}

/** Team scramble: the team's gross is the hole's one value, less the team's shots. */
export function calcScrambleTeamScores(card: Card): void {
  card.team = card.holes.map((row) => {
    const i = row.hole - 1;
    const gross = [card.member[i], ...[...card.partners].sort((a, b) => a.num - b.num).map((p) => p.scores[i])].find((v) => v !== undefined && v !== '') ?? '';
    const g = Number.parseInt(gross, 10);
    return Number.isNaN(g) || g <= 0 ? '' : String(g - (card.shots[i] ?? 0));
  });
  [card.totals.teamF, card.totals.teamB] = frontBack(card, card.team);
}

export type VsParClass = 'albatross' | 'eagle' | 'birdie' | 'par' | 'bogey' | 'double-bogey' | '';

/** The result against par of a value (team rows: an empty or 0 score has none). */
export function vsParClass(value: string | undefined, par: string | undefined, team = false): VsParClass {
  if (value === undefined || value === '' || !isNumberValue(value)) return '';
  const v = Number.parseInt(value, 10);
  if (team && v === 0) return '';
  const d = v - Number.parseInt(par ?? '', 10);
  if (Number.isNaN(d)) return '';
  if (d <= -3) return 'albatross';
  if (d === -2) return 'eagle';
  if (d === -1) return 'birdie';
  if (d === 0) return 'par';
  if (d === 1) return 'bogey';
  return 'double-bogey';
}

/** The difference against par per hole for the fourball card image ("" for none). */
export function vsPars(values: readonly string[], holes: readonly HoleRow[]): string[] {
  return holes.map((row) => {
    const v = values[row.hole - 1];
    if (!isNumberValue(v) || Number.parseInt(v!, 10) === 0) return '';
    return String(Number.parseInt(v!, 10) - Number.parseInt(row.par, 10));
  });
}

/** The playable hole after `hole` (`step` 1) or before it (`step` −1); undefined when there is none. */
export function nextPlayable(card: Card, hole: number, step: 1 | -1): number | undefined {
  for (let h = hole + step; h >= 1 && h <= holeCount(card); h += step) if (card.holes[h - 1]?.disabled === false) return h;
  return undefined;
}

/** The status text of a card handed in without scores, one character per hole from hole 1. */
export function statusValues(status: 'NO RETURN' | 'RETIRED', holes: number): string[] {
  return Array.from({ length: holes }, (_, i) => status[i] ?? '');
}

// The handicap stepper, on tenths as whole numbers so that "12" and "12.0" are one value.

export const LOWEST_TENTHS = -80;
export const HIGHEST_TENTHS = 540;

export const tenths = (text: string): number => Math.round(Number.parseFloat(text) * 10);
export const tenthsText = (t: number): string => (t / 10).toFixed(1);

export interface Stepper {
  value: string;
  /** The draw's handicap in tenths: the value never goes above it. */
  limit: number;
  plusDisabled: boolean;
  minusDisabled: boolean;
}

export function startStepper(drawHandicap: string): Stepper {
  const t = tenths(drawHandicap);
  const limit = Number.isNaN(t) ? 0 : Math.min(t, HIGHEST_TENTHS);
  return { value: tenthsText(limit), limit, plusDisabled: true, minusDisabled: limit <= LOWEST_TENTHS };
}

export function stepHandicap(s: Stepper, direction: '+' | '-'): void {
  const t = tenths(s.value);
  if (direction === '-' && t > LOWEST_TENTHS) {
    s.value = tenthsText(t - 1);
    s.plusDisabled = false;
    s.minusDisabled = t - 1 <= LOWEST_TENTHS;
  } else if (direction === '+' && t < HIGHEST_TENTHS && t < s.limit) {
    s.value = tenthsText(t + 1);
    s.minusDisabled = false;
    s.plusDisabled = t + 1 >= s.limit;
  }
}
