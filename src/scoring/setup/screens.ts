/*
 * Maps the route 'app.scoring' to its controller and page, each imported on demand.
 */
import type { ScreenTable } from '../../core/router/screens';

export const setupScreens: ScreenTable = {
  'app.scoring': {
    controller: () => import('./ScorerSetupCtrl').then((m) => (ctx) => new m.ScorerSetupCtrl(ctx)),
    page: () => import('./scorer-setup.vue'),
  },
};
