/*
 * Holds the encryption helpers to OpenSSL's salted format in both directions, using cipher texts
 * made by the openssl command. Decryption is checked against those texts, encryption by reusing
 * the salt of one of them, and tryDecrypt by inputs that fail at different steps.
 */
import { describe, expect, it } from 'vitest';
import { aesDecrypt, aesEncrypt, DEFAULT_CRYPT_PASSWD, decodePassPhrase, tryDecrypt } from './crypto';

// Made with: printf %s TEXT | openssl enc -aes-256-cbc -md md5 -a -A -pass pass:tarnwick
const VECTORS: [string, string][] = [
  ['U2FsdGVkX1/8gOQwllnUeeOsryVC8qLAL/e4Xe5p4ao=', 'Fairway1'],
  ['U2FsdGVkX1/PjHlJF9JamEBjV8lNUGifDPItnNG++Ih3LEYc6bsD7AZ+MUcbyKur', 'Schöner Tag – 18 holes'],
];

describe('password decryption', () => {
  it('decodes the default pass phrase', () => {
    expect(decodePassPhrase(DEFAULT_CRYPT_PASSWD)).toBe('tarnwick');
  });

  it.each(VECTORS)('decrypts the OpenSSL text %s', (cipher, plain) => {
    expect(aesDecrypt(cipher, 'tarnwick')).toBe(plain);
  });

  it('matches OpenSSL when given the same salt', () => {
    const [cipher] = VECTORS[0] ?? [''];
    // Bytes 8 to 15 hold the salt, after the eight-byte marker; with it fixed, the output is
    // repeatable.
    const salt = Buffer.from(cipher, 'base64').subarray(8, 16);
    expect(aesEncrypt('Fairway1', 'tarnwick', salt)).toBe(cipher);
  });

  it('draws a fresh salt for every encryption, and both decrypt', () => {
    const a = aesEncrypt('Bunker22', 'tarnwick');
    const b = aesEncrypt('Bunker22', 'tarnwick');
    expect(a).not.toBe(b);
    expect([aesDecrypt(a, 'tarnwick'), aesDecrypt(b, 'tarnwick')]).toEqual(['Bunker22', 'Bunker22']);
  });

  // Fairway1 is itself well-formed Base64 but decodes to 6 bytes, and the truncated text to 16,
  // both under the 32-byte minimum; the 32 equal bytes pass the length check and fail on the
  // marker.
  it.each([
    ['a wrong pass phrase', VECTORS[0]?.[0] ?? '', 'links'],
    ['plain text', 'Fairway1', 'tarnwick'],
    ['Base64 without the salted marker', Buffer.alloc(32, 1).toString('base64'), 'tarnwick'],
    ['a truncated text', 'U2FsdGVkX1/8gOQwllnUeQ==', 'tarnwick'],
  ])('gives nothing for %s', (_name, cipher, pass) => {
    expect(tryDecrypt(cipher, pass)).toBeUndefined();
  });

  it('refuses a stored pass phrase that is not Base64', () => {
    expect(() => decodePassPhrase('tarnwick!')).toThrow();
  });
});
