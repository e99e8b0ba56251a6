/*
 * Maps the booking states to loaders for their controller and page. Both are dynamic imports, so a
 * screen's modules are fetched when its loader is called and not together with this table. Each
 * controller loader resolves to a function that takes the app context and builds a new controller.
 */
import type { ScreenTable } from '../core/router/screens';

export const bookingScreens: ScreenTable = {
  'app.bookings': {
    controller: () => import('./venues/bookingsCtrl').then((m) => (ctx) => new m.bookingsCtrl(ctx)),
    page: () => import('./venues/bookings.vue'),
  },
  'app.vi-bookings': {
    // The same controller and page as 'app.bookings', reachable under a state name of its own.
    controller: () => import('./venues/bookingsCtrl').then((m) => (ctx) => new m.bookingsCtrl(ctx)),
    page: () => import('./venues/bookings.vue'),
  },
  'app.bookingmake': {
    controller: () => import('./facilities/bookingsMakeCtrl').then((m) => (ctx) => new m.bookingsMakeCtrl(ctx)),
    page: () => import('./facilities/bookingmake.vue'),
  },
  'app.bookingdates': {
    controller: () => import('./days/bookingDatesCtrl').then((m) => (ctx) => new m.bookingDatesCtrl(ctx)),
    page: () => import('./days/bookingdates.vue'),
  },
  'app.bookingpage': {
    controller: () => import('./slots/bookingsSendCtrl').then((m) => (ctx) => new m.bookingsSendCtrl(ctx)),
    page: () => import('./slots/bookingpage.vue'),
  },
  'app.bookinghistoryyear': {
    controller: () => import('./history/bookinghistoryyearCtrl').then((m) => (ctx) => new m.bookinghistoryyearCtrl(ctx)),
    page: () => import('./history/bookinghistoryyear.vue'),
  },
  'app.bookinghistory': {
    controller: () => import('./history/bookhistCtrl').then((m) => (ctx) => new m.bookhistCtrl(ctx)),
    page: () => import('./history/bookhistory.vue'),
  },
};
