// The kiosk card's two scoring lines and its image upload. The kiosk's verified card differs from the live
// scorers': its values are joined by commas (no comma after the last), empty ones go as "0", a no-return
// card's letters go as they stand, and partner rows follow the member's entry.
import { isClubCode, isCompCode, isSeasonCode } from '../../core/connection/compHosts';
import { handicapMessage, isPlayerNo, isRound, type LineHead } from '../../scoring';

export { handicapMessage };

/** A hole value as the card sends it: a score, "0" or one letter of a status (a blank among them). */
const CARD_VALUE = /^(\d{1,2}|[A-Z ])$/;

export interface CardEntry {
  player: string;
  values: readonly string[];
}

/** V as the kiosk sends it; undefined (nothing sent) when a code, number or value is not one. */
export function kioskVerifiedCard(h: LineHead, round: string, entries: readonly CardEntry[]): string | undefined {
  if (!isClubCode(h.venue) || !isSeasonCode(h.season) || !isCompCode(h.tourn) || !isRound(round) || entries.length === 0) return undefined;
  let body = `V&${h.tourn}&${round}&`;
  for (const e of entries) {
    const values = e.values.map((v) => (v === '' ? '0' : v));
    if (!isPlayerNo(e.player) || values.length === 0 || !values.every((v) => CARD_VALUE.test(v))) return undefined;
    body += `${e.player}|~99,${values.join(',')}&`;
  }
  return `${h.venue} ${h.season} '${body}'`;
}

/** The upload's form body, its fields in the order the back office reads them. */
export function scorecardBody(venue: string, tourn: string, round: string, player: string, pngDataUrl: string): string | undefined {
  const comma = pngDataUrl.indexOf(',');
  if (!isClubCode(venue) || !isCompCode(tourn) || !isRound(round) || !isPlayerNo(player) || comma < 0 || !pngDataUrl.startsWith('data:image/png')) return undefined;
  const data = pngDataUrl.slice(comma + 1);
  return `database=${venue}&tourn=${tourn}&round=${round}&player=${player}&data=${encodeURIComponent(data)}&`;
}

/** "05 Mar 2026": the card's date at submission, from the device's own day. */
export function cardDate(d: Date): string {
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return `${String(d.getDate()).padStart(2, '0')} ${months[d.getMonth()]!} ${d.getFullYear()}`;
}
