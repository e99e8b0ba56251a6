/*
 * Checks the search, the addable and greyed split, and the visible row range by calling the list
 * functions directly on built entries. Search results keep list order, and the split depends on an
 * entry's position in the list it is given.
 */
import { describe, expect, it } from 'vitest';
import type { ClubListEntry } from '../stores/records';
import { indexClubs, rowWindow, searchClubs, splitClubs } from './clubList';

/**
 * Overrides are spread last, so a case can replace a default or add a field such as `town`. The
 * number is padded to eight digits: 1999 gives TW00001999.
 */
const club = (i: number, over: Record<string, unknown> = {}): ClubListEntry => ({
  club: 'TW' + String(i).padStart(8, '0'),
  name: 'Club ' + i,
  body: 'TW',
  pellam_club: 'Y',
  ...over,
});

describe('the club search', () => {
  const clubs = [
    ...Array.from({ length: 1999 }, (_, i) => club(i)),
    club(1999, { name: 'Wrenfold Heath', town: 'Lowmarsh' }),
  ];
  const index = indexClubs(clubs);

  it.each([
    ['wrenfold', ['TW00001999']],
    ['WRENFOLD HEATH', ['TW00001999']],
    ['  Lowmarsh ', ['TW00001999']],
    ['TW0000199', ['TW00001990', 'TW00001991', 'TW00001992', 'TW00001993', 'TW00001994', 'TW00001995', 'TW00001996', 'TW00001997', 'TW00001998', 'TW00001999']],
    // One field's end and the next one's start do not make a match.
    ['heathlowmarsh', []],
  ])('%j finds %j', (text, codes) => {
    expect(searchClubs(index, text).map((c) => c.club)).toEqual(codes);
  });

  it('empty text gives the whole list in its order', () => {
    // `toBe` demands the very same array, so an empty search must not copy the list.
    expect(searchClubs(index, '')).toBe(clubs);
  });

  it('splits addable and greyed entries; the greyed ones only among the first 51', () => {
    const list = [club(1, { pellam_club: 'N' }), club(2), club(3), ...Array.from({ length: 60 }, (_, i) => club(10 + i, { pellam_club: i % 2 ? 'N' : 'Y' }))];
    // Club 10+i stands at position 3+i, so the last position looked at, 50, is i = 47, club 57.
    // Greyed: 24 odd i plus club 1, 25. Addable has no such limit: 30 even i plus club 3, 31.
    const { addable, greyed } = splitClubs(list, new Set(['TW00000002']));
    expect(addable.map((c) => c.club).slice(0, 3)).toEqual(['TW00000003', 'TW00000010', 'TW00000012']);
    expect(addable).toHaveLength(31);
    expect(greyed[0]?.club).toBe('TW00000001');
    expect(greyed.at(-1)?.club).toBe('TW00000057');
    expect(greyed).toHaveLength(25);
  });

  it('counts the entries a screen does not list towards the 51 all the same', () => {
    // The greyed candidate stands at position 51, one too far; `slice(1)` moves it to 50.
    const list = [...Array.from({ length: 51 }, (_, i) => club(i, { facility: 'N' })), club(51, { pellam_club: 'N' }), club(52)];
    const listed = (c: ClubListEntry) => c.facility !== 'N';
    const { addable, greyed } = splitClubs(list, new Set(), listed);
    expect(addable.map((c) => c.club)).toEqual(['TW00000052']);
    expect(greyed).toEqual([]);
    expect(splitClubs(list.slice(1), new Set(), listed).greyed.map((c) => c.club)).toEqual(['TW00000051']);
  });
});

describe('the rows in view', () => {
  // Here top is -300, so the last row is ceil(200 / 50) + 5 = 9 and the negative first row is
  // clamped to 0.
  const base = { count: 2000, rowHeight: 50, scrollTop: 0, viewport: 500, listTop: 300, margin: 5 };

  it.each([
    ['the list starting low in the view', {}, { start: 0, end: 9 }],
    ['scrolled into the list', { scrollTop: 1300 }, { start: 15, end: 35 }],
    ['at the end', { scrollTop: 300 + 2000 * 50 - 500 }, { start: 1985, end: 2000 }],
    ['the list out of view below', { listTop: 2000 }, { start: 0, end: 0 }],
    ['a short list', { count: 3 }, { start: 0, end: 3 }],
    ['an empty list', { count: 0 }, { start: 0, end: 0 }],
  ])('%s', (_w, over, expected) => {
    expect(rowWindow({ ...base, ...over })).toEqual(expected);
  });

  it('never draws more than the view and its margins hold, wherever the list is scrolled', () => {
    // A step of 777 is no multiple of 50, so the view also cuts rows at both edges, which costs
    // the one extra row allowed below.
    for (let top = 0; top < 2000 * 50; top += 777) {
      const { start, end } = rowWindow({ ...base, scrollTop: top });
      expect(end - start).toBeLessThanOrEqual(500 / 50 + 1 + 2 * 5);
    }
  });
});
