import type { GeolocationKind } from '../../platform/types';

/** One distance in six units, each rounded to two decimals. */
export interface DistanceRecord {
  m: number;
  km: number;
  mi: number;
  nm: number;
  ft: number;
  yd: number;
}

const EARTH_RADIUS_M = 6371000;
export const POSITION_TIMEOUT_MS = 5000;

const round2 = (x: number): number => Math.round(x * 100) / 100;

export function toRad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** The great-circle (haversine) distance between two points given in decimal degrees. */
export function calcDist(lat1: number, lon1: number, lat2: number, lon2: number): DistanceRecord {
  const dLat = toRad(lat2 - lat1);
  const dLon = toRad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.sin(dLon / 2) ** 2 * Math.cos(toRad(lat1)) * Math.cos(toRad(lat2));
  const d = EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  // Every unit from the unrounded metres.
  return {
    m: round2(d),
    km: round2(d / 1000),
    mi: round2((d / 1000) * 0.621371),
    nm: round2((d / 1000) * 0.539957),
    ft: round2(d * 3.28084),
    yd: round2(d * 1.09361),
  };
}

/** A position as the club records give it: a number or a numeric text (anything else reads as NaN). */
export function readDegrees(value: number | string | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return Number(value);
}

/** The phone's position and distances from it, by one position fix of the platform each time. */
export class GpsLocation {
  constructor(private readonly geolocation: GeolocationKind | undefined) {}

  get available(): boolean {
    return this.geolocation !== undefined;
  }

  /**
   * One fix; on it, `onSuccess` gets the distance from (lat, lon) to the phone. A failure, a time-out
   * or a device without positions calls `onError` when given. `extra` is handed back untouched.
   */
  getDistance<E>(
    lat: number | string | undefined,
    lon: number | string | undefined,
    onSuccess: (distance: DistanceRecord, extra: E, phoneLat: number, phoneLon: number) => void,
    onError?: (error: unknown, extra: E) => void,
    extra?: E,
  ): void {
    const geo = this.geolocation;
    if (!geo) {
      onError?.(undefined, extra as E);
      return;
    }
    geo.position(POSITION_TIMEOUT_MS).then(
      (p) => onSuccess(calcDist(readDegrees(lat), readDegrees(lon), p.lat, p.lng), extra as E, p.lat, p.lng),
      (e: unknown) => onError?.(e, extra as E),
    );
  }

  /** The phone's position once, or undefined when it cannot tell within the time-out. */
  position(): Promise<{ lat: number; lng: number } | undefined> {
    const geo = this.geolocation;
    if (!geo) return Promise.resolve(undefined);
    return geo.position(POSITION_TIMEOUT_MS).then(
      (p) => p,
      () => undefined,
    );
  }

  /** Asks for one position only so that the platform asks the member for permission. */
  getPermission(onGranted?: () => void, onDenied?: () => void): void {
    const geo = this.geolocation;
    if (!geo) {
      onDenied?.();
      return;
    }
    geo.position(POSITION_TIMEOUT_MS).then(
      () => onGranted?.(),
      () => onDenied?.(),
    );
  }
}
