/*
 * Runs the room list functions on small in-memory lists, with '7' as this device's own member and
 * '12' as the other one. Merging and `markSent` change the array they are given, so each test
 * builds its own list and looks at that same array afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../connection/records';
import { markSent, mergeRoomMessages, messageFileName, pendingOf } from './roomMessages';

/**
 * `extra` is spread last, so a test adds an `_id` or a status only where it matters. Without it a
 * message has neither, which is the state `pendingOf` picks out for the own member.
 */
const msg = (user_id: string, duplicate_msg_id: string, time_stamp: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  chat_group_id: '712', user_id, message: duplicate_msg_id, send_user_id: '', from_user: '', time_stamp, duplicate_msg_id, ...extra,
});

describe('merging the server\'s list into a room', () => {
  it('an own message without an id takes the server copy\'s id and statuses', () => {
    const list = [msg('7', 'a', 1)];
    const merged = mergeRoomMessages(list, [msg('7', 'a', 1, { _id: 'S1', received_status: true })], '7');
    // The server copy carries no `receipt_status`. It turns true in the merge's second pass, which
    // marks each own message it puts into `receipts`.
    expect(list).toEqual([msg('7', 'a', 1, { _id: 'S1', sent_status: true, received_status: true, receipt_status: true })]);
    expect(merged.receipts).toEqual(['S1']);
  });

  it.each([
    ['the same pair is one message', [msg('12', 'a', 1, { _id: 'S1' })], 1],
    ['the same id with another time is a second message', [msg('12', 'a', 2, { _id: 'S2' })], 2],
    ['another id is a second message', [msg('12', 'b', 1, { _id: 'S2' })], 2],
  ])('%s', (_what, server, length) => {
    const list = [msg('12', 'a', 1, { _id: 'S1' })];
    mergeRoomMessages(list, server, '7');
    expect(list).toHaveLength(length);
  });

  it('acknowledges every message of the other member this device has not, and receipts own ones reported received', () => {
    // S1 is left out because it is already received, while S2 counts although the server's list
    // does not mention it. S4 counts because it was appended before the list was filtered.
    const list = [msg('12', 'a', 1, { _id: 'S1', received_status: true }), msg('12', 'b', 2, { _id: 'S2' }), msg('7', 'c', 3, { _id: 'S3' })];
    const merged = mergeRoomMessages(list, [msg('12', 'd', 4, { _id: 'S4' }), msg('7', 'c', 3, { _id: 'S3', received_status: true })], '7');
    expect(merged).toEqual({ receipts: ['S3'], received: ['S2', 'S4'] });
  });
});

describe('own messages the server has not stored', () => {
  it('stay pending until the server gives them an id, and keep their own pair', () => {
    const list = [msg('7', 'a', 1), msg('7', 'b', 2), msg('12', 'c', 3)];
    expect(pendingOf(list, '7').map((m) => m.duplicate_msg_id)).toEqual(['a', 'b']);
    expect(markSent(list, msg('7', 'b', 2, { _id: 'S2' }))).toBe(true);
    // Id 'a' matches but time 9 is not 1, so no pair is found and 'a' stays pending.
    expect(markSent(list, msg('7', 'a', 9, { _id: 'S9' }))).toBe(false);
    expect(pendingOf(list, '7').map((m) => m.duplicate_msg_id)).toEqual(['a']);
  });
});

describe('the message file\'s name', () => {
  it.each([
    ['712', 'chat_712.json'],
    ['../712', undefined],
    ['7/12', undefined],
    ['', undefined],
  ])('room %j', (id, name) => expect(messageFileName(id)).toBe(name));
});
