import type { AppContext } from './context';

/**
 * Removes the member from this device: the member record, both whole stores (but the keys to keep),
 * and restarts the app from its start page.
 */
export function clearAndRestart(
  ctx: Pick<AppContext, 'stores' | 'local' | 'session' | 'restart'>,
  keep: { local?: readonly string[]; session?: readonly string[] },
): void {
  const { stores, local, session } = ctx;
  stores.player.removeData();
  const keptLocal = (keep.local ?? []).map((k) => [k, local.getItem(k)] as const);
  const keptSession = (keep.session ?? []).map((k) => [k, session.getItem(k)] as const);
  session.clear();
  local.clear();
  stores.db.forget({});
  for (const [k, v] of keptLocal) if (v !== null) local.setItem(k, v);
  for (const [k, v] of keptSession) if (v !== null) session.setItem(k, v);
  setTimeout(() => ctx.restart(), 0);
}
