// What the demo's live-scoring server remembers: the cards' hole values (with every change, so tests can
// tell a change applied twice from a harmless repeat), claims, handicaps, verified cards and help
// requests, and the test hooks that put the link under faults. Kept apart from the sockets, so a
// restarted server given the same book carries on where it was. A live-scoring module keeps what it
// remembers beside these as a part of the book (`bookPart`).
import { partOf, Parts, type Part } from '../parts';

/** One round of a competition as the live-scoring server checks lines against it. */
export interface LiveRound {
  holes: number;
  /** The players of the draw, by match. */
  matches: Record<string, string[]>;
  /** Each place is a pair: a marker's line names only the marked pair, so the claim names its marker. */
  fourball?: boolean;
  /** Scored by one phone for the whole match or group (P lines), whose verified cards need no claim. */
  byGroup?: boolean;
}

/** A read of `vekpost`, its parameters by name. */
export interface VekRead {
  venue: string;
  tour: string;
  program: string;
  params: Record<string, string>;
}

/** Where the server's documents and draws come from: the demo's competitions, or a test's small source. */
export interface LiveScoringSource {
  round(venue: string, season: string, tourn: string, round: string): LiveRound | undefined;
  /** The document a read asks for, or undefined for "no such document" (answered as an `error`). */
  document(read: VekRead, book: LiveScoringBook): unknown;
}

export interface HoleChange {
  value: string;
  at: number;
}

/** How many accepted lines the book keeps for the tests and walks that read them. */
export const RECEIVED_KEPT = 500;

const cardId = (venue: string, season: string, tourn: string, round: string, player: string): string =>
  [venue, season, tourn, round, player].join('|');

export class LiveScoringBook {
  /** What each live-scoring module remembers, declared with `bookPart`. */
  readonly parts = new Parts();
  /** Card id → hole → value. */
  readonly cards = new Map<string, Map<number, string>>();
  /** Card id and hole → every change of its value, in order. */
  readonly changes = new Map<string, HoleChange[]>();
  /** Card of the marked player (venue|season|tourn|round|player) → the marker's number. */
  readonly claims = new Map<string, string>();
  readonly handicaps = new Map<string, string>();
  readonly verified = new Set<string>();
  readonly helpRequests: { tourn: string; to: string; text: string }[] = [];
  /** The last lines accepted, oldest first (`scoring` only), for tests: a ring of `RECEIVED_KEPT`. */
  readonly received: string[] = [];
  private clock = 0;

  // Fault hooks.
  /** Answers for the next lines, in order, in place of the real ones (the line is not applied). */
  readonly nextAnswers: string[] = [];
  /** Answers for the next lines naming a player (player number → answers, in order): a walk's own, whatever else runs. */
  readonly answersFor = new Map<string, string[]>();
  /** The next n lines are swallowed: neither applied nor answered (a half-open link). */
  swallowLines = 0;
  /** The next n answers are lost after the line was applied. */
  dropAnswers = 0;
  /** The next n answers are sent twice. */
  duplicateAnswers = 0;
  /** The next n answers are held back and sent after the answer to the line that follows (reordered). */
  delayAnswers = 0;
  /** Answers held back by `delayAnswers`, sent after the next answer. */
  readonly heldAnswers: string[] = [];
  /** Members whose connections are cut, until this time (ms since 1970). */
  readonly cutUntil = new Map<string, number>();
  /** The marked player's phone disagrees with the marker on these holes (card id|hole → value). */
  readonly playerDiffers = new Map<string, string>();

  /** Where the draws and documents come from: the demo's competitions (`compsLiveSource`), or a test's own. */
  constructor(public source: LiveScoringSource = SMALL_SOURCE) {}

  id(venue: string, season: string, tourn: string, round: string, player: string): string {
    return cardId(venue, season, tourn, round, player);
  }

  value(card: string, hole: number): string | undefined {
    return this.cards.get(card)?.get(hole);
  }

  /** Sets one hole; a value equal to the one stored is no change. */
  setHole(card: string, hole: number, value: string): void {
    const holes = this.cards.get(card) ?? new Map<number, string>();
    this.cards.set(card, holes);
    if (holes.get(hole) === value) return;
    holes.set(hole, value);
    const key = `${card}|${hole}`;
    const list = this.changes.get(key) ?? [];
    list.push({ value, at: ++this.clock });
    this.changes.set(key, list);
  }

  /** Keeps an accepted line in the ring of the last ones. */
  keep(line: string): void {
    this.received.push(line);
    if (this.received.length > RECEIVED_KEPT) this.received.splice(0, this.received.length - RECEIVED_KEPT);
  }

  claim(card: string, marker: string): void {
    this.claims.set(card, marker);
  }

  /** The servers this book answers on, dropping a member's open links. */
  readonly droppers = new Set<(member: string) => void>();

  /** A hook: the member's links drop now, and drop again at each line for `ms`. */
  cut(member: string, ms: number, now = Date.now()): void {
    this.cutUntil.set(member, now + ms);
    for (const drop of this.droppers) drop(member);
  }

  isCut(member: string | undefined, now = Date.now()): boolean {
    return member !== undefined && (this.cutUntil.get(member) ?? 0) > now;
  }
}

/** What one live-scoring module remembers, kept by the book: `const seen = bookPart(() => new Set<string>())`. */
export function bookPart<T>(make: (book: LiveScoringBook) => T): Part<LiveScoringBook, T> {
  return partOf(make);
}

/** The tests' one small competition at the first club, for a book given no source of its own. */
export const SMALL_SOURCE: LiveScoringSource = {
  round(venue, season, tourn, round) {
    if (venue !== 'TW00000001' || season !== '2026' || tourn !== 'C002' || round !== '1') return undefined;
    return { holes: 18, matches: { '1': ['100001', '100002'], '2': ['100003', '100004'] } };
  },
  document(read) {
    if (read.venue !== 'TW00000001' || read.params.tourn !== 'C002') return undefined;
    if (read.program === 'tmvekx') {
      return { code: 'C002', full_name: 'Spring Medal', rounds: '1', course_number_holes: '18', tt_code: '41', tm_params: { season_code: '2026' } };
    }
    if (read.program === 'tmscores' && read.params.timestamp === 'Y') return { timestamp: '0' };
    if (read.program === 'tmdraw') {
      return {
        round: read.params.round ?? '',
        draw: [
          { match: '1', players: { player: [{ code: '100001' }, { code: '100002' }] } },
          { match: '2', players: { player: [{ code: '100003' }, { code: '100004' }] } },
        ],
      };
    }
    return { scores: '' };
  },
};
