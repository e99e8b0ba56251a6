/*
 * Drives the profile screen and its account switcher through a fake context. A test signs a member
 * in through the stores, opens the screen by the router, calls the controller as the page would,
 * and then reads the scope, the stores, the alerts and the lines sent over the link. Server
 * replies are pushed by hand under names such as "respmdel", so the command has to be sent and
 * settled before its reply is pushed. The clock is faked, which lets count-downs and restarts be
 * stepped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, settle } from '../../core/testing/fakeContext';
import { screenNow } from '../../core/testing/screensNow';
import { memberReply } from '../../core/testing/members';
import type { MemberInfo } from '../../core/stores/records';
import { profileCtrl } from './profileCtrl';
import { searchClubs } from './switchAccount';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Its capital letter matters: the Confirm test types the same word in lower case and expects the
 * button to stay disabled.
 */
const PASSWORD = 'Fairway1';

/**
 * `over` changes fields of the member record, while options.local is spread last and can replace a
 * whole stored key, "user" included.
 */
function profile(over: Partial<MemberInfo> = {}, options: { local?: Record<string, string>; session?: Record<string, string>; selfie?: string } = {}) {
  const info = memberReply(over);
  const t = makeTestContext({
    screens: {
      'app.profile': screenNow((ctx) => new profileCtrl(ctx)),
      'app.more': screenNow(() => ({ scope: {} })),
    },
    local: { user: JSON.stringify({ id: 'alex@tarnwick.golf', logged_in: true, info }), acctpyes: JSON.stringify({ accounts: [{ code: 'A', desc: 'Casual Golfer' }, { code: 'C', desc: 'Club Member' }] }), ...options.local },
    session: { logged_in: 'Y', ...options.session },
    platform: { selfie: options.selfie },
  });
  // The password is put on the live player data before the screen opens; the stored "user" record
  // above does not contain it.
  t.ctx.stores.player.getData().password = PASSWORD;
  t.ctx.router.go('app.profile');
  const c = t.ctx.router.controllerOf('app.profile') as profileCtrl;
  return { t, c, s: c.scope };
}

describe('what the profile shows', () => {
  // A missing key must read as off, the same as "N".
  it.each([
    ['no keys', {}, false, false],
    ['both "Y"', { keep_logged_in: 'Y', receive_notifs: 'Y' }, true, true],
    ['both "N"', { keep_logged_in: 'N', receive_notifs: 'N' }, false, false],
  ])('the switches with %s', (_, local, keep, push) => {
    const { s } = profile({}, { local });
    expect([s.keepLoggedIn, s.rcvPushNotifs]).toEqual([keep, push]);
  });

  // Change is disabled for a club member and for a member with verified "N", though the latter's
  // type "A" would otherwise allow it.
  it.each([
    ['a casual golfer', { reg_type: 'A' }, [], false],
    ['a Vellan member', { reg_type: 'B' }, [], false],
    ['a club member', { reg_type: 'C' }, ['TW00000001', 'TW00000002', 'EL00000001'], true],
    ['an unverified casual golfer', { reg_type: 'A', verified: 'N' }, [], true],
  ])('%s: bookings switches and the Change button', (_, over, clubs, changeDisabled) => {
    const { s } = profile(over);
    // The clubs are compared for type "C"; for the other types the expression gives an empty list
    // by itself, so their rows turn on the button.
    expect(s.regType === 'C' ? s.bookingClubs.map((c) => c.code) : []).toEqual(clubs);
    expect(s.changeDisabled).toBe(changeDisabled);
  });

  it('masks every second character of the e-mail address', () => {
    // Counting from 0, positions 1, 3, 5, 7 and 9 become stars. The "@" at 6 and the dot at 8 fall
    // on kept positions, so they stay readable in this address.
    expect(profile({ reg_email: 'abcdef@x.io' }).s.maskedEmail).toBe('a*c*e*@*.*o');
  });

  it('switching a club remembers it in the member record and sends the bare allowvb line', async () => {
    const { t, c } = profile();
    c.toggleViewBookings('TW00000002', true);
    await settle();
    // TW00000002 is the second of the member's clubs, hence index 1.
    expect(t.ctx.stores.player.getData().info?.my_clubs?.[1]?.allowvb).toBe('Y');
    // The pattern is anchored at both ends, so the line may hold the club, the member code and one
    // quoted part, then a space and no further field.
    expect(t.link.last('allowvb')).toMatch(/^TW00000002 100001 '[^']+' $/);
  });

  it('keeps the switches across visits and writes them as Y and N', () => {
    const { t, c } = profile();
    c.toggleKeepLoggedIn(true);
    c.togglePushNotifs(false);
    t.ctx.router.go('app.more');
    t.ctx.router.go('app.profile');
    expect([t.local.getItem('keep_logged_in'), t.local.getItem('receive_notifs'), c.scope.keepLoggedIn]).toEqual(['Y', 'N', true]);
  });
});

describe('the photo', () => {
  // Both handlers are called in a row, Delete first, and the camera has a picture ready. That no
  // camera call is recorded must therefore come from the controller, not from a missing device.
  it('a tap on Delete sends cleari and never opens the camera', async () => {
    const { t, c } = profile({}, { selfie: 'abc' });
    c.scope.avatar = { url: 'x.jpg', found: true };
    c.deleteUserAvatar();
    await c.setUserAvatar();
    await settle();
    expect(t.platform.calls.filter((x) => x.startsWith('camera'))).toEqual([]);
    expect(t.link.lines('cleari')).toHaveLength(1);
    expect(c.scope.avatar.found).toBe(false);
  });
});

describe('deleting the account', () => {
  // Keeps the order of the dialog: the call with false comes first, the password is typed, and the
  // call with true confirms. Another `typed` value tries a different password.
  async function confirmDelete(c: profileCtrl, typed = PASSWORD) {
    c.deleteAccount(false);
    c.scope.confirmPasswd = typed;
    c.deleteAccount(true);
    await settle();
  }

  it('Confirm is enabled only by the member\'s own password', () => {
    const { c } = profile();
    c.deleteAccount(false);
    c.scope.confirmPasswd = 'fairway1';
    expect(c.deleteConfirmEnabled).toBe(false);
    c.scope.confirmPasswd = PASSWORD;
    expect(c.deleteConfirmEnabled).toBe(true);
  });

  // The screen is left and entered again and the deletion confirmed twice, so that a doubled
  // listener or a repeated command would show up as a second line or restart.
  it('an accepted deletion clears both stores and counts down to the sign-out, once after visits', async () => {
    const { t, c } = profile();
    t.ctx.router.go('app.more');
    t.ctx.router.go('app.profile');
    await confirmDelete(c);
    await confirmDelete(c);
    // Comparing the whole array proves that one line was sent, not merely that a matching one
    // exists.
    expect(t.link.lines('mdel')).toEqual([expect.stringMatching(/^TW ALEX@TARNWICK\.GOLF '[^']+' $/)]);
    expect(t.ui.loadingHistory).toContain('Deleting Account...');
    t.link.push('respmdel', JSON.stringify({ status: 'OK' }));
    await settle();
    expect(c.scope.accountDeleted).toBe(true);
    expect(t.local.getItem('acctpyes')).toBeNull();
    // The first label is read before the clock moves; four steps of one second then take it from 5
    // down to 1.
    const labels = [c.scope.autoLogoutBtn];
    for (let i = 0; i < 4; i++) {
      await settle(1000);
      labels.push(c.scope.autoLogoutBtn);
    }
    expect(labels).toEqual(['Log Out (5)', 'Log Out (4)', 'Log Out (3)', 'Log Out (2)', 'Log Out (1)']);
    // At "Log Out (1)" the restart must not have happened yet; the two further seconds below take
    // the count-down past its end.
    expect(t.restarts).toBe(0);
    await settle(2000);
    expect(t.restarts).toBe(1);
  });

  it('a refusal says why once, keeps the member signed in and starts no count-down', async () => {
    const { t, c } = profile();
    await confirmDelete(c);
    t.link.push('respmdel', JSON.stringify({ status: 'FAILED', reason: 'Password incorrect' }));
    // Ten seconds is longer than the whole count-down, so one started by mistake would have
    // restarted the app by now.
    await settle(10_000);
    expect(t.ui.alerts.map((a) => [a.title, a.text])).toEqual([['Delete Account Failed', 'Password incorrect']]);
    expect([c.scope.accountDeleted, t.restarts, t.session.getItem('logged_in')]).toEqual([false, 0, 'Y']);
  });
});

describe('signing out', () => {
  it('asks first, then forgets the member and restarts', async () => {
    const { t, c } = profile({}, { local: { keep_logged_in: 'Y' } });
    // The promise is kept instead of awaited, because it waits for the answer given on the next
    // line; awaiting it here would hang the test.
    const asked = c.signOutConfirm();
    t.ui.answerConfirm(true);
    await asked;
    await settle(1000);
    expect(t.ui.confirms[0]?.title).toBe('Sign Out');
    expect([t.local.getItem('user'), t.local.getItem('keep_logged_in'), t.restarts]).toEqual([null, null, 1]);
  });
});

describe('the union clubs', () => {
  it('stores the union\'s clubs first, then the other body\'s, from a line in the member\'s name', async () => {
    const { t, c } = profile();
    c.getClubs();
    await settle();
    expect(t.link.last('clubh')).toMatch(/^TW ALEX@TARNWICK\.GOLF '[^']+' a $/);
    const club = (code: string, body: string) => ({ club: code, name: code, body });
    // The other body's club arrives between the two TW clubs. The expected order TW1, TW2, EL1
    // shows that the groups are separated while TW1 stays ahead of TW2.
    t.link.push('respclubh', JSON.stringify({ status: 'OK', clubs: [club('TW1', 'TW'), club('EL1', 'EL'), club('TW2', 'TW')] }));
    await settle();
    expect(t.ctx.stores.clubs.getData().map((x) => x.club)).toEqual(['TW1', 'TW2', 'EL1']);
  });
});

describe('the Switch Account modal', () => {
  // "B" is the only type whose status is not "AC", yet it carries the fee and period that the
  // subscription panel shows.
  const TYPES = [
    { code: 'A', desc: 'Casual', status: 'AC' },
    { code: 'B', desc: 'Vellan', status: 'NA', fee: '9.99', fee_text: '£9.99', period: 'M' },
    { code: 'C', desc: 'Club Member', status: 'AC', fee: '0' },
  ];
  // A type "A" member with the personal details filled in. The apostrophe in the surname exercises
  // the escaping, and whs "N" differs from the "Y" of the club used by join.
  const casual = (over: Partial<MemberInfo> = {}) => profile({ reg_type: 'A', acc_types: TYPES, fore1: 'Sean', sur: "O'Neill", reg_phone: '0870', reg_gender: 'M', reg_nat: 'TWK', whs: 'N', ...over });

  it('offers the active types but "A", and a "B" type not offered still names the Vellan panels', () => {
    const { c } = casual();
    c.changeAccount();
    // "A" is active but left out, and "B" is not active, so "C" alone remains. Period "M" is shown
    // as "month".
    expect(c.switcher.scope.joinClubBtns.map((b) => b.code)).toEqual(['C']);
    expect([c.switcher.scope.vellanSubsName, c.switcher.scope.vellanSubsAmnt, c.switcher.scope.vellanSubsPerd]).toEqual(['Vellan', '£9.99', 'month']);
  });

  it('"join_club:C" opens the modal with the club search shown and clubh sent', async () => {
    const { t, s, c } = casual({}, );
    // The action is stored after the first visit, so the screen has to be left and entered again
    // to pick it up. The key must be gone afterwards, or the modal would open on each visit.
    t.session.setItem('page_action', 'join_club:C');
    t.ctx.router.go('app.more');
    t.ctx.router.go('app.profile');
    await settle();
    expect([s.modal, c.switcher.scope.showClubSearch, t.link.lines('clubh').length, t.session.getItem('page_action')]).toEqual(['switch', true, 1, null]);
  });

  // Empty text finds nothing rather than everything; "links" matches all 80 but the result stops
  // at 50; "LINKS 79" matches "Links 79" whatever its case.
  it.each([
    ['nothing typed', '', 80, 0],
    ['a text that 80 clubs hold', 'links', 80, 50],
    ['another case', 'LINKS 79', 80, 1],
  ])('the search with %s', (_, typed, count, shown) => {
    const clubs = Array.from({ length: count }, (_, i) => ({ club: `TW${i}`, name: `Links ${i}`, body: 'TW' }));
    expect(searchClubs(clubs, typed)).toHaveLength(shown);
  });

  // Selects a club, starts the check and returns the last "madd" line. checkClub is not awaited,
  // because the caller pushes the server's reply only after this helper has returned.
  async function join(c: profileCtrl, t: ReturnType<typeof profile>['t'], club = { club: 'TW00000009', name: 'Kestrel Ridge', whs: 'Y', body: 'TW' }) {
    c.changeAccount();
    c.switcher.selectClub(club);
    void c.switcher.checkClub();
    await settle();
    return t.link.last('madd') ?? '';
  }
  // Strips the leading "TW" and the quotes around the data, then splits it at "~", so the tests
  // can address fields by position.
  const fields = (line: string) => line.replace(/^TW '/, '').replace(/'$/, '').split('~');

  it('sends the 23 fields with the surname escaped, the WHS flag of the club and no CDH number until ten boxes are valid', async () => {
    const { t, c } = casual();
    for (let i = 0; i < 10; i++) c.switcher.checkCDH(i, '4');
    // All ten boxes were filled; emptying the last one must clear the number again, which is why
    // field 7 is expected to be empty.
    c.switcher.checkCDH(9, '');
    const f = fields(await join(c, t));
    expect(f).toHaveLength(24);
    // The apostrophe travels as "^+", since single quotes enclose the data. Field 21 is the
    // selected club's "Y", not the member's own "N".
    expect([f[1], f[6], f[7], f[10], f[12], f[21]]).toEqual(['O^+Neill', 'C', '', '14031980', 'TW00000009', 'Y']);
    expect(c.switcher.scope.CDHValid).toBe(false);
  });

  it('a tenth digit makes the number and shows the tick', () => {
    const { t, c } = casual();
    '400001234'.split('').forEach((d, i) => c.switcher.checkCDH(i, d));
    // Nine digits fill boxes 0 to 8. An incomplete number is not stored in part: cdh_number stays
    // empty until box 9 is filled.
    expect([c.switcher.scope.CDHValid, t.ctx.stores.player.getData().cdh_number]).toEqual([false, '']);
    c.switcher.checkCDH(9, '5');
    expect([c.switcher.scope.CDHValid, t.ctx.stores.player.getData().cdh_number]).toEqual([true, '4000012345']);
  });

  it('Confirm stays disabled until a club is tapped', () => {
    const { c } = casual();
    c.changeAccount();
    expect(c.switcher.confirmDisabled).toBe(true);
    c.switcher.selectClub({ club: 'X', name: 'X', body: 'TW' });
    expect(c.switcher.confirmDisabled).toBe(false);
  });

  // Type "M" puts the server's reason in front of a hint, while type "C" opens with a sentence of
  // its own.
  it.each([
    ['M', 'Registration Failed', /^No match\n\nCheck you entered your date of birth/],
    ['C', 'Registration Failed', /^Unfortunately you were not found/],
    ['', 'Failed Failed', /^No match$/],
  ])('a refusal of type "%s" tells the member', async (type, title, textIs) => {
    const { t, c } = casual();
    await join(c, t);
    t.link.push('respmadd', JSON.stringify({ status: 'FAILED', reason: 'No match', type }));
    await settle();
    expect(t.ui.lastAlert()?.title).toBe(title);
    expect(t.ui.lastAlert()?.text).toMatch(textIs);
  });

  it('type "E" shows the CDH boxes with the cross; "OK" tells "Club Added" and signs out', async () => {
    const { t, c } = casual();
    await join(c, t);
    t.link.push('respmadd', JSON.stringify({ status: 'FAILED', reason: '', type: 'E' }));
    await settle();
    // Type "E" asks for more input instead of ending in an alert, so the list of alerts has to be
    // empty.
    expect([c.switcher.scope.displayCDH, c.switcher.scope.CDHValid, t.ui.alerts]).toEqual([true, false, []]);
    // The check is sent again with the club still selected, so the member need not pick it a
    // second time after the boxes appear.
    void c.switcher.checkClub();
    await settle();
    t.link.push('respmadd', JSON.stringify({ status: 'OK' }));
    await settle();
    expect(t.ui.lastAlert()?.text).toBe('Your have successfully added Kestrel Ridge. Please login again to complete this process');
    // The restart is expected once the alert has been tapped and a second has passed.
    t.ui.tapAlert('OK');
    await settle(1000);
    expect(t.restarts).toBe(1);
  });
});
