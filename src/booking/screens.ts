import type { ScreenTable } from '../core/router/screens';

export const bookingScreens: ScreenTable = {
  'app.bookings': {
    controller: () => import('./bookingsCtrl').then((m) => (ctx) => new m.bookingsCtrl(ctx)),
    page: () => import('./bookings.vue'),
  },
  'app.vi-bookings': {
    controller: () => import('./bookingsCtrl').then((m) => (ctx) => new m.bookingsCtrl(ctx)),
    page: () => import('./bookings.vue'),
  },
  'app.bookingmake': {
    controller: () => import('./bookingsMakeCtrl').then((m) => (ctx) => new m.bookingsMakeCtrl(ctx)),
    page: () => import('./bookingmake.vue'),
  },
  'app.bookingdates': {
    controller: () => import('./bookingDatesCtrl').then((m) => (ctx) => new m.bookingDatesCtrl(ctx)),
    page: () => import('./bookingdates.vue'),
  },
};
