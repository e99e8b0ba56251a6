import type { ScreenDef, ScreenTable } from '../../core/router/screens';

const details: ScreenDef = {
  controller: () => import('./tournDetailsCtrl').then((m) => (ctx) => new m.tournDetailsCtrl(ctx)),
  page: () => import('./tourn-details.vue'),
};

/** The details of a competition and of a social event: one screen, one per tab. */
export const detailsScreens: ScreenTable = {
  'app.tourndetails': details,
  'app.eventdetails': details,
};
