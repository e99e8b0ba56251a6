// What the card image prints beyond the card itself: the value of a cell ("-" for nought), the sums at the
// end of each half's row, the net table of a single card and the signature cells.
import type { Card } from './cardRules';

/** A printed value: nought is "-", an empty hole stays empty. */
export const imageValue = (v: string | number | undefined): string => (v === undefined || v === '' ? '' : String(v) === '0' ? '-' : String(v));

/** The sums a row ends with: "OUT" (or "TOTAL" on a card of one half) on the front, "IN" and "Total" on the back. */
export function rowSums(front: number, back: number, half: 'F' | 'B', noReturn = false): string[] {
  if (noReturn) return half === 'F' ? ['-'] : ['-', '-'];
  return half === 'F' ? [imageValue(front)] : [imageValue(back), imageValue(front + back)];
}

export interface NetTable {
  gross: string;
  strokes: string;
  net: string;
  points: string;
}

/** The net table of a card without partners or team: gross total, strokes, net and points; all "-" on a no-return card. */
export function netTable(card: Pick<Card, 'totals' | 'noReturn' | 'mode'>, strokes: string): NetTable {
  if (card.noReturn) return { gross: '-', strokes: '-', net: '-', points: '-' };
  const t = card.totals;
  const gross = t.scoF + t.scoB;
  const given = Number.parseInt(strokes, 10);
  const net = card.mode === '41' || card.mode === '44' ? t.netF + t.netB : Number.isFinite(given) ? gross - given : gross;
  return { gross: imageValue(gross), strokes: strokes === '' ? '-' : strokes, net: imageValue(gross === 0 ? 0 : net), points: card.mode === '44' ? imageValue(t.ptsF + t.ptsB) : '-' };
}

export interface SignatureCell {
  caption: "Marker's Signature" | "Player's Signature";
  name: string;
  picture: string;
}

/** The two signature cells; a team scramble card prints each with the other's name and picture. */
export function signatureCells(scramble: boolean, s: { scoringPlayerName: string; sig1ImgData: string; sig2ImgData: string }, markingPlayerName: string): SignatureCell[] {
  const marker = { name: s.scoringPlayerName, picture: s.sig1ImgData };
  const player = { name: markingPlayerName, picture: s.sig2ImgData };
  const [first, second] = scramble ? [player, marker] : [marker, player];
  return [
    { caption: "Marker's Signature", ...first },
    { caption: "Player's Signature", ...second },
  ];
}
