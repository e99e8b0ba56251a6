import { reactive } from 'vue';
import type { AppContext } from '../../core/start/context';
import type { Owner } from '../../core/lifetime/owners';
import { isRecord } from '../../core/connection/requestKind';
import type { AccessButton, HomeScope } from '../homeScope';
import { KISI } from './requests';

// Door access: which of the current club's locks the phone is near enough to, and opening one.

export const RANGE_ROUND_MS = 5000;
export const AVAILABILITY_MS = 1000;
export const POSITION_TIMEOUT_MS = 5000;
export const BACK_TO_READY_MS = 3000;
/** A door service that has not answered by then did not open the lock. */
export const KISI_TIMEOUT_MS = 10000;
export const UNLOCKED = 'Unlocked!';

export interface DoorsScope {
  homeAccessBtnClass: string;
  homeAccessBtnText: string;
  homeAccessBtnIcon: string;
  noLocksAvail: boolean;
  accessBtnPressed: string;
  /** The lock pop-up shows (several locks). */
  locksOpen: boolean;
  /** The lock buttons in the record's order, brought up to date by the availability check. */
  buttons: (AccessButton & { id: string })[];
}

export interface DoorsHost extends Owner {
  readonly scope: HomeScope;
  readonly isSuperUser: boolean;
}

interface Lock {
  id: string;
  lat: number;
  lng: number;
  range: number;
}

/** Metres between two positions (haversine, mean earth radius). */
export function distanceMetres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export class HomeDoorsPart {
  readonly scope: DoorsScope = reactive({
    homeAccessBtnClass: 'positive',
    homeAccessBtnText: 'Access',
    homeAccessBtnIcon: 'key',
    noLocksAvail: false,
    accessBtnPressed: '',
    locksOpen: false,
    buttons: [],
  });
  private club = { lat: 0, lng: 0 };
  private rangeTimer: ReturnType<typeof setTimeout> | undefined;
  private availTimer: ReturnType<typeof setTimeout> | undefined;
  /** The lock being opened, from the tap until its button is ready again. */
  private openingId: string | undefined;
  /** Its `kisi` has not been answered yet. */
  private awaiting = false;
  private answerTimer: ReturnType<typeof setTimeout> | undefined;
  private readyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly host: DoorsHost,
  ) {}

  enter(): void {
    // Leaving ended the timers of an opening: its buttons start ready again.
    this.backToReady();
    this.ctx.socket.on(this.host, KISI, (r) => this.respkisi(r?.message));
  }

  private get locks(): Lock[] {
    return this.host.scope.accessLocks.filter(isRecord).map((l) => ({
      id: String(l.id),
      lat: num(l.lat),
      lng: num(l.long),
      range: num(l.range),
    }));
  }

  /** On an OK sign-in reply on the phone: the club's position, then both checks at once. */
  checkDoorLocks(): void {
    const { stores } = this.ctx;
    const current = stores.db.getData();
    const code = String(current.club || current.code || '');
    const mine = stores.player.getData().info?.my_clubs?.find((c) => c?.code === code);
    this.club = { lat: num(mine?.gps_lat), lng: num(mine?.gps_lang) };
    this.stopDoorTimers();
    this.scope.locksOpen = false;
    // The buttons are new: an opening under way is forgotten, and its late reply changes nothing.
    this.backToReady();
    this.updateAccessLocations();
    this.checkNoLocksAvail();
  }

  stopDoorTimers(): void {
    this.ctx.timers.cancel(this.host, this.rangeTimer);
    this.ctx.timers.cancel(this.host, this.availTimer);
    this.rangeTimer = undefined;
    this.availTimer = undefined;
  }

  private updateAccessLocations(): void {
    this.rangeTimer = this.ctx.timers.after(this.host, RANGE_ROUND_MS, () => this.updateAccessLocations());
    const buttons = this.host.scope.accessButtons;
    for (const lock of this.locks) {
      const button = buttons[lock.id];
      if (!button) continue;
      if (this.host.isSuperUser) {
        button.enabled = true;
        continue;
      }
      const own = !(lock.lat === 0 && lock.lng === 0) && lock.range !== 0;
      const clubKnown = !(this.club.lat === 0 && this.club.lng === 0);
      if (!own && !clubKnown) {
        button.enabled = false;
        continue;
      }
      const target = own ? { lat: lock.lat, lng: lock.lng } : this.club;
      const limit = own ? lock.range : this.ctx.config.clubLocationThreshold;
      this.distanceTo(target).then(
        (d) => {
          // A new sign-in reply may have replaced the buttons meanwhile.
          if (d !== undefined && this.host.scope.accessButtons[lock.id] === button) button.enabled = d <= limit;
        },
        () => undefined,
      );
    }
  }

  private async distanceTo(target: { lat: number; lng: number }): Promise<number | undefined> {
    const geo = this.ctx.platform.geolocation;
    if (!geo) return undefined;
    try {
      return distanceMetres(await geo.position(POSITION_TIMEOUT_MS), target);
    } catch {
      // No position: the lock keeps its state.
      return undefined;
    }
  }

  private checkNoLocksAvail(): void {
    this.availTimer = this.ctx.timers.after(this.host, AVAILABILITY_MS, () => this.checkNoLocksAvail());
    this.refreshButtons();
  }

  /** The lock buttons as the page shows them. */
  refreshButtons(): void {
    const buttons = this.host.scope.accessButtons;
    const list = this.locks.map((l) => ({ id: l.id, ...buttons[l.id]! })).filter((b) => b.class !== undefined);
    this.scope.buttons = list;
    this.scope.noLocksAvail = list.length > 1 && !list.some((b) => b.enabled);
  }

  /** The Access button takes touches. */
  get accessEnabled(): boolean {
    const list = this.locks;
    if (list.length === 1) return this.host.scope.accessButtons[list[0]!.id]?.enabled === true;
    return list.length > 1 && !this.scope.noLocksAvail;
  }

  showAccessLocks(): void {
    const list = this.locks;
    if (list.length === 1) this.unlockDoor(list[0]!.id);
    else if (list.length > 1) {
      this.refreshButtons();
      this.scope.locksOpen = true;
    }
  }

  closeAccessLocks(): void {
    this.scope.locksOpen = false;
  }

  /** A lock is being opened, or its result still shows: the next tap waits for ready. */
  get opening(): boolean {
    return this.openingId !== undefined;
  }

  unlockDoor(id: string): void {
    const { socket, stores } = this.ctx;
    // One unlock at a time, with one lock as with several.
    if (this.openingId !== undefined) return;
    const lock = this.host.scope.accessLocks.filter(isRecord).find((l) => String(l.id) === id);
    const button = this.host.scope.accessButtons[id];
    if (!lock || !button) return;
    if (this.locks.length === 1) {
      this.scope.homeAccessBtnClass = 'energized';
      this.scope.homeAccessBtnText = 'Unlocking...';
      this.scope.homeAccessBtnIcon = '';
    } else {
      if (!button.enabled) return;
      this.scope.accessBtnPressed = id;
      button.class = 'energized';
      button.alt_text = 'Unlocking...';
      this.refreshButtons();
    }
    this.openingId = id;
    this.awaiting = true;
    // The door service may never answer: the lock then counts as not opened.
    this.answerTimer = this.ctx.timers.after(this.host, KISI_TIMEOUT_MS, () => this.showResult(false));
    const current = stores.db.getData();
    const venue = String(current.club || current.code || '');
    const member = String(stores.player.getData().info?.code ?? '');
    if (socket.available) socket.request(KISI, { id: lock.id, code: lock.code, desc: lock.desc }, member, venue);
    else this.showResult(false);
  }

  respkisi(message: string | undefined): void {
    // A reply after the time-out, or to no request of this view, changes nothing.
    if (!this.awaiting) return;
    this.showResult(message === UNLOCKED);
  }

  private showResult(opened: boolean): void {
    const id = this.openingId;
    if (id === undefined || !this.awaiting) return;
    this.awaiting = false;
    this.ctx.timers.cancel(this.host, this.answerTimer);
    this.answerTimer = undefined;
    const single = this.locks.length === 1;
    if (single) {
      this.scope.homeAccessBtnClass = opened ? 'balanced' : 'assertive';
      this.scope.homeAccessBtnText = opened ? 'Unlocked' : 'Locked';
      this.scope.homeAccessBtnIcon = '';
    } else {
      const button = this.host.scope.accessButtons[id];
      if (button) {
        button.class = opened ? 'balanced' : 'assertive';
        button.alt_text = opened ? 'Unlocked' : 'Locked';
      }
      this.refreshButtons();
    }
    this.readyTimer = this.ctx.timers.after(this.host, BACK_TO_READY_MS, () => this.backToReady());
  }

  private backToReady(): void {
    const id = this.openingId;
    this.ctx.timers.cancel(this.host, this.answerTimer);
    this.ctx.timers.cancel(this.host, this.readyTimer);
    this.answerTimer = this.readyTimer = undefined;
    this.openingId = undefined;
    this.awaiting = false;
    this.scope.homeAccessBtnClass = 'positive';
    this.scope.homeAccessBtnText = 'Access';
    this.scope.homeAccessBtnIcon = 'key';
    const button = id === undefined ? undefined : this.host.scope.accessButtons[id];
    if (button) {
      button.class = 'positive';
      button.alt_text = '';
    }
    this.scope.accessBtnPressed = '';
    this.refreshButtons();
  }
}
