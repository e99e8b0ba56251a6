/*
 * Fills and serves the home page's sections from the member record and the venue's cached
 * competition index. `enter` subscribes on behalf of the host and starts the badge swap, and
 * `leave` cancels that swap. `getTodayTourns` and `getUserBookings` read the stores and write
 * their results into the reactive `scope`. Taps on cards and links leave keys in the session
 * before the router moves on. Anything that needs a fresh member record goes back through the
 * host's `refreshBookings`.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../core/start/context';
import type { Owner } from '../../core/lifetime/owners';
import { isRecord } from '../../core/connection/requestKind';
import { AppEvent, LocalKey, SessionKey } from '../../core/stores/keys';
import { runningScorer } from '../../scoring';
import { setMemberTheme } from '../memberStart';
import type { HomeScope } from '../homeScope';
import { MENTRY } from './requests';
import { checkObjIsArray } from '../../core/helpers/values';
import { isTournRunning } from '../../core/helpers/dates';

// The home page's sections: today's competitions, the upcoming bookings, the handicap badge and the
// one-shot redirects to the member's other screens.

export interface TodayTourn {
  name: string;
  code: string;
  /**
   * The club whose index was read, which may differ from the venue currently chosen.
   */
  club: string;
  venue_name: string;
  /**
   * A path without its base address; `writeVenue` puts `imageURL` in front.
   */
  venue_logo: string;
}

/** One entry of the sign-in reply's `my_bookings`, with the club's colours and its place in that list. */
export type BookingCard = Record<string, unknown> & { fg?: string; bg?: string; fullListIndex: number };

export interface SectionsScope {
  todayTourns: TodayTourn[];
  /**
   * False from the start of a load until its answer is in. It stays false when no club is known or
   * the request fails.
   */
  todayTournsLoaded: boolean;
  /**
   * True when at least one of today's competitions is both entered and checked in.
   */
  enteredTodayTourn: boolean;
  upcomingBookings: BookingCard[];
  /**
   * The two faces of the badge. They start opposite and are flipped together, so exactly one is
   * true.
   */
  hcapBlink: { hcap: boolean; supp: boolean };
}

export interface SectionsHost extends Owner {
  readonly scope: HomeScope;
  /** Asks for the member record again; `overlay`: the text shown until its reply, which closes it. */
  refreshBookings(overlay?: string): void;
  doRefresh(): void;
}

export const BADGE_SWAP_MS = 5000;
/**
 * The position in this list is the zero-based month that `Date` expects.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Turns a reply field into text: numbers are written out, and anything else that is not a string
 * becomes empty, so "null" or "undefined" never reaches a card or an address.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** "dd-Mon-yyyy" and "hh:mm" as a local time; undefined when either cannot be read. */
export function slotTime(date: unknown, time: unknown): Date | undefined {
  const d = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})$/.exec(text(date).trim());
  const t = /^(\d{1,2}):(\d{2})$/.exec(text(time).trim());
  if (!d || !t) return undefined;
  // For "10-Jun-2026" and "15:00" this finds 5, and the result is 15:00 local time on 10 June.
  // Case is ignored, so "JUN" reads the same.
  const month = MONTHS.findIndex((m) => m.toLowerCase() === d[2]!.toLowerCase());
  if (month < 0) return undefined;
  return new Date(Number(d[3]), month, Number(d[1]), Number(t[1]), Number(t[2]));
}

/** "Today", "1 day away", "3 days away"; empty for a past booking. */
export function daysAway(daysOut: unknown): string {
  // Numeric strings count as numbers; a missing value becomes NaN and gives the empty text.
  const n = Number(daysOut);
  if (!Number.isFinite(n) || n < 0) return '';
  if (n === 0) return 'Today';
  return `${n} day${n > 1 ? 's' : ''} away`;
}

export class HomeSectionsPart {
  /**
   * One reactive object for the part's whole life: its fields are replaced, never the object, so
   * references held to it stay current.
   */
  readonly scope: SectionsScope = reactive({
    todayTourns: [],
    todayTournsLoaded: false,
    enteredTodayTourn: false,
    upcomingBookings: [],
    hcapBlink: { hcap: true, supp: false },
  });
  /** Only the answer to the latest cache-index request counts: an older one may be for another venue. */
  private tournRequest = 0;
  /**
   * The handle of the pending swap. Each swap stores a new one, so `leave` cancels the right
   * timer.
   */
  private badgeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly host: SectionsHost,
  ) {}

  /**
   * The tab controller's handicap summary (pass its reactive copy, which the WHS lookup replaces with the
   * new index), else the one it stored, else the member record's own fields.
   */
  handicap(current?: { my_handicap?: unknown; handicap_status?: unknown }): { my_handicap: string; handicap_status: string } {
    const info = this.ctx.stores.player.getData().info;
    let summary: unknown = current;
    if (summary === undefined) {
      try {
        // A missing key is parsed as "null", which is no record, so the member's own fields are
        // used below, just as they are after broken JSON.
        summary = JSON.parse(this.ctx.session.getItem(SessionKey.handicap) ?? 'null');
      } catch {
        summary = undefined;
      }
    }
    const from = isRecord(summary) ? summary : (info ?? {});
    return { my_handicap: text(from.my_handicap), handicap_status: text(from.handicap_status) };
  }

  /** The view is entered: the entry answers, a venue chosen in the switcher and the badge swap. */
  enter(): void {
    const { socket, events, ui } = this.ctx;
    socket.on(this.host, MENTRY, (r) => {
      // Closes the overlay that `pendingBookingResp` opened, whatever the answer says. A reply
      // without a status arrives as undefined, hence the `?.` below.
      ui.hideLoading();
      if (r?.status === 'OK') this.host.refreshBookings();
    });
    events.on(this.host, AppEvent.changeClub, (code) => {
      this.host.scope.clubLink = code;
      this.host.scope.club = this.ctx.stores.db.getData();
      this.host.doRefresh();
    });
    // The first swap happens at once and arms the timer for the following ones.
    this.swapBadge();
  }

  private swapBadge(): void {
    const b = this.scope.hcapBlink;
    b.hcap = !b.hcap;
    b.supp = !b.supp;
    // A one-shot timer that arms itself again. It belongs to the host, like the subscriptions made
    // in `enter`.
    this.badgeTimer = this.ctx.timers.after(this.host, BADGE_SWAP_MS, () => this.swapBadge());
  }

  leave(): void {
    this.ctx.timers.cancel(this.host, this.badgeTimer);
  }

  getTodayTourns(): void {
    const { stores, config, local, http } = this.ctx;
    const scope = this.scope;
    // Only the two flags are reset; the old list stays until a new one replaces it.
    scope.todayTournsLoaded = false;
    scope.enteredTodayTourn = false;
    const user = stores.player.getData();
    // Member type A gets no request, and the section counts as loaded straight away.
    if (user.member_type === 'A') {
      scope.todayTournsLoaded = true;
      return;
    }
    const clubs = Array.isArray(user.info?.my_clubs) ? user.info.my_clubs : [];
    // If several clubs are marked "H", the last one wins.
    const home = clubs.filter((c) => c?.pstatus === 'H').pop()?.code;
    const current = stores.db.getData();
    // The home club goes before the current one: with home TW00000001 and TW00000002 chosen, the
    // index of TW00000001 is read. The club code on the device is a last resort, used in
    // venue-interface mode only.
    let club = home || String(current.club || current.code || '');
    if (club === '' && config.venueInterfaceMode) club = local.getItem(LocalKey.viClubCode) ?? '';
    if (club === '') return;
    // Each request remembers its own number. If a second one starts before the first is answered,
    // the first no longer matches the counter and its answer is dropped.
    const request = ++this.tournRequest;
    const url = `${config.cloudAPI}/${encodeURIComponent(club)}/cache/TOUR/index`;
    http.getJson(this.host, url).then(
      (doc) => {
        if (request !== this.tournRequest) return;
        // An answer that is no object counts as an empty list, so the section still ends up
        // loaded.
        const list = isRecord(doc) ? checkObjIsArray<unknown>(doc.tournaments) : [];
        const today: TodayTourn[] = [];
        let entered = false;
        for (const entry of list) {
          const data = isRecord(entry) && isRecord(entry.data) ? entry.data : undefined;
          if (!data || !isTournRunning(data as never)) continue;
          today.push({
            name: text(data.short_name),
            code: text(data.code),
            club,
            venue_name: text(data.course_venue),
            venue_logo: text(data.venue_logo),
          });
          if (data.entry_status === 'E' && data.checkin_status === 'Y') entered = true;
        }
        // The list is built apart and set in one go, so the view does not see it half filled.
        scope.todayTourns = today;
        scope.enteredTodayTourn = entered;
        scope.todayTournsLoaded = true;
      },
      // The section keeps what it showed.
      () => undefined,
    );
  }

  getUserBookings(): void {
    const info = this.ctx.stores.player.getData().info;
    // Without a member record the cards already shown stay as they are.
    if (!info) return;
    const colours = this.ctx.stores.clubs.getData();
    const now = Date.now();
    const out: BookingCard[] = [];
    (Array.isArray(info.my_bookings) ? info.my_bookings : []).forEach((b, i) => {
      if (!isRecord(b)) return;
      // A missing `days_out` gives NaN, which is not below zero, so such a booking is kept.
      if (Number(b.days_out) < 0) return;
      if (b.slot_status === 'D' || b.slot_status === 'L') return;
      if (b.bk_type === 'B') {
        const at = slotTime(b.bk_date, b.bk_slot_time);
        // Only facility bookings are dropped by the hour, and one whose date or time cannot be
        // read stays in the list.
        if (at !== undefined && at.getTime() < now) return;
      }
      const entry = Array.isArray(colours) ? colours.find((c) => c.club === b.club) : undefined;
      // The place is taken from the unfiltered list, because `openBooking` hands it on as
      // `bookNum`. Counting after the filter would point at another booking.
      const card: BookingCard = { ...b, fullListIndex: i };
      // Both colours or neither, so a card never mixes one club colour with a default.
      if (entry?.fg_colour && entry.bg_colour) {
        card.fg = entry.fg_colour;
        card.bg = entry.bg_colour;
      }
      out.push(card);
    });
    this.scope.upcomingBookings = out;
  }

  private writeVenue(name: string, logo: string): void {
    const { session, config } = this.ctx;
    session.setItem(SessionKey.venueName, name);
    session.setItem(SessionKey.venueLogo, config.imageURL + logo);
  }

  gotoTodayTourn(t: TodayTourn): void {
    this.writeVenue(t.venue_name, t.venue_logo);
    // A scorer running on this device is where the member goes back to.
    const running = runningScorer(this.ctx.session);
    if (running !== undefined) {
      this.ctx.router.go(running);
      return;
    }
    this.ctx.router.go('app.competitions', { gotoTourn: 'Y', clubCode: t.club, tournCode: t.code });
  }

  openBooking(card: BookingCard): void {
    const { app, stores, session, router } = this.ctx;
    const club = text(card.club);
    this.writeVenue(text(card.name), text(card.image));
    // Offline the venue keys above are still written, but neither the current club nor the screen
    // changes.
    if (!app.online) return;
    app.bookingSaved = true;
    const mine = stores.player.getData().info?.my_clubs?.find((c) => c?.code === club);
    if (mine) {
      const listed = stores.clubs.getData().find((c) => c.club === club);
      // The club list's record is preferred; a club missing from it gets a small one made from the
      // member's own entry.
      stores.db.setData(listed ?? { club, code: club, name: mine.name, image: mine.image });
      this.host.scope.club = stores.db.getData();
    }
    if (card.bk_type === 'B') {
      // Written before the router moves, so the key is there when the booking page is entered. A
      // card that is neither B nor T opens no screen.
      session.setItem(SessionKey.pageAction, 'open_booking');
      router.go('app.bookingpage', {
        facilityId: text(card.bk_key_fac),
        facilityURL: text(card.bk_fac) + ' ',
        dbID: club,
        bookRet: 'Y',
        bookNum: String(card.fullListIndex),
        bookDate: '0',
        useTimer: 'true',
      });
    } else if (card.bk_type === 'T') {
      router.go('app.competitions', { gotoTourn: 'Y', clubCode: club, tournCode: text(card.bk_key_fac) });
    }
  }

  /** Only a competition entry is answered with mentry: a facility's code is no competition code. */
  canAnswer(card: BookingCard): boolean {
    // The status is matched as part of the text in any case, so "Pending acceptance" and "pending"
    // both count.
    return card.bk_type === 'T' && text(card.bstatus).toLowerCase().includes('pending');
  }

  pendingBookingResp(accept: boolean, card: BookingCard): void {
    const { socket, ui } = this.ctx;
    // Checked before the overlay opens: it is the `mentry` answer that closes it, and without a
    // request none would come.
    if (!this.canAnswer(card) || !socket.available) return;
    ui.showLoading({ text: 'Loading...' });
    socket.request(MENTRY, text(card.club), text(card.bk_key_fac), accept, text(card.bk_booked));
  }

  doRefresh(): void {
    this.getTodayTourns();
    this.host.refreshBookings('Refreshing Data...');
  }

  private redirect(page: string, action?: string): void {
    const { session, router } = this.ctx;
    // Without an action, a `pageAction` already in the session is left alone.
    if (action !== undefined) session.setItem(SessionKey.pageAction, action);
    session.setItem(SessionKey.gotoPage, page);
    router.go('app.more');
  }

  gotoMyAccounts(): void {
    this.redirect('app.myaccounts');
  }

  gotoMyHandicap(): void {
    this.redirect('app.myhandicap');
  }

  gotoMembCards(): void {
    // The card page's club is the one chosen in the switcher, not necessarily the home club.
    this.ctx.session.setItem(SessionKey.membcardClub, this.host.scope.clubLink);
    this.redirect('app.mymembcard');
  }

  whsCourseLookup(): void {
    this.redirect('app.course-lookup');
  }

  casualJoinClub(): void {
    this.redirect('app.profile', 'join_club:C');
  }

  casualJoinVellan(): void {
    this.redirect('app.profile', 'join_club:B');
  }

  /** The member's colours (also set at every start, before any view shows). */
  setTheme(): void {
    setMemberTheme(this.ctx);
  }
}
