import { lineFacts } from './liveMessages';
// What every live scorer does alike at the start and the end of its run: the set-up check's alert, the
// connection with its persisted send queue, the scoring log pop-up and the clean-up at the end.
import type { Owner } from '../core/lifetime/owners';
import type { AppContext } from '../core/start/context';
import { AppEvent } from '../core/stores/keys';
import { saveFailedAlert } from '../core/stores/stores';
import { HandOffInKey, ScoringSessionKey, type ScoringHandOff } from './keys';
import { LiveScoringConnection } from './liveConnection';
import { MARKING, markingLine } from './liveMessages';
import { docText } from './liveDocuments';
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

/** The card a run scores: the marked player's (the marker's claim) or, without `card`, the member's own. */
export interface RunCard {
  venue: string;
  season: string;
  tourn: string;
  round: string;
  card?: string;
}

/**
 * The run's claim, said first on every connection: the back office takes scores on a connection only
 * from the member whose claim checked the password (a claim of one's own card only says whose phone it is).
 */
export function runClaim(ctx: Pick<AppContext, 'stores' | 'cipher'>, c: RunCard): () => { event: string; payload: string } | undefined {
  return () => {
    const user = ctx.stores.player.getData();
    const member = docText(user.info?.code);
    let password: string;
    try {
      password = ctx.cipher.encryptPassword(user.password ?? '');
    } catch {
      // The cipher is not here yet: the set-up's own claim stands for the marked card.
      return undefined;
    }
    const line = markingLine(c, 'S', member, password, c.round, c.card ?? member);
    return line === undefined ? undefined : { event: MARKING.event, payload: line };
  };
}

/** The competitions list as its tab opens it: every parameter named, none left empty in the address. */
export const COMPETITIONS_LIST = { gotoTourn: 'N', clubCode: 'N', tournCode: 'N', enterScores: 'N' } as const;

/** The run's connection and its send queue under the scorer's own keys; both end with `run`. */
export function openScorerLink(
  ctx: AppContext,
  run: Owner,
  o: { keys: QueueKeys; claim: RunCard } & Pick<QueueDeps, 'onWithdrawn' | 'onWarning' | 'onUnsent' | 'demoMode' | 'onRefused'>,
): { conn: LiveScoringConnection; queue: ScoreQueue } {
  void ctx.cipher.load().catch(() => undefined);
  const conn = LiveScoringConnection.open(ctx, run, runClaim(ctx, o.claim));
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
