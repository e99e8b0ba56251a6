/*
 * Drives the directory screen through its router state and checks what it sends, shows and opens.
 * The directory helper enters the state on a fake context. Each test then pushes server replies
 * over the member list link or the chat socket, settles, and looks at the controller's scope, the
 * requests sent, the alerts or the current state. Timers are faked for every test, so time-outs
 * and delayed work run only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../core/testing/fakeContext';
import { chatContext, message } from '../chatTesting';
import type { directoryCtrl } from './directoryCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The signed-in member is 7, so the row for Seven Tee is the one expected to be hidden, along with
 * its letter S.
 */
const ML_OK = { status: 'OK', ml: [{ code: '12', name: 'Twelve', tele: '0131' }, { code: '7', name: 'Seven Tee' }, { code: '123', name: 'One Two Three' }] };

/**
 * Enters the directory and returns its controller with the context. The member list is still
 * unanswered at that point unless the session held one, so tests that need rows call answerMl
 * first.
 */
async function directory(options: Parameters<typeof chatContext>[0] = {}) {
  const c = chatContext(options);
  c.t.ctx.router.go('app.directory');
  await settle();
  const ctrl = c.t.ctx.router.controllerOf('app.directory') as directoryCtrl;
  const answerMl = async (reply: unknown) => {
    // Texts are pushed as they are, which lets a test send a reply that is not JSON.
    c.t.link.push('respml', typeof reply === 'string' ? reply : JSON.stringify(reply));
    await settle();
  };
  return { ...c, ctrl, answerMl };
}

describe('the member list', () => {
  it('asks for the home club\'s members and the rooms, and lists them with room ids, the own row hidden', async () => {
    const d = await directory();
    expect(d.t.link.last('ml')).toMatch(/^TW00000001 SEVEN@X.ORG '[^']+' \. $/);
    expect(d.sent('get_rooms')).toEqual([{ username: '7' }, { username: '7' }]);
    await d.answerMl(ML_OK);
    // Room ids put the smaller number first: 7 with 123 gives 7123 and 7 with 12 gives 712. Letter
    // rows stand before the names they head.
    expect(d.ctrl.shownMembers.map((r) => ('code' in r ? `${r.code}:${r.chat_id}` : r.letter))).toEqual(['O', '123:7123', 'T', '12:712']);
    // Pending timers run first, so a store that is put off until later is also seen.
    await vi.runOnlyPendingTimersAsync();
    expect(d.t.session.getItem('directory_members')).toContain('"chat_id":"712"');
  });

  it('a kept list is used: no request and no overlay', async () => {
    // The kept list already holds letter rows and chat ids, so it can be shown as it stands.
    const d = await directory({ session: { directory_members: JSON.stringify([{ letter: 'T' }, { code: '12', name: 'Twelve', chat_id: '712' }]) } });
    expect(d.t.link.lines('ml')).toEqual([]);
    expect(d.t.ui.loadingHistory).toEqual([]);
    expect(d.ctrl.shownMembers).toHaveLength(2);
  });

  // A refusal shows the server's own reason, while a reply that cannot be parsed gets a fixed
  // text.
  it.each([
    ['a refusal', { status: 'FAILED', reason: 'Club closed' }, 'Getting Members Failed', 'Club closed'],
    ['an unreadable reply', 'not json', 'Error', 'There was a problem loading the contacts list.'],
  ])('%s tells the member', async (_what, reply, title, text) => {
    const d = await directory();
    await d.answerMl(reply);
    expect(d.t.ui.lastAlert()).toMatchObject({ title, text });
  });

  it('Retry asks again', async () => {
    const d = await directory();
    await d.answerMl('not json');
    d.t.ui.tapAlert('Retry');
    await settle();
    // One line comes from entering the directory and the second from Retry.
    expect(d.t.link.lines('ml')).toHaveLength(2);
  });
});

describe('unread badges', () => {
  it('each listed room is kept and fetched, one without an id neither', async () => {
    const d = await directory();
    // The empty room id must cause no fetch and must leave no key in the stored room data.
    d.chat().push('my_rooms', { rooms: [{ chat_group_id: '712', name_of_chat_user: { code: '7', name: 'x' } }, { chat_group_id: '' }] });
    await settle();
    expect(d.sent('fetch_messages')).toEqual([{ chat_group_id: '712' }]);
    expect(Object.keys(JSON.parse(d.t.session.getItem('chat_room_data') ?? '{}') as object)).toEqual(['712']);
  });

  it.each([
    ['the other member\'s unacknowledged messages count', [message('12', 'a', 1), message('12', 'b', 2), message('7', 'c', 3)], 2],
    ['a recount of none clears the badge', [message('12', 'a', 1, { received_status: true })], undefined],
  ])('%s', async (_what, messages, badge) => {
    const d = await directory();
    // Starting from 5 shows that the count is replaced, not added to: two unread messages give 2,
    // and none gives undefined instead of 0.
    d.ctrl.scope.unreadChats['712'] = 5;
    d.chat().push('room_messages', { messages });
    await settle();
    expect(d.ctrl.scope.unreadChats['712']).toBe(badge);
  });
});

describe('opening a room', () => {
  // Brings the directory to the point where the room with member 12 has been asked for and its
  // reply is still due.
  async function opened() {
    const d = await directory();
    await d.answerMl(ML_OK);
    d.ctrl.goToRoom(d.ctrl.shownMembers.find((r) => 'code' in r && r.code === '12')!);
    return d;
  }

  // The order is get_room, a negative find_room, create_room, room_created; the screen changes
  // only after the last of these.
  it('asks for the room, creates it when there is none, and shows it once created', async () => {
    const d = await opened();
    expect(d.sent('get_room')).toEqual([{ room_id: '712' }]);
    d.chat().push('find_room', { success: false });
    await settle();
    expect(d.sent('create_room')).toEqual([expect.objectContaining({ chat_group_id: '712', user_id: '7', rec_user_id: '12', members: ['7', '12'], group_name: 'Chat', type: 'chat' })]);
    d.chat().push('room_created', { success: true, room: { chat_group_id: '712' } });
    await settle();
    expect(d.state()).toBe('app.room');
  });

  it('a found room of another pair under the same id is not opened', async () => {
    const d = await directory();
    await d.answerMl(ML_OK);
    d.ctrl.goToRoom(d.ctrl.shownMembers.find((r) => 'code' in r && r.code === '123')!);
    // The id matches the one asked for, but the members are neither 7 nor 123, so the room belongs
    // to other people and opening it would show their chat.
    d.chat().push('find_room', { success: true, room: { chat_group_id: '7123', members: ['71', '23'] } });
    await settle();
    expect(d.state()).toBe('app.directory');
    expect(d.t.ui.lastAlert()?.title).toBe('Opening Chat Failed');
  });

  // The pushed member is 12 while the waiting friend is 123. The second get_room, for 712, can
  // therefore only come from the pushed details and not from the friend.
  it('a member sent unasked opens nothing; while an opening waits it opens that member\'s room', async () => {
    const d = await directory();
    d.chat().push('memberDetails', { success: true, member: { code: '12', name: 'Twelve' } });
    await settle();
    expect(d.sent('get_room')).toEqual([]);
    d.ctrl.goToFriendRoom({ _id: '123', fullname: 'One Two Three' });
    d.chat().push('memberDetails', { success: true, member: { code: '12', name: 'Twelve' } });
    await settle();
    expect(d.sent('get_room')).toEqual([{ room_id: '7123' }, { room_id: '712' }]);
  });

  // Replies are matched to the latest opening by room id: 7123 arrives after 712 was asked for and
  // is ignored, then 712 is followed.
  it('a later opening wins: the earlier one\'s reply is dropped', async () => {
    const d = await directory();
    d.ctrl.goToFriendRoom({ _id: '123' });
    d.ctrl.goToFriendRoom({ _id: '12' });
    d.chat().push('find_room', { success: true, room: { chat_group_id: '7123' } });
    await settle();
    expect(d.state()).toBe('app.directory');
    d.chat().push('find_room', { success: true, room: { chat_group_id: '712' } });
    await settle();
    expect(d.t.ctx.router.address).toBe('#/app/room/712');
  });

  it('a reply after the directory was left has no effect', async () => {
    const d = await opened();
    // Leaving comes before the reply, so a late find_room must not pull the member out of the home
    // screen.
    d.t.ctx.router.go('app.home');
    d.chat().push('find_room', { success: true, room: { chat_group_id: '712' } });
    await settle();
    expect(d.state()).toBe('app.home');
  });

  it('an opened notification leads to the sender\'s room, the same room as from the list', async () => {
    // The room field of the notification holds the sender's member number, 12, not a room id. It
    // is looked up over HTTP first, and the room is then 712, as from the list.
    const c = chatContext({ session: { pushNotification: JSON.stringify({ type: 'page', page: 'app.room', room: '12' }) } });
    // The answer has to be in place before the directory is entered, because entering starts the
    // lookup; the directory helper would be too late.
    c.t.http.answers.set('http', { contact: [{ _id: '12', fullname: 'Twelve' }] });
    c.t.ctx.router.go('app.directory');
    await settle();
    expect(c.t.http.requests.at(-1)).toMatchObject({ method: 'POST', body: 'id=12' });
    expect(c.sent('get_room')).toEqual([{ room_id: '712' }]);
  });
});

describe('who has chat', () => {
  it.each([
    ['an age-restricted member', { ageRestricted: true }],
    ['a casual golfer', { info: { reg_type: 'A' } }],
  ])('%s is sent home and nothing is asked', async (_what, options) => {
    const d = await directory(options);
    expect(d.shown).toEqual(['app.home']);
    expect(d.t.opened).toEqual([]);
    expect(d.t.link.lines('ml')).toEqual([]);
  });

  it('a member of another type lands on Contacts at every entry and is never asked for the member list', async () => {
    // An empty kept list still counts as kept, so landing on Contacts raises no warning and reads
    // nothing from the phone.
    const d = await directory({ info: { reg_type: 'B' }, session: { phone_contacts: '[]' } });
    d.t.ctx.router.go('app.home');
    // Set back to the member list while away, so that the 1 expected below can only come from the
    // second entry.
    d.ctrl.scope.segment = 0;
    d.t.ctx.router.go('app.directory');
    await settle();
    expect(d.ctrl.scope.segment).toBe(1);
    expect(d.t.link.lines('ml')).toEqual([]);
  });
});

describe('the Contacts segment', () => {
  it('kept contacts ask no warning, read nothing from the phone and send both requests again', async () => {
    const d = await directory({ session: { phone_contacts: JSON.stringify([{ displayName: 'Ann', name: { formatted: 'Ann' }, phoneNumbers: [{ value: '0131' }], emails: [] }]) } });
    // One answer serves both requests: the first takes contacts from it and the second takes
    // friends.
    d.t.http.answers.set('http', { contacts: [{ name: { formatted: 'Ann' }, phoneNumbers: [{ value: '0131' }] }], friends: [{ _id: '12', fullname: 'Twelve' }] });
    d.ctrl.changeTab(1);
    await settle();
    expect(d.t.ui.confirms).toEqual([]);
    expect(d.t.platform.calls).not.toContain('contacts.list');
    // The order matters, since the members request is built from the contacts in the numbers
    // reply.
    expect(d.t.http.requests.map((r) => r.url.replace(/^.*\/friend-match/, ''))).toEqual(['/numbers', '/members']);
    expect(d.t.http.requests[0]?.headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' });
    expect(d.ctrl.shownFriends.map((f) => f.fullname)).toEqual(['Twelve']);
    expect(d.t.ui.loading).toBeUndefined();
  });

  it('the phone is read after the warning, and kept', async () => {
    const d = await directory();
    d.t.http.answers.set('http', { contacts: [], friends: [] });
    d.ctrl.changeTab(1);
    await settle();
    expect(d.t.ui.confirms[0]).toMatchObject({ title: 'Warning', text: 'If you have a large number of contacts, this can take a while to load' });
    d.t.ui.answerConfirm(true);
    // Covers the 100 ms pause between showing the overlay and reading the phone.
    await settle(100);
    expect(d.t.ui.loadingHistory).toContain('Loading Contacts...');
    expect(JSON.parse(d.t.session.getItem('phone_contacts') ?? 'null')).toMatchObject([{ phoneNumbers: [{ value: '0131222' }] }]);
  });

  it('unanswered site requests end the overlay at the loading time-out', async () => {
    const d = await directory({ session: { phone_contacts: '[]' } });
    // This promise never settles, so the code after the first request, including its hiding of the
    // overlay, is never reached. Only the loading time-out can end the overlay, and the settle
    // below runs 10 ms past it.
    d.t.http.answers.set('http', new Promise(() => undefined));
    d.ctrl.changeTab(1);
    await settle(d.t.ctx.config.loadingTimeout + 10);
    expect(d.t.ui.loading).toBeUndefined();
  });

  it('a browser without contacts gets the alert', async () => {
    // Without a contacts store the alert comes straight away, before any warning is asked.
    const d = await directory({ absent: ['contacts'] });
    d.ctrl.changeTab(1);
    await settle();
    expect(d.t.ui.lastAlert()?.text).toBe('Without access to your contacts we are unable to cross match registered members of your club with your contacts.');
  });
});
