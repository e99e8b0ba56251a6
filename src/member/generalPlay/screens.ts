import type { ScreenTable } from '../../core/router/screens';

// Through a loader module of its own: the page's chunks stay out of the first screens.
const load = () => import('./screenLoad');

export const generalPlayScreens: ScreenTable = {
  'app.supp-score': { controller: () => load().then((m) => m.controller()), page: () => load().then((m) => m.page()) },
};
