/*
 * Drives the personal-data controller through a fake app context, from the member's input to the
 * line sent and from the pushed reply to the stored record. Each test opens the screen with
 * `screen`, calls the handlers the view would call, answers prompts, and pushes replies with
 * `reply`. Requests go out only after the cipher's `load()` promise settles, so a test advances
 * the fake clock by 0 ms before it reads the sent lines. `opened` splits such a line into readable
 * text and the password it carried, while `stored` reads what was persisted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Connection } from '../../core/connection/connection';
import { mauthLine } from '../../core/connection/memberRequests';
import { aesDecrypt } from '../../core/lookups/crypto';
import { makeTestContext, type TestContext } from '../../core/testing/fakeContext';
import { memberReply } from '../../core/testing/members';
import { screenNow } from '../../core/testing/screensNow';
import type { MemberInfo, User } from '../../core/stores/records';
import { myDataCtrl } from './myDataCtrl';

// Fake timers let the tests step to the exact millisecond of the loading time-out, and
// `advanceTimersByTimeAsync(0)` also runs the promise callbacks that are waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Held in the secure store rather than in the `user` record, and expected back whenever a token is
 * decrypted before an accepted change.
 */
const PASSWORD = 'Fairway1';
/**
 * Overrides for the fields the tests compare. What is absent here, such as the date of birth and
 * the e-mail address, comes from `memberReply`.
 */
const INFO: Partial<MemberInfo> = {
  title: 'Mr',
  fore1: 'Alasdair',
  fore2: '',
  sur: 'Penrose',
  reg_nat: 'GER',
  reg_nationality: 'German',
  htel: '07700900101',
  haddr_1: '3 Links Road',
  haddr_2: 'Tarnwick',
  haddr_3: '',
  haddr_4: '',
  haddr_5: 'TW1 1AA',
  reg_phone: '01632960101',
};

interface Screen extends TestContext {
  ctrl: myDataCtrl;
}

/**
 * Builds a member who is signed in both in the record and in the session, then opens the screen.
 * `info` overrides single record fields; `signedIn: false` empties only the session, so the record
 * still says `logged_in`.
 */
async function screen(info: Partial<MemberInfo> = {}, options: { signedIn?: boolean; socket?: Connection } = {}): Promise<Screen> {
  const reply = memberReply({ ...INFO, ...info });
  // Gives a known start for the directory switches: the first club is listed and the others are
  // not, whatever `directory` value the clubs brought along.
  reply.my_clubs = (reply.my_clubs ?? []).map((c, i) => ({ ...c, directory: i === 0 ? 'Y' : 'N' }));
  const user: User = { id: 'member@tarnwick.golf', logged_in: true, info: reply };
  const t = makeTestContext({
    screens: { 'app.mydata': screenNow((ctx) => new myDataCtrl(ctx)) },
    local: { user: JSON.stringify(user), keep_logged_in: 'Y' },
    session: options.signedIn === false ? {} : { logged_in: 'Y', app_update_time: '3:30' },
    platform: { secureStore: { user_password: PASSWORD } },
  });
  // Must come before the router opens the screen, because `enter()` subscribes to whatever socket
  // the context holds at that moment.
  if (options.socket) t.ctx.socket = options.socket;
  // The controller waits for the cipher itself before it sends, but some tests call `mauthLine`
  // directly, so the password and the cipher are both loaded up front.
  await t.ctx.stores.player.loadPassword();
  await t.ctx.cipher.load();
  t.ctx.router.go('app.mydata');
  const ctrl = t.ctx.router.controllerOf('app.mydata') as myDataCtrl;
  return Object.assign(t, { ctrl });
}

/**
 * Pushes a string as it stands, so a test can send a reply that is not JSON; other payloads are
 * serialised first. The 0 ms step then lets the handlers and their promises finish.
 */
async function reply(t: TestContext, event: string, payload: unknown): Promise<void> {
  t.link.push(event, typeof payload === 'string' ? payload : JSON.stringify(payload));
  await vi.advanceTimersByTimeAsync(0);
}

/** The line with its password token shown as 'PW', and the password it carried. */
function opened(line: string | undefined, t: TestContext): { line: string; password: string } {
  // The token is the quoted third word of the line. A line that was not sent gives two empty
  // strings, so the comparison in the test fails with a readable difference instead of a thrown
  // error.
  const token = /^\S+ \S+ '([^']+)'/.exec(line ?? '')?.[1] ?? '';
  return { line: (line ?? '').replace(`'${token}'`, "'PW'"), password: token ? aesDecrypt(token, t.ctx.config.cryptPasswd) : '' };
}

/**
 * Reads the persisted JSON, not the record in memory, so it shows that a change was really written
 * through `setData`.
 */
const stored = (t: TestContext) => JSON.parse(t.local.getItem('user') ?? '{}') as User;

describe('entering the personal-data screen', () => {
  it('shows the member record: read-only names, editable contact fields, the e-mail and the directory switches', async () => {
    const t = await screen();
    const s = t.ctrl.scope;
    expect(s.userData).toEqual({
      title: 'Mr',
      fore1: 'Alasdair',
      fore2: '',
      sur: 'Penrose',
      nationality: 'German',
      flag: 'flag_deu.svg',
      mobile: '07700900101',
      addr1: '3 Links Road',
      addr2: 'Tarnwick',
      addr3: '',
      addr4: '',
      addr5: 'TW1 1AA',
      phone: '01632960101',
      dob: '14031980',
    });
    // The editable copy starts equal to the record, and the e-mail button starts disabled because
    // the new address equals the current one.
    expect(s.newUserData).toEqual(s.userData);
    expect([s.saveDisabled, s.changeEmailDisabled, s.showPassword]).toEqual([true, true, false]);
    expect(s.emailAddress).toEqual({ cur: 'alex.carr@tarnwick.golf', new: 'alex.carr@tarnwick.golf', cnf: '' });
    expect(s.dirClubs.map((c) => c.code)).toEqual(['TW00000001', 'TW00000002', 'EL00000001']);
    expect(s.membClubDir).toEqual({ TW00000001: true, TW00000002: false, EL00000001: false });
    // One subscription for each reply event, owned by the controller; a second one would handle
    // the same reply twice.
    expect(['respdir', 'respcemail', 'respreset', 'respmsave'].map((e) => t.ctx.socket.subscriberCount(e, t.ctrl))).toEqual([1, 1, 1, 1]);
  });

  // Types A and B get no switches, whatever their clubs. For type C only the statuses "H" and "A"
  // count, so the home club stays and the one with "V" is dropped, which leaves 1.
  it.each([
    ['A', 0],
    ['B', 0],
    ['C', 1],
  ])('a member of type %s sees %i directory switches for a home club and a club of another status', async (type, count) => {
    const t = await screen({ reg_type: type, my_clubs: [{ code: 'TW00000001', name: 'Tarnwick Links', pstatus: 'H' }, { code: 'TW00000005', name: 'Visited', pstatus: 'V' }] });
    expect(t.ctrl.scope.dirClubs).toHaveLength(count);
  });

  it('sends a member who is not signed in for this session to the home state', async () => {
    const t = await screen({}, { signedIn: false });
    expect(t.ctx.router.stateName).toBe('app.home');
    // `enter()` redirects before it subscribes, so no handler may be left behind on the socket.
    expect(t.ctx.socket.subscriberCount('respmsave', t.ctrl)).toBe(0);
  });
});

describe('Save Changes', () => {
  it('is enabled by an edit, also one typed back to the old value, and sends fields 1 to 10 as typed text', async () => {
    const t = await screen();
    t.ctrl.userDataChanged('mobile', '07700900999');
    // Typing the old number back does not disable the button again: `userDataChanged` clears
    // `saveDisabled` on each edit and compares nothing.
    t.ctrl.userDataChanged('mobile', '07700900101');
    t.ctrl.userDataChanged('addr1', "O'Brien's ~ Farm | Lane");
    expect(t.ctrl.scope.saveDisabled).toBe(false);
    t.ctrl.saveUserData();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ui.loading?.text).toBe('Please wait...');
    const sent = opened(t.link.last('msave'), t);
    // Ten fields, each closed by "~": mobile, five address lines, phone, date of birth, then two
    // that go empty. Since "~" separates fields and the apostrophe closes the quoted part, typed
    // ones are replaced: "O'Brien's ~ Farm | Lane" becomes "O^+Brien^+s   Farm   Lane", where "~"
    // and "|" each turn into a blank between the two already there.
    expect(sent.line).toBe("TW MEMBER@TARNWICK.GOLF 'PW' a '07700900101~O^+Brien^+s   Farm   Lane~Tarnwick~~~TW1 1AA~01632960101~14031980~~~'");
    expect(sent.password).toBe(PASSWORD);
  });

  // The number is trimmed before the check, so three blanks count as empty. The refusal comes
  // before the loading overlay and before anything is marked as pending.
  it.each(['', '   '])('a mobile number %j is refused with "Mobile Number Required" and nothing is sent', async (mobile) => {
    const t = await screen();
    t.ctrl.userDataChanged('mobile', mobile);
    t.ctrl.saveUserData();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ui.lastAlert()).toEqual({ title: 'Mobile Number Required', text: 'Please enter your mobile phone number' });
    expect(t.link.lines('msave')).toEqual([]);
  });

  // No format is imposed on the number: a leading "+" and an inner blank survive. Only the
  // characters the line itself uses are replaced, so "+44'7700~900|101" goes out as "+44^+7700 900
  // 101". The edit is made to another field, so the number comes straight from the record.
  it.each([
    ['the form registration stores', '+353871234567', '+353871234567'],
    ['with a blank', '07700 900101', '07700 900101'],
    ['with the line\'s own characters', "+44'7700~900|101", '+44^+7700 900 101'],
  ])('a mobile number %s is saved as text as entered', async (_, mobile, field) => {
    const t = await screen({ htel: mobile });
    t.ctrl.userDataChanged('addr2', 'Kestrel');
    t.ctrl.saveUserData();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ui.alerts).toEqual([]);
    expect(opened(t.link.last('msave'), t).line).toBe(`TW MEMBER@TARNWICK.GOLF 'PW' a '${field}~3 Links Road~Kestrel~~~TW1 1AA~01632960101~14031980~~~'`);
  });

  it('an accepted save is kept in the member record at once and stored', async () => {
    const t = await screen();
    t.ctrl.userDataChanged('mobile', '07700900555');
    t.ctrl.userDataChanged('addr3', 'Kestrel');
    t.ctrl.saveUserData();
    await reply(t, 'respmsave', { status: 'OK' });
    expect(t.ui.loading).toBeUndefined();
    expect(t.ui.lastAlert()).toEqual({ title: 'Success', text: 'Your details have been sucessfully changed' });
    // The edited fields and the untouched ones are both checked, because the controller writes
    // back the whole set of values it sent, not just the differences.
    expect(stored(t).info).toMatchObject({ htel: '07700900555', haddr_3: 'Kestrel', haddr_1: '3 Links Road', reg_phone: '01632960101' });
    expect(t.ctx.stores.player.getData().info?.htel).toBe('07700900555');
    expect(t.ctrl.scope.saveDisabled).toBe(false);
  });

  // An unreadable reply gets its own text because the change may have been made all the same,
  // whereas a refusal is definite. The `reason` in the reply is not shown to the member.
  it.each([
    ['refused', { status: 'FAILED', reason: 'No' }, 'Sorry, there was a problem changing your details'],
    ['not JSON', '<html>502 Bad Gateway</html>', "Sorry, the club's reply could not be read, so the change may not have been made. Please try again."],
  ])('a %s save changes nothing and keeps what was typed', async (_, answer, text) => {
    const t = await screen();
    t.ctrl.userDataChanged('mobile', '07700900555');
    t.ctrl.saveUserData();
    await reply(t, 'respmsave', answer);
    expect(t.ui.loading).toBeUndefined();
    expect(t.ui.lastAlert()).toEqual({ title: 'Error', text });
    expect(stored(t).info?.htel).toBe('07700900101');
    expect(t.ctrl.scope.newUserData.mobile).toBe('07700900555');
  });

  // Without a pending save the handler returns at once, so a stray OK neither reports success nor
  // touches the record.
  it('ignores a reply to a save it did not send', async () => {
    const t = await screen();
    await reply(t, 'respmsave', { status: 'OK' });
    expect(t.ui.alerts).toEqual([]);
  });
});

describe('Change E-mail', () => {
  it.each([
    ['', true],
    ['ALEX.Carr@Tarnwick.golf', true],
    ['alasdair@tarnwick.golf', false],
  ])('with %j typed is disabled: %s', async (typed, disabled) => {
    const t = await screen();
    t.ctrl.userEmailChanged(typed);
    expect(t.ctrl.scope.changeEmailDisabled).toBe(disabled);
  });

  it('takes a confirmation in other capitals, sends the address in lower case and signs out on OK', async () => {
    const t = await screen();
    t.ctrl.userEmailChanged('Alasdair.P@Tarnwick.golf');
    t.ctrl.confirmChangeEmail();
    expect(t.ui.prompts[0]).toMatchObject({
      title: 'Change E-mail Address',
      text: 'Please confirm your new e-mail address by re-entering it below',
      input: { type: 'email', value: '', lowercase: true },
    });
    t.ui.answerPrompt('ALASDAIR.P@tarnwick.GOLF');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ui.loading?.text).toBe('Please wait...');
    // The line still signs in with the old id; the new address travels only as the value. The id
    // in the record changes once the OK arrives.
    expect(opened(t.link.last('cemail'), t).line).toBe("TW MEMBER@TARNWICK.GOLF 'PW' a alasdair.p@tarnwick.golf");

    await reply(t, 'respcemail', { status: 'OK' });
    const done = t.ui.lastAlert();
    // The alert cannot be dismissed, so its OK button, whose handler signs the member out, is the
    // way on.
    expect(done).toMatchObject({ title: 'Success', dismissible: false });
    expect(done?.text).toBe(
      'Your e-mail address has been sucessfully changed, you will now be logged out. Please login using your new e-mail address',
    );
    // Checked before OK is tapped: the new address is stored as soon as the reply is accepted, so
    // the device would use it even if the sign-out were delayed.
    expect(stored(t).id).toBe('alasdair.p@tarnwick.golf');
    t.ui.tapAlert('OK');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.restarts).toBe(1);
    // The sign-out also removes the push tags, here the user's own and one for each club of the
    // record. After that both stores, the member record and the secure password must be empty.
    expect(t.platform.argsOf('push.deleteTags')[0]?.[0]).toEqual(['app_user_id', 'TW00000001', 'TW00000002', 'EL00000001']);
    expect([t.local.length, t.session.length]).toEqual([0, 0]);
    expect(t.ctx.stores.player.getData()).toEqual({});
    expect(await t.platform.secureStore?.get('user_password')).toBeUndefined();
  });

  it('a confirmation that differs shows "E-mail Mismatch", then asks again with what was typed', async () => {
    const t = await screen();
    t.ctrl.userEmailChanged('new@mail.test');
    t.ctrl.confirmChangeEmail();
    t.ui.answerPrompt('neww@mail.test');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ui.lastAlert()).toMatchObject({
      title: 'E-mail Mismatch',
      text: 'The confirmation e-mail does not match the new e-mail address you have set. Please try again',
    });
    t.ui.tapAlert('OK');
    // The mismatch alert's handler passes the typed text back in, so the member can correct it
    // instead of starting over. Answering `undefined` then stands for a cancelled prompt, and
    // nothing is sent.
    expect(t.ui.prompts[1]?.input.value).toBe('neww@mail.test');
    t.ui.answerPrompt(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.link.lines('cemail')).toEqual([]);
  });

  // Each address differs from the current one, so the button is enabled and it is the format check
  // that stops it: a blank, an apostrophe, and a missing "@".
  it.each(['new address@mail.test', "o'neil@mail.test", 'no-at-sign.test'])('refuses %j before asking for a confirmation', async (address) => {
    const t = await screen();
    t.ctrl.userEmailChanged(address);
    t.ctrl.confirmChangeEmail();
    expect(t.ui.lastAlert()?.title).toBe('Invalid E-mail Address');
    expect(t.ui.prompts).toEqual([]);
  });

  it.each([
    ['refused', { status: 'FAILED' }, 'Sorry, there was a problem changing your e-mail address'],
    ['not JSON', 'Internal error', "Sorry, the club's reply could not be read, so the change may not have been made. Please try again."],
  ])('a %s change leaves the member signed in with the old address', async (_, answer, text) => {
    const t = await screen();
    t.ctrl.userEmailChanged('new@mail.test');
    t.ctrl.confirmChangeEmail();
    t.ui.answerPrompt('new@mail.test');
    await vi.advanceTimersByTimeAsync(0);
    await reply(t, 'respcemail', answer);
    expect(t.ui.lastAlert()).toEqual({ title: 'Error', text });
    expect([t.restarts, stored(t).id, t.session.getItem('logged_in')]).toEqual([0, 'member@tarnwick.golf', 'Y']);
    expect(t.ctrl.scope.emailAddress.new).toBe('new@mail.test');
    // The next request must still carry the old id and the old password, since the back office did
    // not accept the new address.
    expect(opened(mauthLine(t.ctx), t).line).toBe("TW MEMBER@TARNWICK.GOLF 'PW' a ");
  });
});

describe('Change Password', () => {
  // The two sides of the limit: four characters are too few, five are enough.
  it.each([
    ['Abcd', true],
    ['Abcde', false],
  ])('with %j typed is disabled: %s', async (typed, disabled) => {
    const t = await screen();
    t.ctrl.userPasswordChanged(typed);
    expect(t.ctrl.changePasswordDisabled).toBe(disabled);
  });

  // `confirmChangePassword` checks the length again and does not rely on the disabled button.
  // Length comes before the character rule, so an alert names one requirement at a time.
  it.each([
    ['Abcd', 'Minimum of 5 characters\n'],
    ['New pass1', 'No spaces or apostrophes\n'],
    ["Fair'way1", 'No spaces or apostrophes\n'],
  ])('refuses %j with "Invalid New Password"', async (typed, requirement) => {
    const t = await screen();
    t.ctrl.userPasswordChanged(typed);
    t.ctrl.confirmChangePassword();
    expect(t.ui.lastAlert()).toEqual({
      title: 'Invalid New Password',
      text: 'Please enter a new password and ensure it meets the following requirements: \n' + requirement,
    });
    expect(t.ui.prompts).toEqual([]);
  });

  it('a confirmation in other capitals is a mismatch, and the pop-up opens again', async () => {
    const t = await screen();
    t.ctrl.userPasswordChanged('Birdie55');
    t.ctrl.confirmChangePassword();
    expect(t.ui.prompts[0]).toMatchObject({ title: 'Change Password', text: 'Please confirm your new password by re-entering it below', input: { type: 'password' } });
    // Unlike the e-mail address, the password is compared exactly as typed, capitals included.
    t.ui.answerPrompt('birdie55');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ui.lastAlert()).toMatchObject({
      title: 'Password Mismatch',
      text: 'The confirmation password does not match the new password you have set. Please try again',
    });
    t.ui.tapAlert('OK');
    expect(t.ui.prompts).toHaveLength(2);
    expect(t.link.lines('reset')).toEqual([]);
  });

  it('sends the new password and stores it only once the back office accepts it; later requests carry it', async () => {
    const t = await screen();
    t.ctrl.userPasswordChanged('Birdie55');
    t.ctrl.confirmChangePassword();
    t.ui.answerPrompt('Birdie55');
    await vi.advanceTimersByTimeAsync(0);
    expect(opened(t.link.last('reset'), t).line).toBe("TW MEMBER@TARNWICK.GOLF 'PW' a Birdie55");
    // While the answer is awaited, requests must keep using the old password. Had the new one been
    // stored on sending, a refusal would leave the device with a password the back office does not
    // take.
    expect(opened(mauthLine(t.ctx), t).password).toBe(PASSWORD);

    await reply(t, 'respreset', { status: 'OK' });
    expect(t.ui.lastAlert()).toEqual({ title: 'Success', text: 'Your password has been sucessfully changed' });
    expect(opened(mauthLine(t.ctx), t).password).toBe('Birdie55');
    expect(await t.platform.secureStore?.get('user_password')).toBe('Birdie55');
    // The password goes to the secure store and must not appear in the `user` JSON kept in local
    // storage.
    expect(t.local.getItem('user')).not.toContain('Birdie55');
    expect(t.ctrl.scope.userPassword.new).toBe('');
  });

  it('an accepted change whose answer comes after the member left still stores the new password', async () => {
    const t = await screen();
    t.ctrl.userPasswordChanged('Birdie55');
    t.ctrl.confirmChangePassword();
    t.ui.answerPrompt('Birdie55');
    await vi.advanceTimersByTimeAsync(0);
    // Leaving with a reset on its way makes `leave()` subscribe a separate owner to the reply, so
    // the accepted password still reaches the store. That handler runs with `showing` false, which
    // is why no alert is expected.
    t.ctx.router.go('app.home');
    await reply(t, 'respreset', { status: 'OK' });
    expect(opened(mauthLine(t.ctx), t).password).toBe('Birdie55');
    expect(await t.platform.secureStore?.get('user_password')).toBe('Birdie55');
    expect(t.ui.alerts).toEqual([]);
    // Heard once: nothing of the screen listens any more.
    expect(t.ctx.socket.subscriberCount('respreset')).toBe(0);
  });

  it.each([
    ['refused', { status: 'FAILED', reason: 'Too short' }, 'Sorry, there was a problem changing your password'],
    ['not JSON', '{"status":', "Sorry, the club's reply could not be read, so the change may not have been made. Please try again."],
  ])('a %s change keeps the stored password', async (_, answer, text) => {
    const t = await screen();
    t.ctrl.userPasswordChanged('Birdie55');
    t.ctrl.confirmChangePassword();
    t.ui.answerPrompt('Birdie55');
    await vi.advanceTimersByTimeAsync(0);
    await reply(t, 'respreset', answer);
    // A second answer, even an OK, must change nothing: the first one cleared the pending
    // password, so only one alert appears and the old password stays stored.
    await reply(t, 'respreset', { status: 'OK' });
    expect(t.ui.alerts.map((a) => a.text)).toEqual([text]);
    expect(opened(mauthLine(t.ctx), t).password).toBe(PASSWORD);
    expect(await t.platform.secureStore?.get('user_password')).toBe(PASSWORD);
    expect(t.ctrl.scope.userPassword.new).toBe('Birdie55');
  });
});

describe('Add to Venue Directory', () => {
  it('sends the club code with the mode "." and keeps the switch on OK', async () => {
    const t = await screen();
    t.ctrl.togMembClubDir('TW00000002', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ui.loading?.text).toBe('Loading...');
    expect(opened(t.link.last('dir'), t).line).toBe("TW MEMBER@TARNWICK.GOLF 'PW' . TW00000002");
    // The empty club list matches no switch by its flags, so the reply falls to the oldest one
    // waiting, which is the only one here.
    await reply(t, 'respdir', { status: 'OK', my_clubs: [] });
    expect(t.ui.loading).toBeUndefined();
    expect(t.ctrl.scope.membClubDir.TW00000002).toBe(true);
    expect(t.ui.alerts).toEqual([]);
  });

  // Two switches wait: the first club going off, the second going on. The plain OK lists no clubs
  // and so settles the oldest, which stays off; the bad answer then falls to the second, which
  // goes back to off. Exactly one alert belongs to the pair.
  it.each([
    ['refused', { status: 'FAILED' }],
    ['not JSON', 'oops'],
    ['of the wrong shape', { status: 'OK', my_clubs: 'none' }],
  ])('a %s switch goes back to where it was, with a message', async (_, answer) => {
    const t = await screen();
    t.ctrl.togMembClubDir('TW00000001', false);
    t.ctrl.togMembClubDir('TW00000002', true);
    await vi.advanceTimersByTimeAsync(0);
    await reply(t, 'respdir', { status: 'OK' });
    await reply(t, 'respdir', answer);
    expect(t.ctrl.scope.membClubDir).toMatchObject({ TW00000001: false, TW00000002: false });
    expect(t.ui.alerts).toHaveLength(1);
    expect(t.ui.lastAlert()?.title).toBe('Error');
  });

  it('replies are matched to their club by its flags, not by their order', async () => {
    const t = await screen();
    t.ctrl.togMembClubDir('TW00000001', false);
    t.ctrl.togMembClubDir('TW00000002', true);
    await vi.advanceTimersByTimeAsync(0);
    // The answer for the second switch comes first: its club shows switched, the first one not yet.
    const clubs = (one: string, two: string) => [
      { code: 'TW00000001', directory: one },
      { code: 'TW00000002', directory: two },
    ];
    // The first club was asked to go from on to off but still shows "Y", so it does not match; the
    // second was asked to go on and shows "Y", so this reply settles it. The refusal then falls to
    // the first club, which goes back to on. Matching by order would have left both switches
    // wrong.
    await reply(t, 'respdir', { status: 'OK', my_clubs: clubs('Y', 'Y') });
    await reply(t, 'respdir', { status: 'FAILED' });
    expect(t.ctrl.scope.membClubDir).toMatchObject({ TW00000001: true, TW00000002: true });
    expect(t.ui.alerts.map((a) => a.title)).toEqual(['Error']);
  });

  it('a switch without an answer goes back after the loading time-out, and a late answer changes nothing', async () => {
    const t = await screen();
    t.ctrl.togMembClubDir('TW00000002', true);
    // The fake context's loading time-out is 20,000 ms: one millisecond short of it the switch
    // still stands, and the next step takes it back.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(t.ctrl.scope.membClubDir.TW00000002).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.ctrl.scope.membClubDir.TW00000002).toBe(false);
    expect(t.ui.loading).toBeUndefined();
    // The time-out already removed the switch from the waiting list, so this refusal finds nothing
    // to answer. The one alert left is the time-out's own "No Answer".
    await reply(t, 'respdir', { status: 'FAILED' });
    expect(t.ui.alerts.map((a) => a.title)).toEqual(['No Answer']);
  });

  it('without a connection sends nothing and leaves the switch as it was', async () => {
    // A `Connection` made without a link is not available, so the switch is put back within the
    // call itself. That is why the test checks at once, without advancing the clock.
    const t = await screen({}, { socket: new Connection(undefined) });
    t.ctrl.togMembClubDir('TW00000002', true);
    expect(t.ctrl.scope.membClubDir.TW00000002).toBe(false);
    expect(t.ui.lastAlert()?.title).toBe('Error');
    expect(t.ui.loading).toBeUndefined();
  });
});
