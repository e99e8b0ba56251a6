// @vitest-environment happy-dom
// The team card on a fake walking-scorer host: the four forms, corrections, signing and sending.
import { createApp, nextTick } from 'vue';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import TeamCardPage from './TeamCardPage.vue';
import { makeTestContext, settle } from '../../core/testing/fakeContext';
import { ScoringHandOff } from '../keys';
import { readScoringReply, type ScoringReply } from '../liveMessages';
import { courseModels } from '../marker/markerModel';
import { TeamCard, type TeamCardHost } from './teamCard';
import { buildTeamCard } from './teamModel';

/**
 * Each nine adds up to 36, so the full course is par 72 and the nine-hole cut is par 36.
 */
const PARS = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 4, 3, 5, 4, 4, 3, 4, 5];
/**
 * The documents' lists end each value with a comma, the last one too: [4, 3] becomes "4,3,".
 */
const list = (xs: readonly (string | number)[]): string => xs.map((x) => `${x},`).join('');
/**
 * Fills the first n holes and leaves the rest as empty fields, so ones(17, 5) is 17 fives and one
 * empty hole. The list keeps 18 fields unless `holes` says otherwise, even for a nine-hole course.
 */
const ones = (n: number, v: string | number, holes = 18): string => list(Array.from({ length: holes }, (_, i) => (i < n ? v : '')));

/**
 * Builds a whole scores document around the given rows. `nine` shortens the course only and leaves
 * the rows alone; `extra` is spread last, so it can replace any default.
 */
function scoresDoc(rows: Record<string, unknown>[], extra: Record<string, unknown> = {}, nine = false): Record<string, unknown> {
  const pars = nine ? PARS.slice(0, 9) : PARS;
  return {
    scores_avail: 'Y',
    short_name: 'Links Betterball',
    course_name: 'Links Course',
    course_std_scratch: '71',
    course_number_holes: String(pars.length),
    course_front_holes: '9',
    course_back_holes: nine ? '0' : '9',
    course_split_holes: nine ? '0' : '10',
    course_length_yards: list(pars.map((p) => p * 90)),
    course_par: list(pars),
    course_strokes: list(pars.map((_, i) => i + 1)),
    tee_colour: 'Y',
    scores: { scores_entry: rows },
    ...extra,
  };
}

/**
 * The session of a std team scorer. A test's own session values are laid over these, so a pairs
 * test has to turn `pairs_bball` on and `team_bball` off.
 */
const HAND: Record<string, string> = {
  venue_code: 'TW00000001',
  venue_name: 'Tarnwick Links',
  season_code: '2026',
  scoring_tourn: 'BBTS',
  scoring_round: '1',
  scoring_match: '1',
  scoring_player: '100007',
  num_of_holes: '18',
  team_bball: 'Y',
  pairs_bball: 'N',
  bb_team_format: 'std',
  bb_score_format: '4ball',
};

/** A std team of four: the member and three partners, each with `n` holes of 5 (team 4). */
function teamRow(n = 18, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The own score of 5 and the team's 4 differ on purpose of the sums: 18 holes give 90 for the
  // member and 72 for the team, so mixed-up columns show.
  const row: Record<string, unknown> = {
    member_no: '100007', known_as: 'Casey', surname: 'Chipper', team_name: 'Tarnwick Tigers', handicap: '12.0', strokes: '12', match_R1: '1', course_R1: 'L18',
    hole_scores_R1: ones(n, 5), hole_vspars_R1: ones(n, 1), team_hole_scores_R1: ones(n, 4), team_hole_vspars_R1: ones(n, 0),
    partner_known_as: 'Morag', partner_surname: 'Lindsay',
  };
  const names = [['Morag', 'Lindsay'], ['Ewan', 'Baird'], ['Isla', 'Fraser']];
  names.forEach(([f, s], i) => {
    const p = i + 1;
    // The partner's number drives the values: partner 1 has handicap 11.0 and 6 on each hole (108
    // in all), partner 3 has 13.0 and 8 (144). Different totals reveal a swapped partner.
    Object.assign(row, { [`partner_ref_${p}`]: `5100007${p}`, [`partner_known_as_${p}`]: f, [`partner_surname_${p}`]: s, [`partner_handicap_${p}`]: `${10 + p}.0`, [`partner_strokes_${p}`]: String(10 + p), [`hole_scores_partner_${p}_R1`]: ones(n, 5 + p), [`hole_vspars_partner_${p}_R1`]: ones(n, 1 + p) });
  });
  // Spread last, so a test can replace a field, such as another `member_no` that leaves the member
  // without a row.
  return { ...row, ...extra };
}

/** A pairs match: own pair (member + partner) and the opposing pair. */
function pairRows(n = 18): Record<string, unknown>[] {
  // The first player scores g and the partner g + 1, so the team's score is the first player's.
  // The vs-par values are g - 4 on each hole whatever its par, which lets a test tell a value
  // taken from the document from one worked out.
  const pair = (no: string, f: string, s: string, pno: string, pf: string, ps: string, team: string, g: number) => ({
    member_no: no, known_as: f, surname: s, partner_no: pno, partner_known_as: pf, partner_surname: ps, team_name: team, handicap: '10.0', strokes: '10', partner_handicap: '14.0', partner_strokes: '14', match_R1: '1',
    hole_scores_R1: ones(n, g), partner_hole_scores_R1: ones(n, g + 1), team_hole_scores_R1: ones(n, g), team_hole_vspars_R1: ones(n, g - 4), hole_vspars_R1: ones(n, g - 4),
  });
  // The own pair plays 4 and 5, the opposing pair 5 and 6. The surname "Bairdsworth" differs from
  // the "Baird" of the team name, so a name taken from the wrong field is noticed.
  return [pair('100007', 'Casey', 'Chipper', '51000071', 'Morag', 'Lindsay', 'Chipper & Lindsay', 4), pair('51000081', 'Ewan', 'Bairdsworth', '51000082', 'Isla', 'Fraser', 'Baird & Fraser', 5)];
}

interface Kit {
  card: TeamCard;
  t: ReturnType<typeof makeTestContext>;
  sent: string[];
  /**
   * Runs parallel to `sent`: the callback at an index belongs to the line at the same index.
   */
  replies: ((r: ScoringReply) => void)[];
  /**
   * A function, because a number copied into the kit would stay at its value from creation; the
   * same goes for `exits`.
   */
  requests: () => number;
  exits: () => number;
  answer: (i: number, text: string) => Promise<void>;
  load: (doc: Record<string, unknown>) => void;
  sign: () => Promise<void>;
}

/**
 * Builds a card on a fake host that records what the card asks for. Fake timers are on before the
 * card exists, so the count-down of the two-press buttons does not run on real time.
 */
function kit(session: Record<string, string> = {}, finished = true, renderOk = true): Kit {
  vi.useFakeTimers();
  const t = makeTestContext({ session: { ...HAND, ...session } });
  const sent: string[] = [];
  const dropped: string[] = [];
  const replies: ((r: ScoringReply) => void)[] = [];
  let requests = 0;
  let exits = 0;
  // Replaced by `load`; the host reads the variable at each call and so hands out the models of
  // the latest document.
  let courses = {};
  const host: TeamCardHost = {
    ctx: t.ctx,
    handOff: new ScoringHandOff(t.ctx.session, t.ctx.local),
    groupPlayers: () => [{ id: '100007', name: 'C. Chipper' }, { id: '51000071', name: 'M. Lindsay' }],
    courses: () => courses,
    tournName: () => 'Links Betterball',
    matchFinished: () => finished,
    // Reports the line as queued but answers nothing; a test gives the answer later. A line
    // without a callback gets an empty one, which keeps `sent` and `replies` at the same length.
    queueLine: (_hole, line, _values, onAnswer) => {
      sent.push(line);
      replies.push(onAnswer ?? (() => undefined));
      return true;
    },
    dropLine: (line) => void dropped.push(line),
    // Only counts. No new document arrives, so a test that wants fresh scores has to load them
    // itself.
    requestScores: () => {
      requests++;
      return true;
    },
    exitScorer: () => void exits++,
    setTitle: () => undefined,
  };
  const card = new TeamCard(host);
  // The two signatures differ so that a test can see which pad ended up under which name. With
  // `renderOk` false the card image resolves to undefined.
  card.setPageHooks({ clearPads: () => undefined, signatures: () => ['data:image/png;base64,AAA1', 'data:image/png;base64,BBB2'], renderCard: async () => (renderOk ? 'data:image/png;base64,iVBORw0KGgo=' : undefined) });
  const k: Kit = {
    card, t, sent, replies,
    requests: () => requests,
    exits: () => exits,
    // Parses the text as a real reply, hands it to the callback of that line and then lets the
    // pending promises finish, so the caller can check the outcome at once.
    answer: async (i, text) => {
      replies[i]!(readScoringReply(text)!);
      await settle();
    },
    // The course models must be set before the card opens and loads, since the host gives them out
    // on request.
    load: (doc) => {
      courses = courseModels(doc, Number(doc.course_number_holes));
      card.open();
      card.loadScorecard(doc);
    },
    // The full way from card to sending. The buttons are called twice because the first press only
    // starts the count-down and the second confirms; both signatures are set before "Verify". The
    // closing wait lets the uploads finish.
    sign: async () => {
      card.finaliseScorecard();
      card.finaliseScorecard();
      card.setCardSigned('marker', true);
      card.setCardSigned('player', true);
      card.finaliseCardSigs();
      card.finaliseCardSigs();
      await settle();
    },
  };
  return k;
}

/**
 * Builds the card model straight from a document, without a host or a session; a std team is the
 * default.
 */
const setup = (doc: Record<string, unknown>, o: { format?: 'std' | 'scr'; pairs?: boolean } = {}) =>
  buildTeamCard(doc, { round: '1', member: '100007', teamFormat: o.format ?? 'std', pairs: o.pairs ?? false, courses: courseModels(doc, Number(doc.course_number_holes)) });

describe('the card in its four forms', () => {
  // The expected totals follow from the rows: partners on 6, 7 and 8 give 108, 126 and 144 over 18
  // holes, and the pairs partner on 5 gives 90. The own front nine is 9 times 5, or 9 times 4 for
  // pairs; scr expects 0 there.
  it.each([
    { name: 'std team of four', doc: scoresDoc([teamRow()], { max_players: '4' }), o: {}, columns: 4, partners: [108, 126, 144], front: 45 },
    { name: 'scr team', doc: scoresDoc([teamRow(18, { combined_handicap: '6.2', combined_strokes: '6' })], { max_players: '4', hcap_combined: 'Y' }), o: { format: 'scr' as const }, columns: 4, partners: [108, 126, 144], front: 0 },
    { name: 'pairs fourball', doc: scoresDoc(pairRows(), { max_players: '2' }), o: { pairs: true }, columns: 2, partners: [90], front: 36 },
  ])('$name: columns, partner totals and the team line', ({ doc, o, columns, partners, front }) => {
    const c = setup(doc, o);
    expect(c.rows).toHaveLength(18);
    expect(c.rows[0]!.player_refs).toHaveLength(columns);
    expect(c.partnerScores.map((p) => p.f9_tot + p.b9_tot)).toEqual(partners);
    expect(c.mkTotF).toBe(front);
    // The team line is 4 on each of 18 holes in all the forms, hence 72.
    expect(c.teamTotF + c.teamTotB).toBe(o.pairs ? 72 : 72);
    expect(c.allowFinalise).toBe(true);
  });

  it('std: handicap texts join the partners; scr with a combined handicap takes it; names are initial and surname', () => {
    const std = setup(scoresDoc([teamRow()], { max_players: '4' }));
    // The member's own handicap comes first, then the partners' in the order of their numbers.
    expect(std).toMatchObject({ markingPlayerName: 'C Chipper', scoringPlayerName: 'M Lindsay', markingPlayerFullName: 'Tarnwick Tigers', markingPlayerHandicap: '12.0, 11.0, 12.0, 13.0', markingPlayerStrokes: '12, 11, 12, 13' });
    // The short name is the initial and four letters of the surname with a full stop: Lindsay
    // becomes "Lind.".
    expect(std.partnerScores.map((p) => p.name)).toEqual(['M Lind.', 'E Bair.', 'I Fras.']);
    // A combined handicap takes the place of the joined list, and no co-signer is named in this
    // form.
    const scr = setup(scoresDoc([teamRow(18, { combined_handicap: '6.2', combined_strokes: '6' })], { max_players: '4', hcap_combined: 'Y' }), { format: 'scr' });
    expect(scr).toMatchObject({ markingPlayerHandicap: '6.2', markingPlayerStrokes: '6', scoringPlayerName: '', scrTotT: 72 });
  });

  it('pairs: the opposing pair of the match, its lists and the co-signer', () => {
    const c = setup(scoresDoc(pairRows(), { max_players: '2' }), { pairs: true });
    // The opposing team's front nine is 9 times 5.
    expect(c.opp).toMatchObject({ ids: ['51000081', '51000082'], teamName: 'Baird & Fraser', handicap: '10.0, 14.0', teamF: 45 });
    expect(c.opp!.lines.map((l) => l.name)).toEqual(['E Bair.', 'I Fras.']);
    expect(c.scoringPlayerName).toBe('E Bairdsworth');
    // Hole 3 is a par 3, so a 5 worked out against par would be 2. The expected "1" is the
    // document's own vs-par value.
    expect(c.rows[2]!.opp).toEqual({ scores: ['5', '6'], team: '5', teamVspar: '1' });
  });

  // The nine-hole row still carries 18 fields, nine of them empty. It may be finalised because the
  // count goes by the course's holes, whereas 17 scores on 18 holes may not.
  it.each([
    { name: 'one hole empty in every column', doc: scoresDoc([teamRow(17)], { max_players: '4' }), allow: false },
    { name: 'a front-nine-only course, all nine scored', doc: scoresDoc([teamRow(9)], { max_players: '4' }, true), allow: true },
    { name: 'no row for the member', doc: scoresDoc([teamRow(18, { member_no: '999' })], { max_players: '4' }), allow: false },
  ])('allowFinalise counts the card course\'s holes: $name', ({ doc, allow }) => {
    const c = setup(doc);
    expect(c.allowFinalise).toBe(allow);
  });

  it('a front-nine-only course: every row front, no back totals', () => {
    const c = setup(scoresDoc([teamRow(9)], { max_players: '4' }, true));
    expect(c.rows.map((r) => r.fb)).toEqual(Array(9).fill('F'));
    // Nine fives for the member and nine fours for the team; both back totals stay at 0.
    expect([c.mkTotF, c.mkTotB, c.teamTotF, c.teamTotB]).toEqual([45, 0, 36, 0]);
  });
});

describe('corrections', () => {
  // A cell is the hole, the column and whether it belongs to the opposing pair. Without that flag
  // column 1 is the first partner, whose 6 becomes 7; with it, column 2 is the pair's second
  // player, also going from 6 to 7. The expected line names each player of the side with the hole
  // and a score, or nothing where the score is left empty.
  it.each<{ name: string; session: Record<string, string>; doc: Record<string, unknown>; cell: readonly [number, number, boolean]; line: string }>([
    { name: 'std: the others keep their values', session: {}, doc: scoresDoc([teamRow()], { max_players: '4' }), cell: [3, 1, false] as const, line: "TW00000001 2026 'P&BBTS&1&100007|~3,5,&51000071|~3,7,&51000072|~3,7,&51000073|~3,8,&'" },
    { name: 'scr: the others go empty', session: { bb_team_format: 'scr' }, doc: scoresDoc([teamRow()], { max_players: '4' }), cell: [3, 1, false] as const, line: "TW00000001 2026 'P&BBTS&1&100007|~3,,&51000071|~3,7,&51000072|~3,,&51000073|~3,,&'" },
    { name: 'pairs: the opposing pair sends two entries', session: { pairs_bball: 'Y', team_bball: 'N' }, doc: scoresDoc(pairRows(), { max_players: '2' }), cell: [3, 2, true] as const, line: "TW00000001 2026 'P&BBTS&1&51000081|~3,5,&51000082|~3,7,&'" },
  ])('$name', async ({ session, doc, cell, line }) => {
    const k = kit(session);
    k.load(doc);
    k.card.editScorecardField(cell[0], cell[1], cell[2]);
    expect(k.card.scope.edit).toMatchObject({ hole: 3, par: '3' });
    k.card.incrementEditScore(1);
    // Taken just before the submit, so requests made while loading do not disturb the comparison.
    const before = k.requests();
    k.card.submitEditScorecard();
    expect(k.sent).toEqual([line]);
    // Read again only once the back office has answered.
    expect(k.requests()).toBe(before);
    await k.answer(0, 'OK,x');
    expect(k.requests()).toBe(before + 1);
  });

  it('"-" stops at 0, "+" at 25; a refused correction is told; nothing is edited once sent', async () => {
    const k = kit();
    k.load(scoresDoc([teamRow(18, { hole_scores_R1: ones(18, 1) })], { max_players: '4' }));
    k.card.editScorecardField(1, 0, false);
    k.card.incrementEditScore(-1);
    // The first press took 1 down to 0; this one must change nothing.
    k.card.incrementEditScore(-1);
    expect(k.card.scope.edit?.value).toBe('0');
    // Set directly to reach the upper limit without 25 presses.
    k.card.scope.edit!.value = '25';
    k.card.incrementEditScore(1);
    expect(k.card.scope.edit?.value).toBe('25');
    k.card.submitEditScorecard();
    // The text after "ERR," is what the alert shows.
    await k.answer(0, 'ERR,Card locked');
    expect(k.t.ui.alerts.at(-1)).toMatchObject({ title: 'Correction not saved', text: 'Card locked' });
  });
});

describe('signing and sending', () => {
  it('std: "Verify" twice sends one image with the form in the team order and the member\'s number', async () => {
    const k = kit();
    k.t.http.answers.set('https://back.test/scorecard.php', { status: 'OK' });
    k.load(scoresDoc([teamRow()], { max_players: '4' }));
    await k.sign();
    const uploads = k.t.http.requests.filter((r) => r.url.endsWith('/scorecard.php'));
    // The upload carries the image without its data-URL prefix, and the "=" at its end is encoded
    // as %3D. One entry in the list also proves that the two presses sent a single card.
    expect(uploads.map((u) => u.body)).toEqual(['database=TW00000001&tourn=BBTS&round=1&data=iVBORw0KGgo%3D&player=100007&']);
    // This form sends no verified card as a line; the image upload is all.
    expect(k.sent).toEqual([]);
    expect(k.t.ui.alerts.at(-1)).toMatchObject({ title: 'Success', text: 'Scorecard sent successfully' });
    expect(k.card.scope).toMatchObject({ scorecardSent: true, showScorecard: true, showFinaliseCard: false });
    // Once the card is sent a tap on a cell must not open the editor.
    k.card.editScorecardField(1, 0, false);
    expect(k.card.scope.edit).toBeUndefined();
    k.card.exitScoring();
    expect(k.exits()).toBe(1);
  });

  // Each half breaks one condition only: a full card in an unfinished match, then a finished match
  // with 17 holes scored.
  it('"Sign My Card" stays shut while a hole is empty or the match is not finished', () => {
    const k = kit({}, false);
    k.load(scoresDoc([teamRow()], { max_players: '4' }));
    k.card.finaliseScorecard();
    k.card.finaliseScorecard();
    expect(k.card.scope.showFinaliseCard).toBe(false);
    const j = kit();
    j.load(scoresDoc([teamRow(17)], { max_players: '4' }));
    j.card.finaliseScorecard();
    j.card.finaliseScorecard();
    expect(j.card.scope.showFinaliseCard).toBe(false);
  });

  it('pairs fourball: two cards one after the other, the second for the opposing first player', async () => {
    const k = kit({ pairs_bball: 'Y', team_bball: 'N' });
    k.t.http.answers.set('https://back.test/scorecard.php', { status: 'OK' });
    k.load(scoresDoc(pairRows(), { max_players: '2' }));
    await k.sign();
    // Only the player's number is picked from each body, in the order the uploads were made.
    const players = k.t.http.requests.filter((r) => r.url.endsWith('/scorecard.php')).map((r) => /player=(\d+)/.exec(String(r.body))?.[1]);
    expect(players).toEqual(['100007', '51000081']);
    expect(k.sent).toEqual([]);
    // The scope holds the image made last, so this is the second card. There the member is the
    // marker with the second signature, and the opposing first player signs with the first.
    expect(k.card.scope.image?.signatures).toEqual({ markerName: 'C Chipper', markerImg: 'data:image/png;base64,BBB2', playerName: 'E Bairdsworth', playerImg: 'data:image/png;base64,AAA1' });
    expect(k.card.scope.image?.playerFullName).toBe('Baird & Fraser');
    expect(k.t.ui.alerts.at(-1)?.title).toBe('Success');
  });

  it('pairs foursomes: the two verified cards first; success waits for their OK; a retry resends only what was not accepted', async () => {
    const k = kit({ pairs_bball: 'Y', team_bball: 'N', bb_score_format: '4some' });
    k.t.http.answers.set('https://back.test/scorecard.php', { status: 'OK' });
    k.load(scoresDoc(pairRows(), { max_players: '2', bball_4some: 'Y' }));
    await k.sign();
    // One line per pair under its first player's number, with 18 fours for the own pair and 18
    // fives for the opposing one.
    expect(k.sent).toEqual([`TW00000001 2026 'V&BBTS&1&100007|~99,${'4,'.repeat(18)}&'`, `TW00000001 2026 'V&BBTS&1&51000081|~99,${'5,'.repeat(18)}&'`]);
    // The uploads have been answered with OK by now, yet success must wait until both lines are
    // accepted too.
    expect(k.t.ui.alerts.map((a) => a.title)).not.toContain('Success');
    await k.answer(0, 'OK,x');
    await k.answer(1, 'ERR,Card is not complete');
    expect(k.t.ui.alerts.at(-1)?.title).toBe('Error');
    expect(k.card.scope.scorecardSent).toBe(false);
    // Counted before the retry, to prove below that accepted images are not uploaded again.
    const uploads = k.t.http.requests.length;
    k.card.finaliseCardSigs();
    k.card.finaliseCardSigs();
    await settle();
    // Only the refused second line goes out again, unchanged; the first was accepted.
    expect(k.sent.slice(2)).toEqual([k.sent[1]]);
    expect(k.t.http.requests.length).toBe(uploads);
    // The resent line is the third in `sent`, so its callback has index 2.
    await k.answer(2, 'OK,x');
    expect(k.t.ui.alerts.at(-1)?.title).toBe('Success');
    expect(k.card.scope.image?.grossTitle).toBe('E Bair.');
  });

  it('a failed upload shows "Error", keeps the signing page; after the first pairs card a retry sends only the second', async () => {
    const k = kit({ pairs_bball: 'Y', team_bball: 'N' });
    let n = 0;
    // Awaiting an object calls its `then`, so this answer is worked out anew for each request: OK
    // for the first card, FAILED for the second. A plain object would give both the same status.
    k.t.http.answers.set('https://back.test/scorecard.php', { then: (ok: (v: unknown) => void) => ok({ status: n++ === 0 ? 'OK' : 'FAILED' }) });
    k.load(scoresDoc(pairRows(), { max_players: '2' }));
    await k.sign();
    expect(k.t.ui.alerts.at(-1)).toMatchObject({ title: 'Error', text: 'Sorry, there was a problem sending your scorecard. Please try again' });
    expect(k.card.scope.showFinaliseCard).toBe(true);
    k.t.http.answers.set('https://back.test/scorecard.php', { status: 'OK' });
    k.card.finaliseCardSigs();
    k.card.finaliseCardSigs();
    await settle();
    const players = k.t.http.requests.map((r) => /player=(\d+)/.exec(String(r.body))?.[1]);
    // The first card once, then the second card twice: its failed try and the retry.
    expect(players).toEqual(['100007', '51000081', '51000081']);
    expect(k.t.ui.alerts.at(-1)?.title).toBe('Success');
  });

  // A refusal by the server and a request that fails altogether must look the same to the player.
  it.each([
    { name: 'refused', answer: { status: 'FAILED' } },
    { name: 'no server', answer: new Error('unreachable') },
  ])('an upload $name shows "Error" and "Verify" sends again', async ({ answer }) => {
    const k = kit();
    k.t.http.answers.set('https://back.test/scorecard.php', answer);
    k.load(scoresDoc([teamRow()], { max_players: '4' }));
    await k.sign();
    expect(k.t.ui.alerts.at(-1)).toMatchObject({ title: 'Error', text: 'Sorry, there was a problem sending your scorecard. Please try again' });
    // The loading notice must go away on failure too, or it would cover the page for the retry.
    expect(k.t.ui.loading).toBeUndefined();
    k.t.http.answers.set('https://back.test/scorecard.php', { status: 'OK' });
    k.card.finaliseCardSigs();
    k.card.finaliseCardSigs();
    await settle();
    expect(k.t.ui.alerts.at(-1)?.title).toBe('Success');
  });

  it('a second "Verify" after the count-down has run out starts a new one and sends nothing', async () => {
    const k = kit();
    k.t.http.answers.set('https://back.test/scorecard.php', { status: 'OK' });
    k.load(scoresDoc([teamRow()], { max_players: '4' }));
    k.card.finaliseScorecard();
    k.card.finaliseScorecard();
    k.card.setCardSigned('marker', true);
    k.card.setCardSigned('player', true);
    // One press only, so the count-down starts and nothing is confirmed yet.
    k.card.finaliseCardSigs();
    expect(k.card.scope.cardSign.label).toBe('Confirm (3)');
    // Four seconds outlast the count of 3. The button falls back to "Verify", and the next press
    // counts as a first one again.
    vi.advanceTimersByTime(4000);
    expect(k.card.scope.cardSign.label).toBe('Verify');
    k.card.finaliseCardSigs();
    await settle();
    expect(k.card.scope.cardSign.label).toBe('Confirm (3)');
    expect(k.t.http.requests).toHaveLength(0);
  });

  it('"Sign Later" leaves the scorer on its second press', () => {
    const k = kit();
    k.load(scoresDoc([teamRow()], { max_players: '4' }));
    k.card.finaliseLater();
    expect(k.exits()).toBe(0);
    k.card.finaliseLater();
    expect(k.exits()).toBe(1);
  });
});

describe('the page', () => {
  // The DOM here draws nothing: the pads get a canvas context whose every call does nothing.
  const noop = (): void => undefined;
  // Any property read gives a function that does nothing, so the pads can call what they like. The
  // `set` trap must return true, because a refused assignment throws in strict mode.
  const ctx2d = new Proxy({}, { get: (_t, k) => (k === 'canvas' ? undefined : noop), set: () => true });
  // The method is replaced on the prototype, before a page is mounted, so it also covers canvases
  // created later.
  beforeAll(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx2d as never);
  });
  // Mounts the page in its own element and waits for Vue's first update. Earlier pages stay in the
  // document, so the tests query the returned element and not the whole body.
  const render = async (k: Kit): Promise<HTMLElement> => {
    const el = document.createElement('div');
    document.body.append(el);
    createApp(TeamCardPage, { card: k.card }).mount(el);
    await nextTick();
    return el;
  };
  const texts = (el: HTMLElement, sel: string): string[] => [...el.querySelectorAll(sel)].map((e) => (e.textContent ?? '').trim());

  it('std team: four player columns and "Team" with vs par; footer "Out" under each column', async () => {
    const k = kit();
    k.load(scoresDoc([teamRow()], { max_players: '4' }));
    const el = await render(k);
    // The headings match the first four characters of a name. The first two fit the host's group
    // list ("C. Chipper" gives "C. C"), the others the card's short names ("E Bair." gives "E
    // Ba").
    expect(texts(el, '[data-col-head]')).toEqual(['C. C', 'M. L', 'E Ba', 'I Fr', 'Team']);
    // A 4 on this par 3 is shown as level because the document sends 0 for it.
    expect(texts(el, '[data-card-hole="3"] [data-team]')).toEqual(['4 (L)']);
    // Nine holes of 5, 6, 7 and 8 for the players and nine of 4 for the team.
    expect(texts(el, '[data-footer="Out"] td')).toEqual(['Out', '45', '54', '63', '72', '36 (L)']);
    expect(texts(el, 'ion-button, button').some((t) => t.includes('Front 9'))).toBe(true);
  });

  it('scr: one footer cell across the player columns; pairs fourball: six score columns', async () => {
    const k = kit({ bb_team_format: 'scr' });
    k.load(scoresDoc([teamRow()], { max_players: '4' }));
    const el = await render(k);
    expect(el.querySelector('[data-scr-total]')?.getAttribute('colspan')).toBe('4');
    const p = kit({ pairs_bball: 'Y', team_bball: 'N' });
    p.load(scoresDoc(pairRows(), { max_players: '2' }));
    const pe = await render(p);
    // Two players and a team score for each of the two pairs.
    expect(texts(pe, '[data-col-head]')).toHaveLength(6);
  });

  it('a front-nine-only course: no "Front"/"Back", only "Total"', async () => {
    const k = kit();
    k.load(scoresDoc([teamRow(9)], { max_players: '4' }, true));
    const el = await render(k);
    // With no back nine a front subtotal would only repeat the total, so a single footer row is
    // expected.
    expect([...el.querySelectorAll('[data-footer]')].map((e) => e.getAttribute('data-footer'))).toEqual(['Total']);
    expect(el.textContent).not.toContain('Front 9');
  });
});
