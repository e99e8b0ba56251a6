/*
 * Fetches the score screen's controller and page by separate dynamic imports, when each is asked
 * for.
 */
import type { AppContext } from '../../core/start/context';

export const controller = () => import('./suppScoreCtrl').then((m) => (ctx: AppContext) => new m.SuppScoreCtrl(ctx));
export const page = () => import('./suppScore.vue');
