/*
 * Tests createPlatform as if inside an Android shell, with Capacitor and two plug-ins replaced by
 * fakes. The fakes record module loads, calls and listener removal, and the tests read those
 * records to check absence of kinds, lazy loading and disposal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above ordinary declarations, so what they use has to come from
 * vi.hoisted.
 */
const statusBar = vi.hoisted(() => ({ hide: vi.fn(), setBackgroundColor: vi.fn(), setStyle: vi.fn() }));
const loads = vi.hoisted(() => ({ statusBar: 0 }));
const network = vi.hoisted(() => {
  const listeners: { fn: (s: { connected: boolean }) => void; removed: boolean }[] = [];
  return {
    listeners,
    Network: {
      getStatus: async () => ({ connected: true }),
      // The handle arrives a step later, as the bridge's does.
      addListener: (_event: string, fn: (s: { connected: boolean }) => void) => {
        const entry = { fn, removed: false };
        listeners.push(entry);
        // The zero timeout leaves a gap between adding the listener and getting its handle, which
        // the early-dispose test needs.
        return new Promise((resolve) => setTimeout(() => resolve({ remove: async () => void (entry.removed = true) }), 0));
      },
    },
  };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    isPluginAvailable: (name: string) => name !== 'Keyboard' && name !== 'PushNotifications',
    getPlatform: () => 'android',
  },
}));
vi.mock('@capacitor/status-bar', () => {
  // Counts runs of the factory, which happen on import and not on mocking.
  loads.statusBar++;
  return { StatusBar: statusBar, Style: { Dark: 'DARK', Light: 'LIGHT' } };
});

vi.mock('@capacitor/network', () => ({ Network: network.Network }));

const { createPlatform: make } = await import('./index');
const { Timers } = await import('../core/lifetime/timers');
const createPlatform = () => make(new Timers());

describe('createPlatform in the native shell', () => {
  // Clears the call records of the vi.fn mocks; the load count and the listeners array are plain
  // data and carry on.
  beforeEach(() => vi.clearAllMocks());

  it('leaves out the plug-ins the shell lacks', () => {
    const p = createPlatform();
    expect(p.keyboard).toBeUndefined();
    expect(p.push).toBeUndefined();
    expect(p.statusBar).toBeDefined();
    expect(p.secureStore).toBeDefined();
  });

  it('loads a plug-in only when first used, and colours the bar with light content', async () => {
    const before = loads.statusBar;
    const bar = createPlatform().statusBar;
    expect(loads.statusBar).toBe(before);
    await bar?.colour('#036');
    expect(loads.statusBar).toBe(1);
    // The short form is doubled digit by digit: #036 becomes #003366.
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#003366' });
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    await expect(bar?.colour('url(x)')).rejects.toThrow();
    // Still one call: the bad colour was rejected before reaching the plug-in.
    expect(statusBar.setBackgroundColor).toHaveBeenCalledTimes(1);
  });

  it('removes a plug-in listener when disposed of, also before its handle has arrived', async () => {
    const p = createPlatform();
    const early = p.network?.onChange(() => undefined);
    // Disposed in the same tick, before the plug-in import can have resolved.
    early?.();
    const late = p.network?.onChange(() => undefined);
    await vi.waitFor(() => expect(network.listeners).toHaveLength(2));
    // Lets the zero timeouts fire, so that the early listener's pending removal has run while the
    // late one stays.
    await new Promise((r) => setTimeout(r, 10));
    expect(network.listeners.map((l) => l.removed)).toEqual([true, false]);
    late?.();
    // A second dispose must do nothing.
    late?.();
    await vi.waitFor(() => expect(network.listeners.map((l) => l.removed)).toEqual([true, true]));
  });
});
