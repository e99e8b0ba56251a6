import type { Connection, Payload } from '../../core/connection/connection';
import { pushKind } from '../../core/connection/pushKind';
import { isRecord } from '../../core/connection/requestKind';
import { readMemberEntry, readMessage, readMessages, readRoom, type ChatMessage, type ChatRoom, type MemberListEntry } from './records';

// The chat server's events. Payloads are JSON values as Socket.IO delivers them, and carry no credential:
// members are named by their numbers, as the server's protocol has it.

/** One event the app sends, declared once with its payload's builder. */
export interface ChatSend<A extends unknown[]> {
  readonly event: string;
  payload(...args: A): Payload;
}

function chatSend<A extends unknown[]>(event: string, payload: (...args: A) => Payload): ChatSend<A> {
  return { event, payload };
}

export const GET_ROOMS = chatSend('get_rooms', (member: string) => ({ username: member }));
export const FETCH_MESSAGES = chatSend('fetch_messages', (roomId: string) => ({ chat_group_id: roomId }));
export const GET_ROOM = chatSend('get_room', (roomId: string) => ({ room_id: roomId }));
export const CREATE_ROOM = chatSend('create_room', (room: ChatRoom) => ({ ...room }));
export const SWITCHED_ROOM = chatSend('switched_room', (roomId: string) => ({ new_room: roomId }));
/** Only the seven fields a sender sends; what the device keeps beside them stays on the device. */
export const MESSAGE = chatSend('message', (m: ChatMessage) => ({
  chat_group_id: m.chat_group_id,
  user_id: m.user_id,
  message: m.message,
  send_user_id: m.send_user_id,
  from_user: m.from_user,
  time_stamp: m.time_stamp,
  duplicate_msg_id: m.duplicate_msg_id,
}));
export const RECEIVED_MESSAGE = chatSend('received_message', (ids: readonly string[]) => ids.map((_id) => ({ _id, received_status: true })));
export const RECEIPT_MESSAGE = chatSend('receipt_message', (ids: readonly string[]) => ids.map((_id) => ({ _id, receipt_status: true })));

export function sendChat<A extends unknown[]>(conn: Connection, kind: ChatSend<A>, ...args: A): void {
  conn.send(kind.event, kind.payload(...args));
}

const success = (v: Record<string, unknown>): boolean => v.success === true || v.success === 'true';

export const MY_ROOMS = pushKind('my_rooms', (v) => {
  if (!isRecord(v) || !Array.isArray(v.rooms)) return undefined;
  return v.rooms.map(readRoom).filter((r): r is ChatRoom => r !== undefined);
});
export const ROOM_MESSAGES = pushKind('room_messages', (v) => (isRecord(v) ? readMessages(v.messages) : undefined));
export const FIND_ROOM = pushKind('find_room', (v) => (isRecord(v) ? { success: success(v), room: readRoom(v.room) } : undefined));
export const ROOM_CREATED = pushKind('room_created', (v) => (isRecord(v) ? { success: success(v), room: readRoom(v.room) } : undefined));
export const MEMBER_DETAILS = pushKind('memberDetails', (v): { success: boolean; member: MemberListEntry | undefined } | undefined =>
  isRecord(v) ? { success: success(v), member: readMemberEntry(v.member) } : undefined,
);
export const NEW_MESSAGE = pushKind('new_message', (v) => (isRecord(v) ? readMessage(v.message) : undefined));
export const MESSAGE_SENT = pushKind('message_sent', (v) => (isRecord(v) ? readMessage(v.message) : undefined));
export const MESSAGE_READ = pushKind('message_read', (v) => {
  if (!isRecord(v) || !isRecord(v.message)) return undefined;
  const id = v.message._id;
  return typeof id === 'string' || typeof id === 'number' ? { _id: String(id) } : undefined;
});
