/*
 * Shows a member's records of one kind and year as collapsible month groups. Entering reads the
 * records afresh, marks each entry open or closed and builds the groups from those marks; toggling
 * a month flips its marks and builds the groups again. The entries hold the state, and the groups
 * are derived from them.
 */
import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { isAllowedImageSource } from '../../core/router/stateTable';
import { daysText, historyOf, historyTitle, type HistoryEntry } from './bookingHistory';

/** The month header's chevron. */
export type Chevron = HistoryEntry['month_icon'];

export interface MonthGroup {
  month: string;
  year: string;
  hidden: boolean;
  icon: Chevron;
  entries: HistoryEntry[];
}

export interface HistoryScope {
  type: string;
  year: string;
  title: string;
  bookings: HistoryEntry[];
  groups: MonthGroup[];
  built: boolean;
}

/** One year of the member's records of one kind, grouped by month. */
export class bookhistCtrl implements Controller {
  readonly scope: HistoryScope = reactive({ type: '', year: '', title: '', bookings: [], groups: [], built: false });

  constructor(private readonly ctx: AppContext) {}

  enter(params: Record<string, string>): void {
    const type = params.type ?? '';
    const year = params.year ?? '';
    this.scope.type = type;
    this.scope.year = year;
    this.scope.title = historyTitle(type);
    const kept = historyOf(this.ctx, type).filter((e) => e.bk_year === year).reverse();
    // The year's last record, first after the reversal, decides the open month: if it falls in
    // December, December opens and November starts closed.
    const first = kept[0];
    for (const e of kept) {
      const open = first !== undefined && e.bk_month === first.bk_month;
      e.month_hide = !open;
      e.month_icon = open ? 'up' : 'down';
    }
    this.scope.bookings = kept;
    this.regroup();
    this.scope.built = true;
  }

  shrinkOrGrow(month: string): void {
    for (const e of this.scope.bookings) {
      if (e.bk_month !== month) continue;
      e.month_hide = !e.month_hide;
      e.month_icon = e.month_hide ? 'down' : 'up';
    }
    this.regroup();
  }

  daysText(e: HistoryEntry): string {
    return daysText(e.days_out);
  }

  logo(e: HistoryEntry): string {
    if (e.image === '') return '';
    const src = this.ctx.config.imageURL + e.image;
    return isAllowedImageSource(src) ? src : '';
  }

  /**
   * Groups stand in the order their months first occur in bookings. A group takes hidden and icon
   * from its first entry, which is enough because the entries of a month are always flipped
   * together.
   */
  private regroup(): void {
    const groups: MonthGroup[] = [];
    for (const e of this.scope.bookings) {
      let g = groups.find((x) => x.month === e.bk_month);
      if (g === undefined) {
        g = { month: e.bk_month, year: e.bk_year, hidden: e.month_hide, icon: e.month_icon, entries: [] };
        groups.push(g);
      }
      g.entries.push(e);
    }
    // Month and year agree within a group, so two-digit days decide: '14-Nov-2026' comes before
    // '02-Nov-2026'.
    for (const g of groups) g.entries.sort((a, b) => (a.bk_date < b.bk_date ? 1 : a.bk_date > b.bk_date ? -1 : 0));
    this.scope.groups = groups;
  }
}
