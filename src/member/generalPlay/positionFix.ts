// The screen's one position request at a time: the on-site check, the club list and the course distances
// may ask together, and every caller shares the fix already on its way, or one just taken (a browser may
// never answer a request made from the answer of the one before).
import { GpsLocation } from '../../core/positions/gpsLocation';
import type { GeolocationKind } from '../../platform/types';

/** A fix this young is the device's position still. */
const FRESH_MS = 1000;

export class PositionFix {
  private readonly gps: GpsLocation;
  private pending: Promise<{ lat: number; lng: number } | undefined> | undefined;
  private last: { at: { lat: number; lng: number }; time: number } | undefined;

  constructor(geolocation: GeolocationKind | undefined) {
    this.gps = new GpsLocation(geolocation);
  }

  get available(): boolean {
    return this.gps.available;
  }

  /** The device's position, or undefined when it cannot tell within the time-out. */
  get(): Promise<{ lat: number; lng: number } | undefined> {
    const last = this.last;
    if (last && Date.now() - last.time < FRESH_MS) return Promise.resolve(last.at);
    this.pending ??= this.gps.position().then((at) => {
      this.pending = undefined;
      if (at) this.last = { at, time: Date.now() };
      return at;
    });
    return this.pending;
  }
}
