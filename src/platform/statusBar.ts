import type { StatusBarKind } from './types';
import { hasNative, lazy } from './native';

/** '#abc' or '#aabbcc' (with optional alpha) in the long form the native bar parses; undefined otherwise. */
export function normaliseHex(hex: string): string | undefined {
  const h = hex.trim();
  if (/^#[0-9a-f]{3}$/i.test(h)) return `#${h[1]}${h[1]}${h[2]}${h[2]}${h[3]}${h[3]}`;
  if (/^#[0-9a-f]{6}([0-9a-f]{2})?$/i.test(h)) return h;
  return undefined;
}

export function createStatusBar(): StatusBarKind | undefined {
  if (!hasNative('StatusBar')) return undefined;
  const plugin = lazy(() => import('@capacitor/status-bar'));
  return {
    async hide() {
      const { StatusBar } = await plugin();
      await StatusBar.hide();
    },
    async colour(hex) {
      const color = normaliseHex(hex);
      if (color === undefined) throw new Error('status bar colour is not a hex colour');
      const { StatusBar, Style } = await plugin();
      await StatusBar.setBackgroundColor({ color });
      // Style.Dark is the plug-in's name for light text on a dark bar.
      await StatusBar.setStyle({ style: Style.Dark });
    },
  };
}
