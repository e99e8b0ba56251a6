// The walking scorer's demo: the group round GRPS, in which each member in the draw walks with three
// players of the demo's ("6", "7" and "8" before the member's number; the third has withdrawn), hole 7
// is out of play, and a group of the demo's own starts at the 10th tee. Its documents are the
// competition's own with the draw and the score rows of these groups; every other read goes on to the
// next source. Demo mode is switched by hook, per competition.
import { sendJson, type HttpRequest, type Route } from '../http/routes';
import { compsOf } from '../backOffice/comps/compsState';
import type { DemoComp } from '../data/comps';
import { GROUP_COMP } from '../data/liveScoring';
import { statePart, type DemoState } from '../state';
import type { LiveRound, LiveScoringBook, LiveScoringSource, VekRead } from './book';
import { CompsLiveSource, isLive } from './compsSource';
import { liveScoringServers } from './pushes';

type Doc = Record<string, unknown>;

const HOLES = 18;
/**
 * Counted from 1, like the holes in the book.
 */
export const DISABLED_HOLE = 7;
/**
 * Par by hole, 72 in all. The score rows take their length from this list as well, so it must keep
 * 18 entries.
 */
const PAR = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5, 4, 4, 3, 5, 4];
/** The demo's group from the 10th tee. */
export const TENTH_TEE_MATCH = '90';
/**
 * Paired with `NAMES` by position, so this list must not grow longer than that one.
 */
export const TENTH_TEE_PLAYERS = ['9100001', '9100002', '9100003', '9100004'];
/**
 * The first three go to the players added to each member's group; the group from the 10th tee uses
 * all four, with a suffix on the surname.
 */
const NAMES: readonly [string, string][] = [
  ['Morag', 'Lindsay'],
  ['Ewan', 'Baird'],
  ['Callum', 'Reid'],
  ['Isla', 'Fraser'],
];

interface GroupPlayer {
  no: string;
  forename: string;
  surname: string;
  /**
   * Changes the result shown in the score row and nothing else here: the player stays in the draw
   * and in the round, and the holes are still counted.
   */
  withdrawn: boolean;
}

interface Group {
  match: string;
  tee: string;
  time: string;
  players: GroupPlayer[];
}

const list = (xs: readonly (string | number)[]) => xs.map((x) => `${x},`).join('');
const lone = <T>(xs: T[]): T | T[] => (xs.length === 1 ? xs[0]! : xs);

/** Competitions in demo mode, by "venue|season|code". */
const demoSet = statePart(() => new Set<string>());

/**
 * One link in a chain of sources. It answers for the group competition and leaves other
 * competitions to `next`, but adds the demo mode flag to their score documents too.
 */
class GroupRoundsSource implements LiveScoringSource {
  /** The competitions' draw, which the groups are made from. */
  private readonly comps: CompsLiveSource;

  constructor(
    private readonly state: DemoState,
    private readonly next: LiveScoringSource,
  ) {
    this.comps = new CompsLiveSource(state);
  }

  /**
   * Finds the group competition and gives undefined for any other code, venue or season. A read
   * carries no season, so `document` passes undefined and the season is then not compared.
   */
  private comp(venue: string, season: string | undefined, tourn: string | undefined): DemoComp | undefined {
    if (tourn !== GROUP_COMP) return undefined;
    const c = compsOf(this.state).find(venue, tourn, 'tourns');
    return c !== undefined && c.venue === venue && (season === undefined || c.season === season) ? c : undefined;
  }

  /** The member's group in draw order, then the demo's group from the 10th tee. */
  groups(c: DemoComp, round: string): Group[] {
    const out: Group[] = this.comps.draw(c, round).map((m) => {
      // Only the first player of each drawn match is kept; the three demo players take the other
      // places.
      const own = m.players[0];
      return {
        match: m.match,
        tee: '1',
        time: m.time,
        players: [
          { no: own.no, forename: own.forename, surname: own.surname, withdrawn: false },
          ...['6', '7', '8'].map((p, i) => ({ no: `${p}${own.no}`, forename: NAMES[i]![0], surname: NAMES[i]![1], withdrawn: p === '8' })),
        ],
      };
    });
    // Added after the drawn groups, so it comes last and exists even when the draw is empty.
    out.push({
      match: TENTH_TEE_MATCH,
      tee: '10',
      time: '12:30',
      players: TENTH_TEE_PLAYERS.map((no, i) => ({ no, forename: NAMES[i]![0], surname: `${NAMES[i]![1]}-Tenth`, withdrawn: false })),
    });
    return out;
  }

  round(venue: string, season: string, tourn: string, round: string): LiveRound | undefined {
    const c = this.comp(venue, season, tourn);
    // Another competition is the next source's affair. Once the competition is this one, a round
    // other than 1 or a competition that is not live ends in undefined without asking further.
    if (c === undefined) return this.next.round(venue, season, tourn, round);
    if (round !== '1' || !isLive(c)) return undefined;
    return { holes: HOLES, byGroup: true, matches: Object.fromEntries(this.groups(c, round).map((g) => [g.match, g.players.map((p) => p.no)])) };
  }

  document(read: VekRead, book: LiveScoringBook): unknown {
    // The next source is asked first, because its answer is the base that the draw and the score
    // rows are put into.
    const doc = this.next.document(read, book);
    const c = this.comp(read.venue, undefined, read.params.tourn);
    // These answers keep their content; only the demo mode flag may still be added.
    if (c === undefined || read.program === 'tmvekx' || read.params.timestamp === 'Y' || typeof doc !== 'object' || doc === null) return this.withDemoMode(doc, read);
    // An explicit round wins. Otherwise it is the one or two digits after `P*` or `M*`, so
    // `P*1SRC01` gives 1, and with neither the round is 1.
    const round = read.params.round ?? /^[PM]\*(\d{1,2})/.exec(read.params.params ?? '')?.[1] ?? '1';
    // A match number that fits no group leaves an empty list, which the score document reports as
    // no scores available.
    const groups = this.groups(c, round).filter((g) => read.params.match === undefined || g.match === read.params.match);
    if (read.program === 'tmdraw') return this.draw(doc as Doc, groups);
    return this.withDemoMode(this.scores(c, book, round, doc as Doc, groups), read);
  }

  private draw(base: Doc, groups: Group[]): Doc {
    if (base.draw_avail !== 'Y') return base;
    const entry = (base.draw as Doc).draw_entry;
    // The base draw may hold one entry or a list. The first one lends its course and colour to all
    // groups; without an entry both are empty.
    const first = (Array.isArray(entry) ? entry[0] : entry) as Doc | undefined;
    return {
      ...base,
      draw: {
        draw_entry: lone(
          groups.map((g) => ({
            match: g.match,
            time: g.time || '12:00',
            tee: g.tee,
            course: first?.course ?? '',
            course_colour: first?.course_colour ?? '',
            places: {
              place_entry: g.players.map((p) => ({
                playerno: p.no,
                forename: p.forename,
                known_as: p.forename,
                playing_name: `${p.forename} ${p.surname}`,
                handicap: '18.0',
                playing_handicap: '18',
                strokes: '18',
                checked_in: 'Y',
                marked_by: {},
              })),
            },
          })),
        ),
      },
    };
  }

  private scores(c: DemoComp, book: LiveScoringBook, round: string, base: Doc, groups: Group[]): Doc {
    const rows = groups.flatMap((g) =>
      g.players.map((p) => {
        const card = book.id(c.venue, c.season, c.code, round, p.no);
        const scores = PAR.map((_, i) => book.value(card, i + 1) ?? '');
        // A hole with any stored entry counts as played.
        const played = scores.filter((v) => v !== '').length;
        // Empty holes are skipped rather than counted as zero, so the result covers the played
        // holes only: 4 on hole 1 and 4 on hole 3 give 0 + 1, shown as `+1`.
        const vspar = scores.reduce((sum, v, i) => (v === '' ? sum : sum + Number(v) - PAR[i]!), 0);
        return {
          member_no: p.no,
          forename: p.forename,
          known_as: p.forename,
          surname: p.surname,
          playing_name: `${p.forename} ${p.surname}`,
          handicap: '18.0',
          pos: {},
          vspar: p.withdrawn ? 'WDN' : played === 0 ? {} : vspar === 0 ? 'Par' : vspar > 0 ? `+${vspar}` : String(vspar),
          holes: String(played),
          [`tee_R${round}`]: g.tee,
          [`course_R${round}`]: c.course.code,
          [`hole_scores_R${round}`]: list(scores),
          [`hole_vspars_R${round}`]: list(scores.map((v, i) => (v === '' ? '' : String(Number(v) - PAR[i]!)))),
          [`match_R${round}`]: g.match,
        };
      }),
    );
    // The rows replace those of the base answer, and the 18 flags of `course_disabled` hold a
    // single `Y`, in seventh place.
    return {
      ...base,
      scores_avail: rows.length > 0 ? 'Y' : 'N',
      scores: rows.length > 0 ? { scores_entry: lone(rows) } : '',
      course_disabled: list(PAR.map((_, i) => (i + 1 === DISABLED_HOLE ? 'Y' : 'N'))),
    };
  }

  private withDemoMode(doc: unknown, read: VekRead): unknown {
    // The flag is only ever switched on where the score document already has the field; no field
    // is added.
    if (read.program !== 'tmscores' || typeof doc !== 'object' || doc === null || !('demo_mode' in doc)) return doc;
    const c = compsOf(this.state).find(read.venue, read.params.tourn ?? '', 'tourns');
    // Returns a changed copy, so the document that came from the next source stays as it was.
    return c !== undefined && demoSet(this.state).has(`${c.venue}|${c.season}|${c.code}`) ? { ...doc, demo_mode: 'Y' } : doc;
  }
}

/** The group round's source in front of the demo's competitions. */
export function groupRoundsSource(state: DemoState, next: LiveScoringSource): LiveScoringSource {
  return new GroupRoundsSource(state, next);
}

/** The competitions a `demoon` or `demooff` text names: season and code must stand whole, as one word. */
export function compsNamed(comps: readonly DemoComp[], text: string): DemoComp[] {
  // Splits at everything but letters and digits, and case counts. `demo 2026GRPS now` holds the
  // word `2026GRPS`; `2026GRPSX` is a different word and names nothing.
  const words = new Set(text.split(/[^A-Za-z0-9]+/).filter((w) => w !== ''));
  return comps.filter((c) => words.has(c.season + c.code));
}

/** `POST /demo/live/demoon?text=` and `/demo/live/demooff?text=`: demo mode for the competitions named. */
function demoMode(on: boolean) {
  // Checks the text, changes the set, then tells the connected servers, so a client that reads
  // again on the event finds the new state.
  return ({ res, url }: HttpRequest, state: DemoState): void => {
    const text = url.searchParams.get('text') ?? '';
    // A missing text becomes an empty one and is refused here, before anything has changed.
    if (!/^[A-Za-z0-9 ,.~-]{1,100}$/.test(text)) return sendJson(res, 400, { status: 'FAILED', reason: 'Bad text' });
    const named = compsNamed(compsOf(state).comps, text);
    for (const c of named) {
      // Must be built exactly as in `withDemoMode`, or the switch would have no effect on the
      // score documents.
      const key = `${c.venue}|${c.season}|${c.code}`;
      if (on) demoSet(state).add(key);
      else demoSet(state).delete(key);
    }
    // Sent even when the text names no competition, with the text as it was given; the reply lists
    // the codes that did match.
    for (const io of liveScoringServers(state)) io.emit(on ? 'demoon' : 'demooff', text);
    sendJson(res, 200, { status: 'OK', comps: named.map((c) => c.code) });
  };
}

/**
 * Both routes share one handler and differ in the direction of the switch.
 */
export const demoModeHooks = (state: DemoState): Route[] => [
  { method: 'POST', path: '/demo/live/demoon', handle: (r) => demoMode(true)(r, state) },
  { method: 'POST', path: '/demo/live/demooff', handle: (r) => demoMode(false)(r, state) },
];
