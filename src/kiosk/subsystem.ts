import type { Subsystem } from '../core/start/subsystem';
import { moveVenuePin } from '../core/kiosk/venuePin';
import { signOutLeftMember } from './leftMember';

export const kioskSubsystem: Subsystem = {
  screens: {
    'app.vi-enter-scores': {
      controller: () => import('./card/viEnterScoresCtrl').then((m) => (ctx) => new m.VenueInterfaceScoresCtrl(ctx)),
      page: () => import('./card/viEnterScores.vue'),
    },
  },
  // An older kiosk kept its venue PIN in the persistent store, which the kiosk logout keeps no longer.
  // A member left signed in by a kiosk that stopped without its sign-out is signed out before anyone sees the kiosk.
  start: (ctx) => {
    if (!ctx.config.venueInterfaceMode) return;
    void moveVenuePin(ctx);
    signOutLeftMember(ctx);
  },
};
