/*
 * Checks distances, single position fixes and the on-site flag against a fake geolocation. The
 * tests of fixes hand `device` a fixed position or a refusal and wrap it in a GpsLocation; the
 * venue check puts that inside a VenueLocation. Results arrive through promises, so a test starts
 * the call, lets the pending reactions run, and then looks at its mocks or at the screen's flag.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GeolocationKind } from '../../platform/types';
import { calcDist, GpsLocation, POSITION_TIMEOUT_MS } from './gpsLocation';
import { VenueLocation } from './venueLocation';

/**
 * The inverse of calcDist along a meridian: 2000 m gives about 0.018 degrees of latitude. It must
 * use calcDist's earth radius, since some cases below lie only millimetres from the threshold.
 */
const degreesFor = (metres: number) => ((metres / 6371000) * 180) / Math.PI;

function device(position: { lat: number; lng: number } | 'error'): GeolocationKind & { asked: number[] } {
  const asked: number[] = [];
  return {
    asked,
    position: (timeout) => {
      asked.push(timeout);
      return position === 'error' ? Promise.reject(new Error('denied')) : Promise.resolve(position);
    },
  };
}

describe('calcDist', () => {
  it('gives 0 in every unit for one point', () => {
    expect(calcDist(54.6, -3.1, 54.6, -3.1)).toEqual({ m: 0, km: 0, mi: 0, nm: 0, ft: 0, yd: 0 });
  });

  it('gives about 111.19 km for a degree of latitude on a meridian, every unit from the unrounded metres', () => {
    const d = calcDist(10, 20, 11, 20);
    expect(d.km).toBe(111.19);
    expect(d.mi).toBe(69.09);
    // The feet tell the two ways apart: the unrounded 111194.9266 m gives 364812.76, while the
    // rounded 111194.93 would give 364812.77.
    expect(d).toEqual({ m: 111194.93, km: 111.19, mi: 69.09, nm: 60.04, ft: 364812.76, yd: 121603.88 });
  });

  it('gives no number for positions that are not numbers', () => {
    expect(calcDist(Number('x'), 0, 1, 1).m).toBeNaN();
  });
});

describe('getDistance', () => {
  it('asks for one fix with a 5 s time-out and hands back the distance, the extra and the fix', async () => {
    const geo = device({ lat: 51, lng: 0 });
    const onSuccess = vi.fn();
    new GpsLocation(geo).getDistance('50', '0', onSuccess, undefined, { lock: 'L1' });
    // One turn is enough: the fake's promise is already settled, so getDistance's reaction was
    // queued before this await.
    await Promise.resolve();
    expect(geo.asked).toEqual([POSITION_TIMEOUT_MS]);
    expect(onSuccess).toHaveBeenCalledWith(expect.objectContaining({ km: 111.19 }), { lock: 'L1' }, 51, 0);
  });

  it.each([
    ['a refused fix', device('error')],
    ['a device without positions', undefined],
  ])('calls onError on %s, and nothing without one', async (_, geo) => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const gps = new GpsLocation(geo);
    gps.getDistance(1, 1, onSuccess, onError, 'extra');
    // Without onError a refused fix still ends in getDistance's own rejection handler, so no
    // unhandled rejection fails the run.
    gps.getDistance(1, 1, onSuccess);
    await new Promise((r) => setTimeout(r, 0));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0]?.[1]).toBe('extra');
  });

  it('asks for permission by one fix', async () => {
    const granted = vi.fn();
    const denied = vi.fn();
    new GpsLocation(device({ lat: 0, lng: 0 })).getPermission(granted, denied);
    new GpsLocation(device('error')).getPermission(granted, denied);
    new GpsLocation(undefined).getPermission(granted, denied);
    await new Promise((r) => setTimeout(r, 0));
    // The refused fix and the device without positions both count as denied.
    expect([granted.mock.calls.length, denied.mock.calls.length]).toEqual([1, 2]);
  });
});

describe('checkOnSite', () => {
  it.each([
    [1999.99, true],
    // The threshold itself is on site, also when the distance only rounds to it (two decimals).
    [2000, true],
    [2000.004, true],
    [2000.006, false],
    [2000.01, false],
    [15, true],
  ])('a venue %s m away counts as on site: %s', async (metres, onSite) => {
    // Starts as true, so the false read right after the call can only come from checkOnSite
    // clearing it before the fix arrives.
    const screen = { scope: { venueOnSite: true } };
    new VenueLocation(new GpsLocation(device({ lat: 54 + degreesFor(metres), lng: -3 })), 2000).checkOnSite(screen, '54', '-3');
    expect(screen.scope.venueOnSite).toBe(false);
    await Promise.resolve();
    expect(screen.scope.venueOnSite).toBe(onSite);
  });

  it('keeps the flag false when the position is refused', async () => {
    const screen = { scope: { venueOnSite: true } };
    new VenueLocation(new GpsLocation(device('error')), 2000).checkOnSite(screen, 54, -3);
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.scope.venueOnSite).toBe(false);
  });
});
