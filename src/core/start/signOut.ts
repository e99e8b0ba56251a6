import type { AppContext } from './context';
import type { MemberInfo } from '../stores/records';

/** The push tags a member's device carries: the member code, and one per club with the value true. */
export function memberPushTags(info: MemberInfo | undefined): Record<string, string | boolean> {
  const tags: Record<string, string | boolean> = { app_user_id: String(info?.code ?? '') };
  for (const c of Array.isArray(info?.my_clubs) ? info.my_clubs : []) {
    if (typeof c?.code === 'string') tags[c.code] = true;
  }
  return tags;
}

/** Owns the one-shot restart after a sign-out; nothing ends it. */
const restartOwner = {};
/** How long the restart waits for the push service to drop the member's tags. */
const TAG_REMOVAL_WAIT_MS = 1000;

type SignOutCtx = Pick<AppContext, 'stores' | 'local' | 'session' | 'restart' | 'timers' | 'platform' | 'config'>;

/**
 * Removes the member from this device: the member's push tags (so the next person on the device does not
 * get this member's notices), the member record, both whole stores (but the keys to keep), and restarts the
 * app from its start page.
 */
export function clearAndRestart(ctx: SignOutCtx, keep: { local?: readonly string[]; session?: readonly string[] }): void {
  const { stores, local, session, platform, config } = ctx;
  const info = stores.player.getData().info;
  const removing =
    platform.push && !config.venueInterfaceMode && info !== undefined
      ? platform.push.deleteTags(Object.keys(memberPushTags(info))).catch(() => undefined)
      : Promise.resolve();
  stores.player.removeData();
  const keptLocal = (keep.local ?? []).map((k) => [k, local.getItem(k)] as const);
  const keptSession = (keep.session ?? []).map((k) => [k, session.getItem(k)] as const);
  session.clear();
  local.clear();
  stores.db.forget({});
  for (const [k, v] of keptLocal) if (v !== null) local.setItem(k, v);
  for (const [k, v] of keptSession) if (v !== null) session.setItem(k, v);
  let restarted = false;
  const restart = () => {
    if (restarted) return;
    restarted = true;
    ctx.timers.cancel(restartOwner, fallback);
    ctx.restart();
  };
  const fallback = ctx.timers.after(restartOwner, TAG_REMOVAL_WAIT_MS, restart);
  ctx.timers.after(restartOwner, 0, () => void removing.then(restart));
}
