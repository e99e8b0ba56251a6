/*
 * Maps the two member account routes to their controllers and pages, each imported only when its
 * function is called.
 */
import type { ScreenTable } from '../../core/router/screens';

export const accountsScreens: ScreenTable = {
  'app.myaccounts': {
    controller: () => import('./myAccountsCtrl').then((m) => (ctx) => new m.MyAccountsCtrl(ctx)),
    page: () => import('./my-accounts.vue'),
  },
  'app.accbreakdown': {
    controller: () => import('./accountBreakdownCtrl').then((m) => (ctx) => new m.AccountBreakdownCtrl(ctx)),
    page: () => import('./acc-breakdown.vue'),
  },
};
