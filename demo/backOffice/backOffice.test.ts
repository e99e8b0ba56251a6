/*
 * Checks the back office as the app meets it: a request line goes out on a socket and the JSON
 * text that returns is compared whole or in part. A new server and connection for each test keep
 * changes to members, bookings and kiosk registration from leaking between tests. Because the
 * server runs in the same process, tests can also reach into demo.state to prepare a case or to
 * prove that a refused line changed nothing. Order matters on a connection, since a kiosk
 * registration or a sign-in sent earlier decides what later lines may do.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startDemo, type DemoServer } from '../server';
import { bookOf } from './bookingSlots';
import { aesEncrypt } from './crypto';

// A real socket to a fresh demo union on a free port, as the app connects.
let demo: DemoServer;
let socket: Socket;

beforeEach(async () => {
  demo = await startDemo({ port: 0, quiet: true, appDir: '/nonexistent', kioskDir: '/nonexistent' });
  // forceNew gives each test a connection of its own; the client library would otherwise reuse one
  // for the same address.
  socket = io(demo.url, { path: '/api/socket.io', transports: ['websocket'], forceNew: true });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    // Rejecting here makes a failed connection end the setup with its error at once, not with a
    // timeout.
    socket.once('connect_error', reject);
  });
});

afterEach(async () => {
  socket.close();
  await demo.close();
});

type Reply = Record<string, unknown> & { status?: string; reason?: string };

/**
 * Also holds the rule that replies are JSON text: an object sent as such fails the test, even if
 * its content is right. The listener is set before the emit and serves one reply.
 */
function ask(event: string, line: unknown, replyEvent = 'resp' + event): Promise<Reply> {
  return new Promise((resolve, reject) => {
    socket.once(replyEvent, (payload: unknown) => {
      if (typeof payload !== 'string') reject(new Error('reply is not JSON text'));
      else resolve(JSON.parse(payload) as Reply);
    });
    socket.emit(event, line);
  });
}

const pw = (password: string) => `'${aesEncrypt(password, 'tarnwick')}'`;
/**
 * Ends right after the password, so each test adds what its request needs: " a " with the mode
 * token, or a single blank without it.
 */
const MEMBER = `TW MEMBER@TARNWICK.GOLF ${pw('Fairway1')}`;
const clubCodes = (r: Reply) => (r.my_clubs as { code: string }[]).map((c) => c.code);

describe('mauth', () => {
  it('answers the member record, with the mode token and without it', async () => {
    const withMode = await ask('mauth', `${MEMBER} a `);
    const without = await ask('mauth', `${MEMBER} `);
    expect(without).toEqual(withMode);
    expect(withMode).toMatchObject({
      status: 'OK',
      code: '100001',
      reg_type: 'C',
      verified: 'Y',
      whs: 'Y',
      comp: 'Y',
      my_handicap: '12.4',
      body: [{ code: 'TW', club: 'TW00000001' }],
    });
    expect(clubCodes(withMode)).toEqual(['TW00000001', 'TW00000002', 'EL00000001']);
    // The whole reply is searched as text, so the plain password would be found in any field,
    // however deeply nested.
    expect(JSON.stringify(withMode)).not.toContain('Fairway1');
  });

  it('accepts the OpenSSL-made password text', async () => {
    // The password here is a fixed text, not output of aesEncrypt, so decryption is tested apart
    // from this program's own encryption.
    const r = await ask('mauth', "TW MEMBER@TARNWICK.GOLF 'U2FsdGVkX1/8gOQwllnUeeOsryVC8qLAL/e4Xe5p4ao=' a ");
    expect(r.status).toBe('OK');
  });


  // toEqual on the whole reply means a refusal carries its status and reason and no part of the
  // member record.
  it.each([
    ['a wrong password', `TW MEMBER@TARNWICK.GOLF ${pw('Fairway2')} a `, 'Password incorrect'],
    ['an unknown member', `TW NOBODY@TARNWICK.GOLF ${pw('Fairway1')} a `, 'Username incorrect'],
    ['a user token not in capitals', `TW member@tarnwick.golf ${pw('Fairway1')} a `, 'Username incorrect'],
    ['the kiosk password with an e-mail address', "TW MEMBER@TARNWICK.GOLF 'kiosk-demo' a ", 'Password incorrect'],
    ['no password', 'TW MEMBER@TARNWICK.GOLF . a ', 'Password incorrect'],
    ['a password token out of quotes', 'TW MEMBER@TARNWICK.GOLF Fairway1 a ', 'Password token must be in single quotes'],
  ])('refuses %s', async (_name, line, reason) => {
    expect(await ask('mauth', line)).toEqual({ status: 'FAILED', reason });
  });
});

describe('the member\u2019s bookings in the sign-in reply', () => {
  const at = (bk_bk_date: string, bk_slot_time: string, id: string) => ({ bk_type: 'B', bk_bk_date, bk_slot_time, bk_booking_id: id });
  // Falls back to the type letter for bookings that have no id.
  const ids = (r: Reply) => (r.my_bookings as { bk_booking_id?: string; bk_type: string }[]).map((b) => b.bk_booking_id ?? b.bk_type);

  it('come in date and time order, whatever order they were made in, and the record keeps its own', async () => {
    const member = demo.state.memberByEmail('member@tarnwick.golf')!;
    // Made in this order: a later day, the same day earlier, an entry of that day with no slot time, one with no day.
    member.info.my_bookings = [at('20270315', '14:10', 'late'), at('20270315', '09:00', 'early'), { ...at('20270315', '', 'entry'), bk_type: 'T' }, at('', '', 'undated'), at('20270301', '18:30', 'first')];
    // The entry without a time sorts ahead of 09:00 on its day, since it belongs to the day as a
    // whole. The undated one goes last, although an empty date compared as text would come first.
    expect(ids(await ask('mauth', `${MEMBER} a `))).toEqual(['first', 'entry', 'early', 'late', 'undated']);
    // The stored list still has the order it was given, so the reply must be sorted on a copy.
    expect(member.info.my_bookings.map((b) => (b as { bk_booking_id: string }).bk_booking_id)).toEqual(['late', 'early', 'entry', 'undated', 'first']);
  });

  it('the fixture member\u2019s past bookings come before the upcoming ones', async () => {
    const days = (await ask('mauth', `${MEMBER} a `)).my_bookings as { days_out: number }[];
    const out = days.map((b) => b.days_out);
    // Past days have the smaller days_out, so ascending order puts them first. The spread copies
    // the array before sort, which would otherwise reorder the very list being checked.
    expect(out).toEqual([...out].sort((a, b) => a - b));
  });
});

describe('the kiosk password', () => {
  const KIOSK = "'kiosk-demo'";
  /** What the demo holds that a refused line could change: the members and the bookings. */
  const holdings = () => JSON.stringify([demo.state.members, bookOf(demo.state).list()]);

  it('signs the venue’s member in by number at its registered kiosk, then acts for that member there', async () => {
    // Registers the connection as the kiosk of this venue. The kiosk password is accepted only
    // after this, and the sign-in sent next relies on it.
    socket.emit('setvi', 'TW00000001');
    expect(await ask('mauth', `TW 100001 ${KIOSK} a `)).toMatchObject({ status: 'OK', code: '100001' });
    expect(await ask('gl', `TW00000001 100001 ${KIOSK} . `)).toMatchObject({ status: 'OK' });
    // The nationality prompt is the one detail a kiosk saves, for a member who has none.
    demo.state.memberByCode('100001')!.info.reg_nat = '';
    expect(await ask('msave', `TW 100001 ${KIOSK} a '~~~~~~~~ELD~'`)).toEqual({ status: 'OK' });
  });

  // Signs in member 100001 first, so that the line under test meets a kiosk already in use.
  const TWO_MEMBERS = [['mauth', `TW 100001 ${KIOSK} a `]] as const;
  // Each row gives the requests to send beforehand, then the event, its line and the expected
  // reason. The first row needs no earlier sign-in, because the member's venue alone decides it.
  it.each<[string, readonly (readonly [string, string])[], string, string, string, string?]>([
    ['a member of another venue', [], 'mauth', `TW 100003 ${KIOSK} a `, 'This member does not belong to this venue'],
    ['a second member before the first signed out', TWO_MEMBERS, 'mauth', `TW 100007 ${KIOSK} a `, 'Another member is signed in at this kiosk'],
    ['a sheet asked for another member', TWO_MEMBERS, 'curr', `TW00000001 100007 ${KIOSK} . 'L18~01012030~0800~F~'`, 'Another member is signed in at this kiosk'],
    ['a booking at another club', TWO_MEMBERS, 'curr', `TW00000002 100001 ${KIOSK} . 'L18~01012030~0800~F~'`, 'The kiosk acts only at its own venue'],
    ['the member’s own entry answer after the kiosk sign-in', TWO_MEMBERS, 'mentry', 'TW00000001 TOUR SPRM D 100001 ', 'Sign in first'],
  ])('refuses %s, and changes nothing', async (_name, before, name, line, reason) => {
    socket.emit('setvi', 'TW00000001');
    // Awaited one by one, so the sign-in has been answered before the refused line goes out.
    for (const [event, l] of before) await ask(event, l);
    // Taken after the preparation, so the comparison below covers the refused line alone.
    const held = holdings();
    expect(await ask(name, line)).toEqual({ status: 'FAILED', reason });
    expect(holdings()).toBe(held);
  });

  it('opens no door for the kiosk’s member: the kiosk sign-in is not the member’s own', async () => {
    socket.emit('setvi', 'TW00000001');
    await ask('mauth', `TW 100001 ${KIOSK} a `);
    const door = JSON.stringify({ type: 'open_lock', object: { lock_id: '1' }, user: '100001', venue: 'TW00000001', code: 'x', desc: 'Door' });
    // Listens by hand because this reply is an object, which ask would reject.
    const reply = new Promise((resolve) => socket.once('respkisi', resolve));
    socket.emit('kisi', door);
    expect(await reply).toEqual({ message: 'Not allowed' });
  });

  // No setvi is sent here; the same lines differ only in that from ones a registered kiosk may
  // send.
  it.each([
    ['mauth', `TW 100001 ${KIOSK} a `],
    ['gl', `TW00000001 100001 ${KIOSK} . `],
    ['curr', `TW00000001 100001 ${KIOSK} . 'L18~01012030~0800~F~'`],
  ])('is refused for %s from a connection that never registered as a kiosk', async (name, line) => {
    const before = holdings();
    expect(await ask(name, line)).toEqual({ status: 'FAILED', reason: 'The kiosk password is accepted only from a kiosk registered with its venue' });
    expect(holdings()).toBe(before);
  });

  it('is refused after a registration with a venue the union does not have', async () => {
    // A registration with an unknown venue counts as none, hence the same reason as for a
    // connection that never registered.
    socket.emit('setvi', 'XX00000009');
    expect(await ask('mauth', `TW 100001 ${KIOSK} a `)).toEqual({ status: 'FAILED', reason: 'The kiosk password is accepted only from a kiosk registered with its venue' });
  });

  // Each line asks for something that would show in the members or the bookings if it were carried
  // out: a new password, a new e-mail address, a booking, or a change to its players.
  it.each([
    ['reset', `TW 100001 ${KIOSK} . Newpass12`, 'respreset'],
    ['cemail', `TW 100001 ${KIOSK} . taken@tarnwick.golf`, 'respcemail'],
    ['set', `TW00000001 100007 ${KIOSK} . 'L18~01012030~0800~S~'`, 'respset'],
    ['pins', `TW00000001 100006 ${KIOSK} . 'L18<!/D>1<!/D>10|~CC|~30|~20|~<!/D>'`, 'resppins'],
  ])('is refused for %s even at the venue’s registered kiosk, and changes nothing', async (name, line, reply) => {
    socket.emit('setvi', 'TW00000001');
    const before = holdings();
    expect(await ask(name, line, reply)).toEqual({ status: 'FAILED', reason: 'This request is not made at a kiosk' });
    expect(holdings()).toBe(before);
  });

  it('saves no other detail than the nationality at the kiosk', async () => {
    socket.emit('setvi', 'TW00000001');
    await ask('mauth', `TW 100001 ${KIOSK} a `);
    // The snapshot follows the sign-in, so it shows that neither the telephone number nor the
    // address was partly saved before the refusal.
    const before = holdings();
    expect(await ask('msave', `TW 100001 ${KIOSK} a '07700900123~Hill Road~~~~~~~~'`)).toEqual({
      status: 'FAILED',
      reason: 'At a kiosk only the nationality can be saved',
    });
    expect(holdings()).toBe(before);
  });
});

describe('a line that names a member but carries no password', () => {
  // Picks out the entries, type T, from the bookings of member 100001. The fixture gives that
  // member one, so the count goes from 1 to 0 only when the entry is really removed.
  const entry = () => (demo.state.memberByCode('100001')?.info.my_bookings as { bk_type: string }[]).filter((b) => b.bk_type === 'T');

  it('is refused from a connection that never signed in, and removes no entry', async () => {
    expect(await ask('mentry', 'TW00000001 TOUR SPRM D 100001 ')).toEqual({ status: 'FAILED', reason: 'Sign in first' });
    expect(entry()).toHaveLength(1);
  });

  it('answers for the member signed in on the connection', async () => {
    // The mentry line below has a member code and no password. What vouches for it is this earlier
    // sign-in on the same connection.
    await ask('mauth', `${MEMBER} a `);
    expect(await ask('mentry', 'TW00000001 TOUR SPRM D 100001 ')).toEqual({ status: 'OK' });
    expect(entry()).toHaveLength(0);
  });

  it('still answers after the link dropped for a moment and came back as the same connection', async () => {
    await ask('mauth', `${MEMBER} a `);
    // The listener is in place before the link is cut, so the reconnection cannot slip past it.
    const back = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    // Closes the transport underneath and not the socket, so the client reconnects by itself;
    // socket.close() would end the connection for good.
    socket.io.engine.close();
    await back;
    // Proves that the server restored the old session. With a new one the connection would no
    // longer be signed in, and the next line would test something else.
    expect(socket.recovered).toBe(true);
    expect(await ask('mentry', 'TW00000001 TOUR SPRM D 100001 ')).toEqual({ status: 'OK' });
  });
});

describe('venues', () => {
  it('lists the clubs, marking the member own ones', async () => {
    const r = await ask('clubl', `${MEMBER} a `);
    expect(r.status).toBe('OK');
    const clubs = r.clubs as { club: string; my_club: string; pellam_club: string }[];
    expect(clubs).toHaveLength(11);
    expect(clubs.filter((c) => c.my_club === 'Y').map((c) => c.club)).toEqual(['TW00000001', 'TW00000002', 'EL00000001']);
  });

  it('adds a club, which the next sign-in lists, and removes it again', async () => {
    // The record has nine fields, each ended by "~": the club, the date as ddMMyyyy, the
    // membership letter and six left empty.
    expect(await ask('addc', `${MEMBER} a 'TW00000003~14032025~A~~~~~~~'`)).toEqual({ status: 'OK' });
    const after = await ask('mauth', `${MEMBER} `);
    const added = (after.my_clubs as Record<string, string>[]).find((c) => c.code === 'TW00000003');
    // Letter A gives membership M, and can_delete Y is what lets the delc below succeed.
    expect(added).toMatchObject({ pstatus: 'A', membership: 'M', can_delete: 'Y', pellam_virtual: 'N', name: 'Kestrel Ridge' });

    expect(await ask('delc', `${MEMBER} a 'TW00000003'`)).toEqual({ status: 'OK' });
    expect(clubCodes(await ask('mauth', `${MEMBER} a `))).not.toContain('TW00000003');
  });

  it('adds a club as a visitor with letter P', async () => {
    await ask('addc', `TW CASUAL@TARNWICK.GOLF ${pw('Chipper3')} a 'EL00000001~01012025~P~~~~~~~'`);
    const r = await ask('mauth', `TW CASUAL@TARNWICK.GOLF ${pw('Chipper3')} a `);
    // Letter P leaves the membership empty, while pstatus is A just as for letter A. An array in
    // toMatchObject must also match in length, so this is the member's only club.
    expect(r.my_clubs).toMatchObject([{ code: 'EL00000001', pstatus: 'A', membership: '' }]);
  });

  it('keeps what one instance changed out of a fresh one', async () => {
    await ask('delc', `${MEMBER} a 'TW00000002'`);
    // A second server beside the first; the club removed above must still be in its data. It is
    // closed in the finally block because afterEach knows only the shared one.
    const fresh = await startDemo({ port: 0, quiet: true });
    try {
      expect(fresh.state.memberByCode('100001')?.info.my_clubs.map((c) => c.code)).toContain('TW00000002');
    } finally {
      await fresh.close();
    }
  });

  // Each row spoils one part of a good record, so the reason names that part. 31022025 has the
  // right form but 31 February does not exist, which shows that the date is checked against the
  // calendar and not just for eight digits.
  it.each([
    ['a club the back office does not serve', "'TW00000004~14032025~A~~~~~~~'", 'This club cannot be added'],
    ['an unknown club', "'TW99999999~14032025~A~~~~~~~'", 'Unknown club'],
    ['a club already held', "'TW00000002~14032025~P~~~~~~~'", 'You are already a member of this club'],
    ['a record of eight fields', "'TW00000003~14032025~A~~~~~~'", 'Expected a record of nine fields'],
    ['an impossible date', "'TW00000003~31022025~A~~~~~~~'", 'The date must be ddMMyyyy'],
    ['another membership letter', "'TW00000003~14032025~M~~~~~~~'", 'The membership letter must be A or P'],
    ['a record whose last field is not ended', "'TW00000003~14032025~A~~~~~~~x'", 'Record field not ended by ~'],
    ['an unquoted record', 'TW00000003~14032025~A~~~~~~~', 'Expected one quoted argument'],
  ])('addc refuses %s', async (_name, arg, reason) => {
    expect(await ask('addc', `${MEMBER} a ${arg}`)).toEqual({ status: 'FAILED', reason });
  });

  // The first two rows are well formed and fail on what the member holds; the third fails on the
  // form of the code itself.
  it.each([
    ['the home club', "'TW00000001'", 'This venue cannot be removed'],
    ['a club not held', "'TW00000003'", 'This venue is not one of yours'],
    ['a code carrying "~"', "'TW00000002~'", 'The club code must not carry a field delimiter'],
  ])('delc refuses %s', async (_name, arg, reason) => {
    expect(await ask('delc', `${MEMBER} a ${arg}`)).toEqual({ status: 'FAILED', reason });
  });
});

describe('lead codes', () => {
  // The lead must be this union's own code. EL is refused although the member has an EL club, and
  // so is a full club code such as TW00000001.
  it.each([
    ['mauth', `XX MEMBER@TARNWICK.GOLF ${pw('Fairway1')} a `],
    ['clubl', `EL MEMBER@TARNWICK.GOLF ${pw('Fairway1')} a `],
    ['addc', `XX MEMBER@TARNWICK.GOLF ${pw('Fairway1')} a 'TW00000003~14032025~A~~~~~~~'`],
    ['delc', `TW00000001 MEMBER@TARNWICK.GOLF ${pw('Fairway1')} a 'TW00000002'`],
  ])('%s refuses a line led by another union', async (event, line) => {
    expect(await ask(event, line)).toEqual({ status: 'FAILED', reason: 'Unknown union' });
  });

  it('leaves the member as he was after a refused line', async () => {
    // The rest of this line is valid, so a lead code checked only after the removal would show up
    // in the next sign-in.
    await ask('delc', `XX MEMBER@TARNWICK.GOLF ${pw('Fairway1')} a 'TW00000002'`);
    expect(clubCodes(await ask('mauth', `${MEMBER} a `))).toContain('TW00000002');
  });
});

describe('a refusal with markup in its reason', () => {
  it('is sent as the back office holds it', async () => {
    const r = await ask('mauth', `TW ONHOLD@TARNWICK.GOLF ${pw('Hazard55')} a `);
    expect(r.status).toBe('FAILED');
    // The reason travels unaltered, so whoever puts it on a page has to treat it as text.
    expect(r.reason).toContain('<img src=x onerror=');
  });
});

describe('gettable', () => {
  it('answers the nationalities', async () => {
    // This line has a club and a quoted table code but no member or password, so the table is
    // answered without a sign-in.
    const r = await ask('gettable', "TW00000001 '31'");
    expect(r.status).toBe('OK');
    expect(r.table).toContainEqual({ code: 'TWK', desc: 'Tarnwick' });
    expect((r.table as { code: string }[]).every((row) => /^[A-Z]{3}$/.test(row.code))).toBe(true);
  });

  // The first three rows are well formed and fail on lookup; the last two fail on the quoting of
  // the argument.
  it.each([
    ['an unknown table', "TW00000001 '99'", 'Unknown table'],
    ['an unknown club', "XX00000001 '31'", 'Unknown club'],
    ['the union code in place of a club', "TW '31'", 'Unknown club'],
    ['an unquoted table code', 'TW00000001 31', 'Expected one quoted argument'],
    ['an unterminated quote', "TW00000001 '31", 'Unterminated quoted argument'],
  ])('refuses %s', async (_name, line, reason) => {
    expect(await ask('gettable', line)).toEqual({ status: 'FAILED', reason });
  });
});

describe('the socket', () => {
  it('answers a payload that is not text with FAILED', async () => {
    // The object is refused before any parsing, and the refusal still arrives on the request's
    // usual reply event.
    expect(await ask('clubl', { user: 'x' })).toEqual({ status: 'FAILED', reason: 'Request is not a line of text' });
  });

  it('answers a request it does not serve yet on the mapped reply event', async () => {
    // The reply to changedate comes on respdate, not on "resp" plus the request name, so the event
    // is passed here.
    const r = await ask('changedate', "TW00000001 A@B.C 'pw' . F1~01012025", 'respdate');
    expect(r.status).toBe('FAILED');
  });

  // These names exist on every plain JavaScript object. Handlers looked up by name in such an
  // object would find an inherited function and might call it as if it were a handler.
  it.each(['constructor', 'toString', 'hasOwnProperty', 'valueOf', '__proto__', '__defineGetter__'])(
    'answers a request named %s with nothing of the object behind it, and keeps the connection',
    async (name) => {
      const replies: unknown[] = [];
      // Collects every event that arrives, as a reply under an unexpected name would otherwise go
      // unnoticed.
      socket.onAny((event: string, payload: unknown) => replies.push([event, payload]));
      socket.emit(name, `${MEMBER} a `);
      // The next request on the same socket is answered: the connection stayed.
      expect(await ask('mauth', `${MEMBER} a `)).toMatchObject({ status: 'OK' });
      expect(socket.connected).toBe(true);
      for (const [event, payload] of replies as [string, string][]) {
        // Skips the answer to the follow-up mauth; whatever else came in must be the plain
        // refusal.
        if (event === 'respmauth') continue;
        expect(event).toBe('resp' + name);
        expect(JSON.parse(payload)).toEqual({ status: 'FAILED', reason: `The demo union does not answer ${name} yet` });
      }
    },
  );

  it('pushes a server event to every socket', async () => {
    const got = new Promise<unknown>((resolve) => socket.once('verified', resolve));
    demo.state.broadcast('verified', '"100002"');
    // The payload arrives exactly as broadcast, inner quotes included, so the server does not
    // encode it a second time.
    expect(await got).toBe('"100002"');
  });
});

describe('the sheets a member holds', () => {
  const n = new Date();
  // Date carries the overflow, so the day after 31 January comes out as 1 February.
  const tomorrow = new Date(n.getFullYear(), n.getMonth(), n.getDate() + 1);
  // Written as ddMMyyyy: 5 April 2027 becomes 05042027.
  const day = `${String(tomorrow.getDate()).padStart(2, '0')}${String(tomorrow.getMonth() + 1).padStart(2, '0')}${tomorrow.getFullYear()}`;
  const curr = (head: string, time: string) => `${head} . 'L18~${day}~${time}~F~'`;
  const STARTER = `TW00000001 STARTER@TARNWICK.GOLF ${pw('Flagstick6')}`;
  const OWN = `TW00000001 MEMBER@TARNWICK.GOLF ${pw('Fairway1')}`;

  it('are one at a time, the last asked for, and free again once the connection that took it drops', async () => {
    const pad = (x: number) => String(x).padStart(2, '0');
    // Ten start times at ten-minute steps. Index 0 gives 1400, index 5 gives 1450, index 6 moves
    // on to 1500 and index 9 ends at 1530.
    const times = Array.from({ length: 10 }, (_, i) => `${pad(14 + Math.floor(i / 6))}${pad((i % 6) * 10)}`);
    // Asks for the ten sheets in turn on one connection. Each new one gives up the one before, so
    // only 1530 is still held at the end.
    for (const t of times) expect(await ask('curr', curr(OWN, t))).toMatchObject({ status: 'OK' });
    // A hold belongs to the connection that took it, so seeing it from outside needs a second one.
    const other = io(demo.url, { path: '/api/socket.io', transports: ['websocket'], forceNew: true });
    await new Promise<void>((resolve) => other.once('connect', () => resolve()));
    // Same pattern as ask, which is bound to the shared socket and cannot be used for this one.
    const askOther = (line: string) =>
      new Promise<Reply>((resolve) => {
        other.once('respcurr', (p: string) => resolve(JSON.parse(p) as Reply));
        other.emit('curr', line);
      });
    // The first sheet is free again, which shows that the member kept only the last.
    expect(await askOther(curr(STARTER, times[0]!))).toMatchObject({ status: 'OK' });
    expect(await askOther(curr(STARTER, times[9]!))).toEqual({ status: 'FAILED', reason: 'This time slot is not available: another member is booking it' });
    socket.close();
    // Gives the server a moment to notice the disconnect and release the sheet; asking at once
    // could still find it held.
    await new Promise((r) => setTimeout(r, 100));
    expect(await askOther(curr(STARTER, times[9]!))).toMatchObject({ status: 'OK' });
    // Closed here because afterEach closes only the shared socket.
    other.close();
  });
});
