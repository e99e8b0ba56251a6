import { watch } from 'vue';
import type { ReportPart } from './reportPages';
import type { tournReportCtrl } from './tournReportCtrl';

/** The draw page: the screen's draw part, its title following the round the draw shows. */
export class DrawReportPart implements ReportPart {
  constructor(private readonly screen: tournReportCtrl) {
    // The title follows the round of the draw last shown (a round button changes it too).
    watch(
      () => screen.draw.scope.round,
      (round) => {
        if (screen.scope.page === 'dash-draw') screen.scope.heading.title = 'Draw - Round ' + round;
      },
    );
  }

  /** The booking answers and the club's `teetime` pushes, from this entry to the leave. */
  enter(): void {
    this.screen.draw.enter();
  }

  load(): void {
    const s = this.screen;
    s.scope.heading.title = 'Draw - Round ' + s.draw.scope.round;
    s.scope.heading.roundTotals = false;
    s.scope.raffleCurrency = '';
    s.draw.getTeeTimes();
  }
}
