import type { AppContext } from '../core/start/context';

/**
 * The competitions and events lists open a competition's details only for a member whose last accepted
 * sign-in reply said "comp" "Y"; the tab controller keeps that reply as the member record's `info`.
 */
export function tournLinksEnabled(ctx: Pick<AppContext, 'stores'>): boolean {
  return ctx.stores.player.getData().info?.comp === 'Y';
}
