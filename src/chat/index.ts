// What other subsystems and the composition root may use of the chat module.
export { chatSubsystem, chatParts } from './subsystem';
export { ChatSessionKey, MembersEvent } from './keys';
export { chatShowing } from './presence';
export { chatStores } from './stores';
export type { MemberListEntry } from './connection/records';
