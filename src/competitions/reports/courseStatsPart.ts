/*
 * Keeps the course statistics page's state and fills it from the report reads. A first entry
 * clears the state, while a repeated entry keeps the old figures so that a failed reload can bring
 * them back. Each load hides the figures until a read settles.
 */
import { markRaw, reactive } from 'vue';
import { readCourseStats, type CourseStats } from './courseStatsDoc';
import { reportTarget } from './reportAddress';
import type { ReportLoad, ReportPart } from './reportPages';
import type { tournReportCtrl } from './tournReportCtrl';

/** The course statistics: every course-statistics report is asked; the last answer to arrive stays. */
export class CourseStatsPart implements ReportPart {
  readonly state = reactive({ stats: undefined as CourseStats | undefined, shown: false });

  constructor(private readonly screen: tournReportCtrl) {}

  enter(again: boolean): void {
    if (again) return;
    this.state.stats = undefined;
    this.state.shown = false;
  }

  load(load: ReportLoad): void {
    this.screen.scope.heading.title = 'Course Statistics';
    this.screen.scope.heading.roundTotals = false;
    this.state.shown = false;
    for (const url of load.lists.courseStats) {
      void load.read(reportTarget(url, '~enhanced=y~jsout=x~xsl=~randomadd=')).then((doc) => {
        // A failed reload shows again what the last answer showed.
        if (doc === undefined) return void (this.state.shown = this.state.stats !== undefined);
        // An answer without usable statistics replaces older figures with undefined and still
        // counts as shown. The figures are marked raw, so Vue tracks their replacement as a whole,
        // not changes inside them.
        const stats = readCourseStats(doc);
        this.state.stats = stats === undefined ? undefined : markRaw(stats);
        this.state.shown = true;
      });
    }
  }
}
