/*
 * Checks what the home screen does at the application's start and each time its view is entered.
 * Most tests build the screen from stored data, raise the start and run the fake timers. They then
 * look at the first view and focus, and count page reloads, restarts and `mauth` lines. The second
 * group runs the real start controller beside the screen, since either may be ready first and the
 * first view must still run just once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRunCtrl } from '../core/start/appRunCtrl';
import type { homeCtrl } from './homeCtrl';
import { KIOSK, home, homeContext, signedInMember, started, storedMember } from './testHome';

// The first view and the fingerprint sign-in run on timers, so the tests move the clock
// themselves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the first view', () => {
  it('a cold start with nobody stored shows the sign-in frame, Sign In segment, e-mail focused', async () => {
    const t = home();
    expect(t.ctx.router.stateName).toBe('app.home');
    expect([t.ctrl.scope.firstview, t.ctrl.scope.view]).toEqual(['signin', 'login']);
    t.ctx.events.emit('app-started');
    // Advancing by zero runs the work the event has queued; the focus is set only then.
    await vi.advanceTimersByTimeAsync(0);
    expect([t.ctrl.scope.view, t.ctrl.scope.focus]).toEqual(['login', 'email']);
  });

  it('the start keeps the segment chosen and the fields typed before it', async () => {
    const t = home();
    t.ctrl.scope.user.id = 'ann@mail.test';
    // Segment 0 is the registration form. It is chosen and filled before the start is raised,
    // which must then leave both the segment and the fields alone.
    t.ctrl.buttonClicked(0);
    Object.assign(t.ctrl.scope.user, { firstName: 'Ann', lastName: 'Byrne' });
    t.ctx.events.emit('app-started');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.scope.view).toBe('register');
    // No focus is due: it would take the keys from the registration form.
    expect(t.ctrl.scope.focus).toBeUndefined();
    expect(t.ctrl.scope.user).toMatchObject({ id: 'ann@mail.test', firstName: 'Ann', lastName: 'Byrne' });
  });

  it('Keep Me Signed In signs in from the stored record and reloads without a request', async () => {
    const o = storedMember();
    const t = home({ ...o, local: { ...o.local, keep_logged_in: 'Y' } });
    expect(t.ctrl.scope.keepSignedIn).toBe(false);
    // The union's splash, not the form, until the reload.
    expect(t.ctrl.scope.resuming).toBe(true);
    await started(t);
    // The splash stays on even after the sign-in, because the reload is about to replace the page
    // and the form would otherwise flash up.
    expect(t.ctrl.scope.resuming).toBe(true);
    expect(t.reloads).toBe(1);
    expect(t.session.getItem('logged_in')).toBe('Y');
    // The stored record is enough here, so no sign-in line is sent.
    expect(t.link.lines('mauth')).toHaveLength(0);
    expect(t.platform.argsOf('push.sendTags')[0]?.[0]).toMatchObject({ app_user_id: '100001', TW00000001: true });
  });

  it('Keep Me Signed In offline starts again from the start page', async () => {
    const o = storedMember();
    const t = home({ ...o, local: { ...o.local, keep_logged_in: 'Y' } });
    t.ctx.app.online = false;
    await started(t);
    // The two counters tell the ways apart: offline the application goes back to its start page,
    // and the current page is not reloaded. The session is marked as signed in either way.
    expect([t.reloads, t.restarts]).toEqual([0, 1]);
    expect(t.session.getItem('logged_in')).toBe('Y');
  });

  it('a kept member whose password is not stored gets the form at the start', async () => {
    const o = storedMember();
    // The empty secure store replaces the one `storedMember` supplies, so the keep flag is there
    // but the password is not.
    const t = home({ ...o, local: { ...o.local, keep_logged_in: 'Y' }, platform: { secureStore: {} } });
    // Before the start only the flag is known, so the splash shows first and gives way to the form
    // once the password turns out to be missing.
    expect(t.ctrl.scope.resuming).toBe(true);
    await started(t);
    expect([t.ctrl.scope.resuming, t.reloads]).toEqual([false, 0]);
  });

  it('a stored member without Keep Me Signed In gets the sign-in page, Register disabled, password focused', async () => {
    const t = home(storedMember());
    expect(t.ctrl.scope.resuming).toBe(false);
    expect(t.ctrl.scope.disableSignup).toBe(true);
    await started(t);
    expect(t.ctrl.scope.focus).toBe('password');
    expect(t.reloads).toBe(0);
  });

  it.each([
    ['Keep Me Signed In', { keep_logged_in: 'Y' }, {}],
    ['fingerprint', {}, { touchid: true }],
  ])('%s without a stored password asks for the password instead', async (_w, local, extra) => {
    const o = storedMember(extra);
    // Only the local data is passed on. The platform part, which holds the stored password, is
    // left out on purpose.
    const t = home({ local: { ...o.local, ...local } });
    await started(t);
    // A full second, the time in which an accepted fingerprint would have sent its sign-in, so its
    // absence here means something.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.reloads).toBe(0);
    expect(t.platform.calls).not.toContain('biometrics.verify');
    expect(t.ctrl.scope.focus).toBe('password');
  });

  it.each([
    [true, [] as string[]],
    [false, ['ID failed. Please use your password to login']],
  ])('fingerprint sign-in accepted %s', async (accept, alerts) => {
    const o = storedMember({ touchid: true });
    // The platform part is kept this time, so the password is available and the outcome depends on
    // the fingerprint alone.
    const t = home({ ...o, platform: { ...o.platform, biometrics: { accept } } });
    await started(t);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.argsOf('biometrics.verify')[0]).toEqual(['Sign In', t.ctx.config.fingerprintClientSecret]);
    expect(t.platform.systemAlerts).toEqual(alerts);
    // The sign-in follows the accepted fingerprint after a delay; a refused one must still have
    // sent nothing by then.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.link.lines('mauth')).toHaveLength(accept ? 1 : 0);
  });

  it('shows the kiosk sign-in page in venue-interface mode', async () => {
    const t = home({ config: KIOSK });
    await started(t);
    expect(t.ctrl.scope.firstview).toBe('vi-login');
  });
});

describe('the start, whichever comes first', () => {
  // Builds the start controller without showing the home screen. The caller runs `homeShown` when
  // it likes, and so decides which of the two comes first.
  function rootAndHome(options: Parameters<typeof homeContext>[0]) {
    const t = homeContext(options);
    new AppRunCtrl(t.ctx, { isOnline: async () => true, startWatching: () => undefined });
    const homeShown = async () => {
      // The password is loaded before the router enters the home view, as the first view depends
      // on it.
      await t.ctx.stores.player.loadPassword();
      t.ctx.router.start('');
    };
    return { t, homeShown };
  }

  // The stored password and the cipher may take longer than the splash, and the screen's code loads lazily.
  it.each([
    ['the home screen is made before app-started', false],
    ['app-started is raised before the home screen is made', true],
  ])('%s: the first view still runs once', async (_w, lateHome) => {
    const o = storedMember();
    const { t, homeShown } = rootAndHome({ ...o, local: { ...o.local, keep_logged_in: 'Y' } });
    if (!lateHome) await homeShown();
    t.platform.platformReady();
    // Long enough for the splash to end, which the check of `app.started` confirms.
    await vi.advanceTimersByTimeAsync(2500);
    expect(t.ctx.app.started).toBe(true);
    if (lateHome) await homeShown();
    // A zero delay set inside a timer runs a millisecond later under fake timers.
    await vi.advanceTimersByTimeAsync(1);
    expect(t.reloads).toBe(1);
    // Raising the event a second time must not run the first view again, so the count stays at
    // one.
    t.ctx.events.emit('app-started');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.reloads).toBe(1);
  });

  it('a home screen made after the start focuses the e-mail field of an empty form', async () => {
    const { t, homeShown } = rootAndHome({});
    t.platform.platformReady();
    await vi.advanceTimersByTimeAsync(2500);
    await homeShown();
    await vi.advanceTimersByTimeAsync(1);
    // This setup returns no controller of its own, so it is taken from the router once the screen
    // is shown.
    const ctrl = t.ctx.router.controllerOf('app.home') as homeCtrl;
    expect(ctrl.scope.focus).toBe('email');
  });
});

describe('entering the home view', () => {
  it('a "reload_page" left by a sign-out reloads once', () => {
    const t = home({ session: { reload_page: 'Y' } });
    expect(t.reloads).toBe(1);
    // The key has to go along with the reload; if it stayed, the next entry would reload again.
    expect(t.session.getItem('reload_page')).toBeNull();
  });

  it('a left-over "page_action" is removed without effect', () => {
    // This is the key `openBooking` leaves for the booking page. Found on the home page it is out
    // of date, and must not lead the member away.
    const t = home({ session: { page_action: 'open_booking' } });
    expect(t.session.getItem('page_action')).toBeNull();
    expect(t.ctx.router.stateName).toBe('app.home');
  });

  it('entering the home view again and again leaves one handler per reply', () => {
    const t = home(storedMember());
    // Each entry subscribes again, so this only holds if leaving has dropped the earlier handlers.
    // Otherwise one reply would be handled several times.
    for (let i = 0; i < 5; i++) {
      t.ctx.router.go('app.news');
      t.ctx.router.go('app.home');
    }
    expect(t.ctx.socket.subscriberCount('respmauth', t.ctrl)).toBe(1);
    expect(t.ctx.socket.subscriberCount('respaddc', t.ctrl)).toBe(1);
  });

  it('an opened chat notification sends the member to the directory, and nothing of home stays behind', async () => {
    const o = signedInMember();
    const t = home({ ...o, session: { ...o.session, pushNotification: JSON.stringify({ page: 'app.room' }) } });
    expect(t.ctx.router.stateName).toBe('app.directory');
    // One sign-in line still goes out although the member is sent on during the entry itself.
    expect(t.link.lines('mauth')).toHaveLength(1);
    // Leaving in the middle of the entry must also undo what the entry had begun: no reply
    // handlers, timers or requests may remain for a screen that is not showing.
    for (const event of ['respmauth', 'respclubl', 'respaddc']) expect(t.ctx.socket.subscriberCount(event, t.ctrl)).toBe(0);
    expect(t.ctx.timers.pending(t.ctrl)).toBe(0);
    expect(t.http.requests).toEqual([]);
  });
});
