// What every load of the reports screen takes from the tournament record: the published reports by kind,
// the fee total, whether the scores are net and the course's par.
import type { TournRecord } from '../tournRecord';

export interface ScoresReport {
  title: string;
  url: string;
  /** The button's label: the net title's bracketed part ("R2 Net"), or "R" and its position. */
  label: string;
}

export interface ResultReport {
  title: string;
  /** "result=" and the URL's `result` value, then "~"; "" when the URL has none. */
  code: string;
}

export interface ReportLists {
  draws: { title: string; url: string }[];
  scores: ScoresReport[];
  results: ResultReport[];
  /** The result chosen at load: the final result's code, or undefined when none is published. */
  finalResult: ResultReport | undefined;
  courseStats: string[];
  netScores: boolean;
  par: number;
  totalFees: string;
  multiCourse: boolean;
}

/** "41" gross and net, "42" gross with net hidden, "44" gross, net and points. */
export function isNetScores(ttCode: unknown): boolean {
  return ['41', '42', '44'].includes(String(ttCode).trim());
}

/** The sum of the included fees whose amount is a number, with two decimals. */
export function totalFees(fees: readonly { amount: string; include: string }[]): string {
  let pence = 0;
  for (const f of fees) {
    const amount = f.amount.trim();
    if (f.include === 'Y' && /^\d+(\.\d+)?$/.test(amount)) pence += Math.round(Number(amount) * 100);
  }
  return (pence / 100).toFixed(2);
}

/**
 * A net competition's button label: the text between the first "(" and the last ")" of the title (the
 * title itself when that is empty), after "R" and the round for a round beyond the first.
 */
export function scoresLabel(title: string, index: number, net: boolean): string {
  if (!net) return `R${index + 1}`;
  const open = title.indexOf('(');
  const close = title.lastIndexOf(')');
  const inner = open >= 0 && close > open ? title.slice(open + 1, close) : '';
  const shown = inner === '' ? title : inner;
  const round = title.includes('Round') ? parseInt(title.split(' ')[1] ?? '', 10) : NaN;
  return round > 1 ? `R${round} ${shown}` : shown;
}

/** The `result` parameter of a report address (its items after "?", split at "~") as a result code. */
export function resultCode(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return '';
  for (const item of url.slice(at + 1).split('~')) {
    if (item.startsWith('result=')) return item + '~';
  }
  return '';
}

/** The record's reports sorted by kind, in the record's order. */
export function reportLists(tourn: TournRecord): ReportLists {
  const net = isNetScores(tourn.tt_code);
  const lists: ReportLists = {
    draws: [],
    scores: [],
    results: [],
    finalResult: undefined,
    courseStats: [],
    netScores: net,
    par: Math.round(Number(tourn.course_total_par)) || 0,
    totalFees: totalFees(tourn.tourn_fees.tourn_fee),
    multiCourse: tourn.multi_course === 'Y',
  };
  let resultsDone = false;
  for (const r of tourn.reports.reports_entry) {
    const title = r.report_title;
    const url = r.report_url;
    if (title.includes('Draw')) lists.draws.push({ title, url });
    else if (title.includes('Round 1 Scores Only') || title.includes('Scoreboard')) {
      lists.scores.push({ title, url, label: scoresLabel(title, lists.scores.length, net) });
    }
    if (title.includes('Course Statistics')) lists.courseStats.push(url);
    if (resultsDone) continue;
    const code = resultCode(url);
    // A final result that is a scoreboard's result comes twice; nothing after the final result is offered.
    if (url.includes('tmscores') && url.includes('result=')) lists.results.push({ title, code });
    if (title.includes('Final Result')) {
      const chosen = { title, code };
      lists.results.push(chosen);
      lists.finalResult = chosen;
      resultsDone = true;
    }
  }
  return lists;
}
