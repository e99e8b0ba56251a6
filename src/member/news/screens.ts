import type { ScreenTable } from '../../core/router/screens';

export const newsScreens: ScreenTable = {
  'app.news': {
    controller: () => import('./NewsPageCtrl').then((m) => (ctx) => new m.NewsPageCtrl(ctx)),
    page: () => import('./news-page.vue'),
  },
  'app.news-detail': {
    controller: () => import('./NewsDetailCtrl').then((m) => (ctx) => new m.NewsDetailCtrl(ctx)),
    page: () => import('./news-detail.vue'),
  },
};
