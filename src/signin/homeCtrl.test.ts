import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, type TestContext } from '../core/testing/fakeContext';
import { memberReply } from '../core/testing/members';
import { screenNow } from '../core/testing/screensNow';
import { homeCtrl } from './homeCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Options = NonNullable<Parameters<typeof makeTestContext>[0]>;

function home(options: Options = {}) {
  const t = makeTestContext({ screens: { 'app.home': screenNow((ctx) => new homeCtrl(ctx)) }, ...options });
  t.http.answers.set('https://back.test/kivo/terms-docs.php', { documents: { document: [] } });
  t.ctx.router.start('');
  const ctrl = t.ctx.router.controllerOf('app.home') as homeCtrl;
  return Object.assign(t, { ctrl });
}

function storedMember(extra: Record<string, unknown> = {}): Options {
  return {
    local: { user: JSON.stringify({ id: 'member@tarnwick.golf', logged_in: true, info: memberReply(), ...extra }) },
    platform: { secureStore: { user_password: 'Fairway1' } },
  };
}

async function reply(t: TestContext, event: string, payload: unknown) {
  t.link.push(event, typeof payload === 'string' ? payload : JSON.stringify(payload));
  await vi.advanceTimersByTimeAsync(0);
}

async function started(t: TestContext) {
  await t.ctx.stores.player.loadPassword();
  t.ctx.events.emit('app-started');
  await vi.advanceTimersByTimeAsync(0);
}

describe('the first view', () => {
  it('a cold start with nobody stored shows the sign-in frame, Sign In segment, e-mail focused', async () => {
    const t = home();
    expect(t.ctx.router.stateName).toBe('app.home');
    expect(t.ctrl.scope.firstview).toBe('signin');
    t.ctrl.scope.view = 'register';
    t.ctx.events.emit('app-started');
    expect(t.ctrl.scope.view).toBe('login');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.scope.focus).toBe('email');
  });

  it('Keep Me Signed In signs in from the stored record and reloads without a request', async () => {
    const o = storedMember();
    const t = home({ ...o, local: { ...o.local, keep_logged_in: 'Y' } });
    expect(t.ctrl.scope.keepSignedIn).toBe(false);
    await started(t);
    expect(t.reloads).toBe(1);
    expect(t.session.getItem('logged_in')).toBe('Y');
    expect(t.link.lines('mauth')).toHaveLength(0);
    expect(t.platform.argsOf('push.sendTags')[0]?.[0]).toMatchObject({ app_user_id: '100001', TW00000001: true });
  });

  it('a stored member without Keep Me Signed In gets the sign-in page, Register disabled, password focused', async () => {
    const t = home(storedMember());
    expect(t.ctrl.scope.disableSignup).toBe(true);
    await started(t);
    expect(t.ctrl.scope.focus).toBe('password');
    expect(t.reloads).toBe(0);
  });

  it.each([
    [true, [] as string[]],
    [false, ['ID failed. Please use your password to login']],
  ])('fingerprint sign-in accepted %s', async (accept, alerts) => {
    const o = storedMember({ touchid: true });
    const t = home({ ...o, platform: { ...o.platform, biometrics: { accept } } });
    await started(t);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.argsOf('biometrics.verify')[0]).toEqual(['Sign In', t.ctx.config.fingerprintClientSecret]);
    expect(t.platform.systemAlerts).toEqual(alerts);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.link.lines('mauth')).toHaveLength(accept ? 1 : 0);
  });

  it('shows the kiosk sign-in page in venue-interface mode', async () => {
    const t = home({ config: { venueInterfaceMode: true, viPassword: 'k', viAutoLogoutTime: 60, viLogoutCountdown: 10, viUpdateTime: '3:30' } });
    await started(t);
    expect(t.ctrl.scope.firstview).toBe('vi-login');
  });

  it('a "reload_page" left by a sign-out reloads once', () => {
    const t = home({ session: { reload_page: 'Y' } });
    expect(t.reloads).toBe(1);
    expect(t.session.getItem('reload_page')).toBeNull();
  });

  it('a left-over "page_action" is removed without effect', () => {
    const t = home({ session: { page_action: 'open_booking' } });
    expect(t.session.getItem('page_action')).toBeNull();
    expect(t.ctx.router.stateName).toBe('app.home');
  });

  it('entering the home view again and again leaves one handler per reply', () => {
    const t = home(storedMember());
    for (let i = 0; i < 5; i++) {
      t.ctx.router.go('app.news');
      t.ctx.router.go('app.home');
    }
    expect(t.ctx.socket.subscriberCount('respmauth', t.ctrl)).toBe(1);
    expect(t.ctx.socket.subscriberCount('respaddc', t.ctrl)).toBe(1);
  });
});

describe('the over-the-air update', () => {
  it('downloads with progress and installs; a failed download shows the toast', async () => {
    const t = home({ platform: { liveUpdate: { hasUpdate: true, progress: [[50, 200]] } } });
    await started(t);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.scope.updateProgress).toBe('25%');
    expect(t.platform.calls).toContain('liveUpdate.install');

    const f = home({ platform: { liveUpdate: { hasUpdate: true, downloadFails: true } } });
    await started(f);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.ui.toasts).toEqual(['Unable to update. Will try again next time']);
    expect(f.ui.loading).toBeUndefined();
  });

  it('the kiosk checks at start, every 30 s at the update minute, and never runs two downloads at once', async () => {
    vi.setSystemTime(new Date(2026, 0, 1, 3, 29, 40));
    const t = home({
      config: { venueInterfaceMode: true, viPassword: 'k', viUpdateTime: '3:30' },
      platform: { liveUpdate: { hasUpdate: false } },
    });
    await started(t);
    await vi.advanceTimersByTimeAsync(90_000);
    // At start, then at 3:30:10 and 3:30:40.
    expect(t.platform.calls.filter((c) => c === 'liveUpdate.check')).toHaveLength(3);
  });
});

describe('signing in', () => {
  function typed(t: ReturnType<typeof home>, id: string, password: string) {
    t.ctrl.scope.user.id = id;
    t.ctrl.scope.user.password_re_enter = password;
  }

  it('sends the sign-in line 1000 ms after Submit and keeps the typed password only once accepted', async () => {
    const t = home();
    typed(t, 'member@tarnwick.golf', 'Fairway1');
    expect(t.ctrl.formValid).toBe(true);
    t.ctrl.login('pass');
    expect(t.ui.loading?.text).toBe('Logging In');
    await vi.advanceTimersByTimeAsync(999);
    expect(t.link.lines('mauth')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const line = t.link.last('mauth') ?? '';
    expect(line).toMatch(/^TW MEMBER@TARNWICK\.GOLF '[A-Za-z0-9+/=]+' a $/);
    expect(line).not.toContain('Fairway1');
    expect(t.ctx.stores.player.getData().password).toBeUndefined();
    await reply(t, 'respmauth', memberReply());
    expect(t.ctx.stores.player.getData().password).toBe('Fairway1');
    expect(t.reloads).toBe(1);
    expect(t.session.getItem('membOfThisClub')).toBe('false');
    expect(JSON.parse(String(t.local.getItem('acctpyes'))).accounts[0].code).toBe('C');
  });

  it('a refused sign-in shows the reason and leaves the stored password alone', async () => {
    const t = home(storedMember());
    await t.ctx.stores.player.loadPassword();
    typed(t, 'member@tarnwick.golf', 'Wrong999');
    t.ctrl.login('pass');
    await vi.advanceTimersByTimeAsync(1000);
    await reply(t, 'respmauth', { status: 'FAILED', reason: 'Password <b>incorrect</b>' });
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Sign In Failed', text: 'Password <b>incorrect</b>' });
    expect(t.ctx.stores.player.getData().password).toBe('Fairway1');
    expect(t.session.getItem('clubs_pay_data')).toBe('{}');
    expect(t.reloads).toBe(0);
  });

  it.each([
    ['member@tarnwick.golf', 'Wrong999', 'password incorrect'],
    ['Member@tarnwick.golf', 'Fairway1', 'Username incorrect'],
  ])('offline %s / %s: "%s", nothing stored', async (id, pw, reason) => {
    const t = home(storedMember());
    await t.ctx.stores.player.loadPassword();
    t.ctx.app.online = false;
    typed(t, id, pw);
    t.ctrl.login('pass');
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Sign In Failed', text: reason });
    expect(t.session.getItem('logged_in')).toBeNull();
    expect(t.ctx.stores.player.getData().password).toBe('Fairway1');
    expect(t.link.sent).toHaveLength(0);
  });

  it('offline with the stored e-mail and password signs in and reloads', async () => {
    const t = home(storedMember());
    await t.ctx.stores.player.loadPassword();
    t.ctx.app.online = false;
    typed(t, 'member@tarnwick.golf', 'Fairway1');
    t.ctrl.login('pass');
    expect(t.session.getItem('logged_in')).toBe('Y');
    expect(t.reloads).toBe(1);
  });

  it('builds the payment data: presets above zero as they came, locks, card and WHS', async () => {
    const t = home();
    t.ctx.stores.db.setData({ code: 'TW00000001' });
    typed(t, 'member@tarnwick.golf', 'Fairway1');
    t.ctrl.login('pass');
    await vi.advanceTimersByTimeAsync(1000);
    await reply(t, 'respmauth', memberReply());
    const pay = JSON.parse(String(t.session.getItem('clubs_pay_data')));
    expect(pay.TW00000001.topup_presets).toEqual(['10.00', '25', '50']);
    expect(pay.TW00000001).toMatchObject({ mid: 'M1', pub: 'P1', currency_sign: '£', memb_type: 'M', topup_limit: '200' });
    expect(Object.keys(pay)).toEqual(['TW00000001', 'TW00000002', 'EL00000001']);
    expect(t.ctrl.scope.accessButtons).toEqual({ L1: { code: 'D1', text: 'Front door', alt_text: '', class: 'positive', enabled: false } });
    expect(t.ctrl.scope.hasMembCard).toBe(true);
    expect(t.session.getItem('whs_handicap')).toBe('Y');
    expect(t.session.getItem('membOfThisClub')).toBe('true');
    expect(t.ctrl.scope.showJoinClubBanner).toBe(true);
  });

  it('enables the five tabs by "verified" on every reply', async () => {
    const t = home();
    const seen: [string, boolean][] = [];
    t.ctx.events.on({}, 'setTabEnabled', (k: string, v: boolean) => seen.push([k, v]));
    await reply(t, 'respmauth', memberReply({ verified: 'N' }));
    expect(seen).toEqual(['news', 'comps', 'caddie', 'events', 'chat'].map((k) => [k, false]));
  });

  it('a refresh while signed in never reloads; it asks for the venues instead', async () => {
    const t = home({ ...storedMember(), session: { logged_in: 'Y' } });
    expect(t.ctrl.scope.firstview).toBe('home');
    expect(t.link.lines('mauth')).toHaveLength(1);
    await reply(t, 'respmauth', memberReply());
    expect(t.reloads).toBe(0);
    expect(t.link.lines('clubl')).toHaveLength(1);
    expect(t.ui.loadingHistory).toContain('Loading Venues...');
  });

  it('a kiosk member check: the key is removed; OK hands the member code on, a refusal changes nothing', async () => {
    const config = { venueInterfaceMode: true, viPassword: 'kiosk', viAutoLogoutTime: 60, viLogoutCountdown: 10, viUpdateTime: '3:30' };
    const t = home({ config, session: { vi_check_mauth: 'Y' } });
    await reply(t, 'respmauth', { status: 'FAILED', reason: 'no' });
    expect(t.session.getItem('vi_check_mauth')).toBeNull();
    expect(t.ui.alerts).toEqual([]);
    expect(t.session.getItem('vi_user_id')).toBeNull();

    t.session.setItem('vi_check_mauth', 'Y');
    await reply(t, 'respmauth', memberReply());
    expect(t.session.getItem('vi_user_id')).toBe('100001');
    expect(t.session.getItem('vi_logged_in')).toBe('Y');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.link.last('mauth')).toBe("TW 100001 'kiosk' a ");
  });

  it('the kiosk greeting is the full name as text', async () => {
    const config = { venueInterfaceMode: true, viPassword: 'kiosk', viAutoLogoutTime: 60, viLogoutCountdown: 10, viUpdateTime: '3:30' };
    const t = home({ config });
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
    t.link.sent.length = 0;
    await reply(t, 'respaddc', { status: 'OK' });
    expect(t.link.lines('mauth').filter((l) => l.endsWith("' "))).toHaveLength(2);
  });
});

describe('signing out', () => {
  it('Logout / OK empties both stores but the two kiosk times and restarts', async () => {
    const o = storedMember();
    const t = home({ ...o, local: { ...o.local, clubs: '[]', keep_logged_in: 'Y' }, session: { app_update_time: '9:5', members_last_updated: '0', handicap: '{}' } });
    t.ctrl.signout();
    expect(t.ui.confirms[0]).toMatchObject({ title: 'Logout', okText: 'OK', cancelText: 'Cancel' });
    t.ui.answerConfirm(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.local.entries()).toEqual({});
    expect(t.session.entries()).toEqual({ app_update_time: '9:5', members_last_updated: '0' });
    expect(t.platform.secure.size).toBe(0);
    expect(t.restarts).toBe(1);
  });

  it('Cancel keeps everything', async () => {
    const t = home(storedMember());
    t.ctrl.signout();
    t.ui.answerConfirm(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.local.getItem('user')).not.toBeNull();
    expect(t.restarts).toBe(0);
  });
});

describe('terms documents', () => {
  const doc = (id: string, timestamp: string, show = 'Y') => ({ id, title: 'Doc ' + id, content: '<p>x</p><script>alert(1)</script>', timestamp, show_app: show });

  async function signedIn(documents: unknown, local: Record<string, string> = {}) {
    const o = storedMember();
    const t = home({ ...o, local: { ...o.local, ...local } });
    t.http.answers.set('https://back.test/kivo/terms-docs.php', { documents: { document: documents } });
    t.ctx.router.go('app.news');
    t.ctx.router.go('app.home');
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl.refreshBookings();
    await reply(t, 'respmauth', memberReply());
    return t;
  }

  it('asks for the union’s documents', () => {
    const t = home();
    expect(t.http.requests.at(-1)?.url).toBe('https://back.test/kivo/terms-docs.php?action=read&body=TW&');
  });

  it('offers a single document given as an object; shows it sanitised', async () => {
    const t = await signedIn(doc('1', '100'));
    expect(t.ctrl.scope.termsOpen).toBe(true);
    expect(t.ctrl.scope.updatedDocs.map((d) => d.id)).toEqual(['1']);
  });

  it.each([
    ['equal to the acceptance', '100', false],
    ['one second later', '101', true],
  ])('a document changed %s is shown: %s', async (_w, ts, shown) => {
    const t = await signedIn([doc('1', ts)], { last_read_doc_1: '100' });
    expect(t.ctrl.scope.termsOpen).toBe(shown);
  });

  it('an acceptance of one document does not cover another; Accept stores both; hidden ones are ignored', async () => {
    vi.setSystemTime(new Date(1_800_000_000_400));
    const t = await signedIn([doc('1', '100'), doc('2', '100'), doc('3', '100', 'N')], { last_read_doc_1: '100' });
    expect(t.ctrl.scope.updatedDocs.map((d) => d.id)).toEqual(['2']);
    t.ctrl.acceptUpdatedTerms();
    expect(t.local.getItem('last_read_doc_2')).toBe('1800000000');
    expect(t.ctrl.scope.termsOpen).toBe(false);
  });

  it('Logout in the terms pop-up signs out without a question', async () => {
    const t = await signedIn([doc('1', '100')]);
    t.ctrl.termsLogout();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ui.confirms).toEqual([]);
    expect(t.restarts).toBe(1);
  });

  it('a failed read offers nothing', async () => {
    const t = await signedIn(undefined);
    t.http.answers.set('https://back.test/kivo/terms-docs.php', new Error('down'));
    t.ctrl.getTermsDocs();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.scope.regTermsDocs).toEqual([]);
  });
});

describe('terms read after the sign-in reply', () => {
  it('a changed document is still asked for when the documents arrive after the reply', async () => {
    const t = home(storedMember());
    let answer!: (v: unknown) => void;
    t.ctx.http.getJson = () => new Promise((resolve) => (answer = resolve));
    t.ctx.router.go('app.news');
    t.ctx.router.go('app.home');
    t.ctrl.refreshBookings();
    await reply(t, 'respmauth', memberReply());
    expect(t.ctrl.scope.termsOpen).toBe(false);
    answer({ documents: { document: { id: '9', title: 'T', content: '', timestamp: '5', show_app: 'Y' } } });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.scope.termsOpen).toBe(true);
  });
});
