/*
 * Sets up the directory and room controllers on a fake context with member 7 signed in, and gives
 * tests the means to read what the chat link was sent and which state the router is in. The home
 * screen is a stub that only records its entry.
 */
import { makeTestContext } from '../core/testing/fakeContext';
import { screenNow } from '../core/testing/screensNow';
import type { FakeLink } from '../core/testing/fakeLink';
import type { ChatMessage } from './connection/records';
import { directoryCtrl } from './directory/directoryCtrl';
import { MainRoomMessagesCtrl } from './room/MainRoomMessagesCtrl';

// The chat screens on a context of fakes, for the controllers' tests.

export function chatContext(options: { info?: Record<string, unknown>; session?: Record<string, string>; files?: Record<string, string>; ageRestricted?: boolean; absent?: ('contacts' | 'files')[] } = {}) {
  const shown: string[] = [];
  // The caller's `info` and `session` are spread last, so `{ info: { reg_type: 'A' } }` replaces
  // the 'C' and keeps the other fields.
  const t = makeTestContext({
    screens: {
      'app.directory': screenNow((ctx) => new directoryCtrl(ctx)),
      'app.room': screenNow((ctx) => new MainRoomMessagesCtrl(ctx)),
      'app.home': screenNow(() => ({ scope: {}, enter: () => shown.push('app.home') })),
    },
    local: { user: JSON.stringify({ id: 'seven@x.org', logged_in: true, password: 'pw', info: { code: '7', fullname: 'Seven Tee', reg_type: 'C', reg_email: 'seven@x.org', ...options.info } }) },
    session: { logged_in: 'Y', home_club: 'TW00000001', ...options.session },
    platform: { files: options.files, absent: options.absent, contacts: [{ name: 'Ann', phones: ['0131-222'], emails: [] }] },
  });
  t.ctx.app.ageRestricted = options.ageRestricted === true;
  const chat = (): FakeLink => {
    // Looked up at each call, because the link exists only once a connection has been opened;
    // until then `sent` throws too, rather than returning an empty list.
    const link = t.opened[0]?.link;
    if (!link) throw new Error('no chat connection opened');
    return link;
  };
  const sent = (event: string): unknown[] => chat().sent.filter((s) => s.event === event).map((s) => s.payload);
  return { t, shown, chat, sent, state: () => t.ctx.router.stateName };
}

/**
 * The receiver follows from the sender: '7' writes to '12', anyone else to '7'. `extra` comes last
 * and can override any field.
 */
export const message = (user_id: string, dup: string, time_stamp: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  chat_group_id: '712', user_id, message: 'text ' + dup, send_user_id: user_id === '7' ? '12' : '7', from_user: '', time_stamp, duplicate_msg_id: dup, ...extra,
});

/** The room record the directory stores before it opens room 712 with member 12. */
export const ROOM_712 = JSON.stringify({
  712: { chat_group_id: '712', user_id: '7', rec_user_id: '12', group_name: 'Chat', type: 'chat', members: ['7', '12'], name_of_chat_user: { code: '12', name: 'Twelve', tele: '0131', email: '' } },
});
