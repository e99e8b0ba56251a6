/*
 * Ties 'app.profile' to its controller and page, each imported only when asked for.
 */
import type { ScreenTable } from '../../core/router/screens';

export const profileScreens: ScreenTable = {
  'app.profile': {
    controller: () => import('./profileCtrl').then((m) => (ctx) => new m.profileCtrl(ctx)),
    page: () => import('./account.vue'),
  },
};
