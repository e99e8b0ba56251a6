// The screen's one position request at a time: the on-site check, the club list and the course distances
// may ask together, and every caller shares the fix already on its way.
import { GpsLocation } from '../../core/positions/gpsLocation';
import type { GeolocationKind } from '../../platform/types';

export class PositionFix {
  private readonly gps: GpsLocation;
  private pending: Promise<{ lat: number; lng: number } | undefined> | undefined;

  constructor(geolocation: GeolocationKind | undefined) {
    this.gps = new GpsLocation(geolocation);
  }

  get available(): boolean {
    return this.gps.available;
  }

  /** The device's position, or undefined when it cannot tell within the time-out. */
  get(): Promise<{ lat: number; lng: number } | undefined> {
    this.pending ??= this.gps.position().finally(() => (this.pending = undefined));
    return this.pending;
  }
}
