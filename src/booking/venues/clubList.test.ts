/*
 * Checks on generated lists that the one pass of `firstClubRows` gives the same rows as building
 * both full runs with `clubRuns` and cutting them at the limit.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { clubRuns, firstClubRows, type ListedClub } from './clubList';

/**
 * Eight codes over up to 80 clubs make duplicates common and let the own club 'C' turn up often.
 */
const club = fc.record({
  club: fc.constantFrom('A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'),
  name: fc.string({ maxLength: 3 }),
  body: fc.constantFrom('TW', 'EL'),
  pellam_club: fc.constantFrom('Y', 'N', ''),
  facility: fc.constantFrom('Y', 'N'),
  distance: fc.option(fc.integer({ min: 0, max: 100 }), { nil: undefined }),
});

describe('the drawn club rows', () => {
  it('are the first rows of the two runs, served clubs first, for any list, sort and page size', () => {
    fc.assert(
      fc.property(
        fc.array(club, { maxLength: 80 }),
        fc.constantFrom('name', 'distance'),
        fc.integer({ min: 0, max: 100 }),
        fc.integer({ min: 1, max: 90 }),
        (list: ListedClub[], sort: 'name' | 'distance', rangeM: number, limit: number) => {
          const own = new Set(['C']);
          const runs = clubRuns(list, own, { sort, rangeM });
          const all = [...runs.bookable, ...runs.greyed];
          const first = firstClubRows(list, own, { sort, rangeM }, limit);
          // With 3 bookable and 4 greyed clubs and a limit of 5, both sides hold the 3 and the
          // first 2 greyed.
          expect([...first.bookable, ...first.greyed]).toEqual(all.slice(0, limit));
          expect(first.more).toBe(all.length > limit);
        },
      ),
    );
  });
});
