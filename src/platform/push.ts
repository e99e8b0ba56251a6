import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushKind, PushNotification } from './types';
import { hasNative, lazy } from './native';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The device's notification in the app's shape; a badge sent as data text counts too. */
export function toPushNotification(n: Pick<PushNotificationSchema, 'badge' | 'data'>): PushNotification {
  const data: unknown = n.data;
  const additionalData = isRecord(data) ? data : undefined;
  const fromData = additionalData?.['badge'];
  const badge =
    typeof n.badge === 'number'
      ? n.badge
      : typeof fromData === 'number' || (typeof fromData === 'string' && /^\d+$/.test(fromData))
        ? Number(fromData)
        : undefined;
  const out: PushNotification = {};
  if (badge !== undefined) out.badge = badge;
  if (additionalData !== undefined) out.additionalData = additionalData;
  return out;
}

export function createPush(): PushKind | undefined {
  if (!hasNative('PushNotifications')) return undefined;
  const plugin = lazy(() => import('@capacitor/push-notifications'));
  return {
    // The application id belongs to the push service's native configuration; the device
    // registers with the shell's own credentials.
    async start(_appId, handlers) {
      const { PushNotifications } = await plugin();
      // Listeners first, so that a notification that opened the app is not missed.
      await PushNotifications.addListener('pushNotificationReceived', (n) => handlers.received(toPushNotification(n)));
      await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        handlers.opened(toPushNotification(a.notification)),
      );
      let perm = await PushNotifications.checkPermissions();
      if (perm.receive === 'prompt' || perm.receive === 'prompt-with-rationale') {
        perm = await PushNotifications.requestPermissions();
      }
      if (perm.receive !== 'granted') return;
      await PushNotifications.register();
    },
    // The device's own push channel has no tag store; saying so beats pretending the tags were sent.
    sendTags() {
      return Promise.reject(new Error('push tags are not supported by this push channel'));
    },
  };
}
