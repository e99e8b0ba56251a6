/*
 * Pins how the readers turn loosely shaped documents into plain text and lists. The rows feed in
 * the forms one field can take: a lone record, a list, an empty record, an empty string or
 * nothing. `docText` and `docList` settle those forms, and the readers for draws, scores and
 * rounds build on them, so a change in either shows up across these cases.
 */
import { describe, expect, it } from 'vitest';
import { docList, docText, drawError, drawMatches, firstText, holeValues, isDrawReply, isTimestampReply, knockoutDaysLeft, lastUpdate, roundsOffered, scoreRows } from './liveDocuments';

describe('reading the live-scoring documents', () => {
  it.each([
    [{}, ''],
    [[], ''],
    [' Links ', 'Links'],
    [12, '12'],
  ])('the value %o reads as %o', (v, text) => {
    expect(docText(v)).toBe(text);
  });

  it('a draw of one match with one place reads as lists of one', () => {
    const doc = { draw: { draw_entry: { match: '3', tee: {}, places: { place_entry: { playerno: '100001' } } } } };
    expect(drawMatches(doc)).toEqual([{ match: '3', time: '', tee: '', course: '', courseColour: '', places: [{ playerno: '100001' }] }]);
    // `draw` as an empty string is not a record, so `docNested` stops at the wrapper and gives an
    // empty list.
    expect(drawMatches({ draw: '' })).toEqual([]);
  });

  // An empty string and undefined differ here: "" means there is no draw and no reason was given,
  // undefined that the draw is not refused. A caller has to compare with undefined, not test for
  // truth.
  it.each([
    [{ draw_avail: 'N', draw: { draw_error: 'Not published' } }, 'Not published'],
    [{ draw_avail: 'N', draw: '' }, ''],
    [{ draw_avail: 'Y', draw: {} }, undefined],
  ])('draw_avail of %o', (doc, err) => {
    expect(drawError(doc)).toBe(err);
  });

  // Position is the hole number, so inner blanks stay: "4,5,,3," splits into five parts, the last
  // is dropped, and 3 remains on hole 4. With 18 holes, "4,5," is padded by 16 blanks.
  it.each([
    ['4,5,,3,', 4, ['4', '5', '', '3']],
    ['4,5,', 18, ['4', '5', ...Array<string>(16).fill('')]],
    [{}, 2, ['', '']],
    ['4,5,', undefined, ['4', '5']],
  ])('per-hole list %o of %s holes', (v, holes, out) => {
    expect(holeValues(v, holes)).toEqual(out);
  });

  it('a course that arrives as a list counts by its first element; scores rows and the update number', () => {
    expect(firstText(['L18', 'X'])).toBe('L18');
    const doc = { scores: { scores_entry: { member_no: '1' } }, last_scores_update_julian: {} };
    expect(scoreRows(doc)).toEqual([{ member_no: '1' }]);
    expect(lastUpdate(doc)).toBeUndefined();
  });

  it('offers the rounds played or drawn and not held, and the knockout’s days left', () => {
    // Round 1 fails on status "C", round 2 passes with "S" and no draw status, and round 3 has "D"
    // but its draw is held. Round 3 also has no days field, which reads as 0.
    const record = { rounds: '3', ts_round_status_1: 'C', ts_round_status_2: 'S', ts_round_status_3: 'D', ts_draw_status_3: 'H', mp_knockout: 'Y', mp_days_comp_R1: '-2', mp_days_comp_R2: '5' };
    expect(roundsOffered(record)).toEqual(['2']);
    expect(knockoutDaysLeft(record)).toEqual({ '1': -2, '2': 5, '3': 0 });
    expect(knockoutDaysLeft({ ...record, mp_knockout: 'N' })).toEqual({});
  });

  // A full selection carries the update number too: only the bare number is the poll's reply.
  it.each([
    [{ last_scores_update_julian: '2460001' }, false, true],
    [{ scores_avail: 'Y', scores: { scores_entry: { member_no: '1' } }, last_scores_update_julian: '2460001' }, false, false],
    [{ scores_avail: 'N', scores: '', last_scores_update_julian: '2460001' }, false, false],
    [{ draw_avail: 'N', draw: { draw_error: 'Not yet' } }, true, false],
    [{}, false, false],
  ])('the reply %o: draw %s, timestamp %s', (doc, draw, stamp) => {
    // Both tests look at which keys are present, not at their values, so an unpublished draw still
    // counts as a draw and an empty `scores` still rules out a timestamp reply.
    expect(isDrawReply(doc)).toBe(draw);
    expect(isTimestampReply(doc)).toBe(stamp);
  });

  it('an empty element in a list is no member of it', () => {
    expect(docList([{ member_no: '1' }, {}, ''])).toEqual([{ member_no: '1' }]);
    expect(scoreRows({ scores: { scores_entry: {} } })).toEqual([]);
  });
});
