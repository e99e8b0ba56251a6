import type { ScreenTable } from '../../core/router/screens';

// Through a loader module of its own: the pages' chunks stay out of the first screens.
const load = () => import('./screenLoad');

export const golfBagScreens: ScreenTable = {
  'app.golfbag': { controller: () => load().then((m) => m.listController()), page: () => load().then((m) => m.listPage()) },
  'app.goflbagview': { controller: () => load().then((m) => m.editorController()), page: () => load().then((m) => m.editorPage()) },
};
