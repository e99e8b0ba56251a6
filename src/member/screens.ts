import type { ScreenTable } from '../core/router/screens';

export const memberScreens: ScreenTable = {
  'app.more': {
    controller: () => import('./moreCtrl').then((m) => (ctx) => new m.moreCtrl(ctx)),
    page: () => import('./more.vue'),
  },
};
