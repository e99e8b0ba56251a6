/*
 * Loads the match-play controller and page on demand, the controller as a context factory.
 */
import type { AppContext } from '../../core/start/context';

export const controller = () => import('./MatchplayScorerCtrl').then((m) => (ctx: AppContext) => new m.MatchplayScorerCtrl(ctx));
export const page = () => import('./scorerMatchplay.vue');
