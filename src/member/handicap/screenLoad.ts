import type { AppContext } from '../../core/start/context';

export const myHandicapController = () => import('./myHandicapCtrl').then((m) => (ctx: AppContext) => new m.MyHandicapCtrl(ctx));
export const myHandicapPage = () => import('./myHandicap.vue');
