import { io } from 'socket.io-client';
import type { Link } from './connection';

/** A Socket.IO link over WebSocket only; the client reconnects by itself and buffers events sent meanwhile. */
export function socketLink(url: string, path = '/api/socket.io'): Link {
  const socket = io(url, { path, transports: ['websocket'] });
  return {
    emit: (event, payload) => {
      socket.emit(event, payload);
    },
    onAny: (handler) => {
      socket.onAny((event: string, payload: unknown) => handler(event, payload));
    },
    connected: () => socket.connected,
  };
}
