import type { AppContext } from '../core/start/context';
import { LocalKey, SessionKey } from '../core/stores/keys';
import { KioskLocalKey } from './keys';

type StartCtx = Pick<AppContext, 'stores' | 'local' | 'session'>;

/**
 * A kiosk that stopped without its sign-out (a crash, the power cut) may start with the last member's record
 * still stored while nobody is signed in at it. That member is signed out here, before the sign-in page
 * shows: the record, the password, the current club and every other key go, the venue stays. True when
 * someone was signed out.
 */
export function signOutLeftMember(ctx: StartCtx): boolean {
  const { stores, local, session } = ctx;
  if (session.getItem(SessionKey.viLoggedIn) === 'Y') return false;
  const user = stores.player.getData();
  if (user.info === undefined && !user.logged_in && !user.id) return false;
  stores.player.removeData();
  stores.db.forget({});
  const kept = [LocalKey.viClubCode, KioskLocalKey.viClubLogo].map((k) => [k, local.getItem(k)] as const);
  local.clear();
  session.clear();
  for (const [k, v] of kept) if (v !== null) local.setItem(k, v);
  return true;
}
