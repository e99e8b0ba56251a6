/*
 * Turns small configurations into Socket.IO peers and compares the whole object, so a wrong path
 * fails a case just as a wrong address does.
 */
import { describe, expect, it } from 'vitest';
import { BACK_OFFICE_PATH, CHAT_PATH, backOffice, chatServer, liveScoring } from './peers';

describe('the Socket.IO peers', () => {
  it('reaches the back office and live scoring at the back office’s address and path', () => {
    const config = { backURL: 'https://office.example.org' };
    expect(backOffice(config)).toEqual({ url: 'https://office.example.org', path: BACK_OFFICE_PATH });
    expect(liveScoring(config)).toEqual({ url: 'https://office.example.org', path: '/api/socket.io' });
  });

  // Each row holds a label, the address, the port and the expected url. "80", an empty port and
  // "81; x" leave ":3000" in place; "70000" passes the five-digit pattern but not the 65535 limit.
  // The last row loses "/chat/" because only the origin is kept.
  it.each([
    ['its port', 'http://chat.example.org', '8100', 'http://chat.example.org:8100'],
    ['port 80 as the address’s own', 'http://chat.example.org:3000', '80', 'http://chat.example.org:3000'],
    ['no port as the address’s own', 'http://chat.example.org:3000', '', 'http://chat.example.org:3000'],
    ['a port that is not a number as the address’s own', 'http://chat.example.org:3000', '81; x', 'http://chat.example.org:3000'],
    ['a port out of range as the address’s own', 'http://chat.example.org', '70000', 'http://chat.example.org'],
    ['an address with a path by its origin', 'http://chat.example.org/chat/', '8100', 'http://chat.example.org:8100'],
  ])('reaches the chat server on %s', (_what, chatURL, chatPort, url) => {
    expect(chatServer({ chatURL, chatPort })).toEqual({ url, path: CHAT_PATH });
  });
});
