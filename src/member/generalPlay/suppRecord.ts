// The lines of a general-play score: the start (`suppc`), the submission (`suppadd`) with its 36 fields,
// the course list of a club (`courses`) and the card image's form body.
import { genRandom } from '../../core/helpers/text';
import { isClubCode } from '../../core/connection/compHosts';
import { ARRAY_DELIM, quoted, quotedRecord, requestLine, word } from '../../core/connection/requestLine';

/** The Unix seconds and eight characters of 0-9, a-z, A-Z. */
export function newSuppId(nowMs: number): string {
  return String(Math.floor(nowMs / 1000)) + genRandom(8);
}

export interface SuppTokens {
  lead: string;
  user: string;
  password: string;
}

/** Course code, venue club code, type, member number, id: each followed by "~". */
export function suppcLine(t: SuppTokens, f: { course: string; club: string; type: string; member: string; id: string }): string {
  return requestLine({ ...t, mode: '.', args: [quotedRecord([word(f.course), word(f.club), word(f.type), word(f.member), word(f.id)])] });
}

/** Holes 1 to 18 as entered ("0" included), empty where a hole has no score. */
export function holeFields(scores: Record<number, number | ''>): string[] {
  return Array.from({ length: 18 }, (_, i) => {
    const v = scores[i + 1];
    return v === undefined || v === '' ? '' : String(v);
  });
}

export function suppaddFields(f: { course: string; date: string; type: string; scores: Record<number, number | ''>; id: string; club: string }): string[] {
  return [word(f.course), f.date, word(f.type), '', '', '', ...holeFields(f.scores), 'N', word(f.id) + '.png', word(f.id), 'Y', 'H', word(f.club), '', '', '', '', '', ''];
}

export function suppaddLine(t: SuppTokens, fields: string[]): string {
  return requestLine({ ...t, mode: '.', args: [quoted(fields.map((x) => x + ARRAY_DELIM).join(''))] });
}

/** The club code alone: the back office answers the club's course list to anyone. */
export function coursesLine(club: string): string {
  return word(club);
}

const CDH = /^\d{10}$/;
const FILE_ID = /^\d{10}[0-9a-zA-Z]{8}$/;

/** The upload's form, or undefined when a part is not what the back office files images under. */
export function suppCardBody(f: { database: string; player: string; id: string }, dataUrl: string): string | undefined {
  if (!isClubCode(f.database) || !CDH.test(f.player) || !FILE_ID.test(f.id)) return undefined;
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:image/png;base64,') || comma < 0) return undefined;
  return `database=${f.database}&player=${f.player}&data=${encodeURIComponent(dataUrl.slice(comma + 1))}&filename=${f.id}.png&`;
}
