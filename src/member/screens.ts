import type { ScreenTable } from '../core/router/screens';
import { generalPlayScreens } from './generalPlay/screens';
import { golfBagScreens } from './golfBag/screens';

export const memberScreens: ScreenTable = {
  ...generalPlayScreens,
  ...golfBagScreens,
  'app.more': {
    controller: () => import('./moreCtrl').then((m) => (ctx) => new m.moreCtrl(ctx)),
    page: () => import('./more.vue'),
  },
};
