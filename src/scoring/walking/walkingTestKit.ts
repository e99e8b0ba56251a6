// A walking scorer on the fake context, with small live-scoring documents: a group of four on an 18-hole
// course (the marker's test course), each document answered as the back office would.
import { vi } from 'vitest';
import { makeTestContext, settle, type TestContext } from '../../core/testing/fakeContext';
import type { FakeLink } from '../../core/testing/fakeLink';
import { HAND_OFF, row, scoresDoc } from '../marker/markerTestKit';
import { WalkingScorerCtrl } from './WalkingScorerCtrl';

export { row, scoresDoc };

export const GROUP = ['100001', '200002', '200003', '200004'];

export const WALK_HAND_OFF: Record<string, string> = { ...HAND_OFF, scoring_match: '3', marking_player: '', marking_player_name: '', scores_type: 'G' };

export function groupDraw(tee = '1', places: Record<string, unknown>[] = GROUP.map((no, i) => ({ playerno: no, forename: ['Ann', 'Bob', 'Cara', 'Dan'][i], playing_name: `${['Ann', 'Bob', 'Cara', 'Dan'][i]!} Player${i + 1}` }))): Record<string, unknown> {
  return { draw_avail: 'Y', draw: { draw_entry: [{ match: '2', tee: '1', places: { place_entry: [] } }, { match: '3', time: '09:00', tee, places: { place_entry: places } }] } };
}

export interface WalkKit {
  t: TestContext;
  ctrl: WalkingScorerCtrl;
  live: () => FakeLink;
  reply: (doc: unknown) => Promise<void>;
  respond: (text: string) => Promise<void>;
  scoring: () => string[];
  vekposts: () => string[];
  /** Enters the scorer and answers the draw, the scores and the vs-par reads. */
  load: (o?: { draw?: unknown; scores?: unknown; vspar?: unknown }) => Promise<void>;
  /** Keys each value in group order, then both presses of Submit. */
  hole: (...values: string[]) => void;
}

export function walkKit(o: { session?: Record<string, string>; local?: Record<string, string> } = {}): WalkKit {
  vi.useFakeTimers();
  const t = makeTestContext({ session: { ...WALK_HAND_OFF, ...o.session }, local: o.local });
  const ctrl = new WalkingScorerCtrl(t.ctx);
  const live = (): FakeLink => {
    const l = t.opened.at(-1)?.link;
    if (!l) throw new Error('no live-scoring connection opened');
    return l;
  };
  const kit: WalkKit = {
    t,
    ctrl,
    live,
    reply: async (doc) => {
      live().push('return', typeof doc === 'string' ? doc : JSON.stringify(doc));
      await settle();
    },
    respond: async (text) => {
      live().push('response', text);
      await settle();
    },
    scoring: () => live().lines('scoring'),
    vekposts: () => live().lines('vekpost'),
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

/** The entries of a scoring line as the back office's "OK" echoes them. */
export const echoOf = (line: string): string => line.split(' ').slice(2).join(' ').split('&').slice(3).join('').slice(0, -1);
