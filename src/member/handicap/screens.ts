import type { ScreenTable } from '../../core/router/screens';

// Through a loader module of its own: the pages' chunks stay out of the first screens.
const load = () => import('./screenLoad');

export const handicapScreens: ScreenTable = {
  'app.myhandicap': { controller: () => load().then((m) => m.myHandicapController()), page: () => load().then((m) => m.myHandicapPage()) },
  'app.hcaprecord': { controller: () => load().then((m) => m.officialController()), page: () => load().then((m) => m.recordPage()) },
  'app.cdhhcaprecord': { controller: () => load().then((m) => m.cdhController()), page: () => load().then((m) => m.recordPage()) },
  'app.whshcaprecord': { controller: () => load().then((m) => m.whsController()), page: () => load().then((m) => m.recordPage()) },
};
