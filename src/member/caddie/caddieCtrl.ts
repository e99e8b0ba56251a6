/*
 * Finds golf courses by position or name and keeps the last position reply in the store for
 * offline use. A fix or a user action leads to loadCourses, which either asks the service or
 * filters the stored reply; both ways end in show(), which fills the scope. Requests are limited
 * by the distance moved since the last fetch, and a token marks the one whose answer may still
 * count. The type in the scope must be set before a list is built, because the caption is taken
 * from it.
 */
import { markRaw, reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import type { AppState } from '../../core/start/appState';
import { apiRequest } from '../../core/course/igolf';
import { courseViewer } from '../../core/course/courseViewer';
import { POSITION_TIMEOUT_MS } from '../../core/positions/gpsLocation';
import { caption, distance, nameFilter, positionList, readCourseList, type CourseListItem, type CourseListReply, type ListType } from './courseList';
import { CaddieLocalKey } from './keys';
import { savedMarks } from './savedCourses';

export interface CaddieScope {
  config: { distance: number };
  searchInput: { str: string };
  context: { str: string };
  displayTotal: boolean;
  totalCourses: number | undefined;
  selListMap: 'L' | 'M';
  type: ListType;
  latitude: number | undefined;
  longitude: number | undefined;
  golfdata: CourseListItem[] | undefined;
  savedCourses: Record<string, true>;
  /** A golfer without a club sees only the notice. */
  casual: boolean;
  unionName: string;
  app: AppState;
}

export const COURSE_LIST_ERROR = { title: 'Error', text: 'There was a problem getting the list of courses. Please try again later', buttons: [{ text: 'OK' }] };
const POSITION_EVERY_MS = 60_000;
const SEARCH_DELAY_MS = 1000;
const SLIDER_DELAY_MS = 700;

/** The Caddie tab: courses near the member or by name, as a list or on a map, handed to the course viewer. */
export class caddieCtrl implements Controller {
  readonly scope: CaddieScope;
  /**
   * Stays true until an online fix has been handled, also after an offline start, so the first fix
   * online fetches a list.
   */
  private first = true;
  /**
   * The position the last fetch was based on, not the last fix; offline it is the stored one.
   */
  private oldLatitude: number | undefined;
  private oldLongitude: number | undefined;
  /**
   * Miles from that position at the last fix. Above 1 it lets loadCourses send a request, and it
   * is set back to 0 when a position list is loaded.
   */
  private dist = 0;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private sliderTimer: ReturnType<typeof setTimeout> | undefined;
  /** Only the latest request's reply counts: an earlier one arriving late is dropped. */
  private asking: object | undefined;
  /** The stored copy as read, so a radius change re-filters without reading the store again. */
  private copy: { text: string; reply: CourseListReply | undefined } | undefined;

  constructor(private readonly ctx: AppContext) {
    const regType = ctx.stores.player.getData().info?.reg_type;
    this.scope = reactive({
      config: { distance: 7 },
      searchInput: { str: '' },
      context: { str: 'Courses near you...' },
      displayTotal: true,
      totalCourses: undefined,
      selListMap: 'L',
      type: 'radius',
      latitude: undefined,
      longitude: undefined,
      golfdata: undefined,
      savedCourses: {},
      casual: regType === 'A',
      unionName: ctx.config.unionName,
      app: ctx.app,
    }) as CaddieScope;
  }

  enter(): void {
    this.ctx.platform.orientation?.lockPortrait().catch(() => undefined);
    // The timer starts for a casual golfer too; its callback checks the flag before asking for a
    // position.
    this.every(POSITION_EVERY_MS);
    this.updateSavedCourses();
    if (this.scope.casual) return;
    if (this.ctx.app.online) void this.fix();
    else this.loadCourses('radius');
  }

  leave(): void {
    this.ctx.platform.orientation?.unlock().catch(() => undefined);
    // Aborting ends the request, and clearing the token makes a reply that still gets through fail
    // the check in ask().
    if (this.asking !== undefined) this.ctx.http.abortAll(this.asking);
    this.asking = undefined;
  }

  private every(ms: number): void {
    this.ctx.timers.after(this, ms, () => {
      if (!this.scope.casual) void this.fix();
      // Sets the next single timer without waiting for the fix, so a slow or failed fix doesn't
      // stop the series.
      this.every(ms);
    });
  }

  searchCourses(): void {
    // Each change restarts the wait, so only the last text within a second is searched. An emptied
    // field goes back to the radius list.
    this.ctx.timers.cancel(this, this.searchTimer);
    // Offline the stored list is filtered at once, whatever the length.
    this.searchTimer = this.ctx.timers.after(this, SEARCH_DELAY_MS, () => this.loadCourses(this.scope.searchInput.str === '' ? 'radius' : 'search'));
  }

  /** The slider's changes count 700 ms after the last movement. */
  sliderMoved(): void {
    this.ctx.timers.cancel(this, this.sliderTimer);
    this.sliderTimer = this.ctx.timers.after(this, SLIDER_DELAY_MS, () => this.refreshCourses('radius'));
  }

  refreshCourses(type: ListType = this.scope.type): void {
    if (this.scope.casual) return;
    this.loadCourses(type);
  }

  setListOrMap(display: 'L' | 'M', fromButton: boolean): void {
    // A button press for the display already shown changes nothing; other callers pass false and
    // have the connection checked again.
    if (fromButton && this.scope.selListMap === display) return;
    this.scope.selListMap = display === 'M' && this.ctx.app.online ? 'M' : 'L';
  }

  selectCourse(id: string): void {
    void courseViewer(this.ctx).selectCourse({ scope: this, course: id });
  }

  getCourseVectors(id: string): void {
    this.selectCourse(id);
  }

  loadCourseGPSVectorDetails(text: string): void {
    void courseViewer(this.ctx).loadCourseGPSVectorDetails(text);
  }

  courseViewerLoaded(): void {
    this.updateSavedCourses();
  }

  /** A position fix: the first one fetches the list, later ones only after a move of more than a mile. */
  private async fix(): Promise<void> {
    const geo = this.ctx.platform.geolocation;
    if (geo === undefined) return;
    let p: { lat: number; lng: number };
    try {
      p = await geo.position(POSITION_TIMEOUT_MS);
    } catch {
      // A failed fix keeps the last position and list; the next timer tries again.
      return;
    }
    this.scope.latitude = p.lat;
    this.scope.longitude = p.lng;
    if (this.first) {
      this.oldLatitude = p.lat;
      this.oldLongitude = p.lng;
      // Must run before first is cleared: loadCourses would otherwise see no move and go to the
      // store, which may hold nothing yet.
      this.loadCourses('radius');
      this.first = false;
      return;
    }
    this.dist = distance(p.lat, p.lng, this.oldLatitude ?? p.lat, this.oldLongitude ?? p.lng);
    // The base moves only after more than a mile, so short steps add up: 0.6 miles out does
    // nothing, and 1.2 miles out at the next fix fetches.
    if (this.dist > 1) {
      this.oldLatitude = p.lat;
      this.oldLongitude = p.lng;
      this.loadCourses(this.scope.type);
    }
  }

  private loadCourses(type: ListType): void {
    this.scope.type = type;
    this.scope.context.str = 'Analysing...';
    this.scope.displayTotal = false;
    const { local } = this.ctx;
    if (!this.ctx.app.online) {
      const lat = Number(local.getItem(CaddieLocalKey.latitude));
      const lng = Number(local.getItem(CaddieLocalKey.longitude));
      // The stored position belongs to the stored list, so both are used together offline. A value
      // that isn't stored is null, which Number turns into 0.
      this.scope.latitude = this.oldLatitude = lat;
      this.scope.longitude = this.oldLongitude = lng;
      // Drops a request begun while online, so its late reply can't replace the list built from
      // the store.
      this.asking = undefined;
      this.fromStore();
      return;
    }
    if (type === 'search') {
      const str = this.scope.searchInput.str;
      // Under three characters nothing is sent: the earlier list stays and the caption remains at
      // "Analysing...".
      if (str.length >= 3) void this.ask({ active: 1, resultsPerPage: 100, courseName: str });
      return;
    }
    if (this.first || this.dist > 1) {
      this.dist = 0;
      if (this.scope.latitude === undefined || this.scope.longitude === undefined) return;
      // The slider's distance isn't part of the request. The wide reply is filtered in build(), so
      // a new radius can be served from the store.
      void this.ask({ active: 1, resultsPerPage: 100, radius: 1000, referenceLatitude: this.scope.latitude, referenceLongitude: this.scope.longitude });
    } else {
      this.asking = undefined;
      this.fromStore();
    }
  }

  /**
   * Type and position are captured here because the scope may change before the reply comes, and
   * the reply must be stored with the position it was asked for.
   */
  private async ask(body: Record<string, unknown>): Promise<void> {
    if (this.asking !== undefined) this.ctx.http.abortAll(this.asking);
    const type = this.scope.type;
    const position = { lat: this.scope.latitude, lng: this.scope.longitude };
    // The object is both the receiver of the callback and the request's token; once this.asking
    // holds another object, its reply is ignored.
    const asking = { loadCourseList: (text: string) => this.asking === asking && this.loadCourseList(text, type, position) };
    this.asking = asking;
    const result = await apiRequest(this.ctx, asking, 'CourseList', body, 'loadCourseList');
    // An aborted or superseded request fails silently, so the alert concerns the list the member
    // is waiting for.
    if (!result.ok && result.failure !== 'aborted' && this.asking === asking) this.ctx.ui.alert(COURSE_LIST_ERROR);
  }

  private stored(): CourseListReply | undefined {
    const value = this.ctx.local.getItem(CaddieLocalKey.courseList);
    if (value === null) return undefined;
    // Comparing the stored text itself means that a newly saved reply is parsed again. An
    // unreadable value is remembered too, as undefined.
    if (this.copy?.text === value) return this.copy.reply;
    let reply: CourseListReply | undefined;
    try {
      const text: unknown = JSON.parse(value);
      reply = typeof text === 'string' ? readCourseList(text) : undefined;
    } catch {
      reply = undefined;
    }
    this.copy = { text: value, reply };
    return reply;
  }

  private fromStore(): void {
    const reply = this.stored();
    // A search without a stored copy shows an empty list, while the position lists raise the
    // alert.
    if (this.scope.type === 'search') return this.show(reply === undefined ? [] : nameFilter(reply, this.scope.searchInput.str));
    if (reply === undefined) return this.ctx.ui.alert(COURSE_LIST_ERROR);
    this.build(reply, this.scope.type);
  }

  /** A reply of the course-data service, built as the list of the type it was asked for. */
  loadCourseList(text: string, type: ListType = this.scope.type, at: { lat?: number; lng?: number } = {}): void {
    const reply = readCourseList(text);
    // Search replies are shown but not stored, since they would replace the position list that
    // offline use and the slider depend on.
    if (type === 'search') {
      if (reply === undefined) return this.ctx.ui.alert(COURSE_LIST_ERROR);
      return this.show(reply.courseList);
    }
    if (reply === undefined) return this.ctx.ui.alert(COURSE_LIST_ERROR);
    try {
      // The raw text is encoded once more as a JSON string; stored() undoes that layer before
      // reading the reply.
      this.ctx.local.setItem(CaddieLocalKey.courseList, JSON.stringify(text));
      this.ctx.local.setItem(CaddieLocalKey.latitude, String(at.lat ?? this.scope.latitude ?? ''));
      this.ctx.local.setItem(CaddieLocalKey.longitude, String(at.lng ?? this.scope.longitude ?? ''));
    } catch {
      // A full store keeps the previous copy for offline use.
    }
    this.build(reply, type);
  }

  private build(reply: CourseListReply, type: Exclude<ListType, 'search'>): void {
    this.show(positionList(reply, type, this.scope.config.distance));
  }

  private show(list: CourseListItem[]): void {
    const c = caption(this.scope.type, this.scope.config.distance);
    this.scope.context.str = c.text;
    this.scope.displayTotal = c.count;
    // The rows only show the courses: no deep watching of a hundred records.
    this.scope.golfdata = markRaw(list);
    // Counts the courses listed after filtering, not the total the service reported: four received
    // with two within 7 miles gives 2.
    this.scope.totalCourses = list.length;
    // The marks change only when the course viewer saved a course (courseViewerLoaded) or one was removed
    // (the screen is entered again), so a list built between those keeps them.
  }

  updateSavedCourses(): void {
    this.scope.savedCourses = savedMarks(this.ctx.local);
  }
}
