// What the general-play card image shows, each cell already formatted: no logo, no tee colour, no net
// table and no marker strip; the handicap lines only on a WHS card.
export interface SuppCardTable {
  holes: string[];
  dists: string[];
  sis: string[];
  pars: string[];
  gross: string[];
  /** "OUT" or "TOTAL" after the front holes; "IN" and "Total" after the back ones. */
  heads: string[];
  totals: { dist: string[]; par: string[]; gross: string[] };
}

export interface SuppCardImage {
  venueName: string;
  playerFullName: string;
  date: string;
  courseName: string;
  whs?: { hci: string; courseHcap: string; strokes: string };
  distUnits: string;
  front: SuppCardTable;
  back: SuppCardTable;
  signatures: { markerName: string; markerImg: string; playerName: string; playerImg: string };
}
