import type { ClubListEntry } from '../core/stores/records';

export type ClubSort = 'name' | 'distance';

/** A club of the venue list; `distance` (metres) once the phone's position is known. */
export interface ListedClub extends ClubListEntry {
  distance?: number;
}

export interface ClubRuns {
  /** Clubs the back office serves, with facilities, not the member's own. */
  bookable: ListedClub[];
  /** Clubs it does not serve, among the first 51 of the searched list: shown greyed. */
  greyed: ListedClub[];
}

/** Only the first this many of the searched list are looked at for greyed rows. */
export const GREYED_WINDOW = 51;

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Name order by character codes (capitals before small letters); the sort is stable. */
export function sortByName(list: readonly ListedClub[]): ListedClub[] {
  return [...list].sort((a, b) => byCodeUnits(String(a.name ?? ''), String(b.name ?? '')));
}

/** Nearest first; clubs without a distance last (distance mode hides them anyway). */
export function sortByDistance(list: readonly ListedClub[]): ListedClub[] {
  const d = (c: ListedClub): number => (typeof c.distance === 'number' && !Number.isNaN(c.distance) ? c.distance : Infinity);
  return [...list].sort((a, b) => d(a) - d(b));
}

/**
 * The search over a club list: a club matches when the text occurs, ignoring case, in any of its text
 * fields. Each club's fields are joined once, so a keystroke costs one `includes` per club.
 */
export class ClubSearch {
  private readonly haystacks = new WeakMap<object, string>();

  private haystack(c: ListedClub): string {
    let h = this.haystacks.get(c);
    if (h === undefined) {
      // A separator no typed text holds, so no match runs across two fields.
      h = Object.values(c)
        .filter((v): v is string => typeof v === 'string')
        .map((v) => v.toLowerCase())
        .join('\u0000');
      this.haystacks.set(c, h);
    }
    return h;
  }

  filter(list: readonly ListedClub[], text: string): readonly ListedClub[] {
    const q = text.trim().toLowerCase();
    if (q === '') return list;
    return list.filter((c) => this.haystack(c).includes(q));
  }

  /** A club's fields changed in place (a new list replaces this). */
  forget(c: ListedClub): void {
    this.haystacks.delete(c);
  }
}

/** The two runs of club rows over the searched list, in its order; distance mode keeps those within range. */
export function clubRuns(
  searched: readonly ListedClub[],
  own: ReadonlySet<string>,
  options: { sort: ClubSort; rangeM: number },
): ClubRuns {
  const near = (c: ListedClub): boolean =>
    options.sort !== 'distance' || (typeof c.distance === 'number' && c.distance <= options.rangeM);
  const open = (c: ListedClub): boolean => c.facility === 'Y' && !own.has(c.club) && near(c);
  return {
    bookable: searched.filter((c) => c.pellam_club === 'Y' && open(c)),
    greyed: searched.slice(0, GREYED_WINDOW).filter((c) => c.pellam_club === 'N' && open(c)),
  };
}
