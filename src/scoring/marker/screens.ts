import type { ScreenTable } from '../../core/router/screens';

export const markerScreens: ScreenTable = {
  'app.marking-scorer': {
    controller: () => import('./MarkingScorerCtrl').then((m) => (ctx) => new m.MarkingScorerCtrl(ctx)),
    page: () => import('./scorerMarking.vue'),
  },
};
