import { reactive, shallowReactive, watch, type WatchStopHandle } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { isAllowedImageSource } from '../../core/router/stateTable';
import { conversionPrefix, isCompCode, readCompDoc, type CompDoc } from '../compDocs';
import { CompetitionsSessionKey } from '../keys';
import { competitionsParts } from '../subsystem';
import { DEFAULT_COURSE_IMAGE, readOfflineTourn, type TournRecord } from '../tournRecord';
import { readVenue } from '../venue';
import { AdminPart } from './admin/adminPart';
import { teeColour } from './colours';
import { DrawPart, type ReportHost } from './draw/drawPart';
import type { EntryRow } from './entriesDoc';
import { reportLists, type ReportLists } from './reportLists';
import { pageOf, REPORT_PARTS, type ReportLoad, type ReportPageName, type ReportPart } from './reportPages';

export interface ReportHeading {
  /** The report's title, set by its page ("Entries", "Draw - Round 1", a round heading, a result's title). */
  title: string;
  /** Only where the page's title takes " (Round Totals)" (scores and results). */
  roundTotals: boolean;
  courseImage: string;
  sponsorLogo: string;
  venueName: string;
  venueLogo: string;
  shortName: string;
  dates: string;
  /** "2 Rounds, 2 Days" as far as the record gives them, then the course. */
  roundsLine: string;
  courseName: string;
  raffle: string;
  teeColour: string;
  adminMode: boolean;
}

export interface ReportScope {
  /** True until the first load has chosen the page; the content is hidden meanwhile. */
  load: boolean;
  page: ReportPageName | undefined;
  /** A record to show: false when the screen was opened without one. */
  haveRecord: boolean;
  nonGolf: boolean;
  heading: ReportHeading;
  /** The currency sign of the raffle line (the result document's on the result page). */
  raffleCurrency: string;
}

export interface ReportParams {
  seasonCode: string;
  tournCode: string;
  reportID: string;
  playerID: string;
  nonGolf: boolean;
  /** "app.tournreports" or "app.eventreports". */
  state: string;
}

function emptyHeading(): ReportHeading {
  return {
    title: '', roundTotals: false, courseImage: '', sponsorLogo: '', venueName: '', venueLogo: '', shortName: '', dates: '',
    roundsLine: '', courseName: '', raffle: '', teeColour: '', adminMode: false,
  };
}

const plural = (n: string, word: string) => `${n} ${word}${Number(n) > 1 ? 's' : ''}`;
const safeImage = (src: string) => (src !== '' && isAllowedImageSource(src) ? src : '');

/**
 * The reports screen: one published report of a competition or event, chosen by the route, on one of the
 * report pages. It takes the competition from `tmpTourn` (the details screen's last record) and reloads the
 * whole report at entry, on pull and after every reply a page handles; only the latest load's answers show.
 */
export class tournReportCtrl implements Controller {
  readonly scope: ReportScope = reactive({ load: true, page: undefined, haveRecord: false, nonGolf: false, heading: emptyHeading(), raffleCurrency: '' });

  params: ReportParams = { seasonCode: '', tournCode: '', reportID: '', playerID: '', nonGolf: false, state: '' };
  private stopOnline: WatchStopHandle | undefined;
  /** The record of the current load. */
  tourn: TournRecord | undefined;
  lists: ReportLists | undefined;
  /** Read once, when the screen is made. */
  readonly venue: ReturnType<typeof readVenue>;
  readonly adminMode: boolean;

  /** The administrators' dialogue on an entry's long press; it decides itself whether to show. */
  entryPress: (row: Extract<EntryRow, { kind: 'entry' }>) => void;

  /** What the draw and administration parts see of the screen: its life, its route, its record and its reload. */
  readonly host: ReportHost;
  /** Made with the screen: the administrators' dialogue serves the entries page as well as the draw. */
  readonly draw: DrawPart;
  readonly admin: AdminPart;

  private seq = 0;
  private readonly parts = new Map<ReportPageName, Promise<ReportPart | undefined>>();
  /** Reactive, so the page shows a part as soon as its code has come. */
  private readonly made = shallowReactive(new Map<ReportPageName, ReportPart>());

  constructor(readonly ctx: AppContext) {
    const s = ctx.session;
    this.venue = readVenue(s);
    this.adminMode =
      s.getItem(CompetitionsSessionKey.tournAdminEnable) === 'Y' &&
      (s.getItem(CompetitionsSessionKey.tournAdminRemote) === 'Y' || s.getItem(CompetitionsSessionKey.tournAdminOnsite) === 'Y');
    const params = () => this.params;
    this.host = {
      owner: this,
      // Read at every use: the route of the current visit.
      get route() {
        const { seasonCode, tournCode, playerID } = params();
        return { seasonCode, tournCode, playerID };
      },
      tourn: () => this.tourn,
      reload: () => this.getTourn(),
    };
    this.draw = new DrawPart(ctx, this.host);
    this.admin = new AdminPart(ctx, this.host, this.draw);
    this.entryPress = (row) => this.admin.adminEntriesDialogue(row.playerno, row.name, row.statusText);
  }

  enter(params: Record<string, string>): void {
    const seasonCode = params.seasonCode ?? '';
    const tournCode = params.tournCode ?? '';
    const before = this.params;
    this.params = {
      seasonCode: isCompCode(seasonCode) ? seasonCode : '',
      tournCode: isCompCode(tournCode) ? tournCode : '',
      reportID: params.reportID ?? '',
      playerID: /^[A-Za-z0-9]{1,16}$/.test(params.playerID ?? '') ? (params.playerID as string) : '',
      nonGolf: params.nonGolf === 'Y',
      state: this.ctx.router.stateName,
    };
    this.scope.nonGolf = this.params.nonGolf;
    this.scope.load = true;
    // The replies to an administrator's check-in or entry change, on the entries page or the draw.
    this.admin.enter();
    // A new visit chooses its page again; each part forgets what the last visit chose, except when the
    // same report is shown again (Back from a card), where a failed reload keeps what was shown.
    const p = this.params;
    const again = (['state', 'seasonCode', 'tournCode', 'reportID', 'playerID'] as const).every((k) => before[k] === p[k]);
    for (const part of this.made.values()) part.enter?.(again);
    // Back online, the page reads its documents again.
    this.stopOnline = watch(
      () => this.ctx.app.online,
      (online) => online && this.getTourn(),
    );
    this.getTourn();
  }

  leave(): void {
    this.seq++;
    this.stopOnline?.();
    this.stopOnline = undefined;
  }

  /** Pull to refresh ("Pull to refresh..."). */
  doRefresh(): void {
    this.getTourn();
  }

  /** The part of a page, made once per screen; undefined for a page not built. */
  part(page: ReportPageName): ReportPart | undefined {
    return this.made.get(page);
  }

  /** Reloads the report from the record: the lists, the heading and the chosen page's documents. */
  getTourn(): void {
    const tourn = this.record();
    this.tourn = tourn;
    this.scope.haveRecord = tourn !== undefined;
    if (tourn === undefined) {
      this.scope.load = false;
      this.scope.page = undefined;
      return;
    }
    const lists = reportLists(tourn);
    this.lists = lists;
    this.setHeading(tourn);
    const page = pageOf(this.params.reportID, tourn.match_play === 'Y');
    this.scope.page = page;
    const load = this.beginLoad();
    if (page !== undefined) {
      void this.partOf(page).then((part) => {
        if (part !== undefined && load.current()) part.load(load.load);
      });
    }
    this.scope.load = false;
  }

  /**
   * The competition: the details screen's last record when it is this competition's, else the copy the
   * details screen kept (a reload of the page on this screen has no `tmpTourn`).
   */
  private record(): TournRecord | undefined {
    const { seasonCode, tournCode } = this.params;
    const last = competitionsParts(this.ctx).tmpTourn;
    if (last !== undefined && last.code === tournCode) return last;
    return tournCode === '' ? undefined : readOfflineTourn(this.ctx.local, this.venue.code, seasonCode, tournCode);
  }

  /**
   * A new load: reads made for an older one never settle, so a slow answer to an earlier load cannot
   * replace a later one. Report buttons start one too.
   */
  beginLoad(): { load: ReportLoad; current: () => boolean } {
    const seq = ++this.seq;
    const tourn = this.tourn as TournRecord;
    const lists = this.lists as ReportLists;
    const current = () => seq === this.seq;
    const prefix = conversionPrefix(this.ctx.config, this.ctx.session, 'venueReports');
    const read = (target: string | undefined): Promise<CompDoc | undefined> =>
      readCompDoc(this.ctx.http, this, prefix, target).then((doc) => (current() ? doc : new Promise<never>(() => undefined)));
    return { load: { tourn, lists, read }, current };
  }

  /** A later load for the same record (a report button, the result menu). */
  reload(): ReportLoad | undefined {
    if (this.tourn === undefined || this.lists === undefined) return undefined;
    return this.beginLoad().load;
  }

  private partOf(page: ReportPageName): Promise<ReportPart | undefined> {
    let made = this.parts.get(page);
    if (made === undefined) {
      const maker = REPORT_PARTS[page];
      made = maker === undefined ? Promise.resolve(undefined) : maker(this).then((p) => (this.made.set(page, p), p.enter?.(false), p));
      // A part whose code could not be loaded is tried again at the next load.
      made.catch(() => this.parts.delete(page));
      this.parts.set(page, made);
    }
    return made.catch(() => undefined);
  }

  private setHeading(t: TournRecord): void {
    const h = this.scope.heading;
    const host = this.venue.host;
    let image = DEFAULT_COURSE_IMAGE;
    if (t.course_images === 'Y' && /^[A-Za-z0-9_.-]+$/.test(t.course_code) && /^[A-Za-z0-9_.-]+$/.test(t.course_image_file_1) && host !== '') {
      image = `${host}/courses/${this.params.seasonCode}/${t.course_code}/${t.course_image_file_1}`;
    }
    h.courseImage = safeImage(image);
    h.sponsorLogo = safeImage(t.sponsor_logo);
    h.venueName = this.venue.name;
    h.venueLogo = safeImage(this.venue.logo);
    h.shortName = t.short_name;
    h.dates = t.dates;
    const parts: string[] = [];
    if (t.rounds !== '') parts.push(plural(t.rounds, 'Round'));
    if (t.days !== '') parts.push(plural(t.days, 'Day'));
    h.roundsLine = parts.join(', ');
    h.courseName = t.course_name;
    h.raffle = t.raffle_run === 'Y' ? `${t.raffle_winner} ` : '';
    h.teeColour = teeColour(t.tee_colour) === '' ? '' : t.tee_colour;
    h.adminMode = this.adminMode && !this.ctx.config.venueInterfaceMode;
  }

  /** The raffle line with the currency the page has (the result document's on the result page). */
  raffleLine(): string {
    const t = this.tourn;
    if (t === undefined || t.raffle_run !== 'Y') return '';
    return `Raffle: ${t.raffle_winner} ${this.scope.raffleCurrency}${t.raffle_fund}`;
  }

  /** A row's name opens the player's card, or the team's. */
  openScorecard(player: string, team: boolean): void {
    if (!/^[A-Za-z0-9]{1,16}$/.test(player)) return;
    void this.ctx.router.go('app.playercard', { seasonCode: this.params.seasonCode, tournCode: this.params.tournCode, playerID: player, team: team ? 'Y' : 'N' });
  }
}
