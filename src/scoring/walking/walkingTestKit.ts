// A walking scorer on the fake context, with small live-scoring documents: a group of four on an 18-hole
// course (the marker's test course), each document answered as the back office would.
import { settle } from '../../core/testing/fakeContext';
import { HAND_OFF, row, scoresDoc } from '../marker/markerTestKit';
import { echoOf, scorerKit, type ScorerKit } from '../scorerTestKit';
import { WalkingScorerCtrl } from './WalkingScorerCtrl';

export { echoOf, row, scoresDoc };

export const GROUP = ['100001', '200002', '200003', '200004'];

export const WALK_HAND_OFF: Record<string, string> = { ...HAND_OFF, scoring_match: '3', marking_player: '', marking_player_name: '', scores_type: 'G' };

export function groupDraw(tee = '1', places: Record<string, unknown>[] = GROUP.map((no, i) => ({ playerno: no, forename: ['Ann', 'Bob', 'Cara', 'Dan'][i], playing_name: `${['Ann', 'Bob', 'Cara', 'Dan'][i]!} Player${i + 1}` }))): Record<string, unknown> {
  return { draw_avail: 'Y', draw: { draw_entry: [{ match: '2', tee: '1', places: { place_entry: [] } }, { match: '3', time: '09:00', tee, places: { place_entry: places } }] } };
}

export interface WalkKit extends ScorerKit<WalkingScorerCtrl> {
  /** Enters the scorer and answers the draw, the scores and the vs-par reads. */
  load: (o?: { draw?: unknown; scores?: unknown; vspar?: unknown }) => Promise<void>;
  /** Keys each value in group order, then both presses of Submit. */
  hole: (...values: string[]) => void;
}

export function walkKit(o: { session?: Record<string, string>; local?: Record<string, string> } = {}): WalkKit {
  const base = scorerKit((ctx) => new WalkingScorerCtrl(ctx), { session: { ...WALK_HAND_OFF, ...o.session }, local: o.local });
  const { ctrl } = base;
  const kit: WalkKit = {
    ...base,
    load: async (d = {}) => {
      ctrl.enter();
      await settle();
      await kit.reply(d.draw ?? groupDraw());
      await kit.reply(d.scores ?? scoresDoc());
      await kit.reply(d.vspar ?? d.scores ?? scoresDoc());
    },
    hole: (...values) => {
      for (const v of values) ctrl.setScoreValue(v);
      ctrl.submitScores();
      ctrl.submitScores();
    },
  };
  return kit;
}
