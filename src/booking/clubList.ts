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
 * fields. Each club's fields are joined once and kept beside the list, so a keystroke costs one
 * substring test per club.
 */
export class ClubSearch {
  private readonly haystacks = new WeakMap<object, string>();
  private indexed: readonly ListedClub[] = [];
  private texts: string[] = [];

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

  /** Joins the fields of every club of the list shown now, so that no keystroke pays for it. */
  index(list: readonly ListedClub[]): void {
    this.indexed = list;
    this.texts = list.map((c) => this.haystack(c));
  }

  filter(list: readonly ListedClub[], text: string): readonly ListedClub[] {
    const q = text.trim().toLowerCase();
    if (q === '') return list;
    if (list !== this.indexed) return list.filter((c) => this.haystack(c).includes(q));
    const out: ListedClub[] = [];
    const texts = this.texts;
    for (let i = 0; i < texts.length; i++) if ((texts[i] as string).includes(q)) out.push(list[i] as ListedClub);
    return out;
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
  const byDistance = options.sort === 'distance';
  for (let i = 0; i < searched.length; i++) {
    const c = searched[i] as ListedClub;
    if (c.facility !== 'Y' || own.has(c.club)) continue;
    if (byDistance && !(typeof c.distance === 'number' && c.distance <= options.rangeM)) continue;
    if (c.pellam_club === 'Y') {
      bookable.push(c);
      if (bookable.length > limit) return { bookable: bookable.slice(0, limit), greyed: [], more: true };
    } else if (c.pellam_club === 'N' && i < GREYED_WINDOW) {
      greyed.push(c);
    }
  }
  const room = limit - bookable.length;
  return { bookable, greyed: greyed.slice(0, room), more: greyed.length > room };
}
