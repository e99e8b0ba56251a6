/*
 * Checks how the tournament record becomes the lists the reports screen offers. The label, net,
 * fee and result-code helpers are tried on their own first or last, and `reportLists` is run on
 * records built from title and address pairs, where the order of the pairs decides what comes out.
 */
import { describe, expect, it } from 'vitest';
import { prepareTourn } from '../tournRecord';
import { isNetScores, reportLists, resultCode, scoresLabel, totalFees } from './reportLists';

/**
 * `extra` is spread last, so it can replace any default. Code "41" makes the labels net ones, and
 * the par is text here because `reportLists` has to turn it into a number.
 */
const record = (reports: [string, string][], extra: Record<string, unknown> = {}) =>
  prepareTourn({ code: 'MSTB', tt_code: '41', course_total_par: '72', reports: { reports_entry: reports.map(([report_title, report_url]) => ({ report_title, report_url })) }, ...extra })!;

const HOST = 'https://tw00000001-tourns.example.golf/vek/';

describe('report lists', () => {
  // The label runs from the first "(" to the last ")", which keeps "Gross (Best)" whole. Empty
  // brackets fall back to the full title, hence the doubled "R2 Round 2". Round 1 gets no prefix,
  // and without net scores only the position counts: index 1 gives "R2".
  it.each([
    ['Round 2 Scoreboard (Net)', 1, true, 'R2 Net'],
    ['Round 1 Scoreboard (Net)', 0, true, 'Net'],
    ['Round 3 Scoreboard (Gross (Best))', 2, true, 'R3 Gross (Best)'],
    ['Scoreboard', 0, true, 'Scoreboard'],
    ['Round 2 Scoreboard ()', 1, true, 'R2 Round 2 Scoreboard ()'],
    ['Round 2 Scoreboard (Net)', 1, false, 'R2'],
  ])('labels %j at %j (net %j) as %j', (title, index, net, label) => {
    expect(scoresLabel(title, index, net)).toBe(label);
  });

  it.each([
    ['41', true],
    ['42', true],
    ['44', true],
    [44, true],
    ['00', false],
    ['45', false],
  ])('tt_code %j is net: %j', (code, net) => {
    // The number 44 passes as well as the text, because the code is made a string before it is
    // compared.
    expect(isNetScores(code)).toBe(net);
  });

  it('sums the included fees whose amount is a number, "0.00" without any', () => {
    // 1000 and 250 pence add up to 12.50; "TBC" fails the number pattern and the 5 is not marked
    // as included.
    expect(totalFees([{ amount: '10.00', include: 'Y' }, { amount: '2.50', include: 'Y' }, { amount: 'TBC', include: 'Y' }, { amount: '5', include: 'N' }])).toBe('12.50');
    expect(totalFees([{ amount: '5', include: 'N' }])).toBe('0.00');
  });

  it('sorts the reports by kind in the record order', () => {
    const l = reportLists(
      record([
        ['Entries', HOST + 'tmentry.cgi?tourn=MSTB~'],
        ['Draw Round 1', HOST + 'tmdraw.cgi?round=1~'],
        ['Round 1 Scoreboard (Net)', HOST + 'tmscores.cgi?r=1~'],
        ['Round 1 Scores Only', HOST + 'tmscores.cgi?r=1o~'],
        ['Course Statistics', HOST + 'tmstats.cgi?x~'],
      ]),
    );
    expect(l.draws.map((d) => d.title)).toEqual(['Draw Round 1']);
    // "Round 1 Scores Only" has no brackets, so its whole title becomes the label.
    expect(l.scores.map((s) => s.label)).toEqual(['Net', 'Round 1 Scores Only']);
    expect(l.courseStats).toEqual([HOST + 'tmstats.cgi?x~']);
    expect(l).toMatchObject({ netScores: true, par: 72, finalResult: undefined });
  });

  it('offers a scoreboard final result twice and nothing listed after the final result', () => {
    const l = reportLists(
      record([
        ['Division 1', HOST + 'tmscores.cgi?tourn=MSTB~result=D1~'],
        ['Final Result', HOST + 'tmscores.cgi?tourn=MSTB~result=F~'],
        ['Division 2', HOST + 'tmscores.cgi?tourn=MSTB~result=D2~'],
      ]),
    );
    // The final result is added once for its `tmscores` address with a result and once for its
    // title. That title also ends the collecting, so Division 2 is left out.
    expect(l.results).toEqual([
      { title: 'Division 1', code: 'result=D1~' },
      { title: 'Final Result', code: 'result=F~' },
      { title: 'Final Result', code: 'result=F~' },
    ]);
    expect(l.finalResult).toEqual({ title: 'Final Result', code: 'result=F~' });
  });

  it('reads a result code from the items after "?" only', () => {
    expect(resultCode('https://h/vek/tmresult.cgi?tourn=A~result=D2~season=TOUR~')).toBe('result=D2~');
    expect(resultCode('https://h/vek/tmresult.cgi?tourn=A~')).toBe('');
  });
});
