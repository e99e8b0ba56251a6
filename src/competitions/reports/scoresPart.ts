import { markRaw, reactive } from 'vue';
import { readScores, type Board, type BoardRow } from './scoresDoc';
import { reportTarget } from './reportAddress';
import type { ScoresReport } from './reportLists';
import type { ReportLoad, ReportPart } from './reportPages';
import type { tournReportCtrl } from './tournReportCtrl';

export interface ScoresState {
  /** The board as last read; rows are not made reactive, a new answer replaces the board. */
  board: Board | undefined;
  reports: ScoresReport[];
  /** The scores report last used, and the whole address last asked. */
  lastScoTab: string;
  currReportURL: string;
  teamOn: boolean;
  /** "Team" needs a draw report in the record. */
  teamEnabled: boolean;
}

/** Five or more scores reports are offered in a menu, fewer as buttons. */
export const MENU_FROM = 5;

/** The scoreboard (stroke and match play), its report buttons or menu and the Pro/Team switch. */
export class ScoresPart implements ReportPart {
  readonly state: ScoresState = reactive({ board: undefined, reports: [], lastScoTab: '', currReportURL: '', teamOn: false, teamEnabled: false });

  constructor(private readonly screen: tournReportCtrl) {}

  /** Again (the same report reopened, Back from a card): the board stays until an answer replaces it. */
  enter(again: boolean): void {
    if (again) return;
    this.state.lastScoTab = '';
    this.state.currReportURL = '';
    this.state.board = undefined;
    this.state.teamOn = false;
  }

  load(load: ReportLoad): void {
    this.state.reports = load.lists.scores;
    this.state.teamEnabled = load.lists.draws.length > 0;
    this.getRoundScores(load);
  }

  /** The rows shown: the team rows while "Team" is chosen and there are some. */
  rows(): BoardRow[] {
    const b = this.state.board;
    if (b === undefined) return [];
    return this.state.teamOn && b.teams.length > 0 ? b.teams : b.players;
  }

  /** A report button or the menu: shows "Loading Scores" until the answer. */
  getScores(url: string): void {
    const load = this.screen.reload();
    if (load === undefined) return;
    this.screen.ctx.ui.showLoading({ text: 'Loading Scores', duration: this.screen.ctx.config.loadingTimeout });
    this.getRoundScores(load, url);
  }

  /** The Pro/Team switch: 0 the player rows, 1 the team rows. */
  buttonClickedSuper(index: number): void {
    this.state.teamOn = index === 1 && this.state.teamEnabled;
  }

  selectorKind(): 'buttons' | 'menu' {
    return this.state.reports.length >= MENU_FROM ? 'menu' : 'buttons';
  }

  private getRoundScores(load: ReportLoad, url?: string): void {
    const s = this.screen;
    const chosen = url ?? (this.state.lastScoTab || (load.lists.scores.at(-1)?.url ?? ''));
    if (chosen === '') return;
    this.state.lastScoTab = chosen;
    const target = reportTarget(chosen, '~jsholes=y~enhanced=y~jsout=x~xsl=~randomadd=');
    if (target === undefined) return;
    this.state.currReportURL = target;
    void load.read(target).then((doc) => {
      s.ctx.ui.hideLoading();
      const board = doc === undefined ? undefined : readScores(doc, { multiCourse: load.lists.multiCourse, teamEvent: load.tourn.team_event === 'Y', par: load.lists.par, playerID: s.params.playerID, before: this.state.board });
      if (board === undefined) return;
      // Team rows stay for the switch until an answer brings new ones.
      const before = this.state.board;
      if (board.teams.length === 0 && before !== undefined && before.teams.length > 0) board.teams = before.teams;
      this.state.board = markRaw(board);
      s.scope.heading.title = board.roundHead;
      s.scope.heading.roundTotals = load.tourn.round_totals === 'Y';
      s.scope.raffleCurrency = '';
    });
  }
}
