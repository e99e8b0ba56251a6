// What other subsystems may use of the kiosk.
export { kioskSubsystem } from './subsystem';
export { KioskLocalKey } from './keys';
export type { VenueInterfaceLoginCtrl } from './signin/viLoginCtrl';

/** The kiosk's sign-in part and page: their code comes only to a kiosk, when its sign-in first shows. */
export const loadKioskSignIn = () => import('./signin/viLoginCtrl');
export const loadKioskSignInPage = () => import('./signin/viLoginPage.vue');
