/*
 * Checks the documents built from the demo's competitions, mostly without a server. `setup` joins
 * a fresh state, a source and a book; the tests write to the book by `claim` or `answerScoring`
 * and then read documents from the source to see the effect. The last group starts a server and
 * listens on a socket for the check-in push.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { compsOf } from '../backOffice/comps/compsState';
import { startDemo, type DemoServer } from '../server';
import { DemoState } from '../state';
import { LiveScoringBook, type VekRead } from './book';
import { CompsLiveSource, partnerOf } from './compsSource';
import { pushCheckedIn } from './pushes';
import { answerScoring } from './server';

function setup() {
  const state = new DemoState();
  // The copy comes after the seeded member 100001 in the draw, so its match is number 2 in the
  // tests below.
  const copy = state.copyMember('member@tarnwick.golf')!;
  const source = new CompsLiveSource(state);
  const book = new LiveScoringBook(source);
  const mstb = compsOf(state).find('TW00000001', 'MSTB')!;
  const read = (program: string, params: Record<string, string>): Record<string, unknown> =>
    source.document({ venue: 'TW00000001', tour: 'SS', program, params: { node: 'Y', tourn: 'MSTB', ...params } } as VekRead, book) as Record<string, unknown>;
  return { state, copy, source, book, mstb, read };
}

type Doc = Record<string, unknown>;
/**
 * A draw of one match arrives as a bare record instead of a list, so both shapes are brought to a
 * list here.
 */
const entries = (d: Doc): Doc[] => {
  const e = (d.draw as Doc).draw_entry;
  return Array.isArray(e) ? (e as Doc[]) : [e as Doc];
};
const places = (m: Doc) => (m.places as Doc).place_entry as Doc[];

describe('the live-scoring documents of today’s competition', () => {
  it('offer today’s round in the record, with the season the lines carry', () => {
    const { read, mstb } = setup();
    const record = read('tmvekx', { admin: 'Y' });
    expect(record).toMatchObject({ code: 'MSTB', rounds: '1', ts_round_status_1: 'S', ts_draw_status_1: 'P', tt_enter_gross: 'Y' });
    expect((record.tm_params as Doc).season_code).toBe(mstb.season);
    expect(record.administrator4).toEqual({});
  });

  it('draw every member in the draw in a match of their own with the demo’s partner, claims and check-ins shown', () => {
    const { read, book, copy, mstb, state } = setup();
    compsOf(state).checkIn(mstb, copy.info.code);
    // The claim is keyed by the marked card, the partner's, and holds the marker's number; that is
    // why `marked_by` shows on the partner and stays an empty record on the member.
    book.claim(book.id('TW00000001', mstb.season, 'MSTB', '1', partnerOf(copy.info.code)), copy.info.code);
    const matches = entries(read('tmdraw', { app: 'S', round: '1' }));
    expect(matches.map((m) => places(m).map((p) => p.playerno))).toEqual([
      ['100001', partnerOf('100001')],
      [copy.info.code, partnerOf(copy.info.code)],
    ]);
    const [own, partner] = places(matches[1]!);
    expect(own).toMatchObject({ handicap: '12.4', hcap_verified: 'N', checked_in: 'Y', marked_by: {} });
    expect(partner).toMatchObject({ marked_by: copy.info.code, checked_in: 'Y' });
    expect(String(partner!.playing_name)).toMatch(/ \(Guest\)$/);
  });

  it('show an accepted handicap as verified and the update number moves with it', () => {
    const { read, book, copy, mstb } = setup();
    const before = read('tmscores', { app: 'S', timestamp: 'Y' });
    expect(answerScoring(book, `TW00000001 ${mstb.season} 'H&MSTB&0&${copy.info.code}|~12.2,&'`)).toBe('OK,12.2,12');
    const own = places(entries(read('tmdraw', { app: '', round: '1', enhanced: 'Y' }))[1]!)[0]!;
    expect(own).toMatchObject({ handicap: '12.2', hcap_verified: 'Y' });
    // With nothing scored the number is 2460000; the stored handicap adds one, giving 2460001.
    expect(read('tmscores', { app: 'S', timestamp: 'Y' }).last_scores_update_julian).not.toBe(before.last_scores_update_julian);
  });

  it('select the scores of one match with per-hole lists ending in "," and empty elements as empty records', () => {
    const { read, book, copy, mstb } = setup();
    book.claim(book.id('TW00000001', mstb.season, 'MSTB', '1', partnerOf(copy.info.code)), copy.info.code);
    const line = `TW00000001 ${mstb.season} 'M&MSTB&1&${partnerOf(copy.info.code)}|~1,5,&${copy.info.code}|~1,4,&'`;
    expect(answerScoring(book, line)).toMatch(/^OK,/);
    // No `round` is given, so the source takes it from `params`: the digit after "P*" gives round
    // 1. `match` narrows the rows to the copy's match.
    const doc = read('tmscores', { app: 'S', params: 'P*1SRC01', jsholes: 'Y', match: '2' });
    const rows = (doc.scores as Doc).scores_entry as Doc[];
    expect(rows.map((r) => r.member_no)).toEqual([copy.info.code, partnerOf(copy.info.code)]);
    // One value for hole 1, then a bare comma for each of the 17 holes not played. Hole 1 is a par
    // 4, so the 5 shows as "+1" after one hole.
    expect(String(rows[1]!.hole_scores_R1)).toBe('5,' + ','.repeat(17));
    expect(rows[1]).toMatchObject({ holes: '1', vspar: '+1' });
    expect(doc).toMatchObject({ igolf: {}, tour_logo: {}, course_number_holes: '18', scores_avail: 'Y' });
  });

  it('leave other competitions to the small fixed one of the tests', () => {
    const { source } = setup();
    // The demo's competitions do not include C002, so the source asks its fallback; ZZZZ is
    // unknown to both.
    expect(source.round('TW00000001', '2026', 'C002', '1')?.matches['1']).toEqual(['100001', '100002']);
    expect(source.round('TW00000001', '2026', 'ZZZZ', '1')).toBeUndefined();
  });
});

describe('a check-in over the wire', () => {
  let demo: DemoServer;
  let socket: Socket;
  beforeAll(async () => {
    demo = await startDemo({ port: 0, quiet: true });
    socket = io(demo.url, { path: '/api/socket.io', transports: ['websocket'], forceNew: true });
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  });
  afterAll(async () => {
    socket.close();
    await demo.close();
  });

  it('pushes "checkedin" with the competition string to the live-scoring connections', async () => {
    // The listener is set before the push, as a push that came too early would leave the test
    // waiting.
    const got = new Promise<string>((resolve) => socket.once('checkedin', (p: string) => resolve(p)));
    pushCheckedIn(demo.state, { venue: 'TW00000001', season: '2026', code: 'MSTB' }, '100001');
    // Venue, season and code run together without a separator; "~" sets off the member's number.
    expect(await got).toBe('TW000000012026MSTB~100001');
  });
});
