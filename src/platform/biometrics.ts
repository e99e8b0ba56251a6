/*
 * Offers fingerprint and face checks through the native plug-in, or undefined where it is absent.
 * Neither method throws for a refused check: one gives a message to show, the other gives false.
 */
import type { BiometricsKind } from './types';
import { hasNative, lazy } from './native';

// Plug-in error codes (BiometricAuthError) in words a member can act on.
const reasons: Record<number, string> = {
  1: 'Fingerprint and face sign-in are not available on this device',
  2: 'Fingerprint and face sign-in are locked. Unlock the device with its passcode first',
  3: 'No fingerprint or face is enrolled on this device',
  4: 'Too many attempts. Please try again later',
};

export function createBiometrics(): BiometricsKind | undefined {
  if (!hasNative('NativeBiometric')) return undefined;
  const plugin = lazy(() => import('@capgo/capacitor-native-biometric'));
  return {
    async available() {
      const { NativeBiometric } = await plugin();
      // With the fallback off, a device passcode alone does not count as available.
      const result = await NativeBiometric.isAvailable({ useFallback: false });
      if (result.isAvailable) return { ok: true };
      // A missing or unlisted error code falls back to the first reason.
      const message = (result.errorCode !== undefined && reasons[result.errorCode]) || reasons[1] || '';
      return { ok: false, message };
    },
    // The plug-in keys nothing on a client secret; the id is the prompt's title.
    async verify(clientId) {
      const { NativeBiometric } = await plugin();
      try {
        await NativeBiometric.verifyIdentity({ title: clientId, reason: clientId, maxAttempts: 3 });
        return true;
      } catch {
        // A cancelled prompt and a failed match both end here.
        return false;
      }
    },
  };
}
