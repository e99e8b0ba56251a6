import type { Platform } from '../../platform/types';
import type { Ui } from '../../ui/types';

/** The device's own toast; long only for "long", and nothing where the device has none. */
export function showToast(platform: Pick<Platform, 'toast'>, message: string, duration?: string): void {
  void platform.toast?.show(message, duration === 'long').catch(() => undefined);
}

/** One button in the positive style; the text is shown as text. */
export function alertPopup(ui: Pick<Ui, 'alert'>, title: string, text: string, label = 'OK', onTap?: () => void): void {
  ui.alert({
    title,
    text,
    buttons: [{ text: label, role: 'confirm', ...(onTap ? { handler: onTap } : {}) }],
  });
}
