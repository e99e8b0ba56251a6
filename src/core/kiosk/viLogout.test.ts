/*
 * Drives the kiosk's idle sign-out with fake time. Each test gets its own context and screen from
 * `kiosk`; most start a count on that screen, move the clock, and read the scope's numbers, the
 * pending timers or the restart counter. The last two sign out without a count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeTestContext } from '../testing/fakeContext';
import { ViLogout, type AutoLogoutScope } from './viLogout';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function kiosk(idle = 60, countdown = 10) {
  const t = makeTestContext({ config: { venueInterfaceMode: true, viAutoLogoutTime: idle, viLogoutCountdown: countdown, viPassword: 'k' } });
  const screen = { scope: reactive<AutoLogoutScope>({}) } as { scope: AutoLogoutScope; onAutoLogout?: () => void; onAutoLogoutReset?: () => void };
  // `restarts` is read through `t`, since spreading copies its value as it stands here.
  return { ...t, t, screen, vil: new ViLogout(t.ctx) };
}

describe('the kiosk sign-out count-down', () => {
  it('shows the title above the count-down, then counts down and signs out at 0', async () => {
    const { t, screen, vil } = kiosk();
    vil.startAutoLogout(screen);
    await vi.advanceTimersByTimeAsync(49_000);
    expect(screen.scope.autoLogoutTime).toBe(11);
    expect(ViLogout.showsCountdown(screen.scope)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // 60 - 50 = 10, and the message shows at or below the count-down length, so 10 qualifies and
    // 11 did not.
    expect(ViLogout.showsCountdown(screen.scope)).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(screen.scope.autoLogoutTime).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.restarts).toBe(1);
  });

  it('a touch at 3 seconds left restarts from the idle time; a second start does not double the count', async () => {
    const { t, screen, vil } = kiosk();
    vil.startAutoLogout(screen);
    vil.startAutoLogout(screen);
    await vi.advanceTimersByTimeAsync(57_000);
    expect(screen.scope.autoLogoutTime).toBe(3);
    vil.resetAutoLogout(screen);
    expect(screen.scope.autoLogoutTime).toBe(60);
    expect(ViLogout.showsCountdown(screen.scope)).toBe(false);
    // A leftover chain would carry its own `left` and write the same 3, so the numbers above
    // cannot expose it; the count of pending timers does.
    expect(t.ctx.timers.pending(screen)).toBe(1);
  });

  it('is off with -1: no timer, the title always shows', async () => {
    const { t, screen, vil } = kiosk(-1);
    vil.startAutoLogout(screen);
    // With the time at -1, a count-down of -2 keeps -1 <= -2 false; the configured 10 would hold
    // the message up for good.
    expect(screen.scope.autoLogoutCountdown).toBe(-2);
    expect(t.ctx.timers.pending(screen)).toBe(0);
    expect(ViLogout.showsCountdown(screen.scope)).toBe(false);
  });

  it('a screen’s own hooks replace the sign-out and the restart', async () => {
    const { t, screen, vil } = kiosk(2);
    screen.onAutoLogout = vi.fn();
    vil.startAutoLogout(screen);
    // From 2 the count reaches 0 after two seconds; the third shows that nothing is scheduled past
    // 0.
    await vi.advanceTimersByTimeAsync(3000);
    expect(screen.onAutoLogout).toHaveBeenCalledOnce();
    expect(t.restarts).toBe(0);
    screen.onAutoLogoutReset = vi.fn();
    vil.resetAutoLogout(screen);
    expect(screen.onAutoLogoutReset).toHaveBeenCalledOnce();
  });

  it('leaves only the venue code and PIN behind', async () => {
    const { t, vil } = kiosk();
    // Without a stored code `logout` keeps nothing, so the PIN survives only because this entry
    // exists.
    t.local.setItem('vi_club_code', 'TW00000001');
    t.local.setItem('vi_club_pin', '1234');
    t.local.setItem('keep_logged_in', 'Y');
    t.local.setItem('user', '{}');
    t.session.setItem('vi_user_id', '100001');
    vil.logout();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.local.entries()).toEqual({ vi_club_code: 'TW00000001', vi_club_pin: '1234' });
    expect(t.session.entries()).toEqual({});
    expect(t.restarts).toBe(1);
  });

  it('the kiosk Logout tab signs out as soon as it is entered', async () => {
    const { t } = kiosk();
    t.ctx.router.go('app.vi-logout');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.restarts).toBe(1);
  });
});
