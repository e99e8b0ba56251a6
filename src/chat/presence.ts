import { reactive } from 'vue';

/** Which chat screen shows: while one does, a received notification adds nothing to the unread count. */
export interface ChatPresence {
  inChatRoom: boolean;
  inChatDirectory: boolean;
}

export function createChatPresence(): ChatPresence {
  return reactive({ inChatRoom: false, inChatDirectory: false });
}

/** The start-up's badge rule: the unread count stays while the member reads the chat. */
export function chatShowing(presence: ChatPresence): boolean {
  return presence.inChatRoom || presence.inChatDirectory;
}
