import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaceholderCtrl } from './core/start/placeholderCtrl';
import { makeTestContext, type TestContext } from './core/testing/fakeContext';
import { memberReply } from './core/testing/members';
import { screenNow } from './core/testing/screensNow';
import { SCREEN_TABLE } from './screens';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUNDS = 100;
/** Leaving goes to a neutral screen inside the tab bar, so the tab controller's leave runs too. */
const awayFrom = (name: string): string => (name === 'app.more' ? 'app.feedback' : 'app.more');

type Options = NonNullable<Parameters<typeof makeTestContext>[0]>;

const MODES: [string, Options][] = [
  ['nobody signed in', {}],
  [
    'a member signed in',
    {
      local: { user: JSON.stringify({ id: 'member@tarnwick.golf', logged_in: true, info: memberReply() }) },
      session: { logged_in: 'Y' },
      platform: { secureStore: { user_password: 'Fairway1' } },
    },
  ],
  ['the kiosk', { config: { venueInterfaceMode: true }, local: { vi_club_code: 'TW00000001', vi_club_pin: '1234' } }],
  [
    'the kiosk with a member signed in',
    { config: { venueInterfaceMode: true }, local: { vi_club_code: 'TW00000001', vi_club_pin: '1234' }, session: { vi_logged_in: 'Y', vi_user_id: '100001', logged_in: 'Y' } },
  ],
];

/** Everything that outlives a screen if its owner forgets it. */
function held(t: TestContext) {
  return {
    subscriptions: t.ctx.socket.size,
    appEventHandlers: t.ctx.events.size,
    pendingTimers: t.ctx.timers.size,
    httpRequests: t.ctx.http.size,
    deviceHandlers: t.platform.handlerCount(),
  };
}

/** Goes to a state and waits until its code has arrived and the router has shown it (or moved on from it). */
async function visit(t: TestContext, name: string): Promise<void> {
  const before = t.ctx.router.current.entry;
  t.ctx.router.go(name);
  for (let i = 0; i < 50 && t.ctx.router.current.entry === before; i++) {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
  }
  expect(t.ctx.router.current.entry).not.toBe(before);
  // Replies sent at entry are answered by nobody; what the screen started runs its first steps.
  await vi.advanceTimersByTimeAsync(0);
}

describe.each(MODES)('entering and leaving every registered screen (%s)', (_mode, options) => {
  it.each(Object.keys(SCREEN_TABLE))('%s holds no more after 100 visits than after the first', async (name) => {
    const away = awayFrom(name);
    const t = makeTestContext({ ...options, screens: { ...SCREEN_TABLE, [away]: screenNow(() => new PlaceholderCtrl('Away')) } });
    t.http.answers.set('https://back.test/', {});
    await t.ctx.stores.player.loadPassword();
    await visit(t, away);
    let first: ReturnType<typeof held> | undefined;
    for (let round = 0; round < ROUNDS; round++) {
      await visit(t, name);
      await visit(t, away);
      first ??= held(t);
    }
    expect(held(t)).toEqual(first);
    // A screen's code loads on its first visit; on a busy machine that alone can pass the default 5 s.
  }, 30_000);
});
