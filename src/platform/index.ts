import { Capacitor } from '@capacitor/core';
import { lazy } from '../core/lifetime/lazy';
import type { Timers } from '../core/lifetime/timers';
import type * as Kinds from './types';
import type { Dispose, Platform } from './types';
import { hasNative } from './native';
import { createBackButton } from './backButton';
import { createBrowser } from './browser';
import { createGeolocation } from './geolocation';
import { createKeyboard } from './keyboard';
import { createLifecycle } from './lifecycle';
import { isExternalUrl } from './links';
import { createNetwork } from './network';
import { createScreenPinning } from './screenPinning';
import { createShare } from './share';
import { createWebFiles } from './webFiles';

export type * from './types';

/** Runs the handler once the page's DOM is in place (on a later turn when it already is). */
function whenDomReady(timers: Timers, handler: () => void): Dispose {
  const owner = {};
  if (typeof document === 'undefined' || document.readyState !== 'loading') {
    timers.after(owner, 0, handler);
    return () => timers.cancelAll(owner);
  }
  const ready = (): void => handler();
  document.addEventListener('DOMContentLoaded', ready, { once: true });
  return () => document.removeEventListener('DOMContentLoaded', ready);
}

type Method = (...args: unknown[]) => Promise<unknown>;

/** The browser lends a camera (on a secure page only). */
function hasWebCamera(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

/**
 * A kind that only the native shell has, every operation of which answers later: present when the shell
 * carries the plug-in, its code fetched on the first call, so that a browser never loads it and the first
 * screen does not carry it. `methods` names every operation (the type check fails for one left out).
 */
function nativeKind<K extends object>(present: boolean, load: () => Promise<K | undefined>, methods: Record<keyof K, true>): K | undefined {
  if (!present) return undefined;
  const kind = lazy(async () => {
    const k = await load();
    if (k === undefined) throw new Error('this device does not offer it');
    return k as unknown as Record<keyof K, Method>;
  });
  const proxy = {} as Record<keyof K, Method>;
  for (const name of Object.keys(methods) as (keyof K)[]) proxy[name] = (...args) => kind().then((k) => k[name](...args));
  return proxy as unknown as K;
}

/** The device as the app sees it; kinds the device lacks are undefined. */
export function createPlatform(timers: Timers): Platform {
  const platform: Platform = {
    // The native bridge is usable as soon as the page's scripts run, so both moments are the DOM's.
    onDeviceReady: (handler) => whenDomReady(timers, handler),
    onPlatformReady: (handler) => whenDomReady(timers, handler),
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    platformName: Capacitor.getPlatform(),
    systemAlert(text) {
      window.alert(text);
    },
    openExternal(url) {
      if (!isExternalUrl(url)) return;
      if (/^https?:/i.test(url.trim())) window.open(url, '_system');
      else window.location.href = url;
    },
  };
  const files = nativeKind<Kinds.FilesKind>(hasNative('Filesystem'), () => import('./files').then((m) => m.createFiles()), {
    read: true,
    write: true,
    remove: true,
  }) ?? createWebFiles();
  const kinds: Omit<Platform, 'onDeviceReady' | 'onPlatformReady' | 'userAgent' | 'platformName' | 'systemAlert' | 'openExternal'> = {
    statusBar: nativeKind<Kinds.StatusBarKind>(
      hasNative('StatusBar'),
      () => import('./statusBar').then((m) => m.createStatusBar()),
      { hide: true, colour: true },
    ),
    orientation: nativeKind<Kinds.OrientationKind>(
      hasNative('ScreenOrientation'),
      () => import('./orientation').then((m) => m.createOrientation()),
      { lockPortrait: true, lockLandscape: true, unlock: true },
    ),
    splash: nativeKind<Kinds.SplashKind>(hasNative('SplashScreen'), () => import('./splash').then((m) => m.createSplash()), { hide: true }),
    network: createNetwork(),
    keyboard: createKeyboard(),
    // The push service's SDK is a Cordova plug-in of the shell.
    push: nativeKind<Kinds.PushKind>(
      Capacitor.isNativePlatform() && typeof (globalThis as { cordova?: unknown }).cordova !== 'undefined',
      () => import('./push').then((m) => m.createPush()),
      { start: true, sendTags: true, deleteTags: true },
    ),
    lifecycle: createLifecycle(),
    qrScanner: nativeKind<Kinds.QrScannerKind>(
      hasNative('BarcodeScanner'),
      () => import('./qrScanner').then((m) => m.createQrScanner()),
      { prepare: true, scan: true, stop: true },
    ) ??
      // A browser kiosk scans with the camera the browser lends; the reader is fetched at the first use.
      nativeKind<Kinds.QrScannerKind>(hasWebCamera(), () => import('./webQrScanner').then((m) => m.createWebQrScanner()), { prepare: true, scan: true, stop: true }),
    biometrics: nativeKind<Kinds.BiometricsKind>(
      hasNative('NativeBiometric'),
      () => import('./biometrics').then((m) => m.createBiometrics()),
      { available: true, verify: true },
    ),
    secureStore: nativeKind<Kinds.SecureStoreKind>(
      hasNative('SecureStorage'),
      () => import('./secureStore').then((m) => m.createSecureStore()),
      { get: true, set: true, remove: true },
    ),
    liveUpdate: nativeKind<Kinds.LiveUpdateKind>(
      hasNative('LiveUpdate'),
      () => import('./liveUpdate').then((m) => m.createLiveUpdate()),
      { check: true, download: true, install: true, ready: true },
    ),
    // A browser has no shell to ask: the build's own version stands in.
    appInfo:
      nativeKind<Kinds.AppInfoKind>(hasNative('App'), () => import('./appInfo').then((m) => m.createAppInfo()), { version: true }) ??
      { version: () => Promise.resolve(__APP_VERSION__) },
    browser: createBrowser(),
    toast: nativeKind<Kinds.ToastKind>(hasNative('Toast'), () => import('./toast').then((m) => m.createToast()), { show: true }),
    geolocation: createGeolocation(),
    share: createShare(),
    contacts: nativeKind<Kinds.ContactsKind>(hasNative('Contacts'), () => import('./contacts').then((m) => m.createContacts()), { list: true }),
    camera: nativeKind<Kinds.CameraKind>(hasNative('Camera'), () => import('./camera').then((m) => m.createCamera()), { photo: true }),
    files,
    nativeHttp: nativeKind<Kinds.NativeHttpKind>(
      Capacitor.isNativePlatform(),
      () => import('./nativeHttp').then((m) => m.createNativeHttp()),
      { postJson: true },
    ),
    // Without the shell's viewer, the app's own page reads the same files.
    courseMap:
      nativeKind<Kinds.CourseMapKind>(hasNative('CourseViewer'), () => import('./courseMap').then((m) => m.createCourseMap()), { open: true }) ??
      (files && nativeKind<Kinds.CourseMapKind>(true, () => import('./webCourseMap').then((m) => m.createWebCourseMap(files)), { open: true })),
    backButton: createBackButton(),
    screenPinning: createScreenPinning(),
  };
  // Absent kinds stay off the record, so `'push' in platform` says the same as `platform.push`.
  for (const [name, kind] of Object.entries(kinds)) {
    if (kind !== undefined) Object.assign(platform, { [name]: kind });
  }
  return platform;
}
