/*
 * Registers the club documents screen, whose controller and page load on demand.
 */
import { lazyScreens } from '../lazyScreens';

export const clubDocsScreens = lazyScreens(() => import('./loaded'), {
  'app.clubdocs': (m) => ({ make: (ctx) => new m.ClubDocumentsCtrl(ctx), page: m.clubDocsPage }),
});
