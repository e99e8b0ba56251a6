/*
 * Plays raw scoring lines against a running demo server and compares the text replies. Each test
 * opens its own socket and works with its own copy of the seeded member, so the tests can share
 * one server and one book. What a line may do depends on what its connection did before, so a
 * `marking` claim or a `setvi` goes out first on the same socket. The refusal cases also look into
 * the server's book, as an ERR reply alone would not show that nothing was kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { makeTestContext } from '../../src/core/testing/fakeContext';
import { handicapMessage, markerScoreMessage, markingLine, playerScoreMessage, verifiedCardMessage, type LineHead } from '../../src/scoring/liveMessages';
import { mentryLine } from '../../src/signin/home/requests';
import { compsOf } from '../backOffice/comps/compsState';
import { LINKS_CLUB } from '../data/liveScoring';
import type { DemoMember } from '../data/records';
import { startDemo, type DemoServer } from '../server';

// Hand-made lines on a live-scoring connection, as anyone could send them: scores go only to cards the
// connection's member claimed (or holds by the draw), today, in range; nothing refused is stored.
let demo: DemoServer;
const open: Socket[] = [];

beforeAll(async () => {
  demo = await startDemo({ port: 0, quiet: true });
});

afterAll(async () => {
  for (const s of open) s.close();
  await demo.close();
});

/**
 * The server ties the member to the connection, so each test needs one of its own; `forceNew`
 * stops socket.io-client from reusing an earlier one. A failed connect rejects at once instead of
 * leaving the test to time out.
 */
async function connection(): Promise<Socket> {
  const s = io(demo.url, { path: '/api/socket.io', transports: ['websocket'], forceNew: true });
  open.push(s);
  await new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
  return s;
}

/**
 * Listens before it sends, so a quick reply is not missed. Replies are matched by event name
 * alone, so wait for one answer before asking again with the same `reply`.
 */
function answer(s: Socket, event: string, reply: string, payload: string): Promise<string> {
  return new Promise((resolve) => {
    s.once(reply, (text: string) => resolve(text));
    s.emit(event, payload);
  });
}

const score = (s: Socket, line: string | undefined) => answer(s, 'scoring', 'response', line ?? 'not built');

interface Walk {
  member: DemoMember;
  partner: string;
  head: LineHead;
  /** A claim line of this member's: of `card` (the partner's by default), with the right password or another. */
  claim(card?: string, password?: string): string;
}

/** A fresh copy of the seeded member, in today's Stableford with the demo's partner. */
async function walk(tourn = 'MSTB'): Promise<Walk> {
  const member = demo.state.copyMember('member@tarnwick.golf')!;
  const t = makeTestContext({ config: { encryptPassword: true } });
  // `claim` below encrypts without waiting, so the cipher has to be loaded before the walk is
  // handed out.
  await t.ctx.cipher.load();
  const comp = compsOf(demo.state).find(LINKS_CLUB, tourn)!;
  const head = { venue: LINKS_CLUB, season: comp.season, tourn };
  const code = member.info.code;
  // The same number `partnerOf` gives in compsSource.ts; the two have to stay in step, or the
  // claims here would name a card outside the draw.
  const partner = `5${code}`;
  return {
    member,
    partner,
    head,
    claim: (card = partner, password = member.password) => markingLine(head, 'S', code, t.ctx.cipher.encryptPassword(password), '1', card)!,
  };
}

/**
 * The order matters: the first entry is the marked player and the second the sender's own score.
 * `value` changes only the marked player's, so '99' tests the range on that card.
 */
const hole = (w: Walk, marked: string, value = '4') => markerScoreMessage(w.head, '1', [{ player: marked, values: ['1', value] }, { player: w.member.info.code, values: ['1', '4'] }]);

describe('scores only from their marker', () => {
  // The comma expressions await the claim's reply and then build the line. Claiming the member's
  // own card signs the connection without claiming the partner's; a wrong password leaves it
  // unsigned, hence the same refusal as with no claim. The handicap '+9.9' counts as -9.9, below
  // the limit of -8.
  it.each<[string, (s: Socket, w: Walk) => Promise<string | undefined>, string]>([
    ['an unsigned scoring line', async (_s, w) => hole(w, w.partner), 'ERR,Claim the card before scoring it'],
    ['an unclaimed card', async (s, w) => (await answer(s, 'marking', 'respmarking', w.claim(w.member.info.code)), hole(w, w.partner)), 'ERR,Card not claimed by this marker'],
    ['a claim with a wrong password', async (s, w) => (await answer(s, 'marking', 'respmarking', w.claim(w.partner, 'not-the-password')), hole(w, w.partner)), 'ERR,Claim the card before scoring it'],
    ['a past competition', async (s, w) => (await answer(s, 'marking', 'respmarking', w.claim(w.member.info.code)), hole({ ...w, head: { ...w.head, tourn: 'WNTR' } }, w.member.info.code)), 'ERR,No such competition round today'],
    ['a score out of range', async (s, w) => (await answer(s, 'marking', 'respmarking', w.claim()), hole(w, w.partner, '99')), 'ERR,Hole or score out of range'],
    ['a handicap not the member’s index', async (s, w) => (await answer(s, 'marking', 'respmarking', w.claim()), handicapMessage(w.head, w.member.info.code, '+9.9')), 'ERR,Handicap out of range'],
    ['another player’s handicap', async (s, w) => (await answer(s, 'marking', 'respmarking', w.claim()), handicapMessage(w.head, w.partner, '10.0')), 'ERR,A handicap is confirmed by its own player'],
    ['a group line for players of another match', async (s, w) => (await answer(s, 'marking', 'respmarking', w.claim(w.member.info.code)), playerScoreMessage(w.head, '1', [{ player: '100001', values: ['1', '4'] }])), 'ERR,Not a player of your group'],
    ['a verified card that is not claimed', async (s, w) => (await answer(s, 'marking', 'respmarking', w.claim(w.member.info.code)), verifiedCardMessage(w.head, '1', w.partner, Array(18).fill('4'))), 'ERR,Card not claimed by this marker'],
  ])('refuses %s and stores nothing', async (_name, prepare, refusal) => {
    const s = await connection();
    const w = await walk();
    const line = await prepare(s, w);
    expect(await score(s, line)).toBe(refusal);
    // The partner's number is 5 and the member's code, so this search finds both players' cards.
    // An entry with no holes in it does not count as stored.
    const cards = [...demo.liveScoring.cards.keys()].filter((k) => k.includes(w.member.info.code));
    expect(cards.filter((k) => (demo.liveScoring.cards.get(k)?.size ?? 0) > 0)).toEqual([]);
  });

  it('takes the claimed card’s hole and the member’s own handicap', async () => {
    const s = await connection();
    const w = await walk();
    expect(JSON.parse(await answer(s, 'marking', 'respmarking', w.claim()))).toEqual({ status: 'OK' });
    expect(await score(s, hole(w, w.partner))).toBe(`OK,${w.partner}|~1,4,<!/D>,${w.member.info.code}|~1,4,`);
    // 12.0 lies between -8 and the member's index of 12.4. The own card needs no claim, only a
    // connection signed by the one above.
    expect(await score(s, handicapMessage(w.head, w.member.info.code, '12.0'))).toMatch(/^OK,12\.0,/);
  });
});

describe('no line makes a connection someone else', () => {
  it('leaves a connection unsigned after a scoring line that names its marker', async () => {
    const s = await connection();
    const w = await walk();
    await score(s, hole(w, w.partner));
    const reply = JSON.parse(await answer(s, 'mentry', 'respmentry', mentryLine(LINKS_CLUB, 'MSTB', true, w.member.info.code))) as { status: string; reason: string };
    expect(reply).toEqual({ status: 'FAILED', reason: 'Sign in first' });
  });
});

describe('a kiosk’s lines', () => {
  it.each<[string, string, string | RegExp]>([
    ['its own venue', 'TW00000001', /^OK,12\.4,/],
    ['another venue', 'TW00000002', 'ERR,This kiosk does not score this card'],
  ])('takes a member’s handicap from the registered kiosk of %s only if the card is there', async (_name, venue, expected) => {
    const s = await connection();
    // No reply is awaited: messages on one socket arrive in order, so this one reaches the server
    // before the handicap line.
    s.emit('setvi', venue);
    const w = await walk();
    // The kiosk's card names the season "TOUR".
    expect(await score(s, handicapMessage({ ...w.head, season: 'TOUR' }, w.member.info.code, '12.4'))).toMatch(expected);
  });
});
