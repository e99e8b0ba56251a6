/*
 * Registers the app.events screen, whose controller and page load on demand through dynamic
 * imports.
 */
import type { ScreenTable } from '../../core/router/screens';

export const eventsScreens: ScreenTable = {
  'app.events': {
    controller: () => import('./eventsCtrl').then((m) => (ctx) => new m.eventsCtrl(ctx)),
    page: () => import('./events.vue'),
  },
};
