// The walking scorer's rules that need no screen: the group from the draw, the disabled holes, where the
// group stands (current hole, holes played, blitz rounds), the Submit rule of each format, the hole's
// entries and the move to the next hole. Every value is text read through the documents' readers.
import { isWithdrawn } from '../../core/helpers/scores';
import { docText, docWhole, drawEntries, firstText, holeValues, matchPlaces, scoreRows, teamScoreRows, type Doc } from '../liveDocuments';
import type { ScoreEntry } from '../liveMessages';
import { displayName } from '../marker/markerModel';

/** One score field of the group: a player, or a foursome's pair. `lines` are shown one under another. */
export interface GroupPlayer {
  id: string;
  lines: string[];
}

/** The formats of the round, from the hand-off. */
export interface WalkFormat {
  teamBball: boolean;
  pairsBball: boolean;
  /** "4ball", "4some" or "". */
  scoreFormat: string;
  /** "scr" (scramble), "std" or "". */
  teamFormat: string;
  counting: number;
}

export const isBetterball = (f: WalkFormat): boolean => f.teamBball || f.pairsBball;
export const isScramble = (f: WalkFormat): boolean => f.teamBball && f.teamFormat === 'scr';

/** A name's lines: a line break the draw carries ("<br>") parts the lines, and no markup is kept. */
export function nameLines(text: string): string[] {
  return text
    .split(/<br\s*\/?>/i)
    .map((l) => l.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim())
    .filter((l) => l !== '');
}

/** "J. Smith Jones" from "John Smith Jones": the first word's letter, then the other words. */
export function initialName(full: string): string {
  const words = full.trim().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return '';
  return [`${words[0]!.charAt(0)}.`, ...words.slice(1)].join(' ');
}

/** A foursome pair's half: the first word's letter and the second word. */
const pairHalf = (full: string): string => {
  const words = full.trim().split(/\s+/).filter((w) => w !== '');
  return words.length === 0 ? '' : `${words[0]!.charAt(0)}. ${words[1] ?? ''}`.trim();
};

const isNumberText = (v: unknown): boolean => /^\d{1,10}$/.test(docText(v));

export interface GroupFacts {
  players: GroupPlayer[];
  matchTime: string;
  matchTeeNo: string;
  courseLabel: string;
  courseColour: string;
  pinUnits: string;
  pins: { front: string; side: string }[];
  holeMins: number[];
  mins910: number;
  mins181: number;
}

/** The group of the match from the draw, in draw order, by the round's format. */
export function groupFacts(draw: Doc, match: string, f: WalkFormat, numHoles: number): GroupFacts {
  const m = drawEntries(draw).find((e) => docText(e.match) === match);
  const facts: GroupFacts = {
    players: [],
    matchTime: docText(m?.time),
    matchTeeNo: docText(m?.tee),
    courseLabel: docText(m?.course) || 'DEFAULT',
    courseColour: docText(m?.course) !== '' ? docText(m?.course_colour) : '',
    pinUnits: docText(draw.ppc_measure_unit),
    pins: [],
    holeMins: [],
    mins910: 0,
    mins181: 0,
  };
  const places = m ? matchPlaces(m) : [];
  const add = (id: unknown, lines: string[]): void => {
    if (isNumberText(id)) facts.players.push({ id: docText(id), lines });
  };
  if (f.teamBball) {
    const first = places[0];
    for (let p = 1; first && p <= 4; p++) add(first[`pair_${p}_ref`], nameLines(initialName(docText(first[`pair_${p}_name`]))));
  } else if (f.pairsBball) {
    for (const place of places) {
      if (f.scoreFormat === '4ball') {
        add(place.pair_1_ref, nameLines(initialName(docText(place.pair_1_name))));
        add(place.pair_2_ref, nameLines(initialName(docText(place.pair_2_name))));
      } else if (f.scoreFormat === '4some') {
        add(place.playerno, [pairHalf(docText(place.pair_1_name)), pairHalf(docText(place.pair_2_name))].flatMap(nameLines));
      }
    }
  } else {
    for (const place of places) add(place.playerno, nameLines(displayName(place)));
  }
  if (facts.pinUnits !== '') {
    for (let h = 1; h <= numHoles; h++) facts.pins.push({ front: docText(draw[`fwc_pin_front_${h}`]).trim(), side: docText(draw[`fwc_pin_side_${h}`]).trim() });
  }
  if (draw.ppc_pp_hole_mins_1 !== undefined) {
    for (let h = 1; h <= numHoles; h++) facts.holeMins.push(docWhole(draw[`ppc_pp_hole_mins_${h}`]));
    facts.mins910 = docWhole(draw.ppc_pp_9_10_mins);
    facts.mins181 = docWhole(draw.ppc_pp_18_1_mins);
  }
  return facts;
}

/** The shown name of a group entry, as one text (the help request joins them). */
export const shownName = (p: GroupPlayer): string => p.lines.join(' ');

/**
 * The disabled holes of the group's course, by hole number minus one ("Y" marks one). Only the
 * competition's own course has any: in a multi-course competition no hole is disabled.
 */
export function disabledHoles(doc: Doc): boolean[] {
  if (docText(doc.multi_course) === 'Y') return [];
  return docText(doc.course_disabled)
    .split(',')
    .map((v) => v.trim() === 'Y');
}

/** The hole after `hole` on a course of `holes`, wrapping after the last. */
export const holeAfter = (hole: number, holes: number): number => (hole >= holes ? 1 : hole + 1);

export interface WalkPosition {
  current: number;
  holesThru: number;
  total: number;
  finished: boolean;
  /** Live stroke counts of the current hole, by player. */
  live: Record<string, number>;
}

export interface BlitzFacts {
  round: number;
  match: number;
  /** The first hole this screen computed (0 until then). */
  teeHole: number;
}

/**
 * Where the group stands from the scores document: the lowest count of holes played over the group's
 * entries (disabled holes on the way counted as played, a withdrawn player as done), from the match's
 * tee; `newHole` is the hole to show after a submit. Wrapping and the end use the group's course's holes.
 */
export function walkPosition(o: {
  doc: Doc;
  round: string;
  players: readonly GroupPlayer[];
  format: WalkFormat;
  startTee: number;
  /** Holes of the group's course. */
  courseHoles: number;
  /** Holes by course key, for a multi-course competition's entries. */
  holesByCourse: Readonly<Record<string, number>>;
  disabled: readonly boolean[];
  holesThru: number;
  newHole?: number;
  blitz?: BlitzFacts;
}): WalkPosition {
  const { doc, round } = o;
  const multi = docText(doc.multi_course) === 'Y';
  const blitz = docText(doc.blitz_event) === 'Y' ? o.blitz : undefined;
  const split = blitz !== undefined && docText(doc.multi_course_split) === 'Y';
  const rows = split ? [...scoreRows(doc), ...teamScoreRows(doc)] : scoreRows(doc);
  let total = o.courseHoles;
  const tee = Number.isInteger(o.startTee) && o.startTee >= 1 ? o.startTee : 1;
  let lowest: number | undefined;
  const strokes: Record<string, [number, number]> = {};
  if (docText(doc.scores_avail) === 'Y') {
    for (const p of o.players) {
      const own = rows.filter((r) => docText(r.member_no) === p.id);
      if (own.length === 0) {
        if (isBetterball(o.format)) continue;
        // A player of a singles group without a row keeps the group on its tee.
        lowest = 0;
        break;
      }
      for (const row of own) {
        const live = docText(row[`strokes_R${round}`]).split(',');
        if (live.length >= 2 && /^\d+$/.test(live[0]!.trim()) && /^\d+$/.test(live[1]!.trim())) strokes[p.id] = [Number(live[0]), Number(live[1])];
        const rowHoles = multi ? (o.holesByCourse[firstText(row[`course_R${round}`])] ?? total) : total;
        const holesText = row.holes === undefined ? '0' : docText(row.holes);
        if (isWithdrawn(docText(row.vspar))) {
          lowest = Math.min(lowest ?? rowHoles, rowHoles);
          continue;
        }
        if (!/^\d+$/.test(holesText)) continue;
        let n = Number(holesText);
        const s = docWhole(row[`tee_R${round}`], tee);
        // Each disabled hole on the way counts as played, so a run of them is passed whole.
        for (let j = 1; j <= n && j <= rowHoles * 2; j++) {
          const h = ((s + j - 1) % rowHoles) + 1;
          if (o.disabled[h - 1] === true) n += 1;
        }
        lowest = Math.min(lowest ?? n, n);
      }
    }
  }
  const count = lowest ?? 0;
  let current = o.newHole ?? tee + count;
  let holesThru = o.newHole === undefined ? count : o.holesThru;
  if (blitz === undefined) {
    if (current > total) current -= total;
  } else if (blitz.round === 3) {
    const m = blitz.match;
    if ((m === 1 || m === 4) && holesThru === total) current = blitz.teeHole || tee;
    else if ((m === 2 || m === 5) && holesThru + 1 === total) current -= total;
    else if (m !== 1 && m !== 4 && m !== 2 && m !== 5 && holesThru + 2 === total) current -= total;
  } else if (blitz.round === 4 && o.newHole !== undefined) {
    total = 1;
    current = o.newHole - 1;
    holesThru = 1;
  }
  const live: Record<string, number> = {};
  for (const [id, [hole, n]] of Object.entries(strokes)) if (hole === current) live[id] = n;
  return { current, holesThru, total, finished: holesThru >= total, live };
}

/**
 * After a hole is sent: the hole to show next and the holes played, passing every disabled hole in a
 * row (each counted as played), as the load counts them.
 */
export function afterSubmit(hole: number, holesThru: number, holes: number, disabled: readonly boolean[]): { next: number; holesThru: number } {
  let thru = holesThru + 1;
  let next = holeAfter(hole, holes);
  for (let guard = 0; disabled[next - 1] === true && guard < holes && thru < holes; guard++) {
    thru += 1;
    next = holeAfter(next, holes);
  }
  return { next, holesThru: thru };
}

/** A field's value: undefined while unset; "", a score, "X" (withdrawn) or "F" (finished) once set. */
export type Fields = Readonly<Record<string, string | undefined>>;

const fieldOf = (fields: Fields, id: string): string | undefined => fields[`P_${id}`];
const scored = (v: string | undefined): boolean => v !== undefined && v !== '' && v !== '0' && v !== 'X' && v !== 'F';

/** Whether Submit may be enabled: the format's rule over the group's fields. */
export function submitReady(f: WalkFormat, players: readonly GroupPlayer[], fields: Fields): boolean {
  if (players.length === 0) return false;
  const values = players.map((p) => fieldOf(fields, p.id));
  const filled = f.teamBball ? values.filter((v) => scored(v) && /^\d+$/.test(v!)).length : values.filter((v) => v !== undefined).length;
  if (isBetterball(f)) {
    if (f.scoreFormat === '4ball') {
      const some = (v: string | undefined) => v !== undefined && v !== '' && v !== '0';
      return (some(values[0]) || some(values[1])) && (some(values[2]) || some(values[3]));
    }
    if (f.scoreFormat === '4some') return filled === players.length;
    if (f.teamFormat === 'scr') return filled === 1;
    return filled >= f.counting;
  }
  return filled === players.length;
}

/**
 * The hole's entries: in team betterball and in "4ball" every player in group order (an unset field
 * sent empty); otherwise each field with a score, in the order the fields were first set.
 */
export function holeEntries(f: WalkFormat, players: readonly GroupPlayer[], fields: Fields, order: readonly string[], hole: number): ScoreEntry[] {
  if (f.teamBball || f.scoreFormat === '4ball') {
    return players.map((p) => ({ player: p.id, values: [String(hole), fieldOf(fields, p.id) ?? ''] }));
  }
  const ids = new Set(players.map((p) => p.id));
  return order
    .filter((id, i) => ids.has(id) && order.indexOf(id) === i)
    .filter((id) => {
      const v = fieldOf(fields, id);
      return v !== undefined && v !== '' && v !== 'X' && v !== 'F';
    })
    .map((id) => ({ player: id, values: [String(hole), fieldOf(fields, id)!] }));
}

/** The players whose row says they have withdrawn, retired, been disqualified or made no return. */
export function withdrawnPlayers(doc: Doc, players: readonly GroupPlayer[]): Set<string> {
  const out = new Set<string>();
  if (docText(doc.scores_avail) !== 'Y') return out;
  for (const p of players) if (scoreRows(doc).some((r) => docText(r.member_no) === p.id && isWithdrawn(docText(r.vspar)))) out.add(p.id);
  return out;
}

/** The scramble's drives by player: 1 on each hole whose score was the team's. */
export function scrambleDrives(doc: Doc, round: string, players: readonly GroupPlayer[], holes: number): Record<string, number[]> {
  const out: Record<string, number[]> = Object.fromEntries(players.map((p) => [`P_${p.id}`, Array.from({ length: holes }, () => 0)]));
  const drive = (list: unknown): number[] => holeValues(list, holes).map((v) => (/^\d+$/.test(v) && Number(v) > 0 ? 1 : 0));
  for (const p of players) {
    for (const row of scoreRows(doc).filter((r) => docText(r.member_no) === p.id)) {
      out[`P_${p.id}`] = drive(row[`hole_scores_R${round}`]);
      for (let j = 1; j <= 3; j++) {
        const ref = docText(row[`partner_ref_${j}`]);
        if (ref !== '') out[`P_${ref}`] = drive(row[`hole_scores_partner_${j}_R${round}`]);
      }
    }
  }
  return out;
}

/** The stored score of a player on the hole shown in previous-hole editing. */
export function storedScore(doc: Doc, round: string, player: string, startTee: number, editThru: number, holes: number): string {
  const row = scoreRows(doc).find((r) => docText(r.member_no) === player);
  if (!row) return '';
  let i = docWhole(row[`tee_R${round}`], startTee) + editThru;
  if (i > holes) i -= holes;
  return holeValues(row[`hole_scores_R${round}`])[i - 1] ?? '';
}

/** Writes a sent hole's values into the screen's copy of the scores document. */
export function withSentScores(doc: Doc, round: string, entries: readonly ScoreEntry[]): void {
  for (const e of entries) {
    const row = scoreRows(doc).find((r) => docText(r.member_no) === e.player);
    const hole = Number(e.values[0]);
    if (!row || !Number.isInteger(hole) || hole < 1) continue;
    const key = `hole_scores_R${round}`;
    const list = holeValues(row[key], Math.max(hole, holeValues(row[key]).length));
    list[hole - 1] = e.values[1] ?? '';
    row[key] = list.map((v) => v + ',').join('');
  }
}

/** The score-type label above the fields. */
export function scoreTypeLabel(scoresType: string, scramble: boolean): string {
  const base = ({ P: 'Points', G: 'Gross Scores', N: 'Net Scores', R: 'Result' } as Record<string, string>)[scoresType] ?? '';
  return scramble ? `${base} (Scramble)` : base;
}
