import { markRaw, reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { compServer, isClubCode, isCompCode } from '../../core/connection/compHosts';
import { POSITION_TIMEOUT_MS } from '../../core/positions/gpsLocation';
import { AppEvent, SessionKey } from '../../core/stores/keys';
import type { CurrentClub } from '../../core/stores/records';
import type { HistoryEntry } from '../../core/router/router';
import { compTarget, CONVERSION_ITEMS, conversionPrefix, readCompDoc } from '../compDocs';
import { CompetitionsSessionKey } from '../keys';
import { EventsLocalKey, EventsSessionKey } from './keys';
import { eventsHost, eventsOfPeriod, isEventRegion, readEventsDoc, parseEventsText, type EventEntry, type EventPeriod, type EventRegion, type EventsDoc } from './eventsList';

export interface EventsScope {
  /** Off for a casual golfer (`reg_type` "A"): nothing is loaded and every button is disabled. */
  featureOn: boolean;
  region: EventRegion | '';
  period: EventPeriod;
  /** The entries shown, replaced whole. */
  events: readonly EventEntry[];
  currencySign: string;
  /** True once a list was built for the region shown (so "No events found" is not shown while loading). */
  built: boolean;
  unionName: string;
}

const MEMBER_CODE = /^[A-Za-z0-9]{1,16}$/;

/** The Events tab: the social events of the current club, the open and the national calendars (state "app.events"). */
export class eventsCtrl implements Controller {
  readonly scope: EventsScope;
  private readonly regType: string;
  /** The document of the region listed, kept while the member visits an event and comes back. */
  private doc: EventsDoc | undefined;
  private currentClub: CurrentClub;
  /** The current club whose events the Club list holds. */
  private listedClub = '';
  /** Each region load takes a ticket: a reply for one the member has left is dropped. */
  private ticket = 0;
  private pendingLink: { club: string; event: string } | undefined;
  /** The history entry whose deep link was followed: coming back to it shows the list. */
  private followedLink: HistoryEntry | undefined;

  constructor(private readonly ctx: AppContext) {
    const { stores, config, platform } = ctx;
    this.regType = String(stores.player.getData().info?.reg_type ?? '');
    this.currentClub = stores.db.getData();
    this.scope = reactive({
      featureOn: this.regType !== 'A',
      region: '',
      period: 'F',
      events: markRaw([]),
      currencySign: '',
      built: false,
      unionName: config.unionName,
    }) as EventsScope;
    // Asked once, so that the location permission is asked before a details screen needs it.
    platform.geolocation?.position(POSITION_TIMEOUT_MS).catch(() => undefined);
  }

  enter(params: Record<string, string>): void {
    const { session, stores, events, router } = this.ctx;
    const changed = session.getItem(CompetitionsSessionKey.tournDataChanged) === 'Y';
    const entry = router.history().at(-1);
    this.pendingLink =
      params.gotoEvent === 'Y' && entry !== this.followedLink ? { club: params.clubCode ?? '', event: params.eventCode ?? '' } : undefined;
    this.followedLink = this.pendingLink === undefined ? this.followedLink : entry;
    this.currentClub = stores.db.getData();
    events.on(this, AppEvent.changeClub, (code) => this.changeClub(code));

    // A club changed while another tab showed leaves the Club list of the club before.
    const clubMoved = this.scope.region === 'C' && this.clubCode() !== this.listedClub;
    if (this.doc === undefined || this.doc.events.length === 0 || changed || clubMoved) {
      session.removeItem(CompetitionsSessionKey.tournDataChanged);
      this.loadEvents(true);
    } else if (this.pendingLink !== undefined) {
      this.printTournsList('F');
    }
  }

  leave(): void {
    // A reply on its way belongs to a visit that is over: its owner's end drops it; a new visit loads again.
    this.ticket++;
  }

  /** The current club's code: its `club`, else the member's home club (a member club held as current lists the home club's events). */
  private clubCode(): string {
    const club = this.currentClub.club;
    return typeof club === 'string' && club !== '' ? club : this.ctx.stores.player.getHomeClub();
  }

  private memberCode(): string {
    const code = String(this.ctx.stores.player.getData().info?.code ?? '');
    return MEMBER_CODE.test(code) ? code : '';
  }

  /** Chooses the region (the one listed last, else Open for a union member without a club, else Club) and loads it. */
  loadEvents(noCache: boolean): void {
    const kept = this.ctx.session.getItem(CompetitionsSessionKey.compsRegion);
    const region: EventRegion = isEventRegion(kept) ? kept : this.regType === 'B' ? 'O' : 'C';
    if (this.scope.featureOn) this.viewCompTourns(region, noCache);
    else this.printTournsList('F');
  }

  /** Loads one region: its session copy when there is one and no fresh fetch is asked, else the server's list. */
  viewCompTourns(region: EventRegion, noCache = false): void {
    const { ctx, scope } = this;
    const { session, local, ui, app, config } = ctx;
    if (!scope.featureOn || region === 'R') return;
    const club = this.clubCode();
    const ticket = ++this.ticket;
    session.setItem(CompetitionsSessionKey.compsRegion, region);
    scope.region = region;
    scope.period = 'F';
    scope.events = markRaw([]);
    scope.built = false;
    this.doc = undefined;
    this.listedClub = club;
    const copyKey = EventsSessionKey.eventsDataPrefix + region;
    const copy = session.getItem(copyKey);
    const host = eventsHost(config, region, club);

    if (app.online && (noCache || copy === null) && host !== undefined) {
      ui.showLoading({ text: 'Loading...' });
      session.setItem(CompetitionsSessionKey.vekHost, host);
      const items = [...CONVERSION_ITEMS, ['tourns', 'y'] as const, ...(this.memberCode() ? [['player', this.memberCode()] as const] : [])];
      void readCompDoc(ctx.http, this, conversionPrefix(config, session, 'back'), compTarget(host, 'tmvekx', items)).then((reply) => {
        if (ticket !== this.ticket) return;
        const doc = readEventsDoc(reply);
        // No answer, or one that is no list: the overlay closes at its time-out and the list stays empty.
        if (doc === undefined) return this.show(undefined);
        const text = JSON.stringify(reply);
        session.setItem(copyKey, text);
        local.setItem(EventsLocalKey.eventsListPrefix + region, text);
        this.show(doc);
        ui.hideLoading();
      });
      return;
    }
    this.show(parseEventsText(copy) ?? parseEventsText(local.getItem(EventsLocalKey.eventsListPrefix + region)));
  }

  private show(doc: EventsDoc | undefined): void {
    this.doc = doc;
    this.scope.currencySign = doc?.currencySign ?? '';
    this.printTournsList('F');
  }

  /** The Past and Future buttons: the loaded list filtered again, without fetching. */
  setTournTimePeriod(period: EventPeriod): void {
    if (this.scope.featureOn) this.printTournsList(period);
  }

  /** Follows a pending deep link, or builds the list of the period. */
  printTournsList(period: EventPeriod): void {
    const { ctx, scope } = this;
    const link = this.pendingLink;
    this.pendingLink = undefined;
    if (this.regType === 'A') {
      scope.featureOn = false;
      scope.built = true;
    } else {
      // Built also when a deep link leads on, so that coming back shows the list.
      const shown = this.doc === undefined ? { period, entries: [] } : eventsOfPeriod(this.doc, period, this.regType, ctx.config.imageURL);
      scope.period = shown.period;
      scope.events = markRaw(shown.entries);
      scope.built = true;
    }
    if (link !== undefined) this.followLink(link);
  }

  /** A banner's link to one event: its details on the event's club server, with season "TOUR". Codes that are none are not followed. */
  private followLink(link: { club: string; event: string }): void {
    const { session, config, router } = this.ctx;
    const host = compServer(config, 'events', { club: link.club });
    const player = this.memberCode();
    if (host === undefined || !isCompCode(link.event) || player === '') return;
    session.setItem(CompetitionsSessionKey.venueCode, link.club);
    session.setItem(CompetitionsSessionKey.vekHost, host);
    router.go('app.eventdetails', { seasonCode: 'TOUR', tournCode: link.event, playerID: player });
  }

  /** Opens an event: records its venue and, when event links are enabled for the member, shows its details. */
  tournLinks(e: EventEntry): void {
    const { session, config, router, app } = this.ctx;
    const host = compServer(config, 'events', { club: e.venue_club });
    if (host === undefined || !isClubCode(e.venue_club)) return;
    session.setItem(CompetitionsSessionKey.venueCode, e.venue_club);
    session.setItem(SessionKey.venueName, e.venue_name);
    session.setItem(SessionKey.venueLogo, e.venue_logo);
    session.setItem(CompetitionsSessionKey.vekHost, host);
    const season = this.doc?.seasonCode ?? '';
    const player = this.memberCode();
    if (!app.eventsLinksEnabled || !isCompCode(season) || !isCompCode(e.code) || player === '') return;
    router.go('app.eventdetails', { seasonCode: season, tournCode: e.code, playerID: player });
  }

  private changeClub(code: string): void {
    const entry = this.ctx.stores.clubs.getData().find((c) => c.club === code);
    if (entry !== undefined) this.currentClub = entry;
    this.loadEvents(true);
  }
}
