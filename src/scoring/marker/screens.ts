import type { ScreenTable } from '../../core/router/screens';

// Through a loader module of its own: the list of the page's chunks then travels with that module,
// not with the subsystem's, which the sign-in form already carries.
export const markerScreens: ScreenTable = {
  'app.marking-scorer': {
    controller: () => import('./screenLoad').then((m) => m.controller()),
    page: () => import('./screenLoad').then((m) => m.page()),
  },
};
