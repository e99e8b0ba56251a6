/*
 * Builds the chat module's store of rooms by id, bound to one session key and starting as null.
 * The shape check decides whether a value counts as such a record of rooms.
 */
import { isRecord } from '../core/connection/requestKind';
import { FreshStore, saveFailedAlert, type StoreDeps } from '../core/stores/stores';
import type { Shape } from '../core/stores/shapes';
import type { ChatRoom } from './connection/records';
import { ChatSessionKey } from './keys';

export type { ChatRoom };
/** Room id → that room's record; nothing (null) until the directory first stores it. */
export type ChatRooms = Record<string, ChatRoom> | null;

const isRoom = (v: unknown): boolean =>
  isRecord(v) && typeof v.chat_group_id === 'string' && isRecord(v.name_of_chat_user) && typeof v.name_of_chat_user.code === 'string';
/**
 * One bad room fails the whole value, while null and an empty record both pass.
 */
const isChatRooms: Shape<ChatRooms> = (v): v is ChatRooms => v === null || (isRecord(v) && Object.values(v).every(isRoom));

export interface ChatStores {
  chatRooms: FreshStore<ChatRooms>;
}

export function chatStores({ session, ui }: StoreDeps): ChatStores {
  return { chatRooms: new FreshStore<ChatRooms>(session, ChatSessionKey.chatRoomData, isChatRooms, () => null, saveFailedAlert(ui)) };
}
