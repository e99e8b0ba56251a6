/*
 * Exercises the live-scoring server at two levels. The first tests call the line reader and the
 * scoring function directly on a book held in memory, so they need no network. The later ones
 * start a demo on a free port and talk to it through Socket.IO events, plus HTTP hooks that force
 * the next answer. A claim links a card to its marker, and the connection remembers its member, so
 * claims must come before the scoring lines that rely on them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { buildAppConfig } from '../../client/appConfig';
import { aesEncrypt } from '../../src/core/lookups/crypto';
import { PasswordCipher } from '../../src/core/helpers/passwordCipher';
import { markingLine, verifiedCardMessage } from '../../src/scoring/liveMessages';
import { startDemo, type DemoServer } from '../server';
import { LiveScoringBook } from './book';
import { answerScoring, parseVekpost } from './server';

/**
 * Venue, season, tournament and round, in the order `book.id` takes them before the player.
 */
const CARD = ['TW00000001', '2026', 'C002', '1'] as const;

describe('scoring lines at the live-scoring server', () => {
  // Gives each test a fresh book in which 100001 marks 100002. Without that claim, an M line that
  // puts 100002 first is refused as not claimed by this marker.
  const claimed = () => {
    const book = new LiveScoringBook();
    book.claim(book.id(...CARD, '100002'), '100001');
    return book;
  };

  // The refusals follow the order of the checks. A body not ending in "&", or a type outside the
  // known letters, fails in the parser; the draw is checked next, then the holes. "3,5,6" splits
  // into hole 3 and two values where one is allowed, so it is out of range.
  it.each([
    ['a hole, echoed', "TW00000001 2026 'M&C002&1&100002|~3,5,&100001|~3,4,&'", 'OK,100002|~3,5,<!/D>,100001|~3,4,'],
    ['the marker’s own card needs no claim', "TW00000001 2026 'M&C002&1&100001|~3,4,&'", 'OK,100001|~3,4,'],
    ['a handicap', "TW00000001 2026 'H&C002&0&100001|~+1.2,&'", 'OK,+1.2,-1'],
    ['a help request', `TW00000001 2026 'E&C002&R&"Ball lost"&'`, 'OK'],
    ['two values for one hole', "TW00000001 2026 'M&C002&1&100002|~3,5,6,&100001|~3,4,&'", 'ERR,Hole or score out of range'],
    ['a player outside the draw', "TW00000001 2026 'M&C002&1&100009|~3,5,&100001|~3,4,&'", 'ERR,Player not in draw'],
    ['a line without its closing "&"', "TW00000001 2026 'M&C002&1&100002|~3,5,'", 'ERR,Badly formed scoring line'],
    ['an unknown type', "TW00000001 2026 'Z&C002&1&100002|~3,5,&'", 'ERR,Badly formed scoring line'],
  ])('%s', (_what, line, answer) => {
    expect(answerScoring(claimed(), line)).toBe(answer);
  });

  it('a verified card is taken only once complete, and no hole is changed after it', () => {
    const book = claimed();
    const head = { venue: 'TW00000001', season: '2026', tourn: 'C002' };
    // Strokes run 3, 4, 5 and repeat, giving 18 values that `SCORE` accepts.
    const holes = Array.from({ length: 18 }, (_, i) => String(3 + (i % 3)));
    expect(answerScoring(book, verifiedCardMessage(head, '1', '100002', holes))).toBe('ERR,Card is not complete');
    // A first value of 99 means a whole card: the 18 values after it go to holes 1 to 18. The
    // marker's entry in the same line still sets hole 3 alone.
    const correction = `TW00000001 2026 'M&C002&1&100002|~99,${holes.map((h) => h + ',').join('')}&100001|~3,4,&'`;
    expect(answerScoring(book, correction)).toMatch(/^OK,100002\|~99,/);
    expect(answerScoring(book, verifiedCardMessage(head, '1', '100002', holes))).toMatch(/^OK,/);
    // The verified check runs for every entry before anything is written, so the whole line is
    // refused, including the 4 for the marker's own unverified card.
    expect(answerScoring(book, "TW00000001 2026 'M&C002&1&100002|~3,5,&100001|~3,4,&'")).toBe('ERR,Card already verified');
  });

  it('a repeated line is no second change', () => {
    const book = claimed();
    const line = "TW00000001 2026 'M&C002&1&100002|~3,5,&100001|~3,4,&'";
    answerScoring(book, line);
    answerScoring(book, line);
    // Changes are listed under card id and hole, so sending the same 5 for hole 3 twice must leave
    // a single entry.
    expect(book.changes.get(`${book.id(...CARD, '100002')}|3`)).toHaveLength(1);
  });

  // The piece after the last "~" is read as the time: it may be empty or 9 to 11 digits, so "12ab"
  // fails. "tmcard" fails earlier, as it is not one of the three programs the pattern names.
  it.each([
    ["TW00000001 SS tmdraw 'node=Y~app=S~tourn=C002~round=1~1790000000'", { program: 'tmdraw', params: { node: 'Y', app: 'S', tourn: 'C002', round: '1' } }],
    ["TW00000001 SS tmvekx 'node=Y~tourn=C002~admin=Y~'", { program: 'tmvekx', params: { tourn: 'C002', admin: 'Y' } }],
    ["TW00000001 SS tmcard 'tourn=C002~'", undefined],
    ["TW00000001 SS tmdraw 'tourn=C002~12ab'", undefined],
  ])('reads %s', (text, read) => {
    const parsed = parseVekpost(text);
    if (read === undefined) expect(parsed).toBeUndefined();
    else expect(parsed).toMatchObject(read);
  });
});

describe('claims over the wire', () => {
  let demo: DemoServer;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    demo = await startDemo({ port: 0, quiet: true });
  });
  afterAll(async () => {
    for (const s of sockets) s.close();
    await demo.close();
  });
  // Each call opens its own connection, which matters because the server keeps the claiming member
  // per connection.
  const open = async (): Promise<Socket> => {
    const s = io(demo.url, { path: '/api/socket.io', transports: ['websocket'], forceNew: true });
    sockets.push(s);
    await new Promise<void>((resolve) => s.once('connect', () => resolve()));
    return s;
  };
  // The reply carries no id, so a socket may have only one claim waiting at a time; two at once
  // would both resolve with the first reply.
  const claim = (s: Socket, line: string): Promise<unknown> =>
    new Promise((resolve) => {
      s.once('respmarking', (p: string) => resolve(JSON.parse(p)));
      s.emit('marking', line);
    });
  const cipher = new PasswordCipher(buildAppConfig(), aesEncrypt);
  const head = { venue: 'TW00000001', season: '2026', tourn: 'C002' };

  it('claims with the member’s encrypted password, pushes "marked", and refuses a second marker', async () => {
    const [a, b] = [await open(), await open()];
    const pushes: string[] = [];
    // Listening starts before the first claim, since the push goes out while that claim is being
    // answered.
    b.on('marked', (p: string) => pushes.push(p));
    const line = markingLine(head, 'S', '100001', cipher.encryptPassword('Fairway1'), '1', '100002')!;
    expect(await claim(a, line)).toEqual({ status: 'OK' });
    const other = markingLine(head, 'S', '100003', cipher.encryptPassword('Chipper3'), '1', '100002')!;
    expect(await claim(b, other)).toEqual({ status: 'FAILED', reason: 'This card is being marked by another player' });
    // The password is checked before the round, the draw or the holder, so this fails on the
    // password although nobody marks 100004.
    expect(await claim(b, markingLine(head, 'S', '100003', 'wrong', '1', '100004')!)).toMatchObject({ status: 'FAILED', reason: 'Password incorrect' });
    // Refused claims return before the push, so just one arrives. Its parts are the joined venue,
    // season and tournament, then action, round, match, marker and player. It travels on the same
    // connection as b's later replies and ahead of them, so no extra wait is needed.
    expect(pushes).toEqual(['TW000000012026C002~S~1~1~100001~100002']);
  });
});

describe('the walks’ hooks', () => {
  let demo: DemoServer;
  let socket: Socket;
  beforeAll(async () => {
    demo = await startDemo({ port: 0, quiet: true, testHooks: true });
    socket = io(demo.url, { path: '/api/socket.io', transports: ['websocket'], forceNew: true });
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    // The member's claim of its own card: the lines after it are this member's.
    await new Promise((resolve) => {
      socket.once('respmarking', resolve);
      socket.emit('marking', markingLine({ venue: 'TW00000001', season: '2026', tourn: 'C002' }, 'S', '100001', 'Fairway1', '1', '100001'));
    });
  });
  afterAll(async () => {
    socket.close();
    await demo.close();
  });
  const score = (line: string): Promise<string> =>
    new Promise((resolve) => {
      socket.once('response', (p: string) => resolve(p));
      socket.emit('scoring', line);
    });
  // `fetch` resolves on error statuses too, so refused hooks can be read as ordinary JSON.
  const hook = (path: string, method = 'POST') => fetch(new URL(path, demo.url), { method }).then((r) => r.json() as Promise<Record<string, unknown>>);
  const own = "TW00000001 2026 'M&C002&1&100001|~3,4,&'";

  // A forced answer starting with WARNING still applies the line, so hole 3 holds 4. Other forced
  // answers replace the scoring step, and the hole stays unset.
  it.each([
    ['WARNING', 'WARNING', '4'],
    ['ERR,Server busy', 'ERR,Server busy', undefined],
    ['WDN', 'ERR,Player WDN', undefined],
  ])('answers the next line %s, applying it only when accepted', async (answer, reply, stored) => {
    // The WARNING row leaves a 4 on hole 3; without clearing, the rows expecting no value would
    // find it.
    demo.liveScoring.cards.clear();
    expect(await hook(`/demo/live/answer?answer=${encodeURIComponent(answer)}`)).toEqual({ status: 'OK' });
    expect(await score(own)).toBe(reply);
    const card = await hook('/demo/live/card?venue=TW00000001&season=2026&tourn=C002&round=1&player=100001', 'GET');
    expect((card.holes as Record<string, string>)['3']).toBe(stored);
  });

  it('an answer for a player goes to the next line naming that player, not to another walk’s line', async () => {
    // The member marks 100002 too, so the line naming it is one the member may send.
    await new Promise((resolve) => {
      socket.once('respmarking', resolve);
      socket.emit('marking', markingLine({ venue: 'TW00000001', season: '2026', tourn: 'C002' }, 'S', '100001', 'Fairway1', '1', '100002'));
    });
    expect(await hook('/demo/live/answer?answer=ERR%2CServer%20busy&player=100002')).toEqual({ status: 'OK' });
    // This line names only 100001, so the answer queued for 100002 stays in its queue until the
    // next line takes it.
    expect(await score(own)).toMatch(/^OK,/);
    expect(await score("TW00000001 2026 'M&C002&1&100002|~3,4,&'")).toBe('ERR,Server busy');
  });

  // "%27" decodes to a quote, so "1'" is not all digits.
  it.each([
    ['/demo/live/answer?answer=WARNING&player=1%27', 'a player that is not a number'],
    ['/demo/live/answer?answer=OK%2C100001', 'an answer it does not force'],
    ['/demo/live/cut?member=1%27&ms=10', 'a member that is not a number'],
  ])('refuses %s (%s)', async (path) => {
    expect(await hook(path)).toMatchObject({ status: 'FAILED' });
  });
});
