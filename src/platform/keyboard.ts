/*
 * Builds the keyboard kind over Capacitor's plug-in, or gives undefined where hasNative does not
 * find it. The three methods share one lazy import, so creating the kind loads nothing.
 */
import type { KeyboardKind } from './types';
import { hasNative, lazy, nativeListener, nativeOs } from './native';

export function createKeyboard(): KeyboardKind | undefined {
  if (!hasNative('Keyboard')) return undefined;
  const plugin = lazy(() => import('@capacitor/keyboard'));
  return {
    async showAccessoryBar() {
      // The accessory bar exists only on iOS; Android rejects the call as unimplemented.
      if (nativeOs() !== 'ios') return;
      const { Keyboard } = await plugin();
      await Keyboard.setAccessoryBarVisible({ isVisible: true });
    },
    onShow(handler) {
      // The import runs inside the callback, so a dispose during loading still removes the
      // listener once it exists.
      return nativeListener(() =>
        plugin().then(({ Keyboard }) => Keyboard.addListener('keyboardWillShow', (info) => handler(info.keyboardHeight))),
      );
    },
    onHide(handler) {
      return nativeListener(() => plugin().then(({ Keyboard }) => Keyboard.addListener('keyboardWillHide', () => handler())));
    },
  };
}
