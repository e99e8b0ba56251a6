// Hole entry and card review of the general-play score: the keypad, the holes, the totals, the edit
// pop-up and the admin hold.
import type { AppContext } from '../../core/start/context';
import { openAdminOptions, PressHold, TensMode } from '../../scoring';
import { updateTotals } from './courseData';
import { SuppLocalKey, SuppSessionKey } from './keys';
import { showRegion, type SuppScope } from './suppScope';

export interface EntryHost {
  readonly ctx: AppContext;
  readonly scope: SuppScope;
  exitScorer(): void;
}

export const EDIT_MAX = 25;

/** Whether a hole holds a score the type "M" rules count: a number, 0 included. */
const holds = (v: number | '' | undefined): boolean => typeof v === 'number';

export class SuppEntry {
  private readonly tens: TensMode;
  private readonly hold: PressHold<'admin'>;

  constructor(private readonly host: EntryHost) {
    const { ctx, scope } = host;
    this.tens = new TensMode(ctx.timers, host, scope);
    this.hold = new PressHold(ctx.timers, host, scope, () => openAdminOptions(ctx.ui, { exitScorer: () => host.exitScorer() }), () => ctx.ui.toast('Press and hold button'));
  }

  private get s(): SuppScope {
    return this.host.scope;
  }

  private get lastHole(): number {
    return this.s.course?.numHoles ?? 0;
  }

  setScoreValue(key: string): void {
    if (this.s.suppOutOfTime) return;
    this.s.playerScores[this.s.currentHole] = key === 'C' ? '' : this.tens.value(Number(key));
    this.updateScardScores();
  }

  toggleNumpadTens(): void {
    this.tens.toggle();
  }

  gotoPrevHole(): void {
    if (this.s.currentHole <= 1 || this.s.suppOutOfTime) return;
    this.s.currentHole -= 1;
    this.s.allScoresEntered = false;
  }

  gotoNextHole(): void {
    if (!this.nextEnabled()) return;
    this.s.currentHole += 1;
    this.checkAllScoresEntered();
    this.host.ctx.local.setItem(SuppLocalKey.currentHole, String(this.s.currentHole));
  }

  nextEnabled(): boolean {
    const s = this.s;
    return !s.suppOutOfTime && s.currentHole < this.lastHole && (s.tournType === 'S' || holds(s.playerScores[s.currentHole]));
  }

  completeEnabled(): boolean {
    return !this.s.suppOutOfTime && this.s.allScoresEntered;
  }

  finishEnterScores(): void {
    if (!this.completeEnabled()) return;
    this.s.allowFinalise = true;
    this.openScorecard(true);
  }

  openScorecard(open: boolean): void {
    if (open) this.host.ctx.session.setItem(SuppSessionKey.scorecardOpen, 'Y');
    showRegion(this.s, open ? 'scorecard' : 'entry');
  }

  scardShowHoles(part: 'F' | 'B'): void {
    this.s.showScorecardFB = part;
  }

  /** Totals, rows and the completion flag after every change; the scores kept on the device. */
  updateScardScores(): void {
    const s = this.s;
    const c = s.course;
    if (c) s.totals = updateTotals(s.playerScores, s.scorecardScores, c.frontHoles, c.splitHole);
    this.checkAllScoresEntered();
  }

  /**
   * Type "M" completes only with a score on every hole (a last hole cleared again does not complete);
   * type "S" completes on the last hole.
   */
  checkAllScoresEntered(): void {
    const s = this.s;
    if (s.currentHole === this.lastHole) {
      s.allScoresEntered = s.tournType === 'S' || (s.scorecardScores.every((r) => holds(s.playerScores[r.hole])) && (s.playerScores[this.lastHole] ?? 0) !== 0);
    } else {
      s.allScoresEntered = false;
    }
    this.host.ctx.local.setItem(SuppLocalKey.enterScores, JSON.stringify(s.playerScores));
  }

  editScorecardField(hole: number): void {
    const s = this.s;
    if (s.scorecardSent) return;
    const row = s.scorecardScores.find((r) => r.hole === hole);
    if (!row) return;
    const v = s.playerScores[hole];
    s.edit = { hole, par: row.par, value: v === undefined || v === '' ? '' : String(v), min: row.par >= 5 ? 2 : 0 };
  }

  incrementEditScore(sign: 1 | -1): void {
    const e = this.s.edit;
    if (!e) return;
    const n = Number.parseInt(e.value, 10);
    const next = (Number.isNaN(n) ? e.min : n) + sign;
    if (next >= e.min && next <= EDIT_MAX) e.value = String(next);
  }

  /** A whole number within the pop-up's limits, or undefined (the pop-up stays and says so). */
  editValue(): number | undefined {
    const e = this.s.edit;
    if (!e || !/^\s*\d{1,2}\s*$/.test(e.value)) return undefined;
    const n = Number(e.value);
    return n >= e.min && n <= EDIT_MAX ? n : undefined;
  }

  submitEditScorecard(): void {
    const e = this.s.edit;
    const n = this.editValue();
    if (!e || n === undefined) return;
    this.s.playerScores[e.hole] = n;
    this.s.edit = undefined;
    this.updateScardScores();
  }

  closeEditScorecard(): void {
    this.s.edit = undefined;
  }

  startHoldButton(): void {
    this.hold.start('admin');
  }

  stopHoldButton(): void {
    this.hold.stop();
  }

  leave(): void {
    this.hold.stop();
  }
}
