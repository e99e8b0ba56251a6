// What other subsystems may use of the member area.
export { memberSubsystem } from './subsystem';
export { MemberSessionKey } from './keys';
