/*
 * Drives the venue switcher through the tab controller: a test calls a controller method, feeds in
 * the back office's reply, then looks at the scope, the session keys, the alerts and the lines
 * sent. Choosing, removing and adding venues are covered, then the lists derived from the club
 * list, the search and the member's venues. The addition tests centre on the `changeclub_add` key,
 * which is set on sending and must last until the reply, because the home screen listens for the
 * same reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../start/context';
import { ADDC, MAUTH } from '../connection/memberRequests';
import { SessionKey } from '../stores/keys';
import { makeTestContext } from '../testing/fakeContext';
import { CLUB_LIST, memberReply } from '../testing/members';
import { screenNow } from '../testing/screensNow';
import { onTabScreen, reply } from '../tabs/tabScreen.testing';

// Fake timers also replace the clock, so a test can fix today's date or run past the loading
// time-out without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Selects by title, so that other pop-ups do not count as refusals.
 */
const membershipErrors = (t: ReturnType<typeof onTabScreen>) => t.ui.alerts.filter((a) => a.title === 'Club Membership Error');

describe('opening and choosing', () => {
  it('opens only for a signed-in, verified member', () => {
    const t = onTabScreen();
    t.appCtrl.change_club();
    expect(t.appCtrl.scope.switcherOpen).toBe(true);
    // Closed first, so that the last expectation shows the unverified member being turned away and
    // not a switcher still open from before.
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
    // Choosing the venue already chosen is not short-circuited: `changeClub` is raised again, and
    // the old colours are removed before the new ones are set.
    t.appCtrl.changeCurrentClub('TW00000001');
    expect(t.ctx.stores.db.getData().club).toBe('TW00000001');
    expect(t.session.getItem('membOfThisClub')).toBe('true');
    expect(changed).toEqual(['TW00000001', 'TW00000001']);
    expect(t.styles.clubColours).toEqual({ bg: '#123456', fg: '#ffffff' });
    // This venue is not among the member's own, so the session gets the string 'false'. Without
    // both a foreground and a background colour, empty strings are passed on and no colour rule
    // remains.
    t.appCtrl.changeCurrentClub('TW00000003');
    expect(t.styles.clubColours).toBeUndefined();
    expect(t.session.getItem('membOfThisClub')).toBe('false');
  });

  it.each([
    ['https://img.test', '/clubs/TW00000001.png', 'https://img.test/clubs/TW00000001.png'],
    ['', 'javascript:alert(1)', ''],
    ['', '', ''],
  ])('with images at %j the chosen club’s image %j heads the switcher as %j', (imageURL, image, logo) => {
    const t = onTabScreen({ config: { imageURL } });
    // The image goes into the stored club list because `changeCurrentClub` looks the entry up
    // there and the logo is read from the stored choice. The entry is copied, leaving the shared
    // `CLUB_LIST` unchanged.
    t.ctx.stores.clubs.setData(CLUB_LIST.map((c) => (c.club === 'TW00000001' ? { ...c, image } : c)));
    expect(t.appCtrl.venues.headerLogo).toBe('');
    t.appCtrl.changeCurrentClub('TW00000001');
    expect(t.appCtrl.venues.headerLogo).toBe(logo);
  });
});

describe('removing a venue', () => {
  it('a tap on Remove Venue opens only the confirmation; Yes sends delc and signs in again', async () => {
    const t = onTabScreen();
    t.appCtrl.removeClub('TW00000002');
    // A choice arriving while the confirmation is open must do nothing: `removeVenueOpen` makes
    // `changeCurrentClub` return before it stores a club.
    t.appCtrl.changeCurrentClub('TW00000002');
    expect(t.ctx.stores.db.getData().club).toBeUndefined();
    t.ui.tapAlert('Yes');
    expect(t.link.last('delc')).toMatch(/^TW MEMBER@TARNWICK\.GOLF '[^']+' a 'TW00000002'$/);
    // The reply names no venue; `respdelc` drops the code remembered when the removal was sent,
    // and only on OK, then signs in again.
    await reply(t, 'respdelc', { status: 'OK' });
    expect(t.appCtrl.scope.myClubs).not.toContain('TW00000002');
    expect(t.link.last('mauth')).toMatch(/^TW MEMBER@TARNWICK\.GOLF '[^']+' $/);
  });
});

describe('adding a venue', () => {
  // Only a "C" member is asked. For the others the answer is undefined, no alert may appear, and
  // the addition goes out at once with "P".
  it.each([
    ['C', 'Yes', 'A'],
    ['C', 'No', 'P'],
    ['A', undefined, 'P'],
    ['B', undefined, 'P'],
  ])('a %s member answering %s sends membership %s', (regType, answer, letter) => {
    // Months count from 0, so this is 5 January 2026, sent as 05012026.
    vi.setSystemTime(new Date(2026, 0, 5));
    const t = onTabScreen();
    t.ctx.stores.player.getData().info = memberReply({ reg_type: regType });
    t.appCtrl.addClubConfirm('TW00000003');
    if (answer) t.ui.tapAlert(answer);
    else expect(t.ui.alerts).toEqual([]);
    expect(t.link.last('addc')).toMatch(new RegExp(`a 'TW00000003~05012026~${letter}~~~~~~~'$`));
    expect(t.session.getItem('changeclub_add')).toBe('Y');
    expect(t.ui.loading?.text).toBe('Adding Club...');
  });

  it('an accepted addition lists the venue and signs in once; a refusal shows one error; the key goes with the reply', async () => {
    const t = onTabScreen();
    t.appCtrl.addClub('TW00000003', false);
    await reply(t, 'respaddc', { status: 'OK' });
    expect(t.appCtrl.scope.myClubs).toContain('TW00000003');
    // The addable list is computed from `myClubs`, so listing the new venue takes it out of there
    // without a new club list.
    expect(t.appCtrl.venues.addableClubs.map((c) => c.club)).not.toContain('TW00000003');
    expect(t.session.getItem('changeclub_add')).toBeNull();
    expect(t.link.lines('mauth')).toHaveLength(1);

    t.appCtrl.addClub('TW00000009', false);
    // Any status other than OK counts as a refusal. The error is shown because this addition was
    // sent from the switcher and was still pending.
    await reply(t, 'respaddc', { status: 'FAILED' });
    expect(membershipErrors(t)).toHaveLength(1);
    expect(t.session.getItem('changeclub_add')).toBeNull();
  });

  it('another screen’s accepted addition signs in again without listing a code of an earlier one', async () => {
    const t = onTabScreen();
    t.appCtrl.addClub('TW00000003', false);
    await reply(t, 'respaddc', { status: 'FAILED' });
    // No addition is pending now, as the refusal cleared it. `addClubCode` still holds TW00000003,
    // so listing from that field would add a venue the club had refused. The sign-in follows all
    // the same.
    await reply(t, 'respaddc', { status: 'OK' });
    expect(t.appCtrl.scope.myClubs).not.toContain('TW00000003');
    expect(t.link.lines('mauth')).toHaveLength(1);
    expect(membershipErrors(t)).toHaveLength(1);
  });

  /** The home screen's own rule: leave the reply alone while the key says the switcher waits; else sign in. */
  function homeLike(ctx: AppContext) {
    const c = {
      scope: {},
      enter: () =>
        ctx.socket.on(c, ADDC, (r) => {
          // This handler has to see the key before the switcher removes it. Otherwise both would
          // sign in on an accepted reply, and the test below would count two `mauth` lines instead
          // of one.
          if (ctx.session.getItem(SessionKey.changeclubAdd) === 'Y') return;
          if (r?.status === 'OK') ctx.socket.send(MAUTH.event, 'registration sign-in');
        }),
    };
    return c;
  }

  it.each([
    ['accepted', { status: 'OK' }, 1, 0],
    ['refused', { status: 'FAILED', reason: 'No' }, 0, 1],
  ])('a reply %s after the loading time-out (%j) gives %i sign-in and %i error on the home screen', async (_w, answer, signIns, errors) => {
    const t = onTabScreen({ screens: { 'app.home': screenNow(homeLike) } });
    t.ctx.router.go('app.home');
    t.appCtrl.addClub('TW00000003', false);
    // Runs past the time-out, so the overlay is gone before the reply comes. The key must outlive
    // the overlay, or the home screen would take the late reply for its own.
    await vi.advanceTimersByTimeAsync(t.ctx.config.loadingTimeout + 1000);
    expect(t.ui.loading).toBeUndefined();
    await reply(t, 'respaddc', answer);
    expect(t.link.lines('mauth')).toHaveLength(signIns);
    expect(membershipErrors(t)).toHaveLength(errors);
    expect(t.session.getItem('changeclub_add')).toBeNull();
  });

  it('a key left by an earlier page load is dropped when the tab controller is made', () => {
    // The key has to be in the session before the tab controller exists, since the switcher's
    // constructor removes it; going to a tab screen makes the controller.
    const t = makeTestContext({ session: { changeclub_add: 'Y' } });
    t.ctx.router.go('app.news');
    expect(t.session.getItem('changeclub_add')).toBeNull();
  });
});

describe('the club lists', () => {
  it('filters both lists ignoring case and lists no greyed entry past the 51st', () => {
    const t = onTabScreen();
    const { venues } = t.appCtrl;
    t.appCtrl.scope.search = 'QUARRY';
    expect(venues.greyedClubs.map((c) => c.club)).toEqual(['TW00000009']);
    t.appCtrl.scope.search = 'quarry';
    expect(venues.greyedClubs.map((c) => c.club)).toEqual(['TW00000009']);
    // The five "N" clubs stand at positions 55 to 59, beyond the 51 looked at, so none is greyed,
    // while all 55 "Y" clubs stay addable. The search is cleared below because positions count
    // within the filtered list.
    const many = Array.from({ length: 60 }, (_, i) => ({ club: 'C' + i, name: 'Club ' + i, body: 'TW', pellam_club: i < 55 ? 'Y' : 'N' }));
    t.appCtrl.scope.clubs = many;
    t.appCtrl.scope.search = '';
    expect(venues.greyedClubs).toEqual([]);
    expect(venues.addableClubs).toHaveLength(55);
  });

  it('the addable list follows the member’s venues, the search and a new club list', async () => {
    const t = onTabScreen();
    const { venues } = t.appCtrl;
    expect(venues.addableClubs.map((c) => c.club)).toEqual(['TW00000003']);
    t.appCtrl.scope.myClubs = ['TW00000001'];
    expect(venues.addableClubs.map((c) => c.club)).toEqual(['EL00000001', 'TW00000003']);
    t.appCtrl.scope.search = 'north';
    expect(venues.addableClubs.map((c) => c.club)).toEqual(['TW00000003']);
    // The search text 'north' is still set, so the new list is filtered by it too, and Northfield
    // matches.
    await reply(t, 'respclubl', { status: 'OK', clubs: [{ club: 'TW00000005', name: 'Northfield', body: 'TW', pellam_club: 'Y' }] });
    expect(venues.addableClubs.map((c) => c.club)).toEqual(['TW00000005']);
  });

  it('a club-list reply is sorted by body and stored', async () => {
    const t = onTabScreen();
    await reply(t, 'respclubl', { status: 'OK', clubs: CLUB_LIST });
    expect(t.appCtrl.scope.clubs[0]?.body).toBe('TW');
    // The sorted list goes to both the scope and the store. A reply without OK or without clubs
    // would leave both as they were.
    expect(t.ctx.stores.clubs.getData()).toEqual(t.appCtrl.scope.clubs);
  });
});
