// The report documents the competition servers publish from a competition's report store: entries
// (`tmentry`), scoreboards (`tmscores`), results (`tmresult`) and course statistics (`tmstats`). Every
// value is text, as the servers' XML carries it.
import { LINKS_CARD, METRES, type CompReportStore, type StorePlayer } from './reportStore';

type Doc = Record<string, unknown>;

/**
 * A blank hole counts as 0, so a card in progress can be summed. `from` and `to` work as in
 * `slice`: `to` itself is not included.
 */
const sum = (list: readonly string[], from = 0, to = list.length) => list.slice(from, to).reduce((s, v) => s + (v === '' ? 0 : Number(v)), 0);
const played = (list: readonly string[]) => list.filter((v) => v !== '').length;
/**
 * Par of the holes played only, so that strokes minus this is a fair score part way round. The
 * index picks the hole's par, so the list must begin at the first hole; a slice of the back nine
 * would be measured against the front.
 */
const parOf = (list: readonly string[]) => list.reduce((s, v, i) => s + (v === '' ? 0 : LINKS_CARD.par[i]!), 0);
/**
 * Level gives 'Par', two over '+2' and two under '-2', the minus sign coming with the number.
 */
const signed = (n: number) => (n === 0 ? 'Par' : n > 0 ? `+${n}` : String(n));

/** The entries list: the members' category, the reserves under a divider of their own, and the end marker. */
export function entriesDocument(store: CompReportStore): Doc {
  const { comp } = store;
  const field = store.players();
  // Reserve is tested before withdrawn in both status fields, so a player who is both shows as a
  // reserve.
  const row = (p: StorePlayer, serial: number) => ({
    playerno: p.code,
    serial_no: String(serial),
    playing_name: `${p.forename} ${p.surname}`,
    pro_ind: p.amateur ? 'Am' : 'Pro',
    represents: p.club,
    handicap: p.handicap,
    status_code: p.reserve ? 'F' : p.withdrawn ? 'W' : 'E',
    status_text: p.reserve ? 'Reserve 1' : p.withdrawn ? 'WITHDRAWN' : 'Entered',
    exempt_desc: '',
  });
  // Withdrawn players stay among the entered and keep a serial number.
  const entered = field.filter((p) => !p.reserve);
  const reserves = field.filter((p) => p.reserve);
  // The dividers and the end marker are rows of the same list, told apart by 'Cat' and 'EOF' in
  // place of a player code. The reserves' divider appears only when there are reserves, and their
  // numbers carry on from the entered players: after ten entered, the first reserve is 11.
  return {
    entries_avail: 'Y',
    full_name: comp.fullName,
    short_name: comp.shortName,
    course_name: comp.course.name,
    entries: {
      entries_entry: [
        { playerno: 'Cat', exempt_desc: 'Members', playing_name: '' },
        ...entered.map((p, i) => row(p, i + 1)),
        ...(reserves.length > 0 ? [{ playerno: 'Cat', exempt_desc: 'Reserves', playing_name: '' }] : []),
        ...reserves.map((p, i) => row(p, entered.length + i + 1)),
        { playerno: 'EOF', playing_name: 'Entries are closed', exempt_desc: '' },
      ],
    },
  };
}

function courseCard(): Doc {
  const out = sum(LINKS_CARD.par.map(String), 0, 9);
  const all = sum(LINKS_CARD.par.map(String));
  // The homeward par is the total less the outward nine, so the two always add up. The pars are
  // padded to three digits: 36 is written '036'.
  return {
    course_par: LINKS_CARD.par.join(','),
    course_out_par: String(out).padStart(3, '0'),
    course_in_par: String(all - out).padStart(3, '0'),
    course_total_par: String(all).padStart(3, '0'),
    course_split_holes: '10',
    course_length_measure: 'Y',
    course_length_yards: LINKS_CARD.yards.join(','),
    course_length_meters: METRES.join(','),
  };
}

interface Standing {
  p: StorePlayer;
  /** Strokes over the rounds up to the one shown, and against par over the holes played. */
  strokes: number;
  vspar: number;
  /**
   * Holes played in the last round shown, not over all rounds: 0 means that this round is not
   * started, 18 that it is finished.
   */
  holes: number;
  out: boolean;
}

/**
 * `upTo` counts rounds from 1. Reserves are left out. The order is: players under way or finished,
 * then those who have not started the round shown, then the withdrawn; within each group by score
 * against par, and by code so that equal scores keep a fixed order. `positions` depends on this
 * order.
 */
function standings(players: StorePlayer[], upTo: number): Standing[] {
  return players
    .filter((p) => !p.reserve)
    .map((p) => {
      const rounds = p.rounds.slice(0, upTo);
      return {
        p,
        strokes: rounds.reduce((s, r) => s + sum(r), 0),
        vspar: rounds.reduce((s, r) => s + sum(r) - parOf(r), 0),
        holes: played(p.rounds[upTo - 1] ?? []),
        out: p.withdrawn === true,
      };
    })
    .sort((a, b) => Number(a.out) - Number(b.out) || Number(a.holes === 0) - Number(b.holes === 0) || a.vspar - b.vspar || a.p.code.localeCompare(b.p.code));
}

/** Positions with ties: "=" on every row that shares its position. */
function positions<T>(rows: T[], key: (r: T) => string, counts: (r: T) => boolean): { pos: string; tied: string }[] {
  // A place is the index of the first row with the same key, plus one, so the rows must already be
  // sorted, with those that do not count at the end. Scores of -2, 0, 0 and +3 give 1, 2=, 2= and
  // 4.
  return rows.map((r) => {
    if (!counts(r)) return { pos: '', tied: '' };
    const first = rows.findIndex((x) => counts(x) && key(x) === key(r));
    const shared = rows.filter((x) => counts(x) && key(x) === key(r)).length > 1;
    return { pos: String(first + 1), tied: shared ? '=' : '' };
  });
}

function roundFields(p: StorePlayer, upTo: number): Doc {
  const out: Doc = {};
  for (let r = 1; r <= upTo; r++) {
    // A round the player has no card for becomes an empty list, which leaves its scores blank
    // below.
    const holes = p.rounds[r - 1] ?? [];
    const n = played(holes);
    out[`hole_scores_R${r}`] = holes.join(',');
    // A blank hole stays blank between its commas, so each value keeps the position of its hole.
    out[`hole_vspars_R${r}`] = holes.map((v, i) => (v === '' ? '' : String(Number(v) - LINKS_CARD.par[i]!))).join(',');
    // The hole being played and the strokes on it so far, only for the last round shown and only
    // part way round. With 14 holes played and a live count of 3 this is '15,3', which takes the
    // holes as played in order from the first.
    out[`strokes_R${r}`] = r === upTo && n > 0 && n < 18 && p.live !== undefined ? `${n + 1},${p.live}` : '';
    // The total waits for all 18 holes, while the score against par below is given from the first
    // hole on.
    out[`score_R${r}`] = n === 18 ? String(sum(holes)) : '';
    out[`vspar_R${r}`] = n === 0 ? '' : signed(sum(holes) - parOf(holes));
    out[`time_R${r}`] = p.times[r - 1] ?? '';
    out[`tee_R${r}`] = '1';
    out[`course_colour_R${r}`] = '';
  }
  return out;
}

/** A scoreboard after the given round: player rows, team rows for pairs, a cut line after round 1 of two. */
export function scoresDocument(store: CompReportStore, round: number): Doc {
  const { comp } = store;
  // A round of 0, which the program passes when none was asked for, means the latest played, or
  // the first if none has been. The result is then held between 1 and the competition's rounds:
  // asking for round 5 of two shows round 2.
  const upTo = Math.max(1, Math.min(round || store.roundsPlayed || 1, comp.rounds));
  const table = standings(store.players(), upTo);
  // Players who are withdrawn or have not started the round shown get no position; `standings` has
  // placed them last, so they do not push the others' places down.
  const counted = (s: Standing) => !s.out && s.holes > 0;
  const pos = positions(table, (s) => String(s.vspar), counted);
  // Positions are matched to rows by index, so the cut line may only be inserted after this map.
  // Before starting, a player's score is blank in round 1, but in a later round it shows the total
  // carried over.
  const rows: Doc[] = table.map((s, i) => {
    const finished = s.holes === 18;
    return {
      pos: pos[i]!.pos,
      tied: pos[i]!.tied,
      name: `${s.p.forename} ${s.p.surname}`,
      surname: s.p.surname,
      pro_ind: s.p.amateur ? 'Am' : 'Pro',
      sponsored: 'N',
      member_no: s.p.code,
      vspar: s.out ? 'WDN' : s.holes === 0 && upTo === 1 ? '' : signed(s.vspar),
      score: finished ? String(s.strokes) : '',
      score_found: 'N',
      holes: String(s.holes),
      combined_handicap: '',
      ...roundFields(s.p, upTo),
    };
  });
  // After two rounds the field below the first eight missed the cut.
  if (comp.rounds > 1 && upTo > 1 && rows.length > 8) rows.splice(8, 0, { pos: 'CUT', cut_round: 'The following players missed the cut after round 1' });
  const doc: Doc = {
    full_name: comp.fullName,
    tourn_dates: comp.first.toDateString(),
    round_head: `Round ${upTo} Scoreboard`,
    course_name: comp.course.name,
    match_literal: 'Match',
    scores_type: 'S',
    rounds_played: String(upTo),
    last_round_with_scores: String(upTo),
    selected_round: String(upTo),
    bball_team: 'N',
    match_play: 'N',
    tee_colour: comp.tee,
    ...courseCard(),
    scores: { scores_entry: rows },
  };
  if (comp.pairs === true) {
    // Codes already placed in a team, so that each pair is listed once, under whichever partner
    // stands higher in the table.
    const seen = new Set<string>();
    // The comma expression records both partners and then yields true to keep the row. Withdrawn
    // players do not open a team themselves.
    const pairs = table.filter((s) => s.p.partner !== undefined && !s.out && !seen.has(s.p.code) && (seen.add(s.p.code), seen.add(s.p.partner!.code), true));
    const teamTable = pairs
      .map((s) => {
        // A partner who is not in the table, such as a reserve, adds nothing to the team.
        const mate = table.find((x) => x.p.code === s.p.partner!.code);
        // The partners' figures are simply added: -2 and +3 make a team score of +1.
        return { s, vspar: s.vspar + (mate?.vspar ?? 0), strokes: s.strokes + (mate?.strokes ?? 0) };
      })
      .sort((a, b) => a.vspar - b.vspar);
    const tpos = positions(teamTable, (t) => String(t.vspar), () => true);
    doc.team_scores = {
      team_scores_entry: teamTable.map((t, i) => ({
        pos: tpos[i]!.pos,
        tied: tpos[i]!.tied,
        team_on: 'Y',
        playing_name: `${t.s.p.surname} & ${t.s.p.partner!.surname}`,
        partner_name: `${t.s.p.partner!.forename} ${t.s.p.partner!.surname}`,
        member_no: t.s.p.code,
        vspar: signed(t.vspar),
        score: String(t.strokes),
        score_found: 'N',
        holes: String(t.s.holes),
        ...roundFields(t.s.p, upTo),
      })),
    };
  }
  return doc;
}

/** The prizes of the final result: the first three, and a two's share for every two made. */
const PRIZES = ['25.00', '15.00', '10.00'];

/** A result: "F" the final result, "D1" and "D2" the divisions (handicap to 12.0, and above). */
export function resultDocument(store: CompReportStore, code: string): Doc {
  const { comp } = store;
  const upTo = Math.max(1, store.roundsPlayed);
  // A handicap of exactly 12 belongs to 'D1'. Any code other than the two divisions keeps the
  // whole field.
  const inDivision = (p: StorePlayer) => (code === 'D1' ? Number(p.handicap) <= 12 : code === 'D2' ? Number(p.handicap) > 12 : true);
  // Withdrawn players and those with an unfinished round are dropped before the positions are
  // worked out, so each division has its own first place.
  const table = standings(store.players(), upTo).filter((s) => inDivision(s.p) && !s.out && s.p.rounds.slice(0, upTo).every((r) => played(r) === 18));
  const pos = positions(table, (s) => String(s.vspar), () => true);
  return {
    full_name: comp.fullName,
    course_name: comp.course.name,
    currency: '£',
    scores_type: 'S',
    rounds_played: String(upTo),
    result: {
      result_entry: table.map((s, i) => {
        // Twos are counted over all the rounds shown. Three of them in the final result give a
        // bonus of '15.00'.
        const twos = s.p.rounds.slice(0, upTo).reduce((n, r) => n + r.filter((v) => v === '2').length, 0);
        const out: Doc = {
          pos: pos[i]!.pos,
          tied: pos[i]!.tied,
          name: `${s.p.forename} ${s.p.surname}`,
          surname: s.p.surname,
          pro_ind: s.p.amateur ? 'Am' : 'Pro',
          sponsored: 'N',
          member_no: s.p.code,
          vspar: signed(s.vspar),
          score: String(s.strokes),
          winnings: code === 'F' ? (PRIZES[i] ?? '') : '',
          bonus: code === 'F' && twos > 0 ? (twos * 5).toFixed(2) : '',
        };
        for (let r = 1; r <= upTo; r++) out[`score_R${r}`] = String(sum(s.p.rounds[r - 1] ?? []));
        return out;
      }),
    },
  };
}

/**
 * Blank when nothing was counted, instead of the NaN that dividing by zero would give.
 */
const avg = (total: number, n: number) => (n === 0 ? '' : (total / n).toFixed(2));
/**
 * In order from three under par to six over. `figures` finds the slot by adding 3 to the
 * difference, so one under is index 2, 'bd_1b'; the order must not change.
 */
const BD = ['bd_3b', 'bd_2b', 'bd_1b', 'bd_par', 'bd_1a', 'bd_2a', 'bd_3a', 'bd_4a', 'bd_5a', 'bd_6a'] as const;

/** How the field played each hole, the halves, the course and the par groups, with a statistical summary. */
export function courseStatsDocument(store: CompReportStore): Doc {
  // One list of all rounds of the players who take part, so a player with two rounds counts as two
  // cards.
  const cards = store.players().flatMap((p) => (p.withdrawn || p.reserve ? [] : p.rounds));
  // Adds up the given holes, numbered from 0, over all cards. The averages are per card and not
  // per hole: for a nine they are the average of the whole nine.
  const figures = (holes: number[]): Doc => {
    let n = 0;
    let strokes = 0;
    let vs = 0;
    const bd = BD.map(() => 0);
    for (const card of cards) {
      // A card counts only if it has all the holes asked for; a half finished back nine would
      // otherwise lower the average.
      if (holes.some((h) => card[h] === '')) continue;
      n++;
      for (const h of holes) {
        const d = Number(card[h]) - LINKS_CARD.par[h]!;
        strokes += Number(card[h]);
        vs += d;
        // The spread is kept for single holes only, and a score outside -3 to +6 falls in no slot
        // although its strokes are still counted.
        if (holes.length === 1 && d >= -3 && d <= 6) bd[d + 3]!++;
      }
    }
    const par = holes.reduce((s, h) => s + LINKS_CARD.par[h]!, 0);
    const out: Doc = {
      par: String(par),
      yards: String(holes.reduce((s, h) => s + LINKS_CARD.yards[h]!, 0)),
      metres: String(holes.reduce((s, h) => s + METRES[h]!, 0)),
      played: n === 0 ? '' : String(n),
      strokes: String(strokes),
      avg_strokes: avg(strokes, n),
      par_total: signed(vs),
      par_avg: avg(vs, n),
    };
    BD.forEach((f, i) => (out[f] = String(bd[i])));
    return out;
  };
  const all = LINKS_CARD.par.map((_, i) => i);
  // Parts of the par groups and halves sum their holes' counts.
  const group = (holes: number[]): Doc => {
    const doc = figures(holes);
    // Replaces the zeros that `figures` leaves for several holes. Here each hole is taken alone,
    // so a card that stopped after 14 holes adds its five to the back nine's spread, though it is
    // missing from that nine's `played`.
    BD.forEach((f) => (doc[f] = String(holes.reduce((s, h) => s + Number(figures([h])[f]), 0))));
    return doc;
  };
  // These figures are not read from the cards: they are fixed shares of the number of holes times
  // cards. Ten cards on one hole give 4 greens, '40', and 18 putts, '1.80'. The seed varies only
  // the `ss_` fields: 5 gives 6 saves in 9 attempts, '67'.
  const statFigures = (holes: number[], seed: number): Doc => {
    // At least one card is assumed, so the divisions below cannot be by zero when the field is
    // empty.
    const n = holes.length * Math.max(1, cards.length);
    const fw = Math.round(n * 0.55);
    const gir = Math.round(n * 0.4);
    const putts = Math.round(n * 1.8);
    return {
      dd_total: String(245 * Math.round(n / 2)), dd_measured: String(Math.round(n / 2)), dd_average: '245',
      fw_drives: String(n), fw_fairways: String(fw), fw_avg: ((fw / n) * 100).toFixed(0),
      ss_attempts: String(seed + 4), ss_saves: String(seed + 1), ss_avg: (((seed + 1) / (seed + 4)) * 100).toFixed(0),
      gir_holes: String(n), gir_greens: String(gir), gir_avg: ((gir / n) * 100).toFixed(0),
      putts_holes: String(n), putts_putts: String(putts), putts_avg: (putts / n).toFixed(2),
      putts_gir_holes: String(gir), putts_gir_putts: String(Math.round(gir * 1.7)), putts_gir_avg: '1.70',
    };
  };
  return {
    stats_avail: 'Y',
    course: {
      holes: { hole: all.map((h) => ({ hole_num: String(h + 1), rating: (LINKS_CARD.par[h]! + 0.3).toFixed(1), ...figures([h]) })) },
      course_strokes: LINKS_CARD.strokes.join(','),
      front_9: group(all.slice(0, 9)),
      back_9: group(all.slice(9)),
      overall: group(all),
      par3: group(all.filter((h) => LINKS_CARD.par[h] === 3)),
      par4: group(all.filter((h) => LINKS_CARD.par[h] === 4)),
      par5: group(all.filter((h) => LINKS_CARD.par[h] === 5)),
      stats: {
        stat_holes: { stat_hole: all.map((h) => ({ stat_hole_num: String(h + 1), ...statFigures([h], h % 3) })) },
        front_stats: statFigures(all.slice(0, 9), 4),
        back_stats: statFigures(all.slice(9), 5),
        total_stats: statFigures(all, 9),
      },
    },
  };
}

/** The draw of a round as a view of the store: three to a match, ten minutes apart (the draw program uses it). */
export function drawPlaces(store: CompReportStore, round: number): Doc[] {
  const field = store.players().filter((p) => !p.reserve && !p.withdrawn);
  // Matches are filled in the store's order: the fourth player, index 3, is first in match 2. The
  // times come from the store, so the grouping by three here has to agree with the way they were
  // given out.
  return field.map((p, i) => ({
    match: String(Math.floor(i / 3) + 1),
    time: p.times[round - 1] ?? '',
    tee: '1',
    place: String((i % 3) + 1),
    id: p.code,
    playerno: p.code,
    name: `${p.forename} ${p.surname}`,
    pro_ind: p.amateur ? 'Am' : 'Pro',
    nationality: p.nationality,
  }));
}

/** A player's card rounds as the card lists them (holes, out, holes, in, total), a view the card program reads. */
export function cardRounds(store: CompReportStore, code: string): string[][] | undefined {
  const p = store.players().find((x) => x.code === code);
  if (p === undefined) return undefined;
  // Every round becomes 21 items: nine holes, out, nine holes, in, total.
  return p.rounds.map((r) => {
    // A half has a sum only when all its nine holes are played, and the total needs both halves.
    // After 14 holes the card shows out, but neither in nor total.
    const out = played(r.slice(0, 9)) === 9 ? String(sum(r, 0, 9)) : '';
    const inn = played(r.slice(9)) === 9 ? String(sum(r, 9)) : '';
    return [...r.slice(0, 9), out, ...r.slice(9), inn, out && inn ? String(sum(r)) : ''];
  });
}
