import type { ChatMessage } from '../connection/records';

// How a room's list takes in what the server says. Pure, so the room screen and the benches share it.

const samePair = (a: ChatMessage, b: ChatMessage): boolean => a.duplicate_msg_id === b.duplicate_msg_id && a.time_stamp === b.time_stamp;

/** Takes the server copy's id and statuses into the list's copy of the same message. */
function takeServerCopy(mine: ChatMessage, server: ChatMessage): void {
  if (server._id !== undefined) {
    mine._id = server._id;
    mine.sent_status = true;
  }
  if (server.received_status === true) mine.received_status = true;
  if (server.receipt_status === true) mine.receipt_status = true;
}

export interface Merged {
  /** Ids of own messages the server reports received: acknowledged again in one `receipt_message`. */
  receipts: string[];
  /** Ids of the other member's messages this device has not acknowledged: one `received_message`. */
  received: string[];
}

/**
 * Merges a `room_messages` list into the room's list (changed in place). A server copy of a message the
 * list holds (same `duplicate_msg_id` and `time_stamp`) gives the list's copy its id and statuses; any
 * other is appended.
 */
export function mergeRoomMessages(list: ChatMessage[], server: readonly ChatMessage[], own: string): Merged {
  const byPair = new Map<string, ChatMessage>();
  const key = (m: ChatMessage) => m.duplicate_msg_id + '\u0000' + m.time_stamp;
  for (const m of list) if (!byPair.has(key(m))) byPair.set(key(m), m);
  for (const s of server) {
    const mine = byPair.get(key(s));
    if (mine && samePair(mine, s)) takeServerCopy(mine, s);
    else {
      const copy = { ...s, sent_status: s._id !== undefined };
      list.push(copy);
      byPair.set(key(copy), copy);
    }
  }
  const receipts: string[] = [];
  for (const s of server) {
    if (s.user_id !== own || s.received_status !== true || s._id === undefined) continue;
    const mine = list.find((m) => m._id === s._id);
    if (!mine) continue;
    mine.received_status = true;
    mine.receipt_status = true;
    receipts.push(s._id);
  }
  const received = list.filter((m) => m.user_id !== own && m.received_status !== true && m._id !== undefined).map((m) => m._id as string);
  return { receipts, received };
}

/** `message_sent`: the server stored this device's message; true when the list held it. */
export function markSent(list: ChatMessage[], stored: ChatMessage): boolean {
  const mine = list.find((m) => samePair(m, stored));
  if (!mine) return false;
  if (stored._id !== undefined) mine._id = stored._id;
  mine.sent_status = true;
  return true;
}

/** `message_read`: the recipient's device acknowledged an own message. */
export function markRead(list: ChatMessage[], id: string): boolean {
  const mine = list.find((m) => m._id === id);
  if (!mine) return false;
  mine.received_status = true;
  mine.receipt_status = true;
  return true;
}

/** Own messages the server has not stored yet: sent again, each with its own pair, at every connect. */
export function pendingOf(list: readonly ChatMessage[], own: string): ChatMessage[] {
  return list.filter((m) => m.user_id === own && m._id === undefined && m.sent_status !== true);
}

/** The file's text: a list of messages, or an empty list for a text that is not one. */
export function parseMessageFile(text: string, read: (v: unknown) => ChatMessage[] | undefined): ChatMessage[] {
  try {
    return read(JSON.parse(text)) ?? [];
  } catch {
    return [];
  }
}

/** Each room's messages in a file of its own; a room id is digits only, so it names nothing else. */
export function messageFileName(roomId: string): string | undefined {
  return /^\d{1,40}$/.test(roomId) ? `chat_${roomId}.json` : undefined;
}
