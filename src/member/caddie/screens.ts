import type { ScreenTable } from '../../core/router/screens';

export const caddieScreens: ScreenTable = {
  'app.caddie': {
    controller: () => import('./caddieCtrl').then((m) => (ctx) => new m.caddieCtrl(ctx)),
    page: () => import('./caddie.vue'),
  },
  'app.mycourses': {
    controller: () => import('./myCoursesCtrl').then((m) => (ctx) => new m.MyCoursesCtrl(ctx)),
    page: () => import('./my-courses.vue'),
  },
  'app.courseinfo': {
    controller: () => import('./courseInfoCtrl').then((m) => (ctx) => new m.CourseInfoCtrl(ctx)),
    page: () => import('./course-info.vue'),
  },
};
