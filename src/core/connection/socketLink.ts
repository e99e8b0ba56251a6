import type { AckWait, Link, Payload, Withdraw } from './connection';
import { LINK_DOWN, LINK_UP } from './pushKind';

type Socket = import('socket.io-client').Socket;
type Packet = Socket['sendBuffer'][number];
type Manager = Socket['io'];
/** How the client's engine reports a failed open to its manager (the emitter's own, not typed for outside use). */
interface EngineErrors {
  emitReserved(event: 'error', err: Error): void;
}

interface Held {
  event: string;
  payload: Payload;
  at: number;
  ack?: AckWait;
  /** The client's own buffered packet, once the client holds it. */
  packet?: Packet;
}

/**
 * A Socket.IO link over WebSocket only. The client library loads once `ready` resolves (so that it does
 * not weigh on the first screen); events sent before then are held and sent in order. A load that fails
 * (offline on a first visit) is tried again at the next send and when the device is back online.
 * Once connected, the client reconnects by itself and buffers events sent while it is down.
 * A held event goes out only within `holdMs` of its send, and not once withdrawn: a member who was told
 * that a request had no answer must not find it carried out when the link comes back.
 * `greeting` is sent first on every connection, before anything held (the kiosk's venue registration).
 */
/** What a link says first on every connection it makes; undefined says nothing. */
export type SocketGreeting = () => { event: string; payload: Payload } | undefined;

export function socketLink(
  url: string,
  path = '/api/socket.io',
  ready: Promise<unknown> = Promise.resolve(),
  holdMs = Number.POSITIVE_INFINITY,
  now: () => number = Date.now,
  greeting?: SocketGreeting,
): Link {
  let socket: Socket | undefined;
  // Events the client library has not taken yet, and those its buffer holds while the link is down.
  const waiting: Held[] = [];
  const buffered = new Set<Held>();
  const stale = (h: Held): boolean => now() - h.at > holdMs;
  const dropFromBuffer = (h: Held): void => {
    buffered.delete(h);
    if (socket && h.packet) socket.sendBuffer = socket.sendBuffer.filter((p) => p !== h.packet);
  };
  const emitNow = (h: Held): void => {
    if (!socket) return;
    const before = socket.sendBuffer.length;
    const ack = h.ack;
    // The client forgets an acknowledgement (and its packet, if still buffered) once its time is up.
    if (ack) {
      socket.timeout(ack.ms).emit(h.event, h.payload, (err: Error | null, reply: unknown) => {
        if (!err) ack.answer(reply);
      });
    } else socket.emit(h.event, h.payload);
    if (socket.sendBuffer.length > before) {
      h.packet = socket.sendBuffer[socket.sendBuffer.length - 1];
      buffered.add(h);
    }
  };
  // A link that closes before its handshake (accepted, then dropped) tells the client nothing until its
  // 20-s connect time-out; taken as the failed attempt it is, the next one follows the usual back-off.
  const watchOpening = (manager: Manager | undefined): void => {
    const engine = manager?.engine;
    if (engine === undefined || engine.readyState !== 'opening') return;
    let opened = false;
    engine.once('open', () => (opened = true));
    engine.once('close', (reason) => {
      // The manager hears an engine's errors only while it waits for that engine to open.
      if (!opened && manager?.engine === engine) (engine as unknown as EngineErrors).emitReserved('error', new Error(reason));
    });
  };
  let onEvent: ((event: string, payload: unknown) => void) | undefined;
  let wanted = false;
  let closed = false;
  let loading: Promise<void> | undefined;
  const load = (): void => {
    if (!wanted || socket || closed) return;
    loading ??= import('socket.io-client').then(
      ({ io }) => {
        if (closed) return;
        socket = io(url, { path, transports: ['websocket'] });
        watchOpening(socket.io);
        socket.io.on('reconnect_attempt', () => queueMicrotask(() => watchOpening(socket?.io)));
        socket.onAny((event: string, payload: unknown) => onEvent?.(event, payload));
        // The manager opens before the client flushes its buffer on the connect packet.
        socket.io.on('open', () => {
          for (const h of [...buffered]) if (stale(h)) dropFromBuffer(h);
          const greet = greeting?.();
          if (!socket || greet === undefined) return;
          // Not connected yet, so the client buffers it; it goes to the front, ahead of what waits.
          socket.emit(greet.event, greet.payload);
          const packet = socket.sendBuffer.pop();
          if (packet !== undefined) socket.sendBuffer.unshift(packet);
        });
        socket.on('connect', () => {
          buffered.clear();
          onEvent?.(LINK_UP.event, undefined);
        });
        socket.on('disconnect', (reason: string) => onEvent?.(LINK_DOWN.event, reason));
        for (const h of waiting.splice(0)) if (!stale(h)) emitNow(h);
      },
      () => {
        loading = undefined;
      },
    );
  };
  void ready.then(() => {
    wanted = true;
    load();
  });
  // Lives as long as the page, like the link itself.
  globalThis.addEventListener?.('online', load);
  return {
    emit: (event, payload, ack): Withdraw => {
      const h: Held = { event, payload, at: now(), ack };
      if (closed) return () => false;
      if (socket) emitNow(h);
      else {
        waiting.push(h);
        load();
      }
      return () => {
        const i = waiting.indexOf(h);
        if (i >= 0) waiting.splice(i, 1);
        const held = i >= 0 || buffered.has(h);
        if (buffered.has(h)) dropFromBuffer(h);
        return held;
      };
    },
    onAny: (handler) => {
      onEvent = handler;
    },
    connected: () => socket?.connected ?? false,
    close: () => {
      closed = true;
      waiting.length = 0;
      buffered.clear();
      globalThis.removeEventListener?.('online', load);
      socket?.disconnect();
      onEvent = undefined;
    },
  };
}
