import type { ScreenTable } from '../core/router/screens';
import { generalPlayScreens } from './generalPlay/screens';

export const memberScreens: ScreenTable = {
  ...generalPlayScreens,
  'app.more': {
    controller: () => import('./moreCtrl').then((m) => (ctx) => new m.moreCtrl(ctx)),
    page: () => import('./more.vue'),
  },
};
