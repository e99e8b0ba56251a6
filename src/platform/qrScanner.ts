/*
 * Scans QR codes with the device camera through the ML Kit plug-in. prepare() settles support,
 * camera permission and Android's scanner module, and its result tells the caller whether to go on
 * to scan().
 */
import type { QrScannerKind } from './types';
import { hasNative, isCancel, lazy, nativeOs } from './native';

export function createQrScanner(): QrScannerKind | undefined {
  if (!hasNative('BarcodeScanner')) return undefined;
  const plugin = lazy(() => import('@capacitor-mlkit/barcode-scanning'));
  return {
    async prepare() {
      const { BarcodeScanner } = await plugin();
      if (!(await BarcodeScanner.isSupported()).supported) return false;
      let perm = await BarcodeScanner.checkPermissions();
      // Asks only while the answer is open; an earlier refusal falls through and yields false
      // without a prompt.
      if (perm.camera === 'prompt' || perm.camera === 'prompt-with-rationale') {
        perm = await BarcodeScanner.requestPermissions();
      }
      const granted = perm.camera === 'granted' || perm.camera === 'limited';
      // Android scans through Google's module, which may have to be fetched once.
      if (granted && nativeOs() === 'android') {
        const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
        if (!available) await BarcodeScanner.installGoogleBarcodeScannerModule();
      }
      return granted;
    },
    async scan() {
      const { BarcodeScanner, BarcodeFormat } = await plugin();
      try {
        const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
        // No barcode and an empty value both become undefined, the same result as a cancelled
        // scan.
        return barcodes[0]?.rawValue || undefined;
      } catch (err) {
        if (isCancel(err)) return undefined;
        // Other failures reach the caller, so undefined never hides a broken scanner.
        throw err;
      }
    },
    async stop() {
      const { BarcodeScanner } = await plugin();
      await BarcodeScanner.stopScan();
    },
  };
}
