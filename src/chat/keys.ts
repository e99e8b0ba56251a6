// The chat module's storage keys, spelled once.

export const ChatSessionKey = {
  /** The chat-rooms state: room id → that room's record. */
  chatRoomData: 'chat_room_data',
  /** The home club's member list with its letter rows, for the session. */
  directoryMembers: 'directory_members',
  /** The phone's contacts as the Contacts segment keeps them, read once per session. */
  phoneContacts: 'phone_contacts',
} as const;

/** The back office's members-list request and its reply, which the kiosk's `cml` shares. */
export const MembersEvent = {
  ml: 'ml',
  respml: 'respml',
} as const;
