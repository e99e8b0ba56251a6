/*
 * Checks the match-play rules through direct calls, with no connection or clock: hole results,
 * strokes, typed totals and small literal documents go in, and the resulting texts, winners and
 * rows are compared. Rules with many edge cases are written as tables, one row a case. The match
 * state is reached by replaying a string of results, because matchState sees only win counts and
 * holes left, not the course of the match. The draw and the board each have one document, shared
 * by the cases of their block, so changing a value there can affect several expectations.
 */
import { describe, expect, it } from 'vitest';
import { holeAfter, matchBoard, matchState, namesCompetition, pointsText, readSides, statusLine, strokesWinner, totalsProblem, totalsValues, type Side } from './matchModel';

/** Plays a list of hole results ("1", "2" or "H") on an 18-hole round and gives the state after it. */
function play(results: string): ReturnType<typeof matchState> & { played: number } {
  let w1 = 0;
  let w2 = 0;
  let state = matchState(0, 0, 18);
  let played = 0;
  for (const r of results) {
    // An "H" raises neither count but still uses up a hole, which is how a halved hole can decide
    // a match.
    if (r === '1') w1 += 1;
    if (r === '2') w2 += 1;
    played += 1;
    // The holes left go below zero in extra holes: after the 20th it is 18 - 20 = -2, and any lead
    // then wins.
    state = matchState(w1, w2, 18 - played);
    // Stops at the deciding hole, so later letters are ignored and cannot turn "10 & 8" into a
    // larger margin.
    if (state.winner !== 0) break;
  }
  return { ...state, played };
}

describe('the match state', () => {
  // A match is won once the lead exceeds the holes left. Nine straight wins leave 9 up with 9 to
  // play, still "U"; the tenth makes 10 against 8. Likewise 5 up after 13 has 5 left, and the
  // halved 14th leaves 4, giving "5 & 4".
  it.each([
    ['side 1 wins the first 9: dormie is not decided', '111111111', ['U', ''], ['9 UP', ''], 0],
    ['side 1 wins the 10th too', '1111111111', ['W', ''], ['10 & 8', ''], 1],
    ['a lead of 5 after 13 and a halved 14th', '1111111111' .slice(0, 5) + 'HHHHHHHH' + 'H', ['W', ''], ['5 & 4', ''], 1],
    ['1 up with one left, winning the 18th', '1' + 'H'.repeat(16) + '1', ['W', ''], ['2 UP', ''], 1],
    ['1 up with one left, halving the 18th', '1' + 'H'.repeat(17), ['W', ''], ['1 UP', ''], 1],
    ['1 up with one left, losing the 18th', '1' + 'H'.repeat(16) + '2', ['S', 'S'], ['A/S', 'A/S'], 0],
    ['all square after 18 goes on', 'H'.repeat(18), ['S', 'S'], ['A/S', 'A/S'], 0],
    ['all square after 18, the 19th halved, side 2 wins the 20th', 'H'.repeat(19) + '2', ['', 'W'], ['', '1 UP'], 2],
    ['side 2 leads', '2', ['', 'U'], ['', '1 UP'], 0],
  ])('%s', (_, results, status, text, winner) => {
    const s = play(results);
    expect(s.status).toEqual(status);
    expect(s.text).toEqual(text);
    expect(s.winner).toBe(winner);
  });

  // A text like "2 UP" fits both a leader and a winner, so the prefix must follow the status.
  it('shows "Won: " only before a winning text', () => {
    expect(statusLine('W', '10 & 8')).toBe('Won: 10 & 8');
    expect(statusLine('U', '9 UP')).toBe('9 UP');
    expect(statusLine('', '')).toBe('');
  });
});

describe('the hole after the last', () => {
  // The columns are holes played, starting tee, round length and expected hole. From tee 10 with 9
  // played, (10 - 1 + 9) % 18 + 1 wraps to 1; with 18 played the tee no longer matters and 19
  // follows.
  it.each([
    [0, 1, 18, 1],
    [17, 1, 18, 18],
    [18, 1, 18, 19],
    [19, 1, 18, 20],
    [8, 10, 18, 18],
    [9, 10, 18, 1],
    [17, 10, 18, 9],
    [18, 10, 18, 19],
  ])('%i played from tee %i of %i: hole %i', (played, tee, holes, hole) => {
    expect(holeAfter(played, tee, holes)).toBe(hole);
  });
});

const side = (player: string, partner = ''): Side => ({ player, partner, name: '', partnerName: '', team: '', colour: '' });

describe('strokes decide the hole on the values entered', () => {
  const fourball: [Side, Side] = [side('1', '2'), side('3', '4')];
  const singles: [Side, Side] = [side('1'), side('3')];
  // Entries are keyed by "P_" and the player code, and the lowest positive entry counts for a
  // side. In the third row "0" is no score, so side 2 stands at 5 and loses to 4; read as a real
  // score, 0 would win.
  it.each([
    ['fourball 5 and 4 against 4 and 6 halve', fourball, { P_1: '5', P_2: '4', P_3: '4', P_4: '6' }, 0],
    ['fourball, the better ball wins', fourball, { P_1: '5', P_2: '3', P_3: '4', P_4: '6' }, 1],
    ['a partner without a score still lets the other count', fourball, { P_1: '', P_2: '4', P_3: '5', P_4: '0' }, 1],
    ['side 1 all empty loses to any score', singles, { P_1: '', P_3: '9' }, 2],
    ['side 2 at 0 loses to any score', singles, { P_1: '12', P_3: '0' }, 1],
    ['no scores at all halve', singles, { P_1: '0', P_3: '' }, 0],
  ])('%s', (_, sides, entries, winner) => {
    expect(strokesWinner(entries, sides)).toBe(winner);
  });
});

describe('the totals checks', () => {
  // The margin must be above the holes left by 1 or 2: before the deciding hole the lead is at
  // most one more than the holes then left after it, and that hole adds one. With 1 left, 9 is
  // therefore refused. The margin is tested before the sum of holes, which fixes the message a row
  // gets.
  it.each([
    [{ up: '3', left: '2', holes: '16' }, undefined],
    [{ up: '5', left: '3', holes: '15' }, undefined],
    [{ up: '1', left: '0', holes: '18' }, undefined],
    [{ up: '2', left: '0', holes: '18' }, undefined],
    [{ up: '9', left: '1', holes: '17' }, 'With 1 hole left the win margin is 2 or 3'],
    [{ up: '6', left: '3', holes: '15' }, 'With 3 holes left the win margin is 4 or 5'],
    [{ up: '3', left: '0', holes: '18' }, 'With no holes left the win margin is 1 or 2'],
    [{ up: '1', left: '0', holes: '20' }, undefined],
    [{ up: '0', left: '0', holes: '18' }, 'at least 1'],
    [{ up: '3', left: '3', holes: '15' }, 'fewer than the win margin'],
    [{ up: '3', left: '2', holes: '15' }, 'add up to 18'],
    [{ up: '2', left: '0', holes: '19' }, 'extra holes'],
    [{ up: '2', left: '1', holes: '19' }, 'extra holes'],
    [{ up: '<b>', left: '1', holes: '17' }, 'as numbers'],
    [{ up: '', left: '1', holes: '17' }, 'as numbers'],
  ])('%j', (t, problem) => {
    const p = totalsProblem(t, 18);
    // An accepted result has no text to search, so it needs its own check; for refusals a fragment
    // of the message is enough.
    if (problem === undefined) expect(p).toBeUndefined();
    else expect(p).toContain(problem);
  });

  // The letter is told from side 1, so a win for side 2 is "L" with the margin still positive.
  it('gives side 2 margin 3, 2 left, 16 played as L,3,2,16', () => {
    expect(totalsValues(17, 'L', { up: '3', left: '2', holes: '16' })).toEqual(['17', 'L', '3', '2', '16']);
  });
});

describe('the sides from the draw', () => {
  // Match 1 has empty places, and match 2 has an empty object as side 2's partner, which must read
  // as no partner and add no score field.
  const doc = {
    draw: {
      draw_entry: [
        { match: '1', tee: '1', places: { place_entry: {} } },
        {
          match: '2',
          tee: '10',
          time: '09:10',
          places: {
            place_entry: {
              playerno_1: '11',
              playerno_2: '21',
              partner_playerno_1: '12',
              partner_playerno_2: {},
              name_1: 'Ann Lee & Bo Hay',
              surname_1: 'Lee',
              name_2: 'Cy Orr',
              surname_2: 'Orr',
              partner_surname_1: 'Hay',
              tmp_team_1: 'North',
              tmp_colour_2: '#123456',
            },
          },
        },
      ],
    },
  };
  it('reads a fourball side with its partner and a side without one', () => {
    const m = readSides(doc, '2', { teamEvent: false, fourball: true })!;
    expect(m.fields).toEqual(['11', '12', '21']);
    // Side 1 has no colour in the draw and falls back to "#555".
    expect(m.sides[0]).toMatchObject({ name: 'Ann Lee & Bo Hay', partnerName: 'Hay', team: 'North', colour: '#555' });
    expect(m.sides[1].colour).toBe('#123456');
    expect([m.tee, m.time]).toEqual(['10', '09:10']);
  });
  // Partner 12 is in the draw, yet gets no score field when fourball is off.
  it('names by surname in a team event and leaves partners out of singles', () => {
    const m = readSides(doc, '2', { teamEvent: true, fourball: false })!;
    expect(m.fields).toEqual(['11', '21']);
    expect(m.sides.map((s) => s.name)).toEqual(['Lee', 'Orr']);
    expect(readSides(doc, '9', { teamEvent: true, fourball: false })).toBeUndefined();
  });
});

describe('the match-play board', () => {
  const labels = { p1Label: 'Player 1', middleLabel: 'Holes', p2Label: 'Player 2', team1Colour: '', team2Colour: '' };
  const doc = {
    team_event: 'Y',
    tmp_teamname_1: 'Tarnwick',
    tmp_teamname_2: 'Fellside',
    tmp_teamcolour_1: '#004400',
    overall: { overall_entry: [{ team: 'Fellside', points: '2.5' }, { team: 'Tarnwick', points: '3.5' }] },
    scores: {
      scores_entry: [
        { match: '1', holes: '0', name_1: 'Ann Lee', name_2: 'Cy Orr' },
        { match: '2', holes: '14', complete: 'Y', status_1: 'W', full_score_1: '5 & 4', name_1: 'Al Montgomerie & Bo Hay', surname_1: 'Montgomerie', partner_surname_1: 'Hay', name_2: 'Di Fox & Ed Roe', surname_2: 'Fox', partner_surname_2: 'Roebuck-Smythe' },
      ],
    },
  };
  it('shows the teams and their points with the half sign', () => {
    // The points entries stand in the opposite order to the team names, so this passes only if
    // points are found by team name.
    const b = matchBoard(doc, labels);
    expect([b.p1Label, b.middleLabel, b.p2Label, b.team1Colour]).toEqual(['Tarnwick', '3½ - 2½', 'Fellside', '#004400']);
    expect(matchBoard({ ...doc, team_event: 'N' }, labels).middleLabel).toBe('Holes');
  });
  // The " & " in the full name marks a pair; only then are surnames used. "Montgomerie" has 11
  // letters, so it keeps 10 before the dots.
  it('cuts a pair\'s surnames to 10 with "..." and marks a match not started', () => {
    const [first, second] = matchBoard(doc, labels).rows;
    expect(first).toMatchObject({ thru: 'NSY', p1Name: 'Ann Lee', p1Partner: '' });
    expect(second).toMatchObject({ thru: '14', complete: true, p1Name: 'Montgomeri... &', p1Partner: 'Hay', p2Name: 'Fox &', p2Partner: 'Roebuck-Sm...', p1Status: 'W', p1Score: '5 & 4' });
  });
  it('keeps the rows whose text did not change', () => {
    const b1 = matchBoard(doc, labels);
    const b2 = matchBoard(doc, labels, b1.rows);
    // Compares identity, not content: a rebuilt row with equal fields would fail.
    expect(b2.rows[1]).toBe(b1.rows[1]);
  });
  it.each([
    ['3.5', '3½'],
    ['2', '2'],
    ['0.5', '0½'],
    ['4.0', '4'],
  ])('points %s read %s', (v, t) => expect(pointsText(v)).toBe(t));
});

describe('demo mode by the back office', () => {
  // A letter or digit touching the code on either side makes it part of a longer one; spaces,
  // commas and the ends of the text do not.
  it.each([
    ['2026KOMP', true],
    ['TW00000001 2026KOMP on', true],
    ['2026KOMP,2026KOTT', true],
    ['2026KOMPX', false],
    ['X2026KOMP', false],
    ['2026KOM', false],
    ['', false],
  ])('%j names 2026 KOMP: %s', (text, names) => expect(namesCompetition(text, '2026', 'KOMP')).toBe(names));
});
