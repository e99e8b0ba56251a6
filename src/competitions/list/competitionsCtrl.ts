import { markRaw, reactive } from 'vue';
import { UNREADABLE_REPLY } from '../../core/connection/awaited';
import { compServer, isClubCode, isCompCode } from '../../core/connection/compHosts';
import { httpFailure } from '../../core/connection/http';
import { isTournRunning } from '../../core/helpers/dates';
import { GpsLocation } from '../../core/positions/gpsLocation';
import { AppEvent, LocalKey, SessionKey } from '../../core/stores/keys';
import type { MemberClub, User } from '../../core/stores/records';
import type { AppContext, Controller } from '../../core/start/context';
import { CompetitionsLocalKey, CompetitionsSessionKey as Key } from '../keys';
import { tournLinksEnabled } from '../links';
import { OomStatsLists } from '../oom/oomTables';
import { writeVenue } from '../venue';
import { runningScorer } from '../../scoring';
import {
  currentClubCode,
  entryBadge,
  isPeriod,
  isRegion,
  listEntry,
  parseIndexText,
  regionButtons,
  regionSources,
  TEE_COLOURS,
  type CompListEntry,
  type Period,
  type Region,
  type RegionButtons,
} from './compsList';

export interface CompetitionsScope {
  region: Region;
  period: Period;
  buttons: RegionButtons;
  /** The entries drawn so far, in the index's order, replaced whole; `count` entries in all. */
  list: readonly CompListEntry[];
  count: number;
  loading: boolean;
  /** The last load read an index: an empty list then says "No tournaments found". */
  loaded: boolean;
  /** The kiosk's list of today's competitions for score entry. */
  enterScores: boolean;
  viMode: boolean;
  currencySign: string;
}

/**
 * Entries are drawn a page at a time: a region may list hundreds, and a switch must not redraw them all.
 * A page is two phone screens of rows, so a scroll finds the next ones drawn.
 */
export const COMP_ROWS_PAGE = 12;

/** The season of every competition the lists open. */
export const LIST_SEASON = 'TOUR';

/** The competitions list (state "app.competitions"): club, open and national competitions, future or past. */
export class competitionsCtrl implements Controller {
  readonly scope: CompetitionsScope;
  /** The "OoMs" period's order-of-merit and statistics lists. */
  readonly ooms: OomStatsLists;
  private readonly gps: GpsLocation;
  private user: User;
  private clubCode = '';
  /** The pending deep link: a competition to open at once. */
  private deepLink: { club: string; tourn: string } | undefined;
  private clubMember = false;
  /** In the kiosk, once the member's governing body is the kiosk's club, the region is National. */
  private kioskNational = false;
  /** Bumped by every list load: a reply for a region or period the member has left is not shown. */
  private listLoad = 0;
  /** The summaries of the list shown, and when its entries' closing and eligibility were judged. */
  private summaries: readonly Record<string, unknown>[] = [];
  private builtAt = new Date();
  /** The kept copies read, by key, so that switching back to a region reads its text once. */
  private readonly parsed = new Map<string, { text: string; summaries: Record<string, unknown>[] }>();
  /** Bumped by every administrator check: a position answer for a club no longer current is dropped. */
  private adminCheck = 0;

  constructor(private readonly ctx: AppContext) {
    const { stores, config } = ctx;
    this.user = stores.player.getData();
    this.scope = reactive({
      region: 'C',
      period: 'F',
      buttons: regionButtons(this.user.info?.reg_type),
      list: markRaw([]),
      count: 0,
      loading: false,
      loaded: false,
      enterScores: false,
      viMode: config.venueInterfaceMode,
      currencySign: String(stores.db.getData().currency_sign ?? ''),
    }) as CompetitionsScope;
    this.ooms = new OomStatsLists({ config, http: ctx.http, router: ctx.router });
    this.gps = new GpsLocation(ctx.platform.geolocation);
    // Asked once so that the location permission is settled before the details need a fix.
    this.gps.getPermission();
  }

  enter(params: Record<string, string>): void {
    const { ctx, scope } = this;
    const { session, local, stores, config, events } = ctx;
    // While a scorer runs, the Comps tab leads back to it.
    const running = runningScorer(session);
    if (running !== undefined) {
      ctx.router.go(running);
      return;
    }
    const changed = session.getItem(Key.tournDataChanged) === 'Y';
    if (changed) session.removeItem(Key.tournDataChanged);
    this.user = stores.player.getData();
    scope.buttons = regionButtons(this.user.info?.reg_type);
    this.deepLink = params.gotoTourn === 'Y' ? { club: params.clubCode ?? '', tourn: params.tournCode ?? '' } : undefined;
    scope.enterScores = params.enterScores === 'Y';
    const lastTab = session.getItem(Key.compsLastTab);
    scope.period = isPeriod(lastTab) ? lastTab : 'F';
    events.on(this, AppEvent.changeClub, (code) => this.changeClub(code));
    if (this.followDeepLink()) return;
    if (config.venueInterfaceMode) {
      const kioskClub = local.getItem(LocalKey.viClubCode) ?? '';
      if (kioskClub !== '' && params.clubCode !== kioskClub) {
        // The venue switch raises changeClub, which loads the list; without a switch it loads here.
        const before = this.listLoad;
        (ctx.router.host as { changeCurrentClub?: (code: string) => void } | undefined)?.changeCurrentClub?.(kioskClub);
        if (this.listLoad !== before) return;
      }
    }
    this.loadCompetitions(scope.count === 0 || changed);
  }

  leave(): void {
    // Replies still on their way end with the screen; its list and choices stay for coming back.
    this.listLoad++;
    this.scope.loading = false;
  }

  private memberClubs(): MemberClub[] {
    const clubs = this.user.info?.my_clubs;
    return Array.isArray(clubs) ? clubs : [];
  }

  /** The current club's currency sign; a current club kept as a membership may not carry one, its club-list entry does. */
  private currencySign(mine: MemberClub | undefined): string {
    const { stores } = this.ctx;
    const own = String(stores.db.getData().currency_sign ?? '');
    if (own !== '') return own;
    const listed = stores.clubs.getData().find((c) => c.club === this.clubCode)?.currency_sign;
    return String(listed ?? mine?.currency_sign ?? '');
  }

  private changeClub(code: string): void {
    const entry = this.ctx.stores.clubs.getData().find((c) => c.club === code);
    if (entry) this.ctx.stores.db.setData(entry);
    this.loadCompetitions(true);
  }

  /** Chooses the region and loads it. */
  loadCompetitions(noCache: boolean): void {
    const { ctx, scope } = this;
    const saved = ctx.session.getItem(Key.compsRegion);
    let region: Region = isRegion(saved) ? saved : 'C';
    if (!isRegion(saved)) {
      const regType = this.user.info?.reg_type;
      region = regType === 'A' ? 'N' : regType === 'B' ? 'O' : 'C';
    }
    this.clubCode = currentClubCode(ctx.stores.db.getData(), this.memberClubs());
    const mine = this.memberClubs().find((c) => c.code === this.clubCode);
    if (mine) this.clubMember = mine.membership === 'M';
    scope.currencySign = this.currencySign(mine);
    scope.buttons = { ...regionButtons(this.user.info?.reg_type) };
    if (!this.clubMember) scope.buttons.C = false;
    if (region === 'C' && !this.clubMember) {
      region = scope.buttons.O ? 'O' : scope.buttons.R ? 'R' : scope.buttons.N ? 'N' : region;
    }
    if (ctx.config.venueInterfaceMode) {
      const kioskClub = ctx.local.getItem(LocalKey.viClubCode) ?? '';
      const bodies = Array.isArray(this.user.info?.body) ? this.user.info.body : [];
      if (kioskClub !== '' && bodies.some((b) => b?.club === kioskClub)) this.kioskNational = true;
      if (this.kioskNational) region = 'N';
    }
    this.viewCompTourns(region, noCache, false);
  }

  /** Loads one region's list; a region button passes `userSel`, and the period returns to Future. */
  viewCompTourns(region: Region, noCache: boolean, userSel: boolean): void {
    const { ctx, scope } = this;
    const { session, config, app } = ctx;
    if (userSel && !scope.buttons[region]) return;
    this.clubCode = currentClubCode(ctx.stores.db.getData(), this.memberClubs());
    const lastTab = session.getItem(Key.compsLastTab);
    let period: Period = userSel || !isPeriod(lastTab) ? 'F' : lastTab;
    // OoMs are the club's tables only.
    if (period === 'O' && region !== 'C') period = 'F';
    const load = ++this.listLoad;
    this.summaries = [];
    scope.list = markRaw([]);
    scope.count = 0;
    scope.loaded = false;
    scope.loading = true;
    scope.region = region;
    scope.period = period;
    session.setItem(Key.compsRegion, region);
    session.setItem(Key.compsLastTab, period);
    const { host, index } = regionSources(config, region, this.clubCode, period);
    if (host === undefined) session.removeItem(Key.vekHost);
    else session.setItem(Key.vekHost, host);
    if (period === 'O') {
      // The order-of-merit and statistics tables are listed by their own part; the administrator keys stay.
      scope.loading = false;
      if (host === undefined) this.ooms.clear();
      else void this.ooms.getOomStatsData(this, host);
      return;
    }
    // An index of the OoMs period still on its way must not fill the lists of another one.
    this.ooms.clear();
    this.checkClubAdmin();
    if (index === undefined) {
      scope.loading = false;
      return;
    }
    const copyKey = Key.tournsDataPrefix + region + period;
    const offlineKey = CompetitionsLocalKey.tournamentsPrefix + region + period;
    const copy = session.getItem(copyKey);
    if (app.online !== false && (noCache || copy === null)) {
      ctx.ui.showLoading({ text: 'Loading...', duration: config.loadingTimeout });
      ctx.http.getJson(this, index).then(
        (doc) => {
          const text = JSON.stringify(doc);
          const summaries = parseIndexText(text);
          // Each copy is kept under the region and period it was asked for, whatever is shown now.
          if (summaries !== undefined) {
            session.setItem(copyKey, text);
            this.keepOffline(offlineKey, text);
          }
          if (load !== this.listLoad) return;
          ctx.ui.hideLoading();
          if (summaries === undefined) {
            scope.loading = false;
            ctx.ui.alert({ title: 'Error', text: UNREADABLE_REPLY });
            return;
          }
          this.printTournsList(period, summaries);
        },
        // No answer leaves the page empty and the overlay says so at its time-out; an answer that is no
        // index says so at once.
        (why: unknown) => {
          if (load !== this.listLoad) return;
          scope.loading = false;
          const failure = httpFailure(why);
          if (failure === 'notJson' || failure === 'status') {
            ctx.ui.hideLoading();
            ctx.ui.alert({ title: 'Error', text: UNREADABLE_REPLY });
          }
        },
      );
      return;
    }
    const summaries = copy !== null ? this.parseCopy(copyKey, copy) : this.parseCopy(offlineKey, ctx.local.getItem(offlineKey));
    if (summaries === undefined) {
      scope.loading = false;
      return;
    }
    this.printTournsList(period, summaries);
  }

  private parseCopy(key: string, text: string | null): Record<string, unknown>[] | undefined {
    const known = this.parsed.get(key);
    if (text !== null && known?.text === text) return known.summaries;
    const summaries = parseIndexText(text);
    if (text !== null && summaries !== undefined) this.parsed.set(key, { text, summaries });
    else this.parsed.delete(key);
    return summaries;
  }

  private keepOffline(key: string, text: string): void {
    try {
      this.ctx.local.setItem(key, text);
    } catch {
      // A full storage keeps the copy it had; the list shows all the same.
    }
  }

  /** A period button: Future, Past or OoMs of the region shown. */
  setTournTimePeriod(period: Period): void {
    if (period === 'O' && this.scope.region !== 'C') return;
    this.ctx.session.setItem(Key.compsLastTab, period);
    this.viewCompTourns(this.scope.region, true, false);
  }

  /** Pull to refresh. */
  refresh(): void {
    this.loadCompetitions(true);
  }

  /**
   * Builds the shown list from an index's summaries (the kiosk's: only today's running competitions). An
   * entry is made when it is first drawn, so a region of hundreds costs one page of them.
   */
  printTournsList(period: Period, summaries: readonly Record<string, unknown>[]): void {
    const { scope } = this;
    scope.period = period;
    this.summaries = scope.viMode && scope.enterScores ? summaries.filter((s) => isTournRunning(s)) : summaries;
    this.builtAt = new Date();
    scope.count = this.summaries.length;
    scope.list = markRaw(this.entries(0, COMP_ROWS_PAGE));
    scope.loaded = true;
    scope.loading = false;
    if (scope.viMode && scope.enterScores && scope.count === 1) this.viEnterScores(scope.list[0]!);
  }

  private entries(from: number, to: number): CompListEntry[] {
    return this.summaries.slice(from, to).map((s) => listEntry(s, this.user.info, this.ctx.config.imageURL, this.builtAt));
  }

  /** The entries drawn now, and whether more follow. */
  get shownRows(): { rows: readonly CompListEntry[]; more: boolean } {
    return { rows: this.scope.list, more: this.scope.count > this.scope.list.length };
  }

  /** The member scrolled to the last drawn entry: the next page. */
  showMoreRows(): void {
    const { scope } = this;
    if (scope.list.length >= scope.count) return;
    scope.list = markRaw([...scope.list, ...this.entries(scope.list.length, scope.list.length + COMP_ROWS_PAGE)]);
  }

  /** Opens the competition of a pending deep link on its venue's server; true when it went there. */
  private followDeepLink(): boolean {
    const link = this.deepLink;
    this.deepLink = undefined;
    if (link === undefined) return false;
    const { ctx } = this;
    // Followed once: coming back shows the list.
    ctx.router.replaceParams({ gotoTourn: 'N', clubCode: '', tournCode: '' });
    const host = compServer(ctx.config, 'tourns', { club: link.club });
    if (!isClubCode(link.club) || !isCompCode(link.tourn) || host === undefined) return false;
    ctx.session.setItem(Key.venueCode, link.club);
    ctx.session.setItem(Key.vekHost, host);
    ctx.router.go('app.tourndetails', { seasonCode: LIST_SEASON, tournCode: link.tourn, playerID: this.memberCode() });
    return true;
  }

  private memberCode(): string {
    return String(this.user.info?.code ?? '');
  }

  /** Writes the administrator keys for the current club (club region only); on site once the position says so. */
  checkClubAdmin(): void {
    const { ctx, scope } = this;
    const { session } = ctx;
    const check = ++this.adminCheck;
    const club = scope.region === 'C' ? this.memberClubs().find((c) => c.code === this.clubCode) : undefined;
    const admin = club?.admin === 'Y';
    session.setItem(Key.tournAdminEnable, admin ? 'Y' : 'N');
    session.setItem(Key.tournAdminRemote, club?.remote === 'Y' ? 'Y' : 'N');
    session.setItem(Key.tournAdminOnsite, 'N');
    if (club === undefined) return;
    const code = club.code;
    this.gps.getDistance(club.gps_lat, club.gps_lang, (d) => {
      // A later check, or another current club, speaks for the keys now.
      if (check !== this.adminCheck || code !== this.clubCode) return;
      session.setItem(Key.tournAdminOnsite, d.m <= ctx.config.clubLocationThreshold ? 'Y' : 'N');
    });
  }

  /** Records the venue and opens the competition's details, when competition links are on for the member. */
  tournLinks(entry: CompListEntry): void {
    const { ctx } = this;
    if (!isCompCode(entry.code)) return;
    if (!writeVenue(ctx.session, ctx.config, { code: entry.venue_club, name: entry.venue_name, logo: entry.venue_logo })) return;
    const enabled = ctx.config.venueInterfaceMode ? ctx.session.getItem(SessionKey.viTournLinks) === 'Y' : tournLinksEnabled(ctx);
    if (!enabled) return;
    ctx.router.go('app.tourndetails', { seasonCode: LIST_SEASON, tournCode: entry.code, playerID: this.memberCode() });
  }

  /** The kiosk's hand-off to its score card. */
  viEnterScores(entry: CompListEntry): void {
    const { session, router } = this.ctx;
    if (!isClubCode(entry.venue_club) || !isCompCode(entry.code)) return;
    session.setItem(Key.viScoresVenue, entry.venue_club);
    session.setItem(Key.viScoresSeason, LIST_SEASON);
    session.setItem(Key.viScoresTourn, entry.code);
    session.setItem(Key.viScoresPlayer, this.memberCode());
    router.go('app.vi-enter-scores');
  }

  /** An order-of-merit or statistics table. */
  viewStats(code: string): void {
    this.ooms.viewStats(code);
  }

  badge(entry: CompListEntry): string {
    return entryBadge(entry);
  }

  teeColour(letter: string): string {
    return TEE_COLOURS[letter] ?? '';
  }
}
