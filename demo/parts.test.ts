/*
 * Checks that a part is made once for its owner, kept between calls and not shared with another
 * owner, for both demo states and scoring books.
 */
import { describe, expect, it } from 'vitest';
import { DemoState, statePart } from './state';
import { LiveScoringBook, bookPart } from './liveScoring/book';

describe('what a demo remembers, by owner', () => {
  it('keeps one part per state, made at first use with that call\'s arguments', () => {
    let made = 0;
    const counter = statePart((_state, start: number) => ({ n: start, id: ++made }));
    const [a, b] = [new DemoState(), new DemoState()];
    counter(a, 5).n += 1;
    // The first call made n 5 and added 1, so 6 comes back; 99 is ignored because the part exists.
    // The id counts how often the maker ran.
    expect(counter(a, 99)).toEqual({ n: 6, id: 1 });
    expect(counter(b, 0)).toEqual({ n: 0, id: 2 });
  });

  it('takes a part handed over before its first use, and books keep parts of their own', () => {
    const seen = statePart(() => new Set<string>());
    const state = new DemoState();
    const own = new Set(['given']);
    seen.give(state, own);
    expect(seen(state)).toBe(own);
    const claims = bookPart(() => new Map<string, string>());
    const [x, y] = [new LiveScoringBook(), new LiveScoringBook()];
    claims(x).set('card', '100001');
    expect(claims(y).size).toBe(0);
  });
});
