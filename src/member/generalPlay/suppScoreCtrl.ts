// The general-play score: the member confirms the intent at the venue, enters the holes while playing,
// reviews and signs the card and sends it. A started card is kept on the device (and by the back office)
// until the back office takes it.
import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { awaits, type Awaits } from '../../core/connection/awaited';
import { MAUTH } from '../../core/connection/memberRequests';
import { LocalKey, SessionKey } from '../../core/stores/keys';
import type { MemberClub } from '../../core/stores/records';
import { readDegrees } from '../../core/positions/gpsLocation';
import { PositionFix } from './positionFix';
import { courseViewer } from '../../core/course/courseViewer';
import type { SuppCardImage } from '../../scoring';
import { calcCourseHandicap, loadCourse, readCourseData, strokesReceived, type Scores, type SuppCourseData } from './courseData';
import { SuppLocalKey, SuppSessionKey } from './keys';
import { SUPPC } from './requests';
import { newSuppId } from './suppRecord';
import { initialScope, showRegion, type SuppCourseEntry, type SuppScope } from './suppScope';
import { SuppEntry } from './suppEntry';
import { SuppChecks } from './suppChecks';
import { SUPP_KEYS, SuppSubmit, type CardView } from './suppSubmit';
import { WhsLists } from './whsLists';
import { duration, intentStatement } from './timeRules';

/**
 * Runs a general-play card from choosing a venue to opening the score entry, and picks a running
 * card up again. Entering the screen asks for the member's record, and the answer decides the way
 * on: resume the started card, list the kiosk club's courses, list clubs by the wider handicap
 * scheme, or list the member's own clubs. A confirmed start and a resumed card both end in
 * loadCourseData, which fills the reactive scope and opens a region of the page. The helpers for
 * entry, checks, submitting and club lists work on that same scope, so a change made by one is
 * seen by the others.
 */
export const INVALID_SESSION =
  'It appears that you already have a General Play Score in progress, most likely on another device. Please contact your club for further assistance';

/**
 * Anything but an array gives an empty list, and null or non-object entries are dropped. Absent
 * fields become '' so that later code comparisons and coordinate reads always get a string.
 */
const toCourses = (v: unknown): SuppCourseEntry[] =>
  (Array.isArray(v) ? v : []).filter((c): c is Record<string, unknown> => c !== null && typeof c === 'object').map((c) => ({
    code: String(c.code ?? ''),
    name: String(c.name ?? ''),
    holes: String(c.holes ?? ''),
    gps_lat: String(c.gps_lat ?? ''),
    gps_lang: String(c.gps_lang ?? ''),
  }));

/** ddMMyyyy and HHmm (seconds optional) as local time, in Unix seconds. */
export function startSeconds(date: unknown, time: unknown): number | undefined {
  // Both patterns are anchored and expect leading zeros: '05062025' with '0930' gives 5 June 2025,
  // 09:30 local time, while '5062025' has only seven digits and gives undefined.
  const d = /^(\d{2})(\d{2})(\d{4})$/.exec(String(date ?? ''));
  const t = /^(\d{2}):?(\d{2}):?(\d{2})?$/.exec(String(time ?? ''));
  if (!d || !t) return undefined;
  // Months count from 0 in Date, hence the minus one; absent seconds count as 0.
  const at = new Date(Number(d[3]), Number(d[2]) - 1, Number(d[1]), Number(t[1]), Number(t[2]), Number(t[3] ?? 0));
  return Number.isNaN(at.getTime()) ? undefined : Math.floor(at.getTime() / 1000);
}

/**
 * SuppEntry, SuppSubmit and WhsLists are given the whole controller, while SuppChecks gets only
 * the context, the scope, the position fix and a few callbacks. A visit lies between enter and
 * leave, and what enter sets going has to be stopped in leave.
 */
export class SuppScoreCtrl implements Controller {
  readonly scope: SuppScope;
  readonly wait: Awaits;
  readonly entry: SuppEntry;
  readonly checks: SuppChecks;
  readonly submit: SuppSubmit;
  readonly whs: WhsLists;
  readonly intent = intentStatement();
  /**
   * Empty until a card is running. The checks take a non-empty id as "under way", and the same id
   * goes out with the score record and the card image.
   */
  id = '';
  /**
   * Set once the member record says super_user 'Y'. It makes a later enter count as on location
   * without asking for a position.
   */
  override = false;
  readonly fix: PositionFix;
  view: CardView | undefined;
  cardImage: SuppCardImage | undefined;
  /**
   * The pair 0, 0 stands for "no position known yet", see venue().
   */
  private gpsCoords = { lat: 0, lon: 0 };
  private courseLoaded = false;
  private readonly kioskClub: string;

  constructor(readonly ctx: AppContext) {
    const range = ctx.config.showClubsRange;
    const kept = Number(ctx.local.getItem(LocalKey.showClubsRange));
    // A missing key reads as Number(null) = 0 and unreadable text as NaN; both fail the test, so
    // the configured limit is used instead.
    const value = Number.isFinite(kept) && kept > 0 ? kept : ctx.config.clubRangeLimit;
    // The scope has to exist before the helpers below, because they are handed it, or read it from
    // this controller, while they are being constructed.
    this.scope = reactive(initialScope(ctx.config.venueInterfaceMode, ctx.session.getItem(SessionKey.whsHandicap) === 'Y', { value, ...range }));
    this.kioskClub = ctx.local.getItem(LocalKey.viClubCode) ?? '';
    this.wait = awaits(ctx, this);
    this.fix = new PositionFix(ctx.platform.geolocation);
    this.entry = new SuppEntry(this);
    this.checks = new SuppChecks({
      ctx,
      scope: this.scope,
      fix: this.fix,
      // Passed as functions so that the checks read the value of the moment: override, id and the
      // chosen course all change after construction.
      override: () => this.override,
      venue: () => this.venue(),
      offeredHoles: () => this.offeredHoles(),
      underWay: () => this.id !== '',
    });
    this.submit = new SuppSubmit(this);
    this.whs = new WhsLists(this);
  }

  /** The page's pads and card drawing. */
  attachView(view: CardView): void {
    // Until this is called the submit helper has no page to work with: clearing the pads does
    // nothing, and a card image cannot be drawn.
    this.view = view;
  }

  enter(): void {
    const { ctx, scope: s } = this;
    s.pageTitle = '';
    s.gpsAvailable = false;
    ctx.events.on(this, 'keyboardOpen', () => (s.keyboardShown = true));
    ctx.events.on(this, 'keyboardClosed', () => (s.keyboardShown = false));
    // On a first visit this is still false, since the member record has not been answered yet, so
    // the position is looked up.
    if (this.override) {
      s.gpsAvailable = true;
      s.onLocation = true;
    } else {
      // Not awaited, so the member request below goes out while the position is still being found.
      // Without a fix gpsAvailable stays false, which keeps the card from being finalised unless
      // the member has the override.
      void this.fix.get().then((at) => {
        if (!at) return;
        s.gpsAvailable = true;
        this.checks.checkGeoLocation(false);
      });
    }
    this.checks.checkSubmitTime();
    // Signatures from an earlier visit must not count for this one.
    this.submit.resetPads();
    void this.getMemberData();
  }

  leave(): void {
    this.checks.stop();
    this.whs.stopDistances();
    this.entry.leave();
    // In viMode the start time does not stay on the device. checkHaveSuppScore writes it again
    // from the supp_date and supp_time of the member's record when the card is resumed.
    if (this.scope.viMode) this.ctx.local.removeItem(SuppLocalKey.started);
  }

  /**
   * Gives an empty list while no member record is held, so callers can search it without a check
   * of their own.
   */
  myClubs(): MemberClub[] {
    return this.ctx.stores.player.getData().info?.my_clubs ?? [];
  }

  async getMemberData(): Promise<void> {
    const o = await this.wait.ask(MAUTH, [this.ctx], { text: 'Loading...' });
    // With any other outcome the screen stays as enter left it, and no region is chosen here.
    if (o.status !== 'answered') return;
    const { player } = this.ctx.stores;
    // Only info is replaced, the rest of the player data is carried over. This must come before
    // checkHaveSuppScore, which reads the clubs back from the store.
    player.setData({ ...player.getData(), info: o.reply });
    this.scope.playerName = o.reply.fullname ?? '';
    if (o.reply.super_user === 'Y') {
      this.override = true;
      this.scope.gpsAvailable = true;
      this.scope.onLocation = true;
    }
    this.checkHaveSuppScore();
  }

  /**
   * The order of the cases matters: a card running at another club stops a kiosk visit first, then
   * a card with usable course data is resumed, and only then are the lists for a new card
   * considered.
   */
  private checkHaveSuppScore(): void {
    const { ctx, scope: s } = this;
    const started = this.myClubs().find((c) => c.have_supp === 'Y');
    if (started && s.viMode && started.code !== this.kioskClub) {
      ctx.ui.alert({ title: 'Error', text: 'You already have a General Play Score at ' + started.name, buttons: [{ text: 'OK', handler: () => ctx.router.go('app.home') }] });
      return;
    }
    const course = started && Array.isArray(started.have_course) ? readCourseData(started.have_course[0]) : undefined;
    // A started card whose course data is absent or has no code is not resumed here; it falls
    // through to the cases below.
    if (started && course && course.code !== '') {
      this.id = String(started.supp_id ?? '');
      s.selectedCourse = { code: String(started.supp_course ?? '') };
      // The name comes from this device, so it is empty when the card was started on another one.
      s.selectedGolfClub = { code: String(started.supp_club ?? ''), name: ctx.local.getItem(SuppLocalKey.venueName) ?? '' };
      if (started.supp_type === 'S' || started.supp_type === 'M') s.tournType = started.supp_type;
      const at = startSeconds(started.supp_date, started.supp_time);
      // The back office's start time replaces the one kept here, so the time played counts from
      // the recorded start.
      if (at !== undefined) ctx.local.setItem(SuppLocalKey.started, String(at));
      // Scores kept on this device for this very score come back with it.
      if (ctx.local.getItem(SuppLocalKey.uniqueId) === this.id) this.restoreScores();
      this.loadCourseData(course);
      return;
    }
    if (s.viMode) {
      void this.whs.whsClubChanged(this.kioskClub, '');
      return;
    }
    // Only for a new card. A started one goes on to getMyClubsData, which compares its id with the
    // one kept on this device.
    if (s.whsHandicap && !started) {
      void this.whs.getBodyClubs();
      return;
    }
    this.getMyClubsData();
  }

  private restoreScores(): void {
    const { ctx, scope: s } = this;
    try {
      // A missing key parses as null and leaves the scores as they are, while broken JSON ends in
      // the catch and empties them.
      const kept = JSON.parse(ctx.local.getItem(SuppLocalKey.enterScores) ?? 'null') as unknown;
      if (kept !== null && typeof kept === 'object') s.playerScores = kept as Scores;
    } catch {
      s.playerScores = {};
    }
    // Only a whole number above 0 is taken: '7' gives hole 7, while a missing key or '2.5' gives
    // hole 1. The upper end is checked in loadCourseData, once the number of holes is known.
    const hole = Number(ctx.local.getItem(SuppLocalKey.currentHole));
    s.currentHole = Number.isInteger(hole) && hole > 0 ? hole : 1;
  }

  private getMyClubsData(): void {
    const { ctx, scope: s } = this;
    s.startedSuppScore = ctx.local.getItem(SuppLocalKey.started) !== null;
    s.myClubsList = [];
    let found: MemberClub | undefined;
    for (const c of this.myClubs()) {
      // Only clubs with status 'H' that allow general-play scores are offered.
      if (c.pstatus !== 'H' || c.allow_supp !== 'Y') continue;
      s.myClubsList.push({ code: c.code, name: c.name });
      if (c.have_supp === 'Y') {
        found = c;
        break;
      }
      s.startedSuppScore = false;
      for (const k of SUPP_KEYS) ctx.local.removeItem(k);
    }
    showRegion(s, 'course');
    if (!found) {
      // A single eligible club is chosen for the member; with two or more the choice is left open.
      const only = s.myClubsList.length === 1 ? s.myClubsList[0] : undefined;
      if (only) this.golfClubChanged(only.code);
      return;
    }
    // The id is kept on the device that confirmed the intent, so a different or missing one means
    // the card cannot be continued here.
    if (ctx.local.getItem(SuppLocalKey.uniqueId) !== found.supp_id) {
      ctx.ui.alert({ title: 'Invalid Session', text: INVALID_SESSION, buttons: [{ text: 'OK', handler: () => ctx.router.back() }] });
      return;
    }
    this.id = String(found.supp_id);
    // Must run before the course is set, because golfClubChanged empties selectedCourse.
    this.golfClubChanged(found.code);
    s.selectedCourse = { code: String(found.supp_course ?? '') };
    if (found.supp_type === 'S' || found.supp_type === 'M') s.tournType = found.supp_type;
    // With no scores kept, the member stays on the course region with the club and course already
    // filled in.
    if (ctx.local.getItem(SuppLocalKey.enterScores) === null) return;
    this.restoreScores();
    s.haveSuppScores = true;
    const keptCourse = readCourseData(safeJson(ctx.local.getItem(SuppLocalKey.courseData)));
    // The course data kept on the device comes first; the copy in the member record is used when
    // that is missing or cannot be read.
    const course = keptCourse ?? (Array.isArray(found.have_course) ? readCourseData(found.have_course[0]) : undefined);
    if (course && course.code !== '') this.loadCourseData(course);
  }

  golfClubChanged(code: string): void {
    const s = this.scope;
    const club = this.myClubs().find((c) => c.code === code);
    s.coursesList = toCourses(club?.supp_courses);
    // A course code belongs to its club's list, so a change of club drops the earlier choice.
    s.selectedCourse = { code: '' };
    s.selectedGolfClub = { code, name: club?.name ?? '' };
  }

  golfCourseChanged(code: string): void {
    // Set before the two checks, because the venue and the number of holes they can ask for are
    // looked up by this code.
    this.scope.selectedCourse = { code };
    this.checks.checkGeoLocation(true);
    this.checks.checkSubmitTime();
  }

  whsCourseChanged(code: string): void {
    this.scope.selectedCourse = { code };
  }

  /**
   * A card already started needs only a free connection. A new one also needs a course, the
   * agreement tick and a permitted time, and then either a listed course that is not too far away
   * or, for the member's own clubs, a chosen club and being on location.
   */
  confirmEnabled(): boolean {
    const s = this.scope;
    if (s.startedSuppScore) return !this.wait.state.pending;
    const chosen = s.selectedCourse.code !== '' && s.suppAgreeTick && !s.timeRestricted && !this.wait.state.pending;
    if (s.whsHandicap || s.viMode) return chosen && s.whsCourseList.some((c) => c.code === s.selectedCourse.code && !this.whs.courseTooFar(c));
    return chosen && s.selectedGolfClub.code !== '' && s.onLocation;
  }

  /** Confirm, Confirm Intent and Continue: the start keys are written only once the back office took it. */
  async setSuppScoreTourn(): Promise<void> {
    // Asked again here, so a second press while the request is pending sends nothing.
    if (!this.confirmEnabled()) return;
    const { ctx, scope: s } = this;
    const id = newSuppId(Date.now());
    // Taken before the request: a press at 10:00:00 answered at 10:00:20 still counts as started
    // at 10:00:00.
    const pressed = Math.floor(Date.now() / 1000);
    this.whs.stopDistances();
    const fields = { course: s.selectedCourse.code, club: s.selectedGolfClub.code, type: s.tournType, member: ctx.stores.player.getData().info?.code ?? '', id };
    const o = await this.wait.ask(SUPPC, [ctx, fields], { text: false });
    if (o.status === 'refused') {
      if (o.reason.includes('General Play Score Exists')) ctx.ui.alert({ title: 'Invalid Session', text: INVALID_SESSION });
      else ctx.ui.alert({ title: 'Error', text: o.reason });
      return;
    }
    // A time-out or an answer without a course stores nothing, so the member can confirm again,
    // and that attempt gets a new id.
    if (o.status !== 'answered' || !o.reply.course) return;
    this.id = id;
    ctx.local.setItem(SuppLocalKey.uniqueId, id);
    ctx.local.setItem(SuppLocalKey.started, String(pressed));
    // The course is not opened in this mode. The start is recorded, and the member returns after
    // the round to enter the scores.
    if (s.viMode) {
      ctx.ui.alert({
        title: 'Intent Confirmed',
        text: 'Your General Play Score intent has been confirmed. Please remember to complete your scores after your round.',
        dismissible: false,
        buttons: [
          { text: 'Home Page', handler: () => ctx.router.go('app.home') },
          { text: 'Logout', handler: () => ctx.router.kiosk?.signOut() },
        ],
      });
      return;
    }
    // Read back on a later visit: the name by checkHaveSuppScore, the course by getMyClubsData.
    ctx.local.setItem(SuppLocalKey.venueName, s.selectedGolfClub.name);
    ctx.local.setItem(SuppLocalKey.courseData, JSON.stringify(o.reply.course));
    this.loadCourseData(o.reply.course);
  }

  /**
   * Everything that follows from the course is worked out here, in order: the rows and summary,
   * then the playing handicap from the index, slope, rating and total par, then the strokes
   * received from that handicap.
   */
  loadCourseData(d: SuppCourseData): void {
    const { ctx, scope: s } = this;
    const c = loadCourse(d);
    s.course = { name: d.name, numHoles: c.numOfHoles, frontHoles: c.frontHoles, backHoles: c.backHoles, splitHole: c.splitHole, igolf: d.igolf, slope: d.slope, rating: d.rating };
    s.scorecardScores = c.rows;
    s.summary = c.summary;
    s.holeDistUnits = d.measure;
    this.pins = c.pins;
    this.pinUnit = d.pin_measure;
    this.gpsCoords = c.venue;
    this.courseLoaded = true;
    s.whsHcapIndex = readHandicapRecord(ctx.session.getItem(SessionKey.handicap));
    s.playingHcap = calcCourseHandicap(s.whsHcapIndex, readDegrees(d.slope), readDegrees(d.rating), Number(c.summary.pars_total), c.numOfHoles);
    s.strokesRcvd = strokesReceived(s.playingHcap);
    // A hole restored from the device may lie beyond this course: hole 14 on a nine-hole course
    // goes back to 1.
    if (s.currentHole > c.numOfHoles) s.currentHole = 1;
    this.entry.updateScardScores();
    // The flag works once. It is removed as it is read, so the next load opens the entry region
    // again.
    if (ctx.session.getItem(SuppSessionKey.scorecardOpen) === 'Y') {
      ctx.session.removeItem(SuppSessionKey.scorecardOpen);
      if (s.showScorecard || s.showFinaliseCard) return;
      showRegion(s, 'scorecard');
      this.checks.checkTimePlayed();
      return;
    }
    this.gotoEnterScores(false);
  }

  pins: { front: string; side: string }[] = [];
  pinUnit = '';

  /**
   * With exit true it shows the course region, otherwise the entry region, and stores the current
   * hole so that restoreScores can return to it.
   */
  gotoEnterScores(exit: boolean): void {
    const { ctx, scope: s } = this;
    if (exit) {
      showRegion(s, 'course');
    } else {
      if (s.viMode) {
        this.checks.checkTimePlayed();
        // By the rule in timePlayed, 18 holes started 45 minutes ago leave 120 - 45 = 75 minutes.
        // While time is left, neither the region nor the stored hole changes.
        if (s.timeBeforeSubmit > 0) {
          ctx.ui.alert({
            title: 'Sorry, Too Soon',
            text: 'You cannot enter scores yet. Please come back in ' + duration(s.timeBeforeSubmit),
            buttons: [{ text: 'OK', handler: () => ctx.router.go('app.home') }],
          });
          return;
        }
      } else {
        s.pageTitle = 'General Play Score';
      }
      showRegion(s, 'entry');
      ctx.local.setItem(SuppLocalKey.currentHole, String(s.currentHole));
    }
    this.checks.checkTimePlayed();
  }

  exitScorer(): void {
    // The region is put back to the course before leaving. The submit helper also takes this way
    // out after a sent card.
    this.gotoEnterScores(true);
    this.ctx.router.back();
  }

  historyBack(): void {
    this.ctx.router.back();
  }

  openCourseViewer(): void {
    const s = this.scope;
    // A course without an igolf reference has nothing the viewer could open.
    if (!s.course?.igolf) return;
    void courseViewer(this.ctx).selectCourse({ scope: this, course: s.course.igolf, hole: s.currentHole, pinPositions: this.pins, pinPosUnits: this.pinUnit });
  }

  private venue(): { lat: number; lon: number } {
    if (this.courseLoaded || this.gpsCoords.lat !== 0 || this.gpsCoords.lon !== 0) return this.gpsCoords;
    const s = this.scope;
    const course = s.coursesList.find((c) => c.code === s.selectedCourse.code);
    const club = this.myClubs().find((c) => c.code === s.selectedGolfClub.code);
    // The club's position is used only when the chosen course is not in the list, not when the
    // course's own coordinates are blank.
    const at = course ?? club;
    const lat = readDegrees(at?.gps_lat);
    const lon = readDegrees(at?.gps_lang);
    if (Number.isFinite(lat) && Number.isFinite(lon) && (lat !== 0 || lon !== 0)) this.gpsCoords = { lat, lon };
    return this.gpsCoords;
  }

  private offeredHoles(): number {
    const s = this.scope;
    const list = s.whsHandicap || s.viMode ? s.whsCourseList : s.coursesList;
    // An unknown course or unreadable count gives 0, which the time rules treat as neither 9 nor
    // 18 holes.
    return Number(list.find((c) => c.code === s.selectedCourse.code)?.holes ?? 0) || 0;
  }
}

/**
 * A missing text gives null and broken JSON gives undefined, so callers handle both without a try
 * of their own.
 */
function safeJson(text: string | null): unknown {
  try {
    return JSON.parse(text ?? 'null');
  } catch {
    return undefined;
  }
}

/** `my_handicap` of the session's handicap record ("+" before a plus index). */
function readHandicapRecord(text: string | null): string {
  const r = safeJson(text) as { my_handicap?: unknown } | undefined;
  return typeof r?.my_handicap === 'string' ? r.my_handicap : '';
}
