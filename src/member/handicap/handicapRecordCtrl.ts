// The three handicap records: the member record's history, the CDH lookup's records and the WHS scores.
import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { CdhLookup } from '../../core/lookups/cdhLookup';
import { lookupPath } from '../../core/lookups/whsLookup';
import type { TimerId } from '../../core/lifetime/timers';
import { homeClub } from './certificate';
import { cdhRows, getHcapAdjClass, officialRows, whsHeader, whsRows, type HistoryRow, type WhsRow } from './records';

/**
 * Shown for a failed lookup, a reply without the expected list and an empty list alike; the
 * console warning is what tells the first two from the third.
 */
const NO_RECORD = 'No handicap record found';
/**
 * Closing the picture window is noticed by polling, so the portrait lock can come back up to a
 * second late.
 */
const WINDOW_CHECK_MS = 1000;

/**
 * One shape serves all three screens: the Official and CDH records fill `handicapHistory`, the WHS
 * record fills `whsHistory` and the header fields. `hcapLoadingMsg` is '' exactly when a finished
 * load has rows to show.
 */
export interface RecordScope {
  handicapType: string;
  handicapName: 'Official' | 'CDH' | 'WHS';
  myHandicap: string;
  handicapStatus: string;
  handicapHistory: HistoryRow[];
  whsHistory: WhsRow[];
  hcapLoadingMsg: string;
  cdhNumber: string;
  playerName: string;
  homeClubName: string;
  handicapIndex: string;
  lowHcapIndex: string;
  effectiveDate: string;
}

function initialScope(name: RecordScope['handicapName']): RecordScope {
  return {
    handicapType: '', handicapName: name, myHandicap: '', handicapStatus: '', handicapHistory: [], whsHistory: [], hcapLoadingMsg: 'Loading...',
    cdhNumber: '', playerName: '', homeClubName: '', handicapIndex: '', lowHcapIndex: '', effectiveDate: '',
  };
}

/**
 * Holds the scope and the entry counter for the three screens. A subclass that sends a request
 * keeps `++this.entry` and compares it when the reply comes. `leave` counts up too, so a first
 * entry holding 1 finds 2 after leaving and writes nothing.
 */
abstract class RecordCtrl implements Controller {
  readonly scope: RecordScope;
  /** Each entry counts up; a reply of an earlier entry is dropped. */
  protected entry = 0;

  constructor(protected readonly ctx: AppContext, name: RecordScope['handicapName']) {
    this.scope = reactive(initialScope(name));
  }

  getHcapAdjClass(value: string): string {
    return getHcapAdjClass(value);
  }

  abstract enter(params?: Record<string, string>): void;

  leave(): void {
    this.entry++;
  }
}

export class HandicapRecordCtrl extends RecordCtrl {
  constructor(ctx: AppContext) {
    super(ctx, 'Official');
  }

  /**
   * Works from the stored member record alone, with no request, so it needs no entry check.
   */
  enter(params: Record<string, string> = {}): void {
    const info = this.ctx.stores.player.getData().info ?? {};
    const s = this.scope;
    s.handicapType = params.handicap ?? 'O';
    s.myHandicap = String(info.my_handicap ?? '');
    s.handicapStatus = String(info.handicap_status ?? '');
    s.handicapHistory = officialRows(info.my_handicaps);
    s.hcapLoadingMsg = s.handicapHistory.length > 0 ? '' : 'No handicap history found';
  }
}

export class CdhHandicapRecordCtrl extends RecordCtrl {
  constructor(ctx: AppContext) {
    super(ctx, 'CDH');
  }

  enter(params: Record<string, string> = {}): void {
    const { ctx, scope: s } = this;
    const mine = ++this.entry;
    s.handicapHistory = [];
    s.hcapLoadingMsg = 'Loading...';
    // The records ride on My Handicap's sign-in; without its token the lookup fails at once, told as no record.
    const lookup = new CdhLookup({ config: ctx.config, http: ctx.http, session: ctx.session, ui: ctx.ui, owner: this });
    lookup.query(
      { player: params.cdh ?? '', records: 'y' },
      (reply) => {
        if (mine !== this.entry) return;
        // A missing list is logged while an empty one is not, though the member reads the same
        // text for both.
        if (!Array.isArray(reply.records)) {
          console.warn('CDH records: the reply holds no records');
          s.hcapLoadingMsg = NO_RECORD;
          return;
        }
        s.handicapHistory = cdhRows(reply.records);
        s.hcapLoadingMsg = s.handicapHistory.length > 0 ? '' : NO_RECORD;
      },
      (why) => {
        if (mine !== this.entry) return;
        console.warn('CDH records:', why);
        s.hcapLoadingMsg = NO_RECORD;
      },
    );
  }
}

export class WhsHandicapRecordCtrl extends RecordCtrl {
  private windowTimer: TimerId | undefined;
  /**
   * True from the landscape request until `releaseLock`. It also decides whether the opened window
   * is polled, so it has to be set before the window opens.
   */
  private locked = false;

  constructor(ctx: AppContext) {
    super(ctx, 'WHS');
  }

  enter(params: Record<string, string> = {}): void {
    const { ctx, scope: s } = this;
    const mine = ++this.entry;
    const info = ctx.stores.player.getData().info ?? {};
    const home = homeClub(info.my_clubs);
    s.cdhNumber = params.id ?? '';
    s.playerName = String(info.fullname ?? '');
    s.homeClubName = home?.name ?? 'TBC';
    s.whsHistory = [];
    s.hcapLoadingMsg = 'Loading...';
    // What `whsRows` needs besides the scores, such as the parts of a card picture's address. The
    // CDH number here is the member record's own, while the request below uses the one passed in
    // `params.id`.
    const host = {
      homeClubCode: home?.code ?? '',
      compScheme: ctx.config.compScheme,
      compLocation: ctx.config.compLocation,
      vendors: ctx.config.whsHcapVendor,
      memberCode: String(info.code ?? ''),
      cdh: String(info.handicap_cdh ?? ''),
    };
    // Serves a rejected request and a reply without `last_twenty`; the latter passes undefined and
    // is logged as an unreadable reply.
    const failed = (why: unknown) => {
      if (mine !== this.entry) return;
      // The reason only: the address and the token stay out of the log.
      console.warn('WHS record:', why instanceof Error ? why.name : 'unreadable reply');
      s.hcapLoadingMsg = NO_RECORD;
    };
    const url = ctx.config.whsLookupURL + '/api/scores/latest' + lookupPath(s.cdhNumber);
    ctx.http.getJson(this, url, { headers: { 'app-auth': ctx.config.whsScoresToken } }).then((reply) => {
      if (mine !== this.entry) return;
      const r = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : undefined;
      if (!r || !Array.isArray(r.last_twenty)) return failed(undefined);
      // The keys of the header object are the scope's own field names, so renaming one there means
      // renaming it here.
      Object.assign(s, whsHeader(r.details));
      s.whsHistory = whsRows(r.last_twenty, host);
      s.hcapLoadingMsg = s.whsHistory.length > 0 ? '' : NO_RECORD;
    }, failed);
  }

  /** Shows a card picture: in the system browser on Android, else in a window of the app's own (the kiosk's too). */
  viewPhyScorecard(url: string): void {
    // Opens an address only if a listed row carries it. Rows without a picture hold '', which is
    // refused as well.
    if (!this.scope.whsHistory.some((r) => r.scorecard === url && url !== '')) return;
    const { platform, config } = this.ctx;
    if (platform.browser === undefined) return;
    if (platform.platformName === 'android' && !config.venueInterfaceMode) {
      void platform.browser.open(url).catch(() => undefined);
      return;
    }
    // The kiosk keeps its orientation. As `locked` then stays false, its window is not polled
    // either.
    if (!config.venueInterfaceMode) {
      this.locked = true;
      void platform.orientation?.lockLandscape().catch(() => undefined);
    }
    platform.browser.openWindow(url).then(
      (win) => {
        // The member may leave while the window is still opening; `leave` has then cleared
        // `locked`, and polling must not start on a screen that is gone.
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

  override leave(): void {
    super.leave();
    this.releaseLock();
  }

  /**
   * Runs when the window closes, when it fails to open and on leaving. A repeated call is
   * harmless: `locked` is already false, so portrait is asked for once for each lock taken.
   */
  private releaseLock(): void {
    this.ctx.timers.cancel(this, this.windowTimer);
    this.windowTimer = undefined;
    if (!this.locked) return;
    this.locked = false;
    void this.ctx.platform.orientation?.lockPortrait().catch(() => undefined);
  }
}
