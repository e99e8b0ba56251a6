// "Course Lookup": the WHS course ratings found by course name, each tee with the member's course handicaps.
import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { WhsLookup } from '../../core/lookups/whsLookup';
import { SessionKey } from '../../core/stores/keys';
import { calcCourseHandicap } from '../generalPlay/courseData';
import { readSummary } from '../handicap/myHandicapCtrl';
import { homeClub, lookupClubId } from '../handicap/certificate';

/**
 * One tee, with every figure kept as text; withHandicaps turns the ratings back into numbers when
 * it calculates. The last three fields are not read from the reply: they stay empty until
 * withHandicaps fills them.
 */
export interface TeeRecord {
  course_name: string;
  tee_name: string;
  gender: string;
  tee_colour: string;
  course_par: string;
  course_rating: string;
  slope_rating: string;
  front_nine_par: string;
  front_9_course_rating: string;
  front_9_slope_rating: string;
  back_nine_par: string;
  back_9_course_rating: string;
  back_9_slope_rating: string;
  course_handicap: string;
  course_handicap_f9: string;
  course_handicap_b9: string;
}

/**
 * The state the page shows. currCourseGroup is the course name whose tees are open, or empty when
 * all are closed.
 */
export interface CourseLookupScope {
  handicap: { hcapIndex: string };
  lookup: { course: string };
  coursesFound: TeeRecord[];
  groups: string[];
  currCourseGroup: string;
}

/**
 * The reply may carry figures as numbers or as text, so 71.2 and "71.2" both become "71.2"; other
 * types become empty text.
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** A tee as shown; a colour that is not six hex digits gets no swatch. */
export function readTee(v: unknown): TeeRecord {
  // An entry that is not an object still gives a record of empty texts, so one bad entry does not
  // stop the whole list.
  const r = v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  const colour = text(r.tee_colour);
  return {
    course_name: text(r.course_name),
    tee_name: text(r.tee_name),
    gender: text(r.gender),
    tee_colour: /^[0-9A-Fa-f]{6}$/.test(colour) ? colour : '',
    course_par: text(r.course_par),
    course_rating: text(r['18_hole_course_rating']),
    slope_rating: text(r['18_hole_slope_rating']),
    front_nine_par: text(r.front_nine_par),
    front_9_course_rating: text(r.front_9_course_rating),
    front_9_slope_rating: text(r.front_9_slope_rating),
    back_nine_par: text(r.back_nine_par),
    back_9_course_rating: text(r.back_9_course_rating),
    back_9_slope_rating: text(r.back_9_slope_rating),
    course_handicap: '',
    course_handicap_f9: '',
    course_handicap_b9: '',
  };
}

/** The three course handicaps of a tee for an index text. */
export function withHandicaps(t: TeeRecord, index: string): TeeRecord {
  // For index 12.4, slope 125, 18 holes give 12.4 * 125 / 113 = 13.72, so "14". A front nine rated
  // 35.6 with par 36 gives 6.2 * 125 / 113 - 0.4 = 6.46, so "6".
  const n = Number;
  return {
    ...t,
    course_handicap: calcCourseHandicap(index, n(t.slope_rating), n(t.course_rating), n(t.course_par), 18),
    course_handicap_f9: calcCourseHandicap(index, n(t.front_9_slope_rating), n(t.front_9_course_rating), n(t.front_nine_par), 9),
    course_handicap_b9: calcCourseHandicap(index, n(t.back_9_slope_rating), n(t.back_9_course_rating), n(t.back_nine_par), 9),
  };
}

export class CourseLookupCtrl implements Controller {
  readonly scope: CourseLookupScope;
  /**
   * Set on entering the screen and used for the login of each search, so enter() has to run before
   * submitSearch().
   */
  private clubId = '';
  /** Each search counts up; only the latest reply is shown. */
  private search = 0;

  constructor(private readonly ctx: AppContext) {
    this.scope = reactive({ handicap: { hcapIndex: '' }, lookup: { course: '' }, coursesFound: [], groups: [], currCourseGroup: '' });
  }

  enter(): void {
    const { ctx } = this;
    // Overwrites an index typed on an earlier visit. Without a stored handicap the text is empty
    // and the handicaps show "-".
    this.scope.handicap.hcapIndex = readSummary(ctx.session.getItem(SessionKey.handicap)).my_handicap ?? '';
    this.clubId = lookupClubId(homeClub(ctx.stores.player.getData().info?.my_clubs));
    // Tees found on an earlier visit are still listed, so they must follow the restored index.
    this.recalculate();
  }

  get canSearch(): boolean {
    // The text is not trimmed, so spaces count towards the three characters.
    return this.scope.lookup.course.length >= 3;
  }

  submitSearch(): void {
    if (!this.canSearch) return;
    const { ctx, scope: s } = this;
    s.currCourseGroup = '';
    // Taken before the login starts, so a newer search also outdates one that is still logging in.
    const mine = ++this.search;
    // Copied now because the member may go on typing while the login is under way.
    const course = s.lookup.course;
    const whs = new WhsLookup(ctx.config, ctx.http, ctx.session, this);
    const quiet = (why: string) => console.warn('Course lookup:', why);
    // The search is nested in the login's callback because it may only follow a completed login.
    // Both calls get the same quiet handler, which logs and leaves the earlier results on screen.
    whs.login(this.clubId, () => whs.postList('/api/courses/search', { course }, (list) => {
      if (mine !== this.search) return;
      s.coursesFound = list.map(readTee);
      // readTee leaves the handicaps empty, so they are filled here before the groups are built.
      this.recalculate();
      // A Set keeps first-seen order, so courses appear in the order of the reply.
      s.groups = [...new Set(s.coursesFound.map((t) => t.course_name))];
      // A single course is opened at once; with several, the member chooses.
      if (s.groups.length === 1) s.currCourseGroup = s.groups[0] ?? '';
    }, quiet), quiet);
  }

  /** Every tee again, after a search and at each change of the index. */
  recalculate(): void {
    // Works from the ratings already held, without a request. withHandicaps returns copies and
    // changes only the handicap fields, so it can be repeated for each new index.
    const index = this.scope.handicap.hcapIndex;
    this.scope.coursesFound = this.scope.coursesFound.map((t) => withHandicaps(t, index));
  }

  setVisibleCourse(name: string): void {
    // Choosing the open course again closes it, and choosing another replaces it, so at most one
    // name is open.
    this.scope.currCourseGroup = this.scope.currCourseGroup === name ? '' : name;
  }
}
