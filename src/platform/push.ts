import { Capacitor } from '@capacitor/core';
import type { PushKind, PushNotification } from './types';
import { lazy } from './native';
import { isRecord } from '../core/connection/requestKind';


/** What the app reads of a notification of the push service. */
export interface ServiceNotification {
  badge?: string | number;
  badgeIncrement?: string | number;
  additionalData?: unknown;
}

const digits = (v: unknown): number | undefined =>
  typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : undefined;

/** The service's notification in the app's shape; a badge sent in the data counts too. */
export function toPushNotification(n: ServiceNotification): PushNotification {
  const additionalData = isRecord(n.additionalData) ? n.additionalData : undefined;
  const badge = digits(n.badge) ?? digits(n.badgeIncrement) ?? digits(additionalData?.['badge']);
  const out: PushNotification = {};
  if (badge !== undefined) out.badge = badge;
  if (additionalData !== undefined) out.additionalData = additionalData;
  return out;
}

/** The union's push service (OneSignal), whose SDK the native shell carries as a Cordova plug-in. */
export function createPush(): PushKind | undefined {
  if (!Capacitor.isNativePlatform() || typeof (globalThis as { cordova?: unknown }).cordova === 'undefined') return undefined;
  const sdk = lazy(() => import('onesignal-cordova-plugin').then((m) => m.default));
  return {
    async start(appId, handlers) {
      const OneSignal = await sdk();
      OneSignal.initialize(appId);
      const received = (event: { preventDefault(): void; getNotification(): ServiceNotification }): void => {
        // Not shown by the system while the app is in front; the app raises its own badge.
        event.preventDefault();
        handlers.received(toPushNotification(event.getNotification()));
      };
      const opened = (event: { notification: ServiceNotification }): void => handlers.opened(toPushNotification(event.notification));
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', received);
      OneSignal.Notifications.addEventListener('click', opened);
      // A failed prompt must not leave the handlers without their disposer.
      await OneSignal.Notifications.requestPermission(false).catch(() => false);
      return () => {
        OneSignal.Notifications.removeEventListener('foregroundWillDisplay', received);
        OneSignal.Notifications.removeEventListener('click', opened);
      };
    },
    async sendTags(tags) {
      const OneSignal = await sdk();
      OneSignal.User.addTags(Object.fromEntries(Object.entries(tags).map(([k, v]) => [k, String(v)])));
    },
    async deleteTags(keys) {
      const OneSignal = await sdk();
      OneSignal.User.removeTags(keys);
    },
  };
}
