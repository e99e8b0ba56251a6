/*
 * Checks how stored text becomes typed values and how a tournament record becomes session keys.
 * The first group runs the hand-off over in-memory session and local stores, covering flags,
 * numbers, card keys and the JSON records read back from local storage. The second feeds plain
 * records to `recordKeys` and compares the derived text values. Malformed input is expected to
 * give false, 0 or undefined, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../core/stores/storage';
import { cardKey, finaliseKey, HandOffInKey, markedKey, recordKeys, ScoringHandOff, ScoringSessionKey as K } from './keys';

/**
 * Fills two separate stores, so a test must put a value in the one its reader uses: flags, numbers
 * and codes in `session`, cards and records in `local`.
 */
function handOff(session: Record<string, string> = {}, local: Record<string, string> = {}) {
  const s = new MemoryStorage();
  const l = new MemoryStorage();
  for (const [k, v] of Object.entries(session)) s.setItem(k, v);
  for (const [k, v] of Object.entries(local)) l.setItem(k, v);
  return new ScoringHandOff(s, l);
}

describe('the hand-off keys', () => {
  it.each([
    ['Y', true],
    ['y', false],
    ['N', false],
    [undefined, false],
  ])('the flag %s reads %s', (value, on) => {
    // The undefined case leaves the key out altogether, so it tests an absent key and not a stored
    // text.
    expect(handOff(value === undefined ? {} : { [K.matchPlay]: value }).flag(K.matchPlay)).toBe(on);
  });

  // The whole text must be digits after trimming: "9 holes" gives 0, where `parseInt` would give
  // 9.
  it.each([
    ['18', 18],
    [' 9 ', 9],
    ['-1', -1],
    ['9 holes', 0],
    ['', 0],
  ])('the number %j reads %d', (value, n) => {
    expect(handOff({ [K.numOfHoles]: value }).whole(K.numOfHoles)).toBe(n);
  });

  // A single part that is not a code makes the whole key undefined. The finalise key joins season
  // and competition without an underscore, unlike the card key.
  it('the card key comes from checked codes only', () => {
    expect(cardKey('2026', 'C002', '1')).toBe('scorecard_2026_C002_R1');
    expect(cardKey('2026', '../C002', '1')).toBeUndefined();
    expect(finaliseKey('2026', 'C002')).toBe('finalise_scores_2026C002');
    const h = handOff({ [K.seasonCode]: '2026', [HandOffInKey.scoringTourn]: 'C002', [K.scoringRound]: '2' });
    expect(h.currentCard()).toBe('scorecard_2026_C002_R2');
  });

  it('the marked player is kept beside the card and read back after a restart', () => {
    const h = handOff();
    h.keepMarkedPlayer('scorecard_2026_C002_R1', { marking_player: '100002', marking_player_name: 'Ann <b>Lee</b>' });
    const local = (h as unknown as { local: MemoryStorage }).local;
    expect(local.getItem(markedKey('scorecard_2026_C002_R1'))).toContain('100002');
    // A new hand-off with an empty session and the same local store stands for the restart. The
    // markup in the name must come back unchanged.
    expect(new ScoringHandOff(new MemoryStorage(), local).markedPlayer('scorecard_2026_C002_R1')).toEqual({
      marking_player: '100002',
      marking_player_name: 'Ann <b>Lee</b>',
    });
  });

  // Numbers are turned into text, so a score of 4 reads "4". One bad hole name rejects the whole
  // card, not just that hole.
  it.each([
    ['a card of holes', '{"1":{"score":"5","vspar":"1"},"2":{"score":4,"vspar":0}}', { '1': { score: '5', vspar: '1' }, '2': { score: '4', vspar: '0' } }],
    ['text that is not JSON', '{"1":', undefined],
    ['a hole that is not a number', '{"x":{"score":"5"}}', undefined],
  ])('a saved card of %s', (_what, text, card) => {
    expect(handOff({}, { scorecard_2026_C002_R1: text }).savedCard('scorecard_2026_C002_R1')).toEqual(card);
  });

  // Round "0" has the right digits but fails the check for more than zero; the player fails on the
  // quote mark. The names may be left out.
  it.each([
    ['a whole record', { tourn: 'C002', round: '1', match: '4', player: '100001', marker: '100002', playerName: 'A', markerName: 'B' }, true],
    ['a player that is not a number', { tourn: 'C002', round: '1', match: '4', player: "1'", marker: '100002' }, false],
    ['a round of 0', { tourn: 'C002', round: '0', match: '4', player: '100001', marker: '100002' }, false],
  ])('the unfinalised-card record: %s', (_what, record, ok) => {
    const read = handOff({}, { finalise_scores_2026C002: JSON.stringify(record) }).unfinalised('2026', 'C002');
    expect(read !== undefined).toBe(ok);
  });
});

describe('the keys from the tournament record', () => {
  // The single administrator is a plain object, not a list, and its empty `mobile` object must
  // read as empty text. No entry has the code "M9", so the marshall's contacts stay empty.
  const record = {
    tt_code: '44',
    tt_enter_gross: 'Y',
    course_number_holes: '18',
    rounds: '2',
    bball_team: 'Y',
    bball_am: 'Y',
    combined_handicap: 'Y',
    administrator3: 'R1',
    administrator4: 'M9',
    administrators: { administrators_entry: { code: 'R1', email: 'ref@club.test', mobile: {} } },
    tm_params: { season_code: '2026', pda_lboard_rows: '2' },
  };

  it('derives the values the scorers read', () => {
    expect(recordKeys(record)).toMatchObject({
      season_code: '2026',
      scores_code: '44',
      scores_type: 'G',
      scores_desc: 'Enter Gross / Calc Pts',
      num_of_holes: '18',
      team_bball: 'Y',
      pairs_bball: 'N',
      bb_team_format: 'scr',
      lb_rows_limit: '20',
      scorer_rounds: '2',
      bb_score_format: '',
      referee_email: 'ref@club.test',
      referee_mobile: '',
      marshall_email: '',
    });
  });

  // Only "1" and "2" have limits of their own; another value or an absent one gives "-1".
  it.each([
    ['1', '10'],
    ['2', '20'],
    ['3', '-1'],
    [undefined, '-1'],
  ])('pda_lboard_rows %s gives lb_rows_limit %s', (rows, limit) => {
    expect(recordKeys({ tm_params: { pda_lboard_rows: rows } })[K.lbRowsLimit]).toBe(limit);
  });

  it.each([
    ['41', 'Enter Gross / Calc Net'],
    ['00', 'Enter Scores'],
  ])('tt_code %s is described as %s', (code, desc) => {
    expect(recordKeys({ tt_code: code })[K.scoresDesc]).toBe(desc);
  });

  // Combined handicap gives "scr" only together with a team betterball, so here it changes
  // nothing.
  it('a pairs betterball with combined handicap plays "std"', () => {
    expect(recordKeys({ bball_team: 'N', bball_am: 'Y', combined_handicap: 'Y' })).toMatchObject({ pairs_bball: 'Y', bb_team_format: 'std' });
  });
});
