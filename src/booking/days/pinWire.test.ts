/*
 * Runs the editor's request lines and reply readers over real connections to a demo server started
 * for the test. Two phones sign in as the same member; one saves a hole, the other must receive
 * the push, and a fresh list must hold the saved values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startDemo, type DemoServer } from '../../../demo/server';
import { Connection } from '../../core/connection/connection';
import { readReply } from '../../core/connection/requestKind';
import { socketLink } from '../../core/connection/socketLink';
import { ask, wireCtx } from '../wireKit';
import { PIN_CHANGED_PUSH, PINL, PINS, pinlLine, pinsLine } from './pinRequests';

// The editor's own lines against the demo back office: a save on one phone reaches the other.
let demo: DemoServer | undefined;
const links: Connection[] = [];
// The server is undefined if its start failed, hence the optional close; clearing it keeps a later
// run from closing it twice.
afterEach(async () => {
  await demo?.close();
  demo = undefined;
  links.length = 0;
});

const CLUB = 'TW00000001';

function phone(d: DemoServer) {
  const member = d.state.copyMember('greens@tarnwick.golf');
  if (member === undefined) throw new Error('no greenkeeper in the demo');
  const { ctx } = wireCtx(member.email, member.password);
  const socket = new Connection(socketLink(d.url));
  links.push(socket);
  return { ctx, socket };
}

describe('pin positions on the demo back office', () => {
  it('saves a hole’s pin and green size, which the club’s other phone hears of and the next list holds', async () => {
    demo = await startDemo({ port: 0, quiet: true });
    const [a, b] = [phone(demo), phone(demo)];
    // The listener is in place before the save is sent, so a push arriving ahead of the save's
    // reply is not missed.
    const heard = new Promise<unknown>((resolve) => b.socket.onPush({}, PIN_CHANGED_PUSH, resolve));
    // The other phone opens its editor first, so the back office knows whose phone it is.
    expect(readReply(PINL, await ask(b.socket, 'pinl', 'resppinl', pinlLine(b.ctx, CLUB, 'L18')))).toMatchObject({ status: 'OK' });
    const save = pinsLine(a.ctx, CLUB, 'L18', { hole: 5, front: 9, side: 'CR', depth: 24, width: 18 });
    expect(readReply(PINS, await ask(a.socket, 'pins', 'resppins', save))).toEqual({ status: 'OK' });
    // The push names the hole "5" while the list below says "05"; `holeKey` pads both to "h_05",
    // so they mark the same hole.
    expect(await heard).toEqual({ club: CLUB, facility: 'L18', hole: '5' });
    const list = readReply(PINL, await ask(a.socket, 'pinl', 'resppinl', pinlLine(a.ctx, CLUB, 'L18')));
    expect(list?.positions?.[4]).toMatchObject({ hole: '05', front: 9, side: 'CR', depth: 24, width: 18 });
  });
});
