import type { ScreenTable } from '../../core/router/screens';

const reports = {
  controller: () => import('./tournReportCtrl').then((m) => (ctx: ConstructorParameters<typeof m.tournReportCtrl>[0]) => new m.tournReportCtrl(ctx)),
  page: () => import('./tourn-reports.vue'),
};

/** The reports screen, for competitions and for social events. */
export const reportScreens: ScreenTable = {
  'app.tournreports': reports,
  'app.eventreports': reports,
};
