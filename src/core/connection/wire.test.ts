/*
 * Runs the app's Connection over a real Socket.IO link against a demo back office that each test
 * starts for itself, so buffering, reconnecting and time-outs are those of the actual client
 * library. Tests send request lines, gather replies in arrays through subscriptions, and poll with
 * `waitFor` until enough has arrived. Where a test restarts the back office it reuses the first
 * one's port, because a link keeps the address it was made with. The running demo sits in one
 * shared variable, which is closed after each test. The last suite attaches a second peer to the
 * demo and reaches it through `openSocket` instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startDemo, type DemoServer } from '../../../demo/server';
import { Connection, LINK_UP } from './connection';
import { gettableLine } from '../lookups/kivoTables';
import { socketLink } from './socketLink';
import { venueRegistration } from '../kiosk/venueRegistration';
import { openSocket } from './openSocket';
import { chatServer } from './peers';
import { pushKind } from './pushKind';
import type { Server } from 'socket.io';
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { ackKind } from './ackKind';

/** An acknowledged event whose payload and acknowledgement go as they are. */
const echoKind = (event: string) => ackKind(event, (p: string) => p, (a: unknown) => a);

// The app's connection against the demo back office over a real Socket.IO link.
let demo: DemoServer | undefined;
// A test that restarts the back office puts the new one in `demo` after closing the old, so this
// closes the one still running. Clearing the variable keeps a later test that fails before its own
// start from closing the same server twice.
afterEach(async () => {
  await demo?.close();
  demo = undefined;
});

/**
 * Polls every 20 ms. The condition is tested before the deadline, so one that has just come true
 * still resolves even when the time is already up.
 */
function waitFor(check: () => boolean, ms = 15_000): Promise<void> {
  const until = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const tick = () => (check() ? resolve() : Date.now() > until ? reject(new Error('timed out')) : setTimeout(tick, 20));
    tick();
  });
}

describe('the back-office connection', () => {
  it('delivers each reply to the subscribed owners in order, and not to an owner that left', async () => {
    demo = await startDemo({ port: 0, quiet: true });
    const c = new Connection(socketLink(demo.url));
    const screen = {};
    const tabs = {};
    const seen: string[] = [];
    // One request must give two entries. The screen subscribed first, so its entry comes first.
    c.subscribe(screen, 'respgettable', (p) => seen.push('screen:' + (JSON.parse(String(p)) as { status: string }).status));
    c.subscribe(tabs, 'respgettable', () => seen.push('tabs'));
    c.send('gettable', gettableLine('TW00000001', '31'));
    await waitFor(() => seen.length === 2);
    expect(seen).toEqual(['screen:OK', 'tabs']);

    // Had the screen still been served, its entry would take index 2, ahead of the tabs' one, so
    // checking that index is enough to show it has left.
    c.unsubscribe(screen);
    c.send('gettable', gettableLine('TW00000001', '12'));
    await waitFor(() => seen.length === 3);
    expect(seen[2]).toBe('tabs');
  });

  it('a request sent while the back office is down is delivered once it is up again', async () => {
    demo = await startDemo({ port: 0, quiet: true });
    const { port } = demo;
    const c = new Connection(socketLink(demo.url));
    const replies: unknown[] = [];
    c.subscribe({}, 'respgettable', (p) => replies.push(p));
    await waitFor(() => c.connected);
    await demo.close();
    await waitFor(() => !c.connected);
    // The socket exists but is down, so the packet goes into the client's own send buffer. This
    // link was made without `holdMs`, which then is infinite, so the request cannot go stale
    // before the reconnection.
    c.send('gettable', gettableLine('TW00000001', '31'));
    demo = await startDemo({ port, quiet: true });
    await waitFor(() => replies.length === 1, 20_000);
    expect(JSON.parse(String(replies[0]))).toMatchObject({ status: 'OK' });
  }, 30_000);

  it('a request held past its time-out, or taken back by its owner, never reaches the back office', async () => {
    demo = await startDemo({ port: 0, quiet: true });
    const { port } = demo;
    // The link reads its time from this variable, so twenty seconds pass without waiting. Requests
    // made at 0 have age 21,000 when the link reopens, more than the 20,000 allowed, and are
    // dropped; the one made at 21,000 has age 0 and goes.
    let clock = 0;
    const c = new Connection(socketLink(demo.url, undefined, undefined, 20_000, () => clock));
    const replies: string[] = [];
    c.subscribe({}, 'respgettable', (p) => replies.push(String(p)));
    await waitFor(() => c.connected);
    await demo.close();
    await waitFor(() => !c.connected);
    const sheet = {};
    c.send('gettable', gettableLine('TW00000001', '31'), sheet);
    c.send('gettable', gettableLine('TW00000001', '12'));
    c.send('gettable', gettableLine('TW00000001', '99'), {});
    // Takes back table 31 alone. Table 12 has no owner and table 99 belongs to another one, so
    // those two can only lapse by age.
    c.unsubscribe(sheet);
    clock = 21_000;
    c.send('gettable', gettableLine('TW00000001', 'ZZ'));
    demo = await startDemo({ port, quiet: true });
    // Only the last, sent within its time-out, goes; the demo refuses its unknown table by name.
    await waitFor(() => replies.length >= 1, 20_000);
    // The wait above ends at the first reply; this pause gives a request that should have been
    // dropped time to show itself by a second one.
    await new Promise((r) => setTimeout(r, 500));
    expect(replies.map((r) => JSON.parse(r) as unknown)).toEqual([{ status: 'FAILED', reason: 'Unknown table' }]);
  }, 30_000);

  it('a kiosk registers every connection with its saved venue before anything it held', async () => {
    demo = await startDemo({ port: 0, quiet: true, viPassword: 'kiosk-pw' });
    const { port } = demo;
    const local = new Map([['vi_club_code', 'TW00000001']]);
    const greeting = venueRegistration({ getItem: (k) => local.get(k) ?? null });
    // The `undefined` arguments fall back to the link's defaults, so the path is the usual one and
    // the 20-s hold runs on the real clock.
    const c = new Connection(socketLink(demo.url, undefined, undefined, 20_000, undefined, greeting));
    const replies: { status?: string }[] = [];
    c.subscribe({}, 'respmauth', (p) => replies.push(JSON.parse(String(p)) as { status?: string }));
    const line = "TW 100001 'kiosk-pw' a ";
    // Sent before the first connection was made.
    c.send('mauth', line);
    await waitFor(() => replies.length === 1);
    // A new back office knows nothing of the earlier connection: the kiosk registers again, first.
    await demo.close();
    await waitFor(() => !c.connected);
    // Buffered while the link is down. When the manager reopens, the link puts the greeting at the
    // front of that buffer, so the registration leaves before this line.
    c.send('mauth', line);
    demo = await startDemo({ port, quiet: true, viPassword: 'kiosk-pw' });
    await waitFor(() => replies.length === 2, 20_000);
    expect(replies.map((r) => r.status)).toEqual(['OK', 'OK']);
  }, 30_000);

  it('a link the back office dropped comes back by itself and says so; a send that went is answered once it answers', async () => {
    demo = await startDemo({ port: 0, quiet: true });
    const c = new Connection(socketLink(demo.url));
    // The link raises LINK_UP on each connect, so 1 means the first connection and 2 the one made
    // after the drop.
    let ups = 0;
    const replies: string[] = [];
    c.onPush({}, LINK_UP, () => ups++);
    c.subscribe({}, 'respgettable', (p) => replies.push(String(p)));
    await waitFor(() => ups === 1);
    demo.faults.dropLinks();
    await waitFor(() => !c.connected);
    demo.faults.restoreLinks();
    await waitFor(() => ups === 2, 20_000);

    demo.faults.pauseAnswers();
    const sheet = {};
    c.send('gettable', gettableLine('TW00000001', '31'), sheet);
    // Long enough for the packet to leave and for an answer that was not paused to arrive, which
    // gives the empty `replies` below its meaning.
    await new Promise((r) => setTimeout(r, 300));
    // It went: there is nothing left to take back, and the answer comes when the back office answers.
    expect(c.takeBack(sheet)).toBe(false);
    expect(replies).toEqual([]);
    demo.faults.resumeAnswers();
    await waitFor(() => replies.length === 1);
  }, 30_000);

  it('a link taken and dropped before its handshake is tried again on the back-off, not after the 20-s connect time-out', async () => {
    // As a proxy may do while the back office behind it is down: the upgrade accepted, then closed at once.
    let attempts = 0;
    // `close` calls back only when every connection has ended, so `stop` needs the accepted
    // sockets at hand to destroy them.
    const taken = new Set<Duplex>();
    const refusing = createServer();
    const stop = (): Promise<unknown> => {
      for (const sock of taken) sock.destroy();
      return new Promise((resolve) => refusing.close(resolve));
    };
    // The link uses WebSocket only, so each attempt to connect shows up here as one upgrade
    // request.
    refusing.on('upgrade', (req: IncomingMessage, sock: Duplex) => {
      attempts++;
      taken.add(sock);
      // The accept value the WebSocket standard asks for: SHA-1 of the client's key joined to a
      // fixed GUID, in base64. With a wrong value the client would fail the upgrade itself, and
      // the case of a link opened and then closed would not arise.
      const accept = createHash('sha1').update(`${req.headers['sec-websocket-key'] ?? ''}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`).digest('base64');
      sock.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`);
      // A close frame, code 1000.
      sock.end(Buffer.from([0x88, 0x02, 0x03, 0xe8]));
    });
    await new Promise<void>((resolve) => refusing.listen(0, '127.0.0.1', resolve));
    const { port } = refusing.address() as AddressInfo;
    const c = new Connection(socketLink(`http://127.0.0.1:${port}`));
    try {
      // Without the mend the second attempt waits for the client's connect time-out (20 s).
      await waitFor(() => attempts >= 2, 10_000);
      // Frees the port, so that the demo can listen where the link keeps trying.
      await stop();
      demo = await startDemo({ port, quiet: true });
      await waitFor(() => c.connected, 12_000);
    } finally {
      // Closing the connection first ends its attempts. The server is still listening here only if
      // the test failed before its own `stop`.
      c.close();
      if (refusing.listening) await stop();
    }
  }, 30_000);
});

describe('a further Socket.IO peer', () => {
  // A stand-in chat server: it acknowledges a join, pushes a welcome, and never answers "mute".
  const chat = (io: Server): void => {
    io.on('connection', (socket) => {
      socket.on('join', (room: unknown, ack: (reply: unknown) => void) => {
        ack({ joined: room });
        socket.emit('welcome', JSON.stringify({ room }));
      });
      socket.on('mute', () => undefined);
    });
  };
  // Yields the object only when `room` is a string, and undefined for other JSON or a payload that
  // is not text. The null check is needed because `typeof null` is also 'object'.
  const WELCOME = pushKind('welcome', (p) => {
    const v = typeof p === 'string' ? (JSON.parse(p) as unknown) : undefined;
    return v !== null && typeof v === 'object' && typeof (v as { room?: unknown }).room === 'string' ? (v as { room: string }) : undefined;
  });

  it.each([
    ['on its own port, as the chat server', { port: 0 }],
    ['on a path of the demo’s own server', { path: '/chat/socket.io' }],
  ])('is reached by the app’s openSocket %s, with its pushes and acknowledgements', async (_where, at) => {
    demo = await startDemo({ port: 0, quiet: true, peers: { chat: { ...at, attach: chat } } });
    const peer = demo.peers.chat!;
    // A peer on its own port is addressed through `chatServer`, from a base URL and a port; one
    // that shares the demo's server differs from the back office by its path alone.
    const address = 'port' in at ? chatServer({ chatURL: 'http://127.0.0.1', chatPort: String(peer.port) }) : { url: demo.url, path: peer.path };
    const c = openSocket(address, { holdMs: 2_000, ready: Promise.resolve() });
    const screen = {};
    const welcomes: unknown[] = [];
    c.onPush(screen, WELCOME, (w) => welcomes.push(w));
    const acks: unknown[] = [];
    c.ask(screen, echoKind('join'), ['R1'], (ack) => acks.push(ack));
    c.ask(screen, echoKind('mute'), ['R1'], (ack) => acks.push(ack));
    await waitFor(() => acks.length === 2 && welcomes.length === 1, 10_000);
    // The join comes first although both were asked together: it is acknowledged at once, while
    // "mute" settles only when its wait runs out.
    expect(acks).toEqual([{ status: 'answered', reply: { joined: 'R1' } }, { status: 'timed out' }]);
    expect(welcomes).toEqual([{ room: 'R1' }]);
    // The peer is not the back office: a back-office request goes unanswered there.
    const replies: unknown[] = [];
    c.subscribe(screen, 'respgettable', (p) => replies.push(p));
    c.send('gettable', gettableLine('TW00000001', '31'));
    await new Promise((r) => setTimeout(r, 500));
    expect(replies).toEqual([]);
    c.unsubscribe(screen);
  }, 20_000);
});
