/*
 * Drives tee-time booking and the administration of a competition day through the back office's
 * dispatch, then checks the draw, scoreboard, card and record built from the result. Each test
 * calls union() for a fresh demo and signs in one or more phones, whose lines are made by the
 * app's own request builders. Replies come back from the call itself, while messages to other
 * phones are collected on their connections. All of it works on one state, so a change made by a
 * request can be looked up in the store or in a published document straight afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../../../src/core/testing/fakeContext';
import { teetimeLine, type DrawAction } from '../../../src/competitions/reports/draw/drawRequests';
import { adminCheckinLine, adminEntryLine, type EntryAction } from '../../../src/competitions/reports/admin/adminRequests';
import { DemoState, type DemoConnection } from '../../state';
import { answerRequest } from '../backOffice';
import { answerProgram } from '../compServers';
import { compsOf } from '../comps/compsState';
import { xmlToJson } from '../comps/xml';
import { tournRecord } from '../comps/documents';
import { readScores } from '../../../src/competitions/reports/scoresDoc';
import type { BackOfficeSettings } from '../kit';
import { joinSubsystems } from '../registry';
import { drawsOf, HOLD_MS } from './drawStore';
import { teetimePush } from './index';

// The app's own lines (encryption off: the password as typed) through the back office's dispatch.
const settings: BackOfficeSettings = { passPhrase: 'phrase', kioskPassword: 'kiosk-pw', whs: { user: 'u', password: 'p' } };
const CLUB = 'TW00000001';

/**
 * A connection that delivers nothing and keeps each event with its payload in `pushed`, so a test
 * can tell who was informed and who was not.
 */
function connection(id: string): DemoConnection & { pushed: [string, unknown][] } {
  const pushed: [string, unknown][] = [];
  return { id, member: undefined, connected: true, pushed, push: (event, payload) => pushed.push([event, payload]) };
}

function union() {
  const state = new DemoState();
  const { requests } = joinSubsystems(state, settings);
  // The store reads the time through a function, so raising this variable later moves its clock.
  // It is handed over before any request goes out, because a store takes its clock when it is
  // made.
  let clock = Date.now();
  const store = drawsOf(state, () => clock);
  /** A member's phone: signed in on its own connection, sending with the app's builders. */
  const phone = (email: string) => {
    // Called twice with one address, this serves as two separate members in the booking tests,
    // each with a code of its own.
    const member = state.copyMember(email);
    if (member === undefined) throw new Error('no member ' + email);
    const from = connection(member.info.code);
    state.connect(from);
    // Marks the connection as signed in; it has to happen before the first request is sent from
    // it.
    from.member = member.info.code;
    const t = makeTestContext({ config: { encryptPassword: false } });
    t.ctx.stores.player.setData({ id: member.email, password: member.password });
    // A request that gets no answer fails the test here, since JSON.parse throws on the text
    // "undefined".
    const ask = (name: string, line: string) => JSON.parse(String(answerRequest(requests, state, settings, name, line, from)?.payload)) as Record<string, unknown>;
    // The player defaults to the sender. Passing another code gives a line that acts for somebody
    // else, which the administration tests rely on.
    const teetime = (action: DrawAction, fields: string[], player = member.info.code, season = 'TOUR') =>
      ask('teetime', teetimeLine(t.ctx, { club: CLUB, season, tourn: 'MSTB', action, player, fields }));
    // `member` is the one sending and `entrant` the one acted on; the two differ when an
    // administrator, or someone posing as one, acts for another player.
    const words = (entrant: string) => ({ club: CLUB, season: comp().season, tourn: 'MSTB', member: member.info.code, entrant });
    const checkin = (entrant: string) => ask('checkin', adminCheckinLine(t.ctx, words(entrant)));
    const entry = (entrant: string, action: EntryAction, fees = '0.00') => ask('entry', adminEntryLine(t.ctx, words(entrant), action, fees));
    return { member, from, ask, teetime, checkin, entry };
  };
  const comp = () => compsOf(state).find(CLUB, 'MSTB')!;
  // Times are written as the draw keeps them, "8:05" without a leading zero, while an entry's tee
  // time is "08:05". A time or place not in the draw makes the caller's `.player` throw.
  const place = (time: string, n: number) => store.round(comp(), 1)!.find((p) => p.time === time && p.place === n)!;
  // Moves only the store's clock; Date.now() itself is left alone.
  return { state, phone, comp, place, store, later: (ms: number) => (clock += ms) };
}

// Match 2 at 8:05, place 2, tee 1 of round 1.
const AT_805 = ['01', '0805', '2', '01', 'S', '2'];

afterEach(() => vi.useRealTimers());

describe('the demo’s self tee-time booking', () => {
  it('holds a free place, books it only for the member holding it and tells the club’s other phones', () => {
    const u = union();
    const [alex, vellan] = [u.phone('member@tarnwick.golf'), u.phone('member@tarnwick.golf')];
    // Booking without a hold first is refused even though the place is free, so two phones cannot
    // both go straight to "S".
    expect(alex.teetime('S', AT_805)).toEqual({ status: 'FAILED', reason: 'The place is not held for this player' });
    expect(alex.teetime('L', AT_805)).toEqual({ status: 'OK' });
    expect(vellan.teetime('L', AT_805)).toEqual({ status: 'FAILED', reason: 'The place has been taken' });
    // The phone that makes a change gets its answer as the reply and no push; the same is checked
    // again after the booking.
    expect(alex.from.pushed).toEqual([]);
    expect(alex.teetime('S', AT_805)).toEqual({ status: 'OK' });
    expect(u.place('8:05', 2).player).toBe(alex.member.info.code);
    // The member's earlier place (10:10) is free again, and the record tells the new time.
    expect(u.place('10:10', 1).player).not.toBe(alex.member.info.code);
    // Seating a player also writes the time into the entry, padded to five characters. The record
    // reads it from there, so place and entry have to change together.
    expect(compsOf(u.state).entryOf(u.comp(), alex.member.info.code).teeTimes[0]).toBe('08:05');
    // The widths add up to 25: club 10, season 4, competition 4, action 1, round 2, match 3 and
    // place 1. Here that ends in "S", "01", "002" and "2".
    expect(vellan.from.pushed.map(([e, p]) => [e, String(p).length, p])).toContainEqual(['teetime', 25, `${CLUB}TOURMSTBS01002` + '2']);
    expect(alex.from.pushed).toEqual([]);
  });

  it('releases a hold on "R", clears only the member’s own place on "C", and lets a forgotten hold go after two minutes', () => {
    const u = union();
    const [alex, vellan] = [u.phone('member@tarnwick.golf'), u.phone('member@tarnwick.golf')];
    expect(alex.teetime('L', AT_805)).toEqual({ status: 'OK' });
    expect(alex.teetime('R', AT_805)).toEqual({ status: 'OK' });
    expect(vellan.teetime('L', AT_805)).toEqual({ status: 'OK' });
    // Moves on by exactly the length of a hold. The store lets a hold go when its end is equal to
    // the present time, not only when it is past, so no extra millisecond is needed.
    u.later(HOLD_MS);
    expect(alex.teetime('L', AT_805)).toEqual({ status: 'OK' });
    expect(alex.teetime('S', AT_805)).toEqual({ status: 'OK' });
    // The place is now booked by the other phone's member, so this one may not clear it.
    expect(vellan.teetime('C', AT_805)).toMatchObject({ status: 'FAILED' });
    expect(alex.teetime('C', AT_805)).toEqual({ status: 'OK' });
    expect(u.place('8:05', 2).player).toBeUndefined();
  });

  // Each case spoils one thing. Match 2 is at 8:05, so 0810 does not fit it; round 3 has no draw;
  // and place 1 of match 3 holds "LOCKED" where a player's code would be, so it reads as taken.
  it.each([
    ['a time that is not the place’s', ['01', '0810', '2', '01', 'S', '2'], 'No such place in the draw'],
    ['a round with no draw', ['03', '0805', '2', '01', 'S', '2'], 'No draw for this round'],
    ['a locked place', ['01', '0810', '1', '01', 'S', '3'], 'The place has been taken'],
  ])('refuses %s', (_name, fields, reason) => {
    expect(union().phone('member@tarnwick.golf').teetime('L', fields)).toEqual({ status: 'FAILED', reason });
  });
});

describe('the demo’s administration on the day', () => {
  it('refuses a forged line naming another player from a member who does not administer the club', () => {
    const u = union();
    const vellan = u.phone('vellan@tarnwick.golf');
    const other = '100003';
    expect(vellan.checkin(other)).toMatchObject({ status: 'FAILED', reason: 'Only the club’s administrators act for another player' });
    expect(vellan.entry(other, 'W')).toMatchObject({ status: 'FAILED', reason: 'Only the club’s administrators act for another player' });
    expect(vellan.teetime('C', ['01', '0800', '1', '01', 'S', '1'], other)).toMatchObject({ status: 'FAILED' });
    // The replies alone do not prove that nothing happened, so the entry is checked too: still
    // entered and not checked in after the three refusals.
    expect(compsOf(u.state).entryOf(u.comp(), other)).toMatchObject({ status: 'E', checkedIn: false });
  });

  it('checks in, starts, withdraws and moves entrants for the club’s administrator on the day', () => {
    const u = union();
    const starter = u.phone('starter@tarnwick.golf');
    expect(starter.checkin('100003')).toEqual({ status: 'OK' });
    expect(starter.entry('100002', 'S')).toEqual({ status: 'OK' });
    // An administrator's move needs no hold: the player goes to the free place at once.
    expect(starter.teetime('M', AT_805, '100004')).toEqual({ status: 'OK' });
    expect(u.place('8:05', 2).player).toBe('100004');
    // Withdrawn after the move, so the empty place checked at the end shows that a withdrawal
    // frees the place the player holds now, not the one they started from.
    expect(starter.entry('100004', 'W', '10.00')).toEqual({ status: 'OK' });
    const comps = compsOf(u.state);
    expect(comps.entryOf(u.comp(), '100003').checkedIn).toBe(true);
    expect(comps.entryOf(u.comp(), '100004')).toMatchObject({ status: 'W', withdrawReason: `Withdrawn by admin (${starter.member.info.code})` });
    expect(u.place('8:05', 2).player).toBeUndefined();
  });

  it('refuses the administrator outside the two days', () => {
    const u = union();
    const starter = u.phone('starter@tarnwick.golf');
    const comp = u.comp();
    // Changes the competition in place, as the server looks it up from the same state. A day past
    // the end of the month rolls over: 30 April plus 3 becomes 3 May.
    comp.first = new Date(comp.first.getFullYear(), comp.first.getMonth(), comp.first.getDate() + 3);
    expect(starter.checkin('100003')).toMatchObject({ status: 'FAILED', reason: 'Administrators act only on the competition’s day' });
  });
});

describe('the demo’s draw and card documents', () => {
  const doc = (u: ReturnType<typeof union>, path: string, query: string) =>
    xmlToJson(answerProgram(u.state, 'tw00000001-tourns.localhost', 'http://tw00000001-tourns.localhost:1', path, query).xml) as Record<string, unknown>;

  it('publishes the draw with players, free and locked places', () => {
    const u = union();
    const d = doc(u, '/vek/tmdraw.cgi', 'season=TOUR~tourn=MSTB~round=1~enhanced=y~');
    const entries = (d.draw as { draw_entry: Record<string, string>[] }).draw_entry;
    expect(d.round).toBe('1');
    // The day's draw starts with twelve free places (2, 2, 3, 3 and 2 in matches 2 to 6), so the
    // bound leaves room for changes to the field.
    expect(entries.filter((e) => e.id === 'FREE').length).toBeGreaterThan(5);
    expect(entries.find((e) => e.playerno === 'LOCKED')).toMatchObject({ time: '8:10', match: '3' });
  });

  it('publishes an entered player’s card with statistics once the competition is played', () => {
    const u = union();
    const seeded = u.state.members.find((m) => m.email === 'member@tarnwick.golf')!.info.code;
    const card = doc(u, '/vek/tmcard.cgi', `season=TOUR~tourn=WNTR~player=${seeded}~stats=Y~`);
    expect(card).toMatchObject({ stats_avail: 'Y', course_number_holes: '18' });
    // Eighteen holes and three totals. The outward total sits after the ninth hole, at index 9,
    // which matters to anyone picking holes out by position.
    expect(String(card.score_R1).split(',')).toHaveLength(21);
    // 100004 is in the day's draw of MSTB but has no card in WNTR, so the answer is an error
    // document.
    expect(doc(u, '/vek/tmcard.cgi', 'season=TOUR~tourn=WNTR~player=100004~')).toHaveProperty('error');
  });

  it('cuts the push into its fixed widths', () => {
    // The numbers are padded with zeros to fixed widths: round 1 becomes "01", match 7 becomes
    // "007" and place 3 stays a single digit. A receiver can then cut the text by position,
    // without separators.
    expect(teetimePush(CLUB, 'TOUR', 'C002', 'S', 1, 7, 3)).toBe('TW00000001TOURC002S010073');
  });
});

describe('the competition’s one store', () => {
  const doc = (u: ReturnType<typeof union>, program: string, query: string) =>
    xmlToJson(answerProgram(u.state, 'tw00000001-tourns.localhost', 'http://tw00000001-tourns.localhost:1', `/vek/${program}.cgi`, query).xml) as Record<string, unknown>;
  const OPTS = { multiCourse: false, teamEvent: false, par: 72, playerID: '' };
  const row = (u: ReturnType<typeof union>, tourn: string, code: string) =>
    readScores(doc(u, 'tmscores', `tourn=${tourn}~season=TOUR~round=1~`), OPTS)!.players.find((r) => r.memberNo === code);
  // Returns all the places a player has in round 1, so a length of 1 also rules out a player
  // seated twice.
  const drawn = (u: ReturnType<typeof union>, code: string) =>
    (doc(u, 'tmdraw', 'season=TOUR~tourn=MSTB~round=1~').draw as { draw_entry: Record<string, string>[] }).draw_entry.filter((e) => e.id === code);

  it('withdraws a player from the draw, the scoreboard, the card and the record at once', () => {
    const u = union();
    const starter = u.phone('starter@tarnwick.golf');
    // The state before the withdrawal is checked first; otherwise the checks after it could pass
    // for a player who was not in the draw at all.
    expect(drawn(u, '100004')).toHaveLength(1);
    expect(row(u, 'MSTB', '100004')!.vspar.text).not.toBe('WDN');
    expect(starter.entry('100004', 'W', '10.00')).toEqual({ status: 'OK' });
    expect(drawn(u, '100004')).toHaveLength(0);
    expect(row(u, 'MSTB', '100004')!.vspar.text).toBe('WDN');
    // A withdrawn player gets no holes from the store, even ones played earlier, so the card has
    // no round score to publish.
    expect(doc(u, 'tmcard', 'season=TOUR~tourn=MSTB~player=100004~')).not.toHaveProperty('score_R1');
    // Freeing the place blanks the entry's tee time and works out inDraw again from the places
    // left in all rounds; with none left the record says "N" and lists no round.
    expect(tournRecord(u.state, compsOf(u.state), u.comp(), '100004', { ml: false, host: '' })).toMatchObject({ in_draw: 'N', player_rounds: { round: [] } });
  });

  it('gives a player’s card the holes the scoreboard shows, a fixture player’s too', () => {
    const u = union();
    const board = row(u, 'WNTR', '200101')!;
    const card = doc(u, 'tmcard', 'season=TOUR~tourn=WNTR~player=200101~');
    const holes = String(card.score_R1).split(',');
    // Skips the outward total at index 9 and stops before the last two values, which leaves the
    // eighteen holes in the scoreboard's order.
    expect([...holes.slice(0, 9), ...holes.slice(10, 19)]).toEqual(board.holes.map((h) => h.text));
    expect(card.name).toBe('Iain MacLeod');
  });

  it('puts the fixture member’s copies in the draw at the time their record tells', () => {
    const u = union();
    const alex = u.phone('member@tarnwick.golf');
    const code = alex.member.info.code;
    const rec = tournRecord(u.state, compsOf(u.state), u.comp(), code, { ml: false, host: '' });
    const place = u.store.round(u.comp(), 1)!.find((p) => p.player === code)!;
    // The time comes from the member's record and the place from the draw, so this fails if a copy
    // is entered without being seated, or is seated at another time.
    expect(rec).toMatchObject({ in_draw: 'Y', player_rounds: { round: [{ round_number: '1', time: '10:10' }] } });
    expect(place.time).toBe('10:10');
    expect(row(u, 'MSTB', code)!.memberNo).toBe(code);
  });

  it('publishes the day’s group booking to its booker only, with the matches the group fits', () => {
    const u = union();
    u.phone('member@tarnwick.golf');
    const mine = doc(u, 'tmdraw', 'season=TOUR~tourn=MSTB~round=1~player=100003~selftee=Y~');
    expect(mine).toMatchObject({ other_places: '2', other_1_name: expect.any(String), other_2_name: expect.any(String) });
    const entries = (mine.draw as { draw_entry: Record<string, string>[] }).draw_entry;
    // The booker and two others need three free places in one match. Matches 2 and 3 have only
    // two, and 10:10 is partly taken, which leaves 4 and 5.
    expect([...new Set(entries.filter((e) => e.other === 'Y').map((e) => e.match))]).toEqual(['4', '5']);
    // 100004 plays in the same match but did not book it, and the group is given to its booker
    // alone.
    expect(doc(u, 'tmdraw', 'season=TOUR~tourn=MSTB~round=1~player=100004~')).toMatchObject({ other_places: '0' });
  });
});
