import type { ScreenTable } from '../../core/router/screens';

export const clubDocsScreens: ScreenTable = {
  'app.clubdocs': {
    controller: () => import('./ClubDocumentsCtrl').then((m) => (ctx) => new m.ClubDocumentsCtrl(ctx)),
    page: () => import('./club-docs.vue'),
  },
};
