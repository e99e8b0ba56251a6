// The demo's chat server: one-to-one rooms and their messages in memory, on Socket.IO's default path.
// Its events carry no credential (members are named by their numbers), as the chat server's protocol has it.
import type { Server, Socket } from 'socket.io';
import { statePart, type DemoState } from '../state';

/**
 * A room as its creator sent it: further fields of the request are kept, while the id and members
 * are the checked ones.
 */
export interface ChatRoomRecord {
  chat_group_id: string;
  members: string[];
  [field: string]: unknown;
}

/**
 * The server makes _id and starts both status flags at false; acknowledgements turn them true and
 * nothing turns them back.
 */
export interface StoredMessage {
  _id: string;
  chat_group_id: string;
  user_id: string;
  message: string;
  send_user_id: string;
  from_user: string;
  time_stamp: number;
  duplicate_msg_id: string;
  received_status: boolean;
  receipt_status: boolean;
}

/**
 * One connection. member is set by get_rooms or by the first stored message, room by
 * switched_room; until then they are undefined and match nobody.
 */
interface Phone {
  socket: Socket;
  member?: string;
  room?: string;
}

type Ack = ((reply: unknown) => void) | undefined;

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Lets ids arrive as numbers or strings: 712 becomes "712", anything else undefined.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);
/**
 * Besides limiting the length, this keeps text out of BigInt that would make it throw.
 */
const digits = (v: unknown): v is string => typeof v === 'string' && /^\d{1,40}$/.test(v);

/** What the chat server holds, for the life of the demo. */
export class ChatServer {
  readonly rooms = new Map<string, ChatRoomRecord>();
  /**
   * Keyed by room id like rooms; a room gets its entry with its first message, so readers fall
   * back to an empty list.
   */
  readonly messages = new Map<string, StoredMessage[]>();
  private readonly phones = new Set<Phone>();
  private ids = 0;

  attach(io: Server): void {
    io.on('connection', (socket) => this.connect(socket));
  }

  /** Drops every chat connection of one member, as a lost network would; the client comes back by itself. */
  dropMember(member: string): number {
    const mine = [...this.phones].filter((p) => p.member === member);
    // Closes the underlying connection, not the socket: a Socket.IO client reconnects after a lost
    // transport, but not after a disconnect ordered by the server. The array copy keeps the count
    // right while the disconnect handlers shrink the set.
    for (const p of mine) p.socket.conn.close();
    return mine.length;
  }

  private connect(socket: Socket): void {
    const phone: Phone = { socket };
    this.phones.add(phone);
    socket.on('disconnect', () => this.phones.delete(phone));
    // Wraps each handler: a payload that is neither object nor array is answered with a failure
    // and never reaches it. A handler that returns undefined is acknowledged as a success,
    // provided the client asked for an acknowledgement.
    const on = (event: string, handle: (payload: Record<string, unknown> | unknown[]) => unknown) =>
      socket.on(event, (payload: unknown, ack: Ack) => {
        const answer = isObject(payload) || Array.isArray(payload) ? handle(payload) : { success: false };
        if (typeof ack === 'function') ack(answer ?? { success: true });
      });

    on('get_rooms', (p) => {
      const member = isObject(p) ? text(p.username) : undefined;
      if (member === undefined) return { success: false };
      phone.member = member;
      socket.emit('my_rooms', { rooms: [...this.rooms.values()].filter((r) => r.members.includes(member)) });
      return undefined;
    });
    on('fetch_messages', (p) => {
      const id = isObject(p) ? text(p.chat_group_id) : undefined;
      if (!digits(id)) return { success: false };
      socket.emit('room_messages', { messages: this.messages.get(id) ?? [] });
      return undefined;
    });
    on('get_room', (p) => {
      const id = isObject(p) ? text(p.room_id) : undefined;
      const room = digits(id) ? this.rooms.get(id) : undefined;
      // The outcome travels in find_room; the acknowledgement reports success even when no room
      // was found.
      socket.emit('find_room', room ? { success: true, room } : { success: false });
      return undefined;
    });
    on('create_room', (p) => {
      const room = isObject(p) ? this.createRoom(p) : undefined;
      socket.emit('room_created', room ? { success: true, room } : { success: false });
      return undefined;
    });
    on('switched_room', (p) => {
      const id = isObject(p) ? text(p.new_room) : undefined;
      if (!digits(id)) return { success: false };
      phone.room = id;
      return undefined;
    });
    on('message', (p) => {
      const stored = isObject(p) ? this.store(p) : undefined;
      if (stored === undefined) return { success: false };
      // Keeps a member number already given by get_rooms.
      phone.member ??= stored.user_id;
      socket.emit('message_sent', { message: stored });
      // Goes to the other connections now switched to this room, which may include a second phone
      // of the sender. A resend passes here too, carrying the _id of the stored message.
      for (const other of this.phones) if (other !== phone && other.room === stored.chat_group_id) other.socket.emit('new_message', { message: stored });
      return { success: true, message: stored };
    });
    on('received_message', (p) => {
      for (const m of this.acknowledged(p, 'received_status')) {
        m.received_status = true;
        for (const other of this.phones) {
          // Tells the author's connections wherever they are, and those with the room open, but
          // not the one that acknowledged.
          if (other !== phone && (other.member === m.user_id || other.room === m.chat_group_id)) other.socket.emit('message_read', { message: { _id: m._id } });
        }
      }
      return undefined;
    });
    on('receipt_message', (p) => {
      for (const m of this.acknowledged(p, 'receipt_status')) m.receipt_status = true;
      return undefined;
    });
  }

  /** A room of two member numbers whose id follows the pair rule; an id another pair holds is refused. */
  private createRoom(p: Record<string, unknown>): ChatRoomRecord | undefined {
    const id = text(p.chat_group_id);
    const members = Array.isArray(p.members) ? p.members.map(text) : [];
    const [a, b] = members;
    if (!digits(id) || members.length !== 2 || !digits(a) || !digits(b)) return undefined;
    // Compared as numbers, since as text "12" sorts before "7"; BigInt stays exact for 40 digits.
    // 12 and 7 give "712" in either order.
    const pairId = BigInt(a) <= BigInt(b) ? a + b : b + a;
    if (pairId !== id) return undefined;
    const held = this.rooms.get(id);
    // Two pairs can share an id: 1 with 123 and 11 with 23 both give 1123. The first pair keeps
    // it, and asking again for the same pair returns the existing room.
    if (held) return held.members.includes(a) && held.members.includes(b) ? held : undefined;
    // The checked id and members come after the spread so that they replace the raw ones.
    const room: ChatRoomRecord = { ...p, chat_group_id: id, members: [a, b] };
    this.rooms.set(id, room);
    return room;
  }

  /** Stores a message once per pair of `duplicate_msg_id` and `time_stamp`; a sender outside the room is refused. */
  private store(p: Record<string, unknown>): StoredMessage | undefined {
    const id = text(p.chat_group_id);
    const user = text(p.user_id);
    const dup = text(p.duplicate_msg_id);
    const ts = typeof p.time_stamp === 'number' ? p.time_stamp : undefined;
    const room = digits(id) ? this.rooms.get(id) : undefined;
    if (!room || user === undefined || !room.members.includes(user) || dup === undefined || ts === undefined || typeof p.message !== 'string') return undefined;
    const list = this.messages.get(room.chat_group_id) ?? [];
    // Both values must match; the earlier message is returned unchanged, even if the new text
    // differs.
    const held = list.find((m) => m.duplicate_msg_id === dup && m.time_stamp === ts);
    if (held) return held;
    const stored: StoredMessage = {
      _id: `m${++this.ids}`,
      chat_group_id: room.chat_group_id,
      user_id: user,
      message: p.message,
      send_user_id: text(p.send_user_id) ?? '',
      from_user: text(p.from_user) ?? '',
      time_stamp: ts,
      duplicate_msg_id: dup,
      received_status: false,
      receipt_status: false,
    };
    list.push(stored);
    this.messages.set(room.chat_group_id, list);
    return stored;
  }

  /**
   * Finds the messages whose entries carry the flag as exactly true, across all rooms, as ids are
   * counted server-wide. It returns the stored objects themselves, so a flag set by the caller
   * lands in the store; unknown ids are passed over.
   */
  private acknowledged(p: unknown, flag: 'received_status' | 'receipt_status'): StoredMessage[] {
    if (!Array.isArray(p)) return [];
    const ids = new Set(p.filter((e) => isObject(e) && e[flag] === true).map((e) => text((e as Record<string, unknown>)._id)));
    return [...this.messages.values()].flat().filter((m) => ids.has(m._id));
  }
}

/** The chat server of one demo union, kept with its state. */
export const chatServerOf = statePart(() => new ChatServer());

/** The chat server as a peer of the demo, on the demo's port at Socket.IO's default path. */
export const chatPeer = { attach: (io: Server, state: DemoState) => chatServerOf(state).attach(io) };
