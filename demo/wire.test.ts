/*
 * Sends lines made by the app's own builders over a real socket to a running demo and checks the
 * parsed answers. `signedIn` prepares an app context for a fresh member copy, a builder turns that
 * context into a line, and `ask` sends it and waits for the answer. The demo and the main
 * connection are shared, so working on copies keeps one test's changes out of another's member.
 * Answers are matched by event name alone, so requests for the same event on one connection must
 * run one after the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { addcLine, clublLine, delcLine, mauthLine } from '../src/core/connection/memberRequests';
import { quoted, requestLine } from '../src/core/connection/requestLine';
import { gettableLine } from '../src/core/lookups/kivoTables';
import { setviLine } from '../src/core/kiosk/venueRegistration';
import { SessionKey } from '../src/core/stores/keys';
import { makeTestContext } from '../src/core/testing/fakeContext';
import type { AppConfig } from '../client/appConfig';
import { checkinLine, paymentLine } from '../src/competitions/details/detailsRequests';
import { compsOf } from './backOffice/comps/compsState';
import { startDemo, type DemoServer } from './server';

// The app's own line builders and encryption against the demo back office's own parser and decryption:
// a fault in either shows as a refusal here.
let demo: DemoServer;
let socket: Socket;

beforeAll(async () => {
  demo = await startDemo({ port: 0, quiet: true });
  // The path has to equal the server's SOCKET_PATH, and the transport must be named because the
  // server accepts only websocket while the client would otherwise begin with polling.
  socket = io(demo.url, { path: '/api/socket.io', transports: ['websocket'], forceNew: true });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    // Without this a refused connection would show only as a time-out of the hook.
    socket.once('connect_error', reject);
  });
});

afterAll(async () => {
  socket.close();
  await demo.close();
});

/**
 * Answers come back as JSON text on "resp" plus the event, so "mauth" is answered on "respmauth".
 * Listening starts before sending so the answer cannot be missed. Nothing rejects: a request left
 * unanswered ends in the test's time-out.
 */
function ask(event: string, line: string, on = socket): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    on.once('resp' + event, (payload: string) => resolve(JSON.parse(payload) as Record<string, unknown>));
    on.emit(event, line);
  });
}

/** The app's context signed in as a fresh copy of a demo member, with the build's own record. */
function signedIn(template: string, config: Partial<AppConfig> = {}, password?: string) {
  // `copyMember` returns the record held in the demo's state, so a password set on it is the one
  // the back office knows. It is set before the player store is filled, which gives both sides the
  // same one.
  const member = demo.state.copyMember(template);
  if (member === undefined) throw new Error(`no demo member ${template}`);
  if (password !== undefined) member.password = password;
  const t = makeTestContext({ config });
  t.ctx.stores.player.setData({ id: member.email, password: member.password });
  return { ctx: t.ctx, member };
}

describe('the app’s lines on the demo back office', () => {
  it.each([
    ['with the mode token', true],
    ['without it, as the final sign-ins send it', false],
  ])('signs a member in %s', async (_name, mode) => {
    const { ctx, member } = signedIn('casual@tarnwick.golf');
    // The code is that of the copy, which shows that the copy and not its template was signed in.
    expect(await ask('mauth', mauthLine(ctx, { mode }))).toMatchObject({ status: 'OK', code: member.info.code });
  });

  it('signs a kiosk member in by number with the kiosk password, once the kiosk registered with its venue', async () => {
    const { ctx } = signedIn('casual@tarnwick.golf', { venueInterfaceMode: true, viPassword: 'kiosk-demo' });
    // This number decides who is signed in: the answer below carries 100001, not the copy's own
    // code.
    ctx.session.setItem(SessionKey.viUserId, '100001');
    // The kiosk's own connection: a kiosk acts for the one member it signed in on it.
    const kiosk = io(demo.url, { path: '/api/socket.io', transports: ['websocket'], forceNew: true });
    await new Promise<void>((resolve) => kiosk.once('connect', () => resolve()));
    // The same line is sent before and after `setvi`, so the registration alone turns the refusal
    // into an OK.
    expect(await ask('mauth', mauthLine(ctx), kiosk)).toMatchObject({ status: 'FAILED' });
    // No answer is awaited here; messages on one connection arrive in the order sent, so the
    // registration comes before the next sign-in.
    kiosk.emit('setvi', setviLine('TW00000001'));
    expect(await ask('mauth', mauthLine(ctx), kiosk)).toMatchObject({ status: 'OK', code: '100001' });
    kiosk.close();
  });

  it('sends a password typed with an apostrophe and a tilde as the back office reads it, unencrypted', async () => {
    const { ctx } = signedIn('casual@tarnwick.golf', { encryptPassword: false }, "Tee'time~9");
    // An apostrophe or tilde lost or altered on the way would no longer match the stored password
    // and would fail the sign-in.
    expect(await ask('mauth', mauthLine(ctx))).toMatchObject({ status: 'OK' });
  });

  it('lists the clubs', async () => {
    const { ctx } = signedIn('member@tarnwick.golf');
    const r = await ask('clubl', clublLine(ctx));
    expect(r.status).toBe('OK');
    expect((r.clubs as unknown[]).length).toBeGreaterThan(0);
  });

  it('adds a venue, which the next sign-in lists, and removes it again', async () => {
    const { ctx } = signedIn('member@tarnwick.golf');
    expect(await ask('addc', addcLine(ctx, 'TW00000003', '01022025', 'P'))).toEqual({ status: 'OK' });
    // Each call signs in again, so the list comes from what the back office has stored and not
    // from the app's context.
    const codes = async () => ((await ask('mauth', mauthLine(ctx))).my_clubs as { code: string }[]).map((c) => c.code);
    expect(await codes()).toContain('TW00000003');
    expect(await ask('delc', delcLine(ctx, 'TW00000003'))).toEqual({ status: 'OK' });
    expect(await codes()).not.toContain('TW00000003');
  });

  it('asks for a lookup table', async () => {
    expect(await ask('gettable', gettableLine('TW00000001', '31'))).toMatchObject({ status: 'OK' });
  });

  it('is refused with a reason for a line led by another union', async () => {
    const { ctx } = signedIn('member@tarnwick.golf');
    // Only the leading union code changes, so nothing else in the line can cause the refusal. A
    // `gettable` line is led by a club code instead, which is why its reason below differs.
    const line = mauthLine(ctx).replace(/^TW /, 'EL ');
    expect(await ask('mauth', line)).toEqual({ status: 'FAILED', reason: 'Unknown union' });
    expect(await ask('gettable', requestLine({ lead: 'XX00000009', args: [quoted('31')] }))).toEqual({
      status: 'FAILED',
      reason: 'Unknown club',
    });
  });

  it('checks a member in (the live-scoring connections told) and pays what is owed with the details screen’s lines, the password encrypted', async () => {
    const { ctx, member } = signedIn('member@tarnwick.golf', { encryptPassword: true });
    const comps = compsOf(demo.state);
    // The live-scoring connection is one on the same endpoint: the set-up there hears the check-in.
    const checkedIn = new Promise<string>((resolve) => socket.once('checkedin', (text: string) => resolve(text)));
    expect(await ask('checkin', checkinLine(ctx, 'TW00000001', 'MSTB', member.info.code))).toEqual({ status: 'OK' });
    // The text runs club, season and competition code together, then a tilde and the member
    // number.
    expect(await checkedIn).toBe(`TW00000001${comps.find('TW00000001', 'MSTB')!.season}MSTB~${member.info.code}`);
    const comp = comps.find('TW00000001', 'SPRM')!;
    // The entry is made directly in the state, so only the payment goes through a line; paying
    // 12.00 must then bring the amount owed to 0.00.
    comps.enter(comp, member.info.code, { slots: [0, 1] });
    expect(await ask('payment', paymentLine(ctx, 'TW00000001', member.info.code, comp.season, 'SPRM', '12.00'))).toEqual({ status: 'OK' });
    expect(comps.owedBy(comp, comps.entryOf(comp, member.info.code))).toBe('0.00');
  });
});
