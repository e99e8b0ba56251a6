// The WHS path's venue and course lists: the union's clubs near the device, the chosen club's courses
// with their distances; a course too far from the device cannot be chosen.
import { markRaw } from 'vue';
import type { AppContext } from '../../core/start/context';
import type { Awaits } from '../../core/connection/awaited';
import type { ClubListEntry, MemberClub } from '../../core/stores/records';
import { calcDist, readDegrees } from '../../core/positions/gpsLocation';
import type { PositionFix } from './positionFix';
import { LocalKey } from '../../core/stores/keys';
import type { TimerId } from '../../core/lifetime/timers';
import { SuppSessionKey } from './keys';
import { showRegion, type SuppCourseEntry, type SuppScope, type WhsClub } from './suppScope';
import { CLUBH, COURSES } from './requests';

export const METRES_PER_MILE = 1609.34;

/**
 * What WhsLists needs from the screen that owns it. The host is also the owner under which the
 * timers are set and cancelled, so both calls must name the same object.
 */
export interface WhsHost {
  readonly ctx: AppContext;
  readonly scope: SuppScope;
  readonly wait: Awaits;
  readonly fix: PositionFix;
  /**
   * Keeps clubs whose distance cannot be worked out, as "?"; without it they are left out of the
   * list.
   */
  readonly override: boolean;
  myClubs(): MemberClub[];
}

/** Ascending by the field; clubs not yet measured ("?") go last, in their order. */
export function sortClubs<T extends { name: string; distance: number | '?' }>(list: T[], by: 'name' | 'distance'): T[] {
  const unknown = (c: T) => (by === 'distance' && c.distance === '?' ? 1 : 0);
  return [...list].sort((a, b) => {
    const u = unknown(a) - unknown(b);
    // Two unmeasured clubs compare as equal and the stable sort keeps their order; subtracting "?"
    // would give NaN. Distances 5, "?", 1, "?" for x, y, z, w give z, x, y, w.
    if (u !== 0 || unknown(a) === 1) return u;
    return by === 'name' ? a.name.localeCompare(b.name) : (a.distance as number) - (b.distance as number);
  });
}

/** Clubs beyond the range, or -1 when every listed club is. */
export function outOfRange(list: { distance: number | '?' }[], rangeM: number): number {
  // An unmeasured club is not beyond the range but still adds to the length, so a single "?" rules
  // out -1. An empty list gives 0.
  const n = list.filter((c) => typeof c.distance === 'number' && c.distance > rangeM).length;
  return list.length > 0 && n === list.length ? -1 : n;
}

/** A governing body's logo; a body code that is not letters and digits names none. */
export function bodyLogo(body: string): string {
  // Matched from start to end, so a dot or slash in the code cannot alter the path.
  return /^[A-Za-z0-9]{1,10}$/.test(body) ? './img/bodies/' + body + '.png' : '';
}

/** Any field containing the typed text, ignoring case. */
export function matchesSearch(c: WhsClub, text: string): boolean {
  // The key is in lower case already, so the text must come through searchText. Its fields are
  // joined by a NUL character, which keeps typed text from matching across the end of one field
  // and the start of the next.
  return text === '' || c.key.includes(text);
}

const searchText = (typed: string): string => typed.trim().toLowerCase();

/** The fields a search looks in, in lower case, made once per listing. */
const searchKey = (code: string, name: string, body: string): string => [code, name, body].join('\u0000').toLowerCase();

/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped. The
 * courses are new objects, so the distances written later do not touch the member's record.
 */
const toSuppCourses = (v: unknown): SuppCourseEntry[] =>
  (Array.isArray(v) ? v : []).filter((c): c is Record<string, unknown> => c !== null && typeof c === 'object').map((c) => ({
    code: String(c.code ?? ''),
    name: String(c.name ?? ''),
    holes: String(c.holes ?? ''),
    gps_lat: String(c.gps_lat ?? ''),
    gps_lang: String(c.gps_lang ?? ''),
    distance: '?' as const,
  }));

/**
 * Fills the scope in two stages: getBodyClubs and loadBodyClubs list the clubs, then
 * whsClubChanged and loadWHSCourses list the courses of the chosen one and start the measuring.
 * What the screen shows lives in the scope; only the timers and the first-measure flag are held
 * here. The measuring sets its own next timer, so stopDistances has to be called to end it.
 */
export class WhsLists {
  private distanceTimer: TimerId | undefined;
  private measured = false;
  private rangeTimer: TimerId | undefined;

  constructor(private readonly host: WhsHost) {}

  private get s(): SuppScope {
    return this.host.scope;
  }

  rangeMetres(): number {
    // Two miles give 3218.68 m; the rounding to hundredths removes floating-point remainders.
    return Math.round(this.s.showClubsRange.value * METRES_PER_MILE * 100) / 100;
  }

  async getBodyClubs(): Promise<void> {
    const { ctx } = this.host;
    const held = ctx.session.getItem(SuppSessionKey.bodyClubs);
    if (held) {
      try {
        const list = JSON.parse(held) as ClubListEntry[];
        // Returned without await, so the catch covers the parsing alone and a failure while
        // loading reaches the caller. Text that does not parse, or is no array, leads on to the
        // request.
        if (Array.isArray(list)) return this.loadBodyClubs(list);
      } catch {
        // Asked for again below.
      }
    }
    const o = await this.host.wait.ask(CLUBH, [ctx], { text: 'Loading clubs. This\ncan take a while...', timeoutMs: 60_000 });
    if (o.status !== 'answered') return;
    const clubs = o.reply.clubs ?? [];
    // The clubs are kept as received, without distances, so a reopened screen measures them from
    // where the device is then.
    ctx.session.setItem(SuppSessionKey.bodyClubs, JSON.stringify(clubs));
    await this.loadBodyClubs(clubs);
  }

  async loadBodyClubs(clubs: ClubListEntry[]): Promise<void> {
    const s = this.s;
    // Emptied before waiting for the position, so the former list does not stand there meanwhile.
    s.whsClubsList = [];
    const at = await this.host.fix.get();
    const mine = new Set(this.host.myClubs().map((c) => c.code));
    const listed: WhsClub[] = [];
    for (const c of clubs) {
      const lat = readDegrees(c.gps_lat);
      const lon = readDegrees(c.gps_lang);
      // A zero in either coordinate counts as no position, just like one that is not a finite
      // number.
      const placed = Number.isFinite(lat) && Number.isFinite(lon) && lat !== 0 && lon !== 0;
      let distance: number | '?' = '?';
      // With no position fix and no override every club is skipped and the list ends up empty.
      if (at && placed) distance = calcDist(lat, lon, at.lat, at.lng).m;
      else if (!this.host.override) continue;
      // A listed club never changes: no reactive proxy for each of thousands.
      listed.push(markRaw({ club: c.club, name: c.name, body: String(c.body ?? ''), key: searchKey(c.club, c.name, String(c.body ?? '')), gps_lat: String(c.gps_lat ?? ''), gps_lang: String(c.gps_lang ?? ''), distance, in_my_clubs: mine.has(c.club) }));
    }
    // Set together with the order, because shownOthers reads this field to decide whether the
    // range applies.
    s.sortClubsBy = 'distance';
    s.whsClubsList = sortClubs(listed, 'distance');
    s.clubsOutOfRange = outOfRange(s.whsClubsList, this.rangeMetres());
    showRegion(s, 'club');
  }

  sortClubsList(by: 'name' | 'distance'): void {
    this.s.sortClubsBy = by;
    this.s.whsClubsList = sortClubs(this.s.whsClubsList, by);
  }

  setClubsRange(): void {
    const { ctx } = this.host;
    // Each change cancels the waiting timer, so a run of quick changes is stored and counted once,
    // 100 ms after the last. shownOthers reads the range directly and does not wait for this.
    ctx.timers.cancel(this.host, this.rangeTimer);
    this.rangeTimer = ctx.timers.after(this.host, 100, () => {
      ctx.local.setItem(LocalKey.showClubsRange, String(this.s.showClubsRange.value));
      this.s.clubsOutOfRange = outOfRange(this.s.whsClubsList, this.rangeMetres());
    });
  }

  /** Shown in the "All Clubs" part: by name every club, by distance those within the range. */
  shownOthers(): WhsClub[] {
    const s = this.s;
    const range = this.rangeMetres();
    const text = searchText(s.clubSearch);
    // A club at "?" passes only when sorting by name, as it cannot be compared with the range.
    return s.whsClubsList.filter((c) => !c.in_my_clubs && matchesSearch(c, text) && (s.sortClubsBy === 'name' || (typeof c.distance === 'number' && c.distance <= range)));
  }

  /**
   * No range here: the member's own clubs show however far away they are.
   */
  shownMine(): WhsClub[] {
    const text = searchText(this.s.clubSearch);
    return this.s.whsClubsList.filter((c) => c.in_my_clubs && matchesSearch(c, text));
  }

  async whsClubChanged(code: string, name: string): Promise<void> {
    this.s.selectedGolfClub = { code, name };
    const mine = this.host.myClubs().find((c) => c.code === code);
    // The member's own club brings its courses in its record, so no request is made, even when it
    // has none.
    if (mine) return this.loadWHSCourses(toSuppCourses(mine.supp_courses));
    const o = await this.host.wait.ask(COURSES, [code], { text: 'Loading...' });
    // Other answers leave the club list as it is.
    if (o.status === 'answered') this.loadWHSCourses(toSuppCourses(o.reply.supp_courses));
  }

  loadWHSCourses(list: SuppCourseEntry[]): void {
    const s = this.s;
    // Returns before anything is changed, so the region shown and any earlier course list stay.
    if (list.length === 0) {
      this.host.ctx.ui.toast('This venue has no courses set up');
      return;
    }
    s.whsCourseList = list;
    s.selectedCourse = { code: '' };
    s.courseOutOfRange = 0;
    showRegion(s, 'course');
    // Must come before the check, which reads the flag to decide on the overlay.
    this.measured = false;
    void this.checkCourseDistances();
  }

  /** Every 10 s until a score starts; only the first measure shows its overlay. */
  async checkCourseDistances(): Promise<void> {
    const { ctx } = this.host;
    ctx.timers.cancel(this.host, this.distanceTimer);
    // Set before the early returns below, so a missing position is tried again after 10 s.
    // Cancelling first keeps a single timer waiting, whether the call came from a new course list
    // or from the timer itself.
    this.distanceTimer = ctx.timers.after(this.host, 10_000, () => void this.checkCourseDistances());
    if (!this.host.fix.available) return;
    const first = !this.measured;
    // Set before the wait for the position, so a check that starts meanwhile opens no second
    // overlay.
    this.measured = true;
    const close = first ? ctx.ui.showLoading({ text: 'Calculating distances...' }) : undefined;
    const at = await this.host.fix.get();
    // Closed before the test for a position; otherwise a failed fix would leave the overlay up.
    close?.();
    if (!at) return;
    const limit = ctx.config.courseLocationThreshold ?? 3000;
    let far = 0;
    for (const c of this.s.whsCourseList) {
      c.distance = calcDist(readDegrees(c.gps_lat), readDegrees(c.gps_lang), at.lat, at.lng).m;
      if (c.distance > limit) far++;
    }
    // The same rule as outOfRange: -1 when all courses are too far, and 0 for an empty list.
    this.s.courseOutOfRange = far > 0 && far === this.s.whsCourseList.length ? -1 : far;
  }

  courseTooFar(c: SuppCourseEntry): boolean {
    // A course not yet measured is not too far, so it is not ruled out before the first measure.
    // The limit must match the one in checkCourseDistances, or the marks and the count would
    // disagree.
    return typeof c.distance === 'number' && c.distance > (this.host.ctx.config.courseLocationThreshold ?? 3000);
  }

  stopDistances(): void {
    // Also enough while a measure is waiting for its position: that call set its next timer at the
    // start, so it finishes without setting another.
    this.host.ctx.timers.cancel(this.host, this.distanceTimer);
  }
}
