/*
 * Maps two screen names to loaders that import the controller and the page only when called, so
 * neither comes with this table.
 */
import type { ScreenTable } from '../core/router/screens';

export const competitionsScreens: ScreenTable = {
  'app.competitions': {
    controller: () => import('./list/competitionsCtrl').then((m) => (ctx) => new m.competitionsCtrl(ctx)),
    page: () => import('./list/competitions.vue'),
  },
  'app.playercard': {
    controller: () => import('./playerCard/playerScoreCtrl').then((m) => (ctx) => new m.playerScoreCtrl(ctx)),
    page: () => import('./playerCard/player-score.vue'),
  },
};
