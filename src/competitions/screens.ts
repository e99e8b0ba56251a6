import type { ScreenTable } from '../core/router/screens';

export const competitionsScreens: ScreenTable = {
  'app.playercard': {
    controller: () => import('./playerCard/playerScoreCtrl').then((m) => (ctx) => new m.playerScoreCtrl(ctx)),
    page: () => import('./playerCard/player-score.vue'),
  },
};
