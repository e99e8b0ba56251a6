// A marker scorer on the fake context, with small live-scoring documents of one 18-hole match.
import { settle } from '../../core/testing/fakeContext';
import { scorerKit, type ScorerKit } from '../scorerTestKit';
import { MarkingScorerCtrl } from './MarkingScorerCtrl';

/**
 * Each nine adds up to 36, which scoresDoc repeats as fixed texts (36, 36, 72). Change a par and
 * those totals must follow.
 */
export const PARS = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 4, 3, 5, 4, 4, 3, 4, 5];

/**
 * Match and player numbers must equal those in drawDoc, since matchFacts compares them as texts.
 */
export const HAND_OFF: Record<string, string> = {
  venue_code: 'TW00000001',
  venue_name: 'Tarnwick Golf Club',
  season_code: '2026',
  scoring_tourn: 'C002',
  scoring_round: '1',
  scoring_match: '1',
  scoring_player: '100001',
  marking_player: '100002',
  marking_player_name: 'B. Byrne',
  num_of_holes: '18',
  scores_counting: '1',
  scores_code: '41',
  scores_desc: 'Enter Gross / Calc Net',
  match_literal: 'Match',
  lb_rows_limit: '-1',
  scorer_rounds: '1',
  referee_email: 'ref@club.test',
};

/**
 * The second place exercises displayName: known_as wins over forename and "(Guest)" is cut, giving
 * "B. Byrne" as in HAND_OFF. The first has no known_as and falls back to "Ann".
 */
export function drawDoc(tee = '1', extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Extra fields replace whole top-level keys; passing draw drops the entry built here.
  return {
    draw_avail: 'Y',
    name: 'Spring Medal',
    draw: {
      draw_entry: {
        match: '1',
        time: '09:00',
        tee,
        places: {
          place_entry: [
            { playerno: '100001', forename: 'Ann', playing_name: 'Ann Murphy', handicap: '12.4', strokes: '13' },
            { playerno: '100002', forename: 'Brian', known_as: 'Bri', playing_name: 'Bri Byrne (Guest)', handicap: '8.1', strokes: '8' },
          ],
        },
      },
    },
    ...extra,
  };
}

/**
 * Ends with a comma after the last value, unlike the joined pars and strokes, so the documents
 * hold both list forms.
 */
const list = (values: readonly (string | number)[]): string => values.map((v) => `${v},`).join('');

export function scoresDoc(rows: Record<string, unknown>[] = [], extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Without rows scores_avail is "N", and roundPosition then treats no hole as entered.
  return {
    scores_avail: rows.length > 0 ? 'Y' : 'N',
    short_name: 'Spring Medal',
    course_name: 'Old Course',
    course_std_scratch: '71',
    course_number_holes: '18',
    course_front_holes: '9',
    course_back_holes: '9',
    course_split_holes: '10',
    course_length_measure: 'Y',
    course_length_yards: list(PARS.map((p) => p * 90)),
    course_par: PARS.join(','),
    course_strokes: PARS.map((_, i) => i + 1).join(','),
    course_out_par: '36',
    course_in_par: '36',
    course_total_par: '72',
    tee_colour: 'W',
    tt_enter_gross: 'Y',
    rounds_played: '1',
    scores: { scores_entry: rows },
    ...extra,
  };
}

export function row(member: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  const names: Record<string, [string, string]> = { '100001': ['Ann', 'Murphy'], '100002': ['Bri', 'Byrne'] };
  const [forename, surname] = names[member] ?? ['Pat', 'Doe'];
  // No round field such as hole_scores_R1 is set by default; a test that needs one passes it.
  return { member_no: member, forename, surname, playing_name: `${forename} ${surname}`, holes: '0', vspar: 'Par', ...fields };
}

export interface MarkerKit extends ScorerKit<MarkingScorerCtrl> {
  /** Enters the scorer and answers the draw, the scores and the vs-par reads. */
  load: (o?: { draw?: unknown; scores?: unknown; vspar?: unknown }) => Promise<void>;
  /** Enters both scores of the current hole and confirms Submit. */
  hole: (own: string, marked: string) => void;
}

export function markerKit(o: { session?: Record<string, string>; local?: Record<string, string> } = {}): MarkerKit {
  // A test's session values are laid over HAND_OFF, so it passes just the ones it changes.
  const base = scorerKit((ctx) => new MarkingScorerCtrl(ctx), { session: { ...HAND_OFF, ...o.session }, local: o.local });
  const { ctrl } = base;
  const kit: MarkerKit = {
    ...base,
    // The replies must keep this order, draw, scores, vs-par, or a read gets the wrong document.
    load: async (d = {}) => {
      ctrl.enter();
      await settle();
      await kit.reply(d.draw ?? drawDoc());
      await kit.reply(d.scores ?? scoresDoc());
      await kit.reply(d.vspar ?? scoresDoc());
    },
    // Scores from 10 go through tens mode: 12 is key 3 (9 + 3) and 19 is key 0. One digit ends the
    // mode, so it is switched on per value.
    hole: (own, marked) => {
      for (const v of [own, marked]) {
        if (Number(v) >= 10) {
          ctrl.toggleNumpadTens();
          ctrl.setScoreValue(String(Number(v) === 19 ? 0 : Number(v) - 9));
        } else ctrl.setScoreValue(v);
      }
      // The first press arms the button and the second, within the count-down, confirms.
      ctrl.submitScores();
      ctrl.submitScores();
    },
  };
  return kit;
}
