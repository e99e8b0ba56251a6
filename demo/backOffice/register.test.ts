/*
 * Sends registration lines through answerRequest to a demo back office and checks both the parsed
 * JSON replies and the member records left in the state. Each test starts from union(), so what
 * one test registers is kept in that test's own DemoState. Within a test the order matters: madd
 * has to run before the new address can sign in, recover or verify. The last group takes its lines
 * from the app's own builders, which ties the two ends to one format.
 */
import { describe, expect, it } from 'vitest';
import { DemoState } from '../state';
import { answerRequest } from './backOffice';
import { aesEncrypt } from './crypto';
import type { BackOfficeSettings } from './kit';
import { joinSubsystems } from './registry';

/**
 * The pass phrase must equal the one given to aesEncrypt below, because madd decrypts the password
 * field with it.
 */
const settings: BackOfficeSettings = { passPhrase: 'phrase', kioskPassword: 'kiosk-pw', whs: { user: 'u', password: 'p' } };

function union() {
  const state = new DemoState();
  const { requests } = joinSubsystems(state, settings);
  // A request without a reply fails here with its own message, before anything tries to parse the
  // payload.
  const ask = (name: string, line: string) => {
    const out = answerRequest(requests, state, settings, name, line);
    if (out === undefined) throw new Error('no reply');
    return JSON.parse(String(out.payload)) as Record<string, unknown>;
  };
  return { state, ask };
}

/**
 * Builds a madd record of 23 fields, each closed by "~", the last one included. Overrides go by
 * position: { 10: '31021990' } replaces the date of birth, and an undefined value becomes an empty
 * field.
 */
const maddFields = (over: Partial<Record<number, string>> = {}) => {
  // The record stands in single quotes, so the apostrophe of O'Neill travels as "^+" and is turned
  // back by madd.
  const f = ['Orla', "O^+Neill", '+353871234567', 'orla@tarnwick.golf', aesEncrypt('Links77', 'phrase'), 'F', 'A', '', 'N', '', '07031990', 'Y', '', 'IRL', '', '', '', '', '', '', '', 'N', 'Ms.'];
  for (const [i, v] of Object.entries(over)) f[Number(i)] = v ?? '';
  return `TW '${f.map((x) => x + '~').join('')}'`;
};

describe('the registration check', () => {
  it('accepts a new address with the account types, clubs and nationalities', () => {
    const r = union().ask('check', "TW 'orla@tarnwick.golf~0871234567~IE~Orla~O^+Neill~'");
    expect(r.status).toBe('OK');
    expect((r.nat as unknown[]).length).toBeGreaterThan(0);
    expect(Array.isArray(r.clubs) && Array.isArray(r.acc_types)).toBe(true);
  });

  // The address counts 1 and the mobile number 2, so both together give 3. "12345" fails twice
  // over: it is too short and begins with neither 0 nor 8. The taken address is refused before
  // either format is looked at.
  it.each([
    ['a taken address', 'member@tarnwick.golf~0871234567', { status: 'FAILED', reason: 'Email Address in Use ' }],
    ['a doubtful address', 'orla@example.invalid~0871234567', { status: 'INVALID', code: 1 }],
    ['a landline', 'orla@tarnwick.golf~12345', { status: 'INVALID', code: 2 }],
    ['both', 'orla@example.invalid~12345', { status: 'INVALID', code: 3 }],
  ])('answers %s', (_, head, reply) => {
    expect(union().ask('check', `TW '${head}~IE~Orla~Byrne~'`)).toEqual(reply);
  });
});

describe('registering (madd) and what follows', () => {
  it('makes an unverified casual golfer who signs in with the chosen password', () => {
    const { ask, state } = union();
    expect(ask('madd', maddFields())).toEqual({ status: 'OK' });
    const m = state.memberByEmail('orla@tarnwick.golf');
    expect(m?.info).toMatchObject({ reg_type: 'A', verified: 'N', sur: "O'Neill", reg_dob: '07-Mar-1990', my_clubs: [] });
    // The address was registered in lower case and is sent in upper case, so sign-in must not
    // depend on case.
    const signIn = ask('mauth', `TW ORLA@TARNWICK.GOLF '${aesEncrypt('Links77', 'phrase')}' `);
    expect(signIn).toMatchObject({ status: 'OK', verified: 'N' });
    // The very same line now fails, since the first madd put the address into the state.
    expect(ask('madd', maddFields())).toEqual({ status: 'FAILED', reason: 'Email Address in Use ' });
  });

  // The first case is 31 February: eight digits, yet no calendar day. Only the date of birth is
  // answered with type "M".
  it.each([
    ['a date of birth that is no date', { 10: '31021990' }, { status: 'FAILED', type: 'M' }],
    ['a mobile number that is not digits', { 2: '+35387abc' }, { status: 'FAILED' }],
    ['another member type', { 6: 'C' }, { status: 'FAILED' }],
  ])('refuses %s', (_, over, reply) => {
    expect(union().ask('madd', maddFields(over))).toMatchObject(reply);
  });

  it('answers recover and verify for a registered address only', () => {
    const { ask } = union();
    expect(ask('recover', 'TW MEMBER@TARNWICK.GOLF . ')).toEqual({ status: 'OK' });
    expect(ask('verify', 'TW NEW@TARNWICK.GOLF . ')).toEqual({ status: 'OK' });
    // This member is registered but verified already, so verify refuses while recover accepts.
    expect(ask('verify', 'TW MEMBER@TARNWICK.GOLF . ')).toMatchObject({ status: 'FAILED' });
    expect(ask('recover', 'TW NOBODY@TARNWICK.GOLF . ')).toMatchObject({ status: 'FAILED' });
  });
});

describe("the app's own registration lines", () => {
  it('are read by the back office: check, madd, then recover and verify', async () => {
    const { checkLine, maddLine, idOnlyLine } = await import('../../src/signin/register/requests');
    const { ask, state } = union();
    const check = checkLine('TW', { email: 'cian@tarnwick.golf', mobile: '0871234567', countryCode: 'IE', firstName: 'Cian', lastName: 'Doyle' });
    expect(ask('check', check).status).toBe('OK');
    // The builder has to drop the leading 0 of the mobile number after the dial code, and to
    // escape the guardian's apostrophe. Unaccepted terms must still be sent as a letter, because
    // madd refuses anything but Y or N there.
    const madd = maddLine('TW', {
      firstName: 'Cian',
      lastName: 'Doyle',
      dialCode: '353',
      mobile: '0871234567',
      email: 'cian@tarnwick.golf',
      encryptedPassword: aesEncrypt('Links77', 'phrase'),
      gender: 'M',
      consent: true,
      guardianName: "Ann O'Doyle",
      dob: '01022014',
      termsAccepted: false,
      nationality: 'IRL',
      title: 'Master',
    });
    expect(ask('madd', madd)).toEqual({ status: 'OK' });
    expect(state.memberByEmail('cian@tarnwick.golf')?.info).toMatchObject({ reg_phone: '+353871234567', fullname: 'Master Cian Doyle' });
    expect(ask('recover', idOnlyLine('TW', 'cian@tarnwick.golf'))).toEqual({ status: 'OK' });
    expect(ask('verify', idOnlyLine('TW', 'cian@tarnwick.golf'))).toEqual({ status: 'OK' });
  });
});
