import { lineFacts } from './liveMessages';
// What every live scorer does alike at the start and the end of its run: the set-up check's alert, the
// connection with its persisted send queue, the scoring log pop-up and the clean-up at the end.
import type { Owner } from '../core/lifetime/owners';
import type { AppContext } from '../core/start/context';
import { AppEvent } from '../core/stores/keys';
import { saveFailedAlert } from '../core/stores/stores';
import { HandOffInKey, ScoringSessionKey, type ScoringHandOff } from './keys';
import { LiveScoringConnection } from './liveConnection';
import { ScoreQueue, type QueueDeps, type QueueKeys } from './scoreQueue';
import type { ScreenPin } from './screenPin';

/** What every scorer reads of the hand-off at the start of its run. */
export function runKeys(h: ScoringHandOff) {
  return {
    venue: h.text(HandOffInKey.venueCode),
    season: h.text(ScoringSessionKey.seasonCode),
    tourn: h.text(HandOffInKey.scoringTourn),
    round: h.text(ScoringSessionKey.scoringRound),
    match: h.text(ScoringSessionKey.scoringMatch),
    holes: h.whole(ScoringSessionKey.numOfHoles) || 18,
    counting: h.whole(ScoringSessionKey.scoresCounting),
    lbLimit: h.whole(ScoringSessionKey.lbRowsLimit) || -1,
    rounds: h.whole(ScoringSessionKey.scorerRounds) || 1,
  };
}

/** The hand-off the set-up left cannot be scored: back to the competitions. */
export function setupIncompleteAlert(ctx: AppContext): void {
  ctx.ui.alert({ title: 'Scoring', text: 'The scoring set-up is incomplete. Please open Scoring from the competition again.', buttons: [{ text: 'OK', handler: () => ctx.router.go('app.competitions', COMPETITIONS_LIST, { root: true }) }] });
}

/** The run's connection and its send queue under the scorer's own keys; both end with `run`. */
/** The competitions list as its tab opens it: every parameter named, none left empty in the address. */
export const COMPETITIONS_LIST = { gotoTourn: 'N', clubCode: 'N', tournCode: 'N', enterScores: 'N' } as const;

export function openScorerLink(
  ctx: AppContext,
  run: Owner,
  o: { keys: QueueKeys } & Pick<QueueDeps, 'onWithdrawn' | 'onWarning' | 'onUnsent' | 'demoMode' | 'onRefused'>,
): { conn: LiveScoringConnection; queue: ScoreQueue } {
  const conn = LiveScoringConnection.open(ctx, run);
  const queue = new ScoreQueue({ link: conn, timers: ctx.timers, owner: run, local: ctx.local, session: ctx.session, saveFailed: saveFailedAlert(ctx.ui), ...o });
  return { conn, queue };
}

/** The one word at a scorer's exit with holes still waiting: how many, and that they stay on the phone. */
export function tellUnsent(ctx: AppContext, queue: ScoreQueue | undefined): void {
  const n = (queue?.waiting ?? []).filter((e) => lineFacts(e.string)?.type !== 'E').length;
  if (n > 0) ctx.ui.toast(`${n} hole${n === 1 ? '' : 's'} not sent yet: kept on this phone, ${n === 1 ? 'it goes' : 'they go'} when you open the scorer again`, { long: true });
}

/** Ends what a run holds: the hold, the queue, the screen pin and the back action, every timer and the connection. */
export function endScorerRun(
  ctx: AppContext,
  hand: ScoringHandOff,
  run: Owner,
  parts: { hold?: { stop(): void }; queue?: ScoreQueue; conn?: LiveScoringConnection; pin: ScreenPin; giveBack?: () => void },
): void {
  parts.hold?.stop();
  parts.queue?.stop();
  parts.pin.stop();
  parts.giveBack?.();
  ctx.timers.cancelAll(run);
  parts.conn?.close();
  ctx.ui.hideLoading();
  hand.remove(ScoringSessionKey.pdaScoringTourn);
  hand.remove(ScoringSessionKey.pdaScoringState);
  ctx.events.emit(AppEvent.setTabEnabled, 'comps', true);
}

/** The scoring log pop-up; "Refresh Log" reads the log again. */
export function showScoringLog(ui: AppContext['ui'], log: () => Readonly<Record<string, string>> | undefined): void {
  const lines = Object.values(log() ?? {});
  ui.alert({
    title: 'Scoring Log',
    text: lines.length > 0 ? lines.join('\n') : 'Log empty',
    buttons: [{ text: 'Refresh Log', handler: () => showScoringLog(ui, log) }, { text: 'Close', role: 'cancel' }],
  });
}
