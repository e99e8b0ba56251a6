import { Capacitor } from '@capacitor/core';

/** True when the app runs in the native shell and the shell carries the plug-in. */
export function hasNative(pluginName: string): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(pluginName);
}

export function nativeOs(): string {
  return Capacitor.getPlatform();
}

/**
 * Loads a plug-in module on first use, so that the first screen's bundle carries none of them.
 * A failed load is forgotten, so that the next use tries again.
 */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((err: unknown) => {
      pending = undefined;
      throw err;
    });
    return pending;
  };
}

/** The user dismissing a native sheet or prompt is not a failure. */
export function isCancel(err: unknown): boolean {
  const text = err instanceof Error ? `${err.name} ${err.message}` : String(err);
  return /cancel|abort/i.test(text);
}
