/*
 * Checks how a player's flat score document becomes a card: which rounds appear, whose lists they
 * use, and which statistics have enough data to show. Lists are comma-separated text read by
 * position, and buildCard picks rounds and lists by the options passed beside the document. The
 * remaining tests cover the small helpers for cell text, colours and image addresses, mostly at
 * their edges: empty values, odd letters and unchecked codes.
 */
import { describe, expect, it } from 'vitest';
import { buildCard, isHolePosition, markOf, nineHoleOut, noLeadingZeros, scorecardImages, shown } from './cardModel';
import { courseBackground, courseText, progressiveStyle, scoreStyle } from './colours';

/**
 * Positions count from 1. On an 18-hole card 1 to 9 and 11 to 19 are holes, while 10, 20 and 21
 * hold the out, in and total values.
 */
const list21 = (f: (i: number) => string) => Array.from({ length: 21 }, (_, i) => f(i + 1)).join(',');
const SINGLE = { rounds: 2, multiCourse: false, team: false };

describe('the card rounds', () => {
  it('shows only the rounds a single-course player has, and every round of a multi-course one', () => {
    // Two rounds are allowed but only R1 has lists, so a single-course card drops R2. The
    // multi-course card keeps R2 although a course colour is all it has.
    const doc = { name: 'Alex Carr', score_R1: list21(() => '4'), vspar_R1: list21(() => '0') };
    expect(buildCard(doc, SINGLE).rounds.map((r) => r.round)).toEqual(['R1']);
    const multi = buildCard({ ...doc, course_colour_R2: 'C' }, { ...SINGLE, multiCourse: true });
    expect(multi.rounds.map((r) => [r.round, r.colour])).toEqual([['R1', ''], ['R2', 'C']]);
  });

  it('joins the names of a team card and keeps the player’s own lists on a single course', () => {
    // The team lists are taken only when the card is both team and multi-course; here the player's
    // own "5" wins over the team's "3".
    const card = buildCard({ name: 'Alex Carr', partner_name: 'Sam Reid', score_R1: '5', team_score_R1: '3' }, { ...SINGLE, team: true });
    expect(card.name).toBe('Alex Carr & Sam Reid');
    expect(card.rounds[0]!.scores).toEqual(['5']);
  });

  it('takes the team lists of a multi-course team card', () => {
    const card = buildCard({ name: 'A', partner_name: 'B', score_R1: '5', team_score_R1: '3', team_vspar_R1: '-1' }, { rounds: 1, multiCourse: true, team: true });
    expect(card.rounds[0]).toMatchObject({ scores: ['3'], vspar: ['-1'] });
  });

  it('keeps every digit of a round’s number in its label (a 10th round)', () => {
    // Taking just the last digit of the key would label this round R0.
    const card = buildCard({ score_R10: list21(() => '4') }, { ...SINGLE, rounds: 10 });
    expect(card.rounds.map((r) => r.round)).toEqual(['R10']);
  });

  it('removes the totals’ leading zeros', () => {
    // A lone zero is a value and stays, and an empty total stays empty instead of turning into a
    // zero.
    expect(['072', '0', '3561', ''].map(noLeadingZeros)).toEqual(['72', '0', '3561', '']);
    expect(buildCard({ course_out_par: '036', course_total_length: '06512' }, SINGLE)).toMatchObject({ outPar: '36', totalLength: '6512' });
  });
});

describe('the 9-hole card', () => {
  // A 9-hole list has twelve entries: nine scores, out at position 10, an empty in at 11 and the
  // total at 12.
  const scores = (nine: string[], out: string, total: string) => [...nine, out, '', total];

  it('shows the nine scores and the round total in the "Out" column when the out value is empty', () => {
    const r = scores(['4', '5', '3', '4', '4', '5', '3', '4', ''], '', '36');
    expect(Array.from({ length: 9 }, (_, i) => shown(r, i + 1))).toEqual(['4', '5', '3', '4', '4', '5', '3', '4', '-']);
    // With out empty the total "36" stands in for it; on the next line out is present, so "35"
    // wins over the total.
    expect(nineHoleOut(r)).toBe('36');
    expect(nineHoleOut(scores(Array(9).fill('4') as string[], '35', '36'))).toBe('35');
  });

  it('colours no out, in or total cell', () => {
    // Position 11 is a hole on an 18-hole card but the empty in cell on a 9-hole one, so the
    // number of holes has to be passed along.
    expect([1, 9, 10, 11, 12].map((p) => isHolePosition(p, 9))).toEqual([true, true, false, false, false]);
    expect([9, 10, 11, 19, 20, 21].map((p) => isHolePosition(p, 18))).toEqual([true, false, true, true, false, false]);
  });
});

describe('the colour rules', () => {
  it.each([
    ['2', '#95521f'],
    ['3', '#95521f'],
    ['1', '#1E90FF'],
    ['-1', '#FF0000'],
    ['-3', '#3c9933'],
    ['0', undefined],
    ['', undefined],
    ['x', undefined],
    ['1.5', undefined],
  ])('colours a hole %j against par %s', (vspar, color) => {
    expect(scoreStyle(vspar).color).toBe(color);
  });

  // "constructor" is a name that plain objects inherit, so a bare lookup by letter would find a
  // function. It must give an empty style like an unknown letter.
  it.each([
    ['B', { color: '#333333', fontWeight: 'bold' }, { background: '#333333', color: '#ffffff' }],
    ['C', { color: '#1E90FF', fontWeight: 'bold' }, { background: '#1E90FF' }],
    ['R', { color: '#A52A2A', fontWeight: 'bold' }, { background: '#BB0000' }],
    ['W', {}, {}],
    ['constructor', {}, {}],
  ])('paints the course letter %s', (letter, text, background) => {
    expect(courseText(letter)).toEqual(text);
    expect(courseBackground(letter)).toEqual(background);
  });

  // A running score has its own scale: 2 is blue here, while a single hole at 2 is brown.
  it.each([
    ['2', '#1E90FF'],
    ['-1', '#FF0000'],
    ['0', undefined],
  ])('colours a progressive score %s', (v, color) => {
    expect(progressiveStyle(v).color).toBe(color);
  });
});

describe('the statistics', () => {
  // Overrides replace top-level fields only; passing stats would replace the whole nested record.
  const stats = (over: Record<string, unknown> = {}) =>
    buildCard(
      {
        stats_avail: 'Y',
        score_R1: list21(() => '4'),
        fairway_R1: list21((i) => (i % 2 ? 'y' : 'n')),
        stats: {
          progressive: { score_R1: '0,1,1' },
          sum_analysis: { round_entry: { round: '1', score: '72', par: '0', eagles: '', birdies: '2' } },
          perf_stats: {
            drive_acc: { round_entry: { round: '1', drives: '14', fairways: '8', pcent: '57' } },
            gir: { round_entry: { round: '1', holes: '18', greens: '9' } },
          },
        },
        ...over,
      },
      { ...SINGLE, rounds: 2 },
    ).stats;

  it('keeps a lone round entry as one row and shows a table only when its four columns have values', () => {
    const s = stats()!;
    expect(s.summary).toHaveLength(1);
    // Eagles is empty and loses its column, while par "0" counts as a value and keeps its own. The
    // greens table lacks a percentage, so only driving accuracy has its four columns filled.
    expect(s.summaryColumns.map((c) => c.title)).toEqual(['Score', 'VsPar', 'Birdies']);
    expect(s.tables.map((t) => t.title)).toEqual(['Driving Accuracy']);
  });

  it('gives a round without any of its lists no heading, and the progressive score only where it exists', () => {
    const s = stats()!;
    // R1 has fairway and score lists; R2 has none, so it stays in the list with no rows.
    expect(s.rounds.map((r) => r.rows.map((x) => x.key))).toEqual([['FW', 'SCR'], []]);
    expect(s.progressive.map((p) => p.label)).toEqual(['Rnd 1']);
  });

  it.each([
    ['y', '✓'],
    ['N', '✗'],
    ['7', '7'],
  ])('shows a fairway mark %j as %j', (v, mark) => {
    expect(markOf(v)).toBe(mark);
  });

  it('has no statistics without stats_avail "Y"', () => {
    // The statistics are still in the document here; the flag alone withholds them.
    expect(stats({ stats_avail: 'N' })).toBeUndefined();
  });
});

describe('the signed cards', () => {
  it('lists one image per round on the competition host, for checked codes only', () => {
    expect(scorecardImages('http://tw00000001-tourns.localhost', 'TW00000001', 'WNTR', '100001', 2)).toEqual([
      'http://tw00000001-tourns.localhost/kivo-images/TW00000001/scorecards/WNTR/R1/100001.png',
      'http://tw00000001-tourns.localhost/kivo-images/TW00000001/scorecards/WNTR/R2/100001.png',
    ]);
    // The codes become path segments, so "../x" could climb out of the scorecards folder. A
    // refused code gives no images at all, as does a host that is not a web address.
    expect(scorecardImages('http://h.test', 'TW00000001', '../x', '100001', 1)).toEqual([]);
    expect(scorecardImages('javascript:alert(1)', 'TW00000001', 'WNTR', '100001', 1)).toEqual([]);
  });
});
