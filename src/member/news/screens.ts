/*
 * Ties both news screens to one dynamic import, which brings their controllers and pages together.
 */
import { lazyScreens } from '../lazyScreens';

export const newsScreens = lazyScreens(() => import('./loaded'), {
  'app.news': (m) => ({ make: (ctx) => new m.NewsPageCtrl(ctx), page: m.newsPage }),
  'app.news-detail': (m) => ({ make: (ctx) => new m.NewsDetailCtrl(ctx), page: m.newsDetailPage }),
});
