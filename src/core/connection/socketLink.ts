import type { Link, Payload } from './connection';

type Socket = import('socket.io-client').Socket;

/**
 * A Socket.IO link over WebSocket only. The client library loads once `ready` resolves (so that it does
 * not weigh on the first screen); events sent before then are held and sent in order. A load that fails
 * (offline on a first visit) is tried again at the next send and when the device is back online.
 * Once connected, the client reconnects by itself and buffers events sent while it is down.
 */
export function socketLink(url: string, path = '/api/socket.io', ready: Promise<unknown> = Promise.resolve()): Link {
  let socket: Socket | undefined;
  const held: [string, Payload][] = [];
  let onEvent: ((event: string, payload: unknown) => void) | undefined;
  let wanted = false;
  let loading: Promise<void> | undefined;
  const load = (): void => {
    if (!wanted || socket) return;
    loading ??= import('socket.io-client').then(
      ({ io }) => {
        socket = io(url, { path, transports: ['websocket'] });
        socket.onAny((event: string, payload: unknown) => onEvent?.(event, payload));
        for (const [event, payload] of held.splice(0)) socket.emit(event, payload);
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
    emit: (event, payload) => {
      if (socket) return socket.emit(event, payload);
      held.push([event, payload]);
      load();
    },
    onAny: (handler) => {
      onEvent = handler;
    },
    connected: () => socket?.connected ?? false,
  };
}
