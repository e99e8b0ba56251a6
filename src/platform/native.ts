import { Capacitor } from '@capacitor/core';

/** True when the app runs in the native shell and the shell carries the plug-in. */
export function hasNative(pluginName: string): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(pluginName);
}

export function nativeOs(): string {
  return Capacitor.getPlatform();
}

export { lazy } from '../core/lifetime/lazy';

/** The user dismissing a native sheet or prompt is not a failure. */
export function isCancel(err: unknown): boolean {
  const text = err instanceof Error ? `${err.name} ${err.message}` : String(err);
  return /cancel|abort/i.test(text);
}
