/*
 * Takes the QR token through a full round trip with the real cipher functions: a member record is
 * turned into sealed text, then read back as either a token or a refusal with its reason. Expiry
 * is a separate step on a token already read, so an expired card still reads successfully. Fixed
 * times are passed in wherever a result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../../client/appConfig';
import { PasswordCipher } from '../helpers/passwordCipher';
import { aesDecrypt, aesEncrypt } from '../lookups/crypto';
import { memberReply } from '../testing/members';
import { buildMemberQrToken, QR_TOKEN_LIFE_MS, qrTokenExpired, readMemberQrToken } from './memberQrToken';

/**
 * The fixed phrase lets a test open or forge sealed text with the bare cipher functions.
 */
const cipher = (encryptPassword: boolean) =>
  new PasswordCipher({ ...buildAppConfig(), cryptPasswd: 'test-phrase', encryptPassword }, aesEncrypt, aesDecrypt);
const member = (password?: string, reg_dob = '14-Mar-1980') => ({ info: memberReply({ code: '100001', reg_dob }), password });

describe('the membership QR token', () => {
  it('is built and read through the same cipher, differently each time, with the same three values', () => {
    const c = cipher(true);
    const a = buildMemberQrToken(member('Fairway1'), c, 1_790_000_000_000);
    const b = buildMemberQrToken(member('Fairway1'), c, 1_790_000_000_000);
    expect(a).not.toBe(b);
    expect(a).not.toContain('Fairway1');
    for (const text of [a, b]) expect(readMemberQrToken(text, c)).toEqual({ token: { usr: '100001', pwd: 'Fairway1', dob: '14031980', issued: 1_790_000_000_000 } });
    // Pins the exact sealed JSON: field order, the date of birth as ddmmyyyy digits, and `issued`
    // as a number of milliseconds.
    expect(aesDecrypt(a, 'test-phrase')).toBe('{"usr":"100001","pwd":"Fairway1","dob":"14031980","issued":1790000000000}');
  });

  // Turning `encryptPassword` off must not affect the seal. Reading uses a second cipher instance,
  // so the phrase alone is enough to open the text.
  it('is sealed even where passwords travel in clear', () => {
    const text = buildMemberQrToken(member('Fairway1'), cipher(false));
    expect(text).not.toContain('Fairway1');
    expect(readMemberQrToken(text, cipher(false))).toMatchObject({ token: { usr: '100001', pwd: 'Fairway1', dob: '14031980' } });
  });

  it('keeps a password with quotation marks and backslashes', () => {
    const c = cipher(true);
    const pwd = 'a"b\\c\'d';
    expect(readMemberQrToken(buildMemberQrToken(member(pwd), c), c)).toMatchObject({ token: { pwd } });
  });

  // Building does not throw for these members; the gap is reported when the token is read.
  it.each([
    ['no kept password', member(undefined)],
    ['an empty date of birth', member('Fairway1', '')],
  ])('with %s is incomplete', (_, user) => {
    const c = cipher(true);
    expect(readMemberQrToken(buildMemberQrToken(user, c), c)).toEqual({ refused: 'incomplete' });
  });

  const NOW = 1_790_000_000_000;
  // The limit is inclusive: an age of exactly QR_TOKEN_LIFE_MS still passes, and one millisecond
  // more expires.
  it.each([
    ['made a moment ago', NOW - 1_000, false],
    ['made five minutes ago to the millisecond', NOW - QR_TOKEN_LIFE_MS, false],
    ['made longer ago', NOW - QR_TOKEN_LIFE_MS - 1, true],
    ['of an older card, which does not say when', undefined, true],
  ])('read from a card %s, is expired: %s', (_, issued, expired) => {
    const c = cipher(true);
    // The undated card is sealed by hand from JSON that has no `issued` field.
    const text = issued === undefined ? c.seal('{"usr":"100001","pwd":"Fairway1","dob":"14031980"}') : buildMemberQrToken(member('Fairway1'), c, issued);
    const read = readMemberQrToken(text, c);
    // A refusal would give false here, so the undated card has to be readable and then count as
    // expired.
    expect('token' in read && qrTokenExpired(read.token, NOW)).toBe(expired);
  });

  // Different failures share one refusal: text never sealed, a seal under another phrase, and a
  // seal that opens to valid JSON of the wrong shape, here an array.
  it.each([
    ['plain JSON', '{"usr":"100001","pwd":"Fairway1","dob":"14031980"}'],
    ['another phrase', aesEncrypt('{"usr":"1","pwd":"p","dob":"01011970"}', 'other-phrase')],
    ['sealed text that is no JSON object', aesEncrypt('[1,2]', 'test-phrase')],
    ['noise', 'https://example.test/'],
  ])('%s is unreadable', (_, text) => {
    expect(readMemberQrToken(text, cipher(true))).toEqual({ refused: 'unreadable' });
  });
});
