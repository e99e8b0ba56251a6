/*
 * Runs both functions over small tables of codes: mapped ones in mixed case, unmapped ones, and
 * empty or absent input.
 */
import { describe, expect, it } from 'vitest';
import { flagFile, isoCode } from './countryCodes';

describe('isoCode', () => {
  it.each([
    ['GER', 'deu'],
    ['T&T', 'tto'],
    ['mal', 'mys'],
    ['MAS', 'mys'],
    ['IrL', 'irl'],
    ['constructor', 'constructor'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (code, iso) => {
    // A plain index with "constructor" would find the function inherited from Object.prototype, so
    // that row fails without the own-key check.
    expect(isoCode(code)).toBe(iso);
  });
});

describe('flagFile', () => {
  it.each([
    ['GER', 'flag_deu.svg'],
    ['', 'flag_.svg'],
    ['../x', 'flag_x.svg'],
  ])('%j gives %j', (code, file) => {
    expect(flagFile(code)).toBe(file);
  });
});
