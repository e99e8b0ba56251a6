import type { ScreenTable } from '../../core/router/screens';

// Through a loader module of its own: the pages' chunks stay out of the first screens.
const load = () => import('./screenLoad');

export const handicapScreens: ScreenTable = {
  'app.myhandicap': { controller: () => load().then((m) => m.myHandicapController()), page: () => load().then((m) => m.myHandicapPage()) },
};
