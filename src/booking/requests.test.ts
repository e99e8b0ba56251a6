/*
 * Checks which gl, group and dl replies pass their readers: nested lists must be lists of records,
 * codes and dates must be text, and a refusal without a list is still readable. Each case is
 * turned into JSON and goes through readReply, where undefined means unreadable.
 */
import { describe, expect, it } from 'vitest';
import { readReply } from '../core/connection/requestKind';
import { DL, GL, GROUP } from './requests';

const kinds = { gl: GL, group: GROUP, dl: DL };

describe('reading the booking replies', () => {
  // Code 18 and date 5032024 fail for being numbers; as text they would pass.
  it.each([
    ['gl', { status: 'OK', groups: [{ code: 'TEE', stock: [{ code: 'B' }] }] }, true],
    ['gl', { status: 'OK', groups: [{ code: 'TEE', stock: 'buggy' }] }, false],
    ['gl', { status: 'OK', groups: { code: 'TEE' } }, false],
    ['group', { status: 'OK', facilities: [{ code: 'L18' }] }, true],
    ['group', { status: 'OK', facilities: [{ code: 18 }] }, false],
    ['group', { status: 'FAILED', reason: 'x' }, true],
    ['dl', { days: [{ date: '05032024', fac_calendar: [{ closed: 'Y' }] }] }, true],
    ['dl', { days: [{ date: 5032024 }] }, false],
    ['dl', { days: [{ date: '05032024', fac_calendar: 'Y' }] }, false],
    ['dl', { status: 7 }, false],
  ] as const)('a %s reply %j is readable: %s', (kind, reply, readable) => {
    expect(readReply(kinds[kind], JSON.stringify(reply)) !== undefined).toBe(readable);
  });
});
