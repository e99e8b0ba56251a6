/*
 * Tables of inputs and expected results pin down the pure helpers for pair rooms and server
 * messages. Plain values go in and the returned id, count or record is compared, with no
 * connection or platform involved. Input that cannot be read shows as undefined, not as a thrown
 * error.
 */
import { describe, expect, it } from 'vitest';
import { isAnotherPair, readMessage, roomIdOf, unreadCount, type ChatMessage } from './records';

describe('the room id of a pair', () => {
  it.each([
    ['12', '7', '712'],
    ['7', '12', '712'],
    ['1', '123', '1123'],
    ['23', '11', '1123'],
    ['100001', '100001', '100001100001'],
    ['9', '10', '910'],
  ])('%s with %s is room %s', (a, b, id) => expect(roomIdOf(a, b)).toBe(id));

  // The number 7 is refused although the text '7' is accepted: ids are formed from canonical texts
  // only.
  it.each([['07'], [' 7'], ['7a'], [''], [7], [undefined]])('%j is no member number and forms no room', (bad) => {
    expect(roomIdOf(bad, '12')).toBeUndefined();
  });

  // An id cannot tell 1 with 123 from 11 with 23, as both give 1123, so the members decide, in
  // either order. A single member is a mismatch, while a missing list counts as no conflict.
  it.each([
    [['1', '123'], '1', '123', false],
    [['123', '1'], '1', '123', false],
    [['11', '23'], '1', '123', true],
    [['1'], '1', '123', true],
    [undefined, '1', '123', false],
  ])('a found room with members %j is another pair\'s: %s', (members, own, other, another) => {
    expect(isAnotherPair({ members }, own, other)).toBe(another);
  });
});

const msg = (user_id: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  chat_group_id: '712', user_id, message: 'hi', send_user_id: '', from_user: '', time_stamp: 1, duplicate_msg_id: 'd', ...extra,
});

describe('the unread count of a room', () => {
  // An absent received_status and a false one both count as unread; only true clears a message.
  it.each([
    ['own messages never count', [msg('7'), msg('7', { received_status: false })], 0],
    ['the other member\'s count until this device acknowledged them', [msg('12'), msg('12', { received_status: false })], 2],
    ['acknowledged ones do not, whatever the sender\'s receipt', [msg('12', { received_status: true, receipt_status: false })], 0],
    ['nothing at all counts nothing', [], 0],
  ])('%s', (_what, list, count) => expect(unreadCount(list, '7')).toBe(count));
});

describe('reading a server message', () => {
  it.each([
    ['an id given as a number is kept as text', { _id: 5 }, { _id: '5' }],
    ['a time stamp given as digits is a number', { time_stamp: '17' }, { time_stamp: 17 }],
  ])('%s', (_what, change, expected) => {
    expect(readMessage({ ...msg('12'), ...change })).toMatchObject(expected);
  });

  it.each([['no room', { chat_group_id: undefined }], ['no pair id', { duplicate_msg_id: 3 }], ['a time that is no number', { time_stamp: 'soon' }]])(
    'a message with %s is unreadable',
    (_what, change) => expect(readMessage({ ...msg('12'), ...change })).toBeUndefined(),
  );
});
