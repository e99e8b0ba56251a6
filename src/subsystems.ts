import type { AppContext } from './core/start/context';
import type { Subsystem } from './core/start/subsystem';
import { bookingSubsystem } from './booking';
import { chatSubsystem } from './chat';
import { competitionsSubsystem } from './competitions';
import { kioskSubsystem } from './kiosk';
import { memberSubsystem } from './member';
import { scoringSubsystem } from './scoring';
import { signinSubsystem } from './signin';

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
