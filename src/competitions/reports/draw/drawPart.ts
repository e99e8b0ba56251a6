// The draw page of the reports screen: one round's draw, the round buttons, and the member's own tee-time
// booking (hold, confirm, set or move, release, clear) over `teetime`, following the club's pushes.
import { markRaw, reactive } from 'vue';
import type { AppContext } from '../../../core/start/context';
import type { Owner } from '../../../core/lifetime/owners';
import type { TimerId } from '../../../core/lifetime/timers';
import { compTarget, conversionPrefix, CONVERSION_ITEMS, readCompDoc, isCompCode, type CompItem } from '../../compDocs';
import { CompetitionsSessionKey } from '../../keys';
import type { TournRecord } from '../../tournRecord';
import { tournAdminMode } from '../admin/adminRules';
import { bookingState, groupDraw, pushConcerns, readDraw, teetimeFields, type DrawGroup, type DrawPlace, type TeetimePush } from './drawModel';
import { checkTeetime, TEETIME, TEETIME_PUSH, type DrawAction } from './drawRequests';

/** What the reports screen hands its page parts. */
export interface ReportHost {
  /** The reports screen: subscriptions, timers and requests end with it. */
  owner: Owner;
  /** The route's season, competition and member codes. */
  route: { seasonCode: string; tournCode: string; playerID: string };
  /** The tournament record shown (`tmpTourn`). */
  tourn(): TournRecord | undefined;
  /** Reloads the whole report (`getTourn`). */
  reload(): void;
}

export interface RoundButton {
  label: string;
  url: string;
  selected: boolean;
}

export interface DrawScope {
  loaded: boolean;
  round: string;
  matchLiteral: string;
  showMatch: boolean;
  showTee: boolean;
  groupBooking: boolean;
  bballTeam: boolean;
  matchPlay: boolean;
  multiCourse: boolean;
  courses: { id: string; colour: string }[];
  groups: DrawGroup[];
  roundButtons: RoundButton[];
  showBookDrawBtns: boolean;
  playerInRoundDraw: boolean;
  /** What the booking buttons ask for: "M" once the member holds a place, else "S". */
  bookDrawAction: 'S' | 'M';
  selfTee: boolean;
  venueMode: boolean;
  /** A `teetime` is on its way: every booking button and "Yes" waits. */
  pending: boolean;
  playerID: string;
}

/** Draw reports in the record's order: every report whose title holds "Draw". */
export function drawReports(tourn: TournRecord | undefined): { report_title: string; report_url: string }[] {
  return (tourn?.reports.reports_entry ?? []).filter((r) => r.report_title.includes('Draw'));
}

export class DrawPart {
  readonly scope: DrawScope;
  /** The player an administrator is moving, or "" (set by the administration part). */
  adminMoving: () => string = () => '';
  /** Admin mode with the day test passed, outside venue-interface mode (set by the administration part). */
  adminActive: () => boolean = () => false;

  private drawSlotAction: DrawAction | undefined;
  private drawBookAction: 'S' | 'M' | undefined;
  private slot: DrawPlace | undefined;
  private dialogueOpen = false;
  private removeAsked = false;
  private chooseTeeTime = '';
  private club = '';
  private adminMode = false;
  private loads = 0;
  /** The other players of the member's group booking, named in the confirmation. */
  private others: string[] = [];
  private pendingTimer: TimerId | undefined;
  private readonly fullname: () => string;

  constructor(
    private readonly ctx: AppContext,
    private readonly host: ReportHost,
  ) {
    this.fullname = () => ctx.stores.player.getData().info?.fullname ?? '';
    this.scope = reactive<DrawScope>({
      loaded: false,
      round: '',
      matchLiteral: '',
      showMatch: true,
      showTee: true,
      groupBooking: false,
      bballTeam: false,
      matchPlay: false,
      multiCourse: false,
      courses: [],
      groups: [],
      roundButtons: [],
      showBookDrawBtns: false,
      playerInRoundDraw: false,
      bookDrawAction: 'S',
      selfTee: false,
      venueMode: ctx.config.venueInterfaceMode,
      pending: false,
      playerID: '',
    });
  }

  /** At the reports screen's entry: reads its keys and follows the back office's answers and pushes. */
  enter(): void {
    const { session, socket } = this.ctx;
    this.chooseTeeTime = session.getItem(CompetitionsSessionKey.chooseTeeTime) ?? '';
    this.scope.selfTee = session.getItem(CompetitionsSessionKey.selfTeeBooking) === 'Y';
    this.club = session.getItem(CompetitionsSessionKey.venueCode) ?? '';
    this.adminMode = tournAdminMode(session);
    this.scope.bookDrawAction = this.chooseTeeTime === 'edit' ? 'M' : 'S';
    this.scope.playerID = this.host.route.playerID;
    this.dialogueOpen = false;
    this.removeAsked = false;
    this.setPending(false);
    socket.on(this.host.owner, TEETIME, (reply) => this.onReply(reply?.status));
    socket.onPush(this.host.owner, TEETIME_PUSH, (push) => this.onPush(push));
  }

  /** The round buttons' press: that report's draw, with its overlay. */
  getDraw(url: string): void {
    this.ctx.ui.showLoading({ text: 'Loading Draw' });
    this.getTeeTimes(url);
  }

  /** Asks for a draw (the round's default one without a report address) and shows it; only the latest load counts. */
  getTeeTimes(drawURL?: string): void {
    const tourn = this.host.tourn();
    const { playerID } = this.host.route;
    const load = ++this.loads;
    const target = this.drawTarget(tourn, drawURL);
    const prefix = conversionPrefix(this.ctx.config, this.ctx.session, 'venueReports');
    void readCompDoc(this.ctx.http, this.host.owner, prefix, target).then((doc) => {
      if (load !== this.loads) return;
      if (doc === undefined) return;
      const draw = readDraw(doc);
      const s = this.scope;
      s.round = draw.round;
      s.matchLiteral = draw.matchLiteral;
      s.showMatch = draw.showMatch;
      s.showTee = draw.showTee;
      s.groupBooking = draw.groupBooking;
      s.bballTeam = draw.bballTeam;
      this.others = draw.others;
      s.matchPlay = tourn?.match_play === 'Y';
      s.multiCourse = tourn?.multi_course === 'Y';
      s.courses = s.multiCourse ? (tourn?.courses.courses_entry ?? []).map((c) => ({ id: c.course_X_id ?? '', colour: c.course_X_colour ?? '' })) : [];
      s.groups = markRaw(sameGroups(s.groups, groupDraw(draw.places)));
      const booking = bookingState(tourn, draw.round);
      s.showBookDrawBtns = booking.showBookDrawBtns;
      s.playerInRoundDraw = booking.playerInRoundDraw;
      s.roundButtons = this.roundButtons(tourn, draw.round);
      s.playerID = playerID;
      s.loaded = true;
      this.ctx.ui.hideLoading();
    });
  }

  private drawTarget(tourn: TournRecord | undefined, drawURL: string | undefined): string | undefined {
    const { seasonCode, tournCode, playerID } = this.host.route;
    if (!isCompCode(seasonCode) || !isCompCode(tournCode)) return undefined;
    const played = Number(tourn?.rounds_played ?? '');
    const rounds = Number.isInteger(played) && played >= 2 ? played : 1;
    const choosing = this.chooseTeeTime !== '';
    const host = this.ctx.session.getItem(CompetitionsSessionKey.vekHost) ?? '';
    const player: CompItem[] = /^[A-Za-z0-9]{1,16}$/.test(playerID) ? [['player', playerID]] : [];
    const tail: CompItem[] = [...CONVERSION_ITEMS];
    if (choosing && drawReports(tourn).length === 0 && !this.adminMode) {
      return compTarget(host, 'tmdraw', [['season', seasonCode], ['tourn', tournCode], ...player, ['enhanced', 'y'], ['selftee', 'Y'], ...tail], { endRandom: true });
    }
    const own = choosing ? [['selftee', 'Y'] as const, ...player] : [];
    const report = drawURL === undefined ? undefined : reportItems(host, drawURL);
    if (report !== undefined) {
      return compTarget(host, 'tmdraw', [...report, ...own, ['enhanced', 'y'], ...tail], { endRandom: true });
    }
    return compTarget(host, 'tmdraw', [['season', seasonCode], ['tourn', tournCode], ['round', String(rounds)], ...own, ['enhanced', 'y'], ...tail], { endRandom: true });
  }

  private roundButtons(tourn: TournRecord | undefined, round: string): RoundButton[] {
    const reports = drawReports(tourn);
    if (reports.length < 2) return [];
    return reports.map((r, i) => ({ label: `R${i + 1}`, url: r.report_url, selected: round !== '' && r.report_title.includes(round) }));
  }

  /** The booking buttons a place offers the member. */
  bookButtons(p: DrawPlace): { select?: string; selectMatch: boolean; cross: boolean } {
    const s = this.scope;
    // A place whose fields the document garbled could not be named in a line: it offers nothing.
    if (!this.sendable(p)) return { select: undefined, selectMatch: false, cross: false };
    const selfOffer = s.selfTee && s.showBookDrawBtns;
    const select =
      selfOffer && p.id === 'FREE' && !s.groupBooking && this.adminMoving() === ''
        ? (s.bookDrawAction === 'M' && s.playerInRoundDraw ? 'Move to' : 'Select') + ' This Slot'
        : undefined;
    return {
      select,
      selectMatch: s.groupBooking && p.other === 'Y',
      cross: selfOffer && p.id === s.playerID && this.ctx.session.getItem(CompetitionsSessionKey.tournAdminEnable) !== 'Y',
    };
  }

  /** The place's fields make a `teetime` record. */
  sendable(p: DrawPlace): boolean {
    return teetimeFields(this.scope.round, p, this.scope.groupBooking) !== undefined;
  }

  /** An administrator's dialogue on the draw holds pushes and reloads back as the draw's own do. */
  setDialogueOpen(open: boolean): void {
    this.dialogueOpen = open;
  }

  /**
   * "Remove From Draw", the member's own place or an administrator's for `player`: one question at a
   * time, so a double tap on the cross neither asks twice nor sends a second clear.
   */
  askRemove(place: DrawPlace, player?: string): void {
    if (this.removeAsked || this.scope.pending) return;
    this.removeAsked = true;
    this.dialogueOpen = true;
    const answered = () => (this.removeAsked = false);
    this.ctx.ui.alert({
      title: 'Remove From Draw',
      text: 'Confirm removal from draw',
      dismissible: false,
      buttons: [
        { text: 'No', role: 'cancel', handler: () => (answered(), (this.dialogueOpen = false)) },
        {
          text: 'Yes',
          handler: () => {
            answered();
            if (player === undefined) this.scope.bookDrawAction = 'S';
            this.editDrawSlot(place, 'C', false, player);
          },
        },
      ],
    });
  }

  /** The one way every draw change goes: the member's booking, or an administrator's with `player`. */
  editDrawSlot(place: DrawPlace, action: DrawAction, confirm = false, player?: string): void {
    const who = player ?? this.host.route.playerID;
    // An administrator's move names a player who holds a place by definition: it stays a move.
    const act: DrawAction = action === 'M' && player === undefined && !this.scope.playerInRoundDraw ? 'S' : action;
    this.drawSlotAction = act;
    this.slot = place;
    this.dialogueOpen = false;
    if ((act === 'S' || act === 'M') && place.id !== 'FREE') return;
    if (confirm) {
      if (act === 'S' || act === 'M') {
        if (this.scope.pending) return;
        this.drawBookAction = act;
        this.ctx.ui.showLoading({ text: 'Checking availability...' });
        this.editDrawSlot(place, 'L', false, player);
      } else if (act === 'C') {
        this.askRemove(place, player);
      }
      return;
    }
    this.send(place, act, who);
  }

  private send(place: DrawPlace, action: DrawAction, player: string): void {
    if (this.scope.pending) return;
    const fields = teetimeFields(this.scope.round, place, this.scope.groupBooking);
    const words = fields === undefined ? undefined : checkTeetime({ club: this.club, season: this.host.route.seasonCode, tourn: this.host.route.tournCode, action, player, fields });
    if (words === undefined) {
      this.ctx.ui.hideLoading();
      return;
    }
    this.setPending(true);
    this.ctx.socket.requestFor(this.host.owner, TEETIME, this.ctx, words);
  }

  private setPending(on: boolean): void {
    this.scope.pending = on;
    this.ctx.timers.cancel(this.host.owner, this.pendingTimer);
    this.pendingTimer = on ? this.ctx.timers.after(this.host.owner, this.ctx.config.loadingTimeout, () => (this.scope.pending = false)) : undefined;
  }

  /** `respteetime`: an unreadable reply only closes the overlay. */
  onReply(status: string | undefined | null): void {
    this.ctx.ui.hideLoading();
    this.setPending(false);
    if (status === undefined || status === null) return;
    const place = this.slot;
    if (status === 'OK' && this.drawSlotAction === 'L' && place !== undefined) {
      const book = this.drawBookAction ?? 'S';
      this.dialogueOpen = true;
      const names = [this.fullname(), ...this.others].filter((n) => n !== '');
      this.ctx.ui.alert(
        book === 'S'
          ? {
              title: 'Set Tee Time - ' + place.time,
              text: 'Confirm setting tee time' + (this.scope.groupBooking ? ' for:\n\n' + names.join('\n') : ''),
              dismissible: false,
              buttons: this.holdButtons(place, book),
            }
          : { title: 'Move Tee Time', text: 'Confirm moving tee time', dismissible: false, buttons: this.holdButtons(place, book) },
      );
      this.drawSlotAction = undefined;
      this.drawBookAction = undefined;
      return;
    }
    if (status === 'OK') {
      if (!this.dialogueOpen) this.host.reload();
      return;
    }
    this.dialogueOpen = true;
    this.ctx.ui.alert({
      title: 'Error',
      text: 'Sorry, there was a problem. Please try again',
      dismissible: false,
      buttons: [
        {
          text: 'OK',
          handler: () => {
            this.dialogueOpen = false;
            this.host.reload();
          },
        },
      ],
    });
  }

  private holdButtons(place: DrawPlace, book: 'S' | 'M') {
    const player = this.host.route.playerID;
    return [
      { text: 'No', role: 'cancel' as const, handler: () => ((this.dialogueOpen = false), (this.drawSlotAction = 'R'), this.send(place, 'R', player)) },
      {
        text: 'Yes',
        handler: () => {
          this.dialogueOpen = false;
          this.scope.bookDrawAction = 'M';
          this.drawSlotAction = book;
          this.send(place, book, player);
        },
      },
    ];
  }

  /** A draw changed somewhere: reload when it is the one shown, never while a dialogue is open. */
  onPush(push: TeetimePush | undefined): void {
    if (push === undefined || this.dialogueOpen) return;
    if (!this.scope.selfTee && !this.adminMode) return;
    const { seasonCode, tournCode } = this.host.route;
    if (pushConcerns(push, { club: this.club, season: seasonCode, tourn: tournCode, round: this.scope.round })) this.host.reload();
  }
}

/**
 * The new groups, where a group is unchanged its old record: a push changes a place or two, and only their
 * groups are painted again.
 */
export function sameGroups(old: readonly DrawGroup[], fresh: DrawGroup[]): DrawGroup[] {
  const byMatch = new Map(old.map((g) => [g.match, g]));
  const text = (g: DrawGroup) => JSON.stringify(g.places);
  return fresh.map((g) => {
    const was = byMatch.get(g.match);
    return was !== undefined && text(was) === text(g) ? was : markRaw(g);
  });
}

/**
 * The items of a draw report's address, which must be the competition server's own `tmdraw`; undefined for
 * any other address, so the record's text never changes where the page asks.
 */
export function reportItems(host: string, url: string): CompItem[] | undefined {
  // Host names carry no case: the record may spell the server otherwise than `vek_host` does.
  const head = host.toLowerCase() + '/vek/tmdraw.cgi?';
  if (host === '' || url.slice(0, head.length).toLowerCase() !== head || !url.startsWith('/vek/tmdraw.cgi?', host.length)) return undefined;
  const items: CompItem[] = [];
  for (const part of url.slice(head.length).split('~')) {
    if (part === '') continue;
    const m = /^([A-Za-z0-9_]+)(?:=([A-Za-z0-9_.-]*))?$/.exec(part);
    if (m === null) return undefined;
    items.push(m[2] === undefined ? m[1]! : [m[1]!, m[2]]);
  }
  return items;
}
