import { isRecord } from '../../core/connection/requestKind';

/** One member of the home club's list as the directory holds it; `chat_id` is added by the directory. */
export interface MemberListEntry {
  code: string;
  name: string;
  forename?: string;
  surname?: string;
  email?: string;
  tele?: string;
  chat_id?: string;
  [field: string]: unknown;
}

/** A letter row of the member list. */
export interface LetterRow {
  letter: string;
}

export type DirectoryRow = MemberListEntry | LetterRow;

/** A contact who is a member, as the union site matches them. */
export interface FriendEntry {
  _id: string;
  fname?: string;
  sname?: string;
  fullname?: string;
  email?: string;
  phone?: string;
}

/** A one-to-one room as the app sends and stores it; fields the server adds are carried along. */
export interface ChatRoom {
  chat_group_id: string;
  user_id: string;
  rec_user_id: string;
  group_name: 'Chat';
  name_of_chat_user: MemberListEntry;
  type: 'chat';
  members: string[];
  [field: string]: unknown;
}

export interface ChatMessage {
  chat_group_id: string;
  user_id: string;
  message: string;
  send_user_id: string;
  from_user: string;
  time_stamp: number;
  duplicate_msg_id: string;
  _id?: string;
  received_status?: boolean;
  receipt_status?: boolean;
  /** Held on the device: the server has stored it. */
  sent_status?: boolean;
}

const text = (v: unknown): v is string => typeof v === 'string';
const textOrAbsent = (v: unknown): boolean => v === undefined || v === null || typeof v === 'string';
/** The server's ids may come as numbers; the app keeps them as text. */
const idText = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);

/** Member numbers are canonical decimal texts; anything else names no room and no file. */
export function isMemberNumber(v: unknown): v is string {
  return typeof v === 'string' && /^(0|[1-9]\d{0,17})$/.test(v);
}

/** A room id is digits only before it names a file or an event. */
export function isRoomId(v: unknown): v is string {
  return typeof v === 'string' && /^\d{1,40}$/.test(v);
}

/**
 * The two numbers one after the other, the smaller value first: 7 and 12 share 712 whoever opens it.
 * Undefined when either is not a member number.
 */
export function roomIdOf(a: unknown, b: unknown): string | undefined {
  if (!isMemberNumber(a) || !isMemberNumber(b)) return undefined;
  // Canonical digit texts: the shorter is the smaller, and texts of one length compare as numbers do.
  const aFirst = a.length !== b.length ? a.length < b.length : a <= b;
  return aFirst ? a + b : b + a;
}

export function readMessage(v: unknown): ChatMessage | undefined {
  if (!isRecord(v)) return undefined;
  const ts = typeof v.time_stamp === 'string' && /^\d+$/.test(v.time_stamp) ? Number(v.time_stamp) : v.time_stamp;
  if (!text(v.chat_group_id) || !text(v.user_id) || !text(v.duplicate_msg_id) || typeof ts !== 'number' || !Number.isFinite(ts)) return undefined;
  if (!textOrAbsent(v.send_user_id) || !textOrAbsent(v.from_user)) return undefined;
  const m: ChatMessage = {
    chat_group_id: v.chat_group_id,
    user_id: v.user_id,
    message: typeof v.message === 'string' ? v.message : String(v.message ?? ''),
    send_user_id: (v.send_user_id as string | undefined) ?? '',
    from_user: (v.from_user as string | undefined) ?? '',
    time_stamp: ts,
    duplicate_msg_id: v.duplicate_msg_id,
  };
  const id = idText(v._id);
  if (id !== undefined) m._id = id;
  if (typeof v.received_status === 'boolean') m.received_status = v.received_status;
  if (typeof v.receipt_status === 'boolean') m.receipt_status = v.receipt_status;
  if (typeof v.sent_status === 'boolean') m.sent_status = v.sent_status;
  return m;
}

/** A list of messages; unreadable entries are left out, so one bad record loses no others. */
export function readMessages(v: unknown): ChatMessage[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.map(readMessage).filter((m): m is ChatMessage => m !== undefined);
}

export function readMemberEntry(v: unknown): MemberListEntry | undefined {
  if (!isRecord(v)) return undefined;
  const code = idText(v.code);
  if (code === undefined || !textOrAbsent(v.email) || !textOrAbsent(v.tele) || !textOrAbsent(v.forename) || !textOrAbsent(v.surname)) return undefined;
  return { ...v, code, name: typeof v.name === 'string' ? v.name : '' } as MemberListEntry;
}

export function readFriend(v: unknown): FriendEntry | undefined {
  if (!isRecord(v)) return undefined;
  const id = idText(v._id);
  if (id === undefined) return undefined;
  const f: FriendEntry = { _id: id };
  for (const k of ['fname', 'sname', 'fullname', 'email', 'phone'] as const) if (typeof v[k] === 'string') f[k] = v[k];
  return f;
}

export function readRoom(v: unknown): ChatRoom | undefined {
  if (!isRecord(v) || !text(v.chat_group_id)) return undefined;
  const entry = readMemberEntry(v.name_of_chat_user);
  const members = Array.isArray(v.members) ? v.members.map(idText).filter((m): m is string => m !== undefined) : [];
  return { ...v, members, name_of_chat_user: entry ?? ({ code: '', name: '' } as MemberListEntry) } as ChatRoom;
}

/** The entry of the other member built from a friend, as every opening from a friend or a notification does. */
export function entryOfFriend(friend: FriendEntry, chatId: string): MemberListEntry {
  return {
    chat_id: chatId,
    code: friend._id,
    email: friend.email ?? '',
    forename: friend.fname ?? '',
    name: friend.fullname ?? '',
    surname: friend.sname ?? '',
    tele: friend.phone ?? '',
  };
}

export function buildRoom(own: string, other: MemberListEntry, chatId: string): ChatRoom {
  return {
    chat_group_id: chatId,
    user_id: own,
    rec_user_id: other.code,
    group_name: 'Chat',
    name_of_chat_user: other,
    type: 'chat',
    members: [own, other.code],
  };
}

/** A room some other pair holds under the same id (1 and 123, 11 and 23 both give 1123). */
export function isAnotherPair(room: { members?: unknown }, own: string, other: string): boolean {
  if (!Array.isArray(room.members) || room.members.length === 0) return false;
  const held = room.members.map(idText);
  return held.length !== 2 || !held.includes(own) || !held.includes(other);
}

/**
 * The unread messages of one room: the other member's that this device has not acknowledged. The server's
 * `receipt_status` waits for the sender's device to come back, so it cannot tell what was read here.
 */
export function unreadCount(messages: readonly ChatMessage[], own: string): number {
  return messages.filter((m) => m.user_id !== own && m.received_status !== true).length;
}
