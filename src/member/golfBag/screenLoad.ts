/*
 * Loads the golf bag's controllers and pages on demand; each controller comes as a function that
 * builds it from the context.
 */
import type { AppContext } from '../../core/start/context';

export const listController = () => import('./golfBagCtrl').then((m) => (ctx: AppContext) => new m.GolfBagCtrl(ctx));
export const listPage = () => import('./golfBag.vue');
export const editorController = () => import('./golfBagViewCtrl').then((m) => (ctx: AppContext) => new m.GolfBagViewCtrl(ctx));
export const editorPage = () => import('./golfBagView.vue');
