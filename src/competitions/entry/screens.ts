import type { ScreenDef, ScreenTable } from '../../core/router/screens';

// Golf competitions and social events are entered on one screen, under the tab they came from.
const entryScreen: ScreenDef = {
  controller: () => import('./tournPlayerEntCtrl').then((m) => (ctx) => new m.tournPlayerEntCtrl(ctx)),
  page: () => import('./tourn-player-ent.vue'),
};

export const entryScreens: ScreenTable = {
  'app.tourn-player-entry': entryScreen,
  'app.event-player-entry': entryScreen,
};
