// A correction on the marker's card carries the corrected hole alone, queued behind the holes still
// waiting: the card may not yet show holes that are on their way, and a whole card built from it would
// empty them at the club, or be overtaken by the hole it corrects.
import { markerScoreMessage, playerScoreMessage, type LineHead, type ScoreEntry } from '../liveMessages';

/** What the card now holds for the corrected hole: a player and the value, empty where the card holds none. */
export interface HoleValue {
  player: string;
  value: string;
}

const entries = (hole: number, values: readonly HoleValue[]): ScoreEntry[] =>
  values.filter((v) => v.value !== '').map((v) => ({ player: v.player, values: [String(hole), v.value] }));

/**
 * The single-score correction: the marked player's then the marker's own value of the hole, as a hole's
 * line carries them; a value the card does not hold is left out, so nothing the club stores is emptied.
 */
export function holeCorrection(head: LineHead, round: string, hole: number, marked: HoleValue, own: HoleValue): string | undefined {
  const list = entries(hole, [marked, own]);
  return list.length > 0 ? markerScoreMessage(head, round, list) : undefined;
}

/** The fourball correction of the marked pair: both players' values of the hole (a blank is 0, as the hole sent it). */
export function pairHoleCorrection(head: LineHead, round: string, hole: number, pair: readonly [HoleValue, HoleValue]): string | undefined {
  return playerScoreMessage(head, round, pair.map((v) => ({ player: v.player, values: [String(hole), v.value === '' ? '0' : v.value] })));
}
