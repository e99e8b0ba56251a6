/*
 * Checks the pure draw rules with small literal inputs, without a server, clock or page. The cases
 * follow the data: a document is read into places and grouped by match, a place is turned into the
 * fields of a booking record, and a push is cut up and compared with the draw shown. The last
 * cases derive the booking state from the member's round entries. No state is shared, so the order
 * of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { quotedRecord } from '../../../core/connection/requestLine';
import { bookingState, flagImage, groupDraw, pushConcerns, readDraw, readTeetimePush, teetimeFields } from './drawModel';

const place = (over: Record<string, string>) => ({ time: '8:00', tee: '1', place: '1', id: 'FREE', playerno: '', ...over });

describe('the draw document', () => {
  it('reads a draw of one place, sent as one object, as one group; a place without a match goes by its time', () => {
    const draw = readDraw({ round: '1', other_places: '0', draw: { draw_entry: place({ match: '', time: '9:10' }) } });
    expect(draw.places).toHaveLength(1);
    expect(groupDraw(draw.places).map((g) => g.match)).toEqual(['9:10']);
    expect(draw.groupBooking).toBe(false);
  });

  it('groups numbered matches in ascending order, then the others in the order they first appear', () => {
    // Six one-place draws are read separately and merged. Sorted as numbers, 10 follows 2, which
    // it would not do as text; 9:30 stays ahead of 8:50 because it appears first.
    const places = ['10', '2', '9:30', '2', '1', '8:50'].map((m, i) => ({ ...readDraw({ draw: { draw_entry: [place({ match: m })] } }).places[0]!, place: String(i) }));
    expect(groupDraw(places).map((g) => [g.match, g.places.length])).toEqual([['1', 1], ['2', 2], ['10', 1], ['9:30', 1], ['8:50', 1]]);
  });

  // Only the exact text "0" turns group booking off; an empty or absent value counts as a group.
  it.each([
    ['0', false],
    ['', true],
    [undefined, true],
    ['2', true],
  ])('takes other_places %j as a group booking: %s', (other, group) => {
    expect(readDraw({ other_places: other, draw: '' }).groupBooking).toBe(group);
  });

  // The code becomes part of an image path, so anything but two or three letters, such as a dot or
  // slash, gives no image at all.
  it.each([
    ['gb', './img/nat_flags/flag_gb.svg'],
    ['SCO', './img/nat_flags/flag_sco.svg'],
    ['g', undefined],
    ['../x', undefined],
    ['gb.svg', undefined],
    ['', undefined],
  ])('names the flag of %j as %j', (nationality, image) => {
    expect(flagImage(nationality)).toBe(image);
  });
});

describe('the teetime record', () => {
  it('gives place 3 of match 7, round 2, tee 1 at 8:05 as the six fields the back office reads', () => {
    const fields = teetimeFields('2', { time: '8:05', place: '3', tee: '1', match: '7' }, false);
    // Round, hour and tee are padded to two digits and the time loses its colon, while place and
    // match go as they are.
    expect(quotedRecord(fields!)).toBe("'02~0805~3~01~S~7~'");
    expect(teetimeFields('2', { time: '8:05', place: '3', tee: '1', match: '7' }, true)?.[4]).toBe('M');
  });

  // In each row one field breaks its pattern, and that is enough to drop the whole record. The
  // last row matters for real draws: readDraw gives a place without a match its time as match, so
  // such a place cannot be booked.
  it.each([
    ['a time without minutes', { time: '8', place: '3', tee: '1', match: '7' }],
    ['a time with a separator of its own', { time: '8~05', place: '3', tee: '1', match: '7' }],
    ['a place that is no number', { time: '8:05', place: "3'", tee: '1', match: '7' }],
    ['an empty tee', { time: '8:05', place: '3', tee: '', match: '7' }],
    ['a match that is a time', { time: '8:05', place: '3', tee: '1', match: '8:05' }],
  ])('offers nothing to send for %s', (_name, p) => {
    expect(teetimeFields('2', p, false)).toBeUndefined();
  });
});

describe('the teetime push', () => {
  const shown = { club: 'TW00000001', season: 'TOUR', tourn: 'C002', round: '1' };

  it('reloads the draw of round 1 of C002 and nothing else', () => {
    // The cuts are 10, 4, 4, 1, 2, 3 and 1 characters: TW00000001, TOUR, C002, S, 01, 007 and 3.
    const push = readTeetimePush('TW00000001TOURC002S010073')!;
    expect(push).toEqual({ club: 'TW00000001', season: 'TOUR', tourn: 'C002', action: 'S', round: 1, match: 7, place: 3 });
    expect(pushConcerns(push, shown)).toBe(true);
    // Each line changes one field of the shown draw; the soft checks let the rest run when one
    // fails.
    expect.soft(pushConcerns(push, { ...shown, round: '2' })).toBe(false);
    expect.soft(pushConcerns(push, { ...shown, tourn: 'C003' })).toBe(false);
    expect.soft(pushConcerns(push, { ...shown, club: 'TW00000002' })).toBe(false);
    expect.soft(pushConcerns(push, { ...shown, season: '2026' })).toBe(false);
  });

  // The first text has 24 characters, one short of a full push.
  it.each([['TW00000001TOURC002S01007'], [''], [42], [undefined]])('ignores %j, which is no push', (payload) => {
    expect(readTeetimePush(payload)).toBeUndefined();
  });
});

describe('the member’s booking state', () => {
  const rounds = (...r: { round_number: string; scores: string }[]) => ({ player_rounds: { round: r.map((x) => ({ ...x, time: '', tee: '', hidden: 'N' })) } });

  // The entry is looked up by position, round 1 at index 0. In the last row that entry carries
  // round number 2: the member holds no place in round 1, yet the "N" scores still allow booking.
  it.each([
    ['no round entry', rounds(), '1', { showBookDrawBtns: true, playerInRoundDraw: false }],
    ['a round without scores in this round', rounds({ round_number: '1', scores: 'N' }), '1', { showBookDrawBtns: true, playerInRoundDraw: true }],
    ['a round already scored', rounds({ round_number: '1', scores: 'Y' }), '1', { showBookDrawBtns: false, playerInRoundDraw: true }],
    ['an entry of another round at that position', rounds({ round_number: '2', scores: 'N' }), '1', { showBookDrawBtns: true, playerInRoundDraw: false }],
  ])('%s', (_name, tourn, round, state) => {
    expect(bookingState(tourn, round)).toEqual(state);
  });
});
