import type { AppContext } from '../core/start/context';

/** Members under the union's age limit and casual golfers have no chat, by whatever road they come. */
export function chatBarred(ctx: AppContext): boolean {
  return ctx.app.ageRestricted || ctx.stores.player.getData().info?.reg_type === 'A';
}

/** The signed-in member's number, or '' when the record has none. */
export function ownNumber(ctx: AppContext): string {
  const code = ctx.stores.player.getData().info?.code;
  return typeof code === 'string' ? code : '';
}
