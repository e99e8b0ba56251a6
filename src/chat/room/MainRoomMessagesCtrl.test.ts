/*
 * Drives the room controller through the router of a fake context, pushes server events at it, and
 * checks the scope, the events sent and the room's file. Member 7 is signed in and member 12 is
 * the other side of room 712. The clock is faked for each test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../core/testing/fakeContext';
import { chatContext, message, ROOM_712 } from '../chatTesting';
import type { MainRoomMessagesCtrl } from './MainRoomMessagesCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Enters room 712 and hands back its controller. The room record goes into the session first,
 * because a room without a record sends the visitor back to the directory; a test's own session
 * values override it.
 */
async function room(options: Parameters<typeof chatContext>[0] = {}) {
  const c = chatContext({ ...options, session: { chat_room_data: ROOM_712, ...options.session } });
  c.t.ctx.router.go('app.room', { chat_id: '712' });
  await settle();
  const ctrl = c.t.ctx.router.controllerOf('app.room') as MainRoomMessagesCtrl;
  const file = async () => {
    // Writes are queued, so the queue must drain before the file is read; a file that was never
    // written reads as null.
    await ctrl.saved();
    return JSON.parse((await c.t.ctx.platform.files!.read('chat_712.json').catch(() => 'null')) as string) as unknown;
  };
  return { ...c, ctrl, file };
}

describe('entering a room', () => {
  it('reads its file, then tells the server the room and asks for its messages', async () => {
    const r = await room({ files: { 'chat_712.json': JSON.stringify([message('12', 'a', 1, { _id: 'S1' })]) } });
    expect(r.ctrl.scope.messages.map((m) => m.duplicate_msg_id)).toEqual(['a']);
    expect(r.chat().sent.map((s) => s.event)).toEqual(['switched_room', 'fetch_messages']);
    expect(r.sent('fetch_messages')).toEqual([{ chat_group_id: '712' }]);
  });

  // The first id fails the digits check, while '999' passes it but has no record in the store.
  // Both turn back before the file is touched.
  it.each([
    ['an address that is not digits', { chat_id: '7/12' }, 'app.directory'],
    ['a room with no record', { chat_id: '999' }, 'app.directory'],
  ])('%s returns to the directory', async (_what, params, state) => {
    const c = chatContext({ session: { chat_room_data: ROOM_712 } });
    c.t.ctx.router.go('app.room', params);
    await settle();
    expect(c.state()).toBe(state);
    expect(c.t.platform.calls.filter((x) => x.startsWith('files.'))).toEqual([]);
  });

  it.each([
    ['an age-restricted member', { ageRestricted: true }],
    ['a casual golfer', { info: { reg_type: 'A' } }],
  ])('%s is sent home', async (_what, options) => {
    const c = chatContext({ ...options, session: { chat_room_data: ROOM_712 } });
    c.t.ctx.router.go('app.room', { chat_id: '712' });
    await settle();
    // The home state is the only one shown: the access check comes before any look at the room.
    expect(c.shown).toEqual(['app.home']);
    expect(c.t.opened).toEqual([]);
  });
});

describe('what the server says in the room', () => {
  it('a list of another room changes nothing: nothing added, sent or saved', async () => {
    const r = await room();
    const before = r.chat().sent.length;
    // The sender is the room's own other member, so only the differing room id can cause the list
    // to be ignored.
    r.chat().push('room_messages', { messages: [message('12', 'x', 1, { chat_group_id: '1123', _id: 'S9' })] });
    await settle();
    expect(r.ctrl.scope.messages).toEqual([]);
    expect(r.chat().sent.length).toBe(before);
    expect(r.t.platform.calls).not.toContain('files.write');
  });

  it('a new message is added, acknowledged at once and saved; one of another room or another sender is not', async () => {
    const r = await room();
    r.chat().push('new_message', { message: message('12', 'a', 1, { _id: 'S1' }) });
    // Right sender, wrong room.
    r.chat().push('new_message', { message: message('12', 'b', 2, { _id: 'S2', chat_group_id: '1123' }) });
    // Right room, but 99 is neither the signed-in member nor the other one.
    r.chat().push('new_message', { message: message('99', 'c', 3, { _id: 'S3' }) });
    await settle();
    expect(r.ctrl.scope.messages.map((m) => m.duplicate_msg_id)).toEqual(['a']);
    expect(r.sent('received_message')).toEqual([[{ _id: 'S1', received_status: true }]]);
    expect(await r.file()).toMatchObject([{ _id: 'S1' }]);
  });

  it('a read own message is marked and receipted', async () => {
    // The message starts as sent but unread; the push names it by its server id, S1, alone.
    const r = await room({ files: { 'chat_712.json': JSON.stringify([message('7', 'a', 1, { _id: 'S1', sent_status: true })]) } });
    r.chat().push('message_read', { message: { _id: 'S1' } });
    await settle();
    expect(r.ctrl.scope.messages[0]).toMatchObject({ received_status: true, receipt_status: true });
    expect(r.sent('receipt_message')).toEqual([[{ _id: 'S1', receipt_status: true }]]);
  });
});

describe('sending', () => {
  it('an empty input sends and writes nothing', async () => {
    const r = await room();
    r.ctrl.scope.theMessage = '   ';
    r.ctrl.addMessage();
    await settle();
    expect(r.sent('message')).toEqual([]);
    expect(r.t.platform.calls).not.toContain('files.write');
  });

  it('a message shows pending until the server stores it, and goes again with its own pair at each connect', async () => {
    const r = await room();
    // The link goes down before the message is written, so no acknowledgement can mark it as sent.
    r.chat().drop();
    r.ctrl.scope.theMessage = 'Hello';
    r.ctrl.addMessage();
    await settle();
    expect(r.ctrl.scope.theMessage).toBe('');
    const [mine] = r.ctrl.scope.messages;
    expect(mine).toMatchObject({ message: 'Hello', user_id: '7', send_user_id: '12', from_user: 'Seven Tee' });
    expect(mine?.sent_status).not.toBe(true);
    // The pending message is already in the file, so it would survive the app closing before the
    // link returns.
    expect(await r.file()).toMatchObject([{ message: 'Hello' }]);
    expect((await r.file()) as unknown[]).not.toContainEqual(expect.objectContaining({ sent_status: true }));

    r.chat().restore();
    await settle();
    const messages = r.sent('message') as { duplicate_msg_id: string; time_stamp: number }[];
    // At least the first attempt and the repeat after the reconnect.
    expect(messages.length).toBeGreaterThanOrEqual(2);
    // A repeat that made a new id or time would give a second pair here, and the message could no
    // longer be recognised as the same one.
    expect(new Set(messages.map((m) => m.duplicate_msg_id + m.time_stamp)).size).toBe(1);
    // Once on entry and once after the link returned.
    expect(r.sent('switched_room')).toHaveLength(2);

    // The server's copy carries the same pair plus its own id, which is how the pending entry is
    // found and marked.
    r.chat().push('message_sent', { message: { ...mine, _id: 'S1' } });
    await settle();
    expect(r.ctrl.scope.messages[0]).toMatchObject({ _id: 'S1', sent_status: true });
  });
});

describe('contacting the other member', () => {
  it('offers a call when there is a number and no e-mail without an address', async () => {
    const r = await room();
    r.ctrl.contact_member(r.ctrl.scope.chat_obj_user);
    expect(r.t.ui.sheets.at(-1)).toMatchObject({ title: 'Contact Twelve' });
    // The record has a number but no e-mail address, so the sheet leaves the Email button out
    // instead of showing a dead one.
    expect(r.t.ui.sheets.at(-1)?.buttons.map((b) => b.text)).toEqual(['Call', 'Cancel']);
    r.t.ui.tapSheet('Call');
    expect(r.t.platform.externalOpened).toEqual(['tel:0131']);
  });
});
