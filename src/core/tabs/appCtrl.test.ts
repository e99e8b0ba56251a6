import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, type TestContext } from '../testing/fakeContext';
import { CLUB_LIST, memberReply } from '../testing/members';
import { screenNow } from '../testing/screensNow';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A context showing a tab screen (News) so that the tab controller is subscribed. */
function onTabScreen(options: Parameters<typeof makeTestContext>[0] = {}): TestContext {
  const t = makeTestContext(options);
  Object.assign(t.ctx.app, { tabsVisible: true, moreAllowed: true });
  t.ctx.stores.player.setData({ id: 'member@tarnwick.golf', password: 'Fairway1', logged_in: true, info: memberReply() });
  t.ctx.stores.clubs.setData(CLUB_LIST);
  t.ctx.router.go('app.news');
  return t;
}

async function reply(t: TestContext, event: string, payload: unknown) {
  t.link.push(event, typeof payload === 'string' ? payload : JSON.stringify(payload));
  await vi.advanceTimersByTimeAsync(0);
}

describe('the tab controller’s sign-in reply', () => {
  it('stores the member, marks the session and builds the handicap summary', async () => {
    const t = onTabScreen();
    await reply(t, 'respmauth', memberReply({ my_handicap: '-1.2' }));
    expect(t.session.getItem('logged_in')).toBe('Y');
    expect(t.appCtrl.scope.session_logged_in).toBe('Y');
    expect(t.ctx.app.tournLinksEnabled).toBe(true);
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
    t.ui.showLoading({ text: 'Logging In' });
    await reply(t, 'respmauth', payload);
    expect(t.ui.loading).toBeUndefined();
    expect(t.session.getItem('logged_in')).toBeNull();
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
    await reply(t, 'respmauth', memberReply({ whs: 'Y' }));
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1);
    expect(t.http.requests[0]).toMatchObject({ method: 'POST', body: { club_id: '4000000' } });
    expect(t.http.requests[1]?.headers).toEqual({ token: 'tok' });
    expect(JSON.parse(String(t.session.getItem('handicap'))).my_handicap).toBe('+2.3');
  });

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
    vi.setSystemTime(new Date(2026, 11, 28));
    const t = onTabScreen({ config: { fairloAgeRestrict: '18' } });
    expect(t.appCtrl.shownTabs.map((x) => x.key)).toContain('chat');
    await reply(t, 'respmauth', memberReply({ reg_dob: '01-Jan-2009' }));
    await reply(t, 'respmauth', memberReply({ reg_dob: '01-Jan-1980' }));
    expect(t.ctx.app.ageRestricted).toBe(true);
    expect(t.appCtrl.shownTabs.map((x) => x.key)).not.toContain('chat');
  });

  it('on the kiosk the first accepted reply reloads, later ones do not', async () => {
    const t = onTabScreen({ config: { venueInterfaceMode: true, viPassword: 'k' } });
    await reply(t, 'respmauth', memberReply({ comp: 'Y', event: 'N' }));
    expect(t.reloads).toBe(1);
    expect(t.session.getItem('vi_tourn_links')).toBe('Y');
    t.session.setItem('vi_home_loaded', 'Y');
    await reply(t, 'respmauth', memberReply());
    expect(t.reloads).toBe(1);
  });
});

describe('the bar and the header', () => {
  it('shows the phone tabs, never Scores; a casual golfer has no chat tab', () => {
    const t = onTabScreen();
    expect(t.appCtrl.shownTabs.map((x) => x.key)).toEqual(['home', 'news', 'comps', 'caddie', 'events', 'chat', 'more', 'books', 'logout']);
    t.ctx.stores.player.getData().info = memberReply({ reg_type: 'A' });
    expect(t.appCtrl.shownTabs.map((x) => x.key)).not.toContain('chat');
  });

  it('a disabled tab ignores touches; tapping another tab enables Comps only for a verified member', () => {
    const t = onTabScreen();
    t.ctx.events.emit('setTabEnabled', 'comps', false);
    const comps = t.appCtrl.shownTabs.find((x) => x.key === 'comps');
    if (!comps) throw new Error('no comps tab');
    t.appCtrl.selectTab(comps);
    expect(t.ctx.router.stateName).toBe('app.news');
    t.ctx.stores.player.getData().info = memberReply({ verified: 'N' });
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

  it('showFailAlert and the network status', () => {
    const t = onTabScreen();
    t.appCtrl.showFailAlert('Sign In', 'Username incorrect');
    t.ctx.app.online = false;
    t.appCtrl.displayStatus();
    expect(t.ui.alerts.map((a) => [a.title, a.text])).toEqual([
      ['Sign In Failed', 'Username incorrect'],
      ['Network Connection Status', 'Status is currently offline'],
    ]);
  });

  it('the contact sheet gives call and mail buttons; an e-mail-only contact gives only a mail button', () => {
    const t = onTabScreen();
    t.ctx.stores.db.setData(CLUB_LIST[1] as never);
    t.appCtrl.sendMessage();
    const sheet = t.ui.sheets[0];
    expect(sheet?.title).toBe('Contact Tarnwick Links');
    expect(sheet?.buttons.map((b) => b.text)).toEqual(['Office', 'Office', 'Pro shop', 'Cancel']);
    t.ui.tapSheet('Pro shop');
    expect(t.platform.externalOpened).toEqual(['mailto:pro@tw.golf?Subject=' + encodeURIComponent('Alex Carr - Tarnwick Links')]);
  });

  it('the chat badge follows message_count on the next turn', async () => {
    const t = onTabScreen();
    t.ctx.stores.newChatCount.setData({ count: 4 });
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

describe('subscriptions across screen changes', () => {
  it('the screen’s handler runs before the tab controller’s; leaving ends both, entering again holds one each', async () => {
    // A screen of its own that listens to the sign-in reply, as the home screen does.
    const t = onTabScreen({
      screens: {
        'app.home': screenNow((ctx) => {
          const c = { scope: {}, enter: () => ctx.socket.subscribe(c, 'respmauth', () => undefined) };
          return c;
        }),
      },
    });
    for (let i = 0; i < 5; i++) {
      t.ctx.router.go('app.home');
      t.ctx.router.go('app.news');
    }
    t.ctx.router.go('app.home');
    expect(t.ctx.socket.subscriberCount('respmauth')).toBe(2);
    expect(t.ctx.socket.subscriberCount('respmauth', t.appCtrl)).toBe(1);
    t.ctx.router.go('app.news');
    expect(t.ctx.socket.subscriberCount('respmauth')).toBe(1);
  });
});

describe('the venue switcher', () => {
  it('opens only for a signed-in, verified member', () => {
    const t = onTabScreen();
    t.appCtrl.change_club();
    expect(t.appCtrl.scope.switcherOpen).toBe(true);
    t.appCtrl.closeSwitcher();
    t.ctx.stores.player.getData().info = memberReply({ verified: 'N' });
    t.appCtrl.change_club();
    expect(t.appCtrl.scope.switcherOpen).toBe(false);
  });

  it('choosing a venue stores it, records membership, raises changeClub and keeps one colour rule', () => {
    const t = onTabScreen();
    const changed: string[] = [];
    t.ctx.events.on({}, 'changeClub', (c: string) => changed.push(c));
    t.appCtrl.changeCurrentClub('TW00000001');
    t.appCtrl.changeCurrentClub('TW00000001');
    expect(t.ctx.stores.db.getData().club).toBe('TW00000001');
    expect(t.session.getItem('membOfThisClub')).toBe('true');
    expect(changed).toEqual(['TW00000001', 'TW00000001']);
    expect(t.styles.clubColours).toEqual({ bg: '#123456', fg: '#ffffff' });
    t.appCtrl.changeCurrentClub('TW00000003');
    expect(t.styles.clubColours).toBeUndefined();
    expect(t.session.getItem('membOfThisClub')).toBe('false');
  });

  it('a tap on Remove Venue opens only the confirmation; Yes sends delc and signs in again', async () => {
    const t = onTabScreen();
    t.appCtrl.removeClub('TW00000002');
    t.appCtrl.changeCurrentClub('TW00000002');
    expect(t.ctx.stores.db.getData().club).toBeUndefined();
    t.ui.tapAlert('Yes');
    expect(t.link.last('delc')).toMatch(/^TW MEMBER@TARNWICK\.GOLF '[^']+' a 'TW00000002'$/);
    await reply(t, 'respdelc', { status: 'OK' });
    expect(t.appCtrl.scope.myClubs).not.toContain('TW00000002');
    expect(t.link.last('mauth')).toMatch(/^TW MEMBER@TARNWICK\.GOLF '[^']+' $/);
  });

  it.each([
    ['C', 'Yes', 'A'],
    ['C', 'No', 'P'],
    ['A', undefined, 'P'],
    ['B', undefined, 'P'],
  ])('a %s member answering %s sends membership %s', (regType, answer, letter) => {
    vi.setSystemTime(new Date(2026, 0, 5));
    const t = onTabScreen();
    t.ctx.stores.player.getData().info = memberReply({ reg_type: regType });
    t.appCtrl.addClubConfirm('TW00000003');
    if (answer) t.ui.tapAlert(answer);
    else expect(t.ui.alerts).toEqual([]);
    expect(t.link.last('addc')).toMatch(new RegExp(`a 'TW00000003~05012026~${letter}~~~~~~~'$`));
    expect(t.session.getItem('changeclub_add')).toBe('Y');
  });

  it('an accepted addition lists the venue and signs in again; a refusal shows one error; the key never sticks', async () => {
    const t = onTabScreen();
    t.appCtrl.addClub('TW00000003', false);
    await reply(t, 'respaddc', { status: 'OK' });
    expect(t.appCtrl.scope.myClubs).toContain('TW00000003');
    expect(t.appCtrl.addableClubs.map((c) => c.club)).not.toContain('TW00000003');
    expect(t.session.getItem('changeclub_add')).toBeNull();
    expect(t.link.lines('mauth')).toHaveLength(1);

    t.appCtrl.addClub('TW00000009', false);
    await reply(t, 'respaddc', { status: 'FAILED' });
    expect(t.ui.alerts.filter((a) => a.title === 'Club Membership Error')).toHaveLength(1);

    t.appCtrl.addClub('TW00000003', false);
    await vi.advanceTimersByTimeAsync(t.ctx.config.loadingTimeout);
    expect(t.session.getItem('changeclub_add')).toBeNull();
  });

  it('filters both lists ignoring case and lists no greyed entry past the 51st', () => {
    const t = onTabScreen();
    t.appCtrl.scope.search = 'QUARRY';
    expect(t.appCtrl.greyedClubs.map((c) => c.club)).toEqual(['TW00000009']);
    t.appCtrl.scope.search = 'quarry';
    expect(t.appCtrl.greyedClubs.map((c) => c.club)).toEqual(['TW00000009']);
    const many = Array.from({ length: 60 }, (_, i) => ({ club: 'C' + i, name: 'Club ' + i, body: 'TW', pellam_club: i < 55 ? 'Y' : 'N' }));
    t.appCtrl.scope.clubs = many;
    t.appCtrl.scope.search = '';
    expect(t.appCtrl.greyedClubs).toEqual([]);
    expect(t.appCtrl.addableClubs).toHaveLength(55);
  });

  it('a club-list reply is sorted by body and stored', async () => {
    const t = onTabScreen();
    await reply(t, 'respclubl', { status: 'OK', clubs: CLUB_LIST });
    expect(t.appCtrl.scope.clubs[0]?.body).toBe('TW');
    expect(t.ctx.stores.clubs.getData()).toEqual(t.appCtrl.scope.clubs);
  });
});
