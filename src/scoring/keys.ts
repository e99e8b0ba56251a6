// The scorers' storage keys, spelled once, and the hand-off between the set-up and the scorers read
// through one accessor. Every value is text; a flag is "Y" or anything else, which reads as "N".
import { isCompCode, isSeasonCode } from '../core/connection/compHosts';
import type { KeyValueStorage } from '../core/stores/storage';
import { isMatchNo, isPlayerNo, isRound } from './codes';

/** Session keys the set-up writes (from the tournament record, and on the way) and the scorers read. */
export const ScoringSessionKey = {
  /** The competition being scored live on this device, from the scorer's entry until its exit. */
  pdaScoringTourn: 'pda_scoring_tourn',
  /** The screen of the scorer that runs, beside `pdaScoringTourn`: the way back to it from Home and the Comps tab. */
  pdaScoringState: 'pda_scoring_state',
  seasonCode: 'season_code',
  scoresCode: 'scores_code',
  scoresType: 'scores_type',
  scoresDesc: 'scores_desc',
  numOfHoles: 'num_of_holes',
  matchPlay: 'match_play',
  mplayTotals: 'mplay_totals',
  teamBball: 'team_bball',
  pairsBball: 'pairs_bball',
  matchLiteral: 'match_literal',
  lbRowsLimit: 'lb_rows_limit',
  scorerRounds: 'scorer_rounds',
  scoresCounting: 'scores_counting',
  bbScoreFormat: 'bb_score_format',
  mpKnockout: 'mp_knockout',
  editPrevHole: 'edit_prev_hole',
  reqSignTerm: 'req_sign_term',
  refereeEmail: 'referee_email',
  refereeMobile: 'referee_mobile',
  marshallEmail: 'marshall_email',
  marshallMobile: 'marshall_mobile',
  selectedTour: 'selected_tour',
  nodeHost: 'node_host',
  scoringRound: 'scoring_round',
  roundDrawData: 'round_draw_data',
  tournScoresData: 'tourn_scores_data',
  roundScoresData: 'round_scores_data',
  markingPlayerName: 'marking_player_name',
  scoringMatch: 'scoring_match',
  scoringPlayer: 'scoring_player',
  markingPlayer: 'marking_player',
  teamEvent: 'team_event',
  scoringFormat: 'scoring_format',
  unfinaliseResume: 'unfinalise_resume',
  /** Written when match scores were loaded in this app run: a scorer may start from the cached documents. */
  scorerDataLoaded: 'scorer_data_loaded',
  /** The marker scorer's scoring log (JSON, by competition, round and hole). */
  markingScoresLog: 'scorer_marking_scores_log',
  /** The match-play scorer's scoring log. */
  matchplayScoresLog: 'scorer_matchplay_scores_log',
  /** The walking scorer's scoring log. */
  walkingScoresLog: 'scorer_walking_scores_log',
} as const;

/**
 * Session keys the scorers read that other subsystems write and spell as their owners: the competition
 * lists and details (`scoring_tourn`, the venue keys, the format flags) and the set-up's later rewrite of
 * `bb_team_format`. Listed here for the accessor only, not as this subsystem's.
 */
export const HandOffInKey = {
  scoringTourn: 'scoring_tourn',
  matchplayTourn: 'matchplay_tourn',
  bballTourn: 'bball_tourn',
  bbTeamFormat: 'bb_team_format',
  checkinOpen: 'checkin_open',
  viTermAvail: 'vi_term_avail',
  hardcardAvailable: 'hardcard_available',
  venueCode: 'venue_code',
  venueName: 'venue_name',
  vekHost: 'vek_host',
} as const;

/** Persistent keys of the marker and walking scorers: their send queues, which outlive the app's runs. */
export const ScoringLocalKey = {
  markingScoresBacklog: 'scorer_marking_scores_backlog',
  markingBacklogIndex: 'scorer_marking_backlog_index',
  matchplayScoresBacklog: 'scorer_matchplay_scores_backlog',
  matchplayBacklogIndex: 'scorer_matchplay_backlog_index',
  walkingScoresBacklog: 'scorer_walking_scores_backlog',
  walkingBacklogIndex: 'scorer_walking_backlog_index',
} as const;

/** The marker scorer's queue keys. */
export const MARKER_QUEUE_KEYS = {
  queue: ScoringLocalKey.markingScoresBacklog,
  index: ScoringLocalKey.markingBacklogIndex,
  log: ScoringSessionKey.markingScoresLog,
} as const;

/** The match-play scorer's queue keys: its unsent holes outlive leaving and a restart. */
export const MATCHPLAY_QUEUE_KEYS = {
  queue: ScoringLocalKey.matchplayScoresBacklog,
  index: ScoringLocalKey.matchplayBacklogIndex,
  log: ScoringSessionKey.matchplayScoresLog,
} as const;

/** The walking scorer's queue keys: its unsent holes wait apart from the marker's. */
export const WALKING_QUEUE_KEYS = {
  queue: ScoringLocalKey.walkingScoresBacklog,
  index: ScoringLocalKey.walkingBacklogIndex,
  log: ScoringSessionKey.walkingScoresLog,
} as const;

export type HandOffKey = (typeof ScoringSessionKey)[keyof typeof ScoringSessionKey] | (typeof HandOffInKey)[keyof typeof HandOffInKey];

// Keys of one card, built from checked codes only (a code from a document never names another key).

/** The card key: "scorecard_" + season + "_" + competition + "_R" + round. */
export function cardKey(season: string, tourn: string, round: string): string | undefined {
  return isSeasonCode(season) && isCompCode(tourn) && isRound(round) ? `scorecard_${season}_${tourn}_R${round}` : undefined;
}

/** The session flag that the card is done with. */
export const sentKey = (card: string): string => 'sent_' + card;

/** The persistent record of the card's marked player, kept beside the card so a restart can offer it. */
export const markedKey = (card: string): string => 'marked_' + card;

/** The unfinalised-card record's key. */
export function finaliseKey(season: string, tourn: string): string | undefined {
  return isSeasonCode(season) && isCompCode(tourn) ? `finalise_scores_${season}${tourn}` : undefined;
}

/** The member's own scores of a card, by hole number. */
export type SavedCard = Record<string, { score: string; vspar: string }>;

export interface UnfinalisedCard {
  tourn: string;
  round: string;
  match: string;
  player: string;
  marker: string;
  playerName: string;
  markerName: string;
}

/** Whom the card marks: `marking_player` and `marking_player_name`, as the set-up chose them. */
export interface MarkedPlayer {
  marking_player: string;
  marking_player_name: string;
}

function json(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';

export function readSavedCard(text: string | null): SavedCard | undefined {
  const v = json(text);
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const out: SavedCard = {};
  for (const [hole, h] of Object.entries(v as Record<string, unknown>)) {
    const r = h as { score?: unknown; vspar?: unknown } | null;
    if (!/^\d{1,2}$/.test(hole) || typeof r !== 'object' || r === null) return undefined;
    if (!isText(r.score) && typeof r.score !== 'number') return undefined;
    out[hole] = { score: String(r.score), vspar: isText(r.vspar) || typeof r.vspar === 'number' ? String(r.vspar) : '' };
  }
  return out;
}

export function readUnfinalised(text: string | null): UnfinalisedCard | undefined {
  const v = json(text) as Partial<Record<keyof UnfinalisedCard, unknown>> | undefined;
  if (typeof v !== 'object' || v === null) return undefined;
  const { tourn, round, match, player, marker, playerName, markerName } = v;
  if (!isCompCode(tourn) || !isRound(round) || !isMatchNo(match) || !isPlayerNo(player) || !isPlayerNo(marker)) return undefined;
  return { tourn, round, match, player, marker, playerName: isText(playerName) ? playerName : '', markerName: isText(markerName) ? markerName : '' };
}

export function readMarkedPlayer(text: string | null): MarkedPlayer | undefined {
  const v = json(text) as Partial<Record<keyof MarkedPlayer, unknown>> | undefined;
  if (typeof v !== 'object' || v === null || !isPlayerNo(v.marking_player)) return undefined;
  return { marking_player: v.marking_player, marking_player_name: isText(v.marking_player_name) ? v.marking_player_name : '' };
}

/** The hand-off keys behind one typed accessor: text, flags, whole numbers and documents. */
export class ScoringHandOff {
  constructor(
    private readonly session: KeyValueStorage,
    private readonly local: KeyValueStorage,
  ) {}

  /** The key's text, empty when absent. */
  text(key: HandOffKey): string {
    return this.session.getItem(key) ?? '';
  }

  /** Only "Y" is on. */
  flag(key: HandOffKey): boolean {
    return this.session.getItem(key) === 'Y';
  }

  /** A number written as decimal digits (a sign allowed), read as a whole number; 0 for anything else. */
  whole(key: HandOffKey): number {
    const t = (this.session.getItem(key) ?? '').trim();
    return /^-?\d+$/.test(t) ? Number(t) : 0;
  }

  /** A stored JSON document; undefined when absent or not JSON. */
  document(key: HandOffKey): unknown {
    return json(this.session.getItem(key));
  }

  set(key: HandOffKey, value: string): void {
    this.session.setItem(key, value);
  }

  remove(key: HandOffKey): void {
    this.session.removeItem(key);
  }

  /** The card of the set-up's season, competition and round; undefined while those are not codes. */
  currentCard(): string | undefined {
    return cardKey(this.text(ScoringSessionKey.seasonCode), this.text(HandOffInKey.scoringTourn), this.text(ScoringSessionKey.scoringRound));
  }

  savedCard(card: string): SavedCard | undefined {
    return readSavedCard(this.local.getItem(card));
  }

  markedPlayer(card: string): MarkedPlayer | undefined {
    return readMarkedPlayer(this.local.getItem(markedKey(card)));
  }

  /** Keeps the marked player beside the card, so that after a restart the set-up still asks about it. */
  keepMarkedPlayer(card: string, marked: MarkedPlayer): void {
    this.local.setItem(markedKey(card), JSON.stringify(marked));
  }

  unfinalised(season: string, tourn: string): UnfinalisedCard | undefined {
    const key = finaliseKey(season, tourn);
    return key === undefined ? undefined : readUnfinalised(this.local.getItem(key));
  }

  isSent(card: string): boolean {
    return this.session.getItem(sentKey(card)) === 'Y';
  }
}

// The keys the set-up writes from the tournament record.

function val(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function wholeText(v: unknown): string {
  const n = Number.parseInt(val(v), 10);
  return Number.isFinite(n) ? String(n) : '0';
}

function entries(v: unknown): Record<string, unknown>[] {
  if (Array.isArray(v)) return v.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x));
  return typeof v === 'object' && v !== null && Object.keys(v).length > 0 ? [v as Record<string, unknown>] : [];
}

const SCORES_DESC: Readonly<Record<string, string>> = { '41': 'Enter Gross / Calc Net', '42': 'Enter Gross / Hide Net', '44': 'Enter Gross / Calc Pts' };

/** The keys derived from the tournament record (`tmvekx`), as the set-up writes them before the rounds. */
export function recordKeys(record: Record<string, unknown>): Partial<Record<HandOffKey, string>> {
  const params = (typeof record.tm_params === 'object' && record.tm_params !== null ? record.tm_params : {}) as Record<string, unknown>;
  const y = (field: string): boolean => val(record[field]) === 'Y';
  const yn = (on: boolean): string => (on ? 'Y' : 'N');
  const admins = entries((record.administrators as Record<string, unknown> | undefined)?.administrators_entry);
  const contact = (code: unknown, field: 'email' | 'mobile'): string => {
    const a = admins.find((e) => val(e.code) !== '' && val(e.code) === val(code));
    return a && typeof a[field] === 'string' ? a[field] : '';
  };
  const rows = val(params.pda_lboard_rows);
  const teamBball = y('bball_team') && y('bball_am');
  return {
    [ScoringSessionKey.seasonCode]: val(params.season_code),
    [ScoringSessionKey.scoresCode]: val(record.tt_code),
    [ScoringSessionKey.scoresType]: y('tt_enter_points') ? 'P' : y('tt_enter_gross') ? 'G' : y('tt_enter_net') ? 'N' : y('tt_enter_result') ? 'R' : '',
    [ScoringSessionKey.scoresDesc]: SCORES_DESC[val(record.tt_code)] ?? 'Enter Scores',
    [ScoringSessionKey.numOfHoles]: wholeText(record.course_number_holes),
    [ScoringSessionKey.matchPlay]: yn(y('match_play')),
    [ScoringSessionKey.mplayTotals]: yn(y('match_totals')),
    [ScoringSessionKey.teamBball]: yn(teamBball),
    [ScoringSessionKey.pairsBball]: yn(val(record.bball_team) === 'N' && y('bball_am')),
    [HandOffInKey.bbTeamFormat]: teamBball && y('combined_handicap') ? 'scr' : 'std',
    [ScoringSessionKey.matchLiteral]: val(record.match_literal),
    [ScoringSessionKey.lbRowsLimit]: rows === '1' ? '10' : rows === '2' ? '20' : '-1',
    [ScoringSessionKey.scorerRounds]: wholeText(record.rounds),
    [ScoringSessionKey.scoresCounting]: val(record.scores_counting),
    [ScoringSessionKey.bbScoreFormat]: y('bball_4some') ? '4some' : y('four_ball') ? '4ball' : '',
    [ScoringSessionKey.mpKnockout]: yn(y('mp_knockout')),
    [ScoringSessionKey.editPrevHole]: val(params.pda_dummy5),
    [ScoringSessionKey.reqSignTerm]: val(record.force_sign_terminal),
    [ScoringSessionKey.refereeEmail]: contact(record.administrator3, 'email'),
    [ScoringSessionKey.refereeMobile]: contact(record.administrator3, 'mobile'),
    [ScoringSessionKey.marshallEmail]: contact(record.administrator4, 'email'),
    [ScoringSessionKey.marshallMobile]: contact(record.administrator4, 'mobile'),
  };
}
