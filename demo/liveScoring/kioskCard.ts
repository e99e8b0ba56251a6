// What the kiosk score card needs of the demo: the card's documents on the venue's competition server (the
// tournament record asked by competition and member, the scores and the draw of today's cards: the
// Stableford, a pairs fourball, a medal with two open rounds, one already verified, one the member is not in), the
// kiosk's form of the verified card line (values joined by commas, partner rows after the member's) and
// "/scorecard.php", which keeps one PNG per competition, round and player, with a hook that fails the next upload.
// Hooks shape one walk's own member copy: its handicap refused once, its check-in to a card, and a governing body that names no
// venue (the fixture's names Tarnwick Links, where the kiosk would then list only National competitions).
import { sendJson, type HttpRequest } from '../http/routes';
import type { SubsystemFactory } from '../backOffice/kit';
import type { ProgramInFront, ProgramRequest } from '../backOffice/compServers';
import { compsOf } from '../backOffice/comps/compsState';
import { KIOSK_CARDS, LINKS_CLUB } from '../data/liveScoring';
import { bookPart, type LiveScoringBook } from './book';
import { liveScoringBook } from './server';
import { cardImages, upload } from './scorecard';

type Doc = Record<string, unknown>;

const PARS = [4, 4, 3, 5, 4, 4, 3, 5, 4, 4, 4, 3, 5, 4, 4, 3, 5, 4];
const SIS = [7, 11, 3, 15, 1, 13, 9, 17, 5, 8, 12, 4, 16, 2, 14, 10, 18, 6];
const YARDS = [380, 410, 165, 520, 395, 360, 180, 505, 420, 400, 375, 150, 530, 410, 385, 170, 495, 430];

const CARDS = KIOSK_CARDS;

/** The verified card's values: a round already handed in. */
const VERIFIED_HOLES = [4, 5, 3, 5, 4, 4, 3, 6, 4, 5, 4, 3, 5, 4, 4, 3, 5, 4];

function memberOf(r: ProgramRequest, code: string) {
  return r.state.memberByCode(code);
}

function cardRecord(r: ProgramRequest, tourn: string, player: string): Doc | undefined {
  const comp = r.comps.find(r.server, tourn, 'tourns');
  if (comp === undefined || CARDS[tourn] === undefined) return undefined;
  const entered = memberOf(r, player) !== undefined && r.comps.entryOf(comp, player).status === 'E';
  const pairs = CARDS[tourn]!.fourball ? 'Y' : 'N';
  const rounds: Doc = {};
  // Every round is open for scoring today.
  for (let n = 1; n <= comp.rounds; n++) Object.assign(rounds, { [`ts_round_status_${n}`]: 'S', [`ts_draw_status_${n}`]: 'P' });
  return {
    code: comp.code, short_name: comp.shortName, rounds: String(comp.rounds), bball: pairs, bball_team: 'N', bball_am: pairs, combined_handicap: 'N', bball_4some: 'N', four_ball: pairs,
    entry_status: entered ? 'E' : 'X', ...rounds,
  };
}

function scores(r: ProgramRequest, tourn: string): Doc | undefined {
  const comp = r.comps.find(r.server, tourn, 'tourns');
  if (comp === undefined || CARDS[tourn] === undefined) return undefined;
  return {
    short_name: comp.shortName, tt_code: comp.ttCode, scores_counting: '1', rounds_played: '0', multi_course: 'N',
    course_name: comp.course.name, course_std_scratch: '72', course_number_holes: '18', course_front_holes: '9', course_back_holes: '9', course_split_holes: '10',
    course_length_measure: 'Y', course_length_yards: YARDS.join(','), course_length_meters: '', course_strokes: SIS.join(','), course_par: PARS.join(','),
    course_out_par: '36', course_in_par: '36', course_total_par: '72', tee_colour: comp.tee, course_disabled: '',
    scores: verifiedRows(r, tourn),
  };
}

/** The rows of a competition whose cards are already handed in: every entered member's, verified; and on any
 * card competition the cards handed in since, as the live-scoring book holds them. */
function verifiedRows(r: ProgramRequest, tourn: string): Doc | '' {
  const comp = r.comps.find(r.server, tourn, 'tourns');
  if (comp === undefined) return '';
  const rows: Doc[] = !CARDS[tourn]?.verified ? [] : r.comps.entriesOf(comp).filter(([, e]) => e.status === 'E').map(([code]) => ({ member_no: code, hole_scores_R1: VERIFIED_HOLES.map((v) => `${v},`).join(''), verify_R1: 'Y' }));
  const book = liveScoringBook(r.state);
  const handedIn = new Map<string, Doc>();
  for (const id of book.verified) {
    const [venue, , t, round, player] = id.split('|');
    if (venue?.toUpperCase() !== r.server.toUpperCase() || t !== tourn || player === undefined || rows.some((row) => row.member_no === player)) continue;
    const holes = book.cards.get(id) ?? new Map<number, string>();
    const values = Array.from({ length: 18 }, (_, h) => `${holes.get(h + 1) ?? ''},`).join('');
    handedIn.set(player, { ...handedIn.get(player), member_no: player, [`hole_scores_R${round}`]: values, [`verify_R${round}`]: 'Y' });
  }
  rows.push(...handedIn.values());
  return rows.length === 0 ? '' : { scores_entry: rows };
}

/** The draw: every member entered in the order they were asked about, with a marker (two to a match), or in the
 * fourball with a partner and the other pair (four to a match). */
function draw(r: ProgramRequest, tourn: string, round: string): Doc | undefined {
  const comp = r.comps.find(r.server, tourn, 'tourns');
  if (comp === undefined || CARDS[tourn] === undefined) return undefined;
  const entered = r.comps.entriesOf(comp).filter(([, e]) => e.status === 'E');
  // A partner to mark each entered member: the venue's next member, never one of the walks' copies of a
  // fixture member (a copy would be asked to mark its own name).
  const names = new Set(entered.map(([code]) => { const m = memberOf(r, code); return `${m?.info.fore1 ?? ''} ${m?.info.sur ?? ''}`; }));
  const others = r.state.members.filter(
    (m) => m.info.my_clubs.some((c) => c.code === comp.venue) && !entered.some(([code]) => code === m.info.code) && !names.has(`${m.info.fore1 ?? ''} ${m.info.sur ?? ''}`),
  );
  const fourball = CARDS[tourn]!.fourball === true;
  const rows: Doc[] = [];
  entered.forEach(([code, e], i) => {
    const m = memberOf(r, code);
    const person = (x: typeof m) => ({ no: String(x?.info.code ?? ''), fore: String(x?.info.fore1 ?? ''), sur: String(x?.info.sur ?? '') });
    const one = (p: ReturnType<typeof person>, hcap: string, strokes: string) => ({
      playerno: p.no, course: '', match: String(i + 1), tee: e.tee || '1', time: e.teeTimes[Number(round) - 1] ?? e.teeTimes[0] ?? '', name: `${p.fore} ${p.sur}`, forename: p.fore, known_as: '', surname: p.sur,
      handicap: hcap, strokes, playing_handicap: strokes, handicapi: hcap, hcap_verified: 'N',
    });
    // The pair's own names and the partner's handicap, on each of the pair's entries.
    const pair = (self: ReturnType<typeof person>, partner: ReturnType<typeof person>, hcap: string, strokes: string) => ({
      pair_1_name: `${self.fore} ${self.sur}`, pair_2_ref: partner.no, pair_2_name: `${partner.fore} ${partner.sur}`, pair_2_handicap: hcap, pair_2_strokes: strokes,
    });
    const me = person(m);
    // Walks enter many copies side by side; the venue's other members take turns as markers (and, in the
    // fourball, as the partner and the other pair).
    const other = (k: number) => (others.length === 0 ? undefined : person(others[(fourball ? 3 * i + k : i) % others.length]));
    if (!fourball) {
      rows.push(one(me, '12.4', '12'));
      const marker = other(0);
      if (marker) rows.push(one(marker, '12.4', '12'));
      return;
    }
    const [partner, them1, them2] = [other(0), other(1), other(2)];
    if (!partner || !them1 || !them2) return void rows.push(one(me, '12.4', '12'));
    rows.push({ ...one(me, '12.4', '11'), ...pair(me, partner, '18.0', '15') });
    rows.push({ ...one(partner, '18.0', '15'), ...pair(partner, me, '12.4', '11') });
    rows.push({ ...one(them1, '9.6', '8'), ...pair(them1, them2, '20.1', '17') });
    rows.push({ ...one(them2, '20.1', '17'), ...pair(them2, them1, '9.6', '8') });
  });
  // The tee the WHS notice names: one entry, read alone.
  const tee = { course_code: '', course_name: comp.course.name, course_colour: comp.tee, course_slope: '128', course_rating: '71.2' };
  return {
    hcap_limit_high: '54', hcap_limit_low: '-8', hcap_allow_num: '95', hcap_allow_div: '100', hcap_playing: 'N',
    multi_tees: { course: { multi_tees_entry: tee } },
    draw: { draw_entry: rows },
  };
}

/**
 * The card's documents, ahead of the servers' own programs, which answer every other request: the card
 * asks its record by competition and member alone, its scores with a score selection and its draw
 * without a season (the reports' and the draw page's own requests carry a season).
 */
export const KIOSK_CARD_PROGRAMS: Readonly<Record<string, ProgramInFront>> = {
  tmvekx(r) {
    const tourn = r.items.get('tourn');
    const player = r.items.get('player');
    if (tourn === undefined || player === undefined || r.items.has('season')) return undefined;
    return cardRecord(r, tourn, player);
  },
  tmscores: (r) => (r.items.has('params') && !r.items.has('season') ? scores(r, r.items.get('tourn') ?? '') : undefined),
  tmdraw: (r) => (r.items.has('season') ? undefined : draw(r, r.items.get('tourn') ?? '', r.items.get('round') ?? '1')),
};

const CLUB = /^[A-Za-z0-9]{10}$/;
const CODE = /^[A-Za-z0-9]{1,32}$/;
const KIOSK_H = /^\S+ \S+ 'H&[A-Za-z0-9]{1,32}&0&(\d{1,10})\|~/;
const KIOSK_V = /^(\S+) (\S+) 'V&([A-Za-z0-9]{1,32})&(\d{1,2})&((?:\d{1,10}\|~99(?:,(?:\d{1,2}|[A-Z ]))+&)+)'$/;

/** Members whose next handicap message is refused (a walk's own copy, so walks side by side are not touched). */
const refusedOf = bookPart(() => new Set<string>());

/**
 * The kiosk's verified card, or undefined for a line of another form (the live scorers' are answered as
 * before). The card is kept whole and marked verified; a second one for the same card is refused.
 */
export function answerKioskCard(book: LiveScoringBook, text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const refused = refusedOf(book);
  const hcap = KIOSK_H.exec(text)?.[1];
  if (hcap !== undefined && refused.has(hcap)) {
    refused.delete(hcap);
    return 'ERR,Handicap not accepted';
  }
  const m = KIOSK_V.exec(text);
  if (!m || !CLUB.test(m[1]!) || !CODE.test(m[2]!)) return undefined;
  const [, venue, season, tourn, round, body] = m as unknown as string[];
  const entries = body!.slice(0, -1).split('&').map((e) => {
    const [player, values] = e.split('|~');
    return { player: player!, values: values!.split(',').slice(1) };
  });
  const ids = entries.map((e) => book.id(venue!, season!, tourn!, round!, e.player));
  if (ids.some((id) => book.verified.has(id))) return 'ERR,Card already verified';
  entries.forEach((e, i) => {
    e.values.forEach((v, h) => book.setHole(ids[i]!, h + 1, v));
    book.verified.add(ids[i]!);
  });
  return `OK,${entries.map((e) => `${e.player}|~99,${e.values.join(',')}`).join('<!/D>,')}`;
}

/** The strokes a handicap gives at the demo's 95 % allowance; a plus handicap ("+1.2") gives strokes back. */
export function kioskStrokes(handicap: string): string {
  const size = Number.parseFloat(handicap.replace('+', ''));
  const strokes = Math.round(Math.abs(size) * 0.95);
  return String(handicap.startsWith('+') || size < 0 ? -strokes : strokes);
}

export const kioskCard: SubsystemFactory = (state) => {
  const store = cardImages(state);
  return {
    routes: [
      {
        method: 'POST',
        path: '/scorecard.php',
        handle: (r) => upload(r, state),
      },
    ],
    hooks: [
      {
        method: 'POST',
        path: '/demo/scorecard/fail',
        handle: ({ res, url }: HttpRequest) => {
          // With a player, only that card's next upload: walks upload side by side.
          const player = url.searchParams.get('player');
          if (player !== null && !/^\d{1,10}$/.test(player)) return sendJson(res, 400, { status: 'FAILED', reason: 'Bad player' });
          if (player === null) store.refuseNext += 1;
          else store.refuseFor.set(player, (store.refuseFor.get(player) ?? 0) + 1);
          sendJson(res, 200, { status: 'OK' });
        },
      },
      {
        method: 'POST',
        path: '/demo/scorecard/refuse-handicap',
        handle: ({ res, url }: HttpRequest) => {
          const member = state.memberByCode(url.searchParams.get('member') ?? '');
          if (member === undefined) return sendJson(res, 400, { status: 'FAILED', reason: 'No such member' });
          refusedOf(liveScoringBook(state)).add(String(member.info.code));
          sendJson(res, 200, { status: 'OK' });
        },
      },
      {
        method: 'POST',
        path: '/demo/scorecard/local-body',
        handle: ({ res, url }: HttpRequest) => {
          const member = state.memberByCode(url.searchParams.get('member') ?? '');
          if (member === undefined) return sendJson(res, 400, { status: 'FAILED', reason: 'No such member' });
          member.info.body = member.info.body.map((b) => ({ ...b, club: '' }));
          sendJson(res, 200, { status: 'OK' });
        },
      },
      {
        // A member without a WHS handicap reaches Submit Scores only once checked in to today's card.
        method: 'POST',
        path: '/demo/scorecard/check-in',
        handle: ({ res, url }: HttpRequest) => {
          const member = state.memberByCode(url.searchParams.get('member') ?? '');
          const comps = compsOf(state);
          const comp = comps.find(LINKS_CLUB, url.searchParams.get('tourn') ?? '', 'tourns');
          if (member === undefined || comp === undefined || !comps.checkIn(comp, String(member.info.code))) {
            return sendJson(res, 400, { status: 'FAILED', reason: 'No such entry to check in' });
          }
          sendJson(res, 200, { status: 'OK' });
        },
      },
      {
        method: 'GET',
        path: '/demo/scorecard/count',
        handle: ({ res, url }: HttpRequest) => {
          const player = url.searchParams.get('player') ?? '';
          // A card is counted once however often it was sent; `uploads` counts every send.
          const cards = [...store.images.keys()].filter((k) => k.split('|')[3] === player).length;
          sendJson(res, 200, { status: 'OK', count: cards, uploads: store.stored.filter((u) => u.player === player).length });
        },
      },
    ],
  };
};
