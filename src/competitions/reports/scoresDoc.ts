// The scores document (`tmscores`): one round's board, hole by hole, for players and for teams, or a
// match-play competition's matches round by round.
import { docList, docText, isDocRecord, type CompDoc } from '../compDocs';
import { getArraySum, isWithdrawn } from '../../core/helpers/scores';
import { selectcss, selectcssLiveScore, selectcssLiveScoreInd, selectcssScore, courseColour, type BoardStyle } from './colours';
import { shownPositions } from './resultDoc';

export type RowKind = 'single' | 'team' | 'bball';

export interface BoardRow {
  /** The row's identity among reloads, and the document's text its line is made of, so an unchanged line is not redrawn. */
  key: string;
  sig: string;
  /** A "CUT" line shows only its round text. */
  cut: string | undefined;
  pos: string;
  kind: RowKind;
  /** The first letter and the surname; the full name shows in landscape. */
  shortName: string;
  fullName: string;
  amateur: boolean;
  sponsored: boolean;
  partners: string[];
  memberNo: string;
  nameColour: string;
  /** Each hole's text and its class: its style, and "live" for the stroke count on the hole being played. */
  holes: { text: string; style: BoardStyle; live: boolean; cls: string }[];
  out: { text: string; style: BoardStyle };
  in: { text: string; style: BoardStyle };
  tot: { text: string; style: BoardStyle };
  round: { text: string; style: BoardStyle };
  vspar: { text: string; style: BoardStyle };
  score: string;
  thru: string;
  /** Thru as landscape shows it: without the live count. */
  thruWide: string;
  combined: string;
  own: boolean;
}

export interface MatchRow {
  key: string;
  cut: boolean;
  round: string;
  side1: string;
  side2: string;
  score1: string;
  score2: string;
  progress: string;
}

export interface Board {
  /** How its rows were read; rows are taken over only by a board read the same way. */
  context: string;
  fullName: string;
  dates: string;
  roundHead: string;
  courseName: string;
  points: boolean;
  roundsPlayed: number;
  roundColumn: string;
  shownRound: number;
  bballTeam: boolean;
  matchPlay: boolean;
  pars: string[];
  outPar: string;
  inPar: string;
  totalPar: string;
  /** Hole lengths, their half sums and total, in the unit of `lengthLabel`. */
  lengths: string[];
  lengthLabel: 'Yards' | 'Metres';
  outLength: number;
  inLength: number;
  totalLength: number;
  teeColour: string;
  showScore: boolean;
  showThru: boolean;
  players: BoardRow[];
  teams: BoardRow[];
  matches: { heading: string; rows: MatchRow[] }[];
}

export interface BoardOptions {
  multiCourse: boolean;
  teamEvent: boolean;
  par: number;
  playerID: string;
  /** The board shown before this answer: its unchanged rows are taken over as they are. */
  before?: Board;
}

const noZeros = (v: string): string => v.replace(/^0+(?=\d)/, '');
const split = (v: unknown): string[] => {
  const t = docText(v);
  return t === '' ? [] : t.split(',');
};
const numberOr0 = (v: string | undefined): number => {
  const n = parseInt(v ?? '', 10);
  return Number.isFinite(n) ? n : 0;
};

/** In match play a side's short name: a name of three or more words loses its second; then the initial and the next word. */
export function shortMatchName(name: string): string {
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  if (words.length >= 3) words.splice(1, 1);
  if (words.length < 2) return words[0] ?? '';
  return `${words[0]!.slice(0, 1)} ${words[1]}`;
}

interface RowContext extends BoardOptions {
  round: number;
  pars: string[];
  outPar: number;
  inPar: number;
  totalPar: number;
  points: boolean;
  net: boolean;
  bballDoc: boolean;
}

function readRow(e: CompDoc, pos: string, c: RowContext, team: boolean): BoardRow {
  const n = c.round;
  const posText = docText(e.pos);
  const memberNo = docText(e.member_no);
  if (posText === 'CUT') {
    const cut = docText(e.cut_round);
    return { ...emptyRow(), key: 'CUT' + cut, sig: 'CUT' + cut, cut };
  }
  const kind: RowKind = team || docText(e.team_on) === 'Y' || c.teamEvent ? 'team' : c.bballDoc ? 'bball' : 'single';
  const name = docText(e.name);
  const amateur = docText(e.pro_ind) === 'Am';
  const partners: string[] = [];
  if (kind === 'single') {
    for (const end of ['', '_1', '_2', '_3']) {
      if (docText(e[`partner_name${end}`]) === '') continue;
      partners.push(`${docText(e[`partner_known_as${end}`]).slice(0, 1)} ${docText(e[`partner_surname${end}`])}`);
    }
  } else if (kind === 'team') {
    if (docText(e.partner_name) !== '') partners.push(docText(e.partner_name));
  } else {
    for (const end of ['_1', '_2', '_3']) if (docText(e[`partner_name${end}`]) !== '') partners.push(docText(e[`partner_name${end}`]));
  }
  const scores = split(c.net ? e[`net_hole_scores_R${n}`] : e[`hole_scores_R${n}`]);
  const vspars = split(e[`hole_vspars_R${n}`]);
  const live = numberOr0(split(e[`strokes_R${n}`])[1]);
  const holesPlayed = docText(e.holes);
  const played = numberOr0(holesPlayed);
  const vspar = docText(e.vspar);
  const score = docText(e.score);
  const scoreFound = docText(e.score_found) === 'Y';
  const withdrawn = isWithdrawn(vspar);
  const holes = Array.from({ length: 18 }, (_, h) => {
    const text = scores[h] ?? '';
    if (text !== '') {
      const style = selectcssLiveScoreInd(text, c.pars[h], vspars[h], c.multiCourse);
      return { text, style, live: false, cls: style };
    }
    const shown = h > 0 && (scores[h - 1] ?? '') !== '' && live > 0;
    return { text: shown ? String(live) : '', style: '' as BoardStyle, live: shown, cls: shown ? 'live' : '' };
  });
  const sums = played >= 18 || score !== '';
  const outSum = getArraySum(scores, 0, 8);
  const inSum = getArraySum(scores, 9, 17);
  const totSum = getArraySum(scores, 0, 17);
  const roundScore = docText(e[`score_R${n}`]);
  const roundVsPar = docText(e[`vspar_R${n}`]);
  const teeTime = docText(e[`time_R${n}`]);
  let thru = '';
  let thruWide = '';
  if (played >= 18) thru = thruWide = 'F';
  else if (played > 0) {
    thruWide = String(played);
    thru = thruWide + (live > 0 ? (c.points ? '/' : 's') + live : '');
  } else if (!withdrawn) thru = thruWide = teeTime;
  const row: BoardRow = {
    key: `${kind}:${memberNo}:${docText(e.playing_name)}:${name}`,
    sig: '',
    cut: undefined,
    pos,
    kind,
    shortName: kind === 'single' ? `${name.slice(0, 1)} ${docText(e.surname)}` : kind === 'team' ? docText(e.playing_name) : name,
    fullName: kind === 'team' ? docText(e.playing_name) : name,
    amateur,
    sponsored: docText(e.sponsored) === 'Y',
    partners,
    memberNo,
    nameColour: kind === 'single' ? '' : courseColour(docText(e[`course_colour_R${n}`])),
    holes,
    out: sums ? { text: String(outSum), style: selectcssLiveScore(outSum, c.outPar) } : { text: '', style: '' },
    in: sums ? { text: String(inSum), style: selectcssLiveScore(inSum, c.inPar) } : { text: '', style: '' },
    tot: sums ? { text: String(totSum), style: selectcssLiveScore(totSum, c.totalPar) } : { text: '', style: '' },
    round: c.points
      ? { text: roundScore, style: '' }
      : withdrawn
        ? { text: '', style: '' }
        : { text: roundVsPar, style: selectcssScore(roundScore, c.par) },
    vspar: c.points ? { text: score, style: '' } : { text: vspar, style: selectcss(vspar) },
    score: scoreFound ? score : '',
    thru,
    thruWide,
    combined: docText(e.combined_handicap),
    own: memberNo !== '' && memberNo === c.playerID,
  };
  return row;
}

function emptyRow(): BoardRow {
  const blank = { text: '', style: '' as BoardStyle };
  return {
    key: '', sig: '', cut: undefined, pos: '', kind: 'single', shortName: '', fullName: '', amateur: false, sponsored: false, partners: [],
    memberNo: '', nameColour: '', holes: [], out: blank, in: blank, tot: blank, round: blank, vspar: blank, score: '', thru: '', thruWide: '',
    combined: '', own: false,
  };
}

/** What a row's line is made of: its shown position and every field as the document gave it. */
function rawSig(e: CompDoc, pos: string): string {
  let sig = pos;
  for (const k in e) {
    const v = e[k];
    sig += '\u0001' + k + '\u0002' + (typeof v === 'string' ? v : docText(v));
  }
  return sig;
}

function readRows(list: CompDoc[], c: RowContext, team: boolean, before: readonly BoardRow[]): BoardRow[] {
  const shown = shownPositions(list.map((e) => ({ pos: docText(e.pos), tied: docText(e.tied) })));
  // A reload mostly repeats the rows it had: a row whose fields are all the same is the same line.
  const kept = new Map<string, BoardRow>();
  for (const r of before) kept.set(r.sig, r);
  const rows = list.map((e, i) => {
    const pos = shown[i] ?? '';
    const sig = rawSig(e, pos);
    const same = kept.get(sig);
    if (same !== undefined) {
      kept.delete(sig);
      return { ...same };
    }
    const row = readRow(e, pos, c, team);
    row.sig = sig;
    return row;
  });
  // Two rows of one player (a repeated name) keep keys of their own.
  const seen = new Map<string, number>();
  for (const r of rows) {
    const k = seen.get(r.key) ?? 0;
    seen.set(r.key, k + 1);
    if (k > 0) r.key += '#' + k;
  }
  return rows;
}

function readMatches(doc: CompDoc, list: CompDoc[]): { heading: string; rows: MatchRow[] }[] {
  const rounds = isDocRecord(doc.rounds) ? docList(doc.rounds.rounds_entry).reverse() : [];
  const groups: { round: string; rows: MatchRow[] }[] = [];
  list.forEach((e, i) => {
    const round = docText(e.round);
    let g = groups.find((x) => x.round === round);
    if (g === undefined) groups.push((g = { round, rows: [] }));
    const cut = docText(e.pos) === 'CUT';
    const played = numberOr0(docText(e.holes));
    const status = docText(e.vspar);
    let progress = '';
    if (!cut && docText(e.score_found) !== 'Y') {
      if (played >= 18) progress = 'F';
      else if (played > 0) progress = String(played);
      else if (!isWithdrawn(status)) progress = docText(e[`time_R${round}`]) || docText(e.time_R1);
    }
    const side = (n: 1 | 2) => shortMatchName(docText(e[`playing_name_${n}`])) + (docText(e[`pro_ind_${n}`]) === 'Am' || (n === 1 && docText(e.pro_ind) === 'Am') ? ' (a)' : '');
    g.rows.push({
      key: `${round}:${i}`,
      cut,
      round,
      side1: side(1),
      side2: side(2),
      score1: docText(e.status_1) === 'L' ? '' : docText(e.full_score_1),
      score2: docText(e.status_2) === 'L' ? '' : docText(e.full_score_2),
      progress,
    });
  });
  return groups.map((g, k) => ({ heading: docText(rounds[k]?.round_text), rows: g.rows }));
}

/** The rows of the board before, when it was read the same way (the same round, scores and par). */
function reusable(o: BoardOptions, c: RowContext, which: 'players' | 'teams'): readonly BoardRow[] {
  const b = o.before;
  if (b === undefined || b.context !== contextKey(c)) return [];
  return b[which];
}

const contextKey = (c: RowContext) => [c.round, c.points, c.net, c.bballDoc, c.multiCourse, c.teamEvent, c.par, c.playerID, c.pars.join(','), c.outPar, c.inPar, c.totalPar].join('|');

/** The board of a scores document, or undefined for an answer that is no scores document. */
export function readScores(doc: CompDoc, o: BoardOptions): Board | undefined {
  if (!('scores' in doc) && !('round_head' in doc)) return undefined;
  const selected = numberOr0(docText(doc.selected_round));
  const round = selected > 0 ? selected : numberOr0(docText(doc.last_round_with_scores));
  const roundsPlayed = numberOr0(docText(doc.rounds_played));
  const scoresType = docText(doc.scores_type);
  const pars = split(doc.course_par);
  const metres = docText(doc.course_length_measure) === 'M';
  const lengths = split(metres ? doc.course_length_meters : doc.course_length_yards);
  const splitAt = Math.max(1, numberOr0(docText(doc.course_split_holes)) || 10) - 1;
  const outPar = noZeros(docText(doc.course_out_par));
  const inPar = noZeros(docText(doc.course_in_par));
  const totalPar = noZeros(docText(doc.course_total_par));
  const c: RowContext = {
    ...o,
    round,
    pars,
    outPar: numberOr0(outPar),
    inPar: numberOr0(inPar),
    totalPar: numberOr0(totalPar),
    points: scoresType === 'P',
    net: scoresType === 'N',
    bballDoc: docText(doc.bball_team) === 'Y',
  };
  const playerList = isDocRecord(doc.scores) ? docList(doc.scores.scores_entry) : [];
  const teamList = isDocRecord(doc.team_scores) ? docList(doc.team_scores.team_scores_entry) : [];
  const first = playerList[0];
  const firstFound = first !== undefined && docText(first.score_found) === 'Y';
  const matchPlay = docText(doc.match_play) === 'Y';
  const outLength = getArraySum(lengths, 0, splitAt - 1);
  const inLength = getArraySum(lengths, splitAt, lengths.length - 1);
  return {
    context: contextKey(c),
    fullName: docText(doc.full_name),
    dates: docText(doc.tourn_dates),
    roundHead: docText(doc.round_head),
    courseName: docText(doc.course_name),
    points: c.points,
    roundsPlayed,
    roundColumn: `R${roundsPlayed}`,
    shownRound: round,
    bballTeam: c.bballDoc,
    matchPlay,
    pars,
    outPar,
    inPar,
    totalPar,
    lengths,
    // The unit is named by the measure the document gives; yards unless it says metres.
    lengthLabel: metres ? 'Metres' : 'Yards',
    outLength,
    inLength,
    totalLength: outLength + inLength,
    teeColour: docText(doc.tee_colour),
    showScore: firstFound && !c.points,
    showThru: !firstFound || (c.points && first !== undefined && docText(first.holes) !== ''),
    players: matchPlay ? [] : readRows(playerList, c, false, reusable(o, c, 'players')),
    teams: matchPlay ? [] : readRows(teamList, c, true, reusable(o, c, 'teams')),
    matches: matchPlay ? readMatches(doc, playerList) : [],
  };
}
