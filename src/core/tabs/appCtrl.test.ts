/*
 * Drives the tab controller the way the running app does, through socket replies, router moves,
 * events and tab taps, and checks what ends up in its scope, the stores, the two storages and the
 * router. Most tests start from onTabScreen, while the reload group fills the storages first so
 * that the controller finds a session when it is built. Replies go through the subscriptions the
 * controller takes on entering a screen, so a test has to be on a tab screen before it calls
 * reply. Each test builds its own context, and state carries over only between the steps of one
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, watch } from 'vue';
import { memberReply } from '../testing/members';
import { screenNow } from '../testing/screensNow';
import { onTabScreen, reply } from './tabScreen.testing';
import { makeTestContext } from '../testing/fakeContext';
import type { AppCtrl } from './appCtrl';

// Timers stay fake because the controller and the index lookup finish work on later turns, which
// the tests step through by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the tab controller’s sign-in reply', () => {
  it('stores the member, marks the session and builds the handicap summary', async () => {
    const t = onTabScreen();
    await reply(t, 'respmauth', memberReply({ my_handicap: '-1.2' }));
    expect(t.session.getItem('logged_in')).toBe('Y');
    expect(t.appCtrl.scope.session_logged_in).toBe('Y');
    // The summary is kept as JSON text in session storage. An index from the member record keeps
    // its sign as sent, "-1.2", unlike a looked-up one, which is reformatted.
    expect(JSON.parse(String(t.session.getItem('handicap')))).toEqual({
      my_handicap: '-1.2', handicap_cdh: '4000012345', handicap_status: 'Active', have_handicap: true, have_winter: false, winter_hcap: '',
    });
    expect(t.appCtrl.scope.appTopLogo).toBe('https://img.test/TW00000001/venue/File_1.png');
    expect(JSON.parse(String(t.local.getItem('user'))).info.code).toBe('100001');
  });

  it.each([
    ['a refusal', { status: 'FAILED', reason: 'x' }],
    ['a reply that is not JSON', 'oops'],
  ])('changes nothing on %s', async (_w, payload) => {
    const t = onTabScreen();
    // Opens the "Logging In" overlay first, so that its absence after the reply shows that a
    // failed answer closes it too.
    t.appCtrl.clubFinish();
    expect(t.ui.loading?.text).toBe('Logging In');
    await reply(t, 'respmauth', payload);
    expect(t.ui.loading).toBeUndefined();
    expect(t.session.getItem('logged_in')).toBeNull();
  });

  it('closes only the overlay the member record was awaited under', async () => {
    const t = onTabScreen();
    // This overlay was not opened for the sign-in, so the reply has to leave it up for its own
    // duration.
    t.ui.showLoading({ text: 'Email Sent', icon: 'tick', duration: 1500 });
    await reply(t, 'respmauth', memberReply());
    expect(t.ui.loading?.text).toBe('Email Sent');
  });

  it('gives a Vellan member the Vellan logo', async () => {
    const t = onTabScreen();
    await reply(t, 'respmauth', memberReply({ reg_type: 'B' }));
    expect(t.appCtrl.scope.appTopLogo).toBe('https://img.test/body/TW/Vellan.png');
  });

  it('refreshes a WHS index through the lookup API', async () => {
    const t = onTabScreen({ config: { whsLookupURL: 'https://whs.test', natTournsCDH: '4000000001' } });
    t.http.answers.set('https://whs.test/user/login', { token: 'tok' });
    t.http.answers.set('https://whs.test/api/visitors/4000012345', { visitor: { handicap_index: -2.34 } });
    const shown = computed(() => t.appCtrl.scope.handicap?.my_handicap);
    const seen: (string | undefined)[] = [];
    // The sync flush records each change as it happens; the default flush could merge two changes
    // made in one turn into a single entry.
    watch(shown, (v) => void seen.push(v), { flush: 'sync' });
    await reply(t, 'respmauth', memberReply({ whs: 'Y' }));
    // The login and the visitor request follow one another, so several short turns are needed for
    // both answers to arrive.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1);
    // The member's record shows first, then the looked-up index.
    expect(seen).toEqual(['12.4', '+2.3']);
    // The club_id sent is the first seven digits of natTournsCDH: "4000000001" gives "4000000".
    expect(t.http.requests[0]).toMatchObject({ method: 'POST', body: { club_id: '4000000' } });
    // The token from the login answer goes along as a header of the second request.
    expect(t.http.requests[1]?.headers).toEqual({ token: 'tok' });
    // The looked-up -2.34 is rounded to one decimal and its minus is written as a plus, giving
    // "+2.3", and the stored summary is updated with it.
    expect(JSON.parse(String(t.session.getItem('handicap'))).my_handicap).toBe('+2.3');
    expect(shown.value).toBe('+2.3');
  });

  // A limit of 0 restricts nobody, whatever the date of birth, and a date that cannot be read does
  // not restrict either.
  it.each([
    ['0', '14-Mar-2010', false],
    ['18', '14-Mar-1980', false],
    ['18', 'not a date', false],
  ])('age limit %s with date of birth %s restricts: %s', async (limit, dob, restricted) => {
    const t = onTabScreen({ config: { fairloAgeRestrict: limit } });
    await reply(t, 'respmauth', memberReply({ reg_dob: dob }));
    expect(t.ctx.app.ageRestricted).toBe(restricted);
  });

  it('a member aged 17 loses the chat tab at an 18 limit and keeps it lost', async () => {
    // Months count from 0, so this is 28 December 2026: a member born on 1 January 2009 is still
    // 17, four days short of 18.
    vi.setSystemTime(new Date(2026, 11, 28));
    const t = onTabScreen({ config: { fairloAgeRestrict: '18' } });
    expect(t.appCtrl.shownTabs.map((x) => x.key)).toContain('chat');
    await reply(t, 'respmauth', memberReply({ reg_dob: '01-Jan-2009' }));
    // The second reply belongs to an adult, yet the restriction set by the first one has to stay
    // in force.
    await reply(t, 'respmauth', memberReply({ reg_dob: '01-Jan-1980' }));
    expect(t.ctx.app.ageRestricted).toBe(true);
    expect(t.appCtrl.shownTabs.map((x) => x.key)).not.toContain('chat');
  });

  it('on the kiosk the first accepted reply reloads, later ones do not', async () => {
    const t = onTabScreen({ config: { venueInterfaceMode: true, viPassword: 'k' } });
    await reply(t, 'respmauth', memberReply({ comp: 'Y', event: 'N' }));
    expect(t.reloads).toBe(1);
    expect(t.session.getItem('vi_tourn_links')).toBe('Y');
    // With this session flag present, an accepted reply no longer causes a reload, so the count
    // stays at 1.
    t.session.setItem('vi_home_loaded', 'Y');
    await reply(t, 'respmauth', memberReply());
    expect(t.reloads).toBe(1);
  });
});

describe('the bar and the header', () => {
  it('shows the phone tabs, never Scores; a casual golfer has no chat tab', () => {
    const t = onTabScreen();
    // Books and Logout appear here because hiddenTabs starts with nothing hidden; the signed-in
    // rules that hide them on a phone have not been applied.
    expect(t.appCtrl.shownTabs.map((x) => x.key)).toEqual(['home', 'news', 'comps', 'caddie', 'events', 'chat', 'more', 'books', 'logout']);
    // getData returns the live record, so changing it in place reaches the controller without a
    // save. The type "A" is what shownTabs tests for before it offers Chat.
    t.ctx.stores.player.getData().info = memberReply({ reg_type: 'A' });
    expect(t.appCtrl.shownTabs.map((x) => x.key)).not.toContain('chat');
  });

  it('a disabled tab ignores touches; tapping another tab enables Comps only for a verified member', () => {
    const t = onTabScreen();
    t.ctx.events.emit('setTabEnabled', 'comps', false);
    const comps = t.appCtrl.shownTabs.find((x) => x.key === 'comps');
    if (!comps) throw new Error('no comps tab');
    // selectTab returns before it reaches the router when the tab is disabled, so the screen stays
    // where it was.
    t.appCtrl.selectTab(comps);
    expect(t.ctx.router.stateName).toBe('app.news');
    t.ctx.stores.player.getData().info = memberReply({ verified: 'N' });
    // The first shown tab is Home. Its tap runs tabClick, which emits the enabling event only when
    // verified is "Y".
    t.appCtrl.selectTab(t.appCtrl.shownTabs[0] as never);
    expect(t.appCtrl.scope.enabledTabs.comps).toBe(false);
    t.ctx.stores.player.getData().info = memberReply();
    t.appCtrl.selectTab(t.appCtrl.shownTabs[0] as never);
    expect(t.appCtrl.scope.enabledTabs.comps).toBe(true);
    expect(t.ctx.router.stateName).toBe('app.home');
  });

  it('the Comps tab with four placeholders shows the list without opening a competition', () => {
    const t = onTabScreen();
    t.appCtrl.selectTab(t.appCtrl.shownTabs.find((x) => x.key === 'comps') as never);
    expect(t.ctx.router.stateName).toBe('app.competitions');
    expect(t.ctx.router.current.entry?.params).toEqual({ gotoTourn: 'N', clubCode: 'N', tournCode: 'N', enterScores: 'N' });
  });

  it('the chat badge follows message_count on the next turn', async () => {
    const t = onTabScreen();
    t.ctx.stores.newChatCount.setData({ count: 4 });
    // setData emits the event at once, but the controller copies the count in a zero-delay timer,
    // so the scope still holds the old value here.
    expect(t.appCtrl.scope.chat_count.count).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.appCtrl.scope.chat_count.count).toBe(4);
  });

  it('pause and resume become app-wide events', () => {
    const t = onTabScreen();
    const seen: string[] = [];
    t.ctx.events.on({}, 'appPause', () => seen.push('pause'));
    t.ctx.events.on({}, 'appResume', () => seen.push('resume'));
    t.platform.firePause();
    t.platform.fireResume();
    expect(seen).toEqual(['pause', 'resume']);
  });
});

describe('a page load inside a session, on a screen other than Home (a reload)', () => {
  // The index differs from the "12.4" of the default member record, so a summary rebuilt from the
  // record instead of the session would be noticed.
  const WHS = { my_handicap: '+2.3', handicap_cdh: '4000012345', handicap_status: 'Active', have_handicap: true, have_winter: false, winter_hcap: '' };

  function reloadedOn(state: string, o: { kiosk?: boolean; session?: string | null; verified?: string } = {}) {
    const session: Record<string, string> = { handicap: JSON.stringify(WHS) };
    // Passing null leaves the session flag out altogether; leaving the option out means "Y".
    if (o.session !== null) session.logged_in = o.session ?? 'Y';
    const t = makeTestContext({
      config: { venueInterfaceMode: o.kiosk === true },
      local: { user: JSON.stringify({ id: 'member@tarnwick.golf', logged_in: true, info: memberReply({ verified: o.verified ?? 'Y', event: 'Y' }) }) },
      session,
    });
    // shownTabs is empty while tabsVisible is false, and More also needs moreAllowed, so both are
    // set by hand here.
    Object.assign(t.ctx.app, { tabsVisible: true, moreAllowed: true });
    t.ctx.router.go(state);
    const appCtrl = t.ctx.router.host as AppCtrl;
    return { t, appCtrl, shown: () => appCtrl.shownTabs.map((tab) => tab.key) };
  }

  it.each([
    ['phone', false, ['home', 'news', 'comps', 'caddie', 'events', 'chat', 'more']],
    ['kiosk', true, ['home', 'news', 'comps', 'events', 'books', 'logout']],
  ])('on the %s shows the tabs that Home showed, with the top logo and the handicap as they were', (_, kiosk, tabs) => {
    const { t, appCtrl, shown } = reloadedOn('app.news', { kiosk });
    expect(shown()).toEqual(tabs);
    expect(appCtrl.scope.appTopLogo).toBe('https://img.test/TW00000001/venue/File_1.png');
    // The session's summary keeps the WHS index the lookup gave before the reload.
    expect(appCtrl.scope.handicap).toEqual(WHS);
    expect(t.ctx.app.eventsLinksEnabled).toBe(true);
    // Nothing is asked for or written: the stored member only stands in for the last reply.
    expect(t.link.sent).toEqual([]);
    expect(t.session.getItem('handicap')).toBe(JSON.stringify(WHS));
  });

  it('keeps the tabs of an unverified member disabled', () => {
    const { appCtrl } = reloadedOn('app.more', { verified: 'N' });
    const enabled = Object.entries(appCtrl.scope.enabledTabs).filter(([, on]) => on).map(([key]) => key);
    // News, Comps, Caddie, Events and Chat are the ones switched off. Scores counts as enabled
    // although the bar does not show it.
    expect(enabled).toEqual(['home', 'more', 'books', 'scores', 'logout']);
  });

  // The stored record still says logged_in, but barDisplayed also needs the session's "Y", so
  // restoreSession returns before it touches the tabs or the logo.
  it('restores nothing for a member not signed in for this session', () => {
    const { appCtrl } = reloadedOn('app.more', { session: null });
    expect(appCtrl.barDisplayed).toBe(false);
    expect(appCtrl.scope.appTopLogo).toBe('');
    expect(Object.values(appCtrl.scope.hiddenTabs).some(Boolean)).toBe(false);
  });
});

describe('subscriptions across screen changes', () => {
  it('the screen’s handler runs before the tab controller’s; leaving ends both, entering again holds one each', async () => {
    // A screen of its own that listens to the sign-in reply, as the home screen does.
    const t = onTabScreen({
      screens: {
        'app.home': screenNow((ctx) => {
          // The screen subscribes with itself as owner, so its handler is counted and ended apart
          // from the controller's.
          const c = { scope: {}, enter: () => ctx.socket.subscribe(c, 'respmauth', () => undefined) };
          return c;
        }),
      },
    });
    // Five rounds in and out would pile up handlers if leaving a screen did not unsubscribe its
    // owner.
    for (let i = 0; i < 5; i++) {
      t.ctx.router.go('app.home');
      t.ctx.router.go('app.news');
    }
    t.ctx.router.go('app.home');
    expect(t.ctx.socket.subscriberCount('respmauth')).toBe(2);
    expect(t.ctx.socket.subscriberCount('respmauth', t.appCtrl)).toBe(1);
    t.ctx.router.go('app.news');
    // The one left is the controller's, taken again on entering News, which has no handler of its
    // own for this reply.
    expect(t.ctx.socket.subscriberCount('respmauth')).toBe(1);
  });
});

describe('the member record the pages show', () => {
  const added = { code: 'TW00000003', name: 'Northmoor', pstatus: 'A', membership: '', can_delete: 'Y', pellam_virtual: 'N' };

  it.each([
    ['a tab screen other than Home was entered first', () => undefined],
    // The home screen stores a record object of its own at every entry.
    ['another screen stored a new record object meanwhile', (t: ReturnType<typeof onTabScreen>) =>
      t.ctx.stores.player.setData({ ...t.ctx.stores.player.getData() })],
  ])('My Venues follows a sign-in reply when %s', async (_when, meanwhile) => {
    const t = onTabScreen();
    // A computed value caches its result, so it follows the reply only if the reply changes data
    // that Vue tracks. Changing an untracked object would leave the old three codes.
    const shown = computed(() => t.appCtrl.venues.venues.map((c) => c.code));
    expect(shown.value).toEqual(['TW00000001', 'TW00000002', 'EL00000001']);
    meanwhile(t);
    const info = memberReply();
    await reply(t, 'respmauth', { ...info, my_clubs: [...(info.my_clubs ?? []), added] });
    expect(shown.value).toEqual(['TW00000001', 'TW00000002', 'EL00000001', 'TW00000003']);
    // The store and the page have to agree after the reply, even when the store held a different
    // record object from the scope's just before it.
    expect(t.ctx.stores.player.getData().info?.my_clubs?.map((c) => c.code)).toEqual(shown.value);
    expect(JSON.parse(String(t.local.getItem('user'))).info.my_clubs).toHaveLength(4);
  });
});
