/*
 * Pins the text helpers at their edges: length at the limit, draws at both ends, undecodable
 * Base64.
 */
import { describe, expect, it, vi } from 'vitest';
import { base64Decode, genRandom, truncString } from './text';

describe('text', () => {
  it.each([
    ['abcdefghij', 6, '.', 'abcdef.'],
    ['abcdef', 6, '.', 'abcdef'],
    ['abcdefg', 3, undefined, 'abc...'],
  ])('truncString %j', (text, limit, mark, out) => {
    expect(truncString(text, limit, mark)).toBe(out);
  });


  // 0.999 × 61 = 60.939 rounds to index 61, "Z"; 0.5 × 61 = 30.5 rounds up to 31, "v".
  it('genRandom takes round(r × 61) of the 62 characters', () => {
    const spy = vi.spyOn(Math, 'random');
    spy.mockReturnValueOnce(0).mockReturnValueOnce(0.999).mockReturnValueOnce(0.5);
    expect(genRandom(3)).toBe('0Zv');
    spy.mockRestore();
    expect(genRandom(16)).toMatch(/^[0-9a-zA-Z]{16}$/);
  });
});

describe('base64Decode', () => {
  // Low byte first, since btoa rejects codes above 255: the dash U+2013 becomes 0x13, 0x20.
  const utf16le = (s: string): string =>
    btoa([...s].map((c) => String.fromCharCode(c.charCodeAt(0) & 255, c.charCodeAt(0) >> 8)).join(''));
  it('reads UTF-16LE code units', () => {
    expect(base64Decode(utf16le('<p>Hole 1 – Par 4</p>'))).toBe('<p>Hole 1 – Par 4</p>');
  });
  // The first is not Base64; the second decodes to three bytes, an odd number.
  it.each([['!!!'], [btoa('abc')]])('fails on %j', (text) => {
    expect(() => base64Decode(text)).toThrow();
  });
});
