/*
 * Merges the screen tables of the member area into one and adds 'app.more', whose controller and
 * page are imported when asked for. Later spreads win over earlier ones without any error, and the
 * entry written here wins over them all, so a route name must stay unique across the tables.
 */
import type { ScreenTable } from '../core/router/screens';
import { generalPlayScreens } from './generalPlay/screens';
import { golfBagScreens } from './golfBag/screens';
import { handicapScreens } from './handicap/screens';
import { courseLookupScreens } from './courseLookup/screens';
import { caddieScreens } from './caddie/screens';
import { feedbackScreens } from './feedback/screens';
import { clubDocsScreens } from './clubDocs/screens';
import { membershipCardScreens } from './membershipCard/screens';
import { newsScreens } from './news/screens';
import { profileScreens } from './profile/screens';
import { accountsScreens } from './accounts/screens';

export const memberScreens: ScreenTable = {
  ...generalPlayScreens,
  ...golfBagScreens,
  ...handicapScreens,
  ...courseLookupScreens,
  ...caddieScreens,
  ...feedbackScreens,
  ...clubDocsScreens,
  ...membershipCardScreens,
  ...newsScreens,
  ...profileScreens,
  ...accountsScreens,
  'app.more': {
    controller: () => import('./moreCtrl').then((m) => (ctx) => new m.moreCtrl(ctx)),
    page: () => import('./more.vue'),
  },
};
