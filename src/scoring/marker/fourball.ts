// Fourball on the marker scorer: each side is a pair, so the member enters four scores a hole (own
// pair, then the marked pair), the card shows the pairs' team scores and a correction sends the marked
// pair's two whole cards. Pure rules; the controller and the page hold no fourball logic of their own.
import { docText, holeValues, scoreRows, type Doc } from '../liveDocuments';
import type { ScoreEntry } from '../liveMessages';
import type { MarkerCard } from './markerCard';
import { parOf, sameScore, type CourseCard } from './markerModel';

/** The two pairs: the member and partner ("P"), the marked player and partner ("M"), with their surnames. */
export interface FourballPairs {
  own: [string, string];
  marked: [string, string];
  names: { P: [string, string]; M: [string, string] };
}

/** One entry field of the hole page, in entry order. */
export interface EntryField {
  id: string;
  name: string;
  group: 'P' | 'M';
}

const isScore = (v: string | undefined): boolean => v !== undefined && /^\d{1,2}$/.test(v);
/** A fourball entry as it is sent and kept: the number, or 0 for an empty or missing one. */
const orZero = (v: string | undefined): string => (isScore(v) ? String(Number(v)) : '0');
const played = (v: string | undefined): boolean => isScore(v) && Number(v) > 0;

/** Own pair first, then the marked pair: the order the pad moves through. */
export function fourballFields(p: FourballPairs): EntryField[] {
  return [
    { id: p.own[0], name: p.names.P[0], group: 'P' },
    { id: p.own[1], name: p.names.P[1], group: 'P' },
    { id: p.marked[0], name: p.names.M[0], group: 'M' },
    { id: p.marked[1], name: p.names.M[1], group: 'M' },
  ];
}

/** Submit needs a score other than 0 on each side: a pair of 0s (or blanks) is no hole. */
export function fourballReady(scores: Readonly<Record<string, string>>, p: FourballPairs): boolean {
  const has = (ids: readonly string[]) => ids.some((id) => played(scores[`P_${id}`]));
  return has(p.own) && has(p.marked);
}

export interface FourballHole {
  entries: ScoreEntry[];
  logValues: string[];
  /** The device record: the member's pair as "own/partner". */
  own: { score: string; vspar: string };
}

/**
 * One hole's line entries: the marked pair, 0 for an empty entry; the member's pair goes only into the
 * device record. A withdrawn ("X") player sends nothing.
 */
export function fourballHole(scores: Readonly<Record<string, string>>, p: FourballPairs, hole: number, par: number): FourballHole {
  const entries: ScoreEntry[] = [];
  const logValues: string[] = [];
  for (const id of p.marked) {
    const v = scores[`P_${id}`];
    if (v === 'X') continue;
    entries.push({ player: id, values: [String(hole), orZero(v)] });
    logValues.push(orZero(v));
  }
  return { entries, logValues, own: pairRecord(`${orZero(scores[`P_${p.own[0]}`])}/${orZero(scores[`P_${p.own[1]}`])}`, par) };
}

/** The device record of a pair entry "a/b": its against par is the partner's, none for a 0. */
export function pairRecord(score: string, par: number): { score: string; vspar: string } {
  const partner = score.split('/')[1];
  return { score, vspar: played(partner) && par > 0 ? String(Number(partner) - par) : '' };
}

/** "4/5" as its two values; a missing side reads 0. */
export function splitPair(score: string | undefined): [string, string] {
  const [a, b] = (score ?? '').split('/');
  return [orZero(a), orZero(b)];
}

/** The better ball of a pair entry: the lower score above 0, or empty. */
function betterBall(score: string | undefined): string {
  const vs = splitPair(score).filter(played).map(Number);
  return vs.length > 0 ? String(Math.min(...vs)) : '';
}

export interface FourballPlayerCard {
  pname: string;
  sname: string;
  handicap: string;
  strokes: string;
  scores: string[];
  vspars: string[];
  sco_f9: number;
  sco_b9: number;
}

export interface Scard4ball {
  p1: FourballPlayerCard;
  p2: FourballPlayerCard;
  team: { scores: string[]; vspars: string[]; sco_f9: number; sco_b9: number };
}

export interface FourballCard {
  /** The marked player's partner's gross by hole. */
  mkPartner: Record<number, string>;
  totals: { teamF: number; teamB: number; p1F: number; p2F: number; p1B: number; p2B: number; ownComplete: boolean };
  scard4ball: Scard4ball;
}

const whole = (v: string | undefined): number => (v !== undefined && /^-?\d+$/.test(v) ? Number(v) : 0);

/**
 * Turns a card built as for singles into the fourball card: the member's back-office column is the pair's
 * team score, the marked column the marked pair's, the own totals per player, and the card may be signed
 * once the member's pair has played every hole (no cross-check: the own pair's card is another marker's).
 */
export function fourballCard(card: MarkerCard, o: { doc: Doc; round: string; scoringPlayer: string; markingPlayer: string; course: CourseCard; numHoles: number }): MarkerCard {
  const rows = scoreRows(o.doc);
  const me = rows.find((r) => docText(r.member_no) === o.scoringPlayer);
  const mk = rows.find((r) => docText(r.member_no) === o.markingPlayer);
  const list = (row: Doc | undefined, f: string): string[] => holeValues(row?.[`${f}_R${o.round}`]);
  const mySys = list(me, 'team_hole_scores');
  const myVs = list(me, 'team_hole_vspars');
  const team = list(mk, 'team_hole_scores');
  const teamVs = list(mk, 'team_hole_vspars');
  const partner = list(mk, 'partner_hole_scores');
  const partnerVs = list(mk, 'partner_hole_vspars');
  const t = { teamF: 0, teamB: 0, p1F: 0, p2F: 0, p1B: 0, p2B: 0, ownComplete: true };
  const fb: FourballCard = { mkPartner: {}, totals: t, scard4ball: emptyScard() };
  card.totals.psF = card.totals.psB = 0;
  for (const r of card.rows) {
    const i = r.hole - 1;
    const back = r.fb === 'B';
    r.my_score_sys = mySys[i] ?? '';
    r.my_vspar_sys = myVs[i] ?? '';
    r.mk_team_score = team[i] ?? '';
    r.mk_team_vspar = teamVs[i] ?? '';
    // The pair's better ball against the back office's team score: the two entries of one score.
    r.myDiffers = r.my_score_sys !== '' && r.my_score_pda !== '' && !sameScore(betterBall(r.my_score_pda), r.my_score_sys);
    r.mkDiffers = false;
    if (back) {
      card.totals.psB += whole(r.my_score_sys);
      t.teamB += whole(r.mk_team_score);
    } else {
      card.totals.psF += whole(r.my_score_sys);
      t.teamF += whole(r.mk_team_score);
    }
    const mine = r.my_score_pda;
    const [a, b] = splitPair(mine);
    if (mine.includes('/')) {
      if (back) {
        t.p1B += Number(a);
        t.p2B += Number(b);
      } else {
        t.p1F += Number(a);
        t.p2F += Number(b);
      }
    } else t.ownComplete = false;
    fb.mkPartner[r.hole] = isScore(partner[i]) ? String(Number(partner[i])) : '';
  }
  if (!t.ownComplete) t.p1F = t.p2F = t.p1B = t.p2B = 0;
  const surname = (row: Doc | undefined, p = '') => docText(row?.[`${p}surname`]);
  const first = (row: Doc | undefined, p = '') => docText(row?.[`${p}known_as`]) || docText(row?.[`${p}forename`]);
  const playerCard = (name: string, sname: string, handicap: string, strokes: string, scores: string[], vspars: string[]): FourballPlayerCard => {
    const c: FourballPlayerCard = { pname: name, sname, handicap, strokes, scores: [], vspars: [], sco_f9: 0, sco_b9: 0 };
    for (const r of card.rows) {
      const v = scores[r.hole - 1] ?? '';
      c.scores.push(v);
      c.vspars.push(vspars[r.hole - 1] ?? '');
      if (r.fb === 'B') c.sco_b9 += whole(v);
      else c.sco_f9 += whole(v);
    }
    return c;
  };
  const mkGross = card.rows.map((r) => card.mkGross[r.hole] ?? '');
  const mkVs = card.rows.map((r) => r.mk_vspar);
  const teamCard = playerCard('', '', '', '', team, teamVs);
  fb.scard4ball = {
    p1: playerCard(`${first(mk).charAt(0)} ${surname(mk)}`.trim(), surname(mk), docText(mk?.handicap), docText(mk?.strokes), mkGross, mkVs),
    p2: playerCard(`${first(mk, 'partner_').charAt(0)} ${surname(mk, 'partner_')}`.trim(), surname(mk, 'partner_'), docText(mk?.partner_handicap), docText(mk?.partner_strokes), card.rows.map((r) => fb.mkPartner[r.hole] ?? ''), partnerVs),
    team: { scores: teamCard.scores, vspars: teamCard.vspars, sco_f9: teamCard.sco_f9, sco_b9: teamCard.sco_b9 },
  };
  card.fourball = fb;
  const holes = me?.holes;
  card.allowFinalise = me !== undefined && (holes === undefined || whole(docText(holes)) >= o.numHoles);
  return card;
}

function emptyScard(): Scard4ball {
  const p = (): FourballPlayerCard => ({ pname: '', sname: '', handicap: '', strokes: '', scores: [], vspars: [], sco_f9: 0, sco_b9: 0 });
  return { p1: p(), p2: p(), team: { scores: [], vspars: [], sco_f9: 0, sco_b9: 0 } };
}

/** The pair correction's two whole cards: the marked player's gross and the partner's, hole by hole. */
export function pairCorrection(card: MarkerCard, p: FourballPairs): ScoreEntry[] {
  const holes = card.rows.map((r) => r.hole);
  return [
    { player: p.marked[0], values: ['99', ...holes.map((h) => card.mkGross[h] ?? '')] },
    { player: p.marked[1], values: ['99', ...holes.map((h) => card.fourball?.mkPartner[h] ?? '')] },
  ];
}

/** The device record of every hole from the own column, after a pair correction. */
export function ownFromCard(card: MarkerCard, course: CourseCard | undefined): Record<string, { score: string; vspar: string }> {
  const out: Record<string, { score: string; vspar: string }> = {};
  for (const r of card.rows) {
    const score = card.myGross[r.hole] ?? '';
    if (score !== '') out[String(r.hole)] = pairRecord(score, parOf(course, r.hole));
  }
  return out;
}
