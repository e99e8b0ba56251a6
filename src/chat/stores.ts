import { isRecord } from '../core/connection/requestKind';
import { FreshStore, saveFailedAlert, type StoreDeps } from '../core/stores/stores';
import type { Shape } from '../core/stores/shapes';
import { ChatSessionKey } from './keys';

/** One room's state as the chat screens keep it. */
export type ChatRoom = Record<string, unknown>;
/** Room id → that room's state; nothing (null) until the directory first stores it. */
export type ChatRooms = Record<string, ChatRoom> | null;

const isChatRooms: Shape<ChatRooms> = (v): v is ChatRooms => v === null || (isRecord(v) && Object.values(v).every(isRecord));

export interface ChatStores {
  chatRooms: FreshStore<ChatRooms>;
}

export function chatStores({ session, ui }: StoreDeps): ChatStores {
  return { chatRooms: new FreshStore<ChatRooms>(session, ChatSessionKey.chatRoomData, isChatRooms, () => null, saveFailedAlert(ui)) };
}
