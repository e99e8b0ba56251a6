import type { AppContext } from './core/start/context';
import type { Subsystem } from './core/start/subsystem';
import { bookingSubsystem } from './booking/subsystem';
import { chatSubsystem } from './chat/subsystem';
import { competitionsSubsystem } from './competitions/subsystem';
import { kioskSubsystem } from './kiosk/subsystem';
import { memberSubsystem } from './member/subsystem';
import { scoringSubsystem } from './scoring/subsystem';
import { signinSubsystem } from './signin/subsystem';

/** Every subsystem, joined: the screen registry, the keys' one spelling and the composition root read it. */
export const SUBSYSTEMS: readonly Subsystem[] = [
  signinSubsystem,
  bookingSubsystem,
  competitionsSubsystem,
  scoringSubsystem,
  kioskSubsystem,
  memberSubsystem,
  chatSubsystem,
];

/** Starts every subsystem's long-lived services, once, when the context is built. */
export function startSubsystems(ctx: AppContext): void {
  for (const s of SUBSYSTEMS) s.start?.(ctx);
}
