import { markRaw, reactive } from 'vue';
import { CONVERSION_ITEMS, compTarget } from '../compDocs';
import { isResultCode } from './reportAddress';
import { readResult, type ResultPage } from './resultDoc';
import type { ResultReport } from './reportLists';
import type { ReportLoad, ReportPart } from './reportPages';
import type { tournReportCtrl } from './tournReportCtrl';

export interface ResultState {
  page: ResultPage | undefined;
  reports: ResultReport[];
  /** The chosen result's title (`currResultReport`) and code (`currResultCode`). */
  title: string;
  code: string;
}

/** Results: the buttons or menu of the published results, opening on the final result; prizes. */
export class ResultPart implements ReportPart {
  readonly state: ResultState = reactive({ page: undefined, reports: [], title: '', code: '' });

  constructor(private readonly screen: tournReportCtrl) {}

  enter(again: boolean): void {
    if (again) return;
    this.state.page = undefined;
    this.state.title = '';
    this.state.code = '';
  }

  load(load: ReportLoad): void {
    this.state.reports = load.lists.results;
    const final = load.lists.finalResult;
    this.screen.scope.heading.roundTotals = load.tourn.round_totals === 'Y';
    if (final === undefined) {
      this.state.title = '';
      this.screen.scope.heading.title = '';
      return;
    }
    this.setSubResult(final.code, load);
  }

  /** A result button or the menu: that result's title and document. */
  setSubResult(code: string, given?: ReportLoad): void {
    const load = given ?? this.screen.reload();
    if (load === undefined) return;
    const s = this.screen;
    const report = this.state.reports.find((r) => r.code === code);
    this.state.title = report?.title ?? '';
    this.state.code = code;
    s.scope.heading.title = this.state.title;
    const { seasonCode, tournCode } = s.params;
    if (seasonCode === '' || tournCode === '' || (code !== '' && !isResultCode(code))) return;
    const base = compTarget(s.venue.host, 'tmresult', [['tourn', tournCode], ['season', seasonCode], ['enhanced', 'y'], ...CONVERSION_ITEMS], { endRandom: true });
    void load.read(base === undefined ? undefined : base + code).then((doc) => {
      const page = doc === undefined ? undefined : readResult(doc, load.lists.par, s.params.playerID);
      if (page === undefined) return;
      this.state.page = markRaw(page);
      s.scope.raffleCurrency = page.currency;
    });
  }

  /** A button is marked when its title is part of the shown title. */
  /** The result menu: its prompt ("") chooses nothing. */
  chooseFromMenu(value: string): void {
    const r = value === '' ? undefined : this.state.reports[Number(value)];
    if (r !== undefined) this.setSubResult(r.code);
  }

  isChosen(r: ResultReport): boolean {
    return this.state.title !== '' && this.state.title.includes(r.title);
  }

  /** Prize columns: prizes paid and the competition no qualifier. */
  showPrizes(): boolean {
    return this.state.page?.showPrizes === true && this.screen.tourn?.is_qualifier !== 'Y';
  }
}
