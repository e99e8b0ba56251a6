/*
 * Each function defers its import until called; a controller loader resolves to a factory that
 * builds the controller from the app context, a page loader to the imported module.
 */
import type { AppContext } from '../../core/start/context';

export const myHandicapController = () => import('./myHandicapCtrl').then((m) => (ctx: AppContext) => new m.MyHandicapCtrl(ctx));
export const myHandicapPage = () => import('./myHandicap.vue');
/**
 * The official, CDH and WHS screens share this module and one page.
 */
export const officialController = () => import('./handicapRecordCtrl').then((m) => (ctx: AppContext) => new m.HandicapRecordCtrl(ctx));
export const cdhController = () => import('./handicapRecordCtrl').then((m) => (ctx: AppContext) => new m.CdhHandicapRecordCtrl(ctx));
export const whsController = () => import('./handicapRecordCtrl').then((m) => (ctx: AppContext) => new m.WhsHandicapRecordCtrl(ctx));
export const recordPage = () => import('./handicapRecord.vue');
