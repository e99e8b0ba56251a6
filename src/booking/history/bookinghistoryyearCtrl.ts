import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { historyOf, historyTitle } from './bookingHistory';

export interface HistoryYearsScope {
  type: string;
  title: string;
  years: string[];
  built: boolean;
}

/** The years that hold the member's records of one kind. */
export class bookinghistoryyearCtrl implements Controller {
  readonly scope: HistoryYearsScope = reactive({ type: '', title: '', years: [], built: false });

  constructor(private readonly ctx: AppContext) {}

  enter(params: Record<string, string>): void {
    const type = params.type ?? '';
    this.scope.type = type;
    this.scope.title = historyTitle(type);
    const years: string[] = [];
    // First-appearance order, as the member record has them: not sorted.
    for (const e of historyOf(this.ctx, type)) if (!years.includes(e.bk_year)) years.push(e.bk_year);
    this.scope.years = years;
    this.scope.built = true;
  }

  displayHistory(year: string): void {
    this.ctx.router.go('app.bookinghistory', { type: this.scope.type, year });
  }
}
