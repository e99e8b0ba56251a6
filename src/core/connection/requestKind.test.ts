/*
 * Covers both directions of a declared request: raw reply payloads go through `readReply` into the
 * kind's reader, and arguments go through `Connection.request` into the kind's line builder. The
 * reading tests need no connection, because parsing and shape checks are plain functions. The
 * sending tests look at what a `FakeLink` recorded, including lines held while the link is down. A
 * last group of calls exists for the type checker alone and is not run.
 */
import { describe, expect, it } from 'vitest';
import { FakeLink } from '../testing/fakeLink';
import { GETTABLE, gettableLine } from '../lookups/kivoTables';
import { Connection } from './connection';
import { CLUBL, MAUTH } from './memberRequests';
import { readReply, requestKind } from './requestKind';

describe('reading a declared reply', () => {
  // The first two payloads stop in `parseReply`, before the reader is called. The bare `status:
  // 'OK'` passes the general member check and is refused by the sign-in reader, which wants a
  // filled code and type and a text e-mail. The last row is a complete sign-in, so the number 7 as
  // club name is what makes it unreadable.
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
    // The sign-in fields are required for status "OK" alone, so a refusal without them is still
    // read and its reason stays available.
    expect(readReply(MAUTH, JSON.stringify({ status: 'FAILED', reason: 'No' }))).toEqual({ status: 'FAILED', reason: 'No' });
  });

  it('refuses a club list with an entry that is not a club', () => {
    // One bad entry makes the whole reply unreadable; the good entry "TW1" beside it is not
    // salvaged.
    expect(readReply(CLUBL, JSON.stringify({ status: 'OK', clubs: [{ club: 'TW1' }, null] }))).toBeUndefined();
    expect(readReply(CLUBL, JSON.stringify({ status: 'OK', clubs: [{ club: 'TW1' }] }))?.clubs).toHaveLength(1);
  });
});

describe('sending a declared request', () => {
  // Two kinds whose builders take the same arguments and make different lines.
  const upper = (a: string, b: string) => `${a.toUpperCase()} ${b} `;
  const lower = (a: string, b: string) => `${a.toLowerCase()} '${b}' `;
  const ONE = requestKind('one', 'respone', (r) => r, { line: upper });
  const TWO = requestKind('two', 'resptwo', (r) => r, { line: lower });
  it.each([
    ['gettable', () => GETTABLE, ['TW00000001', '31'], gettableLine('TW00000001', '31')],
    ['one', () => ONE, ['Tw', 'a@b.org'], upper('Tw', 'a@b.org')],
    ['two', () => TWO, ['Tw', 'a@b.org'], lower('Tw', 'a@b.org')],
  ])('sends %s as its own event with the line its own builder makes', (event, kind, args, line) => {
    const link = new FakeLink();
    const c = new Connection(link);
    c.request(kind() as typeof GETTABLE, ...(args as [string, string]));
    expect(link.sent).toEqual([{ event, payload: line, ack: undefined }]);
  });

  it('holds a request sent for an owner until the owner takes it back', () => {
    const link = new FakeLink();
    const c = new Connection(link);
    const sheet = {};
    // The link must be down before the requests are made, otherwise they would go out at once and
    // nothing would be left to take back. Only the line held for `sheet` is withdrawn; the one for
    // table 12 has no owner and goes out on restore.
    link.drop();
    c.requestFor(sheet, GETTABLE, 'TW00000001', '31');
    c.request(GETTABLE, 'TW00000001', '12');
    expect(c.takeBack(sheet)).toBe(true);
    link.restore();
    expect(link.lines('gettable')).toEqual([gettableLine('TW00000001', '12')]);
  });

  it('takes only its own builder’s arguments, and a kind without a builder cannot be sent (checked by the compiler)', () => {
    const c = new Connection(new FakeLink());
    const result = requestKind('wsave', 'respwsave');
    const wrong = (): void => {
      // @ts-expect-error a ready-made line (another kind's, perhaps) is not the builder's arguments
      c.request(MAUTH, "TW 100001 'pw' a ");
      // @ts-expect-error the door service's arguments are not the table's
      c.request(GETTABLE, { id: 1, code: 'D', desc: 'Door' }, '100001', 'TW1');
      // @ts-expect-error a result the app never asks for has no line
      c.request(result);
    };
    expect(wrong).toBeTypeOf('function');
    expect(result.line).toBeUndefined();
  });
});
