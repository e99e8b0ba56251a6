// The match-play scorer's pure rules: the two sides from the draw, the hole told from side 1, the
// match state after each hole ("1 UP", "A/S", "Won: 5 & 4"), the strokes decision, the hole after the
// last, the totals' checks and the match-play board's rows.
import { truncString } from '../../core/helpers/text';
import { docNested, docText, docWhole, drawEntries, scoreRows, type Doc } from '../liveDocuments';

export interface Side {
  player: string;
  partner: string;
  name: string;
  partnerName: string;
  team: string;
  colour: string;
}

export interface MatchSides {
  sides: [Side, Side];
  /** The score fields in the order they fill: side 1's player (and partner), then side 2's. */
  fields: string[];
  tee: string;
  time: string;
  course: string;
  courseColour: string;
}

/** The sides of the scored match, or undefined when the draw has no such match. */
export function readSides(doc: Doc, match: string, o: { teamEvent: boolean; fourball: boolean }): MatchSides | undefined {
  const entry = drawEntries(doc).find((e) => docText(e.match) === match);
  if (entry === undefined) return undefined;
  const place = docNested(entry, 'places', 'place_entry')[0] ?? {};
  const side = (n: 1 | 2): Side => ({
    player: docText(place[`playerno_${n}`]),
    partner: o.fourball ? docText(place[`partner_playerno_${n}`]) : '',
    name: docText(o.teamEvent ? place[`surname_${n}`] : place[`name_${n}`]),
    partnerName: docText(place[`partner_surname_${n}`]),
    team: docText(place[`tmp_team_${n}`]),
    colour: docText(place[`tmp_colour_${n}`]) || '#555',
  });
  const sides: [Side, Side] = [side(1), side(2)];
  const fields = sides.flatMap((s) => [s.player, s.partner]).filter((p) => p !== '');
  return {
    sides,
    fields,
    tee: docText(entry.tee),
    time: docText(entry.time),
    course: docText(entry.course) || 'DEFAULT',
    courseColour: docText(entry.course_colour),
  };
}

export type Status = 'U' | 'S' | 'W' | 'H' | '';

export interface MatchState {
  status: [Status, Status];
  text: [string, string];
  /** The side that has won, once decided. */
  winner: 0 | 1 | 2;
}

/** The state after a hole from the win counts and the holes left (negative in extra holes). */
export function matchState(wins1: number, wins2: number, holesLeft: number): MatchState {
  const lead = Math.abs(wins1 - wins2);
  const ahead: 1 | 2 = wins1 > wins2 ? 1 : 2;
  const put = (status: Status, text: string, winner: 0 | 1 | 2): MatchState =>
    ahead === 1 ? { status: [status, ''], text: [text, ''], winner } : { status: ['', status], text: ['', text], winner };
  if (lead === 0) return { status: ['S', 'S'], text: ['A/S', 'A/S'], winner: 0 };
  if (holesLeft > 0) return lead > holesLeft ? put('W', `${lead} & ${holesLeft}`, ahead) : put('U', `${lead} UP`, 0);
  return put('W', `${lead} UP`, ahead);
}

/** A side's status line: "Won: " before a winning text; nothing for a side with no state. */
export function statusLine(status: Status, text: string): string {
  if (status === 'W') return `Won: ${text}`;
  return status === 'U' || status === 'S' || status === 'H' ? text : '';
}

/** A strokes entry as a score: an empty entry, 0 or a letter is no score. */
const strokes = (v: string | undefined): number | undefined => (v !== undefined && /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : undefined);

/** The side that wins a hole on strokes (0 halved): each side's best entry; a side without one loses. */
export function strokesWinner(entries: Record<string, string>, sides: readonly [Side, Side]): 0 | 1 | 2 {
  const best = (s: Side): number | undefined => {
    const v = [s.player, s.partner].filter((p) => p !== '').map((p) => strokes(entries[`P_${p}`])).filter((n) => n !== undefined);
    return v.length > 0 ? Math.min(...v) : undefined;
  };
  const a = best(sides[0]);
  const b = best(sides[1]);
  if (a === b) return 0;
  if (a === undefined) return 2;
  if (b === undefined) return 1;
  return a < b ? 1 : 2;
}

/**
 * The hole to score after `played` holes from `tee`: the round's holes wrap after the last, and holes
 * past the round (19 on in 18) come only once every hole is played.
 */
export function holeAfter(played: number, tee: number, holes: number): number {
  if (played >= holes) return played + 1;
  const start = tee >= 1 && tee <= holes ? tee : 1;
  return ((start - 1 + played) % holes) + 1;
}

/** The typed totals, as texts. */
export interface Totals {
  up: string;
  left: string;
  holes: string;
}

/** Why a totals result cannot be right, or undefined when it can be sent. */
export function totalsProblem(t: Totals, roundHoles: number): string | undefined {
  if (![t.up, t.left, t.holes].every((v) => /^\d{1,2}$/.test(v.trim()))) return 'Please enter the win margin, the holes left and the holes played as numbers';
  const up = Number(t.up);
  const left = Number(t.left);
  const holes = Number(t.holes);
  if (up < 1) return 'The win margin must be at least 1';
  if (left >= up) return 'The holes left must be fewer than the win margin';
  // Decided the hole the lead passed the holes left: from dormie it can be one more.
  if (up > left + 2) return left === 0 ? 'With no holes left the win margin is 1 or 2' : `With ${left} hole${left === 1 ? '' : 's'} left the win margin is ${left + 1} or ${left + 2}`;
  if (holes > roundHoles) {
    // Extra holes: decided by one hole with none left.
    if (left !== 0 || up !== 1) return `More than ${roundHoles} holes are played only in extra holes, won by 1 with none left`;
    return undefined;
  }
  if (holes + left !== roundHoles) return `The holes played and the holes left must add up to ${roundHoles}`;
  return undefined;
}

/** The totals entry's values: hole, "W" or "L", margin, holes left, holes played. */
export function totalsValues(hole: number, p1Status: 'W' | 'L', t: Totals): string[] {
  return [String(hole), p1Status, String(Number(t.up)), String(Number(t.left)), String(Number(t.holes))];
}

/** Team points as text: the whole points and "½" for a half. */
export function pointsText(value: string): string {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(value.trim());
  if (!m) return value.trim();
  const frac = Number(`0.${m[2] ?? '0'}`);
  return m[1]! + (frac === 0.5 ? '½' : '');
}

export interface MatchBoardRow {
  complete: boolean;
  match: string;
  thru: string;
  p1Name: string;
  p1Partner: string;
  p1Status: Status;
  p1Score: string;
  p2Name: string;
  p2Partner: string;
  p2Status: Status;
  p2Score: string;
  /** The row's document text: a repaint skips rows whose text did not change. */
  sig: string;
}

export interface MatchBoard {
  p1Label: string;
  middleLabel: string;
  p2Label: string;
  team1Colour: string;
  team2Colour: string;
  rows: MatchBoardRow[];
}

export const asStatus = (v: unknown): Status => {
  const t = docText(v);
  return t === 'U' || t === 'S' || t === 'W' || t === 'H' ? t : '';
};

/** A side's name on the board: a pair's surnames cut to 10, " &", and the partner on the next line. */
function boardName(row: Doc, n: 1 | 2): [string, string] {
  const name = docText(row[`name_${n}`]);
  if (!name.includes(' & ')) return [name, ''];
  return [`${truncString(docText(row[`surname_${n}`]), 10)} &`, truncString(docText(row[`partner_surname_${n}`]), 10)];
}

/** The match-play board from the scores document; the labels stay as given unless it is a team event. */
export function matchBoard(doc: Doc, labels: Pick<MatchBoard, 'p1Label' | 'middleLabel' | 'p2Label' | 'team1Colour' | 'team2Colour'>, keep: readonly MatchBoardRow[] = []): MatchBoard {
  const board: MatchBoard = { ...labels, rows: [] };
  const team1 = docText(doc.tmp_teamname_1);
  const team2 = docText(doc.tmp_teamname_2);
  const overall = docNested(doc, 'overall', 'overall_entry');
  const points = (team: string): string => docText(overall.find((e) => docText(e.team) === team)?.points);
  if (docText(doc.team_event) === 'Y') {
    board.p1Label = team1;
    board.p2Label = team2;
    board.middleLabel = `${pointsText(points(team1) || '0')} - ${pointsText(points(team2) || '0')}`;
    board.team1Colour = docText(doc.tmp_teamcolour_1);
    board.team2Colour = docText(doc.tmp_teamcolour_2);
  }
  const old = new Map(keep.map((r) => [r.sig, r]));
  for (const row of scoreRows(doc)) {
    const sig = JSON.stringify(row);
    const kept = old.get(sig);
    if (kept) {
      board.rows.push(kept);
      continue;
    }
    const holes = docWhole(row.holes);
    const [p1Name, p1Partner] = boardName(row, 1);
    const [p2Name, p2Partner] = boardName(row, 2);
    board.rows.push({
      complete: docText(row.complete) === 'Y',
      match: docText(row.match),
      thru: holes === 0 ? 'NSY' : String(holes),
      p1Name,
      p1Partner,
      p1Status: asStatus(row.status_1),
      p1Score: docText(row.full_score_1),
      p2Name,
      p2Partner,
      p2Status: asStatus(row.status_2),
      p2Score: docText(row.full_score_2),
      sig,
    });
  }
  return board;
}

/** The scored match's row of the scores document. */
export function matchRow(doc: Doc, round: string, match: string): Doc | undefined {
  return scoreRows(doc).find((r) => docText(r.match) === match && (docText(r.round) === '' || docText(r.round) === round));
}

/** The "W" results of a side's comma list. */
export const winsOf = (list: unknown): number => docText(list).split(',').filter((v) => v.trim() === 'W').length;

/** A team colour as a style value: "#" and hex digits or a colour name; anything else is none. */
export function safeColour(v: string): string {
  const t = v.trim();
  return /^#[0-9a-fA-F]{3,8}$/.test(t) || /^[a-zA-Z]{3,20}$/.test(t) ? t : '';
}

/**
 * Whether a "demoon" or "demooff" text names this competition: the season code followed by the
 * competition code, standing whole (not inside a longer code).
 */
export function namesCompetition(text: unknown, season: string, tourn: string): boolean {
  if (typeof text !== 'string' || season === '' || tourn === '') return false;
  const code = season + tourn;
  let at = text.indexOf(code);
  while (at >= 0) {
    const before = text[at - 1];
    const after = text[at + code.length];
    if ((before === undefined || !/[A-Za-z0-9]/.test(before)) && (after === undefined || !/[A-Za-z0-9]/.test(after))) return true;
    at = text.indexOf(code, at + 1);
  }
  return false;
}
