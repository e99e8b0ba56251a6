import { Capacitor } from '@capacitor/core';
import type { Timers } from '../core/lifetime/timers';
import type { Dispose, Platform } from './types';
import { createAppInfo } from './appInfo';
import { createBiometrics } from './biometrics';
import { createBrowser } from './browser';
import { createCamera } from './camera';
import { createContacts } from './contacts';
import { createGeolocation } from './geolocation';
import { createKeyboard } from './keyboard';
import { createLifecycle } from './lifecycle';
import { isExternalUrl } from './links';
import { createLiveUpdate } from './liveUpdate';
import { createNetwork } from './network';
import { createOrientation } from './orientation';
import { createPush } from './push';
import { createQrScanner } from './qrScanner';
import { createSecureStore } from './secureStore';
import { createShare } from './share';
import { createSplash } from './splash';
import { createStatusBar } from './statusBar';
import { createToast } from './toast';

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
  const kinds: Omit<Platform, 'onDeviceReady' | 'onPlatformReady' | 'userAgent' | 'platformName' | 'systemAlert' | 'openExternal'> = {
    statusBar: createStatusBar(),
    orientation: createOrientation(),
    splash: createSplash(),
    network: createNetwork(),
    keyboard: createKeyboard(),
    push: createPush(),
    lifecycle: createLifecycle(),
    qrScanner: createQrScanner(),
    biometrics: createBiometrics(),
    secureStore: createSecureStore(),
    liveUpdate: createLiveUpdate(),
    appInfo: createAppInfo(),
    browser: createBrowser(),
    toast: createToast(),
    geolocation: createGeolocation(),
    share: createShare(),
    contacts: createContacts(),
    camera: createCamera(),
  };
  // Absent kinds stay off the record, so `'push' in platform` says the same as `platform.push`.
  for (const [name, kind] of Object.entries(kinds)) {
    if (kind !== undefined) Object.assign(platform, { [name]: kind });
  }
  return platform;
}
