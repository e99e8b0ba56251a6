/*
 * Checks the country list from two sides. A stubbed HTTP client shows what path is asked for and
 * which records the filter drops. The JSON file in the public folder then runs through the same
 * class, so a record there that lacks a field would show up as a missing one.
 */
import { describe, expect, it, vi } from 'vitest';
import { Countries } from './countries';

describe('Countries.get', () => {
  it('reads the app file and keeps well-formed records', async () => {
    const getJson = vi.fn(async () => [{ ctr: 'GB', code: '44', name: 'United Kingdom', priority: '5' }, { ctr: 'XX' }]);
    const owner = {};
    expect(await new Countries({ getJson }, owner).get()).toEqual([{ ctr: 'GB', code: '44', name: 'United Kingdom', priority: '5' }]);
    expect(getJson).toHaveBeenCalledWith(owner, 'templates/country.json');
  });
});

describe('the country file', () => {
  it('holds 244 ISO 3166-1 records with dialling digits, the union\'s own country first', async () => {
    const { readFile } = await import('node:fs/promises');
    const { join } = await import('node:path');
    const list = JSON.parse(await readFile(join(import.meta.dirname, '../../../public/templates/country.json'), 'utf8')) as unknown[];
    const ok = await new Countries({ getJson: async () => list }, {}).get();
    expect(ok).toHaveLength(244);
    // A set as large as the list proves that no ctr occurs twice; the length alone would let a
    // duplicate hide a lost country.
    expect(new Set(ok.map((c) => c.ctr)).size).toBe(244);
    expect(ok.every((c) => /^[A-Z]{2}$/.test(c.ctr) && /^\d{1,4}$/.test(c.code) && /^[0-5]$/.test(c.priority))).toBe(true);
    expect(ok.filter((c) => c.priority === '5').map((c) => c.ctr)).toEqual(['GB']);
  });
});
