import { ackKind, type AckKind } from '../../core/connection/ackKind';
import type { Connection } from '../../core/connection/connection';
import type { Owner } from '../../core/lifetime/owners';
import { pushKind } from '../../core/connection/pushKind';
import { isRecord } from '../../core/connection/requestKind';
import { readMemberEntry, readMessage, readMessages, readRoom, type ChatMessage, type ChatRoom, type MemberListEntry } from './records';

// The chat server's events. Payloads are JSON values as Socket.IO delivers them, and carry no credential:
// members are named by their numbers, as the server's protocol has it.

/** Every event the app sends is acknowledged; what the acknowledgement says is read where it matters. */
const acknowledged = (ack: unknown): unknown => ack;

export const GET_ROOMS = ackKind('get_rooms', (member: string) => ({ username: member }), acknowledged);
export const FETCH_MESSAGES = ackKind('fetch_messages', (roomId: string) => ({ chat_group_id: roomId }), acknowledged);
export const GET_ROOM = ackKind('get_room', (roomId: string) => ({ room_id: roomId }), acknowledged);
export const CREATE_ROOM = ackKind('create_room', (room: ChatRoom) => ({ ...room }), acknowledged);
export const SWITCHED_ROOM = ackKind('switched_room', (roomId: string) => ({ new_room: roomId }), acknowledged);
/** Only the seven fields a sender sends; what the device keeps beside them stays on the device. */
export const MESSAGE = ackKind('message', (m: ChatMessage) => ({
  chat_group_id: m.chat_group_id,
  user_id: m.user_id,
  message: m.message,
  send_user_id: m.send_user_id,
  from_user: m.from_user,
  time_stamp: m.time_stamp,
  duplicate_msg_id: m.duplicate_msg_id,
}), (ack) => (isRecord(ack) ? readMessage(ack.message) : undefined));
export const RECEIVED_MESSAGE = ackKind('received_message', (ids: readonly string[]) => ids.map((_id) => ({ _id, received_status: true })), acknowledged);
export const RECEIPT_MESSAGE = ackKind('receipt_message', (ids: readonly string[]) => ids.map((_id) => ({ _id, receipt_status: true })), acknowledged);

/** Sends for an owner; an acknowledgement that is not awaited is only the peer's receipt. */
export function sendChat<R, A extends unknown[]>(conn: Connection, owner: Owner, kind: AckKind<R, A>, ...args: A): void {
  conn.ask(owner, kind, args, () => undefined);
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
