import type { ScreenTable } from '../../core/router/screens';

export const membershipCardScreens: ScreenTable = {
  'app.mymembcard': {
    controller: () => import('./MembCardCtrl').then((m) => (ctx) => new m.MembCardCtrl(ctx)),
    page: () => import('./my-membcard.vue'),
  },
};
