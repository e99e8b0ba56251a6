import type { Subsystem } from '../core/start/subsystem';
import { moveVenuePin } from '../core/kiosk/venuePin';
import { KioskLocalKey } from './keys';

export const kioskSubsystem: Subsystem = {
  screens: {
    'app.vi-enter-scores': {
      controller: () => import('./card/viEnterScoresCtrl').then((m) => (ctx) => new m.VenueInterfaceScoresCtrl(ctx)),
      page: () => import('./card/viEnterScores.vue'),
    },
  },
  localKeys: KioskLocalKey,
  // An older kiosk kept its venue PIN in the persistent store, which the kiosk logout keeps no longer.
  start: (ctx) => {
    if (ctx.config.venueInterfaceMode) void moveVenuePin(ctx);
  },
};
