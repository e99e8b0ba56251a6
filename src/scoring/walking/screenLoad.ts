/*
 * Defers the controller and page imports until each function is called.
 */
import type { AppContext } from '../../core/start/context';

export const controller = () => import('./WalkingScorerCtrl').then((m) => (ctx: AppContext) => new m.WalkingScorerCtrl(ctx));
export const page = () => import('./scorerWalking.vue');
