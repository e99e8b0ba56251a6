// The team card's rules that need no screen: the card rows from the scores document, the partners', team's
// and opposing pair's lists with their front and back totals, the names and handicap texts, whether the
// card may be signed, and the correction's entries. Every value is text read through the documents' readers.
import { getArraySum } from '../../core/helpers/scores';
import { vsPar } from '../../core/filters/filters';
import { docText, docWhole, firstText, holeValues, scoreRows, type Doc } from '../liveDocuments';
import type { ScoreEntry } from '../liveMessages';
import type { CourseCard } from '../marker/markerModel';

export type TeamFormat = 'std' | 'scr';

/** What shapes the card: the session's formats and the scoring member. */
export interface TeamCardSetup {
  round: string;
  member: string;
  teamFormat: TeamFormat;
  /** Pairs betterball: the opposing pair of the match shows beside the own. */
  pairs: boolean;
  courses: Readonly<Record<string, CourseCard>>;
}

export interface TeamRow {
  hole: number;
  fb: 'F' | 'B';
  par: string;
  dist: string;
  stk_index: string;
  player_refs: string[];
  player_scores: string[];
  player_vspars: string[];
  team_score: string;
  team_vspar: string;
  /** Pairs: the opposing first player's, partner's and team's values of the hole. */
  opp?: { scores: [string, string]; team: string; teamVspar: string };
}

export interface PartnerScore {
  id: string;
  name: string;
  scores: string[];
  f9_tot: number;
  b9_tot: number;
}

/** One pair's side of a pairs card: what its card image carries. */
export interface PairSide {
  ids: [string, string];
  teamName: string;
  handicap: string;
  strokes: string;
  /** First letter and surname: the signature names. */
  name: string;
  /** The first player's line, then the partner's. */
  lines: [PartnerScore, PartnerScore];
  team: string[];
  teamVspars: string[];
  teamF: number;
  teamB: number;
  teamVsF: number;
  teamVsB: number;
}

export interface TeamCardModel {
  found: boolean;
  courseLabel: string;
  course: CourseCard | undefined;
  rows: TeamRow[];
  partnerScores: PartnerScore[];
  /** The card player's gross by hole number. */
  ownGross: Record<number, string>;
  mkTotF: number;
  mkTotB: number;
  teamScores: string[];
  teamVsPars: string[];
  teamTotF: number;
  teamTotB: number;
  teamVsTotF: number;
  teamVsTotB: number;
  /** Any vs par on the front or back: a total in brackets shows only then. */
  teamVsShownF: boolean;
  teamVsShownB: boolean;
  scrTotF: number;
  scrTotB: number;
  scrTotT: number;
  markingPlayerName: string;
  scoringPlayerName: string;
  markingPlayerFullName: string;
  markingPlayerHandicap: string;
  markingPlayerStrokes: string;
  /** The own card player's short name for the image line. */
  playerLabel: string;
  /** Pairs: the opposing pair, for its columns and the second card. */
  opp: PairSide | undefined;
  allowFinalise: boolean;
}

/** "J Smith": the first letter of the known-as name (else the first name), a blank and the surname. */
export function initialName(first: string, surname: string): string {
  return `${first.charAt(0)} ${surname}`.trim();
}

/** A name cut to 6 characters, with "." where it was longer. */
export const cutName = (name: string): string => (name.length > 6 ? `${name.slice(0, 6)}.` : name);

/** A column header: the group's name cut to 4 characters. */
export const headName = (name: string): string => name.slice(0, 4);

/** The short vs par text of a team cell or total ("L", "+2", "-1", "NR"); "" for none. */
export function vsParText(v: string | number): string {
  return v === '' ? '' : vsPar(v).text;
}

function emptyModel(): TeamCardModel {
  return {
    found: false,
    courseLabel: 'DEFAULT',
    course: undefined,
    rows: [],
    partnerScores: [],
    ownGross: {},
    mkTotF: 0,
    mkTotB: 0,
    teamScores: [],
    teamVsPars: [],
    teamTotF: 0,
    teamTotB: 0,
    teamVsTotF: 0,
    teamVsTotB: 0,
    teamVsShownF: false,
    teamVsShownB: false,
    scrTotF: 0,
    scrTotB: 0,
    scrTotT: 0,
    markingPlayerName: '',
    scoringPlayerName: '',
    markingPlayerFullName: '',
    markingPlayerHandicap: '',
    markingPlayerStrokes: '',
    playerLabel: '',
    opp: undefined,
    allowFinalise: false,
  };
}

/** The first hole of the back: the split hole when set, else none (every hole is front). */
const splitOf = (c: CourseCard): number => (c.split_hole > 0 ? c.split_hole : Number.POSITIVE_INFINITY);

/** Front and back sums of a hole list: empty and non-numeric items count nothing. */
function sums(list: readonly string[], c: CourseCard): [number, number] {
  const split = splitOf(c);
  const frontEnd = Math.min(c.front_holes > 0 ? c.front_holes : c.total_holes, c.total_holes);
  const back = Number.isFinite(split) ? list.slice(split - 1, c.total_holes) : [];
  return [getArraySum(list.slice(0, frontEnd)), getArraySum(back)];
}

const hasAny = (list: readonly string[], from: number, to: number): boolean => list.slice(from, to).some((v) => v !== '');

function line(id: string, name: string, scores: string[], c: CourseCard): PartnerScore {
  const [f, b] = sums(scores, c);
  return { id, name, scores, f9_tot: f, b9_tot: b };
}

/** The team card from the scores document; an empty card when the member has no row. */
export function buildTeamCard(doc: Doc, o: TeamCardSetup): TeamCardModel {
  const card = emptyModel();
  const R = o.round;
  const rows = scoreRows(doc);
  const me = rows.find((r) => docText(r.member_no) === o.member);
  if (!me) return card;
  const key = firstText(me[`course_R${R}`]);
  card.courseLabel = key !== '' && o.courses[key] ? key : 'DEFAULT';
  const course = o.courses[card.courseLabel] ?? o.courses.DEFAULT;
  if (!course) return card;
  card.course = course;
  card.found = true;
  const scr = o.teamFormat === 'scr' && !o.pairs;
  const pairPartner = o.pairs || docText(doc.bball_4some) === 'Y';
  const maxPlayers = Math.max(1, docWhole(doc.max_players, o.pairs ? 2 : 1));
  const holes = course.total_holes;
  const list = (row: Doc, f: string): string[] => holeValues(row[f], holes);
  card.markingPlayerFullName = docText(me.team_name);
  card.markingPlayerName = initialName(docText(me.known_as) || docText(me.forename), docText(me.surname));
  card.playerLabel = cutName(card.markingPlayerName);

  // The partners, in partner order: the pair's one, or the team's 1 to max_players - 1.
  const partners: { id: string; name: string; handicap: string; strokes: string; scores: string[]; vspars: string[] }[] = [];
  if (pairPartner) {
    partners.push({
      id: docText(me.partner_no),
      name: initialName(docText(me.partner_known_as) || docText(me.partner_forename), docText(me.partner_surname)),
      handicap: docText(me.partner_handicap),
      strokes: docText(me.partner_strokes),
      scores: list(me, `partner_hole_scores_R${R}`),
      vspars: list(me, `partner_hole_vspars_R${R}`),
    });
  } else {
    for (let p = 1; p < maxPlayers; p++) {
      partners.push({
        id: docText(me[`partner_ref_${p}`]),
        name: initialName(docText(me[`partner_known_as_${p}`]) || docText(me[`partner_forename_${p}`]), docText(me[`partner_surname_${p}`])),
        handicap: docText(me[`partner_handicap_${p}`]),
        strokes: docText(me[`partner_strokes_${p}`]),
        scores: list(me, `hole_scores_partner_${p}_R${R}`),
        vspars: list(me, `hole_vspars_partner_${p}_R${R}`),
      });
    }
  }

  if (docText(doc.hcap_combined) === 'Y' && docText(doc.hcap_by_round) !== 'Y') {
    card.markingPlayerHandicap = docText(me.combined_handicap);
    card.markingPlayerStrokes = docText(me.combined_strokes);
  } else if (!scr) {
    card.markingPlayerHandicap = [docText(me.handicap), ...partners.map((p) => p.handicap)].join(', ');
    card.markingPlayerStrokes = [docText(me.strokes), ...partners.map((p) => p.strokes)].join(', ');
  }
  if (!scr) card.scoringPlayerName = initialName(docText(me.partner_known_as) || docText(me.partner_forename), docText(me.partner_surname));

  const own = list(me, `hole_scores_R${R}`);
  const ownVs = list(me, `hole_vspars_R${R}`);
  card.teamScores = list(me, `team_hole_scores_R${R}`);
  card.teamVsPars = list(me, `team_hole_vspars_R${R}`);

  if (o.pairs) {
    const match = docText(me[`match_R${R}`]);
    const other = rows.find((r) => docText(r.member_no) !== o.member && docText(r[`match_R${R}`]) === match);
    if (other) {
      const p1Name = initialName(docText(other.known_as) || docText(other.forename), docText(other.surname));
      const p2Name = initialName(docText(other.partner_known_as) || docText(other.partner_forename), docText(other.partner_surname));
      const team = list(other, `team_hole_scores_R${R}`);
      const teamVs = list(other, `team_hole_vspars_R${R}`);
      const [tf, tb] = sums(team, course);
      const [vf, vb] = sums(teamVs, course);
      card.opp = {
        ids: [docText(other.member_no), docText(other.partner_no)],
        teamName: docText(other.team_name),
        handicap: `${docText(other.handicap)}, ${docText(other.partner_handicap)}`,
        strokes: `${docText(other.strokes)}, ${docText(other.partner_strokes)}`,
        name: p1Name,
        lines: [
          line(docText(other.member_no), cutName(p1Name), list(other, `hole_scores_R${R}`), course),
          line(docText(other.partner_no), cutName(p2Name), list(other, `partner_hole_scores_R${R}`), course),
        ],
        team,
        teamVspars: teamVs,
        teamF: tf,
        teamB: tb,
        teamVsF: vf,
        teamVsB: vb,
      };
      card.scoringPlayerName = p1Name;
    }
  }

  const split = splitOf(course);
  for (let h = 1; h <= holes; h++) {
    const i = h - 1;
    const back = h >= split;
    card.rows.push({
      hole: h,
      fb: back ? 'B' : 'F',
      par: course.hole_pars[i] ?? '',
      dist: course.hole_dists[i] ?? '',
      stk_index: course.strokes[i] ?? '',
      player_refs: [o.member, ...partners.map((p) => p.id)],
      player_scores: [own[i] ?? '', ...partners.map((p) => p.scores[i] ?? '')],
      player_vspars: [ownVs[i] ?? '', ...partners.map((p) => p.vspars[i] ?? '')],
      team_score: card.teamScores[i] ?? '',
      team_vspar: card.teamVsPars[i] ?? '',
      ...(card.opp ? { opp: { scores: [card.opp.lines[0].scores[i] ?? '', card.opp.lines[1].scores[i] ?? ''] as [string, string], team: card.opp.team[i] ?? '', teamVspar: card.opp.teamVspars[i] ?? '' } } : {}),
    });
    card.ownGross[h] = own[i] ?? '';
  }
  card.partnerScores = partners.map((p) => line(p.id, cutName(p.name), p.scores, course));
  if (!scr) [card.mkTotF, card.mkTotB] = sums(own, course);
  [card.teamTotF, card.teamTotB] = sums(card.teamScores, course);
  [card.teamVsTotF, card.teamVsTotB] = sums(card.teamVsPars, course);
  const frontEnd = Math.min(split - 1, holes);
  card.teamVsShownF = hasAny(card.teamVsPars, 0, frontEnd);
  card.teamVsShownB = hasAny(card.teamVsPars, frontEnd, holes);
  card.scrTotF = card.teamTotF;
  card.scrTotB = card.teamTotB;
  card.scrTotT = card.teamTotF + card.teamTotB;

  // Signed only once every hole of the card's own course holds a score.
  const count = scr ? card.teamScores.filter((v) => v !== '').length : card.rows.filter((r) => r.player_scores.some((v) => v !== '')).length;
  card.allowFinalise = holes > 0 && count >= holes;
  return card;
}

/** The second pairs card: the opposing pair as the card's own side. */
export function secondCard(card: TeamCardModel): TeamCardModel | undefined {
  const opp = card.opp;
  if (!opp) return undefined;
  const gross: Record<number, string> = {};
  opp.lines[0].scores.forEach((v, i) => (gross[i + 1] = v));
  return {
    ...card,
    markingPlayerName: card.scoringPlayerName,
    scoringPlayerName: card.markingPlayerName,
    markingPlayerFullName: opp.teamName,
    markingPlayerHandicap: opp.handicap,
    markingPlayerStrokes: opp.strokes,
    playerLabel: cutName(card.scoringPlayerName),
    ownGross: gross,
    mkTotF: opp.lines[0].f9_tot,
    mkTotB: opp.lines[0].b9_tot,
    partnerScores: [opp.lines[1]],
    teamScores: opp.team,
    teamVsPars: opp.teamVspars,
    teamTotF: opp.teamF,
    teamTotB: opp.teamB,
    teamVsTotF: opp.teamVsF,
    teamVsTotB: opp.teamVsB,
  };
}

/** A cell of the card: a player's column, or the opposing pair's first player (1) or partner (2). */
export interface CellRef {
  hole: number;
  playerIdx: number;
  bbPairs: boolean;
}

/** The cell's current value. */
export function cellValue(card: TeamCardModel, c: CellRef): string {
  const row = card.rows[c.hole - 1];
  if (!row) return '';
  if (c.bbPairs) return row.opp?.scores[c.playerIdx - 1] ?? '';
  return row.player_scores[c.playerIdx] ?? '';
}

/**
 * The correction's entries: the opposing pair's two (the other with its current value), or one per member
 * of the row, the others with their current values ("std") or empty ("scr").
 */
export function correctionEntries(card: TeamCardModel, c: CellRef, value: string, format: TeamFormat): ScoreEntry[] {
  const row = card.rows[c.hole - 1];
  if (!row) return [];
  const h = String(c.hole);
  if (c.bbPairs) {
    if (!card.opp || !row.opp) return [];
    return card.opp.ids.map((id, i) => ({ player: id, values: [h, i === c.playerIdx - 1 ? value : (row.opp!.scores[i] ?? '')] }));
  }
  // An empty place of the group has no card to correct: the players present are sent.
  return row.player_refs
    .map((id, i) => ({ player: id, values: [h, i === c.playerIdx ? value : format === 'scr' ? '' : (row.player_scores[i] ?? '')] }))
    .filter((e) => e.player !== '');
}

/** The own gross by hole as the verified card sends it: an empty value stays empty. */
export const grossList = (gross: Readonly<Record<number, string>>, holes: number): string[] => Array.from({ length: holes }, (_, i) => gross[i + 1] ?? '');
