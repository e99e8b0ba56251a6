/*
 * Checks the kiosk home from the outside: verbs are called on the home controller, and the outcome
 * is read from its scope, the router, the stored entries and the restart count. Cases that need a
 * controller build a fresh one through kioskHome(), so no state passes between them. Server
 * answers are played in with reply(), and the count-down moves only when a case advances the fake
 * clock. The two button rules and the handicap colour are plain functions and are called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberReply } from '../../core/testing/members';
import { KIOSK, home, reply, type Home } from '../testHome';
import { competitionScoringDisabled, kioskHandicapColour, scoresDisabled } from './kioskHome';

// The clock is faked before a controller exists, because a timer started on the real clock would
// not move with the advance calls.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The kiosk after a member was identified and the app reloaded into the kiosk home. */
async function kioskHome(): Promise<Home> {
  // The stored values choose the path: logged_in 'Y' with a stored signed-in user makes enter()
  // pick 'vi-home', and vi_logged_in 'Y' keeps started() from switching to 'vi-login'.
  // keep_logged_in 'Y' starts no automatic sign-in here, since the session already counts as
  // signed in.
  const t = home({
    config: KIOSK,
    local: {
      user: JSON.stringify({ id: '', logged_in: true, info: memberReply() }),
      vi_club_code: 'TW00000001',
      vi_club_logo: 'https://img.test/logo.png',
      keep_logged_in: 'Y',
    },
    session: { logged_in: 'Y', vi_logged_in: 'Y', vi_user_id: '100001', vi_home_loaded: 'Y' },
    platform: { secureStore: { vi_club_pin: '4321' } },
  });
  // The kiosk home comes by dynamic import; waiting for it here lets a case call a verb and assert
  // on the very next line.
  await t.ctrl.loadKioskHome();
  return t;
}

const sections = (t: Home) => t.ctrl.sections.scope;

describe('the kiosk home', () => {
  it('shows the kiosk page, refreshes the member and starts the count-down', async () => {
    const t = await kioskHome();
    expect(t.ctrl.scope.firstview).toBe('vi-home');
    expect(t.ctrl.scope.viClubLogo).toBe('https://img.test/logo.png');
    expect(t.ui.loading?.text).toBe('Loading...');
    // 100001 is the seeded vi_user_id; the stored user's own id is empty.
    expect(t.link.last('mauth')).toBe("TW 100001 'kiosk' a ");
    await reply(t, 'respmauth', memberReply({ fullname: 'Aoife Kelly' }));
    expect(t.ctrl.scope.viUserMsg).toBe('Hello Aoife Kelly');
    const kiosk = t.ctx.router.kiosk!;
    expect(kiosk.state.autoLogoutTime).toBe(60);
    // 60 seconds less 51 leaves 9, which is low enough for the warning to show.
    await vi.advanceTimersByTimeAsync(51_000);
    expect(kiosk.state.autoLogoutTime).toBe(9);
    // The kiosk home shows the warning in its own body, not in a header.
    expect([kiosk.warns('body'), kiosk.warns('header')]).toEqual([true, false]);
    kiosk.touch();
    expect(kiosk.state.autoLogoutTime).toBe(60);
  });

  it('at the end of the count-down signs the member out, keeping the venue', async () => {
    const t = await kioskHome();
    await vi.advanceTimersByTimeAsync(60_000);
    // The async form also lets promises settle between timers, so the sign-out can finish before
    // the checks.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.restarts).toBe(1);
    // An exact match: the user, the logo and keep_logged_in must all be gone, with only the club
    // code left.
    expect(t.local.entries()).toEqual({ vi_club_code: 'TW00000001' });
    expect(t.platform.secure.get('vi_club_pin')).toBe('4321');
    expect(t.session.entries()).toEqual({});
  });

  it('Logout does the same at once', async () => {
    const t = await kioskHome();
    t.ctrl.viLogout();
    // Advancing by 0 settles pending work without using up the count-down, so the restart can only
    // come from Logout.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.restarts).toBe(1);
    expect(t.local.getItem('user')).toBeNull();
    expect(t.platform.secure.get('vi_club_pin')).toBe('4321');
  });

  // Either condition alone enables the button; only false with false disables it.
  it.each([
    [false, false, true],
    [false, true, false],
    [true, false, false],
  ])('WHS %s, entered today %s: Submit Scores disabled %s', async (whs, entered, disabled) => {
    const t = await kioskHome();
    t.ctrl.scope.whsHandicap = whs;
    sections(t).enteredTodayTourn = entered;
    expect(scoresDisabled(t.ctrl.scope, sections(t))).toBe(disabled);
  });

  it('without a WHS handicap Submit Scores goes straight to score entry', async () => {
    const t = await kioskHome();
    // The stored member's home club has one: the home shows the stored record at entry.
    t.ctrl.scope.whsHandicap = false;
    t.ctrl.viButtonAction('scor');
    expect(t.ctx.router.stateName).toBe('app.competitions');
    expect(t.ctx.router.address).toBe('#/app/competitions////Y');
  });

  it('with a WHS handicap it asks for the type; general play goes through More to My Handicap', async () => {
    const t = await kioskHome();
    t.ctrl.scope.whsHandicap = true;
    t.ctrl.viButtonAction('scor');
    expect(t.ctrl.scope.viScorerOpen).toBe(true);
    expect(competitionScoringDisabled(sections(t))).toBe(true);
    // Competition Scoring is disabled while no competition runs today.
    t.ctrl.viGotoScorer(0);
    expect(t.ctx.router.stateName).toBe('app.home');
    // Pressed again so the pop-up is surely open, which makes the false below the work of
    // viGotoScorer(1).
    t.ctrl.viButtonAction('scor');
    t.ctrl.viGotoScorer(1);
    expect(t.ctrl.scope.viScorerOpen).toBe(false);
    // The route stops at app.more; the onward step to My Handicap waits in these two session keys.
    expect([t.session.getItem('goto_supp_score'), t.session.getItem('goto_page')]).toEqual(['Y', 'app.myhandicap']);
    expect(t.ctx.router.stateName).toBe('app.more');
  });

  it('competition scoring opens once today’s competitions are there', async () => {
    const t = await kioskHome();
    // Written straight into the scope in place of a server answer; viGotoScorer(0), which stayed
    // on app.home without competitions, now navigates.
    Object.assign(sections(t), { todayTourns: [{ name: 'Medal', code: 'M1', club: 'TW00000001', venue_name: 'Tarnwick', venue_logo: '' }], todayTournsLoaded: true });
    t.ctrl.scope.whsHandicap = true;
    t.ctrl.viButtonAction('scor');
    t.ctrl.viGotoScorer(0);
    expect(t.ctx.router.address).toBe('#/app/competitions////Y');
  });

  it.each([
    ['comp', 'app.competitions'],
    // Book Now's own road: a new booking from the booking venues screen.
    ['book', 'app.bookings'],
  ] as const)('%s goes to %s', async (key, state) => {
    const t = await kioskHome();
    // Starts as true so that the false checked for 'book' proves bookNow() reset it.
    t.ctx.app.bookingSaved = true;
    t.ctrl.viButtonAction(key);
    expect(t.ctx.router.stateName).toBe(state);
    if (key === 'book') expect(t.ctx.app.bookingSaved).toBe(false);
  });

  it.each([
    ['N', 'danger'],
    ['C', 'primary'],
    ['S', 'medium'],
    ['Active', 'medium'],
    [undefined, 'medium'],
  ])('the handicap button of status %j is %s', (status, colour) => {
    expect(kioskHandicapColour(status)).toBe(colour);
  });

  it('asks a member without a nationality for one, as the phone does', async () => {
    const t = await kioskHome();
    await reply(t, 'respmauth', memberReply({ reg_nat: '' }));
    // The empty reg_nat first causes a table request; the question is checked as open once the
    // list has arrived.
    expect(t.link.last('gettable')).toBeDefined();
    await reply(t, 'respgettable', { status: 'OK', table: [{ code: 'IRL', desc: 'Ireland' }] });
    expect(t.ctrl.banners.scope.natOpen).toBe(true);
  });

  it('Feedback goes to the feedback screen, and leaving home stops its count-down: the next screen counts anew', async () => {
    const t = await kioskHome();
    await vi.advanceTimersByTimeAsync(30_000);
    t.ctrl.viFeedback();
    expect(t.ctx.router.stateName).toBe('app.feedback');
    expect(t.ctx.router.kiosk?.state.autoLogoutTime).toBe(60);
    // 30 seconds were already spent at home, so a carried-over count would have restarted the app
    // within these 59.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(t.restarts).toBe(0);
    await vi.advanceTimersByTimeAsync(1001);
    expect(t.restarts).toBe(1);
  });
});
