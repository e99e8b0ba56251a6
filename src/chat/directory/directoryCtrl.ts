import { markRaw, reactive } from 'vue';
import { awaits, type Awaits } from '../../core/connection/awaited';
import { isRecord } from '../../core/connection/requestKind';
import { AppEvent, SessionKey } from '../../core/stores/keys';
import type { AppContext, Controller } from '../../core/start/context';
import { chatBarred, ownNumber } from '../chatAccess';
import { chatConnection } from '../connection/chatConnection';
import { CREATE_ROOM, FETCH_MESSAGES, FIND_ROOM, GET_ROOM, GET_ROOMS, MEMBER_DETAILS, MY_ROOMS, ROOM_CREATED, ROOM_MESSAGES, sendChat } from '../connection/chatEvents';
import {
  buildRoom,
  entryOfFriend,
  isAnotherPair,
  readFriend,
  roomIdOf,
  unreadCount,
  type ChatMessage,
  type ChatRoom,
  type DirectoryRow,
  type FriendEntry,
  type MemberListEntry,
} from '../connection/records';
import { ChatSessionKey } from '../keys';
import { chatParts } from '../subsystem';
import { ContactsSegment, type PhoneContact } from './contacts';
import { FORM_HEADERS, FRIEND_MATCH, friendMatchBody, ML } from './directoryRequests';
import { ALPHABET, isLetterRow, matches, shownRows, sortMembers } from './memberList';

export interface DirectoryScope {
  members: DirectoryRow[];
  unreadChats: Record<string, number>;
  segment: number;
  clubMember: boolean;
  own: string;
  search: string;
  alphabetList: string[];
  /** The element id the page should scroll the list to, with a counter so that the same letter scrolls again. */
  scrollTo: { id: string; tick: number };
  refreshing: boolean;
  /** How many rows of the Club list are drawn: a page at a time, as the list is scrolled. */
  drawn: number;
}

/** Rows drawn at once: a club of thousands would otherwise take seconds to draw. */
export const MEMBER_ROWS_PAGE = 100;

/** The chat tab's first screen: the home club's members, unread badges, and the rooms they open. */
export class directoryCtrl implements Controller {
  readonly scope: DirectoryScope;
  readonly contacts: ContactsSegment;
  /** The app-wide flags the page reads (`online`). */
  readonly app: AppContext['app'];
  private readonly wait: Awaits;
  /** The room opening that waits for the server; a later one takes its place. */
  private opening: { chatId: string; room: ChatRoom; fromList: boolean } | undefined;
  private created = false;
  /** Lives as long as the screen: the notification listener outlasts each visit. */
  private readonly life = {};
  private homeClub = '';

  constructor(private readonly ctx: AppContext) {
    this.scope = reactive({
      members: [],
      unreadChats: {},
      segment: 0,
      clubMember: false,
      own: '',
      search: '',
      alphabetList: ALPHABET,
      scrollTo: { id: '', tick: 0 },
      refreshing: false,
      drawn: MEMBER_ROWS_PAGE,
    });
    this.contacts = new ContactsSegment(ctx, this);
    this.app = ctx.app;
    this.wait = awaits(ctx, this);
  }

  private get conn() {
    return chatConnection(this.ctx).get();
  }

  private create(): void {
    const { ctx } = this;
    this.created = true;
    chatParts(ctx).stores.chatRooms.setData({});
    this.scope.unreadChats = {};
    this.scope.segment = 0;
    this.homeClub = ctx.session.getItem(SessionKey.homeClub) ?? '';
    this.sendGetRooms();
    ctx.events.on(this.life, AppEvent.newChatMsgNotif, () => this.getChatRooms());
  }

  enter(): void {
    const { ctx } = this;
    if (chatBarred(ctx)) return ctx.router.go('app.home', {}, { root: true });
    this.scope.own = ownNumber(ctx);
    this.scope.clubMember = ctx.stores.player.getData().info?.reg_type === 'C';
    if (!this.created) this.create();
    chatParts(ctx).presence.inChatDirectory = true;
    ctx.stores.newChatCount.setData({ count: 0 });
    this.conn.onPush(this, MY_ROOMS, (rooms) => this.myRooms(rooms));
    this.conn.onPush(this, ROOM_MESSAGES, (list) => this.roomMessages(list));
    this.conn.onPush(this, FIND_ROOM, (r) => r && this.findRoom(r.success, r.room));
    this.conn.onPush(this, ROOM_CREATED, (r) => r?.success === true && this.roomCreated(r.room));
    this.conn.onPush(this, MEMBER_DETAILS, (r) => r?.success === true && r.member && this.memberDetails(r.member));
    if (this.scope.clubMember) {
      this.getChatRooms();
      void this.notifGotoRoom();
    } else this.changeTab(1);
  }

  leave(): void {
    chatParts(this.ctx).presence.inChatDirectory = false;
    // Replies for an opening of this visit belong to it alone.
    this.opening = undefined;
    this.scope.refreshing = false;
  }

  changeTab(index: number): void {
    if (index === 2) return;
    this.scope.segment = index;
    if (index === 1) void this.contacts.getPhoneContacts();
  }

  refreshMembersList(): void {
    if (!this.scope.clubMember) return;
    this.ctx.session.removeItem(ChatSessionKey.directoryMembers);
    this.scope.refreshing = true;
    this.getChatRooms();
  }

  getChatRooms(): void {
    void this.sendMemReq();
    this.sendGetRooms();
  }

  private sendGetRooms(): void {
    const own = ownNumber(this.ctx);
    if (own !== '') sendChat(this.conn, this, GET_ROOMS, own);
  }

  private async sendMemReq(): Promise<void> {
    const { ctx } = this;
    const cached = readRows(ctx.session.getItem(ChatSessionKey.directoryMembers));
    if (cached !== undefined) {
      this.scope.members = markRaw(cached);
      this.scope.refreshing = false;
      return;
    }
    const club = this.homeClub && this.homeClub !== 'null' ? this.homeClub : (ctx.stores.db.getData().code ?? '');
    const o = await this.wait.ask(ML, [ctx, club], { text: 'Retrieving Members' });
    this.scope.refreshing = false;
    if (o.status === 'answered') {
      // Thousands of rows: the list is replaced whole, never changed in place, so it needs no deep watching.
      const rows = markRaw(sortMembers(o.reply.ml, this.scope.own));
      this.scope.members = rows;
      // A club's list is large: it is kept for the session once the page has drawn it.
      ctx.timers.after(this.life, 0, () => ctx.session.setItem(ChatSessionKey.directoryMembers, JSON.stringify(rows)));
    } else if (o.status === 'refused' && o.reply === undefined) {
      ctx.ui.alert({
        title: 'Error',
        text: 'There was a problem loading the contacts list.',
        buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Retry', handler: () => void this.sendMemReq() }],
      });
    } else if (o.status === 'refused') this.showFailAlert('Getting Members', o.reason);
  }

  showFailAlert(title: string, reason: string): void {
    this.ctx.ui.alert({ title: title + ' Failed', text: reason, buttons: [{ text: 'OK' }] });
  }

  private myRooms(rooms: ChatRoom[] | undefined): void {
    if (!rooms) return;
    const store = chatParts(this.ctx).stores.chatRooms;
    const held = { ...(store.getData() ?? {}) };
    for (const room of rooms) {
      const id = room.chat_group_id;
      if (id === '') continue;
      sendChat(this.conn, this, FETCH_MESSAGES, id);
      if (held[id] === undefined) held[id] = room;
    }
    store.setData(held);
  }

  private roomMessages(list: ChatMessage[] | undefined): void {
    const id = list?.[0]?.chat_group_id;
    if (!list || id === undefined) return;
    const count = unreadCount(list, this.scope.own);
    // A recount of nothing unread clears the badge: the messages were read on this device.
    if (count > 0) this.scope.unreadChats[id] = count;
    else delete this.scope.unreadChats[id];
  }

  goToRoom(entry: DirectoryRow): void {
    if (isLetterRow(entry) || typeof entry.code !== 'string') return;
    const own = this.scope.own;
    const chatId = roomIdOf(entry.code, own);
    if (chatId === undefined) return;
    this.open(buildRoom(own, { ...entry, chat_id: chatId }, chatId), true);
  }

  goToFriendRoom(friend: FriendEntry): void {
    const chatId = roomIdOf(friend._id, this.scope.own);
    if (chatId === undefined) return;
    this.open(buildRoom(this.scope.own, entryOfFriend(friend, chatId), chatId), false);
  }

  private open(room: ChatRoom, fromList: boolean): void {
    const store = chatParts(this.ctx).stores.chatRooms;
    store.setData({ ...(store.getData() ?? {}), [room.chat_group_id]: room });
    this.opening = { chatId: room.chat_group_id, room, fromList };
    sendChat(this.conn, this, GET_ROOM, room.chat_group_id);
  }

  /** A reply that names another room than the opening's is an earlier opening's, and is dropped. */
  private waiting(room: ChatRoom | undefined): typeof this.opening {
    const o = this.opening;
    if (o === undefined || (room !== undefined && room.chat_group_id !== o.chatId)) return undefined;
    return o;
  }

  private findRoom(success: boolean, room: ChatRoom | undefined): void {
    const o = this.waiting(room);
    if (o === undefined) return;
    if (!success) return sendChat(this.conn, this, CREATE_ROOM, o.room);
    if (room && isAnotherPair(room, o.room.user_id, o.room.rec_user_id)) {
      this.opening = undefined;
      return this.showFailAlert('Opening Chat', 'This chat room belongs to other members.');
    }
    if (o.fromList) delete this.scope.unreadChats[o.chatId];
    this.show(o.chatId);
  }

  private roomCreated(room: ChatRoom | undefined): void {
    const o = this.waiting(room);
    if (o) this.show(o.chatId);
  }

  private memberDetails(member: MemberListEntry): void {
    // Only an opening that waits takes it: the server may send it at any time.
    if (this.opening === undefined) return;
    this.goToRoom(member);
  }

  private show(chatId: string): void {
    this.opening = undefined;
    this.ctx.router.go('app.room', { chat_id: chatId });
  }

  /** An opened chat notification leads to its room once the site names the sender. */
  private async notifGotoRoom(): Promise<void> {
    const { ctx } = this;
    const target = ctx.stores.pushNotifications.getData();
    if (target.type !== 'page' || target.page !== 'app.room') return;
    const room = typeof target.room === 'string' || typeof target.room === 'number' ? String(target.room) : '';
    let reply: unknown;
    try {
      reply = await ctx.http.postForm(this, ctx.config.unionSiteURL + FRIEND_MATCH.member, friendMatchBody('id', room), { headers: FORM_HEADERS });
    } catch {
      return;
    }
    const friend = isRecord(reply) && Array.isArray(reply.contact) ? readFriend(reply.contact[0]) : undefined;
    const chatId = friend && roomIdOf(friend._id, this.scope.own);
    if (friend === undefined || chatId === undefined) return;
    ctx.stores.pushNotifications.removeData();
    this.goToRoom(entryOfFriend(friend, chatId));
  }

  setSearch(text: string): void {
    this.scope.search = text;
    this.scope.drawn = MEMBER_ROWS_PAGE;
  }

  showMoreRows(): void {
    if (this.scope.drawn < this.shownMembers.length) this.scope.drawn += MEMBER_ROWS_PAGE;
  }

  /** The Club list's rows as shown: own row hidden, narrowed by the search. */
  get shownMembers(): DirectoryRow[] {
    return shownRows(this.scope.members, this.scope.search, this.scope.own);
  }

  get shownFriends(): FriendEntry[] {
    const lowered = this.scope.search.trim().toLowerCase();
    return this.contacts.scope.friends.filter((f) => matches(f, lowered));
  }

  get shownContacts(): PhoneContact[] {
    const lowered = this.scope.search.trim().toLowerCase();
    return this.contacts.scope.contacts.filter((c) => matches(c, lowered) || c.phoneNumbers.some((p) => matches(p, lowered)) || c.emails.some((e) => matches(e, lowered)));
  }

  alphabetScrollTo(id: string): void {
    // The letter's first row is drawn before the page scrolls to it.
    const at = this.shownMembers.findIndex((r) => isLetterRow(r) && 'listSection_' + r.letter === id);
    if (at >= this.scope.drawn) this.scope.drawn = at + MEMBER_ROWS_PAGE;
    this.scope.scrollTo = { id, tick: this.scope.scrollTo.tick + 1 };
  }
}

function readRows(text: string | null): DirectoryRow[] | undefined {
  if (text === null) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) && v.every(isRecord) ? (v as unknown as DirectoryRow[]) : undefined;
  } catch {
    return undefined;
  }
}
