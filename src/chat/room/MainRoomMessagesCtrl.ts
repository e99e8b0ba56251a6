/*
 * Runs a one-to-one chat room: entering checks access and the room's record, listens for server
 * events, loads the room's file and then greets the server. Server lists, new messages and
 * acknowledgements all change the one message list in the scope, and each change is followed by a
 * whole rewrite of the file. A message is identified by its duplicate_msg_id and time_stamp
 * together until the server gives it an _id. Messages not yet stored are sent again at each
 * greeting, on entry and whenever the link comes up.
 */
import { formatDistanceToNow } from 'date-fns';
import { reactive, toRaw } from 'vue';
import { LINK_UP } from '../../core/connection/pushKind';
import { genRandom } from '../../core/helpers/text';
import { AppEvent } from '../../core/stores/keys';
import type { AppContext, Controller } from '../../core/start/context';
import { chatBarred, ownNumber } from '../chatAccess';
import { chatConnection } from '../connection/chatConnection';
import {
  FETCH_MESSAGES,
  MESSAGE,
  MESSAGE_READ,
  MESSAGE_SENT,
  NEW_MESSAGE,
  RECEIPT_MESSAGE,
  RECEIVED_MESSAGE,
  ROOM_MESSAGES,
  sendChat,
  SWITCHED_ROOM,
} from '../connection/chatEvents';
import { isRoomId, readMessages, type ChatMessage, type ChatRoom, type MemberListEntry } from '../connection/records';
import { chatParts } from '../subsystem';
import { markRead, markSent, mergeRoomMessages, messageFileName, parseMessageFile, pendingOf } from './roomMessages';

/**
 * The state the page draws. roomId also guards late results: a file read or a server list for
 * another room is compared with it and dropped.
 */
export interface RoomScope {
  roomId: string;
  messages: ChatMessage[];
  currentUser: string;
  theMessage: string;
  keyboardOpen: boolean;
  currentRoom: ChatRoom | undefined;
  chat_obj_user: MemberListEntry | undefined;
  /** Bumped whenever the list should show its newest message (the page scrolls on it). */
  scrollTick: number;
}

/** One one-to-one room: its messages, kept in a file of its own, and this device's acknowledgements. */
export class MainRoomMessagesCtrl implements Controller {
  readonly scope: RoomScope;
  /**
   * Tail of the write queue; save replaces it with a promise that never rejects.
   */
  private saving: Promise<unknown> = Promise.resolve();

  constructor(private readonly ctx: AppContext) {
    this.scope = reactive({
      roomId: '',
      messages: [],
      currentUser: '',
      theMessage: '',
      keyboardOpen: false,
      currentRoom: undefined,
      chat_obj_user: undefined,
      scrollTick: 0,
    });
  }

  private get conn() {
    return chatConnection(this.ctx).get();
  }

  enter(params: Record<string, string>): void {
    const { ctx } = this;
    if (chatBarred(ctx)) return ctx.router.go('app.home', {}, { root: true });
    const id = params.chat_id ?? '';
    // The id comes from the address, so its form is checked before it is used as a key here and as
    // part of a file name later.
    const room = isRoomId(id) ? chatParts(ctx).stores.chatRooms.getData()?.[id] : undefined;
    if (room === undefined) return ctx.router.go('app.directory', {}, { root: true });
    if (id !== this.scope.roomId) {
      // Another room in the same cached screen starts from its own file.
      Object.assign(this.scope, { roomId: id, messages: [], theMessage: '', keyboardOpen: false });
    }
    // These fields must be set before the handlers and the file load below, since fromRoom judges
    // every message by them.
    this.scope.currentRoom = room;
    this.scope.chat_obj_user = room.name_of_chat_user;
    this.scope.currentUser = ownNumber(ctx);
    // While this is set, a received notification does not raise the unread count.
    chatParts(ctx).presence.inChatRoom = true;

    const conn = this.conn;
    conn.onPush(this, ROOM_MESSAGES, (list) => this.roomMessages(list));
    conn.onPush(this, NEW_MESSAGE, (m) => this.newMessage(m));
    // Saves only when markSent reports a change.
    conn.onPush(this, MESSAGE_SENT, (m) => m && markSent(this.scope.messages, m) && this.save());
    conn.onPush(this, MESSAGE_READ, (r) => this.messageRead(r?._id));
    // A server that lost the link does not know the shown room, nor what it never stored.
    conn.onPush(this, LINK_UP, () => this.greet());
    ctx.events.on(this, AppEvent.keyboardOpen, () => this.keyboard(true));
    ctx.events.on(this, AppEvent.keyboardClosed, () => this.keyboard(false));
    void this.loadFile(id);
    ctx.stores.pushNotifications.removeData();
    ctx.stores.newChatCount.setData({ count: 0 });
  }

  leave(): void {
    chatParts(this.ctx).presence.inChatRoom = false;
    void this.ctx.platform.keyboard?.showAccessoryBar().catch(() => undefined);
  }

  /**
   * Puts the file's messages in front of those already in the scope, then greets the server. With
   * a and b in the file and b and c in the scope, the result is a, b, c, with b taken from the
   * file.
   */
  private async loadFile(id: string): Promise<void> {
    const name = messageFileName(id);
    const files = this.ctx.platform.files;
    if (name !== undefined && files !== undefined) {
      try {
        const text = await files.read(name);
        // The screen moved to another room during the read; returning here also skips the
        // greeting, which that room's own load makes.
        if (this.scope.roomId !== id) return;
        const kept = parseMessageFile(text, readMessages).filter((m) => this.fromRoom(m));
        // What arrived while the file was read stays after it.
        const arrived = this.scope.messages.filter((m) => !kept.some((k) => k.duplicate_msg_id === m.duplicate_msg_id && k.time_stamp === m.time_stamp));
        this.scope.messages = [...kept, ...arrived];
      } catch {
        // No file yet: the server's list fills the room.
      }
    }
    // Reached after a failed read too, so the room is checked once more.
    if (this.scope.roomId === id) this.greet();
  }

  /** Tells the server the shown room, asks for its messages and sends again what it has not stored. */
  private greet(): void {
    const id = this.scope.roomId;
    sendChat(this.conn, this, SWITCHED_ROOM, id);
    sendChat(this.conn, this, FETCH_MESSAGES, id);
    // Pending messages go out unchanged, keeping their pair, so a repeat is the same message and
    // not a new one.
    for (const m of pendingOf(this.scope.messages, this.scope.currentUser)) this.sendMessage(m);
    this.scrollDown();
  }

  /** Only the room's two members speak in it: another pair's room of the same id shows nothing of theirs. */
  private fromRoom(m: ChatMessage): boolean {
    return m.chat_group_id === this.scope.roomId && (m.user_id === this.scope.currentUser || m.user_id === this.scope.chat_obj_user?.code);
  }

  private roomMessages(list: ChatMessage[] | undefined): void {
    // The first entry decides which room the whole list belongs to; an empty list changes nothing.
    if (!list || list.length === 0 || list[0]?.chat_group_id !== this.scope.roomId) return;
    // Nothing is assigned back to the scope: the save below relies on the merge changing the
    // passed array itself.
    const merged = mergeRoomMessages(this.scope.messages, list.filter((m) => this.fromRoom(m)), this.scope.currentUser);
    if (merged.receipts.length > 0) sendChat(this.conn, this, RECEIPT_MESSAGE, merged.receipts);
    if (merged.received.length > 0) sendChat(this.conn, this, RECEIVED_MESSAGE, merged.received);
    this.save();
    this.scrollDown();
  }

  private newMessage(m: ChatMessage | undefined): void {
    if (!m || !this.fromRoom(m)) return;
    // A message pushed twice is neither shown nor acknowledged a second time.
    if (this.scope.messages.some((k) => k.duplicate_msg_id === m.duplicate_msg_id && k.time_stamp === m.time_stamp)) return;
    // An _id means the server has stored the message; without one there is nothing to acknowledge
    // it by.
    this.scope.messages.push({ ...m, sent_status: m._id !== undefined });
    if (m._id !== undefined) sendChat(this.conn, this, RECEIVED_MESSAGE, [m._id]);
    this.save();
    this.scrollDown();
  }

  private messageRead(id: string | undefined): void {
    // No receipt and no write unless markRead reports a change.
    if (id === undefined || !markRead(this.scope.messages, id)) return;
    sendChat(this.conn, this, RECEIPT_MESSAGE, [id]);
    this.save();
  }

  /**
   * Blank text is refused, but accepted text is sent as typed, untrimmed. The message is listed
   * and saved without waiting for the server, so it shows as pending at once.
   */
  addMessage(): void {
    const text = this.scope.theMessage;
    const other = this.scope.chat_obj_user;
    if (text.trim() === '' || other === undefined) return;
    const info = this.ctx.stores.player.getData().info;
    const m: ChatMessage = {
      chat_group_id: this.scope.roomId,
      user_id: this.scope.currentUser,
      message: text,
      send_user_id: other.code,
      from_user: typeof info?.fullname === 'string' ? info.fullname : '',
      time_stamp: Date.now(),
      duplicate_msg_id: genRandom(16),
    };
    this.sendMessage(m);
    this.scope.messages.push(m);
    this.save();
    this.scope.theMessage = '';
    this.scrollDown();
  }

  /** The server's acknowledgement of a stored message counts as its `message_sent`. */
  private sendMessage(m: ChatMessage): void {
    // Any other outcome leaves the message pending, and the next greeting sends it again.
    this.conn.ask(this, MESSAGE, [m], (ack) => {
      if (ack.status === 'answered' && ack.reply?._id !== undefined && markSent(this.scope.messages, ack.reply)) this.save();
    });
  }

  /** Rewrites the room's file whole; writes go one after another, so an older list never lands last. */
  private save(): void {
    const name = messageFileName(this.scope.roomId);
    const files = this.ctx.platform.files;
    if (name === undefined || files === undefined) return;
    // The text and file name are fixed now, not when the write's turn comes, so a later change of
    // room cannot put this list in another room's file.
    const text = JSON.stringify(toRaw(this.scope.messages));
    // The catch keeps the queue going: without it one failed write would block all later ones.
    this.saving = this.saving.then(() => files.write(name, text)).catch(() => undefined);
  }

  contact_member(member: MemberListEntry | undefined): void {
    if (!member) return;
    const open = (url: string) => this.ctx.platform.openExternal(url);
    // A value that is missing, not a string or only spaces becomes '', which drops its button
    // below. The rest is encoded for the address: '0131 22' opens as tel:0131%2022.
    const tele = typeof member.tele === 'string' ? member.tele.trim() : '';
    const email = typeof member.email === 'string' ? member.email.trim() : '';
    this.ctx.ui.actionSheet({
      title: 'Contact ' + member.name,
      buttons: [
        ...(tele ? [{ text: 'Call', icon: 'call', handler: () => open('tel:' + encodeURI(tele)) }] : []),
        ...(email ? [{ text: 'Email', icon: 'mail', handler: () => open('mailto:' + encodeURI(email)) }] : []),
        { text: 'Cancel', role: 'cancel' as const },
      ],
    });
  }

  /**
   * Takes milliseconds, as Date.now() gives them; a time five minutes back reads "5 minutes ago".
   */
  message_time(timeStamp: number): string {
    return formatDistanceToNow(timeStamp, { addSuffix: true });
  }

  showKeyboard(show: boolean): void {
    this.keyboard(show);
  }

  private keyboard(open: boolean): void {
    // A zero delay lets the current event finish before the flag changes and the list scrolls.
    this.ctx.timers.after(this, 0, () => {
      this.scope.keyboardOpen = open;
      this.scrollDown();
    });
  }

  private scrollDown(): void {
    // A counter, so that each request is a change the page can watch; a flag already set would not
    // be.
    this.scope.scrollTick++;
  }

  /** Flushes the file writes (tests and benches wait on it). */
  saved(): Promise<unknown> {
    return this.saving;
  }
}
