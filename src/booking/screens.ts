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
  'app.bookingpage': {
    controller: () => import('./bookingsSendCtrl').then((m) => (ctx) => new m.bookingsSendCtrl(ctx)),
    page: () => import('./bookingpage.vue'),
  },
  'app.bookinghistoryyear': {
    controller: () => import('./bookingHistoryYearCtrl').then((m) => (ctx) => new m.bookinghistoryyearCtrl(ctx)),
    page: () => import('./bookinghistoryyear.vue'),
  },
  'app.bookinghistory': {
    controller: () => import('./bookHistCtrl').then((m) => (ctx) => new m.bookhistCtrl(ctx)),
    page: () => import('./bookhistory.vue'),
  },
};
