/*
 * Checks how a scores document becomes a board: single rows, the choice of round, course figures,
 * teams and match play. The helpers build a small valid document, and each test overrides only the
 * fields it is about, so the defaults below are part of what many tests expect. Rows are read
 * through `readScores`, which also works out the round, the pars and the scoring type that a row
 * depends on.
 */
import { describe, expect, it } from 'vitest';
import { readScores, shortMatchName, type BoardOptions } from './scoresDoc';

/**
 * Each half adds up to 36, matching the out and in pars given in `doc`.
 */
const PARS = '4,4,3,5,4,4,3,4,5,4,4,3,5,4,4,3,4,5';
const opts: BoardOptions = { multiCourse: false, teamEvent: false, par: 72, playerID: '100001' };
/**
 * Gives 18 comma-separated places even when `n` is 0, since a score's place in the list decides
 * its hole.
 */
const holes = (n: number, score = '4') => Array.from({ length: 18 }, (_, i) => (i < n ? score : '')).join(',');

/**
 * `holes` is the count behind Thru, while `hole_scores_R1` fills the hole cells. Neither is
 * derived from the other, so a test of a started round sets both.
 */
const player = (e: Record<string, string>) => ({
  pos: '1', tied: '', name: 'Alasdair', surname: 'Penrose', member_no: '100009', vspar: '0', score: '', score_found: 'N', holes: '0',
  time_R1: '08:10', hole_scores_R1: holes(0), hole_vspars_R1: '', strokes_R1: '', score_R1: '', vspar_R1: '', ...e,
});

/**
 * A selected round of "0" means none is chosen, so round 1 comes from `last_round_with_scores`.
 * The split at hole 10 puts the first nine lengths in the out sum.
 */
const doc = (rows: unknown, extra: Record<string, unknown> = {}) => ({
  round_head: 'Round 1 Scoreboard', scores_type: 'S', rounds_played: '1', last_round_with_scores: '1', selected_round: '0',
  course_par: PARS, course_out_par: '036', course_in_par: '036', course_total_par: '072', course_split_holes: '10',
  course_length_measure: 'Y', course_length_yards: '400,380,150,510,410,390,170,420,520,400,380,150,510,410,390,170,420,520',
  course_length_meters: '366,347,137,466,375,357,155,384,475,366,347,137,466,375,357,155,384,475',
  tee_colour: 'W', scores: { scores_entry: rows }, ...extra,
});

describe('a scoreboard row', () => {
  // The second number of `strokes_R1` is the live count: 6 holes played and "7,3" give "6s3", and
  // a count of 0 adds nothing. With no holes played Thru is the tee time, unless the player has
  // withdrawn.
  it.each([
    ['18 holes', { holes: '18', hole_scores_R1: holes(18) }, 'F'],
    ['not started', {}, '08:10'],
    ['withdrawn before starting', { vspar: 'WDN' }, ''],
    ['on the 7th with 3 strokes', { holes: '6', hole_scores_R1: holes(6), strokes_R1: '7,3' }, '6s3'],
    ['on the 7th without a stroke yet', { holes: '6', hole_scores_R1: holes(6), strokes_R1: '7,0' }, '6'],
  ])('%s shows Thru %j', (_, e, thru) => {
    expect(readScores(doc(player(e)), opts)!.players[0]!.thru).toBe(thru);
  });

  // The live count goes in the first empty hole after a filled one, index 6 here. Index 7 stays
  // blank because the hole before it has no score.
  it('writes the live count after "/" in a points competition and leaves it out in landscape', () => {
    const row = readScores(doc(player({ holes: '6', hole_scores_R1: holes(6), strokes_R1: '7,3' }), { scores_type: 'P' }), opts)!.players[0]!;
    expect(row.thru).toBe('6/3');
    expect(row.thruWide).toBe('6');
    expect(row.holes[6]).toEqual({ text: '3', style: '', live: true, cls: 'live' });
    expect(row.holes[7]!.text).toBe('');
  });

  // The front nine adds up to 38 against 36 and the back nine to 36, so the total is 74. It comes
  // from the holes, not from the `score` field of 72. With 9 holes played and no score the sums
  // stay empty, even though the front nine is complete.
  it('colours holes by the course card, sums halves against their par once 18 are played', () => {
    const scores = '6,5,2,5,4,4,3,4,5,4,4,3,5,4,4,3,4,5';
    const row = readScores(doc(player({ holes: '18', hole_scores_R1: scores, score: '72' })), opts)!.players[0]!;
    expect(row.holes.slice(0, 4).map((h) => h.style)).toEqual(['over2', 'over', 'under', '']);
    expect(row.out).toEqual({ text: '38', style: 'over' });
    expect(row.in).toEqual({ text: '36', style: '' });
    expect(row.tot).toEqual({ text: '74', style: 'over' });
    const part = readScores(doc(player({ holes: '9', hole_scores_R1: holes(9) })), opts)!.players[0]!;
    expect(part.out.text).toBe('');
  });

  // The third row is marked tied but keeps its 3, because the row above has position 1. The cut
  // row carries its text in `cut` and leaves `pos` empty.
  it('shows a tied position once, a cut line alone, and marks the member\'s row', () => {
    const b = readScores(
      doc([player({ member_no: '100001' }), player({ tied: '=', member_no: '2' }), player({ pos: '3', tied: '=', member_no: '3' }), { pos: 'CUT', cut_round: 'Cut after round 1' }]),
      opts,
    )!;
    expect(b.players.map((r) => r.pos)).toEqual(['1', '', '3', '']);
    expect(b.players[0]!.own).toBe(true);
    expect(b.players[3]!.cut).toBe('Cut after round 1');
  });

  // A row's `sig` joins its shown position and all its document fields, so one more hole played
  // changes it. Replacing `rows[1]` leaves `before` intact, as its rows were already read. The
  // last board shows round 2, for which the rows hold no scores; a row wrongly taken over would
  // still show the 4 of round 1.
  it('takes over the unchanged rows of the board before, and reads a changed one again', () => {
    const rows = [player({ member_no: '1', holes: '18', hole_scores_R1: holes(18) }), player({ pos: '2', member_no: '2', holes: '3', hole_scores_R1: holes(3) })];
    const before = readScores(doc(rows), opts)!;
    rows[1] = player({ pos: '2', member_no: '2', holes: '4', hole_scores_R1: holes(4) });
    const after = readScores(doc(rows), { ...opts, before })!;
    expect(after.players[0]!.sig).toBe(before.players[0]!.sig);
    expect(after.players[1]!.sig).not.toBe(before.players[1]!.sig);
    expect(after.players[1]!.thru).toBe('4');
    // Read another way (another round), nothing is taken over.
    const other = readScores(doc(rows, { last_round_with_scores: '2', selected_round: '2' }), { ...opts, before })!;
    expect(other.players[0]!.holes[0]!.text).toBe('');
  });

  // Round 1 is all fives and round 2 all threes, so the first hole tells which round was read.
  it('reads the round of selected_round, else the last with scores', () => {
    const rows = player({ hole_scores_R1: holes(18, '5'), hole_scores_R2: holes(18, '3') });
    expect(readScores(doc(rows, { last_round_with_scores: '2' }), opts)!.players[0]!.holes[0]!.text).toBe('3');
    expect(readScores(doc(rows, { last_round_with_scores: '2', selected_round: '1' }), opts)!.players[0]!.holes[0]!.text).toBe('5');
  });
});

describe('the board', () => {
  // The first nine lengths add up to 3350 yards or 3062 metres. Course figures are read even with
  // no rows, and the pars lose their leading zero.
  it('labels lengths "Metres" exactly when the document measures in metres', () => {
    expect(readScores(doc([]), opts)!).toMatchObject({ lengthLabel: 'Yards', outLength: 3350, outPar: '36', totalPar: '72' });
    const m = readScores(doc([], { course_length_measure: 'M' }), opts)!;
    expect(m).toMatchObject({ lengthLabel: 'Metres', outLength: 3062 });
    expect(readScores(doc([], { course_length_measure: 'Y' }), opts)!.lengthLabel).toBe('Yards');
  });

  // Both entries are plain objects instead of arrays. A row from the team list is of kind "team"
  // whatever its own fields say, and takes its name from `playing_name`.
  it('keeps team rows apart from player rows, and one row as a list of one', () => {
    const b = readScores(
      doc(player({}), { team_scores: { team_scores_entry: { pos: '1', playing_name: 'Penrose & Hale', partner_name: 'Hale', vspar: '-2' } } }),
      opts,
    )!;
    expect(b.players).toHaveLength(1);
    expect(b.teams.map((t) => [t.kind, t.shortName, t.partners])).toEqual([['team', 'Penrose & Hale', ['Hale']]]);
  });

  // Only the first player row decides. A found score swaps Thru for Score, but a points
  // competition never shows Score and keeps Thru when that row's `holes` is not empty.
  it('chooses the Score and Thru columns from the first row', () => {
    expect(readScores(doc(player({ score_found: 'Y', score: '70' })), opts)!).toMatchObject({ showScore: true, showThru: false });
    expect(readScores(doc(player({})), opts)!).toMatchObject({ showScore: false, showThru: true });
    expect(readScores(doc(player({ score_found: 'Y', holes: '18' }), { scores_type: 'P' }), opts)!).toMatchObject({ showScore: false, showThru: true });
  });

  // Groups follow the order in which rounds first appear in the rows, and headings are matched by
  // place, not by round number: round 2 comes first and takes the first of the reversed texts. The
  // losing side's score is left blank.
  it('groups match play by round under the reversed round texts', () => {
    const b = readScores(
      doc(
        [
          { round: '2', playing_name_1: 'Alasdair James Penrose', playing_name_2: 'Morag Hale', full_score_1: '2&1', status_1: 'W', full_score_2: '', status_2: 'L', holes: '17' },
          { round: '1', playing_name_1: 'Ian Bell', playing_name_2: 'Rob Cole', holes: '18' },
        ],
        { match_play: 'Y', rounds: { rounds_entry: [{ round_text: 'Final' }, { round_text: 'Semi Final' }] } },
      ),
      opts,
    )!;
    expect(b.matches.map((g) => [g.heading, g.rows.map((r) => [r.side1, r.score1, r.score2, r.progress])])).toEqual([
      ['Semi Final', [['A Penrose', '2&1', '', '17']]],
      ['Final', [['I Bell', '', '', 'F']]],
    ]);
  });

  // Three words or more lose the second before shortening; a single word stays whole.
  it.each([
    ['Alasdair James Penrose', 'A Penrose'],
    ['Morag Hale', 'M Hale'],
    ['Cher', 'Cher'],
  ])('shortens the match-play name %j to %j', (name, short) => {
    expect(shortMatchName(name)).toBe(short);
  });
});
