// The marker's card: its rows from the match card document, the course model and the device's own
// scores, its cross-check, the verified card's holes and the date of signing.
import { docText, firstText, holeValues, scoreRows, type Doc } from '../liveDocuments';
import type { FourballCard } from './fourball';
import { parOf, sameScore, type CourseCard } from './markerModel';

export interface CardRow {
  hole: number;
  fb: 'F' | 'B';
  par: string;
  stk_index: string;
  dist: string;
  my_score_pda: string;
  my_vspar_pda: string;
  my_score_sys: string;
  my_vspar_sys: string;
  mk_score: string;
  mk_vspar: string;
  mk_own_score: string;
  mk_net_score: string;
  mk_net_vspar: string;
  /** The marked player's running totals against par, gross and net, up to this hole ('' once a hole has none). */
  mk_prog_vspar: string;
  mk_prog_net_vspar: string;
  mk_pts_score: string;
  /** Fourball: the marked pair's team score and its against par. */
  mk_team_score: string;
  mk_team_vspar: string;
  /** The device's own entry differs from the back office's. */
  myDiffers: boolean;
  /** The marker's entry differs from the marked player's own. */
  mkDiffers: boolean;
}

export interface MarkerCard {
  rows: CardRow[];
  courseLabel: string;
  scoreTypeLbl: string;
  parBogey: boolean;
  noRtnScorecard: boolean;
  scoringPlayerName: string;
  markingPlayerName: string;
  markingPlayerFullName: string;
  markingPlayerHandicap: string;
  markingPlayerStrokes: string;
  /** The marked player's values by hole: what corrections and the verified card are built from. */
  mkGross: Record<number, string>;
  mkNet: Record<number, string>;
  mkPoints: Record<number, string>;
  myGross: Record<number, string>;
  totals: {
    myF: number;
    myB: number;
    psF: number;
    psB: number;
    mkF: number;
    mkB: number;
    mkNetF: number;
    mkNetB: number;
    mkPtsF: number;
    mkPtsB: number;
    parBogF: number;
    parBogB: number;
  };
  allowFinalise: boolean;
  /** Fourball: the partner's scores, the team and pair totals and the card image's values. */
  fourball?: FourballCard;
}

const shortName = (row: Doc | undefined, sep: string): string => {
  if (!row) return '';
  const first = docText(row.known_as) || docText(row.forename);
  return `${first.charAt(0)}${sep}${docText(row.surname)}`.trim();
};

/** The card from the match card document, the course model and the device's own scores. */
export function buildCard(o: {
  doc: Doc;
  round: string;
  scoringPlayer: string;
  markingPlayer: string;
  courses: Record<string, CourseCard>;
  own: Readonly<Record<string, { score: string; vspar: string }>>;
  /** Fourball: the own column holds the pair's "a/b" entries, which the back office's own scores do not replace. */
  fourball?: boolean;
}): MarkerCard {
  const { doc, round } = o;
  const rows = scoreRows(doc);
  const me = rows.find((r) => docText(r.member_no) === o.scoringPlayer);
  const mk = rows.find((r) => docText(r.member_no) === o.markingPlayer);
  const courseKey = firstText(me?.[`course_R${round}`]);
  const label = courseKey !== '' && o.courses[courseKey] ? courseKey : 'DEFAULT';
  const course = o.courses[label] ?? o.courses.DEFAULT!;
  let type = o.fourball ? 'Betterball' : docText(doc.tt_enter_gross) === 'Y' ? 'Gross' : '';
  if (docText(doc.tt_pro_score_type) === 'P') type += ' | Pts';
  else if (docText(doc.tt_pro_score_type) === 'N') type += ' | Net';
  const parBogey = docText(doc.score_format) === 'B';
  if (parBogey) type += ' | Pts';
  const list = (row: Doc | undefined, f: string): string[] => holeValues(row?.[`${f}_R${round}`]);
  const mySys = list(me, 'hole_scores');
  const myVsSys = list(me, 'hole_vspars');
  const myOwnSys = list(me, 'hole_ownscores');
  const mkG = list(mk, 'hole_scores');
  const mkV = list(mk, 'hole_vspars');
  const mkOwn = list(mk, 'hole_ownscores');
  const mkN = list(mk, 'net_hole_scores');
  const mkNV = list(mk, 'net_hole_vspars');
  const mkP = list(mk, 'hole_points');
  const own: Record<string, { score: string; vspar: string }> = { ...o.own };
  // What the member entered on another device for their own card replaces the phone's.
  myOwnSys.forEach((v, i) => {
    if (!o.fourball && /^\d+$/.test(v)) own[String(i + 1)] = { score: v, vspar: String(Number(v) - parOf(course, i + 1)) };
  });
  const card: MarkerCard = {
    rows: [],
    courseLabel: label,
    scoreTypeLbl: type,
    parBogey,
    noRtnScorecard: false,
    scoringPlayerName: shortName(me, '. '),
    markingPlayerName: shortName(mk, ' '),
    markingPlayerFullName: docText(mk?.playing_name),
    markingPlayerHandicap: docText(mk?.handicap),
    markingPlayerStrokes: docText(mk?.strokes),
    mkGross: {},
    mkNet: {},
    mkPoints: {},
    myGross: {},
    totals: { myF: 0, myB: 0, psF: 0, psB: 0, mkF: 0, mkB: 0, mkNetF: 0, mkNetB: 0, mkPtsF: 0, mkPtsB: 0, parBogF: 0, parBogB: 0 },
    allowFinalise: false,
  };
  const t = card.totals;
  const holes = course.total_holes;
  const split = course.split_hole > 0 ? course.split_hole : course.back_holes > 0 ? course.front_holes + 1 : holes + 1;
  let ownComplete = true;
  const num = (v: string | undefined): number => (/^-?\d+$/.test(v ?? '') ? Number(v) : 0);
  const running = { gross: 0 as number | undefined, net: 0 as number | undefined };
  const onward = (sum: number | undefined, v: string | undefined): number | undefined => (sum !== undefined && /^[+-]?\d+$/.test((v ?? '').trim()) ? sum + Number(v) : undefined);
  for (let h = 1; h <= holes; h++) {
    const i = h - 1;
    const back = h >= split;
    const g = mkG[i];
    // A value missing, not a number, or 0 means the card has no valid return; an empty one does not.
    if (g === undefined || (g !== '' && !/^\d+$/.test(g)) || g === '0') card.noRtnScorecard = true;
    if (back) {
      t.mkB += num(g);
      t.mkNetB += num(mkN[i]);
      t.mkPtsB += parBogey ? 0 : num(mkP[i]);
      t.psB += num(mySys[i]);
    } else {
      t.mkF += num(g);
      t.mkNetF += num(mkN[i]);
      t.mkPtsF += parBogey ? 0 : num(mkP[i]);
      t.psF += num(mySys[i]);
    }
    const mine = own[String(h)];
    if (mine !== undefined && mine.score !== '') {
      if (back) t.myB += num(mine.score);
      else t.myF += num(mine.score);
    } else ownComplete = false;
    const mark = mkP[i] ?? '';
    if (parBogey) {
      const d = mark === '+' ? 1 : mark === '-' ? -1 : 0;
      if (back) t.parBogB += d;
      else t.parBogF += d;
    }
    running.gross = onward(running.gross, mkV[i]);
    running.net = onward(running.net, mkNV[i]);
    card.rows.push({
      hole: h,
      fb: back ? 'B' : 'F',
      par: course.hole_pars[i] ?? '',
      stk_index: course.strokes[i] ?? '',
      dist: course.hole_dists[i] ?? '',
      my_score_pda: mine?.score ?? '',
      my_vspar_pda: mine?.vspar ?? '',
      my_score_sys: mySys[i] ?? '',
      my_vspar_sys: myVsSys[i] ?? '',
      mk_score: g ?? '',
      mk_vspar: mkV[i] ?? '',
      mk_own_score: mkOwn[i] ?? '',
      mk_net_score: mkN[i] ?? '',
      mk_net_vspar: mkNV[i] ?? '',
      mk_prog_vspar: running.gross === undefined ? '' : String(running.gross),
      mk_prog_net_vspar: running.net === undefined ? '' : String(running.net),
      mk_pts_score: mark,
      mk_team_score: '',
      mk_team_vspar: '',
      myDiffers: (mySys[i] ?? '') !== '' && !sameScore(mine?.score, mySys[i]),
      mkDiffers: !sameScore(g, mkOwn[i]),
    });
    card.myGross[h] = mine?.score ?? '';
    card.mkGross[h] = /^\d+$/.test(g ?? '') ? String(Number(g)) : '';
    card.mkNet[h] = /^\d+$/.test(mkN[i] ?? '') ? String(Number(mkN[i])) : '';
    card.mkPoints[h] = parBogey ? mark : /^\d+$/.test(mark) ? String(Number(mark)) : '0';
  }
  if (card.noRtnScorecard) {
    t.mkF = t.mkB = t.mkNetF = t.mkNetB = 0;
  }
  if (!ownComplete) t.myF = t.myB = 0;
  card.allowFinalise = crossCheck(card.rows);
  return card;
}

/** The card may be signed when both sides agree, or when the own card was wholly scored on another device. */
export function crossCheck(rows: readonly CardRow[]): boolean {
  const mismatch = rows.some((r) => !sameScore(r.my_score_pda, r.my_score_sys) || !sameScore(r.mk_score, r.mk_own_score));
  if (!mismatch) return true;
  return rows.every((r) => (r.my_score_pda === '' || r.my_score_pda === '0') && r.my_score_sys !== '');
}

/** The marked player's gross by hole as the verified card sends it: a hole without a score or a 0 goes empty. */
export function verifiedHoles(card: MarkerCard): string[] {
  return card.rows.map((r) => {
    const g = card.mkGross[r.hole] ?? '';
    return g === '0' ? '' : g;
  });
}

/** "05 Mar 2026": the date of signing as the card image shows it. */
export function cardDate(d: Date): string {
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return `${String(d.getDate()).padStart(2, '0')} ${months[d.getMonth()]!} ${d.getFullYear()}`;
}
