/*
 * Loads the card's controller and page together, when first asked for.
 */
import { lazyScreens } from '../lazyScreens';

export const membershipCardScreens = lazyScreens(() => import('./loaded'), {
  'app.mymembcard': (m) => ({ make: (ctx) => new m.MembCardCtrl(ctx), page: m.membCardPage }),
});
