/*
 * Checks when registerOfflineCache registers the service worker and when it holds back. Each test
 * passes a fake host in place of the browser, then looks at the register mock; load() plays the
 * page's load event.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerOfflineCache, type OfflineCacheHost } from './offlineCache';

/**
 * The defaults describe a loaded browser page where registration goes ahead. Overrides are spread
 * last, so an explicit serviceWorker: undefined replaces the default worker.
 */
function host(over: Partial<OfflineCacheHost> = {}) {
  const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
  const listeners: (() => void)[] = [];
  const h: OfflineCacheHost = {
    dev: false,
    native: false,
    serviceWorker: { register },
    document: { readyState: 'complete' },
    addLoadListener: (fn) => listeners.push(fn),
    ...over,
  };
  return { h, register, load: () => listeners.forEach((fn) => fn()) };
}

describe('registerOfflineCache', () => {
  it('registers the built worker beside the page', () => {
    const { h, register } = host();
    registerOfflineCache(h);
    expect(register).toHaveBeenCalledWith('./sw.js');
  });

  it('waits for the page to finish loading', () => {
    // 'interactive' means parsed but still loading, so registration has to go through the load
    // listener.
    const { h, register, load } = host({ document: { readyState: 'interactive' } });
    registerOfflineCache(h);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledOnce();
  });

  it.each([
    ['the dev server', { dev: true }],
    ['the native shell', { native: true }],
    ['a browser without service workers', { serviceWorker: undefined }],
  ])('registers nothing under %s', (_name, over) => {
    const { h, register } = host(over);
    registerOfflineCache(h);
    expect(register).not.toHaveBeenCalled();
  });

  it('keeps a refused registration quiet', async () => {
    const register = vi.fn(() => Promise.reject(new Error('insecure')));
    expect(() => registerOfflineCache(host({ serviceWorker: { register } }).h)).not.toThrow();
    // Gives the rejected promise a turn, since the rejection arrives after the synchronous call
    // has returned.
    await Promise.resolve();
  });
});
