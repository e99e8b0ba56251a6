/*
 * Maps the course lookup route to its controller and page, each imported on demand.
 */
import type { ScreenTable } from '../../core/router/screens';

export const courseLookupScreens: ScreenTable = {
  'app.course-lookup': {
    controller: () => import('./courseLookupCtrl').then((m) => (ctx) => new m.CourseLookupCtrl(ctx)),
    page: () => import('./courseLookup.vue'),
  },
};
