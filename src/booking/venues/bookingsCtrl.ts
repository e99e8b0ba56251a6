import { markRaw, reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import type { Reply } from '../../core/connection/replies';
import { ADDC, CLUBL, type ClubListReply } from '../../core/connection/memberRequests';
import { errorMsgs } from '../../core/helpers/errorMsgs';
import { convertUnit } from '../../core/filters/filters';
import { createViButton } from '../../core/kiosk/viButton';
import { GpsLocation, readDegrees, calcDist } from '../../core/positions/gpsLocation';
import { AppEvent, LocalKey, SessionKey } from '../../core/stores/keys';
import type { CurrentClub, MemberClub, User } from '../../core/stores/records';
import { currentClub, facilityIconURL, retrieveFacilities } from '../bookingShared';
import { clubRuns, firstClubRows, sortByDistance, sortByName, type ClubRuns, type ClubSort, type ListedClub } from './clubList';
import { GL, GROUP, type FacilityType, type GlReply, type GroupReply } from '../requests';
import { TopupButtonBlock } from '../../ui/topupButton';
import { indexClubs, searchClubs, type ClubIndex } from '../../core/venues/clubList';
import { confirmAddVenue, sendAddVenue, showMembershipError } from '../../core/venues/addVenue';
import { bookingStores } from '../stores';
import { BookingSessionKey } from '../keys';

export interface ClubRange {
  /** Miles. */
  value: number;
  min: number;
  max: number;
  step: number;
  /** The range in metres, two decimals. */
  distance: string;
}

export interface BookingsScope {
  clubLink: string;
  facilities: FacilityType[];
  facsExist: boolean;
  /** The club list in the order of the active sort (replaced whole, never changed in place). */
  clubs: readonly ListedClub[];
  clubsearch: string;
  sortClubsBy: ClubSort;
  showClubsRange: ClubRange;
  myClubs: string[];
  addClubCode: string;
  membOfSelClub: string;
  club: CurrentClub;
  user: User;
  viMode: boolean;
  /** How many club rows show; more as the member scrolls down. */
  clubRowLimit: number;
  /** How many facility types are drawn: a venue may list hundreds. */
  facilityRowLimit: number;
  /** Bumped when the page should scroll back to the top. */
  scrollTop: number;
}

export interface ShownClubRow {
  club: ListedClub;
  /** A club the back office does not serve: shown, not selectable. */
  greyed: boolean;
}

/** Club rows are drawn a page at a time: a 2 000-club list would otherwise cost every keystroke its full redraw. */
export const CLUB_ROWS_PAGE = 12;
/** Facility types drawn at first and added each time the last drawn one comes into view. */
export const FACILITY_ROWS_PAGE = 20;
const RANGE_DELAY_MS = 100;

/** The booking start: venue, facility type, then the facilities of that type (states "app.bookings", "app.vi-bookings"). */
export class bookingsCtrl implements Controller {
  readonly scope: BookingsScope;
  /** The balance and top-up of the venue shown. */
  readonly topup: TopupButtonBlock;
  private readonly gps: GpsLocation;
  /** The search keys of the list shown now, built once per list so that no keystroke pays for them. */
  private clubIndex: ClubIndex<ListedClub> = indexClubs([]);
  private readonly viButton = createViButton();
  /** The type whose facilities were asked for; its reply leads on once. */
  private pendingType: { code: string; name: string } | undefined;
  private rangeTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped at every leave: a position fix that comes back after it belongs to no screen. */
  private visit = 0;

  constructor(private readonly ctx: AppContext) {
    const { config, local, stores } = ctx;
    const stored = Number(local.getItem(LocalKey.showClubsRange));
    this.scope = reactive({
      clubLink: '',
      facilities: [],
      facsExist: false,
      clubs: markRaw([]),
      clubsearch: '',
      sortClubsBy: 'name',
      showClubsRange: {
        value: Number.isFinite(stored) && stored > 0 ? stored : config.clubRangeLimit,
        min: config.showClubsRange.min,
        max: config.showClubsRange.max,
        step: config.showClubsRange.step,
        distance: '',
      },
      myClubs: [],
      addClubCode: '',
      membOfSelClub: 'false',
      club: stores.db.getData(),
      user: stores.player.getData(),
      viMode: config.venueInterfaceMode,
      clubRowLimit: CLUB_ROWS_PAGE,
      facilityRowLimit: FACILITY_ROWS_PAGE,
      scrollTop: 0,
    }) as BookingsScope;
    this.topup = new TopupButtonBlock(ctx, { load: 'always', emptyWithoutEntry: true, clubLink: () => this.scope.clubLink });
    this.gps = new GpsLocation(ctx.platform.geolocation);
  }

  enter(): void {
    const { ctx, scope } = this;
    const { socket, stores, events } = ctx;
    this.pendingType = undefined;
    scope.user = stores.player.getData();
    scope.club = currentClub(ctx);
    scope.clubLink = String(scope.club.code ?? '');
    this.setClubs(stores.clubs.getData());
    this.sendFacReq(scope.clubLink, false);
    scope.myClubs = this.memberClubs().map((c) => c.code);

    socket.on(this, ADDC, (r) => this.respaddc(r));
    socket.on(this, CLUBL, (r) => this.respclubl(r));
    socket.on(this, GL, (r) => this.respgl(r));
    socket.on(this, GROUP, (r) => this.respgroup(r));
    this.topup.enter(this);
    events.on(this, AppEvent.changeClub, (code) => this.changeClub(code));
    this.sortClubsList('name');
    this.setClubsRange();
  }

  leave(): void {
    this.visit++;
  }

  private memberClubs(): MemberClub[] {
    const clubs = this.ctx.stores.player.getData().info?.my_clubs;
    return Array.isArray(clubs) ? clubs : [];
  }

  /** The member's own venues as My Venues lists them. */
  get myVenues(): MemberClub[] {
    return (this.scope.user.info?.my_clubs ?? []).filter((c) => c.pellam_virtual !== 'Y');
  }

  // ---- the venue ----

  sendFacReq(code: string, userSelected: boolean): void {
    const { ctx, scope } = this;
    const { stores, session, styles, app, socket } = ctx;
    if (!code) return;
    scope.clubLink = code;
    scope.facilities = [];
    scope.facsExist = false;
    this.setClubSearch('');
    const entry = stores.clubs.getData().find((c) => c.club === code);
    if (entry) {
      stores.db.setData(entry);
      scope.club = currentClub(ctx);
    }
    const mine = this.memberClubs().find((c) => c.code === code);
    scope.membOfSelClub = mine?.membership === 'M' ? 'true' : 'false';
    session.setItem(SessionKey.membOfThisClub, scope.membOfSelClub);
    this.topup.load();
    this.topup.updateAccountBalance();
    styles.removeClubColours();
    if (entry?.bg_colour && entry.fg_colour) styles.setClubColours(entry.bg_colour, entry.fg_colour);

    // A choice of the member's own needs the flag set and true; the entry's own request goes out unless it is false.
    const online = userSelected ? app.online === true : app.online !== false;
    retrieveFacilities(ctx, online, () => socket.request(GL, ctx, code));
  }

  private changeClub(code: string): void {
    const host = this.ctx.router.host as { closeSwitcher?: () => void } | undefined;
    host?.closeSwitcher?.();
    this.sendFacReq(code, true);
  }

  respgl(reply: GlReply | undefined): void {
    const { ctx, scope } = this;
    ctx.ui.hideLoading();
    scope.facsExist = false;
    scope.facilities = [];
    scope.facilityRowLimit = FACILITY_ROWS_PAGE;
    if (!reply) return;
    if (reply.status === 'OK') {
      const groups = reply.groups ?? [];
      if (groups.length > 0) {
        scope.facilities = groups;
        scope.facsExist = true;
        scope.scrollTop++;
        bookingStores(ctx).facilities.setData(groups);
      }
      if (!ctx.config.venueInterfaceMode) this.getClubsList(false);
    }
    this.topup.updateAccountBalance();
  }

  // ---- the club list ----

  getClubsList(noCache: boolean): void {
    const { socket, ui, stores } = this.ctx;
    if (noCache && socket.available) {
      ui.showLoading({ text: 'Getting Clubs...' });
      socket.request(CLUBL, this.ctx);
      return;
    }
    const stored = stores.clubs.getData();
    if (stored.length === 0) return;
    this.setClubs(stored);
    this.updateClubDistances();
  }

  refreshClubs(): void {
    this.getClubsList(true);
  }

  respclubl(reply: ClubListReply | undefined): void {
    const { ui, stores } = this.ctx;
    ui.hideLoading();
    if (reply?.status !== 'OK' || !reply.clubs) return;
    const list = stores.clubs.sortClubsByBody(reply.clubs);
    stores.clubs.setData(list);
    this.setClubs(list);
    this.updateClubDistances();
  }

  /** Shows a list in the order of the active sort. */
  private setClubs(list: readonly ListedClub[]): void {
    // A list read again (the store, the back office) keeps the distances already worked out until the
    // next fix, which may be slow to come or fail.
    const known = new Map(this.scope.clubs.map((c) => [c.club, c.distance]));
    const measured = list.map((c): ListedClub => (c.distance === undefined && known.get(c.club) !== undefined ? { ...c, distance: known.get(c.club) } : c));
    const sorted = this.sorted(measured, this.scope.sortClubsBy);
    this.clubIndex = indexClubs(sorted);
    this.scope.clubs = markRaw(sorted);
  }

  private sorted(list: readonly ListedClub[], by: ClubSort): ListedClub[] {
    return by === 'distance' ? sortByDistance(list) : this.ctx.stores.clubs.sortClubsByBody(sortByName(list));
  }

  sortClubsList(by: ClubSort): void {
    this.scope.sortClubsBy = by;
    this.setClubs(this.scope.clubs);
  }

  setClubSearch(text: string): void {
    this.scope.clubsearch = text;
    this.scope.clubRowLimit = CLUB_ROWS_PAGE;
  }

  /** The page reached the last drawn row. */
  /** The facility types drawn now, and whether more follow. */
  get shownFacilities(): { rows: FacilityType[]; more: boolean } {
    const { facilities, facilityRowLimit } = this.scope;
    return { rows: facilities.slice(0, facilityRowLimit), more: facilities.length > facilityRowLimit };
  }

  showMoreFacilities(): void {
    this.scope.facilityRowLimit += FACILITY_ROWS_PAGE;
  }

  showMoreClubs(): void {
    this.scope.clubRowLimit += CLUB_ROWS_PAGE;
  }

  /** The rows of the club list: the searched list's served clubs, then the greyed ones near its top. */
  get clubRows(): ClubRuns {
    const { scope } = this;
    const searched = searchClubs(this.clubIndex, scope.clubsearch);
    return clubRuns(searched, new Set(scope.myClubs), { sort: scope.sortClubsBy, rangeM: Number(scope.showClubsRange.distance) });
  }

  /** The rows drawn now: the first `clubRowLimit` of both runs, in order, and whether more follow. */
  get shownClubRows(): { rows: ShownClubRow[]; more: boolean } {
    const { scope } = this;
    const searched = searchClubs(this.clubIndex, scope.clubsearch);
    const options = { sort: scope.sortClubsBy, rangeM: Number(scope.showClubsRange.distance) };
    const { bookable, greyed, more } = firstClubRows(searched, new Set(scope.myClubs), options, scope.clubRowLimit);
    return {
      rows: [...bookable.map((club) => ({ club, greyed: false })), ...greyed.map((club) => ({ club, greyed: true }))],
      more,
    };
  }

  /** A club's distance as the list writes it: miles with one decimal, or nothing. */
  distanceText(c: ListedClub): string {
    return typeof c.distance === 'number' ? (convertUnit(c.distance, 'm', 'mi', 1, true) ?? '') : '';
  }

  updateClubDistances(): void {
    const { ui } = this.ctx;
    if (!this.gps.available) return;
    ui.showLoading({ text: 'Calculating distances...' });
    const visit = this.visit;
    void this.gps.position().then((p) => {
      if (visit !== this.visit) return;
      ui.hideLoading();
      if (p === undefined) return;
      for (const c of this.scope.clubs) c.distance = calcDist(readDegrees(c.gps_lat), readDegrees(c.gps_lang), p.lat, p.lng).m;
      this.setClubs(this.scope.clubs);
    });
  }

  setClubsRange(): void {
    const { timers, local } = this.ctx;
    timers.cancel(this, this.rangeTimer);
    this.rangeTimer = timers.after(this, RANGE_DELAY_MS, () => {
      const range = this.scope.showClubsRange;
      range.distance = convertUnit(range.value, 'mi', 'm', 2) ?? '';
      local.setItem(LocalKey.showClubsRange, String(range.value));
    });
  }

  setClubsRangeValue(miles: number): void {
    if (!Number.isFinite(miles)) return;
    this.scope.showClubsRange.value = miles;
    this.setClubsRange();
  }

  // ---- adding a venue ----

  addClubConfirm(code: string): void {
    const { app, ui } = this.ctx;
    if (!app.online) return errorMsgs.bookingNetworkError(ui);
    confirmAddVenue(ui, this.scope.user.info?.reg_type, (isMember) => this.addClub(code, isMember));
  }

  addClub(code: string, isMember: boolean): void {
    this.scope.addClubCode = code;
    // This list's overlay has no ellipsis, and its reply is its own: no "changeclub_add" here.
    sendAddVenue(this.ctx, code, isMember, 'Adding Club');
  }

  respaddc(reply: Reply | undefined): void {
    const { ui } = this.ctx;
    ui.hideLoading();
    if (!reply) return;
    if (reply.status === 'OK') {
      if (!this.scope.myClubs.includes(this.scope.addClubCode)) this.scope.myClubs.push(this.scope.addClubCode);
      return;
    }
    showMembershipError(ui);
  }

  // ---- the facility type ----

  selectFacType(code: string, name: string, icon?: string): void {
    const { ctx } = this;
    const { session, app, socket, ui, config } = ctx;
    session.setItem(BookingSessionKey.bookingFacIcon, facilityIconURL(config.backURL, icon));
    if (!app.online) return errorMsgs.bookingNetworkError(ui);
    this.pendingType = { code, name };
    if (!socket.available) return;
    ui.showLoading({ text: 'Loading...' });
    socket.request(GROUP, ctx, this.scope.clubLink, code);
  }

  respgroup(reply: GroupReply | undefined): void {
    const { ctx, scope } = this;
    ctx.ui.hideLoading();
    const type = this.pendingType;
    if (!reply || reply.status !== 'OK' || type === undefined) return;
    this.pendingType = undefined;
    const facilities = reply.facilities ?? [];
    const only = facilities.length === 1 ? facilities[0] : undefined;
    if (only) {
      bookingStores(ctx).facilities.setData(facilities);
      ctx.router.go('app.bookingdates', {
        facilityId: only.code,
        facilityURL: String(only.desc ?? ''),
        dbID: scope.clubLink,
        bookRet: 'N',
        bookNum: 'N',
      });
      return;
    }
    ctx.router.go('app.bookingmake', { clubID: scope.clubLink, facilityId: type.code, facilityURL: type.name });
  }

  facilityIcon(t: FacilityType): string {
    return facilityIconURL(this.ctx.config.backURL, t.icon);
  }

  stockImage(image: unknown): string {
    return this.ctx.config.imageURL + '/icons/rental-stock/' + encodeURIComponent(String(image ?? ''));
  }

  // ---- kiosk and navigation ----

  viFacBtnTouch(action: 'down' | 'up', code: string): void {
    void this.viButton[action]('viFacBtn-' + code);
  }

  goHome(): void {
    this.ctx.router.goHomeRoot();
  }
}
