import type { ScreenTable } from '../core/router/screens';
import { profileScreens } from './profile/screens';
import { accountsScreens } from './accounts/screens';

export const memberScreens: ScreenTable = {
  ...profileScreens,
  ...accountsScreens,
  'app.more': {
    controller: () => import('./moreCtrl').then((m) => (ctx) => new m.moreCtrl(ctx)),
    page: () => import('./more.vue'),
  },
};
