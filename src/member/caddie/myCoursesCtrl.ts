/*
 * Lists the saved courses and opens the chosen one by passing its id to the information screen.
 */
import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { savedCourses, type SavedEntry } from './savedCourses';

export interface MyCoursesScope {
  coursesList: SavedEntry[];
}

/** The courses saved on this phone, read afresh at every entry. */
export class MyCoursesCtrl implements Controller {
  readonly scope: MyCoursesScope = reactive({ coursesList: [] });

  constructor(private readonly ctx: AppContext) {}

  enter(): void {
    this.getSavedCourses();
  }

  getSavedCourses(): void {
    // Reading also cleans up: savedCourses deletes records without a usable name from the store.
    this.scope.coursesList = savedCourses(this.ctx.local);
  }

  viewCourseInfo(courseID: string): void {
    this.ctx.router.go('app.courseinfo', { courseID });
  }
}
