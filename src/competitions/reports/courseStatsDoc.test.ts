/*
 * Checks how readCourseStats turns a statistics document into rows, visible columns and the
 * optional summary. Two builders make a full document with 18 identical holes, and each case
 * overrides just the fields it is about. The results are then read by position, with the summary
 * row after the holes of its half.
 */
import { describe, expect, it } from 'vitest';
import { readCourseStats } from './courseStatsDoc';

/**
 * The default figures agree with each other: 2 + 8 + 7 + 3 = 20 rounds played, and 90 strokes over
 * 20 rounds average 4.50.
 */
const hole = (n: number, e: Record<string, string> = {}) => ({
  hole_num: String(n), par: '4', yards: '400', metres: '366', rating: '4.2', played: '20', strokes: '90', avg_strokes: '4.50', par_total: '10', par_avg: '0.50',
  bd_3b: '0', bd_2b: '0', bd_1b: '2', bd_par: '8', bd_1a: '7', bd_2a: '3', bd_3a: '0', bd_4a: '0', bd_5a: '0', bd_6a: '0', ...e,
});

/**
 * The stroke list keeps 18 entries, 1 to 18, however few holes are passed. The extra fields are
 * merged at the top level only, so a case that passes its own course must spread the default one
 * into it.
 */
const doc = (extra: Record<string, unknown> = {}, holes = Array.from({ length: 18 }, (_, i) => hole(i + 1))) => ({
  stats_avail: 'N',
  course: {
    holes: { hole: holes },
    course_strokes: Array.from({ length: 18 }, (_, i) => String(i + 1)).join(','),
    front_9: { par: '36' }, back_9: { par: '35' }, overall: { par: '71' }, par3: { par: '3' }, par4: { par: '4' }, par5: { par: '5' },
  },
  ...extra,
});

describe('course statistics', () => {
  it('shows only the breakdown columns some hole has a count in', () => {
    const s = readCourseStats(doc())!;
    expect(s.columns).toEqual([false, false, true, true, true, true, false, false, false, false]);
    const worse = readCourseStats(doc({}, [hole(1, { bd_5a: '1' })]))!;
    expect(worse.columns[8]).toBe(true);
  });

  it('gives the halves their own par, and summary rows "-" under SI and Rating', () => {
    const s = readCourseStats(doc())!;
    expect(s.back.at(-1)).toMatchObject({ label: 'Back', par: '35', si: '-', rating: '-', summary: true });
    expect(s.front[2]).toMatchObject({ label: '3', si: '3', summary: false });
    expect(s.parGroups.map((r) => r.label)).toEqual(['Pr3', 'Pr4', 'Pr5']);
  });

  it('shows a stroke index only for a hole that was played', () => {
    expect(readCourseStats(doc({}, [hole(1, { played: '' })]))!.front[0]!.si).toBe('');
  });

  // Nine hole rows plus "Front" make ten; the second half has no holes to slice, so "Back" stands
  // alone.
  it('reads a nine-hole course: holes 1 to 9, an empty second half and the given summaries', () => {
    const s = readCourseStats(doc({}, Array.from({ length: 9 }, (_, i) => hole(i + 1))))!;
    expect(s.front).toHaveLength(10);
    expect(s.back.map((r) => r.label)).toEqual(['Back']);
  });

  // The single stat_hole is given as a plain object, not an array, and must still yield one row.
  it('adds the statistical summary only with stats_avail "Y", and takes nothing for another value', () => {
    expect(readCourseStats(doc())!.summary).toBeUndefined();
    const y = readCourseStats(doc({ stats_avail: 'Y', course: { ...doc().course, stats: { stat_holes: { stat_hole: { stat_hole_num: '1', dd_total: '5000' } }, total_stats: { dd_total: '90000' } } } }))!;
    expect(y.summary?.front[0]).toMatchObject({ label: '1', values: expect.arrayContaining(['5000']) });
    expect(y.summary?.totals[0]?.values[0]).toBe('90000');
    expect(readCourseStats(doc({ stats_avail: '' }))).toBeUndefined();
  });
});
