/*
 * Exercises the home page's advert banners, its action count and its nationality prompt through
 * the controller and a fake server link. Signing in means answering the member request: that reply
 * fills the banner lists and decides whether the nationality table is asked for. Views and clicks
 * gather in local storage until a later member reply sends them out as bview lines, so several
 * tests answer respmauth a second time just to trigger the report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberReply } from '../../core/testing/members';
import type { MemberInfo } from '../../core/stores/records';
import { KIOSK, home, homePartsLoaded, reply, signedInMember } from '../testHome';
import { orderNationalities } from './banners';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CLUB = 'TW00000001';
/**
 * The extra fields are spread last, so a test can override the type or add a club.
 */
const clubBanner = (code: string, file = code + '.png', extra: Record<string, unknown> = {}) => ({ code, file, tourn_type: 'T', date: '20260610', ...extra });

/**
 * Club banners hang on the club's own record, while open banners sit on the member's record beside
 * their have_open flag. Clubs other than CLUB pass through unchanged.
 */
function withBanners(club: unknown[], open: unknown[] = []): Partial<MemberInfo> {
  const base = memberReply();
  const clubs = base.my_clubs!.map((c) => (c.code === CLUB ? { ...c, have_banners: 'Y', banners: club } : c));
  return { my_clubs: clubs, have_open: open.length > 0 ? 'Y' : 'N', open_banners: open };
}

/**
 * The stored clubdb makes CLUB the current club before the reply arrives. The local argument is
 * spread last, so a test can plant stored counts that the sign-in reply will then find.
 */
async function signedIn(over: Partial<MemberInfo> = {}, local: Record<string, string> = {}) {
  const o = signedInMember();
  const t = home({ ...o, local: { ...o.local, clubdb: JSON.stringify({ club: CLUB }), ...local } });
  await reply(t, 'respmauth', memberReply(over));
  return t;
}

describe('advert banners', () => {
  it('builds both lists, rotates every 8 s and leaves a single banner where it is', async () => {
    // An open banner brings its own club, which goes into its image address; the club banners use
    // the current club instead.
    const t = await signedIn(withBanners([clubBanner('A'), clubBanner('B')], [clubBanner('O', 'o.png', { club: 'EL00000001', tourn_type: 'S' })]));
    const s = t.ctrl.banners.scope;
    expect(s.clubBanners.map((b) => b.url)).toEqual([
      `https://img.test/${CLUB}/banners/TOUR/A/A.png`,
      `https://img.test/${CLUB}/banners/TOUR/B/B.png`,
    ]);
    expect(s.openBanners[0]).toMatchObject({ url: 'https://img.test/EL00000001/banners/TOUR/O/o.png', club: 'EL00000001', click: true });
    await vi.advanceTimersByTimeAsync(8000);
    // After one turn the club list moves from 0 to 1, and the open list, having one entry, stays
    // at 0. The next turn wraps the club list back to 0.
    expect([s.currClubBannerIdx, s.currOpenBannerIdx]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(8000);
    expect(s.currClubBannerIdx).toBe(0);
    // Leaving the page must stop the rotation: one more turn would have moved the index from 0 to
    // 1.
    t.ctx.router.go('app.news');
    await vi.advanceTimersByTimeAsync(8000);
    expect(s.currClubBannerIdx).toBe(0);
  });

  it('without banners both places show the placeholder, which cannot be tapped and is never reported', async () => {
    const t = await signedIn();
    const s = t.ctrl.banners.scope;
    expect(s.clubBanners).toEqual([{ url: 'https://img.test/misc/banner_ad.png', code: '', click: false, type: '', date: '', club: '' }]);
    t.ctrl.banners.bannerLoaded('club', 0);
    t.ctrl.banners.bannerClick('club', 0);
    expect(t.ctx.router.stateName).toBe('app.home');
    // A second member reply is what sends stored counts, so the absence of a bview line here shows
    // that the placeholder's load was not counted.
    await reply(t, 'respmauth', memberReply());
    expect(t.link.lines('bview')).toEqual([]);
  });

  it('file names cannot change the address shape', async () => {
    const t = await signedIn(withBanners([clubBanner('A', '../x?.png')]));
    // The slash and the question mark are percent-encoded, so the name stays one path segment and
    // cannot start a query.
    expect(t.ctrl.banners.scope.clubBanners[0]!.url).toBe(`https://img.test/${CLUB}/banners/TOUR/A/..%2Fx%3F.png`);
  });

  it.each([
    ['club', 'T', '#/app/competitions/Y/TW00000001/A/'],
    ['club', 'S', '#/app/events/Y/TW00000001/A'],
    ['open', 'T', '#/app/competitions/Y/EL00000001/A/'],
  ] as const)('a tap on a %s banner of type %s opens its details and counts a click', async (list, type, address) => {
    // The banner names EL00000001 in both lists, yet the expected address of a club banner holds
    // the current club, TW00000001. Only the open list takes the club from the banner. Type T
    // leads to competitions and S to events.
    const b = clubBanner('A', 'a.png', { tourn_type: type, club: 'EL00000001' });
    const t = await signedIn(list === 'club' ? withBanners([b]) : withBanners([], [b]));
    t.ctrl.banners.bannerClick(list, 0);
    expect(t.ctx.router.address).toBe(address);
    expect(Object.values(JSON.parse(t.local.getItem(`banner_imps_${list}`)!) as object)).toMatchObject([{ code: 'A', clicks: 1, views: 0 }]);
  });

  it('keeps counts per list and reports each list once, then forgets them', async () => {
    const banner = clubBanner('A');
    const t = await signedIn(withBanners([banner], [{ ...banner, club: 'EL00000001' }]));
    t.ctrl.banners.bannerLoaded('club', 0);
    t.ctrl.banners.bannerLoaded('club', 0);
    t.ctrl.banners.bannerLoaded('open', 0);
    t.ctrl.banners.updateBannerImps('open', 0, 'clicks');
    await reply(t, 'respmauth', memberReply(withBanners([banner])));
    // The fields run code, date, views, clicks, club. Two loads in the club list give 2~0; one
    // load and one click in the open list give 1~1. Both lists use code A, and only the open entry
    // names its club in the last field.
    expect(t.link.lines('bview')).toEqual([`${CLUB} 'A~20260610~2~0~~&'`, `${CLUB} 'A~20260610~1~1~EL00000001~&'`]);
    expect([t.local.getItem('banner_imps_club'), t.local.getItem('banner_imps_open')]).toEqual([null, null]);
  });

  it('reports a club banner under the club whose banner was seen, after the member switched venues', async () => {
    const OTHER = 'TW00000002';
    const base = memberReply();
    // Both clubs show a banner with the same code and date, so only the club can keep their counts
    // apart.
    const both = base.my_clubs!.map((c) => (c.code === CLUB || c.code === OTHER ? { ...c, have_banners: 'Y', banners: [clubBanner('A')] } : c));
    const t = await signedIn({ my_clubs: both });
    t.ctrl.banners.bannerLoaded('club', 0);
    // The venue switcher makes the other club current; the refresh's reply reports the counts.
    t.ctx.stores.db.setData({ club: OTHER, code: OTHER });
    // The counts were made at the first club, but the reply that reports them comes after the
    // switch. The line must therefore start with the club remembered at the time of viewing, not
    // the current one.
    t.ctx.events.emit('changeClub', OTHER);
    await vi.advanceTimersByTimeAsync(0);
    await reply(t, 'respmauth', memberReply({ my_clubs: both }));
    expect(t.link.lines('bview')).toEqual([`${CLUB} 'A~20260610~1~0~~&'`]);
    // Seen at the other club now: kept apart from the first club's, under the same code.
    t.ctrl.banners.bannerLoaded('club', 0);
    await reply(t, 'respmauth', memberReply({ my_clubs: both }));
    expect(t.link.lines('bview').at(-1)).toBe(`${OTHER} 'A~20260610~1~0~~&'`);
  });

  it('drops counts without a date and keeps stored counts from breaking the line', async () => {
    // X has three views but no date, so it is dropped. The second entry has no code field, so its
    // key serves as the code; its quote, ampersand and tilde must be replaced because the line
    // uses those characters to frame and separate its fields. The unparsable open list yields no
    // line and must not stop the club list from being sent.
    const stored = { X: { club: '', date: '', views: 3, clicks: 0 }, "Y'&~": { club: '', date: 'd', views: 1, clicks: 0 } };
    const t = await signedIn({}, { banner_imps_club: JSON.stringify(stored), banner_imps_open: 'not json' });
    expect(t.link.lines('bview')).toEqual([`${CLUB} 'Y^+  ~d~1~0~~&'`]);
  });
});

describe('Actions Required', () => {
  it('counts the actions; the subscription is flagged and leads to the accounts', async () => {
    const t = await signedIn({ new_subs: 'Y' });
    expect(t.ctrl.banners.actionsText).toEqual(['1 Action', 'Required']);
    await t.ctx.stores.player.loadPassword();
    t.ctrl.banners.viewMessages();
    expect(t.link.lines('flag')).toHaveLength(1);
    expect(t.link.last('flag')).toMatch(/^TW MEMBER@TARNWICK\.GOLF '.*' a 'subs~'$/);
    // The accounts page is reached in two parts: the router goes to app.more, and goto_page in
    // session storage names the page to open from there.
    expect([t.ctx.router.stateName, t.session.getItem('goto_page')]).toEqual(['app.more', 'app.myaccounts']);
  });
});

describe('the nationality prompt', () => {
  it('at the kiosk the line carries the kiosk member and password', async () => {
    const t = home({ ...signedInMember(), config: KIOSK, session: { logged_in: 'Y', vi_user_id: '100001', vi_logged_in: 'Y' } });
    await homePartsLoaded();
    t.ctrl.banners.scope.chosenNat = 'ELD';
    t.ctrl.banners.homeNatSubmit();
    // At the kiosk the member number comes from vi_user_id, and the fixed word kiosk takes the
    // password's place. The empty fields before ELD keep the code in its position.
    expect(t.link.last('msave')).toBe("TW 100001 'kiosk' a '~~~~~~~~ELD~'");
  });

  const TABLE = [
    { code: 'ABC', desc: 'Abcland' },
    { code: 'ELD', desc: 'Eldmark' },
    { code: 'ZED', desc: 'Zedland' },
    { code: 'TWK', desc: 'Tarnwick' },
  ];

  it('puts the listed codes first in the table order', () => {
    // The listed codes are given as TWK, ELD but come out as ELD, TWK, because the table's order
    // decides; the remaining rows keep their order too.
    expect(orderNationalities(TABLE, ['TWK', 'ELD']).map((r) => r.code)).toEqual(['ELD', 'TWK', 'ABC', 'ZED']);
  });

  it('asks for table 31 at every sign-in of a member without a nationality, and never for one with', async () => {
    const t = await signedIn({ reg_nat: '' });
    expect(t.link.last('gettable')).toBe(`${CLUB} '31'`);
    await reply(t, 'respgettable', { table: TABLE });
    expect(t.ctrl.banners.scope.natOpen).toBe(true);
    // This is a second, separate home page with its own link, so the first member's request cannot
    // show up in its lines.
    const other = await signedIn({ reg_nat: 'TWK' });
    expect(other.link.lines('gettable')).toEqual([]);
  });

  it.each([
    ['a refusal', { status: 'FAILED', reason: 'Unknown union or club' }],
    ['an empty table', { status: 'OK', table: [] }],
  ])('opens no prompt that cannot be answered: %s', async (_, answer) => {
    const t = await signedIn({ reg_nat: '' });
    await reply(t, 'respgettable', answer);
    expect(t.ctrl.banners.scope.natOpen).toBe(false);
  });

  it('at the kiosk asks the venue for the table while the record names no current club', async () => {
    const t = home({
      config: KIOSK,
      local: { user: JSON.stringify({ id: '', logged_in: true }), vi_club_code: 'TW00000002' },
      session: { logged_in: 'Y', vi_user_id: '100002', vi_logged_in: 'Y', vi_home_loaded: 'Y' },
    });
    await reply(t, 'respmauth', memberReply({ reg_nat: '' }));
    // No clubdb is stored here, so the club code falls back to the kiosk's vi_club_code.
    expect(t.link.last('gettable')).toBe("TW00000002 '31'");
  });

  it('ignores an answer for another table', async () => {
    const t = await signedIn({ reg_nat: '' });
    // The reply does not say which table it holds, so the controller's last requested code decides
    // whether it is taken as the nationality table.
    t.ctrl.kivoTableCode = '7';
    await reply(t, 'respgettable', { table: TABLE });
    expect(t.ctrl.banners.scope.natOpen).toBe(false);
  });

  it.each([
    ['OK', 'Updated successfully. Thank you', 1],
    ['FAILED', 'Error Updating. Please try again later', 0],
  ])('submits the code with msave; %s shows its toast', async (status, toast, refreshes) => {
    const t = await signedIn({ reg_nat: '' });
    await t.ctx.stores.player.loadPassword();
    await reply(t, 'respgettable', { table: TABLE });
    t.ctrl.banners.scope.chosenNat = 'ELD';
    t.ctrl.banners.homeNatSubmit();
    // The prompt closes on submitting, before the answer is known, so a refusal leaves it closed
    // as well.
    expect(t.ctrl.banners.scope.natOpen).toBe(false);
    expect(t.ui.loading?.text).toBe('Submitting...');
    expect(t.link.last('msave')).toMatch(/ a '~~~~~~~~ELD~'$/);
    // Signing in has already sent member requests, so only the increase is checked: one more after
    // OK, none after FAILED.
    const mauth = t.link.lines('mauth').length;
    await reply(t, 'respmsave', { status });
    expect(t.ui.toasts.at(-1)).toBe(toast);
    expect(t.link.lines('mauth').length).toBe(mauth + refreshes);
  });
});
