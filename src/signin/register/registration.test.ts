/*
 * Drives the sign-up from the first form to the sign-in that follows it, and the verification and
 * password recovery beside it, by calling the home controller and answering its lines by hand. The
 * helpers build on one another: registering brings a home to the form, fill writes the typed
 * values, onDetails has the check accepted, and ready completes the details page. Outcomes are
 * read from the lines sent on the fake link, from the alerts and loading overlay, and from the
 * controller's scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberReply } from '../../core/testing/members';
import { COUNTRY_FILE } from '../../core/lookups/countries';
import { readRecord } from '../../../demo/backOffice/lineParser';
import type { homeCtrl } from '../homeCtrl';
import { TERMS_URL, home, homeContext, reply, type Home, type Options } from '../testHome';
import type { Registrant } from './registration';
import { isoDay } from './age';
import { detailsComplete } from './detailsRules';

// The ages and notices expected below hold for 15 June 2026, and the one-second tick is passed by
// moving this clock, so no test really waits.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 15, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * The priorities are texts and the highest comes first: 5, 4, 0 gives IE, GB, AT. The code of IE
 * also supplies the +353 expected in the madd record.
 */
const COUNTRIES = [
  { ctr: 'GB', code: '44', name: 'United Kingdom', priority: '4' },
  { ctr: 'IE', code: '353', name: 'Ireland', priority: '5' },
  { ctr: 'AT', code: '43', name: 'Austria', priority: '0' },
];
const NAT = [{ code: 'IRL', desc: 'Ireland' }];
/**
 * Of the two account types only TWC has status AC, and that is the one an accepted check must put
 * into member_type, although TWA stands first.
 */
const OK_CHECK = { status: 'OK', nat: NAT, clubs: [{ club: 'TW00000001', name: 'Tarnwick' }], acc_types: [{ code: 'TWA', status: 'IN' }, { code: 'TWC', status: 'AC' }] };

/**
 * The country and terms answers are set before the router starts, so that they are in place for
 * any load it leads to. Advancing the clock by 0 runs pending promise callbacks without letting
 * time pass. With docs left empty there are no terms to accept, so the tests need no setTerms
 * call.
 */
async function registering(options: Options = {}, docs: unknown[] = []): Promise<Home> {
  const c = homeContext(options);
  c.http.answers.set(COUNTRY_FILE, COUNTRIES);
  c.http.answers.set(TERMS_URL, { documents: { document: docs } });
  c.ctx.router.start('');
  const t = Object.assign(c, { ctrl: c.ctx.router.controllerOf('app.home') as homeCtrl });
  await t.ctrl.loadRegistration();
  await vi.advanceTimersByTimeAsync(0);
  t.ctrl.buttonClicked(0);
  return t;
}

/**
 * Writes straight into the controller's own user object and returns that same object, so a later
 * change to the result is seen by the controller. No edit handler runs on the way: flags such as
 * emailEdited stay as they were, and no checks are triggered.
 */
function fill(t: Home, fields: Partial<Registrant> = {}): Registrant {
  const u = t.ctrl.scope.user as Registrant;
  Object.assign(u, {
    title: 'Ms.',
    firstName: 'Orla',
    lastName: 'Byrne',
    countryCode: 'IE',
    mobileTel: '0871234567',
    email: 'orla@tarnwick.golf',
    emailconf: 'orla@tarnwick.golf',
    password: 'Links77',
    ...fields,
  });
  return u;
}

/** The fields of the one quoted record of the newest line of an event. */
function recordOf(t: Home, event: string): string[] {
  // Cuts from the first quote to just before the closing one, which works only while the record is
  // the last argument and nothing quoted stands ahead of it. The madd line meets this; a line with
  // a quoted password before its record would not.
  const line = t.link.last(event) ?? '';
  return readRecord(line.slice(line.indexOf("'") + 1, -1));
}

async function onDetails(t: Home, fields: Partial<Registrant> = {}): Promise<Registrant> {
  const u = fill(t, fields);
  t.ctrl.signup_continue();
  await reply(t, 'respcheck', OK_CHECK);
  return u;
}

describe('the registration form', () => {
  it('lists countries by priority, then by name', async () => {
    const t = await registering();
    expect(t.ctrl.scope.register.countries.map((c) => c.ctr)).toEqual(['IE', 'GB', 'AT']);
  });

  // Each row spoils one field of an otherwise valid form. The test looks for its line among the
  // results instead of comparing the whole list, so a value may break further rules as well.
  it.each([
    [{ firstName: 'Orla2' }, '* First Name can only contain letters'],
    [{ lastName: 'Byrne;' }, '* Last Name can only contain letters'],
    [{ lastName: 'B' }, '* Last Name is too short'],
    [{ mobileTel: '087 12-34' }, '* Mobile number can only contain digits'],
    [{ email: '' }, '* Email is required'],
    [{ password: 'abc' }, '* Password must be 5 characters or longer'],
  ])('%o fails with %s and Next sends nothing', async (fields, line) => {
    const t = await registering();
    fill(t, fields);
    expect(t.ctrl.checkFirstPageEntries()).toContain(line);
    t.ctrl.signup_continue();
    expect(t.link.lines('check')).toEqual([]);
  });

  // Accented and Cyrillic letters, blanks, hyphens and both the straight and the curly apostrophe
  // have to pass; a rule limited to A to Z would turn these people away.
  it.each([["O'Hara", 'Smith-Jones'], ['Seán', 'Ó Briain'], ['Zoë', 'Mac Giolla Phádraig'], ['Дмитрий', 'O’Brien']])('takes %s %s as a name', async (firstName, lastName) => {
    const t = await registering();
    fill(t, { firstName, lastName });
    expect(t.ctrl.checkFirstPageEntries()).toEqual([]);
  });

  it('shows a bad address only once the field was edited', async () => {
    const t = await registering();
    fill(t, { email: 'orla@' });
    expect(t.ctrl.checkFirstPageEntries()).toEqual([]);
    // Set by hand because fill does not count as an edit. Until then the malformed address yields
    // no line at all.
    t.ctrl.scope.register.emailEdited = true;
    expect(t.ctrl.checkFirstPageEntries()).toEqual(['* Email field must contain a valid email address']);
  });

  it('stops at differing addresses with "E-mail Mismatch"', async () => {
    const t = await registering();
    fill(t, { emailconf: 'other@tarnwick.golf' });
    t.ctrl.signup_continue();
    expect(t.ui.lastAlert()?.title).toBe('E-mail Mismatch');
    expect(t.link.lines('check')).toEqual([]);
  });

  it('sends every typed value of the check escaped, the mobile number as typed', async () => {
    const t = await registering();
    fill(t, { email: "o'b~x@tarnwick.golf", emailconf: "o'b~x@tarnwick.golf", firstName: 'Orla|x' });
    // The name rule would refuse the bar in the first name, so the validity result is overridden
    // on the registration object. That lets awkward values reach the line and shows that the
    // escaping does not rely on the form rules.
    Object.defineProperty(await t.ctrl.loadRegistration(), 'firstPageValid', { value: true });
    t.ctrl.signup_continue();
    expect(t.ui.loading?.text).toBe('Sending Data');
    // The apostrophe turns into ^+, the tilde and the bar into blanks. The mobile number keeps its
    // leading 0 here, next to the country letters; the international form appears first in the
    // madd record.
    expect(t.link.last('check')).toBe("TW 'o^+b x@tarnwick.golf~0871234567~IE~Orla x~Byrne~'");
  });

  it('an accepted check keeps the reply, stores the lists and shows the details page', async () => {
    const t = await registering();
    const u = await onDetails(t);
    expect(t.ui.loading).toBeUndefined();
    expect(t.ctrl.scope.register.page).toBe('details');
    expect(t.ctrl.scope.register.nationalities).toEqual(NAT);
    expect(u.member_type).toBe('TWC');
    expect(t.ctx.stores.clubs.getData()).toEqual(OK_CHECK.clubs);
    expect(t.ctx.stores.account_types.getData().accounts).toEqual(OK_CHECK.acc_types);
  });

  it('the reply may come as an object as well as JSON text', async () => {
    const t = await registering();
    fill(t);
    t.ctrl.signup_continue();
    // Pushes the object itself, then lets pending callbacks run before the page is read.
    t.link.push('respcheck', OK_CHECK);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.scope.register.page).toBe('details');
  });
});

describe('refused checks', () => {
  it('an address in use offers the password reset with the address copied', async () => {
    const t = await registering();
    fill(t, { email: 'a<b>@tarnwick.golf', emailconf: 'a<b>@tarnwick.golf' });
    Object.defineProperty(await t.ctrl.loadRegistration(), 'firstPageValid', { value: true });
    t.ctrl.signup_continue();
    // The reason ends in a blank, and the reset offer must appear all the same.
    await reply(t, 'respcheck', { status: 'FAILED', reason: 'Email Address in Use ' });
    const alert = t.ui.lastAlert();
    expect(alert?.title).toBe('Sign Up Failed');
    // The typed address is shown as text inside the pop-up's own markup.
    expect(alert?.html).toContain('(a&lt;b&gt;@tarnwick.golf)');
    t.ui.tapAlert('Forgotten\nPassword');
    expect(t.ctrl.scope.register.pwordOpen).toBe(true);
    // The copied address is the raw one. Escaping belongs to the pop-up's markup alone; an escaped
    // copy would ask for the reset of a different address.
    expect(t.ctrl.scope.user.id).toBe('a<b>@tarnwick.golf');
  });

  // Code 2 comes as a number and code 3 as text, so both forms have to be understood. The markup
  // in the first reason is expected unchanged in the alert's text field.
  it.each([
    [{ status: 'FAILED', reason: '<b>Closed</b>' }, 'Sign Up Failed', '<b>Closed</b>'],
    [{ status: 'INVALID', code: 2 }, 'Invalid mobile number', '0871234567 is not a valid Mobile Number. You must enter a valid mobile number to register for the app'],
    [
      { status: 'INVALID', code: '3' },
      'Invalid e-mail and Mobile Number',
      'orla@tarnwick.golf appears to be invalid and your supplied telephone number (0871234567) is not a mobile number. These must be fixed before continuing.',
    ],
  ])('%o shows "%s" as text and stays on the form', async (r, title, text) => {
    const t = await registering();
    fill(t);
    t.ctrl.signup_continue();
    await reply(t, 'respcheck', r);
    expect(t.ui.lastAlert()).toMatchObject({ title, text });
    expect(t.ctrl.scope.register.page).toBe('form');
  });

  it('a doubtful address may be registered anyway with check2', async () => {
    const t = await registering();
    fill(t);
    t.ctrl.signup_continue();
    await reply(t, 'respcheck', { status: 'INVALID', code: 1 });
    expect(t.ui.lastAlert()?.text).toBe('orla@tarnwick.golf appears to be invalid. Do you want to continue or change it?');
    t.ui.tapAlert('Register\nAnyway');
    // check2 repeats the arguments of the refused check unchanged; only the event name tells the
    // back office that the member insists.
    expect(t.link.last('check2')).toBe(t.link.last('check'));
    expect(t.ui.loading?.text).toBe('Sending Data');
  });

  it('an unreadable reply closes the overlay and changes nothing', async () => {
    const t = await registering();
    fill(t);
    t.ctrl.signup_continue();
    await reply(t, 'respcheck', 'not json');
    expect([t.ui.loading, t.ui.alerts.length, t.ctrl.scope.register.page]).toEqual([undefined, 0, 'form']);
  });
});

describe('the date of birth and the form checks', () => {
  // On the fixed day these dates give the ages 10, 5 and 20. A guardian is needed below 16, so the
  // first two rows require one, but only the five-year-old brings up the notice asking to check
  // the date.
  it.each([
    ['2016-06-15', true, []],
    ['2021-06-15', true, ['Your date of birth makes you 5 years old.  Please check this is correct.']],
    ['2006-06-14', false, []],
  ])('%s: guardian required %s, notices %o', async (dob, guardian, notices) => {
    const t = await registering();
    await onDetails(t);
    t.ctrl.setDob(dob);
    expect(t.ctrl.scope.register.guardianRequired).toBe(guardian);
    expect(t.platform.systemAlerts).toEqual(notices);
  });

  it('refuses a date still to come and keeps the one before', async () => {
    const t = await registering();
    const u = await onDetails(t);
    t.ctrl.setDob('1990-03-07');
    t.ctrl.setDob('2027-01-01');
    expect(u.dob).toBe('1990-03-07');
    expect(t.platform.systemAlerts[0]).toMatch(/cannot be in the future/);
    // A stored future date (an older app wrote it) never passes either.
    u.dob = '2030-01-01';
    // Assigning u.dob runs no checks, so genSet is called to trigger them. chosenAge gives no age
    // for a day still to come, and without an age the page cannot be complete.
    t.ctrl.genSet('F');
    expect(t.ctrl.scope.register.submittable).toBe(false);
  });

  it('starts without a date: no guardian section yet, and Finish Sign Up waits for one', async () => {
    const t = await registering();
    const u = await onDetails(t);
    t.ctrl.genSet('M');
    expect(u.dob).toBeUndefined();
    // Undefined differs from false here: it means that no date has been judged yet. The 1990 date
    // gives age 36 and settles it as false.
    expect(t.ctrl.scope.register.guardianRequired).toBeUndefined();
    expect(t.ctrl.scope.register.submittable).toBe(false);
    t.ctrl.setDob('1990-03-07');
    expect(t.ctrl.scope.register.guardianRequired).toBe(false);
    expect(t.ctrl.scope.register.submittable).toBe(true);
  });

  it('a date set at today makes the member less than a year old: a guardian, and no Finish Sign Up', async () => {
    const t = await registering();
    await onDetails(t);
    t.ctrl.genSet('M');
    // The age is 0, which counts as under 16 and so asks for a guardian, yet detailsComplete
    // refuses anything below 1 whatever the guardian fields hold.
    t.ctrl.setDob(isoDay(new Date()));
    expect(t.ctrl.scope.register.guardianRequired).toBe(true);
    expect(t.ctrl.scope.register.submittable).toBe(false);
  });

  it('a guardian name shortened after the consent fails the rules at once, and Finish Sign Up sends nothing', async () => {
    const t = await registering();
    const u = await onDetails(t);
    t.ctrl.genSet('F');
    t.ctrl.setDob('2016-06-15');
    u.guardian_name = 'Ann Byrne';
    t.ctrl.setConsent(true);
    expect(detailsComplete(u, true, 0, Date.now())).toBe(true);
    // Typing in the name runs no checks: the page reads the rules on every change instead.
    u.guardian_name = 'Ann';
    expect(detailsComplete(u, true, 0, Date.now())).toBe(false);
    // submittable may still be true from the setConsent call, so signup must judge the rules
    // afresh before sending. It sends no madd line and brings the flag down.
    t.ctrl.signup();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.link.lines('madd')).toEqual([]);
    expect(t.ctrl.scope.register.submittable).toBe(false);
  });

  it('a guardian needs a name of five letters and the consent', async () => {
    const t = await registering();
    const u = await onDetails(t);
    t.ctrl.genSet('F');
    t.ctrl.setDob('2016-06-15');
    u.guardian_name = 'Ann';
    t.ctrl.setConsent(true);
    expect(t.ctrl.scope.register.submittable).toBe(false);
    u.guardian_name = 'Ann Byrne';
    // The consent is already given; it is set again because assigning the name runs no checks. Ann
    // has 3 characters, below the minimum of 5, while Ann Byrne has 9 with the blank counted.
    t.ctrl.setConsent(true);
    expect(t.ctrl.scope.register.submittable).toBe(true);
  });

  it('with terms documents the terms choice is needed too', async () => {
    // One document is enough to make the terms choice compulsory. Gender and an adult date are set
    // first, so the terms are all that keeps the page incomplete.
    const doc = { id: '7', title: 'Privacy', content: '<p>x</p>', timestamp: '1', show_app: 'Y' };
    const t = await registering({}, [doc]);
    await onDetails(t);
    t.ctrl.genSet('F');
    t.ctrl.setDob('1990-03-07');
    expect(t.ctrl.scope.register.submittable).toBe(false);
    t.ctrl.setTerms(true);
    expect(t.ctrl.scope.register.submittable).toBe(true);
    expect(t.ctrl.scope.termsAccepted).toBe(true);
  });
});

describe('Finish Sign Up', () => {
  // Leaves a page that may be sent, for a ten-year-old, so that the guardian fields matter. The
  // leap day must survive as a real date, and the apostrophe in the guardian's name must come out
  // escaped.
  async function ready(t: Home, fields: Partial<Registrant> = {}): Promise<Registrant> {
    const u = await onDetails(t, fields);
    t.ctrl.genSet('F');
    t.ctrl.setDob('2016-02-29');
    u.guardian_name = "Ann O'Neill";
    t.ctrl.setConsent(true);
    u.nationality = 'IRL';
    return u;
  }

  it('sends the 23 fields: escaped typed text, the full mobile number, the consent', async () => {
    // With encryption switched off the password stands readable in the record and can be compared
    // literally.
    const t = await registering({ config: { encryptPassword: false } });
    await ready(t, { lastName: 'Byrne' });
    t.ctrl.signup();
    await vi.advanceTimersByTimeAsync(0);
    const f = recordOf(t, 'madd');
    // The mobile number loses its leading 0 and gains the country code: 0871234567 with IE becomes
    // +353871234567. The date 2016-02-29 goes out as 29022016. Positions carry the meaning, so the
    // empty fields must be sent too.
    expect(f).toEqual([
      'Orla', 'Byrne', '+353871234567', 'orla@tarnwick.golf', 'Links77', 'F', 'A', '', 'Y', 'Ann O^+Neill', '29022016', 'N', '', 'IRL',
      '', '', '', '', '', '', '', 'N', 'Ms.',
    ]);
    expect(t.link.last('madd')?.startsWith("TW '")).toBe(true);
    expect(t.ctrl.scope.user.id).toBe('orla@tarnwick.golf');
  });

  it('a typed value cannot end a field of the record', async () => {
    const t = await registering({ config: { encryptPassword: false } });
    const u = await ready(t);
    u.title = 'Dr.~x|';
    u.guardian_name = 'Ann~Y~';
    t.ctrl.signup();
    await vi.advanceTimersByTimeAsync(0);
    const f = recordOf(t, 'madd');
    expect(f).toHaveLength(23);
    // An unescaped tilde in the guardian's name would push Y into the place of the date of birth
    // and shift what follows. With blanks instead, the count stays 23 and the title is still the
    // last field.
    expect([f[9], f[22]]).toEqual(['Ann Y ', 'Dr. x ']);
  });

  it('without a connection shows the system alert and sends nothing', async () => {
    const t = await registering();
    await ready(t);
    // The connection is taken away only after ready, because the check before it has to be sent
    // and answered.
    Object.defineProperty(t.ctx.socket, 'available', { get: () => false });
    t.ctrl.signup();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.link.lines('madd')).toEqual([]);
    expect(t.platform.systemAlerts.at(-1)).toBe('Connection failed. Please make sure your device is connected to the internet.');
  });

  it('an accepted registration signs in without the mode token and reloads', async () => {
    const t = await registering();
    await ready(t);
    t.ctrl.signup();
    await vi.advanceTimersByTimeAsync(0);
    await reply(t, 'respmadd', { status: 'OK' });
    expect(t.ui.loading?.text).toBe('Logging In');
    const line = t.link.last('mauth') ?? '';
    // The line ends with a blank after the quoted password and carries no mode token. The address
    // is sent in upper case although it was typed in lower case.
    expect(line).toMatch(/^TW ORLA@TARNWICK\.GOLF '[^']+' $/);
    await reply(t, 'respmauth', { status: 'OK', code: '800001', reg_type: 'A', reg_email: 'orla@tarnwick.golf', verified: 'N', my_clubs: [], acc_types: [] });
    expect(t.reloads).toBe(1);
    expect(t.session.getItem('logged_in')).toBe('Y');
  });

  // The type chooses the wording: M adds advice below the given reason, C has its own text when
  // the reason is empty, and without a type the reason stands alone. No refusal may lead to a
  // sign-in.
  it.each([
    [{ status: 'FAILED', type: 'M', reason: 'No match' }, 'Registration Failed', /^No match\n\nCheck you entered your date of birth/],
    [{ status: 'FAILED', type: 'C', reason: '' }, 'Registration Failed', /^Unfortunately you were not found/],
    [{ status: 'FAILED', reason: 'Busy' }, 'Failed', /^Busy$/],
  ])('a refusal %o shows "%s"', async (r, title, text) => {
    const t = await registering();
    await ready(t);
    t.ctrl.signup();
    await vi.advanceTimersByTimeAsync(0);
    await reply(t, 'respmadd', r);
    expect(t.ui.lastAlert()?.title).toBe(title);
    expect(t.ui.lastAlert()?.text).toMatch(text);
    expect(t.link.lines('mauth')).toEqual([]);
  });

  it('type E shows nothing and runs the checks again', async () => {
    const t = await registering();
    await ready(t);
    t.ctrl.signup();
    await vi.advanceTimersByTimeAsync(0);
    // Forced to false so that the true expected below can come only from checks run after the
    // reply.
    t.ctrl.scope.register.submittable = false;
    await reply(t, 'respmadd', { status: 'FAILED', type: 'E' });
    expect([t.ui.alerts.length, t.ctrl.scope.register.submittable]).toEqual([0, true]);
  });
});

describe('verification and password recovery', () => {
  // A function, so each test starts from fresh options: a member signed in with code 800001 whose
  // address is not yet verified.
  const signedIn = (): Options => ({
    local: { user: JSON.stringify({ id: 'orla@tarnwick.golf', logged_in: true, info: { code: '800001', verified: 'N' } }) },
    session: { logged_in: 'Y' },
  });

  it('re-sends the verification e-mail and shows the tick for a second', async () => {
    const t = home(signedIn());
    await t.ctrl.loadRegistration();
    t.ctrl.resend_verif();
    expect(t.link.last('verify')).toBe('TW ORLA@TARNWICK.GOLF . ');
    expect(t.ui.loading?.text).toBe('Sending Email');
    // The start's refresh answering meanwhile closes neither the wait nor the tick.
    await reply(t, 'respmauth', memberReply({ code: '800001', verified: 'N' }));
    expect(t.ui.loading?.text).toBe('Sending Email');
    await reply(t, 'respverify', { status: 'OK' });
    expect(t.ui.loading).toMatchObject({ text: 'Success\nEmail Sent', icon: 'tick' });
    await reply(t, 'respmauth', memberReply({ code: '800001', verified: 'N' }));
    expect(t.ui.loading).toMatchObject({ text: 'Success\nEmail Sent', icon: 'tick' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ui.loading).toBeUndefined();
  });

  // The push carries a member code as JSON, either quoted or as a plain number, and both must
  // match the stored text 800001. Another member's code or unreadable text leaves the flag alone.
  it.each([
    ['the member', '"800001"', 'Y'],
    ['the member, as a number', '800001', 'Y'],
    ['another member', '"800002"', 'N'],
    ['nobody readable', 'not json', 'N'],
  ])('a verified push for %s (%s) leaves verified %s', async (_, payload, verified) => {
    const t = home(signedIn());
    await t.ctrl.loadRegistration();
    await reply(t, 'verified', payload);
    expect(t.ctrl.scope.user.info?.verified).toBe(verified);
    // The stored copy must agree with the scope, or the next start would bring back the old state.
    expect(JSON.parse(t.local.getItem('user') ?? '{}').info.verified).toBe(verified);
  });

  it('a verified push with no member stored changes nothing', async () => {
    const t = home();
    await t.ctrl.loadRegistration();
    await reply(t, 'verified', '"800001"');
    expect(t.ctrl.scope.user.info).toBeUndefined();
  });

  it('recovers a password from the modal, which closes after the tick', async () => {
    const t = home();
    await t.ctrl.loadRegistration();
    t.ctrl.open_pword();
    t.ctrl.scope.user.id = 'orla@';
    t.ctrl.recover_password();
    // The incomplete address is stopped before a line is sent, so the line expected next belongs
    // to the corrected one.
    expect(t.link.lines('recover')).toEqual([]);
    t.ctrl.scope.user.id = 'orla@tarnwick.golf';
    t.ctrl.recover_password();
    expect(t.link.last('recover')).toBe('TW ORLA@TARNWICK.GOLF . ');
    await reply(t, 'resprecover', { status: 'OK' });
    // The modal stays open while the tick shows; after 1000 ms both go together.
    expect(t.ctrl.scope.register.pwordOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.ctrl.scope.register.pwordOpen, t.ui.loading]).toEqual([false, undefined]);
  });

  it('a refused recovery shows the reason as text and keeps the modal', async () => {
    const t = home();
    await t.ctrl.loadRegistration();
    t.ctrl.open_pword();
    t.ctrl.scope.user.id = 'orla@tarnwick.golf';
    t.ctrl.recover_password();
    await reply(t, 'resprecover', { status: 'FAILED', reason: '<img src=x>' });
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Failed', text: '<img src=x>' });
    // The reason travels in the text field with no html set, so its markup is not handed over as
    // markup.
    expect(t.ui.lastAlert()?.html).toBeUndefined();
    expect(t.ctrl.scope.register.pwordOpen).toBe(true);
  });

  it('ends its subscriptions when the home view is left', () => {
    const t = home();
    // Subscriptions are counted per owner, here the controller. One that outlived the view would
    // let a verified push reach a controller no longer in use.
    expect(t.ctx.socket.subscriberCount('verified', t.ctrl)).toBe(1);
    t.ctx.router.go('app.more');
    expect(t.ctx.socket.subscriberCount('verified', t.ctrl)).toBe(0);
  });
});
