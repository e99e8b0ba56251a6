import type { ScreenTable } from '../core/router/screens';
import { caddieScreens } from './caddie/screens';
import { feedbackScreens } from './feedback/screens';

export const memberScreens: ScreenTable = {
  ...caddieScreens,
  ...feedbackScreens,
  'app.more': {
    controller: () => import('./moreCtrl').then((m) => (ctx) => new m.moreCtrl(ctx)),
    page: () => import('./more.vue'),
  },
};
