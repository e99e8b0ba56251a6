// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, type Component } from 'vue';
import type { Controller } from '../start/context';
import { makeTestContext } from '../testing/fakeContext';
import { LOAD_FAILED_TEXT } from './appRouter';
import { createScreens, type ControllerFactory, type ScreenDef } from './screens';
import { findState, type StateDef } from './stateTable';

/**
 * The cast holds because STATES has a row of this name; for a name it lacks, findState returns
 * undefined.
 */
const news = findState('app.news') as StateDef;
const page: Component = { render: () => h('p', { class: 'news' }, 'News') };
const offline = (): Error => new TypeError('Failed to fetch dynamically imported module');

/** A loader that fails the first `failures` times, as an import does while the device is offline. */
function failing<T>(value: T, failures = 1): { load(): Promise<T>; calls: number } {
  const loader = {
    calls: 0,
    // The call is counted before it is compared: with failures = 1 the first call tests 1 <= 1 and
    // rejects, the second tests 2 <= 1 and resolves. With Infinity no call ever resolves.
    load: () => (++loader.calls <= failures ? Promise.reject(offline()) : Promise.resolve(value)),
  };
  return loader;
}

/**
 * Lets pending promises and Vue renders settle under real timers. A load, its failure handler and
 * the re-render each queue further microtasks, so several rounds are run rather than one.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

describe('a page whose code could not be loaded', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('shows nothing until it is tried again, then shows the page, without staying blank', async () => {
    const loader = failing(page);
    const screens = createScreens({ 'app.news': { controller: () => () => ({ scope: {} }), page: loader.load } });
    const failed: [string, number][] = [];
    screens.onPageLoadFailed = (name, attempt) => failed.push([name, attempt]);
    const root = document.createElement('div');
    document.body.append(root);
    const app = createApp({ render: () => h(screens.pageOf(news)) });
    // Keeps Vue's warnings about the failed load out of the test output; the checks below rest on
    // the DOM and on the callback.
    app.config.warnHandler = () => undefined;
    app.mount(root);
    await flush();
    // createScreens parks Vue's retry function instead of calling fail, so the async component
    // stays pending and renders nothing. The callback has then been told of try 1.
    expect(root.querySelector('.news')).toBeNull();
    expect(failed).toEqual([['app.news', 1]]);
    // Calls the parked retry, which runs the same loader a second time; hence the count of 2
    // below, with no remount of the app.
    screens.retryFailed();
    await flush();
    expect(root.querySelector('.news')?.textContent).toBe('News');
    expect(loader.calls).toBe(2);
    app.unmount();
  });
});

describe('a screen whose controller could not be loaded', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Starts on app.home, so that a failed entry to app.news has a state to remain on and the tests
  // can tell the two apart.
  function withNews(def: ScreenDef) {
    const t = makeTestContext({ screens: { 'app.news': def } });
    t.ctx.router.go('app.home');
    return t;
  }

  const entered = (log: string[]): ControllerFactory => () => ({ scope: {}, enter: () => log.push('news') }) as Controller;

  it('is tried again when the device is back online, and enters then', async () => {
    const log: string[] = [];
    const loader = failing(entered(log));
    const t = withNews({ controller: loader.load, page: () => Promise.resolve(page) });
    t.ctx.app.online = false;
    t.ctx.router.go('app.news');
    await vi.advanceTimersByTimeAsync(0);
    // The router keeps the old state until the controller's code is here, so a failed load leaves
    // app.home in place and shows one toast.
    expect([t.ctx.router.stateName, t.ui.toasts]).toEqual(['app.home', [LOAD_FAILED_TEXT]]);
    // Nothing navigates again here: the change of the online flag alone sets off the second try.
    t.ctx.app.online = true;
    await vi.advanceTimersByTimeAsync(0);
    expect([t.ctx.router.stateName, log, loader.calls, t.reloads]).toEqual(['app.news', ['news'], 2, 0]);
  });

  it('is tried again at the next navigation to it', async () => {
    const log: string[] = [];
    const loader = failing(entered(log));
    const t = withNews({ controller: loader.load, page: () => Promise.resolve(page) });
    t.ctx.router.go('app.news');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctx.router.stateName).toBe('app.home');
    t.ctx.router.go('app.news');
    await vi.advanceTimersByTimeAsync(0);
    expect([t.ctx.router.stateName, log]).toEqual(['app.news', ['news']]);
  });

  it('a navigation made since wins over the try when the device is back online', async () => {
    const loader = failing(entered([]));
    const t = withNews({ controller: loader.load, page: () => Promise.resolve(page) });
    t.ctx.app.online = false;
    t.ctx.router.go('app.news');
    await vi.advanceTimersByTimeAsync(0);
    t.ctx.router.go('app.more');
    t.ctx.app.online = true;
    await vi.advanceTimersByTimeAsync(0);
    // A count of 1 shows that the abandoned screen's code is not even asked for again once another
    // navigation has been made.
    expect([t.ctx.router.stateName, loader.calls]).toEqual(['app.more', 1]);
  });

  it('reloads the app, once a minute at most, when the browser will not fetch the code again although online', async () => {
    // A loader that never succeeds stands for a browser that keeps refusing the import, even with
    // the connection back.
    const loader = failing(entered([]), Infinity);
    const t = withNews({ controller: loader.load, page: () => Promise.resolve(page) });
    t.ctx.app.online = false;
    t.ctx.router.go('app.news');
    await vi.advanceTimersByTimeAsync(0);
    t.ctx.app.online = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(t.reloads).toBe(1);
    t.ctx.router.go('app.news');
    await vi.advanceTimersByTimeAsync(0);
    // Call 1 failed offline, call 2 failed on coming back online and caused the reload, and call 3
    // is this navigation. It fails too, but within the same minute, so the reload count stays at
    // 1.
    expect([loader.calls, t.reloads]).toEqual([3, 1]);
    // Moves the fake clock a full minute on, after which the next failed load may reload the app
    // again.
    await vi.advanceTimersByTimeAsync(60_000);
    t.ctx.router.go('app.news');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.reloads).toBe(2);
  });
});
