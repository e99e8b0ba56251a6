import type { Component } from 'vue';
import type { ControllerFactory, ScreenTable } from '../router/screens';
import { VenueInterfaceLogoutCtrl } from '../kiosk/viLogoutCtrl';
import { IntroCtrl } from '../start/introCtrl';

const noPage = (): Promise<Component> => Promise.resolve({});

/** A screen made at once, for tests that drive the router without waiting for code to load. */
export function screenNow(make: ControllerFactory): ScreenTable[string] {
  return { controller: () => make, page: noPage };
}

export const coreScreensNow: ScreenTable = {
  intro: screenNow((ctx) => new IntroCtrl(ctx)),
  'app.vi-logout': screenNow((ctx) => new VenueInterfaceLogoutCtrl(ctx)),
};
