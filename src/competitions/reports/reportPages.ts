// The report pages: which page a report shows on, and the table of page parts. A part owns its page's
// state and reads its documents; the screen runs the chosen page's part at every load. Adding a page is one
// row here and one in `reportViews.ts` (its component).
import type { CompDoc } from '../compDocs';
import type { TournRecord } from '../tournRecord';
import type { ReportLists } from './reportLists';
import type { tournReportCtrl } from './tournReportCtrl';

export type ReportPageName = 'dash-entries' | 'dash-draw' | 'dash-scores' | 'dash-scores-match' | 'dash-result' | 'dash-result-match' | 'course-stats';

/** The page of a report kind; match play has pages of its own for scores and results. */
export function pageOf(reportID: string, matchPlay: boolean): ReportPageName | undefined {
  switch (reportID) {
    case 'Entries':
      return 'dash-entries';
    case 'Draw':
      return 'dash-draw';
    case 'Scores':
      return matchPlay ? 'dash-scores-match' : 'dash-scores';
    case 'Result':
      return matchPlay ? 'dash-result-match' : 'dash-result';
    case 'Course Statistics':
      return 'course-stats';
    default:
      return undefined;
  }
}

/** One load of the report: the record, its lists, and reads whose answers count only while it is the latest. */
export interface ReportLoad {
  readonly tourn: TournRecord;
  readonly lists: ReportLists;
  /** A target read through the reports' conversion service; for a load overtaken by a later one it never settles. */
  read(target: string | undefined): Promise<CompDoc | undefined>;
}

export interface ReportPart {
  /** Reads the page's documents for this load (at view entry, on pull, after every handled reply). */
  load(load: ReportLoad): void;
  /** At every entry of the view, before the first load: subscriptions the page needs (ended at leave). */
  enter?(again: boolean): void;
}

export type PartMaker = (screen: tournReportCtrl) => Promise<ReportPart>;

/** Report page → its part, whose code comes when the page is first shown. */
export const REPORT_PARTS: Partial<Record<ReportPageName, PartMaker>> = {
  'dash-entries': (s) => import('./entriesPart').then((m) => new m.EntriesPart(s)),
  'dash-draw': (s) => import('./drawReportPart').then((m) => new m.DrawReportPart(s)),
  'dash-scores': (s) => import('./scoresPart').then((m) => new m.ScoresPart(s)),
  'dash-scores-match': (s) => import('./scoresPart').then((m) => new m.ScoresPart(s)),
  'dash-result': (s) => import('./resultPart').then((m) => new m.ResultPart(s)),
  'dash-result-match': (s) => import('./resultPart').then((m) => new m.ResultPart(s)),
  'course-stats': (s) => import('./courseStatsPart').then((m) => new m.CourseStatsPart(s)),
};
