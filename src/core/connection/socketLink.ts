import type { Link, Payload } from './connection';

type Socket = import('socket.io-client').Socket;

/**
 * A Socket.IO link over WebSocket only. The client library loads once `ready` resolves (after the first
 * screen, so that it does not weigh on it); events sent before then are held and sent in order.
 * Once connected, the client reconnects by itself and buffers events sent while it is down.
 */
export function socketLink(url: string, path = '/api/socket.io', ready: Promise<unknown> = Promise.resolve()): Link {
  let socket: Socket | undefined;
  const held: [string, Payload][] = [];
  let onEvent: ((event: string, payload: unknown) => void) | undefined;
  void ready
    .then(() => import('socket.io-client'))
    .then(({ io }) => {
      socket = io(url, { path, transports: ['websocket'] });
      socket.onAny((event: string, payload: unknown) => onEvent?.(event, payload));
      for (const [event, payload] of held.splice(0)) socket.emit(event, payload);
    });
  return {
    emit: (event, payload) => {
      if (socket) socket.emit(event, payload);
      else held.push([event, payload]);
    },
    onAny: (handler) => {
      onEvent = handler;
    },
    connected: () => socket?.connected ?? false,
  };
}
