/*
 * Maps two screen states to a controller factory and a page, each fetched by dynamic import when
 * its function is called.
 */
import type { ScreenTable } from '../core/router/screens';

export const signinScreens: ScreenTable = {
  'app.home': {
    controller: () => import('./homeCtrl').then((m) => (ctx) => new m.homeCtrl(ctx)),
    page: () => import('./firstpage.vue'),
  },
  'app.mydata': {
    controller: () => import('./mydata/myDataCtrl').then((m) => (ctx) => new m.myDataCtrl(ctx)),
    page: () => import('./mydata/personalData.vue'),
  },
};
