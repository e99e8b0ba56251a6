import { Connection } from './connection';
import { socketLink, type SocketGreeting } from './socketLink';
import type { SocketPeer } from './peers';

export interface OpenOptions {
  /** Sends held while the link is down go only within this time; it is also the acknowledgements' time-out. */
  holdMs: number;
  /** The client library loads once this resolves. */
  ready: Promise<unknown>;
  greeting?: SocketGreeting;
  /** Lines wait for it (the password cipher); see `ConnectionOptions.lineGate`. */
  lineGate?: () => Promise<void> | undefined;
}

/** One connection to one peer; a connection that cannot be made leaves the builders with nothing to send on. */
export function openSocket(peer: SocketPeer, options: OpenOptions): Connection {
  try {
    return new Connection(socketLink(peer.url, peer.path, options.ready, options.holdMs, undefined, options.greeting), {
      ackTimeoutMs: options.holdMs,
      lineGate: options.lineGate,
    });
  } catch {
    return new Connection(undefined);
  }
}
