// The draw (`tmdraw`) and player card (`tmcard`) documents, views of the competition's one store: the card
// is the scores the scoreboards show. Every value is text, as the servers' XML carries it.
import type { DemoComp } from '../../data/comps';
import type { ProgramRequest } from '../compServers';
import { LINKS_CARD, type CompReportStore } from '../comps/reports/reportStore';
import { drawsOf } from './drawStore';

type Doc = Record<string, unknown>;

const error = (text: string): Doc => ({ error: text });

/**
 * A blank season, TOUR and the competition's own season all match; any other is answered like an
 * unknown competition.
 */
function compOf(r: ProgramRequest): DemoComp | undefined {
  const tourn = r.items.get('tourn') ?? '';
  const comp = r.comps.find(r.server, tourn, 'tourns');
  const season = r.items.get('season') ?? '';
  return comp !== undefined && (season === '' || season === 'TOUR' || season === comp.season) ? comp : undefined;
}

/** The draw of a round: the round asked for, else the first; the group booking of the player asking. */
export function tmdraw(r: ProgramRequest): Doc {
  const comp = compOf(r);
  if (comp === undefined) return error('No such competition');
  const asked = Number(r.items.get('round') ?? '1');
  // Text, fractions and numbers below 1 fall back to round 1. A whole number past the last round
  // is kept, and ends in the error for a missing draw.
  const round = Number.isInteger(asked) && asked >= 1 ? asked : 1;
  const store = drawsOf(r.state).storeOf(comp);
  const places = store.draw(round);
  if (places === undefined) return error('No draw for this round');
  // The group's size decides which free places offer a move: for a group of two, a match with one
  // free place gets N in its "other" field. An empty group makes no match roomy.
  const group = store.groupOf(round, r.items.get('player') ?? '');
  // A group moves to a match with a free place for each of its players.
  const roomy = new Set(
    [...new Set(places.map((p) => p.match))].filter((m) => group.length > 0 && places.filter((p) => p.match === m && p.player === undefined).length >= group.length),
  );
  const others: Doc = {};
  // The group's first code is skipped and at most three follow, so a group of three fills
  // other_1_name and other_2_name.
  group.slice(1, 4).forEach((code, i) => (others[`other_${i + 1}_name`] = store.nameOf(code)));
  const fixture = (code: string) => store.players().find((p) => p.code === code);
  return {
    round: String(round),
    match_literal: 'Match',
    web_show_match: 'Y',
    web_show_tee: 'Y',
    other_places: String(Math.max(0, group.length - 1)),
    ...others,
    bball_team: 'N',
    draw: {
      draw_entry: places.map((p) => {
        // A place is free (no player), reserved (LOCKED) or seated (a player's code), and only a
        // seated one has personal details. A hold does not set the player, so a held place still
        // reads FREE here.
        const taken = p.player !== undefined && p.player !== 'LOCKED';
        // A seated code not found among the store's players leaves this undefined, and the entry
        // then reads Am and gbr.
        const f = taken ? fixture(p.player!) : undefined;
        return {
          match: String(p.match),
          time: p.time,
          tee: String(p.tee),
          place: String(p.place),
          id: p.player === undefined ? 'FREE' : p.player === 'LOCKED' ? 'LOCKED' : p.player,
          playerno: p.player ?? '',
          name: p.player === undefined ? '' : p.player === 'LOCKED' ? 'Reserved' : store.nameOf(p.player),
          pro_ind: !taken ? '' : f?.amateur === false ? 'Pro' : 'Am',
          nationality: !taken ? '' : f !== undefined && !f.member ? f.nationality.toLowerCase() : 'gbr',
          course_colour: '',
          other: roomy.has(p.match) && p.player === undefined ? 'Y' : 'N',
        };
      }),
    },
  };
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
/** An 18-hole list with its out, in and total inline (21 values). */
const inline = (holes: number[]) => [...holes.slice(0, 9), sum(holes.slice(0, 9)), ...holes.slice(9), sum(holes.slice(9)), sum(holes)].map(String).join(',');
/**
 * Pads to at least three digits and never cuts: 36 becomes 036, while 3250 stays as it is.
 */
const zeroPadded = (n: number) => String(n).padStart(3, '0');

/** A player's strokes in each finished round, as the scoreboards show them. */
export function strokesOf(store: CompReportStore, player: string): number[][] | undefined {
  // A reserve is treated like an unknown player and gives undefined; a player of the field with
  // nothing finished gives an empty list.
  const p = store.players().find((x) => x.code === player && !x.reserve);
  // One blank hole leaves the whole round out. The finished rounds are packed together, so index n
  // - 1 is round n only while no unfinished round comes before a finished one.
  return p?.rounds.filter((holes) => holes.every((v) => v !== '')).map((holes) => holes.map(Number));
}

/** The card of a player of the field, with the statistics of every round finished. */
export function tmcard(r: ProgramRequest): Doc {
  const comp = compOf(r);
  const player = r.items.get('player') ?? '';
  if (comp === undefined) return error('No such competition');
  const store = drawsOf(r.state).storeOf(comp);
  // A member's entry is made at first sight (the fixture member's copies start entered).
  if (r.state.memberByCode(player) !== undefined) r.comps.entryOf(comp, player);
  const rounds = strokesOf(store, player);
  // An empty list passes this check: the card is still sent, with stats_avail N and no stats.
  if (rounds === undefined) return error('No such player');
  const { par: PAR, yards: YARDS, strokes: STROKES } = LINKS_CARD;
  const played = rounds.length;
  const doc: Doc = {
    name: store.nameOf(player),
    partner_name: '',
    course_number_holes: '18',
    course_length_yards: YARDS.join(','),
    course_out_length: zeroPadded(sum(YARDS.slice(0, 9))),
    course_in_length: zeroPadded(sum(YARDS.slice(9))),
    course_total_length: String(sum(YARDS)),
    course_par: PAR.join(','),
    course_out_par: zeroPadded(sum(PAR.slice(0, 9))),
    course_in_par: zeroPadded(sum(PAR.slice(9))),
    course_total_par: zeroPadded(sum(PAR)),
    course_strokes: STROKES.join(','),
    tee_colour: comp.tee,
    stats_avail: played > 0 ? 'Y' : 'N',
  };
  let total = 0;
  const progressive: Doc = {};
  const summary: Doc[] = [];
  // The keys become the table names in perf_stats. No row is added to pgir, so it goes out as an
  // empty list.
  const perf: Record<string, Doc[]> = { driving_dist: [], drive_acc: [], sand_saves: [], gir: [], putting_ave: [], pgir: [] };
  for (let n = 1; n <= played; n++) {
    const strokes = rounds[n - 1]!;
    const vs = strokes.map((s, i) => s - PAR[i]!);
    total += sum(vs);
    doc[`score_R${n}`] = inline(strokes);
    doc[`vspar_R${n}`] = inline(vs);
    // Putts are worked out from the score, not recorded: par gives 2, a birdie 1, a bogey 3, and
    // the limits keep worse or better holes within 1 to 3.
    const putts = strokes.map((s, i) => Math.max(1, Math.min(3, s - PAR[i]! + 2)));
    // A par 3 has no fairway to hit and stays blank, so it counts as neither hit nor missed;
    // elsewhere par or better counts as a hit.
    const fairways = PAR.map((p, i) => (p === 3 ? '' : (strokes[i]! <= p ? 'Y' : 'N')));
    const greens = strokes.map((s, i) => (s <= PAR[i]! ? 'Y' : 'N'));
    doc[`putts_R${n}`] = inline(putts);
    // The counts of Y sit after hole 9, after hole 18 and at the end, the same 21 positions that
    // the inline lists use.
    doc[`fairway_R${n}`] = [...fairways.slice(0, 9), String(fairways.slice(0, 9).filter((f) => f === 'Y').length), ...fairways.slice(9), String(fairways.slice(9).filter((f) => f === 'Y').length), String(fairways.filter((f) => f === 'Y').length)].join(',');
    // The out and in positions are left blank to keep the 21 values aligned; only the total is
    // filled.
    doc[`green_in_reg_R${n}`] = [...greens.slice(0, 9), '', ...greens.slice(9), '', String(greens.filter((g) => g === 'Y').length)].join(',');
    // Starts again at zero each round, unlike the total across rounds: holes of -1, 0 and +1 give
    // -1,-1,0.
    let running = 0;
    progressive[`score_R${n}`] = vs.map((v) => String((running += v))).join(',');
    // The five tests used below do not overlap and leave no gap, so each hole lands in one count:
    // -3 is among the eagles and +4 among the double bogeys.
    const count = (f: (v: number) => boolean) => String(vs.filter(f).length);
    summary.push({
      round: String(n),
      date: `${comp.first.getDate()}/${comp.first.getMonth() + 1}`,
      start_time: store.placeOf(n, player)?.time.padStart(5, '0') ?? '',
      start_tee: '1',
      holes: '18',
      score: String(sum(strokes)),
      par: String(sum(vs)),
      eagles: count((v) => v <= -2),
      birdies: count((v) => v === -1),
      pars: count((v) => v === 0),
      bogies: count((v) => v === 1),
      d_bogies: count((v) => v >= 2),
      course: '',
    });
    // Dropping the blanks makes the par 4s and 5s the base of the percentage: 7 hit out of 14
    // gives 50.
    const fw = fairways.filter((f) => f !== '');
    const hit = fw.filter((f) => f === 'Y').length;
    const gir = greens.filter((g) => g === 'Y').length;
    perf.drive_acc!.push({ round: String(n), drives: String(fw.length), fairways: String(hit), pcent: String(Math.round((hit / fw.length) * 100)), course: '' });
    perf.gir!.push({ round: String(n), holes: '18', greens: String(gir), pcent: String(Math.round((gir / 18) * 100)), course: '' });
    perf.putting_ave!.push({ round: String(n), holes: '18', putts: String(sum(putts)), 'avg-hole': (sum(putts) / 18).toFixed(2), course: '' });
    // Drives were not measured and no bunker was found: those tables have no figures.
    perf.driving_dist!.push({ round: String(n), measured: '0', distance: '', average: '', course: '' });
  }
  // Level par reads E, three over +3 and two under -2. With no finished round the total is still
  // 0, so this reads E as well.
  doc.vspar = total === 0 ? 'E' : total > 0 ? `+${total}` : String(total);
  if (played > 0) {
    doc.stats = {
      progressive,
      sum_analysis: { round_entry: summary },
      perf_stats: Object.fromEntries(Object.entries(perf).map(([k, v]) => [k, { round_entry: v }])),
    };
  }
  return doc;
}

/** A signed card's picture, drawn for the demo member's rounds. */
export function scorecardPicture(name: string, round: number, strokes: number[]): string {
  // Nine columns 60 apart: hole 1 is at x 40, hole 9 at x 520, and hole 10 returns to x 40 on the
  // lower row. The hole numbers use the same columns, 40 higher up.
  const cells = strokes
    .map((s, i) => `<text x="${40 + (i % 9) * 60}" y="${i < 9 ? 150 : 250}" font-size="28" text-anchor="middle">${s}</text>`)
    .join('');
  const holes = LINKS_CARD.par.map((_, i) => `<text x="${40 + (i % 9) * 60}" y="${i < 9 ? 110 : 210}" font-size="20" fill="#555" text-anchor="middle">${i + 1}</text>`).join('');
  // The name goes into the markup as text, so characters with a meaning there are dropped, not
  // escaped: O'Hara prints as OHara.
  const safe = name.replace(/[<>&"']/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="320" viewBox="0 0 560 320"><rect width="560" height="320" fill="#fdfcf5" stroke="#2e6b3a" stroke-width="6"/><text x="280" y="50" font-size="26" text-anchor="middle" font-family="serif">${safe} - Round ${round}</text>${holes}${cells}<path d="M360 295 q30 -30 60 0 t60 0" stroke="#1a3d8f" stroke-width="3" fill="none"/></svg>`;
}

