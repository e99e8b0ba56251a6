/*
 * Checks the in-memory test device itself, so that other tests can rely on it: which kinds it
 * offers, what it records, how it answers, and when its events reach handlers. Each test builds
 * its own device, so recorded calls and handlers do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './fake';

describe('fake platform', () => {
  it('leaves kinds absent on request and runs ready handlers only when told', () => {
    const fake = createFakePlatform({ absent: ['push', 'keyboard'] });
    expect(fake.push).toBeUndefined();
    expect('keyboard' in fake).toBe(false);
    const ran: string[] = [];
    fake.onDeviceReady(() => ran.push('device'));
    fake.onPlatformReady(() => ran.push('platform'));
    expect(ran).toEqual([]);
    fake.platformReady();
    fake.deviceReady();
    // Firing a ready event empties its handler list, so this second call finds nothing to run and
    // 'device' appears once.
    fake.deviceReady();
    expect(ran).toEqual(['platform', 'device']);
  });

  it('records calls without secrets and gives the chosen answers', async () => {
    const fake = createFakePlatform({ biometrics: { accept: false }, qr: { prepare: 'error' }, liveUpdate: { hasUpdate: true, downloadFails: true } });
    // The store keeps the value, but the call is recorded with its key alone, which the check on
    // the recorded arguments relies on.
    await fake.secureStore?.set('password', 'hunter2');
    expect(fake.calls).toEqual(['secureStore.set']);
    expect(JSON.stringify(fake.argsOf('secureStore.set'))).not.toContain('hunter2');
    await expect(fake.biometrics?.verify('Sign In', 'secret')).resolves.toBe(false);
    await expect(fake.qrScanner?.prepare()).rejects.toThrow();
    await expect(fake.liveUpdate?.check()).resolves.toBe(true);
    // Progress is still reported before the rejection: with no steps given, the callback gets 1 of
    // 1 first.
    await expect(fake.liveUpdate?.download(() => undefined)).rejects.toThrow();
  });

  it('fires device events into the handlers the app installed', async () => {
    const fake = createFakePlatform();
    const seen: unknown[] = [];
    await fake.push?.start('app-id', { received: (n) => seen.push(['received', n.badge]), opened: (n) => seen.push(['opened', n.additionalData]) });
    fake.network?.onChange((c) => seen.push(['online', c]));
    fake.keyboard?.onShow(() => seen.push('keyboard'));
    fake.firePushReceived({ badge: 2 });
    fake.firePushOpened({ additionalData: { room: 'r' } });
    fake.setConnected(false);
    fake.fireKeyboardShow();
    expect(seen).toEqual([['received', 2], ['opened', { room: 'r' }], ['online', false], 'keyboard']);
    // The new state is stored before the change handlers run, so a later query agrees with the
    // event.
    await expect(fake.network?.connected()).resolves.toBe(false);
  });

  it('removes exactly the handler whose disposer is called', async () => {
    const fake = createFakePlatform();
    const seen: string[] = [];
    const a = () => seen.push('a');
    const stops = [
      fake.keyboard?.onShow(a),
      fake.keyboard?.onShow(a),
      fake.keyboard?.onHide(() => seen.push('hide')),
      fake.lifecycle?.onPause(() => seen.push('pause')),
      fake.lifecycle?.onResume(() => seen.push('resume')),
      fake.network?.onChange(() => seen.push('net')),
      fake.onDeviceReady(() => seen.push('device')),
      await fake.push?.start('id', { received: () => seen.push('push'), opened: () => seen.push('opened') }),
    ];
    // Eight registrations make nine handlers, because starting push adds one for received and one
    // for opened notifications.
    expect(fake.handlerCount()).toBe(9);
    stops[0]?.();
    // Disposers find their own entry, not the function, so repeating this one does nothing and the
    // second registration of the same function survives to give the single 'a'.
    stops[0]?.();
    fake.fireKeyboardShow();
    expect(seen).toEqual(['a']);
    for (const stop of stops) stop?.();
    expect(fake.handlerCount()).toBe(0);
    fake.fireKeyboardShow();
    fake.fireKeyboardHide();
    fake.firePause();
    fake.fireResume();
    fake.setConnected(false);
    fake.deviceReady();
    fake.firePushReceived({});
    fake.firePushOpened({});
    expect(seen).toEqual(['a']);
  });
});
