import type { ScreenTable } from '../../core/router/screens';

export const feedbackScreens: ScreenTable = {
  'app.feedback': {
    controller: () => import('./feedbackCtrl').then((m) => (ctx) => new m.feedbackCtrl(ctx)),
    page: () => import('./feedback.vue'),
  },
};
