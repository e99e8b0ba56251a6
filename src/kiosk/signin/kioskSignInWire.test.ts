/*
 * Sends the lines and addresses that the kiosk sign-in builds to a running demo server and checks
 * its real answers, so a change of format on either side shows here. One server and one socket
 * serve all the tests, while each test builds its own kiosk context pointed at that server. The
 * socket keeps what was done on it: once the members list test has registered it with a venue, it
 * stays registered for whatever runs after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Connection } from '../../core/connection/connection';
import { socketLink } from '../../core/connection/socketLink';
import { askJson } from '../../booking/wireKit';
import { startDemo, type DemoServer } from '../../../demo/server';
import { setviLine } from '../../core/kiosk/venueRegistration';
import { makeTestContext } from '../../core/testing/fakeContext';
import { cmlLine, memberCheckLine, readVenueDocument, venueDocumentUrl } from './kioskRequests';
import { buildMemberQrToken, readMemberQrToken } from '../../core/kiosk/memberQrToken';

// The kiosk sign-in's lines and addresses against the demo union's own parser, decryption and servers.
let demo: DemoServer;
let socket: Connection;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses are derived from demo.url once the
  // server is up.
  demo = await startDemo({ port: 0, quiet: true });
  socket = new Connection(socketLink(demo.url));
});

afterAll(async () => {
  await demo.close();
});

const ask = (event: string, reply: string, line: string) => askJson(socket, event, reply, line);

function kiosk() {
  const url = new URL(demo.url);
  return makeTestContext({
    config: { venueInterfaceMode: true, viPassword: 'kiosk-demo', cloudURL: new URL('/cloud', demo.url).href, compScheme: 'http', compLocation: 'localhost:' + url.port },
  }).ctx;
}

describe('the kiosk sign-in on the demo union', () => {
  it.each([
    ['a venue with its PIN as Base64 and its logo', 'TW00000001', { pin: 'NDMyMQ==' }],
    ['an error for a code no venue has', 'ZZ00000009', { unknown: true }],
  ])('the venue document gives %s', async (_, code, expected) => {
    const ctx = kiosk();
    const res = await fetch(venueDocumentUrl(ctx.config, code)!);
    const read = readVenueDocument(await res.json());
    expect(read).toMatchObject(expected);
    // Only the variant for a known venue has a logo, so the row with the error skips this.
    if (read && 'logo' in read) expect(read.logo).toMatch(/^(localhost|127\.0\.0\.1):\d+\/images\/clubs\/TW00000001\.png$/);
  });

  it('answers the members list only to a kiosk registered with the venue, with about forty members and their dates of birth', async () => {
    const ctx = kiosk();
    // This has to come before setvi on the shared socket: an earlier registration would make the
    // list answer here.
    expect(await ask('cml', 'respml', cmlLine(ctx, 'TW00000001'))).toMatchObject({ status: 'FAILED' });
    socket.send('setvi', setviLine('TW00000001'));
    const reply = await ask('cml', 'respml', cmlLine(ctx, 'TW00000001'));
    const ml = reply.ml as { code: string; forename: string; surname: string; dob: string }[];
    expect(ml.length).toBeGreaterThanOrEqual(36);
    expect(ml).toContainEqual(expect.objectContaining({ code: '100001', forename: 'Alasdair', surname: 'Penrose', dob: '14031980' }));
    expect(ml.every((m) => /^\d{8}$/.test(m.dob))).toBe(true);
    // The socket is registered by now, so this refusal comes from the password alone.
    expect(await ask('cml', 'respml', cmlLine({ config: { ...ctx.config, viPassword: 'wrong' } }, 'TW00000001'))).toMatchObject({ status: 'FAILED' });
  });

  it('accepts the member check by user id and password, and by a card QR code read back, and refuses a wrong password', async () => {
    const ctx = kiosk();
    const member = demo.state.copyMember('member@tarnwick.golf')!;
    expect(await ask('mauth', 'respmauth', memberCheckLine(ctx, member.email, member.password))).toMatchObject({ status: 'OK', code: member.info.code });
    expect(await ask('mauth', 'respmauth', memberCheckLine(ctx, member.email, 'nope'))).toMatchObject({ status: 'FAILED' });
    // The token is built and read with the same cipher, so the id and password sent next are those
    // a scanned card would give.
    const read = readMemberQrToken(buildMemberQrToken({ info: { code: member.info.code, reg_dob: member.info.reg_dob }, password: member.password }, ctx.cipher), ctx.cipher);
    if (!('token' in read)) throw new Error('unreadable token');
    expect(await ask('mauth', 'respmauth', memberCheckLine(ctx, read.token.usr, read.token.pwd))).toMatchObject({ status: 'OK', code: member.info.code });
  });
});
