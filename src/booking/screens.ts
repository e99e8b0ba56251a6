import type { ScreenTable } from '../core/router/screens';

export const bookingScreens: ScreenTable = {
  'app.bookingpage': {
    controller: () => import('./bookingsSendCtrl').then((m) => (ctx) => new m.bookingsSendCtrl(ctx)),
    page: () => import('./bookingpage.vue'),
  },
};
