/*
 * Supplies the current position as latitude and longitude, from the native plug-in when the shell
 * has it and otherwise from the browser. Both paths ask for high accuracy and pass the caller's
 * timeout on.
 */
import type { GeolocationKind } from './types';
import { hasNative, lazy } from './native';

export function createGeolocation(): GeolocationKind | undefined {
  if (hasNative('Geolocation')) {
    const plugin = lazy(() => import('@capacitor/geolocation'));
    return {
      async position(timeoutMs) {
        const { Geolocation } = await plugin();
        const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs });
        return { lat: p.coords.latitude, lng: p.coords.longitude };
      },
    };
  }
  // Undefined tells the caller that the kind is absent.
  if (typeof navigator === 'undefined' || !navigator.geolocation) return undefined;
  const geo = navigator.geolocation;
  return {
    position(timeoutMs) {
      // The browser's API takes callbacks, so it is wrapped in a promise; an error with an empty
      // message gets a fixed text.
      return new Promise((resolve, reject) => {
        geo.getCurrentPosition(
          (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
          (err) => reject(new Error(err.message || 'position unavailable')),
          { enableHighAccuracy: true, timeout: timeoutMs },
        );
      });
    },
  };
}
