// The screen's repeating checks: on site (10 s), time played (10 s) and the day's submit time (1 s).
import type { TimerId } from '../../core/lifetime/timers';
import type { AppContext } from '../../core/start/context';
import { calcDist, readDegrees } from '../../core/positions/gpsLocation';
import type { PositionFix } from './positionFix';
import { cutOffText, milesText, pastCutOff, timePlayed, timeRestricted } from './timeRules';
import { SuppLocalKey } from './keys';
import type { SuppScope } from './suppScope';

/**
 * What the checks need from the screen. The host object is also the owner under which their timers
 * are set and cancelled.
 */
export interface ChecksHost {
  readonly ctx: AppContext;
  readonly scope: SuppScope;
  readonly fix: PositionFix;
  /** The on-site override (a super user), for the life of the screen instance. */
  override(): boolean;
  /** The venue position: fixed once course data is loaded. */
  venue(): { lat: number; lon: number };
  /** Holes of the selected course among those offered for choice (0 when not there). */
  offeredHoles(): number;
  /** A start or a resume set an id. */
  underWay(): boolean;
}

/**
 * Each check does its work once and sets a one-shot timer for its next run, so calling it once
 * keeps it going until it is stopped. Results go straight into the shared scope.
 */
export class SuppChecks {
  private timers: Record<'site' | 'played' | 'submit', TimerId | undefined> = { site: undefined, played: undefined, submit: undefined };
  constructor(private readonly host: ChecksHost) {}

  private get s(): SuppScope {
    return this.host.scope;
  }

  /**
   * The earlier timer of the same check is cancelled first, so calling a check directly restarts
   * its wait instead of starting a second chain beside it.
   */
  private again(which: keyof SuppChecks['timers'], ms: number, fn: () => void): void {
    const { timers } = this.host.ctx;
    timers.cancel(this.host, this.timers[which]);
    this.timers[which] = timers.after(this.host, ms, fn);
  }

  /**
   * The next run is set before anything else, so it also follows the early return of the override.
   * Repeats pass false: the toast can come only from a call that asked for it, not every 10
   * seconds.
   */
  checkGeoLocation(showMsg: boolean): void {
    const s = this.s;
    this.again('site', 10_000, () => this.checkGeoLocation(false));
    if (this.host.override()) {
      s.onLocation = true;
      return;
    }
    // Off until the fix arrives, so a device that cannot tell its position counts as away from the
    // venue.
    s.onLocation = false;
    const v = this.host.venue();
    // In metres, and inclusive: with the default, 2000 m is on site and 2001 m is not.
    const threshold = this.host.ctx.config.clubLocationThreshold ?? 2000;
    void this.host.fix.get().then((at) => {
      if (!at) return;
      const d = calcDist(v.lat, v.lon, at.lat, at.lng);
      s.onLocation = d.m <= threshold;
      s.gpsDistance = milesText(d.mi);
      s.deviceAt = at.lat.toFixed(4) + ', ' + at.lng.toFixed(4);
      if (!s.onLocation && showMsg) this.host.ctx.ui.toast('You need to be at the venue for this feature to function', { long: true });
    });
  }

  checkTimePlayed(): void {
    const s = this.s;
    // A missing start reads as NaN and is handed on as undefined; a stored one is in Unix seconds,
    // hence the division of the clock by 1000 below.
    const started = readDegrees(this.host.ctx.local.getItem(SuppLocalKey.started) ?? undefined);
    const club = this.host.ctx.stores.db.getData();
    const code = String(club.club ?? club.code ?? '');
    const t = timePlayed(Math.floor(Date.now() / 1000), Number.isNaN(started) ? undefined : started, s.course?.numHoles ?? 0, code);
    s.timeBeforeSubmit = t.before;
    s.minTimePlayed = t.played;
    this.again('played', 10_000, () => this.checkTimePlayed());
  }

  /**
   * Runs every second, so the connection state and the day's restriction on the screen follow
   * within about a second.
   */
  checkSubmitTime(): void {
    const s = this.s;
    const now = new Date();
    s.online = this.host.ctx.app.online;
    s.timeRestricted = timeRestricted(now, this.host.offeredHoles());
    // The flag is set before the alert and is part of the condition, so the alert shows once
    // although the check repeats. Without a score under way the cut-off passes silently.
    if (pastCutOff(now) && !s.suppOutOfTime && this.host.underWay()) {
      s.suppOutOfTime = true;
      this.host.ctx.ui.alert({ title: 'Out of Time', text: 'The time has passed the cut-off time of ' + cutOffText() + ' and scores can no longer be submitted' });
    }
    this.again('submit', 1000, () => this.checkSubmitTime());
  }

  /**
   * Ends the location check alone; the time played and the submit time go on being checked.
   */
  stopSite(): void {
    this.host.ctx.timers.cancel(this.host, this.timers.site);
  }

  /**
   * Cancels whatever is waiting in the three slots. Calling a check afterwards starts its chain
   * again.
   */
  stop(): void {
    for (const id of Object.values(this.timers)) this.host.ctx.timers.cancel(this.host, id);
  }
}
