// The result document (`tmresult`): positions, names, the total against par, each round, the total score
// and the prizes.
import { docList, docText, isDocRecord, type CompDoc } from '../compDocs';
import { selectcss, selectcssScore, type BoardStyle } from './colours';

export interface ResultRow {
  /** "CUT" and "EOQ" lines show nothing but their position text. */
  line: string | undefined;
  pos: string;
  initialName: string;
  fullName: string;
  amateur: boolean;
  sponsored: boolean;
  memberNo: string;
  vspar: string;
  vsparStyle: BoardStyle;
  score: string;
  rounds: { text: string; style: BoardStyle }[];
  winnings: string;
  /** The winnings as written, for match play, which shows them whenever they are not empty. */
  winningsText: string;
  bonus: string;
  total: string;
  own: boolean;
}

export interface ResultPage {
  fullName: string;
  courseName: string;
  currency: string;
  roundHeads: string[];
  rows: ResultRow[];
  showPrizes: boolean;
}

const positive = (v: string): boolean => /^\s*\d+(\.\d+)?\s*$/.test(v) && Number(v) > 0;

/** A prize total: the numbers among the two summed, with two decimals when above 0, else empty. */
export function getWinnTotal(winnings: unknown, bonus: unknown): string {
  let sum = 0;
  for (const v of [winnings, bonus]) {
    const text = docText(v).trim();
    if (text !== '' && Number.isFinite(Number(text))) sum += Number(text);
  }
  return sum > 0 ? sum.toFixed(2) : '';
}

/** Positions shared with the row above are shown once. */
export function shownPositions<T extends { pos: string; tied: string; line?: string | undefined }>(rows: readonly T[]): string[] {
  return rows.map((r, i) => {
    const above = rows[i - 1];
    return r.tied === '=' && above !== undefined && above.pos === r.pos ? '' : r.pos;
  });
}

export function readResult(doc: CompDoc, par: number, playerID: string): ResultPage | undefined {
  // Another document (no result list, no name) leaves the page as it was.
  if (!('result' in doc) && !('full_name' in doc)) return undefined;
  const rounds = Math.max(0, parseInt(docText(doc.rounds_played), 10) || 0);
  const wrapper = isDocRecord(doc.result) ? doc.result : {};
  const raw = docList(wrapper.result_entry).map((e) => ({ e, pos: docText(e.pos), tied: docText(e.tied) }));
  const shown = shownPositions(raw);
  const rows = raw.map(({ e, pos }, i): ResultRow => {
    const line = pos === 'CUT' || pos === 'EOQ' ? pos : undefined;
    const name = docText(e.name);
    const winnings = docText(e.winnings);
    const bonus = docText(e.bonus);
    const memberNo = docText(e.member_no);
    return {
      line,
      pos: shown[i] ?? '',
      initialName: `${name.slice(0, 1)} ${docText(e.surname)}`,
      fullName: name,
      amateur: docText(e.pro_ind) === 'Am',
      sponsored: docText(e.sponsored) === 'Y',
      memberNo,
      vspar: docText(e.vspar),
      vsparStyle: selectcss(docText(e.vspar)),
      score: docText(e.score),
      rounds:
        line === undefined
          ? Array.from({ length: rounds }, (_, r) => {
              const text = docText(e[`score_R${r + 1}`]);
              // A round of one point still counts: any number above 0 is a round played.
              return positive(text) ? { text, style: selectcssScore(text, par) } : { text: '', style: '' as BoardStyle };
            })
          : [],
      winnings: positive(winnings) ? winnings : '',
      winningsText: winnings,
      bonus: positive(bonus) ? bonus : '',
      total: getWinnTotal(winnings, bonus),
      own: memberNo !== '' && memberNo === playerID,
    };
  });
  return {
    fullName: docText(doc.full_name),
    courseName: docText(doc.course_name),
    currency: docText(doc.currency),
    roundHeads: rounds > 1 ? Array.from({ length: rounds }, (_, r) => `R${r + 1}`) : [],
    rows,
    showPrizes: rows.some((r) => r.line === undefined && (r.winnings !== '' || r.bonus !== '')),
  };
}
