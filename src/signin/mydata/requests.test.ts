/*
 * Pins the exact text of the lines that change a member's own details. The msave record is checked
 * alone first, then whole lines are built through a signed-in test context whose password and
 * cipher must be loaded beforehand. Because the password travels encrypted, open swaps its token
 * for PW and decrypts it for a separate comparison.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { aesDecrypt } from '../../core/lookups/crypto';
import { makeTestContext } from '../../core/testing/fakeContext';
import { cemailLine, dirLine, isSendableEmail, isSendablePassword, msaveLine, msaveRecord, resetLine } from './requests';

describe('msaveRecord', () => {
  // A tilde closes each field, so the tildes count the fields. With through 10 the two missing
  // fields at the end still go out empty; with nationality alone the record stops after field 9.
  it.each([
    ['the personal-data screen: 1 to 8, then two empty', { mobile: '0770', addr1: '1 Road', addr2: '', town: 'Tarn', county: '', postCode: 'TW1', phone: '0163', dob: '14031980' }, 10, "'0770~1 Road~~Tarn~~TW1~0163~14031980~~~'"],
    ['the nationality prompt: 9 only', { nationality: 'TWK' }, undefined, "'~~~~~~~~TWK~'"],
    ['the CDH number entry: 10 only', { cdh: '4000012345' }, undefined, "'~~~~~~~~~4000012345~'"],
    [
      'the club-less membership: 1 to 6, 8 and 11 to 14',
      { mobile: '0770', addr1: 'a', addr2: 'b', town: 'c', county: 'd', postCode: 'e', dob: '01011990', title: 'Ms', forename: 'Vera', surname: 'Lind', gender: 'F' },
      undefined,
      "'0770~a~b~c~d~e~~01011990~~~Ms~Vera~Lind~F~'",
    ],
  ])('%s', (_, values, through, record) => {
    expect(msaveRecord(values, through)).toBe(record);
  });

  it('passes every field through the typed-text escaping, so none can end a field or the argument', () => {
    // An apostrophe becomes ^+, while a tilde and a bar each become a blank. The blanks typed
    // round the tilde stay, hence three in a row before Farm.
    expect(msaveRecord({ mobile: '1', addr1: "O'Neil's ~ Farm", addr2: 'Unit 3 | 4', town: 'a<!/D>b' })).toBe("'1~O^+Neil^+s   Farm~Unit 3   4~a b~'");
  });
});

describe('personal-data lines', () => {
  const t = makeTestContext({ local: { user: JSON.stringify({ id: 'Member@Tarnwick.golf', logged_in: true }) }, platform: { secureStore: { user_password: 'Fairway1' } } });
  // The line builders are synchronous and take the password from the player store, so both loads
  // must have finished first.
  beforeAll(async () => {
    await t.ctx.stores.player.loadPassword();
    await t.ctx.cipher.load();
  });
  const open = (line: string) => {
    const token = /'(U2Fsd[^']+)'/.exec(line)?.[1] ?? '';
    return [line.replace(token, 'PW'), aesDecrypt(token, t.ctx.config.cryptPasswd)];
  };

  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has run.
  it.each([
    ['msave', () => msaveLine(t.ctx, { cdh: '4000012345' }), "TW MEMBER@TARNWICK.GOLF 'PW' a '~~~~~~~~~4000012345~'"],
    ['msave for a club and member number', () => msaveLine(t.ctx, { mobile: '0770' }, { lead: 'TW00000001', id: '100001', through: 8 }), "TW00000001 100001 'PW' a '0770~~~~~~~~'"],
    ['cemail', () => cemailLine(t.ctx, 'New.Address@Mail.test'), "TW MEMBER@TARNWICK.GOLF 'PW' a new.address@mail.test"],
    ['reset', () => resetLine(t.ctx, 'Birdie55'), "TW MEMBER@TARNWICK.GOLF 'PW' a Birdie55"],
    ['dir', () => dirLine(t.ctx, 'TW00000002'), "TW MEMBER@TARNWICK.GOLF 'PW' . TW00000002"],
  ])('%s', (_, build, line) => {
    expect(open(build())).toEqual([line, 'Fairway1']);
  });

  it('never puts a password that would break the line into one', () => {
    expect(() => resetLine(t.ctx, "pass word'")).toThrow();
  });
});

describe('what the unquoted arguments can carry', () => {
  it.each([
    ['a@b.test', true],
    ['first.last+tag@club.golf', true],
    ['a b@c.test', false],
    ["o'neil@mail.test", false],
    ['a@b', false],
    ['', false],
  ])('e-mail %j: %s', (address, ok) => expect(isSendableEmail(address)).toBe(ok));

  // Tilde and bar pass here, since the password is a word of its own and not a record field.
  it.each([
    ['Birdie55', true],
    ['p@ss~w|rd!', true],
    ['two words', false],
    ["it's", false],
    ['tab\there', false],
    ['nul\u0000', false],
  ])('password %j: %s', (password, ok) => expect(isSendablePassword(password)).toBe(ok));
});
