// The chat module's storage keys, spelled once.

export const ChatSessionKey = {
  /** The chat-rooms state: room id → that room's record. */
  chatRoomData: 'chat_room_data',
} as const;
