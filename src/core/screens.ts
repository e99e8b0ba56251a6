/*
 * Maps two state names to loaders that import code when called and wrap the controller class in a
 * factory taking the context.
 */
import type { ScreenTable } from './router/screens';

/** The core's own screens. */
export const coreScreens: ScreenTable = {
  intro: {
    controller: () => import('./start/introCtrl').then((m) => (ctx) => new m.IntroCtrl(ctx)),
    page: () => import('./start/intro.vue'),
  },
  'app.vi-logout': {
    controller: () => import('./kiosk/viLogoutCtrl').then((m) => (ctx) => new m.VenueInterfaceLogoutCtrl(ctx)),
    page: () => import('./start/placeholder.vue'),
  },
};
