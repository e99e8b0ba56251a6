import { describe, expect, it } from 'vitest';
import { CLUBL, MAUTH } from './memberRequests';
import { readReply } from './requestKind';

describe('reading a declared reply', () => {
  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON scalar', '42'],
    ['clubs that are not a list', JSON.stringify({ status: 'OK', my_clubs: { code: 'X' } })],
    ['a club that is not a record', JSON.stringify({ status: 'OK', my_clubs: ['X'] })],
    ['a club without a code', JSON.stringify({ status: 'OK', my_clubs: [{ name: 'X' }] })],
    ['account types that are not a list', JSON.stringify({ status: 'OK', acc_types: 'AC' })],
    ['a status that is not text', JSON.stringify({ status: 1 })],
    ['an acceptance without the member number, type and e-mail', JSON.stringify({ status: 'OK' })],
    ['a member number that is a number', JSON.stringify({ status: 'OK', code: 100001, reg_type: 'C', reg_email: 'a@b' })],
    ['a club name that is not text', JSON.stringify({ status: 'OK', code: '1', reg_type: 'C', reg_email: 'a@b', my_clubs: [{ code: 'X', name: 7 }] })],
  ])('treats %s as unreadable', (_what, payload) => {
    expect(readReply(MAUTH, payload)).toBeUndefined();
  });

  it('reads a sign-in reply whose lists hold records, and a refusal without lists', () => {
    const ok = { status: 'OK', code: '1', reg_type: 'C', reg_email: 'a@b', my_clubs: [{ code: 'TW1', accounts: [], locks: [] }], acc_types: [] };
    expect(readReply(MAUTH, JSON.stringify(ok))).toEqual(ok);
    expect(readReply(MAUTH, JSON.stringify({ status: 'FAILED', reason: 'No' }))).toEqual({ status: 'FAILED', reason: 'No' });
  });

  it('refuses a club list with an entry that is not a club', () => {
    expect(readReply(CLUBL, JSON.stringify({ status: 'OK', clubs: [{ club: 'TW1' }, null] }))).toBeUndefined();
    expect(readReply(CLUBL, JSON.stringify({ status: 'OK', clubs: [{ club: 'TW1' }] }))?.clubs).toHaveLength(1);
  });
});
