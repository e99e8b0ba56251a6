/*
 * Checks with plain tables how a parameter is read out of an address and how a missing scheme is
 * filled in.
 */
import { describe, expect, it } from 'vitest';
import { fixURL, getParamFromURL } from './addresses';

describe('addresses', () => {
  // A value ends at its second "=", so "b=2=3" gives "2". With the key, the separator is added
  // too: "a=1&".
  it.each([
    ['https://x.com/p?a=1&b=2=3', 'b', false, undefined, '2'],
    ['https://x.com/p?a=1&b=2', 'a', true, undefined, 'a=1&'],
    ['x?a=1;b=2', 'b', false, ';', '2'],
    ['https://x.com/p?a=1', 'c', false, undefined, ''],
    ['https://x.com/p', 'a', false, undefined, ''],
  ])('getParamFromURL(%j, %j)', (url, key, withKey, sep, value) => {
    expect(getParamFromURL(url, key, withKey, sep)).toBe(value);
  });

  // "//club.golf" lacks just the scheme, so only "http:" goes in front.
  it.each([
    ['', false, ''],
    ['club.golf/x', false, 'http://club.golf/x'],
    ['club.golf/x', true, 'https://club.golf/x'],
    ['//club.golf', false, 'http://club.golf'],
    ['https://club.golf', false, 'https://club.golf'],
    ['https://club.golf', true, 'https://club.golf'],
    ['http://club.golf', true, 'https://club.golf'],
  ])('fixURL(%j, %s) gives %j', (url, secure, fixed) => {
    expect(fixURL(url, secure)).toBe(fixed);
  });

});
