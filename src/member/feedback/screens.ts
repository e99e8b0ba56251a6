/*
 * Registers the feedback screen, whose controller and page load on demand.
 */
import { lazyScreens } from '../lazyScreens';

export const feedbackScreens = lazyScreens(() => import('./loaded'), {
  'app.feedback': (m) => ({ make: (ctx) => new m.feedbackCtrl(ctx), page: m.feedbackPage }),
});
