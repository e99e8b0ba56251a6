import { beforeEach, describe, expect, it, vi } from 'vitest';

const statusBar = vi.hoisted(() => ({ hide: vi.fn(), setBackgroundColor: vi.fn(), setStyle: vi.fn() }));
const loads = vi.hoisted(() => ({ statusBar: 0 }));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    isPluginAvailable: (name: string) => name !== 'Keyboard' && name !== 'PushNotifications',
    getPlatform: () => 'android',
  },
}));
vi.mock('@capacitor/status-bar', () => {
  loads.statusBar++;
  return { StatusBar: statusBar, Style: { Dark: 'DARK', Light: 'LIGHT' } };
});

const { createPlatform } = await import('./index');

describe('createPlatform in the native shell', () => {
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
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#003366' });
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    await expect(bar?.colour('url(x)')).rejects.toThrow();
    expect(statusBar.setBackgroundColor).toHaveBeenCalledTimes(1);
  });
});
