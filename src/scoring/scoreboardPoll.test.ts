/*
 * Runs the poll on a clock moved by hand, against a host that only counts calls and keeps the
 * latest reply continuation for the test to answer.
 */
import { describe, expect, it } from 'vitest';
import { ScoreboardPoll } from './scoreboardPoll';
import { ManualClock } from './scorerTestKit';

function poll(timestampsOnly: boolean, wanted = true) {
  const clock = new ManualClock();
  const seen = { reads: 0, boards: 0, refreshes: 0 };
  let answer: (doc: Record<string, unknown>) => void = () => undefined;
  const p = new ScoreboardPoll(
    clock,
    {},
    {
      wanted: () => wanted,
      readLastUpdate: (then) => {
        seen.reads += 1;
        answer = then;
      },
      loadBoard: () => (seen.boards += 1),
      refresh: () => (seen.refreshes += 1),
    },
    timestampsOnly,
  );
  // `answer` is wrapped, not returned as it stands: each read replaces the variable, and the bare
  // value would stay the first no-op.
  return { clock, seen, p, answer: (doc: Record<string, unknown>) => answer(doc) };
}

describe('the scoreboard poll', () => {
  it('reads every 30 s while wanted and refreshes only when the time changed', () => {
    const k = poll(false);
    k.p.step();
    k.answer({ last_scores_update_julian: '7' });
    // The first '7' differs from the unset start and refreshes, the second is equal and does not,
    // and '8' does: three reads, two refreshes.
    k.clock.advance(30_000);
    k.answer({ last_scores_update_julian: '7' });
    k.clock.advance(30_000);
    k.answer({ last_scores_update_julian: '8' });
    expect(k.seen).toEqual({ reads: 3, boards: 0, refreshes: 2 });
  });

  it('keeps its 30-s beat without reading while the board is hidden', () => {
    const k = poll(false, false);
    k.p.step();
    k.clock.advance(90_000);
    expect(k.seen.reads).toBe(0);
  });

  it.each([
    [false, { reads: 1, boards: 1, refreshes: 1 }],
    [true, { reads: 1, boards: 1, refreshes: 0 }],
  ])('timestamps only %s: a board is loaded; another document refreshes only when not timestamps only', (only, seen) => {
    const k = poll(only);
    k.p.step();
    k.answer({ scores_avail: 'Y', scores: {} });
    // Answers the same read again, since the continuation is not used up by the board.
    k.answer({ draw_avail: 'Y' });
    expect(k.seen).toEqual(seen);
  });
});
