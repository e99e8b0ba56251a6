/*
 * Imports the controller and the page separately, each only when called.
 */
import type { AppContext } from '../../core/start/context';

export const controller = () => import('./MarkingScorerCtrl').then((m) => (ctx: AppContext) => new m.MarkingScorerCtrl(ctx));
export const page = () => import('./scorerMarking.vue');
