import type { AppContext } from '../start/context';
import { LocalKey } from '../stores/keys';

// The venue PIN lives in the device's secure store, never in the web storages. A PIN that an older kiosk
// kept in the persistent store moves over at the first read.

type PinCtx = Pick<AppContext, 'local' | 'platform'>;

/** The secure store's key of the venue PIN. */
export const VENUE_PIN_KEY = 'vi_club_pin';

/** Moves of an older kiosk's PIN under way, by the storage they move from. */
const moving = new WeakMap<object, Promise<void>>();

/** Moves a PIN kept in the persistent store into the secure store (at start, before any sign-out can drop it). */
export function moveVenuePin(ctx: PinCtx): Promise<void> {
  const old = ctx.local.getItem(LocalKey.viClubPin);
  if (old === null) return moving.get(ctx.local) ?? Promise.resolve();
  ctx.local.removeItem(LocalKey.viClubPin);
  const move = saveVenuePin(ctx, old);
  moving.set(ctx.local, move);
  return move;
}

/** The saved PIN, or "" when none is saved (or the store cannot be read). */
export async function readVenuePin(ctx: PinCtx): Promise<string> {
  await moveVenuePin(ctx);
  return (await ctx.platform.secureStore?.get(VENUE_PIN_KEY).catch(() => undefined)) ?? '';
}

export async function saveVenuePin(ctx: PinCtx, pin: string): Promise<void> {
  await ctx.platform.secureStore?.set(VENUE_PIN_KEY, pin).catch(() => undefined);
}

export async function forgetVenuePin(ctx: PinCtx): Promise<void> {
  ctx.local.removeItem(LocalKey.viClubPin);
  await ctx.platform.secureStore?.remove(VENUE_PIN_KEY).catch(() => undefined);
}
