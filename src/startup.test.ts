/*
 * Starts the app with its real screen table on storages filled with unusable text, and expects it
 * to reach home with nobody signed in. Each case puts one text under every listed key, builds the
 * root controller, loads the password, starts the router and then fires the device's ready steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRunCtrl } from './core/start/appRunCtrl';
import { makeTestContext } from './core/testing/fakeContext';
import { SCREEN_TABLE } from './screens';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Balanced brackets, so valid JSON, but deep enough to exhaust the stack of code that walks it
 * recursively.
 */
const deep = '['.repeat(100_000) + ']'.repeat(100_000);
const LOCAL_KEYS = ['user', 'clubdb', 'clubs', 'acctpyes', 'chatCount', 'tournaments', 'facilities', 'dates'];
const SESSION_KEYS = ['pushNotification', 'chat_room_data'];

// One hostile text in every store's key at once.
const HOSTILE = [
  '{broken',
  '5',
  'null',
  '[]',
  '"text"',
  deep,
  '{"id":"member@tarnwick.golf","logged_in":true,"info":{"my_clubs":"TW00000001"}}',
  '{"id":"member@tarnwick.golf","logged_in":true,"info":{"my_clubs":[{"code":"TW00000001","accounts":5}]}}',
  '{"count":"x","code":5,"club":[]}',
];

describe('the start-up survives any stored value', () => {
  // The label is cut to 40 characters because one text is 200,000 long.
  it.each(HOSTILE.map((text) => [text.slice(0, 40), text]))('%j in every store: the first screen shows, nobody signed in', async (_shown, text) => {
    const t = makeTestContext({
      screens: SCREEN_TABLE,
      local: Object.fromEntries(LOCAL_KEYS.map((k) => [k, text])),
      session: Object.fromEntries(SESSION_KEYS.map((k) => [k, text])),
    });
    t.http.answers.set('https://back.test/', {});
    // What main.ts does before the page mounts, then the device's ready steps.
    const root = new AppRunCtrl(t.ctx, { isOnline: async () => true, startWatching: () => undefined });
    await t.ctx.stores.player.loadPassword();
    // Two of the texts do say logged_in true, but their my_clubs is malformed, so the whole record
    // has to be dropped.
    expect(t.ctx.stores.player.getData().logged_in).toBeUndefined();
    t.ctx.router.start('');
    t.platform.deviceReady();
    t.platform.platformReady();
    // Screens load by dynamic import, so reaching home may take several rounds; the limit of five
    // makes a start that hangs fail below instead of looping for ever.
    for (let i = 0; i < 5 && t.ctx.router.stateName !== 'app.home'; i++) {
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(0);
    }
    // Gives later timers 3 seconds to throw, alert or move the screen before the checks.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.ctx.router.stateName).toBe('app.home');
    expect(root.scope.user.logged_in).not.toBe(true);
    expect(root.scope.user.info).toBeUndefined();
    expect(t.ctx.stores.clubs.getData()).toEqual([]);
    expect(t.ctx.stores.newChatCount.getData()).toEqual({ count: 0 });
    expect(t.ui.alerts).toEqual([]);
  });
});
