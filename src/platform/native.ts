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

/**
 * The disposer of a plug-in listener whose handle arrives later: a dispose before then removes the
 * listener as soon as it is added, so no handler outlives its owner.
 */
export function nativeListener(add: () => Promise<{ remove(): Promise<void> }>): () => void {
  let disposed = false;
  const handle = add().catch(() => undefined);
  return () => {
    if (disposed) return;
    disposed = true;
    void handle.then((h) => h?.remove().catch(() => undefined));
  };
}

/** The disposer of a DOM listener. */
export function domListener(target: EventTarget, type: string, fn: (e: Event) => void): () => void {
  target.addEventListener(type, fn);
  return () => target.removeEventListener(type, fn);
}
