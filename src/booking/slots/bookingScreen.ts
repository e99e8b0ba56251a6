import type { AppContext } from '../../core/start/context';
import type { LoadingOptions } from '../../ui/types';
import type { BookingScope } from './bookingScope';
import type { SlotLocks } from './slotLocks';

/** What the time-slot page's collaborators share: the screen they work for. */
export interface BookingScreen {
  readonly ctx: AppContext;
  readonly scope: BookingScope;
  readonly locks: SlotLocks;
  /** Owner of the screen's subscriptions and timers (the controller). */
  readonly owner: object;
  /** The member's full name, as the lock messages carry it. */
  memberName(): string;
  /** The name an "unlock" carries: none after a cancellation was the last status set here. */
  unlockName(): string;
  /** The booking network alert and the home screen. */
  offline(): void;
  /** The home screen, with no way back. */
  goHome(): void;
}

/** The loading overlay's own success mark, not an icon of the icon set. */
export const TICK: LoadingOptions['icon'] = 'tick';
