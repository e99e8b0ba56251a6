/*
 * Sends whole request lines for msave, cemail, reset and dir through answerRequest, then checks
 * the reply and the member record left in the state. Before each test the state and the request
 * table joined to it are built anew. The helpers compose a line from its lead code, the member and
 * the encrypted password, and each test appends the mode token and the argument. A refusal is
 * expected as a reply with status FAILED and a reason, not as a thrown error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DemoState } from '../state';
import { answerRequest, type BackOfficeSettings } from './backOffice';
import { aesEncrypt } from './crypto';
import { joinSubsystems } from './registry';

/**
 * pw encrypts with the same phrase, so the two literals have to change together.
 */
const settings: BackOfficeSettings = { passPhrase: 'tarnwick', kioskPassword: 'kiosk-demo', whs: { user: 'u', password: 'p' } };
const PASSWORD = 'Fairway1';
let state: DemoState;
let requests: ReturnType<typeof joinSubsystems>['requests'];

// The requests change the e-mail address, password and directory flag in place, so a kept state
// would break the sign-in of later tests.
beforeEach(() => {
  state = new DemoState();
  requests = joinSubsystems(state, settings).requests;
});

/**
 * Accepts a payload as JSON text or as an object. No reply at all becomes null, which then fails
 * the comparison.
 */
function ask(name: string, line: string): Record<string, unknown> {
  const out = answerRequest(requests, state, settings, name, line)?.payload;
  return (typeof out === 'string' ? JSON.parse(out) : (out ?? null)) as Record<string, unknown>;
}

const pw = (p: string) => `'${aesEncrypt(p, 'tarnwick')}'`;
const head = (email = 'MEMBER@TARNWICK.GOLF', password = PASSWORD) => `TW ${email} ${pw(password)}`;
/**
 * Looks the member up on each call and hands out the live record, so it shows what the last
 * request saved.
 */
const info = () => state.memberByEmail('member@tarnwick.golf')?.info;

describe('msave', () => {
  it('keeps the fields that arrive filled and what it holds for the empty ones', () => {
    // Fields are taken by position and "^+" stands for an apostrophe. The empty third field leaves
    // haddr_2 at "Tarnwick", while the fourth and sixth fill haddr_3 and haddr_5.
    expect(ask('msave', `${head()} a '07700900111~O^+Neil Farm~~Kestrel~~TW9 9ZZ~~~~~'`)).toEqual({ status: 'OK' });
    expect(info()).toMatchObject({
      htel: '07700900111',
      haddr_1: "O'Neil Farm",
      haddr_2: 'Tarnwick',
      haddr_3: 'Kestrel',
      haddr_4: '',
      haddr_5: 'TW9 9ZZ',
      reg_phone: '07700900101',
      reg_nat: 'TWK',
    });
  });

  it('takes a record that ends after the last field it fills', () => {
    // A line led by the union may give a nationality only while none is kept; with TWK still
    // there, ELD would be refused.
    info()!.reg_nat = '';
    // Eight marks put ELD at index 8, the nationality. The fields after it are missing and count
    // as empty.
    expect(ask('msave', `${head()} a '~~~~~~~~ELD~'`)).toEqual({ status: 'OK' });
    expect(info()).toMatchObject({ reg_nat: 'ELD', reg_nationality: 'Eldmark', haddr_1: '3 Links Road' });
  });

  it('answers the member number at a club too', () => {
    // Nine marks put the ten digits at index 9, the CDH number. The member number stands where the
    // e-mail address does elsewhere.
    expect(ask('msave', `TW00000002 100001 ${pw(PASSWORD)} a '~~~~~~~~~4000077777~'`)).toEqual({ status: 'OK' });
    expect(info()?.handicap_cdh).toBe('4000077777');
    expect(ask('msave', `EL99999999 100001 ${pw(PASSWORD)} a '~~~~~~~~~4000077777~'`)).toEqual({ status: 'FAILED', reason: 'Unknown union or club' });
  });

  it('keeps a mobile number as text as typed, the form registration sends among them', () => {
    expect(ask('msave', `${head()} a '+353871234567~'`)).toEqual({ status: 'OK' });
    expect(info()?.htel).toBe('+353871234567');
    // Spaces stay as typed and only "^+" is turned back, so the number must not be parsed or
    // normalised.
    expect(ask('msave', `${head()} a '0770 090 1^+1~'`)).toEqual({ status: 'OK' });
    expect(info()?.htel).toBe("0770 090 1'1");
  });

  // Led by a club, since under the union's code the check for fixed fields would refuse these
  // values before the date and nationality are looked at.
  const atClub = `TW00000001 100001 ${pw(PASSWORD)}`;
  // 31022000 has the right eight digits, but 31 February 2000 rolls over to 2 March, so the date
  // no longer matches its parts. In the last three rows the union's lead code brings in the
  // fixed-field check, which names each field that differs.
  it.each([
    ['an impossible date of birth', atClub, "'~~~~~~~31022000~'", 'The date of birth must be ddmmyyyy'],
    ['an unknown nationality', atClub, "'~~~~~~~~XXX~'", 'Unknown nationality'],
    ['fifteen fields', head(), "'~~~~~~~~~~~~~~~'", 'Expected a record of at most fourteen fields'],
    ['an unquoted record', head(), '0770~', 'Expected one quoted argument'],
    ['a forename and a surname from the personal-data form', head(), "'~~~~~~~~~~~Jim~Mackie~'", 'These details cannot be changed here: Forename, Surname'],
    ['a date of birth from it', head(), "'~~~~~~~01011970~'", 'These details cannot be changed here: Date of Birth'],
    ['another nationality from it', head(), "'~~~~~~~~ELD~'", 'These details cannot be changed here: Nationality'],
  ])('refuses %s and changes nothing', (_, lead, arg, reason) => {
    // A copy is needed because info() returns the live record, which would otherwise be compared
    // with itself.
    const before = structuredClone(info());
    expect(ask('msave', `${lead} a ${arg}`)).toEqual({ status: 'FAILED', reason });
    expect(info()).toEqual(before);
  });
});

describe('cemail and reset', () => {
  it('a changed e-mail address signs in, the old one no more', () => {
    expect(ask('cemail', `${head()} a morag.t@tarnwick.golf`)).toEqual({ status: 'OK' });
    // The address is saved in lower case, yet signing in with it in capitals must find the member.
    expect(ask('mauth', `${head('MORAG.T@TARNWICK.GOLF')} a `)).toMatchObject({ status: 'OK', code: '100001', reg_email: 'morag.t@tarnwick.golf' });
    expect(ask('mauth', `${head()} a `)).toEqual({ status: 'FAILED', reason: 'Username incorrect' });
  });

  // The address pattern admits no capitals. The quoted argument is refused for its form before the
  // pattern is tried.
  it.each([
    ['an address of another member', 'casual@tarnwick.golf', 'This e-mail address is already registered'],
    ['an address in capitals', 'Morag@tarnwick.golf', 'The new e-mail address is not valid'],
    ['no address', "'x@y.test'", 'Expected one unquoted argument'],
  ])('cemail refuses %s', (_, arg, reason) => {
    expect(ask('cemail', `${head()} a ${arg}`)).toEqual({ status: 'FAILED', reason });
    expect(state.memberByEmail('member@tarnwick.golf')).toBeDefined();
  });

  it('a changed password works for the next sign-in, the old one no more', () => {
    // The new password travels as plain text, unlike the encrypted current one in the head.
    expect(ask('reset', `${head()} a Niblick77`)).toEqual({ status: 'OK' });
    expect(ask('mauth', `${head('MEMBER@TARNWICK.GOLF', 'Niblick77')} a `)).toMatchObject({ status: 'OK' });
    expect(ask('mauth', `${head()} a `)).toEqual({ status: 'FAILED', reason: 'Password incorrect' });
  });

  it('refuses a password shorter than five characters, or one sent with a wrong current password', () => {
    // Four characters, one short of the least length.
    expect(ask('reset', `${head()} a Nib7`)).toEqual({ status: 'FAILED', reason: 'The new password must have at least 5 characters' });
    expect(ask('reset', `${head('MEMBER@TARNWICK.GOLF', 'Wrong-one')} a Niblick77`)).toEqual({ status: 'FAILED', reason: 'Password incorrect' });
    expect(state.memberByEmail('member@tarnwick.golf')?.password).toBe(PASSWORD);
  });
});

describe('dir', () => {
  it('switches the member’s directory entry of a club to its other state, each time', () => {
    // Read through a function because the flag changes between the two requests.
    const flag = () => info()?.my_clubs.find((c) => c.code === 'TW00000001')?.directory;
    // toMatchObject also compares the length of an array, so the reply must list exactly these
    // three clubs in this order.
    expect(ask('dir', `${head()} . TW00000001`)).toMatchObject({ status: 'OK', my_clubs: [{ code: 'TW00000001', directory: 'Y' }, { code: 'TW00000002' }, { code: 'EL00000001' }] });
    expect(flag()).toBe('Y');
    ask('dir', `${head()} . TW00000001`);
    expect(flag()).toBe('N');
  });

  // null asks for a line with its own lead code, as head() can only lead with TW.
  it.each([
    ['the mode token "a"', 'a TW00000001', 'Expected the mode token "."'],
    ['a club the member does not hold', '. TW00000003', 'This venue is not one of yours'],
    ['a lead code of another union', null, 'Unknown union'],
    ['no club code', '. ', 'Expected one unquoted argument'],
  ])('refuses %s', (_, rest, reason) => {
    const line = rest === null ? `XX MEMBER@TARNWICK.GOLF ${pw(PASSWORD)} . TW00000001` : `${head()} ${rest}`;
    expect(ask('dir', line)).toEqual({ status: 'FAILED', reason });
  });
});
