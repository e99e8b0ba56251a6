import { Capacitor } from '@capacitor/core';
import { hasNative } from './native';
import type { ScreenPinningKind } from './types';

/** The shell's lock-task plug-in, where the shell carries one. */
interface PinningPlugin {
  start(): Promise<unknown>;
  stop(): Promise<unknown>;
}

export const PINNING_PLUGIN = 'ScreenPinning';

/** Screen pinning (Android's lock task) through the shell's plug-in by its name; without it, no kind. */
export function createScreenPinning(): ScreenPinningKind | undefined {
  if (!hasNative(PINNING_PLUGIN)) return undefined;
  const plugins = (Capacitor as unknown as { Plugins?: Record<string, unknown> }).Plugins;
  const plugin = plugins?.[PINNING_PLUGIN] as Partial<PinningPlugin> | undefined;
  if (typeof plugin?.start !== 'function' || typeof plugin.stop !== 'function') return undefined;
  const p = plugin as PinningPlugin;
  return {
    async start() {
      await p.start();
    },
    async stop() {
      await p.stop();
    },
  };
}
