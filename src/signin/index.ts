// What other subsystems may use of the sign-in, registration and home screens.
export { signinSubsystem } from './subsystem';
export { SigninEvent } from './keys';
export { MENTRY } from './home/requests';
export type { homeCtrl } from './homeCtrl';
