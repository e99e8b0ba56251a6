// The scorer's scoreboard: the rows from a scores document, and the last-update time that decides
// whether the poll reads the board again.
import { isWithdrawn, vsParToNumber } from '../../core/helpers/scores';
import { docText, docWhole, firstText, holeValues, scoreRows, type Doc } from '../liveDocuments';

export interface BoardRow {
  /** A stable key for the page's list: the member number and the row's place in the document. */
  key: string;
  pos: string;
  thru: string;
  score: string;
  name: string;
  course: string;
  today: number | string;
  total: number | string;
  today_points: number;
  total_points: number;
  highlight: boolean;
  crseColr: string;
}

export interface BoardColumns {
  showHoles: boolean;
  showScore: boolean;
}

const numbers = (list: readonly string[]): number => list.reduce((s, v) => s + (/^-?\d+$/.test(v) ? Number(v) : 0), 0);
const hasScores = (list: readonly string[]): boolean => list.some((v) => v === '' || /^-?\d+$/.test(v));
/** `hasScores` of a per-hole list read from its text, without splitting it: a poll reads every row. */
const SCORED = /(?:^|,)\s*(?:-?\d+)?\s*(?:,|$)/;
const textHasScores = (v: unknown): boolean => {
  const t = docText(v);
  // The empty element after the last "," is no hole.
  return t !== '' && SCORED.test(t.endsWith(',') ? t.slice(0, -1) : t);
};

const initialled = (first: unknown, surname: unknown): string => `${docText(first).charAt(0)}. ${docText(surname)}`;

/** A row's name on the walking scorer's board, its partners each on a line of the text. */
function groupName(row: Doc, team: boolean): string {
  if (team) {
    const lines = [docText(row.playing_name)];
    for (let p = 1; p <= 3; p++) {
      if (row[`partner_name_${p}`] !== undefined) lines.push(initialled(row[`partner_known_as_${p}`], row[`partner_surname_${p}`]));
    }
    return lines.join('\n');
  }
  const own = initialled(docText(row.known_as) || docText(row.forename), row.surname);
  return row.partner_name !== undefined ? `${own}\n${initialled(row.partner_known_as, row.partner_surname)}` : own;
}

/** Rows of the board; a column once hidden stays hidden (`columns` is updated in place). */
export function boardRows(o: {
  doc: Doc;
  round: number;
  limit: number;
  numHoles: number;
  teamBball: boolean;
  matchPlayers: ReadonlySet<string>;
  courseColours: Readonly<Record<string, string>>;
  columns: BoardColumns;
  /** The walking scorer's names: partners on lines of their own, a team's against par its own. */
  groupNames?: boolean;
}): BoardRow[] {
  const { doc, round } = o;
  // Worked out apart and written once: `columns` is the page's reactive record.
  const columns = { ...o.columns };
  const points = docText(doc.scores_type) === 'P';
  const bb = docText(doc.bb_format) === 'Y';
  const out: BoardRow[] = [];
  let lastPos: string | undefined;
  const keys = new Set<string>();
  scoreRows(doc).forEach((row, i) => {
    if (o.limit > 0 && out.length >= o.limit) return;
    const posText = docText(row.pos);
    if (posText === 'CUT') return;
    const pos = posText === lastPos ? '' : posText;
    lastPos = posText;
    const name = o.groupNames
      ? groupName(row, o.teamBball)
      : o.teamBball
      ? docText(row.name)
      : bb
        ? `${docText(row.surname)}/${docText(row.partner_surname)}`
        : `${(docText(row.known_as) || docText(row.forename)).charAt(0)}. ${docText(row.surname)}`;
    let scored = textHasScores(row[points ? (o.teamBball ? `team_points_scores_R${round}` : `hole_points_R${round}`) : `hole_scores_R${round}`]);
    let todayPts = 0;
    let totalPts = 0;
    if (points) {
      scored = false;
      for (let r = 1; r <= round; r++) {
        const p = holeValues(row[`hole_points_R${r}`]);
        if (hasScores(p)) scored = true;
        totalPts += numbers(p);
        if (r === round) todayPts = numbers(p);
      }
    }
    const vspar = o.teamBball && !o.groupNames ? docText(row.score) : docText(row.vspar);
    const score = docText(row.score);
    const played = docText(row.holes);
    let thru = '';
    let code: string | undefined;
    if (played !== '' && scored) {
      columns.showScore = false;
      thru = docWhole(played) === o.numHoles ? 'F' : played;
    } else if (isWithdrawn(vspar)) {
      columns.showScore = false;
      thru = vspar;
      code = vspar;
    } else if (isWithdrawn(score) && vspar !== '-') {
      columns.showHoles = false;
      code = score;
    } else if (played === '' && !scored && vspar !== '-') {
      columns.showScore = false;
      thru = docText(row[`time_R${round}`]);
    } else columns.showHoles = false;
    const course = firstText(row[`course_R${round}`]);
    // A member's number keeps the row's place on the page across reads; a repeated or missing one gets its index.
    let key = docText(row.member_no);
    if (key === '' || keys.has(key)) key = `${key}#${i}`;
    keys.add(key);
    out.push({
      key,
      pos,
      thru,
      score,
      name,
      course,
      today: code ?? vsParToNumber(docText(row[o.groupNames && o.teamBball ? `team_vspar_R${round}` : `vspar_R${round}`])),
      total: code ?? vsParToNumber(vspar),
      today_points: todayPts,
      total_points: totalPts,
      highlight: o.matchPlayers.has(docText(row.member_no)),
      crseColr: o.courseColours[course] ?? '',
    });
  });
  if (o.columns.showHoles !== columns.showHoles) o.columns.showHoles = columns.showHoles;
  if (o.columns.showScore !== columns.showScore) o.columns.showScore = columns.showScore;
  return out;
}

const sameRow = (a: BoardRow, b: BoardRow): boolean =>
  a.pos === b.pos &&
  a.thru === b.thru &&
  a.score === b.score &&
  a.name === b.name &&
  a.course === b.course &&
  a.today === b.today &&
  a.total === b.total &&
  a.today_points === b.today_points &&
  a.total_points === b.total_points &&
  a.highlight === b.highlight &&
  a.crseColr === b.crseColr;

/** The new rows, each unchanged one being the earlier read's own object, so the page patches nothing for it. */
export function keepUnchanged(previous: readonly BoardRow[], next: BoardRow[]): BoardRow[] {
  if (previous.length === 0) return next;
  const before = new Map(previous.map((r) => [r.key, r]));
  return next.map((r) => {
    const old = before.get(r.key);
    return old !== undefined && sameRow(old, r) ? old : r;
  });
}

/** `vsParHTML` as text: "L" for level, "+3", "-2", and the short withdrawn codes. */
export function vsParText(v: number | string): string {
  if (typeof v === 'string') return ({ 'N/R': 'NR', WDN: 'WD', RTD: 'RT', DSQ: 'DQ' } as Record<string, string>)[v] ?? v;
  return v === 0 ? 'L' : v > 0 ? `+${v}` : String(v);
}
