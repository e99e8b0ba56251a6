/*
 * Drives the whole kiosk sign-in through its controller: key presses and clicks go in, and the
 * tests read back the scope, the stores, the requested addresses and the lines sent on the link.
 * Every test starts from kiosk(), which builds a home screen and opens the sign-in on it;
 * venueSignedIn() goes one step further, to a checked venue with its members list received. Time
 * is faked, so nothing delayed happens until a test advances the clock, and advancing by 0 lets
 * pending promises and zero-delay timers run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aesEncrypt } from '../../core/lookups/crypto';
import { memberReply } from '../../core/testing/members';
import { KIOSK, home, reply, type Home, type Options } from '../../signin/testHome';
import type { VenueInterfaceLoginCtrl } from './viLoginCtrl';
import { dobText, searchMembers } from './viLoginCtrl';

// The clock is faked before a kiosk is built, so the timers it starts while opening are already
// under the test's control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The requested address goes on after this prefix with the venue's own host, so one stored answer
 * serves whichever code is typed.
 */
const DOC = 'https://back.test/cloud/js/xml2json2.php?url=';
/**
 * The card() helper encrypts with the same phrase as cryptPasswd here; if the two differed, no
 * test card could be read.
 */
const CONFIG = { ...KIOSK, cloudURL: 'https://back.test/cloud', compScheme: 'https' as const, compLocation: 'comps.test', cryptPasswd: 'test-phrase', encryptPassword: true };
/**
 * A typed 4321 passes against this document because pinBase64 turns it into this same vi_pin text.
 */
const VENUE = { tm_params: { vi_pin: 'NDMyMQ==', tour_logo: 'img.test/venue.png' } };
/**
 * The second member covers two edge cases: a name holding markup, and the date of birth that an
 * emptied date field counts as. The email of the first is a field that readMembersList drops.
 */
const MEMBERS = {
  status: 'OK',
  ml: [
    { code: '100001', forename: 'Alasdair', surname: 'Penrose', dob: '14031980', email: 'a@t.g' },
    { code: '100009', forename: '<b>Bo</b>', surname: 'Pen', dob: '01011970' },
  ],
};

type Kiosk = Home & { login: VenueInterfaceLoginCtrl };

/**
 * The venue answer is set before the app starts, because a kiosk with a saved venue asks for it as
 * soon as the sign-in opens. The final advance by 0 lets that check finish, so a good saved venue
 * is already on the name page when this returns.
 */
async function kiosk(options: Options = {}, doc: unknown = VENUE): Promise<Kiosk> {
  const t = home({ config: CONFIG, ...options });
  t.http.answers.set(DOC, doc);
  t.ctx.events.emit('app-started');
  const login = await t.ctrl.loadKioskSignIn();
  await vi.advanceTimersByTimeAsync(0);
  return Object.assign(t, { login });
}

/**
 * Both halves are needed: with the code or the PIN empty, open() shows the venue fields instead of
 * running the check.
 */
const saved: Options = { local: { vi_club_code: 'TW00000001' }, platform: { secureStore: { vi_club_pin: '4321' } } };

/**
 * Looks each key up in both layouts, whichever one shows, and presses and releases it as a finger
 * would. An id that neither layout has reaches keyDown as undefined.
 */
function type(t: Kiosk, ...ids: string[]): void {
  const keys = [...t.login.keyboard.state.letters.flat(), ...t.login.keyboard.state.numbers.flat()];
  for (const id of ids) {
    t.login.keyboard.keyDown(keys.find((k) => k.id === id)!);
    t.login.keyboard.keyUp();
  }
}

/**
 * Turns a text into key ids. A digit sits on the alternate face of the top row, so it switches the
 * face, presses the key at that index and switches back: 1 becomes kb_altch, kb_q, kb_altch, and 0
 * uses kb_p.
 */
const letters = (text: string) => [...text].map((c) => (/\d/.test(c) ? ['kb_altch', 'kb_' + 'pqwertyuio'[Number(c)], 'kb_altch'] : ['kb_' + c.toLowerCase()])).flat();
/**
 * Joins the bold lead and the plain text with nothing between, so a test using this does not pin
 * where the message is split.
 */
const message = (t: Kiosk) => t.login.scope.viLoginMsg.strong + t.login.scope.viLoginMsg.text;

/**
 * It is the venue that is signed in here, not a member. The options replace those of `saved` key
 * by key and not deeply, so a test that passes its own platform must spread saved.platform into it
 * or lose the stored PIN.
 */
async function venueSignedIn(options: Options = {}): Promise<Kiosk> {
  const t = await kiosk({ ...saved, ...options });
  await reply(t, 'respml', MEMBERS);
  return t;
}

describe('the kiosk venue page', () => {
  it('registers a fresh kiosk: code on the letter keys in capitals, PIN on the number pad, ✓', async () => {
    const t = await kiosk();
    expect(t.ctrl.scope.firstview).toBe('vi-login');
    expect([t.login.scope.viLoginPage, message(t), t.login.keyboard.shown]).toEqual([1, 'Please enter venue code', 'letters']);
    await vi.advanceTimersByTimeAsync(1000);
    // No venue, no members list to ask for.
    expect(t.link.lines('cml')).toEqual([]);
    type(t, ...letters('tw00000001'));
    expect(t.login.scope.viLoginClub).toBe('TW00000001');
    t.login.keyboardSetFocus('viLoginClubPIN');
    expect(t.login.keyboard.shown).toBe('numbers');
    type(t, 'np_4', 'np_3', 'np_2', 'np_1', 'np_enter');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.http.requests.at(-1)?.url).toBe(DOC + 'https://TW00000001-tourns.comps.test/vek/tmvekx.cgi?jsout=x~xsl=~');
    expect(t.login.scope.viLoginPage).toBe(2);
    expect(t.local.getItem('vi_club_code')).toBe('TW00000001');
    expect(t.local.getItem('vi_club_logo')).toBe('http://img.test/venue.png');
    expect(t.local.getItem('vi_club_pin')).toBeNull();
    expect(t.platform.secure.get('vi_club_pin')).toBe('4321');
    // check() compares the stored code before it writes the new one. Nothing was stored and the
    // connection was already up, so this venue has to be told to it once.
    expect(t.link.lines('setvi')).toEqual(['TW00000001']);
    // No list stored yet: it is asked for at once.
    expect(t.link.lines('cml')).toEqual(["TW00000001 website 'kiosk' . "]);
  });

  // Each row stops at a different point of check(): the document's error, the comparison of the
  // PINs, and the guard against an empty PIN. That guard matters because pinBase64 gives an empty
  // text for an empty PIN, which would equal the PIN of a document that carries none.
  it.each([
    ['an unknown code', 'TW00000009', '4321', { error: 'No venue' }, 'Invalid venue code. Please try again', 'viLoginClub'],
    ['a wrong PIN', 'TW00000001', '1234', VENUE, 'Invalid PIN. Please try again', 'viLoginClubPIN'],
    ['an empty PIN', 'TW00000001', '', VENUE, 'Invalid PIN. Please try again', 'viLoginClubPIN'],
  ])('refuses %s and stays on the venue page', async (_, code, pin, doc, text, field) => {
    const t = await kiosk({}, doc);
    Object.assign(t.login.scope, { viLoginClub: code, viLoginClubPIN: pin });
    await t.login.setClubCode();
    expect([t.login.scope.viLoginPage, message(t), t.login.scope.focused]).toEqual([1, text, field]);
    // A refusal returns before check() stores or registers anything, so a kiosk that failed starts
    // fresh the next time.
    expect(t.link.lines('setvi')).toEqual([]);
    expect(t.local.getItem('vi_club_code')).toBeNull();
  });

  // The three codes are one with characters of an address, one of nine characters, and a
  // well-formed code with more behind it, which a test of the first ten characters alone would let
  // through.
  it('asks nothing for a code that is no ten letters and digits: it would become a host name', async () => {
    const t = await kiosk();
    for (const code of ['evil.host/x', 'TW0000000', 'TW00000001@x']) {
      Object.assign(t.login.scope, { viLoginClub: code, viLoginClubPIN: '4321' });
      await t.login.setClubCode();
      expect(message(t)).toBe('Invalid venue code. Please try again');
    }
    expect(t.http.requests.filter((r) => r.url.startsWith(DOC))).toEqual([]);
  });

  it('tells the member when the check gets no answer, and ✓ tries again', async () => {
    const t = await kiosk({}, new Promise(() => undefined));
    Object.assign(t.login.scope, { viLoginClub: 'TW00000001', viLoginClubPIN: '4321' });
    // Not awaited: the answer never settles, and the request gives up only when the clock below is
    // advanced, so awaiting here would hang.
    void t.login.setClubCode();
    await vi.advanceTimersByTimeAsync(0);
    expect(message(t)).toBe('Please wait...');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(message(t)).toBe('The venue could not be checked. Please press ✓ to try again');
    t.http.answers.set(DOC, VENUE);
    // The branch for no answer leaves the focus where it was, so the test puts it on the PIN
    // field, whose ✓ runs the check again.
    t.login.keyboardSetFocus('viLoginClubPIN');
    type(t, 'np_enter');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.login.scope.viLoginPage).toBe(2);
  });

  it('with a saved venue opens on the name page, asks the members once and moves an old PIN out of the persistent store', async () => {
    // The old PIN is put in the local store only; opening the page has to find it there and still
    // pass the check with it.
    const t = await kiosk({ local: { vi_club_code: 'TW00000001', vi_club_pin: '4321' } });
    expect(t.login.scope.viLoginPage).toBe(2);
    // The connection registers itself with the saved venue as it connects: the check adds no second one.
    expect(t.link.lines('setvi')).toEqual([]);
    expect(t.local.getItem('vi_club_pin')).toBeNull();
    expect(t.platform.secure.get('vi_club_pin')).toBe('4321');
    await vi.advanceTimersByTimeAsync(1000);
    // autoUpdate skips its first request when membersAsked is already set, which keeps the opening
    // to a single line.
    expect(t.link.lines('cml')).toHaveLength(1);
  });

  it('a saved venue that fails its check shows no fields; ✓ tries the saved one again', async () => {
    const t = await kiosk(saved, { tm_params: { vi_pin: 'OTk5OQ==' } });
    expect([t.login.scope.viLoginPage, t.login.scope.venueFields, message(t), t.login.keyboard.shown]).toEqual([1, false, 'Invalid PIN. Please try again', 'numbers']);
    t.http.answers.set(DOC, VENUE);
    // With no field showing, Enter goes to retryField, which calls check() without arguments;
    // venueFields is false, so the saved code and PIN are used again.
    t.login.kbHardwareKeyPress('Enter');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.login.scope.viLoginPage).toBe(2);
  });
});

describe('the kiosk name and date pages', () => {
  // "r p" is found only across the space of the full name, and "rose " finds nothing because the
  // query is not trimmed. A single letter is below the minimum of two.
  it.each([
    ['a', []],
    ['pe', ['Alasdair Penrose', '<b>Bo</b> Pen']],
    ['DAIR', ['Alasdair Penrose']],
    ['r p', ['Alasdair Penrose']],
    ['rose ', []],
  ])('the search for %j finds %j', (query, names) => {
    expect(searchMembers(MEMBERS.ml, query).map((s) => s.name)).toEqual(names);
  });

  it('offers only the first six of eight', () => {
    const many = Array.from({ length: 8 }, (_, i) => ({ code: String(i), forename: 'Ann', surname: 'Lee' + i, dob: '' }));
    expect(searchMembers(many, 'ann').map((s) => s.id)).toEqual(['0', '1', '2', '3', '4', '5']);
  });

  it.each([
    ['1980-03-14', '14031980'],
    ['', '01011970'],
  ])('the date %j is %s', (value, text) => expect(dobText(value)).toBe(text));

  it('signs a member in by name and date of birth; a wrong date is told and marked', async () => {
    const t = await venueSignedIn();
    expect(message(t)).toBe('Hello, please enter and select your name');
    type(t, 'kb_p', 'kb_e', 'kb_n');
    expect(t.login.scope.loginSuggestions.map((s) => s.id)).toEqual(['100001', '100009']);
    t.login.selectSuggPlayer(t.login.scope.loginSuggestions[1]!);
    // select() opens the date page from a zero-delay timer, so the page has not changed until the
    // clock is advanced.
    await vi.advanceTimersByTimeAsync(0);
    // The name is text of the message, never markup.
    expect(t.login.scope.viLoginMsg).toEqual({ strong: 'Hello, <b>Bo</b> Pen', text: 'Please set your date of birth', newLine: true });
    expect(t.session.getItem('vi_user_id')).toBe('100009');
    // One day off: this becomes 02011970 against the member's 01011970.
    t.login.scope.viLoginUdob = '1970-01-02';
    t.login.submitUserDoB();
    expect([message(t), t.login.scope.viWrongDoB, t.login.scope.viLoginShake]).toEqual(['Incorrect date of birth. Please try again', true, true]);
    // An emptied field becomes 01011970, which is this member's date, so the second attempt signs
    // in.
    t.login.scope.viLoginUdob = '';
    t.login.submitUserDoB();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.session.getItem('vi_logged_in')).toBe('Y');
    // The member typed no password on this path, so the line carries the kiosk's own, the same
    // quoted text as in the members list request.
    expect(t.link.last('mauth')).toBe("TW 100009 'kiosk' a ");
    // Dates of birth stay in memory only.
    expect(t.session.getItem('members_list')).toBe(JSON.stringify([{ code: '100001', forename: 'Alasdair', surname: 'Penrose' }, { code: '100009', forename: '<b>Bo</b>', surname: 'Pen' }]));
  });

  it('Cancel forgets the pick, and Enter without a pick opens nothing', async () => {
    const t = await venueSignedIn();
    t.login.kbHardwareKeyPress('Enter');
    expect(t.login.scope.viLoginPage).toBe(2);
    type(t, 'kb_p', 'kb_e');
    t.login.selectSuggPlayer(t.login.scope.loginSuggestions[0]!);
    await vi.advanceTimersByTimeAsync(0);
    t.login.cancelUserDoB();
    expect([t.login.scope.viLoginPage, t.login.scope.viLoginUser, t.session.getItem('vi_user_id')]).toEqual([2, '', null]);
    // Checks that the pick itself was forgotten and not only the name on the screen: with picked
    // still true, Enter would open the date page.
    t.login.kbHardwareKeyPress('Enter');
    expect(t.login.scope.viLoginPage).toBe(2);
  });

  it('the date page counts down; a touch restarts it, its end returns to the name page; the name page counts nothing', async () => {
    const t = await venueSignedIn();
    const idle = t.ctx.router.kiosk!;
    idle.touch();
    // A touch on the name page must not start the count-down, which belongs to the date page here.
    expect(idle.state.running).toBe(false);
    type(t, 'kb_p', 'kb_e');
    t.login.selectSuggPlayer(t.login.scope.loginSuggestions[0]!);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(55_000);
    expect(idle.warns('body')).toBe(true);
    idle.touch();
    expect(idle.state.autoLogoutTime).toBe(60);
    await vi.advanceTimersByTimeAsync(61_000);
    // The end of the count-down acts as Cancel: back to the name page with the id removed and no
    // restart of the app. The two further minutes show that nothing keeps counting there.
    expect([t.login.scope.viLoginPage, t.session.getItem('vi_user_id'), t.restarts]).toEqual([2, null, 0]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.restarts).toBe(0);
  });
});

describe('the kiosk member checks', () => {
  it('signs in by user id and password: the id in capitals, the password encrypted and never stored', async () => {
    const t = await venueSignedIn();
    t.login.manualLogin();
    expect(t.login.scope.focused).toBe('viLoginManualUsr');
    type(t, ...letters('ab'));
    t.login.keyboardSetFocus('viLoginManualPwd');
    type(t, 'kb_s', 'kb_e', 'kb_c');
    t.login.submitManualLogin();
    // The line goes out only after the cipher has loaded. The password field is already empty by
    // then, and the request uses the value handed to memberCheck.
    await vi.advanceTimersByTimeAsync(0);
    const line = t.link.last('mauth')!;
    expect(line).toMatch(/^TW AB '[A-Za-z0-9+/=]+' a $/);
    expect(line).not.toContain('sec');
    expect(t.ui.loading?.text).toBe('Please Wait...');
    expect(JSON.stringify([t.local.entries(), t.session.entries()])).not.toContain('sec');
    await reply(t, 'respmauth', { status: 'FAILED', reason: 'Password incorrect' });
    expect([t.ui.loading, t.login.scope.viLoginPage, t.session.getItem('vi_logged_in')]).toEqual([undefined, 2, null]);
    // The first submit emptied the password and nothing is typed again, so the scripted reply
    // alone decides that this one succeeds.
    t.login.submitManualLogin();
    await vi.advanceTimersByTimeAsync(0);
    await reply(t, 'respmauth', memberReply({ code: '100001' }));
    // The id typed was AB; the accepted reply replaces it with the member's code.
    expect([t.session.getItem('vi_user_id'), t.session.getItem('vi_logged_in')]).toEqual(['100001', 'Y']);
  });

  it('an unreadable reply ends the check: the overlay closes and the next reply is not taken for it', async () => {
    const t = await venueSignedIn();
    t.login.viUserLogin('AB', 'x');
    await vi.advanceTimersByTimeAsync(0);
    await reply(t, 'respmauth', 'not JSON');
    // memberCheck set vi_check_mauth to Y. Left in place, it would make a later sign-in reply
    // count as the answer to this check.
    expect([t.ui.loading, t.session.getItem('vi_check_mauth'), t.session.getItem('vi_logged_in')]).toEqual([undefined, null, null]);
  });

  // The scan is read 1 s after the kiosk's clock below: a card's age is `age` ms then.
  const SCANNED = new Date(2026, 4, 2, 10, 0, 1).getTime();
  // Builds the encrypted text of a card issued `age` ms before the scan; without an age the card
  // has no issue time at all.
  const card = (age: number | undefined, dob = '14031980') =>
    aesEncrypt(JSON.stringify({ usr: '100001', pwd: 'Fairway1', dob, ...(age === undefined ? {} : { issued: SCANNED - age }) }), 'test-phrase');
  // 4:59 and 5:01 stand on either side of the five-minute limit, and a card without an issue time
  // counts as expired. A card lacking its date of birth gets the "Invalid" message, while a text
  // that cannot be decrypted closes the scanner without any message.
  it.each([
    ['a card made a moment ago', card(2_000), 'check', undefined],
    ['a card made 4:59 ago', card(299_000), 'check', undefined],
    ['a card made 5:01 ago', card(301_000), 'none', 'This QR code has expired. Please show a new one'],
    ['a card that does not say when it was made', card(undefined), 'none', 'This QR code has expired. Please show a new one'],
    ['a card without a date of birth', card(2_000, ''), 'none', 'Invalid QR code, please try again'],
    ['a card in clear', '{"usr":"100001","pwd":"Fairway1","dob":"14031980"}', 'none', undefined],
  ])('reads %s and closes the scanner', async (_, scanText, check, shown) => {
    vi.setSystemTime(SCANNED - 1000);
    const t = await venueSignedIn({ platform: { ...saved.platform, qr: { scanText } } });
    t.ctx.app.qrScannerReady = true;
    // This second brings the clock to SCANNED, so the ages are exact when the card is read, and it
    // gives the page time to notice that the scanner is ready.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.login.scope.qrLoginAvail).toBe(true);
    await t.login.qrLoginStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.login.scope.qrOpen).toBe(false);
    expect(t.platform.calls).toContain('qrScanner.stop');
    expect(t.link.lines('mauth').length).toBe(check === 'check' ? 1 : 0);
    if (check === 'check') expect(t.link.last('mauth')).not.toContain('Fairway1');
    expect(t.ui.loading?.text).toBe(shown ?? (check === 'check' ? 'Please Wait...' : undefined));
  });
});

describe('the members list', () => {
  it('"Refresh" empties the name, shows its overlay and asks 2 s later, every press', async () => {
    const t = await venueSignedIn();
    await vi.advanceTimersByTimeAsync(1000);
    const before = t.link.lines('cml').length;
    type(t, 'kb_p', 'kb_e');
    t.login.updateMembersList();
    t.login.updateMembersList();
    expect([t.login.scope.viLoginUser, t.login.scope.loginSuggestions, t.ui.loading?.text]).toEqual(['', [], 'Updating Members List...']);
    await vi.advanceTimersByTimeAsync(2000);
    // Each press starts its own 2 s timer and none cancels another, so two presses send two
    // requests.
    expect(t.link.lines('cml').length - before).toBe(2);
    await reply(t, 'respml', { status: 'OK', ml: [{ code: '1', forename: 'Pia', surname: 'Lund', dob: '01011990' }] });
    expect(t.ui.loading).toBeUndefined();
    type(t, 'kb_p', 'kb_i');
    expect(t.login.scope.loginSuggestions.map((x) => x.name)).toEqual(['Pia Lund']);
  });

  // Neither payload holds an ml array, so readMembersList gives undefined and received() returns
  // before it touches the list. The search below still finds both members.
  it.each([
    ['no list', 'not JSON'],
    ['a reply without ml', { status: 'OK' }],
  ])('keeps the list it has for %s', async (_, payload) => {
    const t = await venueSignedIn();
    await reply(t, 'respml', payload);
    type(t, 'kb_p', 'kb_e');
    expect(t.login.scope.loginSuggestions).toHaveLength(2);
  });

  it('once a list is stored, asks again only on the next day after the start time of day', async () => {
    // Started on Monday at 08:10.
    vi.setSystemTime(new Date(2026, 5, 1, 8, 10, 0));
    const t = await kiosk({ ...saved, session: { app_update_time: '8:10', members_last_updated: '0' } });
    await vi.advanceTimersByTimeAsync(1000);
    // The reply stores Monday's midnight as the last update. While that value is 0, every
    // quarter-hour run would ask again.
    await reply(t, 'respml', MEMBERS);
    const asked = () => t.link.lines('cml').length;
    const monday = asked();
    await vi.advanceTimersByTimeAsync(15 * 60_000 * 4);
    expect(asked()).toBe(monday);
    // Tuesday 08:09:xx: not yet; the first run after 08:10 asks, and no later run that day.
    vi.setSystemTime(new Date(2026, 5, 2, 7, 55, 30));
    // The clock ends at 08:10:30. autoUpdate drops the seconds and wants a minute later than 8:10,
    // so a run within 08:10 itself still asks nothing.
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    expect(asked()).toBe(monday);
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    expect(asked()).toBe(monday + 1);
    // This reply stores Tuesday's midnight. Without it the last update would still be Monday's,
    // and each of the three runs below would ask once more.
    await reply(t, 'respml', MEMBERS);
    await vi.advanceTimersByTimeAsync(15 * 60_000 * 3);
    expect(asked()).toBe(monday + 1);
  });
});

describe('the hidden reset', () => {
  it('does nothing at 7 s; at 8 s asks the venue PIN, then the question, then wipes everything', async () => {
    const t = await venueSignedIn();
    // A key that has nothing to do with the venue, to show that the reset empties the whole store.
    t.local.setItem('keep_logged_in', 'Y');
    t.login.startHoldButton();
    await vi.advanceTimersByTimeAsync(7000);
    t.login.stopHoldButton();
    // Seven seconds and two more pass the 8 s mark, so this shows that letting go cancels the
    // hold.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.login.scope.resetAsking).toBe(false);
    t.login.startHoldButton();
    await vi.advanceTimersByTimeAsync(8000);
    expect([t.login.scope.resetAsking, t.login.keyboard.shown]).toEqual([true, 'numbers']);
    // A wrong PIN empties the field, so the right one below is typed from the start and not
    // appended to 11.
    type(t, 'np_1', 'np_1', 'np_enter');
    await vi.advanceTimersByTimeAsync(0);
    expect(message(t)).toBe('Invalid PIN. Please try again');
    expect(t.ui.confirms).toEqual([]);
    type(t, 'np_4', 'np_3', 'np_2', 'np_1', 'np_enter');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ui.confirms.at(-1)).toMatchObject({ title: 'Reset App', text: 'Are you sure you want to reset the app? You will need to re-enter the venue code and PIN' });
    // Until the question is answered nothing is wiped; only OK leads to forgetting the PIN,
    // clearing the stores and the one restart.
    t.ui.answerConfirm(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.local.entries(), t.session.entries(), t.platform.secure.has('vi_club_pin'), t.restarts]).toEqual([{}, {}, false, 1]);
  });
});
