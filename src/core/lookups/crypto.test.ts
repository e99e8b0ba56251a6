/*
 * Holds the encryption to the salted format of the openssl command and the digests to known
 * values. A fixed ciphertext tests decryption without openssl being installed, and round trips
 * test encryption against decryption. Where the command can be run, both directions are also
 * checked against it.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aesDecrypt, aesEncrypt, md5, sha256 } from './crypto';

const PHRASE = 'fairway-phrase';
/**
 * Ü and ï take two bytes each in UTF-8, so handling the text as one byte per character would not
 * give it back.
 */
const PLAIN = "Password-1's ~ Ünï";
// Made with: printf '%s' "$PLAIN" | openssl enc -aes-256-cbc -md md5 -a -A -pass pass:fairway-phrase
const OPENSSL_VECTOR = 'U2FsdGVkX1/sGF4aj7UW+errB92x6F8WHZP2awnKpeYOupBhVoceeHLhK4WDdxVu';

// Node's own digest, to check the UTF-8 reading of non-ASCII text.
function sha256Of(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/**
 * spawnSync does not throw for a missing program but gives a null status, so this is false then
 * and the test is skipped.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

function openssl(args: string[], input: string): string {
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args, '-pass', 'pass:' + PHRASE], {
    input,
    stdio: ['pipe', 'pipe', 'ignore'],
  }).toString('utf8');
}

describe('aesEncrypt / aesDecrypt', () => {
  it('decrypts a ciphertext made by openssl', () => {
    expect(aesDecrypt(OPENSSL_VECTOR, PHRASE)).toBe(PLAIN);
  });

  it('gives a new ciphertext at every call, each decrypting to the text', () => {
    const a = aesEncrypt(PLAIN, PHRASE);
    const b = aesEncrypt(PLAIN, PHRASE);
    expect(a).not.toBe(b);
    // The eight bytes of "Salted__" are 64 bits and fill the first ten Base64 characters (60
    // bits), so these are the same whatever the salt.
    expect(a.startsWith('U2FsdGVkX1')).toBe(true);
    expect([aesDecrypt(a, PHRASE), aesDecrypt(b, PHRASE)]).toEqual([PLAIN, PLAIN]);
  });

  it.each([
    ['a wrong pass phrase', OPENSSL_VECTOR, 'other-phrase'],
    ['text that is not Base64', 'not base64 ***', PHRASE],
    ['Base64 without the salted header', btoa('0123456789abcdef0123456789abcdef'), PHRASE],
    ['a cut-off ciphertext', OPENSSL_VECTOR.slice(0, 40), PHRASE],
    ['an empty text', '', PHRASE],
  ])('gives "" for %s', (_, text, phrase) => {
    // The cases stop at different checks: 40 Base64 characters are 30 bytes, short of the 32
    // needed for header, salt and one block, while the 32-byte text passes the length check and
    // fails on the header.
    expect(aesDecrypt(text, phrase)).toBe('');
  });

  it.skipIf(!hasOpenssl)('agrees with the openssl command both ways (skipped when openssl is not on PATH)', () => {
    expect(openssl(['-d'], aesEncrypt(PLAIN, PHRASE))).toBe(PLAIN);
    expect(aesDecrypt(openssl([], PLAIN), PHRASE)).toBe(PLAIN);
  });
});

describe('digests', () => {
  it.each([
    ['md5', md5, '', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['md5', md5, 'abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['sha256', sha256, 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['sha256', sha256, 'Ü', sha256Of('Ü')],
  ])('%s of %j', (_, fn, text, hex) => {
    expect(fn(text)).toBe(hex);
  });
});
