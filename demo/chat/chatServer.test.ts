/*
 * Runs the chat server inside a started demo and talks to it as phones would, over real sockets.
 * The first suite follows one room from its creation through sending, resending and acknowledging,
 * then reads the stored result over HTTP. The second posts form-encoded contacts to the
 * friend-match pages. One demo serves the whole file, so rooms and messages made by one test are
 * still there in the next.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type DemoServer } from '../server';
import { chatPeer } from './chatServer';

let demo: DemoServer;
const phones: Socket[] = [];

beforeAll(async () => {
  demo = await startDemo({ port: 0, quiet: true, testHooks: true, appDir: '/nonexistent', kioskDir: '/nonexistent', peers: { chat: chatPeer } });
});
afterAll(async () => {
  for (const p of phones) p.disconnect();
  await demo.close();
});

async function phone(): Promise<Socket> {
  const s = io(demo.url, { path: '/socket.io', transports: ['websocket'] });
  phones.push(s);
  await new Promise<void>((resolve) => s.once('connect', () => resolve()));
  return s;
}

/**
 * Starts listening at the call, so take the promise before the emit that causes the event, and
 * await it afterwards.
 */
const next = (s: Socket, event: string) => new Promise<Record<string, unknown>>((resolve) => s.once(event, (p: Record<string, unknown>) => resolve(p)));
const room = (a: string, b: string, id = a + b) => ({ chat_group_id: id, user_id: a, rec_user_id: b, group_name: 'Chat', type: 'chat', members: [a, b], name_of_chat_user: { code: b } });
const msg = (user: string, dup: string, ts: number) => ({ chat_group_id: '712', user_id: user, message: 'hi ' + dup, send_user_id: '', from_user: '', time_stamp: ts, duplicate_msg_id: dup });

describe('the demo chat server', () => {
  it('keeps rooms of their pair, stores a message once per pair of ids, and passes on the acknowledgements', async () => {
    const seven = await phone();
    const twelve = await phone();
    const created = next(seven, 'room_created');
    seven.emit('create_room', room('7', '12', '712'));
    expect(await created).toMatchObject({ success: true });
    const refused = next(seven, 'room_created');
    // Joined as given, 71 and 2 also read 712, but the smaller number goes first, so this pair's
    // id is 271 and the request is refused.
    seven.emit('create_room', room('71', '2', '712'));
    expect(await refused).toEqual({ success: false });

    twelve.emit('get_rooms', { username: '12' });
    twelve.emit('switched_room', { new_room: '712' });
    // Listening after the emit is still in time: the reply cannot be delivered until this run of
    // code yields.
    await next(twelve, 'my_rooms');
    const arrived = next(twelve, 'new_message');
    const sent = next(seven, 'message_sent');
    const ack = await seven.timeout(2000).emitWithAck('message', msg('7', 'a', 1));
    expect(ack).toMatchObject({ success: true, message: { _id: expect.any(String) } });
    const stored = (await sent).message as { _id: string };
    expect((await arrived).message).toMatchObject({ _id: stored._id });

    // The same duplicate id and time stamp give back the message already stored. The send after it
    // changes just the time stamp, to 2, and so counts as a second message.
    const again = next(seven, 'message_sent');
    seven.emit('message', msg('7', 'a', 1));
    expect(((await again).message as { _id: string })._id).toBe(stored._id);
    seven.emit('message', msg('7', 'a', 2));
    await next(seven, 'message_sent');

    // Seven never sent get_rooms or switched_room; it hears of the reading because its first
    // message tied its connection to member 7.
    const read = next(seven, 'message_read');
    twelve.emit('received_message', [{ _id: stored._id, received_status: true }]);
    expect(await read).toEqual({ message: { _id: stored._id } });

    const held = (await (await fetch(demo.url + 'demo/chat/rooms/712')).json()) as { messages: { received_status: boolean }[] };
    expect(held.messages.map((m) => m.received_status)).toEqual([true, false]);
  });

  it('a sender outside the room is not stored', async () => {
    const stranger = await phone();
    expect(await stranger.timeout(2000).emitWithAck('message', msg('99', 'z', 1))).toEqual({ success: false });
  });
});

describe('the union site\'s contact matching', () => {
  const post = async (path: string, body: string) =>
    (await (await fetch(demo.url + 'site/friend-match/' + path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body })).json()) as Record<string, unknown[]>;
  // Encoded because a bare + in a form body is read as a space and a bare & would end the field.
  const contact = (value: string) => encodeURIComponent(JSON.stringify({ displayName: 'x', name: { formatted: 'x' }, phoneNumbers: [{ value }], emails: [] }));

  it('finds members by the last eight digits of a number, and one member by number', async () => {
    // The first number ends in 00900101, as 07700900101 does, so the country code makes no
    // difference. 000 has fewer than eight digits and is left out of the matching.
    const found = await post('members', `numbers=${contact('+44 7700900101')}&numbers=${contact('000')}`);
    expect(found.friends?.some((f) => (f as { _id: string })._id === '100001')).toBe(true);
    expect((await post('numbers', `contacts=${contact('0131')}`)).contacts).toHaveLength(1);
    expect((await post('member', 'id=300001')).contact).toEqual([expect.objectContaining({ _id: '300001', fullname: 'Aileen Abernethy' })]);
  });
});
