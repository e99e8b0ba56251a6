/*
 * Drives the kiosk's idle sign-out through the router on a fake clock. A test builds a kiosk,
 * enters a screen, moves the clock or sends touches, and then reads the seconds left, whether a
 * warning shows, and how many restarts were asked for; a restart is the sign that the sign-out
 * ran. The session keeps one count for the screen shown, so many cases check that an earlier
 * screen, an earlier entry or a pause leaves nothing behind that still counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../testing/fakeContext';
import { screenNow } from '../testing/screensNow';
import { PlaceholderCtrl } from '../start/placeholderCtrl';
import type { KioskIdle, KioskScreen, KioskSession } from './kioskSession';

// The clock must be faked before `kiosk()` runs inside a test; a timer started on the real clock
// would not move with the advances below.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A kiosk screen that may say how it takes part. */
class Screen extends PlaceholderCtrl implements KioskScreen {
  kioskIdle?: KioskIdle;
}

/** The kiosk loaded with a member signed in (or not), two screens, touches on a document of its own. */
function kiosk(options: { idle?: number; countdown?: number; signedIn?: boolean } = {}) {
  const news = new Screen('News');
  const more = new Screen('More');
  const t = makeTestContext({
    config: { venueInterfaceMode: true, viAutoLogoutTime: options.idle ?? 60, viLogoutCountdown: options.countdown ?? 10, viPassword: 'k' },
    local: { vi_club_code: 'TW00000001', vi_club_logo: 'https://img.test/logo.png' },
    platform: { secureStore: { vi_club_pin: '1234' } },
    session: options.signedIn === false ? {} : { vi_logged_in: 'Y', vi_user_id: '100001', logged_in: 'Y' },
    screens: { 'app.news': screenNow(() => news), 'app.more': screenNow(() => more) },
  });
  // The router's kiosk is optional; the cast holds because the config above turns
  // venueInterfaceMode on.
  const session = t.ctx.router.kiosk as KioskSession;
  // A bare event target of the test's own, so touches sent to it reach this session and not the
  // one of another test.
  const doc = new EventTarget();
  session.listen(doc);
  const touch = (type = 'pointerdown') => doc.dispatchEvent(new Event(type));
  return { t, session, state: session.state, news, more, touch };
}

describe('the kiosk’s idle count-down', () => {
  it('shows the title above the count-down, then counts down and signs out at 0', async () => {
    const { t, session, state } = kiosk();
    t.ctx.router.go('app.news');
    await vi.advanceTimersByTimeAsync(49_000);
    // Entered at 60, so 49 s leave 11, one above the count-down of 10. The next second brings 10
    // and with it the warning: the limit itself already warns.
    expect(state.autoLogoutTime).toBe(11);
    expect(session.warns()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.warns()).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.autoLogoutTime).toBe(0);
    expect(session.warns()).toBe(true);
    // The count may stand at 0 for a moment before the sign-out has run, so the restart is looked
    // for 1 ms later.
    await vi.advanceTimersByTimeAsync(1);
    expect(t.restarts).toBe(1);
  });

  it.each(['pointerdown', 'keydown'])('a %s anywhere at 3 seconds left restarts from the idle time; entering again does not double the count', async (type) => {
    const { t, session, state, touch } = kiosk();
    t.ctx.router.go('app.news');
    // Entering the shown screen a second time must replace its timer. With two running, 57 s would
    // leave less than the 3 seconds expected below.
    t.ctx.router.go('app.news');
    await vi.advanceTimersByTimeAsync(57_000);
    expect(state.autoLogoutTime).toBe(3);
    touch(type);
    expect(state.autoLogoutTime).toBe(60);
    expect(session.warns()).toBe(false);
    expect(t.ctx.timers.pending(session)).toBe(1);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(t.restarts).toBe(0);
  });

  it('going to another screen stops the first screen’s count; the second counts from the full time', async () => {
    const { t, state } = kiosk();
    t.ctx.router.go('app.news');
    await vi.advanceTimersByTimeAsync(50_000);
    // The first count had 10 s left here. Were it still running, it would restart the app within
    // the next 59 s, in which none is expected.
    t.ctx.router.go('app.more');
    expect(state.autoLogoutTime).toBe(60);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(t.restarts).toBe(0);
    await vi.advanceTimersByTimeAsync(1001);
    expect(t.restarts).toBe(1);
  });

  it('is off with -1: no timer, the title always shows, a touch starts nothing', async () => {
    const { t, session, state, touch } = kiosk({ idle: -1 });
    t.ctx.router.go('app.news');
    touch();
    expect(state.autoLogoutCountdown).toBe(-2);
    expect(t.ctx.timers.pending(session)).toBe(0);
    expect(session.warns()).toBe(false);
  });

  it('a paused screen is not signed out and takes no touches; its resume counts from the full time', async () => {
    const { t, session, state, news, touch } = kiosk();
    t.ctx.router.go('app.news');
    await vi.advanceTimersByTimeAsync(52_000);
    // At 52 s there are 8 seconds left, inside the count-down of 10, so a warning was due until
    // this pause. The 8 stays frozen through the ten minutes that follow, and the resume starts
    // from 60 rather than from 8.
    session.pause(news);
    // The warning gives way while the count waits.
    expect(session.warns()).toBe(false);
    await vi.advanceTimersByTimeAsync(600_000);
    touch();
    expect(t.restarts).toBe(0);
    expect(state.autoLogoutTime).toBe(8);
    session.resume(news);
    expect(state.autoLogoutTime).toBe(60);
    await vi.advanceTimersByTimeAsync(61_000);
    expect(t.restarts).toBe(1);
  });

  it('a pause ends with its screen, and a screen that is not shown neither pauses nor resumes the count', async () => {
    const { t, session, state, news } = kiosk();
    t.ctx.router.go('app.news');
    session.pause(news);
    t.ctx.router.go('app.more');
    expect(state.paused).toBe(false);
    // News is no longer shown, so this pause must not hold the count of More: 30 s later it reads
    // 30. The late resume must be ignored too, as a real one would set it back to 60.
    session.pause(news);
    await vi.advanceTimersByTimeAsync(30_000);
    session.resume(news);
    expect(state.autoLogoutTime).toBe(30);
  });

  it('a screen’s own hooks replace the sign-out and the restart', async () => {
    const { t, session, more, touch } = kiosk({ idle: 2 });
    more.kioskIdle = { onAutoLogout: vi.fn(), onAutoLogoutReset: vi.fn() };
    t.ctx.router.go('app.more');
    await vi.advanceTimersByTimeAsync(3000);
    expect(more.kioskIdle.onAutoLogout).toHaveBeenCalledOnce();
    expect(t.restarts).toBe(0);
    // The count ended: the hook decides what comes next, and no warning stays behind.
    expect(session.warns()).toBe(false);
    // The count is started again by hand, as a hook might do. The touch then stops it and calls
    // the hook in place of the usual restart; the mock starts nothing, so no timer is left
    // pending.
    session.start(more);
    touch();
    expect(more.kioskIdle.onAutoLogoutReset).toHaveBeenCalledOnce();
    expect(t.ctx.timers.pending(session)).toBe(0);
  });

  it('a screen that says nothing of touches still takes them: a member who is typing stays', async () => {
    const { t, more, touch } = kiosk();
    // An empty record sets no hooks, so the default restart on touch applies. Twelve touches 10 s
    // apart cover 120 s, twice the idle time, without a sign-out.
    more.kioskIdle = {};
    t.ctx.router.go('app.more');
    for (let i = 0; i < 12; i++) {
      await vi.advanceTimersByTimeAsync(10_000);
      touch('keydown');
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(t.restarts).toBe(0);
  });

  it('a screen may end its own count and start it again later', async () => {
    const { t, session, state, news } = kiosk({ signedIn: false });
    t.ctx.router.go('app.news');
    // With nobody signed in, entering the screen started no count, so this is the one that the
    // cancel has to end.
    session.start(news);
    session.cancel(news);
    expect(state.running).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.restarts).toBe(0);
  });

  it('a screen that shows the warning in its body keeps it out of the header', async () => {
    const { t, session, more } = kiosk();
    more.kioskIdle = { warning: 'body' };
    t.ctx.router.go('app.more');
    // Five seconds are left, so a warning is due; the screen's choice decides only which place
    // shows it.
    await vi.advanceTimersByTimeAsync(55_000);
    expect([session.warns('header'), session.warns('body')]).toEqual([false, true]);
  });

  it('with nobody signed in no screen counts, touches start nothing, and a screen may start the count itself', async () => {
    const { t, session, state, news, touch } = kiosk({ signedIn: false });
    t.ctx.router.go('app.news');
    touch();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.restarts).toBe(0);
    expect(state.running).toBe(false);
    // An explicit start does not need a signed-in member: the count runs its 60 s and ends in a
    // restart as usual.
    session.start(news);
    await vi.advanceTimersByTimeAsync(60_001);
    expect(t.restarts).toBe(1);
  });

  it('leaves nothing of the member for the next one: only the venue code and, in the secure store, its PIN stay', async () => {
    const { t, session } = kiosk();
    t.local.setItem('keep_logged_in', 'Y');
    t.local.setItem('user', JSON.stringify({ id: 'a@b.c', logged_in: true, info: { code: '100001' } }));
    t.local.setItem('clubdb', JSON.stringify({ code: 'TW00000001' }));
    t.platform.secure.set('user_password', 'Fairway1');
    t.session.setItem('handicap', '{}');
    t.ctx.router.go('app.news');
    await vi.advanceTimersByTimeAsync(60_001);
    // The whole store is compared, so any key left over fails the test, not just those set above.
    // The club logo the kiosk was loaded with goes as well; the venue code alone stays.
    expect(t.local.entries()).toEqual({ vi_club_code: 'TW00000001' });
    expect(t.session.entries()).toEqual({});
    expect(t.platform.secure.has('user_password')).toBe(false);
    expect(t.platform.secure.get('vi_club_pin')).toBe('1234');
    expect(t.ctx.stores.player.getData()).toEqual({});
    expect(t.restarts).toBe(1);
    // Nothing counts on after the sign-out.
    expect(t.ctx.timers.pending(session)).toBe(0);
  });

  it('the kiosk Logout tab signs out as soon as it is entered', async () => {
    const { t } = kiosk();
    t.ctx.router.go('app.vi-logout');
    // Moving the clock by 0 lets only pending promises and timers already due run, so this
    // sign-out cannot have come from the idle count of 60 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.restarts).toBe(1);
    expect(t.local.entries()).toEqual({ vi_club_code: 'TW00000001' });
  });

  it('is not there outside the kiosk', () => {
    // createAppRouter makes a KioskSession only when the config has venueInterfaceMode, so code
    // that uses `router.kiosk` must allow for undefined.
    expect(makeTestContext().ctx.router.kiosk).toBeUndefined();
  });
});
