// What other subsystems and the composition root may use of the chat module.
export { chatSubsystem, chatParts } from './subsystem';
export { ChatSessionKey } from './keys';
export { chatShowing } from './presence';
export { chatStores } from './stores';
