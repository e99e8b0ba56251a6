/*
 * Maps two state names to functions that import a controller and its page on demand, so loading
 * this table loads neither.
 */
import type { ScreenTable } from '../router/screens';

/** The core's own screens. */
export const coreScreens: ScreenTable = {
  intro: {
    controller: () => import('./introCtrl').then((m) => (ctx) => new m.IntroCtrl(ctx)),
    page: () => import('./intro.vue'),
  },
  'app.vi-logout': {
    controller: () => import('../kiosk/viLogoutCtrl').then((m) => (ctx) => new m.VenueInterfaceLogoutCtrl(ctx)),
    page: () => import('./placeholder.vue'),
  },
};
