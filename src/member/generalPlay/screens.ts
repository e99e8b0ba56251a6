import type { ScreenTable } from '../../core/router/screens';

export const generalPlayScreens: ScreenTable = {
  'app.supp-score': {
    controller: () => import('./suppScoreCtrl').then((m) => (ctx) => new m.SuppScoreCtrl(ctx)),
    page: () => import('./suppScore.vue'),
  },
};
