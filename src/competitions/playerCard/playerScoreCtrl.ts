// The score card of one player (or team) in one competition: the tournament record, then the card with its
// statistics, and on the member's own card the images of the signed cards.
import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import type { Dispose } from '../../platform/types';
import type { TimerId } from '../../core/lifetime/timers';
import { compTarget, conversionPrefix, CONVERSION_ITEMS, isCompCode, readCompDoc, type CompDoc } from '../compDocs';
import { CompetitionsSessionKey } from '../keys';
import { readVenue } from '../venue';
import { buildCard, scorecardImages, type PlayerCard } from './cardModel';

export interface PlayerCardScope {
  /** The spinner while the card is first loading. */
  loading: boolean;
  venueName: string;
  venueLogo: string;
  shortName: string;
  card: PlayerCard | undefined;
  /** The member's own signed cards, one per round. */
  images: string[];
}

/** Each failed request is tried again at most this often in the life of the screen. */
const MAX_TRIES = 3;
/** How often an opened image's window is looked at, to release the lock once it has gone. */
const WINDOW_CHECK_MS = 1000;

export class playerScoreCtrl implements Controller {
  readonly scope: PlayerCardScope;
  private params = { seasonCode: '', tournCode: '', playerID: '', team: '' };
  private rounds = 0;
  private multiCourse = false;
  private recordRetries = 0;
  private cardRestarts = 0;
  private loads = 0;
  private locked = false;
  private disposeResume: Dispose | undefined;
  private windowTimer: TimerId | undefined;

  constructor(private readonly ctx: AppContext) {
    this.scope = reactive<PlayerCardScope>({ loading: true, venueName: '', venueLogo: '', shortName: '', card: undefined, images: [] });
  }

  /** The app-wide online flag: "No Internet Connection" shows above the card while it is false. */
  get online(): boolean {
    return this.ctx.app.online;
  }

  enter(params: Record<string, string>): void {
    this.params = {
      seasonCode: params.seasonCode ?? '',
      tournCode: params.tournCode ?? '',
      playerID: params.playerID ?? '',
      team: params.team ?? '',
    };
    const venue = readVenue(this.ctx.session);
    Object.assign(this.scope, { loading: true, venueName: venue.name, venueLogo: venue.logo, shortName: '', card: undefined, images: [] });
    this.recordRetries = 0;
    this.cardRestarts = 0;
    this.disposeResume = this.ctx.platform.lifecycle?.onResume(() => this.releaseLock());
    this.getPlayerData();
  }

  leave(): void {
    this.loads++;
    this.disposeResume?.();
    this.disposeResume = undefined;
    this.releaseLock();
  }

  /** Starts the loading sequence; pulling down runs it again without the spinner. */
  getPlayerData(): void {
    this.getTournDetail(++this.loads);
  }

  private items(extra: [string, string][]): (readonly [string, string])[] | undefined {
    const { seasonCode, tournCode } = this.params;
    if (!(seasonCode === '' || isCompCode(seasonCode)) || !isCompCode(tournCode)) return undefined;
    return [...CONVERSION_ITEMS, ['season', seasonCode], ['tourn', tournCode], ...extra, ['enhanced', 'Y']] as (readonly [string, string])[];
  }

  private ask(program: string, extra: [string, string][]): Promise<CompDoc | undefined> {
    const host = this.ctx.session.getItem(CompetitionsSessionKey.vekHost) ?? '';
    const items = this.items(extra);
    const target = items === undefined ? undefined : compTarget(host, program, items);
    return readCompDoc(this.ctx.http, this, conversionPrefix(this.ctx.config, this.ctx.session, 'venueReports'), target);
  }

  getTournDetail(load = this.loads): void {
    void this.ask('tmvekx', []).then((doc) => {
      if (load !== this.loads) return;
      if (doc === undefined || typeof doc.code !== 'string') {
        if (this.recordRetries < MAX_TRIES) {
          this.recordRetries++;
          this.getTournDetail(load);
        }
        return;
      }
      this.outputcardTournDet(doc, load);
    });
  }

  outputcardTournDet(record: CompDoc, load = this.loads): void {
    const played = parseInt(typeof record.rounds_played === 'string' ? record.rounds_played : '', 10);
    this.rounds = Number.isInteger(played) && played > 0 ? played : 0;
    this.multiCourse = record.multi_course === 'Y';
    this.scope.shortName = typeof record.short_name === 'string' ? record.short_name : '';
    this.getScoreCard(load);
    this.getPhysicalScorecards();
  }

  getScoreCard(load = this.loads): void {
    const player = this.params.playerID;
    if (!/^[A-Za-z0-9]{1,16}$/.test(player)) return;
    void this.ask('tmcard', [['player', player], ['stats', 'Y']]).then((doc) => {
      if (load !== this.loads) return;
      if (doc === undefined) {
        if (this.cardRestarts < MAX_TRIES) {
          this.cardRestarts++;
          this.getTournDetail(load);
        }
        return;
      }
      this.outputcard(doc);
    });
  }

  outputcard(doc: CompDoc): void {
    this.scope.card = buildCard(doc, { rounds: this.rounds, multiCourse: this.multiCourse, team: this.params.team === 'Y' });
    this.scope.loading = false;
  }

  /** The signed cards' images, only on the member's own card. */
  getPhysicalScorecards(): void {
    const own = this.ctx.stores.player.getData().info?.code ?? '';
    const { playerID, tournCode } = this.params;
    const venue = readVenue(this.ctx.session);
    this.scope.images = own !== '' && own === playerID ? scorecardImages(venue.host, venue.code, tournCode, playerID, this.rounds) : [];
  }

  /**
   * Opens one image full screen, held sideways. The system browser (Android) reports no close, so there the
   * screen is not locked at all; elsewhere the lock goes when the window closes, the app resumes or the
   * screen is left.
   */
  viewPhyScorecard(url: string): void {
    if (!this.scope.images.includes(url)) return;
    const { platform } = this.ctx;
    if (platform.platformName === 'android') {
      void platform.browser?.open(url).catch(() => undefined);
      return;
    }
    if (platform.browser === undefined) return;
    this.locked = true;
    void platform.orientation?.lockLandscape().catch(() => undefined);
    platform.browser.openWindow(url).then(
      (win) => {
        if (!this.locked) return;
        const check = () => {
          if (win.closed) this.releaseLock();
          else this.windowTimer = this.ctx.timers.after(this, WINDOW_CHECK_MS, check);
        };
        check();
      },
      () => this.releaseLock(),
    );
  }

  private releaseLock(): void {
    this.ctx.timers.cancel(this, this.windowTimer);
    this.windowTimer = undefined;
    if (!this.locked) return;
    this.locked = false;
    void this.ctx.platform.orientation?.unlock().catch(() => undefined);
  }
}
