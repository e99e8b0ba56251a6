import type { AppConfig } from '../../../client/appConfig';

/** A Socket.IO server the app speaks to: its address and the path its Socket.IO answers on. */
export interface SocketPeer {
  url: string;
  path: string;
}

/** The back office's Socket.IO path: its request connection, the slot locks and live scoring. */
export const BACK_OFFICE_PATH = '/api/socket.io';
/** Socket.IO's own default path, which the chat server keeps. */
export const CHAT_PATH = '/socket.io';

export function backOffice(config: Pick<AppConfig, 'backURL'>): SocketPeer {
  return { url: config.backURL, path: BACK_OFFICE_PATH };
}

/** The live-scoring connection: the back office's address, path and transport. */
export function liveScoring(config: Pick<AppConfig, 'backURL'>): SocketPeer {
  return backOffice(config);
}

/**
 * The chat server: `chatURL` on the port `chatPort`. A port of "80" or none leaves the address's own, as
 * the content security policy reads it; one that is not a port number is refused the same way.
 */
export function chatServer(config: Pick<AppConfig, 'chatURL' | 'chatPort'>): SocketPeer {
  const url = new URL(config.chatURL);
  const port = config.chatPort.trim();
  if (/^\d{1,5}$/.test(port) && Number(port) <= 65_535 && port !== '80') url.port = port;
  // A path on the address would name a Socket.IO namespace, which the chat server does not have.
  return { url: url.origin, path: CHAT_PATH };
}
