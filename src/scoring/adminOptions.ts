import type { Ui } from '../ui/types';

/** The screen functions the administrator menu calls; a missing one is skipped. */
export interface AdminOptionsScreen {
  viewLog?: () => void;
  clearScoresConfirm?: () => void;
  exitScorer?: () => void;
}

/** The scorers' administrator menu; a scorer that keeps nothing to reset leaves "Reset Scoring" out. */
export function openAdminOptions(ui: Pick<Ui, 'alert'>, screen: AdminOptionsScreen, withLog = false): void {
  ui.alert({
    title: 'Select an Option',
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      ...(withLog ? [{ text: 'View Log', handler: () => screen.viewLog?.() }] : []),
      ...(screen.clearScoresConfirm ? [{ text: 'Reset Scoring', handler: () => screen.clearScoresConfirm?.() }] : []),
      { text: 'Exit Scorer', handler: () => screen.exitScorer?.() },
    ],
  });
}
