import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { memberTokens, quoted, quotedRecord, requestLine } from '../src/core/connection/requestLine';
import { aesEncrypt } from '../src/core/lookups/crypto';
import { startDemo, type DemoServer } from './server';

// The app's own line builder and encryption against the demo back office's own parser and decryption.
let demo: DemoServer;
let socket: Socket;

beforeAll(async () => {
  demo = await startDemo({ port: 0, quiet: true });
  socket = io(demo.url, { path: '/api/socket.io', transports: ['websocket'], forceNew: true });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
});

afterAll(async () => {
  socket.close();
  await demo.close();
});

function ask(event: string, line: string): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    socket.once('resp' + event, (payload: string) => resolve(JSON.parse(payload) as Record<string, unknown>));
    socket.emit(event, line);
  });
}

const phone = memberTokens({
  venueInterfaceMode: false,
  id: 'casual@tarnwick.golf',
  password: 'Chipper3',
  encryptPassword: (t) => aesEncrypt(t, 'tarnwick'),
});
const kiosk = memberTokens({
  venueInterfaceMode: true,
  id: '',
  password: '',
  encryptPassword: (t) => t,
  viUserId: '100003',
  viPassword: 'kiosk-demo',
});

describe('app lines on the demo back office', () => {
  it.each([
    ['phone, mode "a"', phone, 'a' as const],
    ['phone, no mode token', phone, undefined],
    ['kiosk', kiosk, 'a' as const],
  ])('signs in: %s', async (_name, tokens, mode) => {
    expect(await ask('mauth', requestLine({ lead: 'TW', ...tokens, mode }))).toMatchObject({ status: 'OK', code: '100003' });
  });

  it('adds and removes a venue', async () => {
    const add = requestLine({ lead: 'TW', ...phone, mode: 'a', args: [quotedRecord(['TW00000002', '01022025', 'P', '', '', '', '', '', ''])] });
    expect(await ask('addc', add)).toEqual({ status: 'OK' });
    const del = requestLine({ lead: 'TW', ...phone, mode: 'a', args: [quoted('TW00000002')] });
    expect(await ask('delc', del)).toEqual({ status: 'OK' });
  });

  it('asks for a lookup table', async () => {
    const r = await ask('gettable', requestLine({ lead: 'TW00000001', args: [quoted('31')] }));
    expect(r.status).toBe('OK');
  });
});
