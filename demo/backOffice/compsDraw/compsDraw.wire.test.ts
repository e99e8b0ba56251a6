/*
 * Starts one quiet demo server for the suite, then has each test sign in over its own socket, send
 * lines built by the app's request functions and compare the whole reply. Sign-in copies a
 * template member, puts the copy's credentials in a test context and must succeed before the test
 * gets the function that sends its lines. Sockets collect in a shared list, closed before the
 * server stops.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { mauthLine } from '../../../src/core/connection/memberRequests';
import { makeTestContext } from '../../../src/core/testing/fakeContext';
import { adminCheckinLine, adminEntryLine } from '../../../src/competitions/reports/admin/adminRequests';
import { teetimeLine } from '../../../src/competitions/reports/draw/drawRequests';
import { startDemo, type DemoServer } from '../../server';
import { compsOf } from '../comps/compsState';

// The app's own lines, encrypted as the build sends them, over a real link to the demo: a member who does
// not administer the club cannot act for another player, whatever the page offered.
let demo: DemoServer;
const sockets: Socket[] = [];

beforeAll(async () => {
  demo = await startDemo({ port: 0, quiet: true });
});
afterAll(async () => {
  for (const s of sockets) s.close();
  await demo.close();
});

async function signedIn(template: string) {
  const member = demo.state.copyMember(template)!;
  const t = makeTestContext();
  t.ctx.stores.player.setData({ id: member.email, password: member.password });
  const socket = io(demo.url, { path: '/api/socket.io', transports: ['websocket'], forceNew: true });
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  const ask = (event: string, line: string) =>
    new Promise<Record<string, unknown>>((resolve) => {
      // The listener is set before the line goes out, so a quick reply is not missed. Replies are
      // matched by event name alone, so await one request before sending another of the same
      // event.
      socket.once('resp' + event, (payload: string) => resolve(JSON.parse(payload) as Record<string, unknown>));
      socket.emit(event, line);
    });
  expect(await ask('mauth', mauthLine(t.ctx))).toMatchObject({ status: 'OK' });
  return { ctx: t.ctx, member, ask };
}

describe('the administrator’s lines on the demo', () => {
  it('refuses a forged check-in, withdrawal and removal for another player from a member without the right', async () => {
    const { ctx, member, ask } = await signedIn('vellan@tarnwick.golf');
    const comp = compsOf(demo.state).find('TW00000001', 'MSTB')!;
    const words = { club: 'TW00000001', season: comp.season, tourn: 'MSTB', member: member.info.code, entrant: '100003' };
    const refused = { status: 'FAILED', reason: 'Only the club’s administrators act for another player' };
    expect(await ask('checkin', adminCheckinLine(ctx, words))).toEqual(refused);
    expect(await ask('entry', adminEntryLine(ctx, words, 'W', '10.00'))).toEqual(refused);
    // TOUR is accepted as a season for bookings. The right to act is checked before the record is
    // read, so the refusal does not depend on match 1, place 1 at 0800 being in the draw.
    expect(await ask('teetime', teetimeLine(ctx, { club: 'TW00000001', season: 'TOUR', tourn: 'MSTB', action: 'C', player: '100003', fields: ['01', '0800', '1', '01', 'S', '1'] }))).toEqual(refused);
  });

  it('accepts the starter’s started line, whose empty word leaves two blanks', async () => {
    const { ctx, member, ask } = await signedIn('starter@tarnwick.golf');
    const comp = compsOf(demo.state).find('TW00000001', 'MSTB')!;
    const line = adminEntryLine(ctx, { club: 'TW00000001', season: comp.season, tourn: 'MSTB', member: member.info.code, entrant: '100002' }, 'S', '');
    expect(line).toContain(`(${member.info.code})'  '`);
    // OK also needs entrant 100002 to be entered, and today, by the real clock, to be the
    // competition's day or a week before it.
    expect(await ask('entry', line)).toEqual({ status: 'OK' });
  });
});
