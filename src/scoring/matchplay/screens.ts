import type { ScreenTable } from '../../core/router/screens';

// Through a loader module of its own, as the marker scorer's, so its chunks stay out of the first screens.
export const matchplayScreens: ScreenTable = {
  'app.matchplay-scorer': {
    controller: () => import('./screenLoad').then((m) => m.controller()),
    page: () => import('./screenLoad').then((m) => m.page()),
  },
};
