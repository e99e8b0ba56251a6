/*
 * Shows one saved course and lets the member dial, mail, browse, navigate to or delete it.
 * Entering copies the stored record into the reactive scope as plain strings, and the links are
 * worked out from that copy at each read. An action whose link comes out undefined does nothing.
 * Deletion asks first and removes the vectors file before the stored record.
 */
import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { COURSE_INFO_PREFIX, isIgolfCourseId, vectorsFile } from '../../core/course/courseViewer';
import { mailLink, mapsLink, phoneLink, webLink } from './courseLinks';
import { savedCourse } from './savedCourses';

export interface CourseInfoScope {
  courseID: string;
  courseInfo: Record<string, string>;
  courseInfoLoaded: boolean;
}

const FIELDS = ['courseName', 'address1', 'address2', 'city', 'zipCode', 'stateFull', 'phone', 'email', 'url', 'latitude', 'longitude'] as const;

/** One saved course: its address and contacts, and its removal. */
export class CourseInfoCtrl implements Controller {
  readonly scope: CourseInfoScope = reactive({ courseID: '', courseInfo: {}, courseInfoLoaded: false });

  constructor(private readonly ctx: AppContext) {}

  enter(params: Record<string, string>): void {
    const id = params.courseID ?? '';
    // A rejected id is kept as '', which deleteCourse takes as nothing to delete, so it never
    // becomes part of a storage key or file name there.
    this.scope.courseID = isIgolfCourseId(id) ? id : '';
    const record = savedCourse(this.ctx.local, this.scope.courseID) ?? {};
    const info: Record<string, string> = {};
    for (const f of FIELDS) {
      const v = record[f];
      // Numbers become text, so a latitude of 54.6 is held as '54.6'; a missing value or one of
      // another type becomes '', for which every link maker returns undefined.
      info[f] = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
    }
    this.scope.courseInfo = info;
    this.scope.courseInfoLoaded = true;
  }

  get links(): { phone?: string; email?: string; web?: string; maps?: string } {
    const i = this.scope.courseInfo;
    return { phone: phoneLink(i.phone), email: mailLink(i.email), web: webLink(i.url), maps: mapsLink(i.latitude, i.longitude, this.ios()) };
  }

  private ios(): boolean {
    return this.ctx.platform.platformName === 'ios';
  }

  phoneCourse(): void {
    this.external(this.links.phone);
  }

  emailCourse(): void {
    this.external(this.links.email);
  }

  visitWebsite(): void {
    const url = this.links.web;
    if (url === undefined) return;
    const browser = this.ctx.platform.browser;
    // A failed open is swallowed, so the member sees no message and no rejection is left
    // unhandled.
    if (browser !== undefined) browser.open(url).catch(() => undefined);
    else this.ctx.platform.openExternal(url);
  }

  navigateMaps(): void {
    this.external(this.links.maps);
  }

  private external(url: string | undefined): void {
    if (url !== undefined) this.ctx.platform.openExternal(url);
  }

  async deleteCourse(): Promise<void> {
    // Taken before the dialog opens, so the file and the record removed belong to the same course
    // whatever the scope holds by then.
    const id = this.scope.courseID;
    if (id === '') return;
    const ok = await this.ctx.ui.confirm({
      title: 'Remove Course',
      text: 'Do you want to remove this course?\n\nYou can add this course again in the Caddie page',
      cancelText: 'Cancel',
      okText: 'OK',
    });
    if (!ok) return;
    const files = this.ctx.platform.files;
    if (files !== undefined) {
      try {
        await files.remove(vectorsFile(id));
      } catch {
        // A vectors file that is not there counts as deleted; one that stays keeps the course.
        if (await files.read(vectorsFile(id)).then(() => true, () => false)) {
          this.ctx.ui.alert({ title: 'Remove Course', text: 'The course could not be removed from this phone. Please try again.', buttons: [{ text: 'OK' }] });
          return;
        }
      }
    }
    // The record goes last: while the file remains, the course stays listed and its deletion can
    // be tried again.
    this.ctx.local.removeItem(COURSE_INFO_PREFIX + id);
    this.ctx.router.back();
  }
}
