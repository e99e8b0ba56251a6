import type { ScreenTable } from '../../core/router/screens';

// Through a loader module of its own, as the marker scorer's: the page's chunks stay out of the first screens.
export const walkingScreens: ScreenTable = {
  'app.walking-scorer': {
    controller: () => import('./screenLoad').then((m) => m.controller()),
    page: () => import('./screenLoad').then((m) => m.page()),
  },
};
