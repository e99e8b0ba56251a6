// Building the kiosk card from the competition server's three documents: the tournament record (the card
// kind and the rounds open for scoring), the scores document (courses, scoring mode, loaded values) and the
// draw (the member's entry, partners, the match's other players). Every value is read as text.
import { compServer, docNested, docText, isDocRecord, type CompDoc } from '../../competitions';
import type { CompHostConfig } from '../../core/connection/compHosts';
import { calcScrambleTeamScores, checkAllScoresEntered, checkNoRtnScores, emptyCard, setHoleScoreValue, updateScoreTotals, workOutShots, type Card, type CardKind, type CourseCard, type HoleRow, type PartnerRow } from './cardRules';

/**
 * The settings of the competition that the card depends on. `kind` is worked out from the flags
 * beside it and is the one field buildCard takes from here; `scoringRounds` holds round numbers
 * from 1 in ascending order.
 */
export interface CompFields {
  bballTourn: boolean;
  teamBball: boolean;
  pairsBball: boolean;
  bbTeamFormat: 'scr' | 'std';
  bbScoreFormat: '4some' | '4ball' | '';
  kind: CardKind;
  entered: boolean;
  scoringRounds: number[];
}

export const KIND_SUFFIX: Readonly<Record<CardKind, string>> = {
  single: '',
  foursomes: ' (Foursomes)',
  fourball: ' (Fourball)',
  betterball: ' (Betterball)',
  scramble: ' (Scramble)',
};

/** The competition fields of the tournament record. */
export function readTournRecord(doc: CompDoc): CompFields {
  const t = (k: string) => docText(doc[k]);
  // `bball_am` must be "Y" for both shapes and `bball_team` then separates them, so at most one of
  // the two is true. With neither, the kind stays 'single'.
  const teamBball = t('bball_team') === 'Y' && t('bball_am') === 'Y';
  const pairsBball = t('bball_team') === 'N' && t('bball_am') === 'Y';
  // The combined handicap flag counts only for a team competition; a pairs record that carries it
  // still gets 'std'.
  const bbTeamFormat = t('combined_handicap') === 'Y' && teamBball ? 'scr' : 'std';
  // When both flags are "Y", the 4some flag wins because it is tested first.
  const bbScoreFormat = t('bball_4some') === 'Y' ? '4some' : t('four_ball') === 'Y' ? '4ball' : '';
  // A pairs competition whose score format is '' matches no branch below and keeps 'single'.
  let kind: CardKind = 'single';
  if (pairsBball && bbScoreFormat === '4some') kind = 'foursomes';
  else if (pairsBball && bbScoreFormat === '4ball') kind = 'fourball';
  else if (teamBball) kind = bbTeamFormat === 'scr' ? 'scramble' : 'betterball';
  // Text without leading digits parses to NaN and becomes 0, so no round is open. The cap bounds
  // the loop whatever the document says and keeps round numbers to two digits.
  const rounds = Math.min(Number.parseInt(t('rounds'), 10) || 0, 99);
  const scoringRounds: number[] = [];
  for (let r = 1; r <= rounds; r++) {
    // Both conditions must hold: with three rounds at status "D", "X" and "S" and no draw status
    // "H", the result is [1, 3].
    if (/^[DS]$/.test(t(`ts_round_status_${r}`)) && t(`ts_draw_status_${r}`) !== 'H') scoringRounds.push(r);
  }
  return { bballTourn: t('bball') === 'Y', teamBball, pairsBball, bbTeamFormat, bbScoreFormat, kind, entered: t('entry_status') === 'E', scoringRounds };
}

/** A list with a comma after every value: the text after the last comma is dropped. */
export function commaList(text: string): string[] {
  const parts = text.split(',');
  // Dropping the last piece keeps inner blanks in place: "5,4,," gives ['5', '4', ''], so position
  // still means hole. A text with no comma gives an empty list.
  parts.pop();
  return parts.map((p) => p.trim());
}

const int = (v: unknown): number => Number.parseInt(docText(v), 10) || 0;
/**
 * `from` and `to` are hole numbers counted from 1, both included, hence `from - 1` for the slice.
 * Entries that are not numbers add 0.
 */
const intSum = (list: readonly string[], from: number, to: number): number => list.slice(from - 1, to).reduce((s, v) => s + (Number.parseInt(v, 10) || 0), 0);

/** One course card; `prefix` is "course_" for the competition's own course, "course_X_" for another. */
export function readCourse(doc: CompDoc, prefix: string, ownCourse: boolean): CourseCard {
  const f = (k: string) => docText(doc[prefix + k]);
  const units = f('length_measure') === 'M' ? 'Metres' : 'Yards';
  // The unit picks which length list is read, so the label and the distances belong together;
  // anything but "M" means yards.
  const dists = f(units === 'Metres' ? 'length_meters' : 'length_yards').split(',').map((s) => s.trim());
  const total = int(doc[prefix + 'number_holes']);
  const front = int(doc[prefix + 'front_holes']);
  const split = int(doc[prefix + 'split_holes']);
  const distOut = intSum(dists, 1, front);
  // Without the test for 0 the slice would start at -1, and a nine-hole list would have its last
  // distance counted again as the back nine.
  const distIn = split > 0 ? intSum(dists, split, total) : 0;
  // The per-hole lists keep blanks, since holeRows reads them by position. Only the competition's
  // own course takes its tee colour from the top of the document and can have disabled holes.
  return {
    name: f('name'),
    std_scratch: f('std_scratch'),
    total_holes: total,
    front_holes: front,
    back_holes: int(doc[prefix + 'back_holes']),
    split_hole: split,
    dist_units: units,
    hole_dists: dists,
    dist_out: distOut,
    dist_in: distIn,
    dist_total: distOut + distIn,
    strokes: f('strokes').split(',').map((s) => s.trim()),
    hole_pars: f('par').split(',').map((s) => s.trim()),
    pars_out: int(doc[prefix + 'out_par']),
    pars_in: int(doc[prefix + 'in_par']),
    pars_total: int(doc[prefix + 'total_par']),
    tee_colour: ownCourse ? docText(doc.tee_colour) : f('tee_colour'),
    disabled_holes: ownCourse ? f('disabled').split(',').map((s) => s.trim()) : [],
  };
}

export interface ScoresFields {
  tournName: string;
  mode: string;
  scoresCounting: number;
  /**
   * Keyed by course code, with "DEFAULT" for the competition's own course; buildCard looks up the
   * code found in the member's draw entry.
   */
  courses: Record<string, CourseCard>;
  /** The member's row, when there is one. */
  row: CompDoc | undefined;
  /**
   * Concerns only the round passed to readScores, and is false when the member has no row.
   */
  verified: boolean;
}

export function readScores(doc: CompDoc, round: number, player: string): ScoresFields {
  const courses: Record<string, CourseCard> = { DEFAULT: readCourse(doc, 'course_', true) };
  if (docText(doc.multi_course) === 'Y') {
    for (const entry of docNested(doc, 'courses', 'courses_entry')) {
      // The course's marker sits inside the field name: "course_2_id" yields "2", from which the
      // prefix "course_2_" is built. The first key of that shape decides, and an entry without one
      // is skipped.
      const id = Object.keys(entry).map((k) => /^course_(\w+?)_id$/.exec(k)).find((m) => m !== null);
      if (!id) continue;
      // The value of the id field, not the marker in its name, becomes the key. If two entries
      // have the same value, the later one replaces the earlier.
      const key = docText(entry[id[0]]);
      if (key !== '') courses[key] = readCourse(entry, `course_${id[1]!}_`, false);
    }
  }
  const row = docNested(doc, 'scores', 'scores_entry').find((r) => docText(r.member_no) === player);
  return {
    tournName: docText(doc.short_name),
    mode: docText(doc.tt_code),
    scoresCounting: int(doc.scores_counting),
    courses,
    row,
    verified: row !== undefined && docText(row[`verify_R${round}`]) === 'Y',
  };
}

/** The first letter of the first word, ". " and the other words: "Ann Marie Smith" as "A. Marie Smith". */
export function shortFromWords(name: string): string {
  const [first = '', ...rest] = name.trim().split(/\s+/);
  // An empty name returns '' here; otherwise it would come out as a lone ". ".
  return first === '' ? '' : `${first.slice(0, 1)}. ${rest.join(' ')}`;
}

/** The name without its first word. */
export const withoutFirstWord = (name: string): string => name.trim().split(/\s+/).slice(1).join(' ');

/**
 * What the page shows of the member's draw entry. In a scramble the `markingPlayer` handicap and
 * strokes are the team's combined ones, while `playerHandicap` and `strokesRcvd` keep the entry's
 * own.
 */
export interface MemberFields {
  matchLabel: string;
  matchTeeNo: string;
  matchTime: string;
  markingPlayerHandicap: string;
  playerHandicap: string;
  markingPlayerStrokes: string;
  strokesRcvd: string;
  playingHcap: string;
  whsHcapIndex: string;
  handicapVerif: boolean;
  playerKnownAs: string;
  markingPlayerName: string;
  markingPlayerFullName: string;
  bbPlayer1Name: string;
  scardPlayerName: string;
  markingPartnerHandicap: string;
  markingPartnerStrokes: string;
  partnerName: string;
  /**
   * The hole to start from; buildCard moves it on past loaded scores and keeps it within the
   * course.
   */
  currHoleNo: number;
}

/**
 * One of the other entries in the member's match, offered by readDraw.
 */
export interface SigningChoice {
  playingName: string;
  displayName: string;
  surname: string;
}

export interface DrawFields {
  maxHandicap: string;
  lowHandicap: string;
  hcapAllowNum: string;
  hcapAllowDiv: string;
  showPlayHcap: boolean;
  courseName: string;
  courseColour: string;
  slopeRating: string;
  courseRating: string;
  /** The member's entry, when the draw has one. */
  entry: CompDoc | undefined;
  matchSignPlayers: SigningChoice[];
}

/**
 * Uses `||` rather than `??` so that an empty known-as name also falls back to the forename.
 */
const knownAs = (e: CompDoc): string => docText(e.known_as) || docText(e.forename);

export function readDraw(doc: CompDoc, player: string, kind: CardKind): DrawFields {
  const entries = docNested(doc, 'draw', 'draw_entry');
  const entry = entries.find((e) => docText(e.playerno) === player);
  // Stays undefined only when the member has no entry; the filter below then lets nobody through,
  // and the list of match players is empty.
  const match = entry === undefined ? undefined : docText(entry.match);
  // The member's own entry is left out by object identity. For a known-as name "Bob" and surname
  // "Hill" the display name is "B. Hill"; a fourball entry stands for a pair, so its first
  // player's full name is shortened instead.
  const matchSignPlayers = entries
    .filter((e) => e !== entry && match !== undefined && docText(e.match) === match)
    .map((e) => ({
      playingName: docText(e.name),
      displayName: kind === 'fourball' ? shortFromWords(docText(e.pair_1_name)) : `${knownAs(e).slice(0, 1)}. ${docText(e.surname)}`,
      surname: docText(e.surname),
    }));
  // The multi-tee entry of the draw's course, or the only one.
  const tees = isDocRecord(doc.multi_tees) ? docNested(doc.multi_tees, 'course', 'multi_tees_entry') : [];
  const wanted = isDocRecord(doc.courses) ? docText(docNested(doc.courses, 'course', 'courses_entry')[0]?.course_code) : '';
  // With several tee entries and no matching code none is picked, so the card does not show the
  // rating of an arbitrary tee.
  const tee = tees.find((t) => docText(t.course_code) === wanted) ?? (tees.length === 1 ? tees[0] : undefined);
  return {
    maxHandicap: docText(doc.hcap_limit_high),
    lowHandicap: docText(doc.hcap_limit_low),
    hcapAllowNum: docText(doc.hcap_allow_num),
    hcapAllowDiv: docText(doc.hcap_allow_div),
    showPlayHcap: docText(doc.hcap_playing) === 'Y',
    courseName: docText(tee?.course_name),
    courseColour: docText(tee?.course_colour),
    slopeRating: docText(tee?.course_slope),
    courseRating: docText(tee?.course_rating),
    entry,
    matchSignPlayers,
  };
}

export function memberFields(e: CompDoc, kind: CardKind, fullname: string): MemberFields {
  const t = (k: string) => docText(e[k]);
  const known = knownAs(e);
  const scramble = kind === 'scramble';
  // Foursomes is not among these kinds, so its full name is the `fullname` argument, as on a
  // single card.
  const teamOrPairs = kind === 'betterball' || kind === 'fourball' || scramble;
  const scrambleName = shortFromWords(t('pair_1_name'));
  // Partner fields are filled for fourball alone; buildCard builds scramble partners from the draw
  // entry itself. The starting hole is the number the tee text begins with: "10" gives 10, while a
  // blank or "0" gives 1.
  return {
    matchLabel: t('match'),
    matchTeeNo: t('tee'),
    matchTime: t('time'),
    markingPlayerHandicap: scramble ? t('combined_handicap') : t('handicap'),
    playerHandicap: t('handicap'),
    markingPlayerStrokes: scramble ? t('combined_strokes') : t('strokes'),
    strokesRcvd: t('strokes'),
    playingHcap: t('playing_handicap'),
    whsHcapIndex: t('handicapi'),
    handicapVerif: t('hcap_verified') === 'Y',
    playerKnownAs: known,
    markingPlayerName: scramble ? scrambleName : `${known.slice(0, 1)}. ${t('surname')}`,
    markingPlayerFullName: teamOrPairs ? t('name') : fullname,
    bbPlayer1Name: withoutFirstWord(t('pair_1_name')),
    scardPlayerName: scramble ? scrambleName : '',
    markingPartnerHandicap: kind === 'fourball' ? t('pair_2_handicap') : '',
    markingPartnerStrokes: kind === 'fourball' ? t('pair_2_strokes') : '',
    partnerName: kind === 'fourball' ? withoutFirstWord(t('pair_2_name')) : '',
    currHoleNo: Number.parseInt(t('tee'), 10) || 1,
  };
}

/** The hole rows of a course. */
export function holeRows(course: CourseCard | undefined): HoleRow[] {
  // No course means no rows, which leaves every per-hole list empty and keeps the card from
  // counting as complete.
  if (course === undefined) return [];
  // At most 36 rows are made, whatever number the document gives, and gaps in the lists become ''.
  // With `split_hole` 10, hole 9 is 'F' and hole 10 is 'B'; with 0 every hole is 'F'.
  return Array.from({ length: Math.min(course.total_holes, 36) }, (_, i) => ({
    hole: i + 1,
    dist: course.hole_dists[i] ?? '',
    par: course.hole_pars[i] ?? '',
    stk_index: course.strokes[i] ?? '',
    fb: course.split_hole > 0 && i + 1 >= course.split_hole ? 'B' : 'F',
    disabled: course.disabled_holes[i] === 'Y',
  }));
}

/** Builds the card from the three documents' fields; `currHoleNo` moves past the loaded values. */
export function buildCard(comp: CompFields, scores: ScoresFields, draw: DrawFields, round: number, member: MemberFields | undefined): { card: Card; currHoleNo: number } {
  const card = emptyCard();
  card.kind = comp.kind;
  card.mode = scores.mode;
  card.scoresCounting = scores.scoresCounting;
  const e = draw.entry;
  // Without a draw entry the card keeps its kind and mode but has no holes, and `currHoleNo` 0
  // lies outside the 1-based hole numbers.
  if (e === undefined || member === undefined) return { card, currHoleNo: 0 };
  // An entry without a course code plays the competition's own course. A code that is not in
  // `courses` leaves the course undefined and the card without holes.
  const label = docText(e.course) || 'DEFAULT';
  card.course = scores.courses[label];
  card.holes = holeRows(card.course);
  const n = card.holes.length;
  card.member = Array.from({ length: n }, () => '');
  // Copies, because the three lists are written hole by hole and a shared array would mix gross,
  // net and points.
  card.net = card.member.slice();
  card.points = card.member.slice();
  card.memberStrokes = member.markingPlayerStrokes;
  card.partnerStrokes = member.markingPartnerStrokes;
  const row = scores.row;
  // Fits a stored list to exactly `n` holes, padding or cutting it. On four holes "5,0,4," becomes
  // ['5', '0', '4', ''], or ['5', '', '4', ''] with `zeroEmpty`.
  const loaded = (k: string, zeroEmpty = false): string[] => {
    const list = row === undefined ? [] : commaList(docText(row[k]));
    return Array.from({ length: n }, (_, i) => {
      const v = list[i] ?? '';
      return zeroEmpty && v === '0' ? '' : v;
    });
  };
  // Scramble rows are loaded with zeros emptied, because a hole must hold exactly one value across
  // all rows: a stored "0" would count as a second one and could hide the real score from the team
  // row.
  const scramble = comp.kind === 'scramble';
  const partners: PartnerRow[] = [];
  if (comp.kind === 'fourball') {
    partners.push({ ref: docText(e.pair_2_ref), num: 1, name: member.partnerName, scores: loaded(`partner_hole_scores_R${round}`), f9_tot: 0, b9_tot: 0 });
  } else if (scramble) {
    // The scores row and the draw may list the partners in different orders, so loaded scores are
    // matched by member number, not by position.
    const byRef = new Map<string, string[]>();
    for (let p = 1; p <= 3; p++) {
      const ref = row === undefined ? '' : docText(row[`partner_ref_${p}`]);
      if (ref !== '') byRef.set(ref, loaded(`hole_scores_partner_${p}_R${round}`, true));
    }
    // Pair 1 is the card's own row, so pair 2 becomes partner 1. A missing pair leaves a gap in
    // `num`, which is why rows are found by `num` and not by index.
    for (let p = 2; p <= 4; p++) {
      const ref = docText(e[`pair_${p}_ref`]);
      if (ref === '') continue;
      partners.push({ ref, num: p - 1, name: shortFromWords(docText(e[`pair_${p}_name`])), scores: byRef.get(ref) ?? Array.from({ length: n }, () => ''), f9_tot: 0, b9_tot: 0 });
    }
  }
  card.partners = partners;
  // Needs the mode, kind, strokes and holes set above, and must run before any value is entered,
  // since net and points subtract these shots.
  workOutShots(card);
  const values = loaded(`hole_scores_R${round}`, scramble);
  let curr = member.currHoleNo;
  card.holes.forEach((h, i) => {
    const v = values[i] ?? '';
    // The last hole holding digits decides: with holes 1 and 2 loaded the card opens at 3, and
    // with the last hole loaded it stays there. Letters do not move it.
    if (/^\d+$/.test(v)) curr = h.hole < n ? h.hole + 1 : h.hole;
    if (v !== '') setHoleScoreValue(card, h.hole, v);
  });
  // While loading, setHoleScoreValue leaves the team row alone, so it is worked out once here.
  if (scramble) calcScrambleTeamScores(card);
  // These three also cover a card with no stored member values, for which the loop above called
  // nothing. The no-return check comes last because it sets the gross and net totals to 0.
  updateScoreTotals(card);
  checkAllScoresEntered(card);
  checkNoRtnScores(card);
  // Must stay after the loop: set earlier, each loaded member value would wipe the partners'
  // loaded scores of that hole.
  card.scrambleLoaded = true;
  // Keeps the hole on the course: a start at tee 12 on nine holes with nothing loaded gives 9. The
  // inner maximum gives 1 when there are no holes.
  return { card, currHoleNo: Math.min(Math.max(curr, 1), Math.max(n, 1)) };
}

type Item = readonly [key: string, value: string];

/** Item values are codes and digits; the scores selector adds "*". Nothing of the query's grammar. */
const ITEM_VALUE = /^[A-Za-z0-9*]{0,32}$/;

/**
 * A document's address on the venue's competition server: "jsout=x~", "xsl=~", then the items in order, each
 * ended by "~". Undefined, and nothing asked, for a venue or value that is not one.
 */
export function cardTarget(config: CompHostConfig, venue: string, program: 'tmvekx' | 'tmscores' | 'tmdraw', items: readonly Item[]): string | undefined {
  const host = compServer(config, 'tourns', { club: venue });
  // Values go into the address unescaped, so one containing "~" or "=" would change the items; a
  // single bad value refuses the whole address. Keys are not tested and must be fixed names.
  if (host === undefined || !items.every(([, v]) => ITEM_VALUE.test(v))) return undefined;
  return `${host}/vek/${program}.cgi?jsout=x~xsl=~` + items.map(([k, v]) => `${k}=${v}~`).join('');
}

export const recordItems = (tourn: string, player: string): Item[] => [['tourn', tourn], ['player', player]];
/**
 * The round appears twice in `params`, plain and then padded to two digits: round 3 gives
 * "P*3SRC03".
 */
export const scoresItems = (tourn: string, round: number): Item[] => [['tourn', tourn], ['jsholes', 'y'], ['enhanced', 'y'], ['params', `P*${round}SRC${String(round).padStart(2, '0')}`]];
export const drawItems = (tourn: string, round: number): Item[] => [['tourn', tourn], ['round', String(round)]];
