/*
 * Ties the three caddie routes to their controllers and pages, all taken from one module imported
 * on demand.
 */
import { lazyScreens } from '../lazyScreens';

export const caddieScreens = lazyScreens(() => import('./loaded'), {
  'app.caddie': (m) => ({ make: (ctx) => new m.caddieCtrl(ctx), page: m.caddiePage }),
  'app.mycourses': (m) => ({ make: (ctx) => new m.MyCoursesCtrl(ctx), page: m.myCoursesPage }),
  'app.courseinfo': (m) => ({ make: (ctx) => new m.CourseInfoCtrl(ctx), page: m.courseInfoPage }),
});
