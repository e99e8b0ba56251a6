// The set-up's hold on cards saved on the device: the marker's stored queue read or changed with no
// link, one card removed with only its own entries, and the marked player found in a card's lines.
import type { AppContext } from '../../core/start/context';
import type { KeyValueStorage } from '../../core/stores/storage';
import { saveFailedAlert } from '../../core/stores/stores';
import { MARKER_QUEUE_KEYS, markedKey, ScoringSessionKey, sentKey, type ScoringHandOff } from '../keys';
import { lineFacts, type LineHead } from '../liveMessages';
import { ScoreQueue } from '../scoreQueue';

/** The marker's stored queue, read or changed with no link: nothing is sent from here. */
export function storedQueue<T>(ctx: AppContext, owner: object, use: (q: ScoreQueue) => T): T {
  const queue = new ScoreQueue({
    link: { socketConnected: false, sendScoring: () => undefined },
    timers: ctx.timers,
    owner,
    local: ctx.local,
    session: ctx.session,
    keys: MARKER_QUEUE_KEYS,
    saveFailed: saveFailedAlert(ctx.ui),
  });
  try {
    return use(queue);
  } finally {
    queue.stop();
  }
}

/** Removes one card: the own scores, the sent flag, the marked player and that card's queue entries only. */
export function removeCard(ctx: AppContext, handOff: ScoringHandOff, owner: object, where: LineHead & { round: string }): void {
  const { venue, season, tourn, round } = where;
  const card = `scorecard_${season}_${tourn}_R${round}`;
  ctx.local.removeItem(card);
  ctx.session.removeItem(sentKey(card));
  ctx.local.removeItem(markedKey(card));
  handOff.remove(ScoringSessionKey.markingPlayerName);
  storedQueue(ctx, owner, (q) => q.removeCard({ venue, season, tourn, round }));
}

/** A card with unsent holes but no remembered player: the marked player is the first entry of its lines. */
export function markedFromQueue(local: KeyValueStorage, handOff: ScoringHandOff, h: LineHead, round: string): { marking_player: string; marking_player_name: string } | undefined {
  let entries: unknown;
  try {
    entries = JSON.parse(local.getItem(MARKER_QUEUE_KEYS.queue) ?? '[]');
  } catch {
    return undefined;
  }
  if (!Array.isArray(entries)) return undefined;
  for (const e of entries as { string?: unknown }[]) {
    const line = typeof e?.string === 'string' ? e.string : '';
    const f = lineFacts(line);
    if (!f || f.type !== 'M' || f.venue !== h.venue || f.season !== h.season || f.tourn !== h.tourn || f.third !== round) continue;
    const player = /'M&[^&]*&[^&]*&(\d{1,10})\|~/.exec(line)?.[1];
    if (player !== undefined) return { marking_player: player, marking_player_name: handOff.text(ScoringSessionKey.markingPlayerName) };
  }
  return undefined;
}
