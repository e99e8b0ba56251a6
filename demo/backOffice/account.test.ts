/*
 * Runs the account requests end to end against a demo server started afresh for each test. Request
 * lines go out on a real websocket and the reply events are compared with what the back office
 * should answer; the photo test also uses plain HTTP. The lines share one encrypted password and
 * one club code, and differ in the part under test. Sign-in with mauth comes up again as the way
 * to read the member record back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startDemo, type DemoServer } from '../server';
import { aesEncrypt } from './crypto';

let demo: DemoServer;
let socket: Socket;

beforeEach(async () => {
  // Port 0 lets the system choose a free port, so servers of parallel test files do not collide.
  demo = await startDemo({ port: 0, quiet: true, appDir: '/nonexistent', kioskDir: '/nonexistent' });
  socket = io(demo.url, { path: '/api/socket.io', transports: ['websocket'], forceNew: true });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
});

afterEach(async () => {
  socket.close();
  await demo.close();
});

type Reply = Record<string, unknown> & { status?: string; reason?: string };

/**
 * Listens before it emits, so a quick reply cannot be missed. Text replies are parsed and objects
 * pass as they are. A request that gets no reply leaves the promise pending until the test times
 * out.
 */
function ask(event: string, line: unknown, replyEvent = 'resp' + event): Promise<Reply> {
  return new Promise((resolve) => {
    socket.once(replyEvent, (payload: unknown) => resolve((typeof payload === 'string' ? JSON.parse(payload) : payload) as Reply));
    socket.emit(event, line);
  });
}

const PW = `'${aesEncrypt('Ledger55', 'tarnwick')}'`;
const SIGNIN = `TW ACCOUNTS@TARNWICK.GOLF ${PW} a `;
const CLUB = 'TW00000001';

describe('the account requests', () => {
  it('clubh lists the union clubs and those of another body', async () => {
    const r = await ask('clubh', SIGNIN);
    const bodies = new Set((r.clubs as { body: string }[]).map((c) => c.body));
    expect(r.status).toBe('OK');
    expect([...bodies].sort()).toEqual(['EL', 'TW']);
  });

  it('account answers the transactions and the membership account its action; one blank after the member is refused', async () => {
    await ask('mauth', SIGNIN);
    // The two blanks after 100031 are part of the account line's format; the last request below
    // has one and fails for that alone.
    const bar = await ask('account', `${CLUB} 100031  ${PW} . 'BAR'`);
    const memb = await ask('account', `${CLUB} 100031  ${PW} . 'MEMB'`);
    expect(bar).toMatchObject({ status: 'OK' });
    expect((bar.account as unknown[]).length).toBeGreaterThan(28);
    expect(bar.action).toBeUndefined();
    expect(memb.action).toMatchObject({ paid_due: '600.00', bank_sort: '12-34-56' });
    expect(await ask('account', `${CLUB} 100031 ${PW} . 'BAR'`)).toMatchObject({ status: 'FAILED' });
  });

  // The direct debit record has 18 fields: five of payer and bank details, ten of 60.50, two of
  // 0.00 and a last 5.00.
  it.each([
    ['direct debit with a six-digit sort code', `${CLUB} 4 100031 ${PW} APP SUB2027 'O Brannigan~12345678~123456~D10~1~${'60.50~'.repeat(10)}0.00~0.00~5.00~'`, 'OK'],
    ['direct debit with the dashes left in', `${CLUB} 4 100031 ${PW} APP SUB2027 'O Brannigan~12345678~12-34-56~D10~1~${'60.50~'.repeat(10)}0.00~0.00~5.00~'`, 'FAILED'],
    ['cash, the head line alone', `${CLUB} 5 100031 ${PW} APP SUB2027 `, 'OK'],
    ['cash without its password', `${CLUB} 5 100031 . APP SUB2027 `, 'FAILED'],
  ])('subs: %s', async (_, line, status) => {
    expect((await ask('subs', line)).status).toBe(status);
  });

  it('stripe is refused for a session the checkout never made', async () => {
    const paid = { session: 'cs_demo_1', club_code: CLUB, fac_mid: 'm', book_string: `${CLUB} 1 100031 . APP SUB2027 `, payment_type: 'S' };
    expect(await ask('stripe', paid)).toEqual({ status: 'FAILED', reason: 'Unknown payment session' });
  });

  it('the photo is served at the address the member record names, and cleari removes it', async () => {
    // The picture text is encoded twice, by encodeURIComponent and by the form, because the server
    // decodes it twice.
    const form = new URLSearchParams({ id: '100031', data: encodeURIComponent('/9j/4AAQ') }).toString();
    const up = await fetch(new URL('/kivo/app-avatar.php', demo.url).href, { method: 'POST', body: form, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    expect(await up.json()).toEqual({ status: 'OK' });
    const url = (await ask('mauth', SIGNIN)).std_logo_url as string;
    expect((await fetch(new URL(url, demo.url).href)).status).toBe(200);
    // No reply is awaited; the mauth sent next on the same socket shows the result.
    socket.emit('cleari', `TW ACCOUNTS@TARNWICK.GOLF ${PW} `);
    expect((await ask('mauth', SIGNIN)).std_logo_url).toBe('');
  });
});
