/*
 * Checks when the cipher is available and what encryptPassword returns. Instances made by the
 * `cipher` helper get aesEncrypt up front; those built without it must go through load() first.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../../client/appConfig';
import { aesDecrypt, aesEncrypt } from '../lookups/crypto';
import { PasswordCipher } from './passwordCipher';

function cipher(encryptPassword = true): PasswordCipher {
  return new PasswordCipher({ ...buildAppConfig(), cryptPasswd: 'test-phrase', encryptPassword }, aesEncrypt);
}
const services = cipher();

describe('encryptPassword', () => {
  it('refuses to run before the cipher is loaded, then loads it on demand', async () => {
    const config = { ...buildAppConfig(), cryptPasswd: 'p', encryptPassword: true };
    const s = new PasswordCipher(config);
    expect(() => s.encryptPassword('pw')).toThrow();
    await s.load();
    expect(s.encryptPassword('pw')).toMatch(/^U2FsdGVkX1/);
  });

  it('tells when it has arrived, whoever loaded it, without fetching it', async () => {
    const s = new PasswordCipher({ ...buildAppConfig(), cryptPasswd: 'p', encryptPassword: true });
    let arrived = false;
    void s.loaded.then(() => (arrived = true));
    // Gives waiting promise callbacks a turn; without it `arrived` would be false even if `loaded`
    // had already resolved.
    await Promise.resolve();
    expect(arrived).toBe(false);
    await s.load();
    await Promise.resolve();
    expect(arrived).toBe(true);
    // Here the constructor was handed the cipher, so `loaded` resolves with no load() call.
    await expect(cipher().loaded).resolves.toBeUndefined();
  });

  it('encrypts with a fresh salt each call when so configured', () => {
    const a = services.encryptPassword('s3cret');
    // The salt makes two results for one password differ, so correctness is checked by decrypting,
    // not by comparing ciphertexts.
    expect(a).not.toBe(services.encryptPassword('s3cret'));
    expect(aesDecrypt(a, 'test-phrase')).toBe('s3cret');
  });
  it('passes the text through when encryption is off', () => {
    expect(cipher(false).encryptPassword('s3cret')).toBe('s3cret');
  });
});
