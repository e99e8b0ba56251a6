import { markRaw, reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import type { LoadingOptions } from '../../ui/types';
import { UNREADABLE_REPLY } from '../../core/connection/awaited';
import { GpsLocation, readDegrees } from '../../core/positions/gpsLocation';
import { deviceCheck } from '../../core/helpers/device';
import { compServer, conversionPrefix, compTarget, askCompDoc, tournItems, isClubCode, isCompCode, CONVERSION_ITEMS, type CompItem } from '../compDocs';
import { prepareTourn, readOfflineTourn, saveOfflineTourn, type TournRecord } from '../tournRecord';
import { competitionsParts } from '../subsystem';
import { readVenue } from '../venue';
import { CompetitionsSessionKey as Key } from '../keys';
import { CHECKIN, MENTRY, PAYMENT } from './detailsRequests';
import {
  entryStatus,
  feeLines,
  freeTexts,
  hasOpenRound,
  isAmount,
  mayScoreToday,
  memberControls,
  reportLabels,
  roundsLine,
  shownFees,
  teeTimes,
  webHref,
} from './detailsModel';
import { askDocuments } from './detailsDocuments';
import { adminOf, clubOf, emptyScope, rawOrNone, type TournDetailsScope } from './detailsScope';
import { MarketingSurvey } from './marketingSurvey';

/** The loading overlay's own marks, not icons of the icon set. */
const TICK: LoadingOptions['icon'] = 'tick';
const CROSS: LoadingOptions['icon'] = 'cross';

/** How long a tick shows before the record is read again. */
const TICK_MS = 1200;

export const AT_VENUE_ONLY = 'Check-In / Scoring only available at venue';
/** Without a fix nothing says where the member is: the lock is the phone's location, not the distance. */
export const LOCATION_NEEDED =
  "Check-In / Scoring needs your phone's location. Please allow location for this app in your phone's settings, turn location on and pull to refresh.";

/** A competition's or social event's details ("app.tourndetails", "app.eventdetails"). */
export class tournDetailsCtrl implements Controller {
  readonly scope: TournDetailsScope;
  readonly survey: MarketingSurvey;
  private route = { season: '', tourn: '', player: '' };
  private venue = '';
  private recordHost = '';
  /** Counts loads: only the latest one's answers (record, position, documents) count. */
  private generation = 0;
  private entered = false;
  private closeRecordWait: (() => void) | undefined;
  /** Sends made for the screen whose answers must still count after it is left (the survey's answers). */
  private readonly sends = {};

  constructor(private readonly ctx: AppContext) {
    this.scope = reactive(emptyScope(ctx)) as TournDetailsScope;
    this.survey = new MarketingSurvey(ctx, this.sends);
  }

  enter(params: Record<string, string>): void {
    const { ctx } = this;
    const { session } = ctx;
    this.entered = true;
    this.generation++;
    this.route = { season: params.seasonCode ?? '', tourn: params.tournCode ?? '', player: params.playerID ?? '' };
    const venue = readVenue(session);
    this.venue = venue.code;
    this.recordHost = compServer(ctx.config, 'tourns', { club: venue.code }) ?? '';
    // Every visit builds the screen anew.
    Object.assign(this.scope, emptyScope(ctx), { venueName: venue.name, venueLogo: webHref(venue.logo, '') ?? '' });
    this.survey.scope.open = false;
    const info = ctx.stores.player.getData().info;
    const named = (info ?? {}) as Record<string, unknown>;
    const inits = typeof named.inits === 'string' ? named.inits : '';
    const sur = typeof named.sur === 'string' ? named.sur : '';
    this.scope.playerName = inits !== '' && sur !== '' ? `${inits} ${sur}` : (info?.fullname ?? '');
    session.setItem(Key.playerId, info?.code ?? this.route.player);
    session.setItem(Key.playerName, this.scope.playerName);
    session.removeItem(Key.chooseTeeTime);
    session.removeItem(Key.selfTeeBooking);
    ctx.socket.on(this, CHECKIN, (r) => this.respcheckin(r?.status, r?.reason));
    ctx.socket.on(this, MENTRY, (r) => this.respmentry(r?.status));
    ctx.socket.on(this, PAYMENT, (r) => this.resppayment(r?.status));
    this.loadTourn();
  }

  leave(): void {
    this.entered = false;
    this.generation++;
    // Back while the record loads: its wait ends with the screen, not with a "No Answer" over the next one.
    this.closeRecordWait?.();
    this.closeRecordWait = undefined;
    // The next visit builds the page anew: a record's long page is taken down now, while it is out of the
    // document, rather than in the next visit's first frame.
    Object.assign(this.scope, emptyScope(this.ctx));
  }

  /** Reads the record (online), or shows the offline copy. */
  loadTourn(options: { overlay?: boolean } = {}): void {
    const { ctx, scope, route } = this;
    const gen = ++this.generation;
    if (!ctx.app.online) {
      const copy = readOfflineTourn(ctx.local, this.venue, route.season, route.tourn);
      if (copy !== undefined) this.show(copy, true);
      return;
    }
    const items = tournItems(route.season, route.tourn, route.player);
    const target =
      items === undefined || this.recordHost === ''
        ? undefined
        : compTarget(this.recordHost, 'tmvekx', [
            ['player', route.player],
            ['season', route.season],
            ['tourn', route.tourn],
            ['freetext', 'Y'],
            'club',
            'admin',
            ['enhanced', 'Y'],
            ...CONVERSION_ITEMS,
          ] as CompItem[], { endRandom: true });
    if (target === undefined) return;
    const close = options.overlay !== false ? ctx.ui.showLoading({ text: 'Loading...' }) : undefined;
    this.closeRecordWait = close;
    void askCompDoc(ctx.http, this, conversionPrefix(ctx.config, ctx.session, 'venue'), target).then((answer) => {
      if (gen !== this.generation || !this.entered) return;
      // Nothing came: the overlay says so at its time-out.
      if (answer.kind === 'none') return;
      const tourn = answer.kind === 'document' ? prepareTourn(answer.doc) : undefined;
      // The server answered with something that is not this competition's record: the page stays as it
      // was, and the wait ends now rather than at the time-out.
      if (tourn === undefined || tourn.code !== route.tourn) {
        close?.();
        ctx.ui.alert({ title: 'Error', text: UNREADABLE_REPLY });
        return;
      }
      scope.payPending = false;
      scope.sendPending = false;
      this.received(tourn, gen);
    });
  }

  private received(tourn: TournRecord, gen: number): void {
    const { ctx } = this;
    const { session } = ctx;
    competitionsParts(ctx).tmpTourn = tourn;
    const betterball = tourn.bball_am === 'Y' || tourn.bball_team === 'Y';
    const bbFormat = tourn.combined_handicap === 'Y' && betterball ? 'scr' : 'std';
    session.setItem(Key.bballTourn, betterball ? 'Y' : 'N');
    session.setItem(Key.bbTeamFormat, bbFormat);
    session.setItem(Key.matchplayTourn, tourn.match_play);
    session.setItem(Key.checkinOpen, tourn.checkin_open);
    session.setItem(Key.viTermAvail, tourn.tm_params.vi_set);
    this.show(tourn, false);
    // The rest waits for the page's first paint of the record; a later load or leaving cancels it.
    ctx.timers.after(this, 0, () => {
      if (gen !== this.generation || !this.entered) return;
      askDocuments(ctx, this, this.scope, { courseClub: tourn.course_club, season: this.route.season, tourn: this.route.tourn }, () => gen === this.generation && this.entered, () => this.controls());
      saveOfflineTourn(ctx.local, this.venue, this.route.season, tourn);
      ctx.ui.hideLoading();
      if (tourn.checkin_open === 'Y' || this.scope.canEnterScores) this.checkPosition(tourn, gen);
    });
  }

  /** Fills the page from a record; an offline copy leaves scoring off and check-in locked. */
  private show(tourn: TournRecord, offline: boolean): void {
    const { scope } = this;
    const { labels, finished } = reportLabels(tourn);
    const betterball = tourn.bball_am === 'Y' || tourn.bball_team === 'Y';
    const base = this.recordHost;
    // A record and its lists are replaced whole, never changed in place: kept out of the deep proxy, the
    // page's first render reads the full record's hundreds of fields without tracking each one.
    Object.assign(scope, {
      loading: false,
      offline,
      tourn: markRaw(tourn),
      nonGolfEvent: tourn.tt_code === '00',
      bbFormat: tourn.combined_handicap === 'Y' && betterball ? 'scr' : 'std',
      requestSurvey: tourn.survey === 'Y',
      coursePicture: tourn.course_images === 'Y' ? (webHref(tourn.course_image_file_10, base) ?? '') : '',
      sponsorLogo: webHref(tourn.sponsor_logo, base),
      roundsLine: roundsLine(tourn),
      status: markRaw(entryStatus(tourn.entry_status)),
      feeLines: markRaw(feeLines(tourn, tourn.tm_params.currency_sign)),
      teeTimes: rawOrNone(teeTimes(tourn)),
      reports: markRaw(labels),
      factSheets: markRaw(
        tourn.fact_sheets.fact_sheet
          .filter((f) => f.fact_sheet_file !== '' && f.fact_sheet_desc !== '')
          .map((f) => ({ label: f.fact_sheet_desc, href: webHref(f.fact_sheet_file, base) })),
      ),
      fees: markRaw(shownFees(tourn.tourn_fees.tourn_fee)),
      currencySign: tourn.tm_params.currency_sign,
      clubs: markRaw(tourn.clubs.clubs_entry.map(clubOf)),
      admins: markRaw(tourn.administrators.administrators_entry.map(adminOf)),
      note: tourn.free_text_details_10,
      freeTexts: markRaw(freeTexts(tourn)),
      showBookDrawBtns: hasOpenRound(tourn),
      canEnterScores: !offline && mayScoreToday(tourn, finished),
      // Both stay locked until the position check says the member is at the venue.
      disableCheckInBut: true,
      disableScoringBtn: true,
      checkInMessage: '',
    });
    this.controls();
  }

  private controls(): void {
    const { scope } = this;
    const tourn = scope.tourn;
    if (tourn === undefined) return;
    const flags = { canEnterScores: scope.canEnterScores, showBookDrawBtns: scope.showBookDrawBtns, bbFormat: scope.bbFormat, hardCard: scope.hardCard !== undefined, localRules: scope.localRules !== undefined };
    scope.narrow = markRaw(memberControls(tourn, flags, 'narrow'));
    scope.wide = markRaw(memberControls(tourn, flags, 'wide'));
  }

  /** The check-in and scoring locks: off only at the venue (or a course without a position), never without a fix. */
  private checkPosition(tourn: TournRecord, gen: number): void {
    const { ctx, scope } = this;
    if (ctx.config.venueInterfaceMode) {
      scope.disableCheckInBut = false;
      scope.disableScoringBtn = false;
      return;
    }
    ctx.ui.showLoading({ text: 'Establishing your GPS location...' });
    const lat = readDegrees(tourn.course_gps_lat);
    const long = readDegrees(tourn.course_gps_long);
    const done = (atVenue: boolean, message = AT_VENUE_ONLY) => {
      if (gen !== this.generation || !this.entered) return;
      ctx.ui.hideLoading();
      scope.disableCheckInBut = !atVenue;
      scope.disableScoringBtn = !atVenue;
      scope.checkInMessage = atVenue ? '' : message;
    };
    new GpsLocation(ctx.platform.geolocation).getDistance(
      tourn.course_gps_lat,
      tourn.course_gps_long,
      (d) => done((lat === 0 && long === 0) || d.m <= ctx.config.clubLocationThreshold),
      () => done(false, LOCATION_NEEDED),
    );
  }

  // The member's actions.

  refresh(): void {
    this.loadTourn();
  }

  private entryScreen(payCheckin: 'Y' | 'N'): void {
    const { ctx, scope, route } = this;
    const tourn = scope.tourn;
    if (tourn === undefined) return;
    ctx.router.go(scope.nonGolfEvent ? 'app.event-player-entry' : 'app.tourn-player-entry', {
      tournId: route.tourn,
      seasonId: tourn.tm_params.season_code,
      payCheckin,
    });
  }

  enterTourn(): void {
    this.entryScreen('N');
  }

  withdraw(): void {
    this.entryScreen('N');
  }

  checkIn(): void {
    const { ctx, scope, route } = this;
    const tourn = scope.tourn;
    if (tourn === undefined || scope.disableCheckInBut || scope.offline || scope.sendPending) return;
    if (tourn.pay_on_checkin === 'Y') return this.entryScreen('Y');
    ctx.ui.showLoading({ text: 'Checking In' });
    this.sendOnce(() => ctx.socket.requestFor(this, CHECKIN, ctx, this.venue, route.tourn, route.player));
  }

  /**
   * One send at a time: a second tap before the answer sends nothing. Without an answer the record is read
   * again (it tells whether the send was carried out) before the buttons return.
   */
  private sendOnce(send: () => void): void {
    const { ctx, scope } = this;
    scope.sendPending = true;
    send();
    const gen = this.generation;
    ctx.timers.after(this, ctx.config.loadingTimeout, () => {
      if (gen === this.generation && scope.sendPending) this.loadTourn({ overlay: false });
    });
  }

  private respcheckin(status: string | undefined, reason?: string): void {
    const { ctx, scope } = this;
    if (!scope.sendPending) return;
    scope.sendPending = false;
    ctx.ui.hideLoading();
    if (status === 'OK') {
      ctx.ui.showLoading({ text: 'Checked In', icon: TICK, duration: TICK_MS });
      ctx.timers.after(this, TICK_MS, () => this.loadTourn({ overlay: false }));
      if (scope.requestSurvey) this.survey.start(this.scope.tourn?.course_club ?? '', this.route.season, this.route.tourn);
    } else if (reason !== undefined) {
      // The back office's own reason ("Check-in is not open") tells the member what to do.
      ctx.ui.alert({ title: 'Failed to Checkin', text: reason, buttons: [{ text: 'OK' }] });
    } else if (status === 'FAILED') {
      ctx.ui.showLoading({ text: 'Failed to Checkin', icon: CROSS, duration: 1200 });
    }
  }

  /** Pays what is owed from the account; the button waits for the answer, or for a fresh record after a time-out. */
  payOwed(): void {
    const { ctx, scope, route } = this;
    const tourn = scope.tourn;
    if (tourn === undefined || scope.payPending || scope.offline || !isAmount(tourn.entry_feeowe) || !isCompCode(tourn.tm_params.season_code) || !isClubCode(this.venue)) return;
    scope.payPending = true;
    ctx.ui.showLoading({ text: 'Processing payment' });
    ctx.socket.requestFor(this, PAYMENT, ctx, this.venue, route.player, tourn.tm_params.season_code, route.tourn, tourn.entry_feeowe);
    const gen = this.generation;
    ctx.timers.after(this, ctx.config.loadingTimeout, () => {
      // No answer: what happened shows in the record, which brings the buttons back. The "No Answer"
      // alert stays up meanwhile.
      if (gen === this.generation && scope.payPending) this.loadTourn({ overlay: false });
    });
  }

  private resppayment(status: string | undefined): void {
    const { ctx, scope } = this;
    if (!scope.payPending) return;
    ctx.ui.hideLoading();
    if (status === 'OK') {
      ctx.ui.showLoading({ text: 'Payment Recieved', icon: TICK, duration: TICK_MS });
      ctx.timers.after(this, TICK_MS, () => this.loadTourn({ overlay: false }));
    } else {
      scope.payPending = false;
      ctx.ui.showLoading({ text: 'Failed to take payment\nPlease contact Tournament admin', icon: CROSS, duration: 2300 });
    }
  }

  answerEntry(accept: boolean): void {
    const { ctx, scope, route } = this;
    if (scope.tourn === undefined || scope.offline || scope.sendPending) return;
    ctx.ui.showLoading({ text: 'Loading...' });
    this.sendOnce(() => ctx.socket.requestFor(this, MENTRY, this.venue, route.tourn, accept, route.player));
  }

  private respmentry(status: string | undefined): void {
    if (!this.scope.sendPending) return;
    this.scope.sendPending = false;
    this.ctx.ui.hideLoading();
    if (status === 'OK') this.loadTourn();
  }

  myTeeTime(): void {
    const { ctx, scope } = this;
    const tourn = scope.tourn;
    if (tourn === undefined) return;
    ctx.session.setItem(Key.chooseTeeTime, tourn.in_draw === 'Y' ? 'edit' : 'choose');
    ctx.session.setItem(Key.selfTeeBooking, 'Y');
    this.openReport('Draw');
  }

  /** Live scoring on the phone; at the kiosk (and on tablets) its score card. */
  scoring(wide: boolean): void {
    const { ctx, scope, route } = this;
    const tourn = scope.tourn;
    if (tourn === undefined || scope.disableScoringBtn) return;
    if (!wide) {
      ctx.session.setItem(Key.scoringTourn, route.tourn);
      ctx.router.go('app.scoring');
      return;
    }
    ctx.session.setItem(Key.viScoresVenue, this.venue);
    ctx.session.setItem(Key.viScoresSeason, tourn.tm_params.season_code);
    ctx.session.setItem(Key.viScoresTourn, route.tourn);
    ctx.session.setItem(Key.viScoresPlayer, route.player);
    ctx.router.go('app.vi-enter-scores');
  }

  openReport(label: string): void {
    const { ctx, scope, route } = this;
    if (scope.offline || !ctx.app.online) return;
    const attendees = label === 'Attendees';
    ctx.router.go(attendees ? 'app.eventreports' : 'app.tournreports', {
      seasonCode: route.season,
      tournCode: route.tourn,
      reportID: attendees ? 'Entries' : label,
      playerID: route.player,
      nonGolf: attendees ? 'Y' : 'N',
    });
  }

  openFactSheet(index: number): void {
    const { ctx, scope } = this;
    const href = scope.factSheets[index]?.href;
    if (href === undefined || !ctx.app.online) return;
    if (deviceCheck(ctx.platform.userAgent).isAndroid() || ctx.platform.browser === undefined) ctx.platform.openExternal(href);
    else void ctx.platform.browser.open(href).catch(() => undefined);
  }

  openLink(href: string | undefined): void {
    if (href !== undefined && /^(tel|mailto):/.test(href)) this.ctx.platform.openExternal(href);
  }

  viewHardCard(): void {
    if (this.scope.hardCard !== undefined) this.scope.overlay = 'hardCard';
  }

  viewLocalRules(): void {
    if (this.scope.localRules !== undefined) this.scope.overlay = 'localRules';
  }

  closeOverlay(): void {
    this.scope.overlay = undefined;
  }

  goHome(): void {
    this.ctx.router.goHomeRoot();
  }
}

