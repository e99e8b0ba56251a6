import type { GpsLocation } from './gpsLocation';

export interface OnSiteScreen {
  scope: { venueOnSite?: boolean };
}

/** Whether the phone is at a venue: within the configured threshold of it. */
export class VenueLocation {
  constructor(
    private readonly gps: GpsLocation,
    private readonly thresholdM: number,
  ) {}

  /** False at once, then whether the phone is on site when the fix arrives; a failure leaves it false. */
  checkOnSite(screen: OnSiteScreen, venueLat: number | string | undefined, venueLon: number | string | undefined): void {
    screen.scope.venueOnSite = false;
    this.gps.getDistance(venueLat, venueLon, (d) => {
      screen.scope.venueOnSite = d.m <= this.thresholdM;
    });
  }
}
