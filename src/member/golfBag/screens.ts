import type { ScreenTable } from '../../core/router/screens';

export const golfBagScreens: ScreenTable = {
  'app.golfbag': {
    controller: () => import('./golfBagCtrl').then((m) => (ctx) => new m.GolfBagCtrl(ctx)),
    page: () => import('./golfBag.vue'),
  },
  'app.goflbagview': {
    controller: () => import('./golfBagViewCtrl').then((m) => (ctx) => new m.GolfBagViewCtrl(ctx)),
    page: () => import('./golfBagView.vue'),
  },
};
