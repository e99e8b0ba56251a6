// What other subsystems may use of the chat module.
export { chatParts, chatSubsystem } from './subsystem';
export { ChatSessionKey } from './keys';
export { ML, RESPML, mlLine, readMembersReply, type MembersReply } from './directory/directoryRequests';
export type { MemberListEntry } from './connection/records';
