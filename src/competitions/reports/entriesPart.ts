import { reactive } from 'vue';
import { CONVERSION_ITEMS, compTarget } from '../compDocs';
import { readEntries, type EntryRow } from './entriesDoc';
import type { ReportLoad, ReportPart } from './reportPages';
import type { tournReportCtrl } from './tournReportCtrl';

/** The entries page (and an event's attendees): the list as the server publishes it. */
export class EntriesPart implements ReportPart {
  readonly state = reactive({ rows: [] as EntryRow[] });

  constructor(private readonly screen: tournReportCtrl) {}

  enter(again: boolean): void {
    if (!again) this.state.rows = [];
  }

  load(load: ReportLoad): void {
    const s = this.screen;
    s.scope.heading.title = s.params.nonGolf ? 'Attendees' : 'Entries';
    s.scope.heading.roundTotals = false;
    s.scope.raffleCurrency = '';
    const { seasonCode, tournCode } = s.params;
    const target =
      seasonCode === '' || tournCode === ''
        ? undefined
        : compTarget(s.venue.host, 'tmentry', [['tourn', tournCode], ['season', seasonCode], ['enhanced', 'y'], ...CONVERSION_ITEMS], { endRandom: true });
    void load.read(target).then((doc) => {
      const rows = doc === undefined ? undefined : readEntries(doc, s.params.playerID);
      if (rows !== undefined) this.state.rows = rows;
    });
  }

  /** A long press on a row: the administrators' dialogue, once it is there, decides what it offers. */
  pressed(row: EntryRow): void {
    if (row.kind !== 'entry' || this.screen.params.nonGolf) return;
    this.screen.entryPress?.(row);
  }
}
