/*
 * Maps the directory's route to its controller and page, each imported on demand.
 */
import type { ScreenTable } from '../../core/router/screens';

export const directoryScreens: ScreenTable = {
  'app.directory': {
    controller: () => import('./directoryCtrl').then((m) => (ctx) => new m.directoryCtrl(ctx)),
    page: () => import('./directory.vue'),
  },
};
