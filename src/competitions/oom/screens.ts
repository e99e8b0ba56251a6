/*
 * Registers the table screen, importing its controller and page on demand.
 */
import type { ScreenTable } from '../../core/router/screens';

export const oomScreens: ScreenTable = {
  'app.compstats': {
    controller: () => import('./CompStatsCtrl').then((m) => (ctx) => new m.CompStatsCtrl(ctx)),
    page: () => import('./comp-stats.vue'),
  },
};
