// The team and pairs card image: the card image's layout with the card player's line, one line per partner
// and the "Team" line, no net table and no marker strip; and the upload's form in the team card's order.
import { blankZero, formatHcapStrokes, noRtnHoles } from '../../core/filters/filters';
import { isClubCode, isCompCode } from '../../core/connection/compHosts';
import type { CardImageModel, CardTable, Cell } from '../cardImage/cardModel';
import { isPlayerNo, isRound } from '../liveMessages';
import type { CourseCard } from '../marker/markerModel';
import type { TeamCardModel, TeamFormat } from './teamModel';

const cell = (v: string | undefined): Cell => ({ text: String(blankZero(v === undefined || v === '' ? 0 : v)), cls: '' });
const empty = (n: number): string[] => Array.from({ length: n }, () => '');

function table(card: TeamCardModel, course: CourseCard, holes: number[], back: boolean, frontWidth: number): CardTable {
  const idx = holes.map((h) => h - 1);
  const rows = idx.map((i) => card.rows[i]);
  const tot = (f: number, b: number): string[] => (back ? [String(noRtnHoles(b)), String(noRtnHoles(f + b))] : [String(noRtnHoles(f))]);
  if (back && holes.length === 0) {
    // A card of one nine: the back table keeps the front's shape, every cell empty.
    const blank = empty(frontWidth).map((text) => ({ text }));
    const two = ['', ''];
    return {
      holes: empty(frontWidth), dists: empty(frontWidth), sis: empty(frontWidth), pars: empty(frontWidth), gross: blank, net: [], points: [], marker: [], heads: two,
      totals: { dist: two, par: two, gross: two, net: two, points: two, marker: two },
      extra: [...card.partnerScores.map(() => ({ title: '', cells: blank, totals: two })), { title: '', cells: blank, totals: two }],
    };
  }
  const oneNine = course.back_holes <= 0;
  return {
    holes: holes.map(String),
    dists: rows.map((r) => r?.dist ?? ''),
    sis: rows.map((r) => r?.stk_index ?? ''),
    pars: rows.map((r) => r?.par ?? ''),
    gross: holes.map((h) => cell(card.ownGross[h])),
    net: [],
    points: [],
    marker: [],
    heads: back ? ['IN', 'Total'] : [oneNine ? 'TOTAL' : 'OUT'],
    totals: {
      dist: back ? [course.dist_in, course.dist_total] : [oneNine ? course.dist_total : course.dist_out],
      par: back ? [course.pars_in, course.pars_total] : [oneNine ? course.pars_total : course.pars_out],
      gross: tot(card.mkTotF, card.mkTotB),
      net: [],
      points: [],
      marker: [],
    },
    extra: [
      ...card.partnerScores.map((p) => ({ title: p.name, cells: idx.map((i) => cell(p.scores[i])), totals: tot(p.f9_tot, p.b9_tot) })),
      { title: 'Team', cells: idx.map((i) => cell(card.teamScores[i])), totals: tot(card.teamTotF, card.teamTotB), bold: true },
    ],
  };
}

/** The image of one team card (the own, or the second pairs card), signatures as the format places them. */
export function teamImageModel(o: {
  card: TeamCardModel;
  course: CourseCard;
  format: TeamFormat;
  venueName: string;
  tournName: string;
  match: string;
  date: string;
  round: string;
  tee: string;
  time: string;
  sig1: string;
  sig2: string;
}): CardImageModel {
  const { card, course } = o;
  const front = card.rows.filter((r) => r.fb === 'F').map((r) => r.hole);
  const back = card.rows.filter((r) => r.fb === 'B').map((r) => r.hole);
  const f = table(card, course, front, false, front.length);
  return {
    venueName: o.venueName,
    tournName: o.tournName,
    playerFullName: card.markingPlayerFullName,
    match: o.match,
    date: o.date,
    round: o.round,
    tee: o.tee,
    time: o.time,
    courseName: course.name,
    handicap: card.markingPlayerHandicap,
    strokes: card.markingPlayerStrokes.split(',').map((v) => formatHcapStrokes(v.trim())).join(', '),
    logo: '',
    distUnits: course.dist_units,
    teeColour: course.tee_colour,
    scoresCode: '',
    parBogey: false,
    oneNine: back.length === 0,
    front: f,
    back: table(card, course, back, true, front.length),
    net: { gross: '', hcap: '', net: '', pts: '' },
    signatures:
      o.format === 'scr'
        ? { markerName: card.markingPlayerName, markerImg: o.sig2, playerName: card.scoringPlayerName, playerImg: o.sig1 }
        : { markerName: card.scoringPlayerName, markerImg: o.sig1, playerName: card.markingPlayerName, playerImg: o.sig2 },
    grossTitle: card.playerLabel,
    team: true,
  };
}

/**
 * The team card's form: database, tourn, round, data and player, each followed by "&"; only the image is
 * encoded, so every other field must be a checked code. Undefined for one that is not, or for a non-PNG.
 */
export function teamUploadBody(f: { database: string; tourn: string; round: string; player: string }, dataUrl: string): string | undefined {
  if (!isClubCode(f.database) || !isCompCode(f.tourn) || !isRound(f.round) || !isPlayerNo(f.player)) return undefined;
  const prefix = 'data:image/png;base64,';
  if (!dataUrl.startsWith(prefix)) return undefined;
  return `database=${f.database}&tourn=${f.tourn}&round=${f.round}&data=${encodeURIComponent(dataUrl.slice(prefix.length))}&player=${f.player}&`;
}
