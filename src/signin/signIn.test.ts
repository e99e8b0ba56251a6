/*
 * Drives the home screen's sign-in with typed form values, simulated replies and a fake clock,
 * then checks what was sent, stored and shown. The form tests share one path: build a home, type,
 * call login, advance 1000 ms so that the line goes out, then feed a respmauth reply. The refresh
 * tests start from a signed-in member, where entering home sends the line by itself. Results are
 * read from the session and local stores, the alerts, the sent lines and the counts of reloads and
 * restarts. Tests about a later start build a second home from what the first one left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberReply } from '../core/testing/members';
import { NO_REASON } from './signIn';
import { PasswordCipher } from '../core/helpers/passwordCipher';
import { KIOSK, home, homeContext, nextStart, reply, signedInMember, started, storedMember, typed } from './testHome';

// Installed before a home is built, so that login's delay and time-out run on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('signing in', () => {
  it('sends the sign-in line 1000 ms after Submit and keeps the typed password only once accepted', async () => {
    const t = home();
    typed(t, 'member@tarnwick.golf', 'Fairway1');
    expect(t.ctrl.formValid).toBe(true);
    t.ctrl.login('pass');
    expect(t.ui.loading?.text).toBe('Logging In');
    // One millisecond short of login's delay, so the line is still held back. The async form of
    // the advance matters: the request is sent in a promise callback inside the timer, which a
    // plain advance would not flush.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.link.lines('mauth')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const line = t.link.last('mauth') ?? '';
    // The id goes out in upper case, the password as base64 characters between the quotes, and the
    // closing "a " is the mode token that signupFinish leaves out.
    expect(line).toMatch(/^TW MEMBER@TARNWICK\.GOLF '[A-Za-z0-9+/=]+' a $/);
    expect(line).not.toContain('Fairway1');
    // Until the reply, login holds the typed password in pendingPassword; respmauth copies it to
    // the user only after the status check.
    expect(t.ctx.stores.player.getData().password).toBeUndefined();
    await reply(t, 'respmauth', memberReply());
    expect(t.ctx.stores.player.getData().password).toBe('Fairway1');
    // login sets signupfinishSet, so loginAction takes the reload branch instead of asking for the
    // club list.
    expect(t.reloads).toBe(1);
    // showMember writes a text, not a boolean: 'false' unless the reply lists the current venue's
    // code with membership 'M'.
    expect(t.session.getItem('membOfThisClub')).toBe('false');
    expect(JSON.parse(String(t.local.getItem('acctpyes'))).accounts[0].code).toBe('C');
  });

  it('an accepted sign-in that the device cannot keep stays on the page with its alert, instead of reloading', async () => {
    const t = home();
    typed(t, 'member@tarnwick.golf', 'Fairway1');
    // Bound before the method is replaced; otherwise the wrapper below would end up calling
    // itself.
    const setItem = t.local.setItem.bind(t.local);
    t.local.setItem = (key: string, value: string) => {
      if (key === 'user') throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    };
    t.ctrl.login('pass');
    await vi.advanceTimersByTimeAsync(1000);
    await reply(t, 'respmauth', memberReply());
    // loginAction reloads only if player.setData reports the record as kept, and the failing
    // 'user' write makes it report otherwise.
    expect(t.reloads).toBe(0);
    expect(t.ui.alerts.map((a) => a.title)).toContain('Not Saved');
  });

  it('a refused sign-in shows the reason and leaves the stored password alone', async () => {
    const t = home(storedMember());
    // Puts the stored password into the player record first, so that the check after the refusal
    // has a value to compare with.
    await t.ctx.stores.player.loadPassword();
    typed(t, 'member@tarnwick.golf', 'Wrong999');
    t.ctrl.login('pass');
    await vi.advanceTimersByTimeAsync(1000);
    await reply(t, 'respmauth', { status: 'FAILED', reason: 'Password <b>incorrect</b>' });
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Sign In Failed', text: 'Password <b>incorrect</b>' });
    expect(t.ctx.stores.player.getData().password).toBe('Fairway1');
    // An empty object rather than null: respmauth stores the payment data before it looks at the
    // status, and this refusal carries no clubs.
    expect(t.session.getItem('clubs_pay_data')).toBe('{}');
    expect(t.reloads).toBe(0);
  });

  // Any status but 'OK' counts as a refusal, so 'INVALID' ends like 'FAILED'. The reason is shown
  // only if it is a string with something left after trimming: ' ' becomes '' and gives NO_REASON.
  it.each([
    ['another status with a reason', { status: 'INVALID', reason: 'Account suspended' }, 'Account suspended'],
    ['another status without one', { status: 'INVALID' }, NO_REASON],
    ['a refusal with an empty reason', { status: 'FAILED', reason: ' ' }, NO_REASON],
    ['a reason that is not text', { status: 'FAILED', reason: { code: 7 } }, NO_REASON],
  ])('%s: "Sign In Failed" says why', async (_w, answer, text) => {
    const t = home();
    typed(t, 'member@tarnwick.golf', 'Fairway1');
    t.ctrl.login('pass');
    await vi.advanceTimersByTimeAsync(1000);
    await reply(t, 'respmauth', answer);
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Sign In Failed', text });
    expect(t.reloads).toBe(0);
  });

  describe('one sign-in at a time', () => {
    it('a double tap on Submit sends one line; the reply lets the next one go', async () => {
      const t = home();
      typed(t, 'member@tarnwick.golf', 'Wrong999');
      t.ctrl.login('pass');
      // Returns at the signingIn check, before a second timer is set.
      t.ctrl.login('pass');
      expect(t.ctrl.scope.signingIn).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      // The first line is out by now but unanswered, so signingIn still holds and this tap is
      // dropped too. The extra second would bring out a late line if one had been scheduled.
      t.ctrl.login('pass');
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.link.lines('mauth')).toHaveLength(1);
      await reply(t, 'respmauth', { status: 'FAILED', reason: 'Password incorrect' });
      // respmauth clears the flag through signInEnded for a refusal as well, and cancels the
      // time-out that would have done it later.
      expect(t.ctrl.scope.signingIn).toBe(false);
      t.ctrl.login('pass');
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.link.lines('mauth')).toHaveLength(2);
    });

    it('without a reply, the loading time-out lets the next one go', async () => {
      const t = home();
      typed(t, 'member@tarnwick.golf', 'Fairway1');
      t.ctrl.login('pass');
      // The time-out is counted from the tap, not from the sending, so the first line leaves
      // within this span. With the second login's line that makes two.
      await vi.advanceTimersByTimeAsync(t.ctx.config.loadingTimeout);
      expect(t.ctrl.scope.signingIn).toBe(false);
      t.ctrl.login('pass');
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.link.lines('mauth')).toHaveLength(2);
    });

    it('a cipher that does not load sends nothing, says so and lets the next one go', async () => {
      const t = home();
      // The rejection comes at once, but login acts on it only when the line is due, which is why
      // the test still advances 1000 ms before looking for the alert.
      t.ctx.cipher.load = () => Promise.reject(new Error('offline'));
      typed(t, 'member@tarnwick.golf', 'Fairway1');
      t.ctrl.login('pass');
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.link.lines('mauth')).toHaveLength(0);
      expect(t.ui.lastAlert()?.title).toBe('Sign In Failed');
      // notSent closes the overlay itself, since no reply will come to do it.
      expect(t.ui.loading).toBeUndefined();
      expect(t.ctrl.scope.signingIn).toBe(false);
    });
  });

  describe('offline', () => {
    // The e-mail is compared first and exactly, so 'Alex.carr' fails on its capital letter
    // although the password is right. Only the first row gets as far as the password.
    it.each([
      ['alex.carr@tarnwick.golf', 'Wrong999', 'password incorrect'],
      ['Alex.carr@tarnwick.golf', 'Fairway1', 'Username incorrect'],
      // The offline check is against the registered e-mail, not the id the record was stored under.
      ['member@tarnwick.golf', 'Fairway1', 'Username incorrect'],
    ])('%s / %s: "%s", nothing stored', async (id, pw, reason) => {
      const t = home(storedMember());
      await t.ctx.stores.player.loadPassword();
      // login reads this flag when called and then finishes synchronously, so these offline tests
      // advance no timers.
      t.ctx.app.online = false;
      typed(t, id, pw);
      t.ctrl.login('pass');
      expect(t.ui.lastAlert()).toMatchObject({ title: 'Sign In Failed', text: reason });
      // The session is marked as signed in only after both comparisons have passed.
      expect(t.session.getItem('logged_in')).toBeNull();
      expect(t.ctx.stores.player.getData().password).toBe('Fairway1');
      expect(t.link.sent).toHaveLength(0);
    });

    it('with the stored e-mail and password signs in and starts again from the start page', async () => {
      const t = home(storedMember());
      await t.ctx.stores.player.loadPassword();
      t.ctx.app.online = false;
      typed(t, 'alex.carr@tarnwick.golf', 'Fairway1');
      t.ctrl.login('pass');
      expect(t.session.getItem('logged_in')).toBe('Y');
      // Offline, reloadApp calls restart instead of reload, so this counter moves.
      expect(t.restarts).toBe(1);
      expect(t.link.sent).toHaveLength(0);
    });
  });

  it('builds the payment data: presets above zero as they came, locks, card and WHS', async () => {
    const t = home();
    // Sets the current venue before the reply arrives. showMember compares this code with the
    // reply's clubs, which is what turns membOfThisClub to 'true' below.
    t.ctx.stores.db.setData({ code: 'TW00000001' });
    typed(t, 'member@tarnwick.golf', 'Fairway1');
    t.ctrl.login('pass');
    await vi.advanceTimersByTimeAsync(1000);
    await reply(t, 'respmauth', memberReply());
    const pay = JSON.parse(String(t.session.getItem('clubs_pay_data')));
    // The amounts stay texts: '10.00' is not shortened to '10'.
    expect(pay.TW00000001.topup_presets).toEqual(['10.00', '25', '50']);
    expect(pay.TW00000001).toMatchObject({ mid: 'M1', pub: 'P1', currency_sign: '£', memb_type: 'M', topup_limit: '200' });
    // The comparison includes the order, so the clubs must be entered in this sequence.
    expect(Object.keys(pay)).toEqual(['TW00000001', 'TW00000002', 'EL00000001']);
    expect(t.ctrl.scope.accessButtons).toEqual({ L1: { code: 'D1', text: 'Front door', alt_text: '', class: 'positive', enabled: false } });
    expect(t.ctrl.scope.hasMembCard).toBe(true);
    // Either the reply's own whs or the homeWhs result of clubsPayData is enough for 'Y'.
    expect(t.session.getItem('whs_handicap')).toBe('Y');
    expect(t.session.getItem('membOfThisClub')).toBe('true');
    // True when the account type whose main_code is the member's req_union followed by 'C' has the
    // status 'AC'.
    expect(t.ctrl.scope.showJoinClubBanner).toBe(true);
  });

  it('enables the five tabs by "verified" on every reply', async () => {
    const t = home();
    const seen: [string, boolean][] = [];
    // Subscribed after the home is built, so the list holds only what the reply triggers.
    t.ctx.events.on({}, 'setTabEnabled', (k: string, v: boolean) => seen.push([k, v]));
    // Nobody signed in or refreshed here. respmauth sets the tabs before it checks whether this
    // screen asked for the record, so even such a reply reaches them.
    await reply(t, 'respmauth', memberReply({ verified: 'N' }));
    expect(seen).toEqual(['news', 'comps', 'caddie', 'events', 'chat'].map((k) => [k, false]));
  });

  it('a kiosk member check: the key is removed; OK hands the member code on, a refusal changes nothing', async () => {
    // With this key at 'Y', respmauth takes the next reply as the member check and returns before
    // the normal sign-in handling.
    const t = home({ config: KIOSK, session: { vi_check_mauth: 'Y' } });
    await reply(t, 'respmauth', { status: 'FAILED', reason: 'no' });
    // The key goes before the status is read, so a refusal uses up the check too.
    expect(t.session.getItem('vi_check_mauth')).toBeNull();
    expect(t.ui.alerts).toEqual([]);
    expect(t.session.getItem('vi_user_id')).toBeNull();

    // Set again because the refusal above consumed it.
    t.session.setItem('vi_check_mauth', 'Y');
    await reply(t, 'respmauth', memberReply());
    expect(t.session.getItem('vi_user_id')).toBe('100001');
    expect(t.session.getItem('vi_logged_in')).toBe('Y');
    // The accepted check emits viLogin; after the usual delay a line is out whose id is the stored
    // member code, 100001.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.link.last('mauth')).toBe("TW 100001 'kiosk' a ");
  });

  it('the kiosk greeting is the full name as text', async () => {
    const t = home({ config: KIOSK });
    // Needed although no line is awaited: without signupfinishSet, respmauth would return before
    // it builds the greeting.
    t.ctrl.login('pass');
    await reply(t, 'respmauth', memberReply({ fullname: '<img src=x onerror=alert(1)>' }));
    expect(t.ctrl.scope.viUserMsg).toBe('Hello <img src=x onerror=alert(1)>');
  });

  it('leaves the venue switcher’s addition alone; another accepted addition signs in without the mode token', async () => {
    const t = home(storedMember());
    await t.ctx.stores.player.loadPassword();
    t.session.setItem('changeclub_add', 'Y');
    await reply(t, 'respaddc', { status: 'OK' });
    // Only the tab controller's own sign-in follows.
    expect(t.link.lines('mauth').filter((l) => l.endsWith("' "))).toHaveLength(1);
    // Emptied so that the next count covers the second addition alone. The changeclub_add mark no
    // longer holds respaddc back by then, so signupFinish adds its line to the tab controller's: 1
    // + 1 = 2.
    t.link.sent.length = 0;
    await reply(t, 'respaddc', { status: 'OK' });
    expect(t.link.lines('mauth').filter((l) => l.endsWith("' "))).toHaveLength(2);
  });
});

describe('the refresh on every home entry', () => {
  it('shows the stored record’s last state at once, so that without a reply (offline) the home is not empty', async () => {
    // The date lies far ahead, so the booking counts as upcoming whenever the test runs.
    const booking = { bk_type: 'B', bk_key_fac: 'K1', club: 'TW00000001', bk_date: '05-Mar-2099', bk_slot_time: '09:30', days_out: 3, slot_status: 'B' };
    const user = { id: 'member@tarnwick.golf', logged_in: true, info: memberReply({ my_bookings: [booking] }) };
    // The spread is shallow: this local object replaces the one from signedInMember() as a whole.
    const t = home({ ...signedInMember(), local: { user: JSON.stringify(user) } });
    await t.ctrl.loadHomeView();
    // No reply has been fed, so these values can only come from the stored record.
    expect(t.ctrl.scope).toMatchObject({ firstview: 'home', readyToShow: true, disableBookNowBtn: false, memType: 'C', membOfSelClub: 'true', hasMembCard: true });
    expect(t.ctrl.sections.scope.upcomingBookings.map((b) => b.bk_key_fac)).toEqual(['K1']);
    expect(t.ctrl.topup.scope.accountBalance).not.toBe('');
    // Only the refresh goes out; the stored record is neither stored again nor counted as banners seen.
    expect(t.link.sent.map((l) => l.event)).toEqual(['mauth']);
    expect(t.reloads).toBe(0);
  });

  it('before the cipher is here, waits for it without fetching it (the start brings it), then goes', async () => {
    const t = homeContext(signedInMember());
    // With encryption on and nothing loaded yet, building the line throws, and refreshBookings
    // falls back to waiting for cipher.loaded.
    const cipher = new PasswordCipher({ ...t.ctx.config, encryptPassword: true });
    const load = vi.spyOn(cipher, 'load');
    // Swapped in before the router starts, because entering home already tries to send the
    // refresh.
    t.ctx.cipher = cipher;
    t.ctx.router.start('');
    // Advancing by zero passes no time but lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(load).not.toHaveBeenCalled();
    expect(t.link.lines('mauth')).toHaveLength(0);
    // The test plays the part of the start here: the load settles cipher.loaded, and the waiting
    // refresh sends its one line.
    await cipher.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.link.lines('mauth')).toHaveLength(1);
    expect(t.link.last('mauth')).not.toContain('Fairway1');
  });

  it('while signed in never reloads; it asks for the venues instead', async () => {
    const t = home(signedInMember());
    expect(t.ctrl.scope.firstview).toBe('home');
    expect(t.link.lines('mauth')).toHaveLength(1);
    await reply(t, 'respmauth', memberReply());
    // Only refreshbook is set, as login was not called, so loginAction goes on to getClubs instead
    // of reloading.
    expect(t.reloads).toBe(0);
    expect(t.link.lines('clubl')).toHaveLength(1);
    // The start's own refresh asks them without an overlay; a pull to refresh waits on under one.
    expect(t.ui.loadingHistory).not.toContain('Loading Venues...');
    t.ctrl.doRefresh();
    await vi.advanceTimersByTimeAsync(0);
    await reply(t, 'respmauth', memberReply());
    // respmauth notes whether a record overlay was open before closing it, and passes that to
    // getClubs as the choice to show this one.
    expect(t.ui.loading?.text).toBe('Loading Venues...');
  });

  it('refused (the password changed elsewhere): one alert, then the sign-in form at the root, no new refresh', async () => {
    const t = home(signedInMember());
    await t.ctx.stores.player.loadPassword();
    // Leaving and coming back enters home again, which sends the second refresh, and it builds up
    // a history that the alert's OK has to clear.
    t.ctx.router.go('app.news');
    t.ctx.router.go('app.home');
    expect(t.link.lines('mauth')).toHaveLength(2);
    await reply(t, 'respmauth', { status: 'FAILED', reason: 'Password incorrect' });
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Sign In Failed', text: 'Password incorrect' });
    // Signed out of the session; the refused password is not kept.
    expect(t.session.getItem('logged_in')).toBeNull();
    expect(t.platform.secure.has('user_password')).toBe(false);
    expect(t.ctx.stores.player.getData().password).toBeUndefined();
    expect(t.appCtrl.barDisplayed).toBe(false);

    // The handler goes to the root home. endSession has removed logged_in by then, so this entry
    // sends nothing and the count stays at two.
    t.ui.tapAlert('OK');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctx.router.stateName).toBe('app.home');
    expect(t.ctx.router.canGoBack()).toBe(false);
    expect(t.link.lines('mauth')).toHaveLength(2);
    expect(t.ui.alerts).toHaveLength(1);
    expect(t.ctrl.scope).toMatchObject({ firstview: 'signin', view: 'login', disableSignup: true });

    // The next start does not sign in with what was refused, even with Keep Me Signed In.
    const again = home(nextStart(t, { local: { ...t.local.entries(), keep_logged_in: 'Y' } }));
    await started(again);
    expect(again.reloads).toBe(0);
    expect(again.link.lines('mauth')).toHaveLength(0);
    // The id is still remembered, so only the password is left to type; with nothing stored, the
    // focus is on 'email' instead.
    expect(again.ctrl.scope.focus).toBe('password');
  });

  it('a refused form sign-in returns to home at the root of the history', async () => {
    // A stored record without a signed-in session, so entering home sends no refresh and the
    // single line counted at the end is the form's.
    const t = home(storedMember());
    t.ctx.router.go('app.news');
    t.ctx.router.go('app.home');
    typed(t, 'member@tarnwick.golf', 'Wrong999');
    t.ctrl.login('pass');
    await vi.advanceTimersByTimeAsync(1000);
    await reply(t, 'respmauth', { status: 'FAILED', reason: 'Password incorrect' });
    t.ui.tapAlert('OK');
    expect(t.ctx.router.canGoBack()).toBe(false);
    expect(t.link.lines('mauth')).toHaveLength(1);
  });
});

describe('an unreadable sign-in reply', () => {
  // None of these may get as far as storePayData: respmauth must end in unreadable() first, or
  // part of a broken record would be stored.
  const malformed = [
    ['clubs that are not a list', { ...memberReply(), my_clubs: 'TW00000001' }],
    ['a club without a code', { ...memberReply(), my_clubs: [{ name: 'x' }] }],
    ['account types that are not records', { ...memberReply(), acc_types: ['C'] }],
    ['not JSON', '{"status":"OK",'],
    ['an acceptance with no member in it', { status: 'OK' }],
    ['numbers where texts belong', { ...memberReply(), code: 100001, reg_type: 3 }],
    ['a club balance that is a number', { ...memberReply(), my_clubs: [{ code: 'TW00000001', accounts: [{ code: 'BAR', balance: 42.5 }] }] }],
  ] as const;

  it.each(malformed)('after the form: %s is refused whole with "Sign In Failed", and the next start still works', async (_w, answer) => {
    const t = home();
    typed(t, 'member@tarnwick.golf', 'Fairway1');
    t.ctrl.login('pass');
    await vi.advanceTimersByTimeAsync(1000);
    // Taken after the line has gone out, so a difference found below could come only from the
    // reply.
    const before = t.local.entries();
    await reply(t, 'respmauth', answer);
    expect(t.local.entries()).toEqual(before);
    // Null shows that the payment data was not written at all, while a readable refusal leaves
    // '{}'.
    expect(t.session.getItem('clubs_pay_data')).toBeNull();
    expect(t.session.getItem('logged_in')).toBeNull();
    expect(t.platform.secure.size).toBe(0);
    expect(t.reloads).toBe(0);
    expect(t.ui.loading).toBeUndefined();
    expect(t.ctrl.scope.signingIn).toBe(false);
    // Comparing the whole list also proves that there was just one alert.
    expect(t.ui.alerts).toEqual([expect.objectContaining({ title: 'Sign In Failed', text: NO_REASON })]);

    // Starts again from what the first home left, to show that the bad reply did no lasting harm.
    const again = home(nextStart(t));
    await started(again);
    expect(again.ctrl.scope).toMatchObject({ firstview: 'signin', view: 'login', focus: 'email' });
    typed(again, 'member@tarnwick.golf', 'Fairway1');
    again.ctrl.login('pass');
    await vi.advanceTimersByTimeAsync(1000);
    await reply(again, 'respmauth', memberReply());
    expect(again.reloads).toBe(1);
  });

  it('to a refresh: the stored member stays as it was and the next start refreshes again', async () => {
    const t = home(signedInMember());
    const before = t.local.getItem('user');
    // The entry built it from the stored record; the unreadable reply leaves it so.
    const payData = t.session.getItem('clubs_pay_data');
    // The status alone is not enough: without a member in it, this must not replace the stored
    // record.
    await reply(t, 'respmauth', { status: 'OK' });
    expect(t.local.getItem('user')).toBe(before);
    expect(t.session.getItem('clubs_pay_data')).toBe(payData);
    // Only a readable refusal of a refresh ends the session. An unreadable reply says nothing
    // about the credentials, so logged_in stays and the next start sends its refresh.
    expect(t.session.getItem('logged_in')).toBe('Y');
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Sign In Failed', text: NO_REASON });
    // A reply nobody waits for (another screen's, or a second one) is not told again.
    await reply(t, 'respmauth', { status: 'OK' });
    // The first reply reset the awaiting flag, so unreadable() returned without an alert for the
    // second.
    expect(t.ui.alerts).toHaveLength(1);
    const again = home(nextStart(t));
    expect(again.ctrl.scope.firstview).toBe('home');
    expect(again.link.lines('mauth')).toHaveLength(1);
  });
});

describe('signing out', () => {
  it('Logout / OK removes the member’s push tags, empties both stores but the two kiosk times and restarts', async () => {
    const o = storedMember();
    // local is merged by hand because spreading o alone would lose its entries to the new object.
    // handicap is there as a session key that must disappear.
    const t = home({ ...o, local: { ...o.local, clubs: '[]', keep_logged_in: 'Y' }, session: { app_update_time: '9:5', members_last_updated: '0', handicap: '{}' } });
    t.ctrl.signout();
    expect(t.ui.confirms[0]).toMatchObject({ title: 'Logout', okText: 'OK', cancelText: 'Cancel' });
    t.ui.answerConfirm(true);
    // logout runs in the confirm's promise callback, so the answer takes effect only once that has
    // been flushed.
    await vi.advanceTimersByTimeAsync(0);
    // The nesting reads from outside in: the calls, the arguments of one call, the list of tags.
    expect(t.platform.argsOf('push.deleteTags')).toEqual([[['app_user_id', 'TW00000001', 'TW00000002', 'EL00000001']]]);
    expect(t.local.entries()).toEqual({});
    // These are the two keys that logout hands to clearAndRestart to be kept.
    expect(t.session.entries()).toEqual({ app_update_time: '9:5', members_last_updated: '0' });
    expect(t.platform.secure.size).toBe(0);
    expect(t.restarts).toBe(1);
    // Runs well past the limit on waiting for the push service, so that a leftover timer would
    // show up as a second restart.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.restarts).toBe(1);
  });

  it('a push service that never answers does not hold the restart up for long', async () => {
    const t = home(storedMember());
    // This promise never settles, so only the time limit can bring the restart.
    if (t.platform.push) t.platform.push.deleteTags = () => new Promise(() => undefined);
    t.ctrl.logout();
    // The limit is 1000 ms: no restart at 999, one restart a millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.restarts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.restarts).toBe(1);
  });

  it('Cancel keeps everything', async () => {
    const t = home(storedMember());
    t.ctrl.signout();
    t.ui.answerConfirm(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.local.getItem('user')).not.toBeNull();
    // signout calls logout only on a true answer, so the push tags are not touched either.
    expect(t.platform.calls).not.toContain('push.deleteTags');
    expect(t.restarts).toBe(0);
  });
});
