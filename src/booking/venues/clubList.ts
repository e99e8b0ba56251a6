import type { ClubListEntry } from '../../core/stores/records';
import { clubRowKind, splitClubs } from '../../core/venues/clubList';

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

/** The two runs of club rows over the searched list, in its order; distance mode keeps those within range. */
export function clubRuns(
  searched: readonly ListedClub[],
  own: ReadonlySet<string>,
  options: { sort: ClubSort; rangeM: number },
): ClubRuns {
  const { addable, greyed } = splitClubs(searched, own, listedIn(options));
  return { bookable: addable, greyed };
}

/** The venue list shows only clubs with facilities, and in distance mode only those within range. */
function listedIn(options: { sort: ClubSort; rangeM: number }): (c: ListedClub) => boolean {
  const byDistance = options.sort === 'distance';
  return (c) => c.facility === 'Y' && (!byDistance || (typeof c.distance === 'number' && c.distance <= options.rangeM));
}

/**
 * The first `limit` rows of both runs together (served clubs first, then the greyed ones), and whether
 * more follow: the runs of `clubRuns`, found in one pass that stops once the limit is passed.
 */
export function firstClubRows(
  searched: readonly ListedClub[],
  own: ReadonlySet<string>,
  options: { sort: ClubSort; rangeM: number },
  limit: number,
): { bookable: ListedClub[]; greyed: ListedClub[]; more: boolean } {
  const bookable: ListedClub[] = [];
  const greyed: ListedClub[] = [];
  const listed = listedIn(options);
  for (let i = 0; i < searched.length; i++) {
    const c = searched[i] as ListedClub;
    const kind = clubRowKind(c, i, own, listed);
    if (kind === 'addable') {
      bookable.push(c);
      if (bookable.length > limit) return { bookable: bookable.slice(0, limit), greyed: [], more: true };
    } else if (kind === 'greyed') {
      greyed.push(c);
    }
  }
  const room = limit - bookable.length;
  return { bookable, greyed: greyed.slice(0, room), more: greyed.length > room };
}
