// The player card's colour rules: a hole's score by its result against par, and the course colours of a
// multi-course competition (letters of their own: "B" black, "C" blue; never the tee letters).

export type CellStyle = {
  color?: string;
  background?: string;
  fontWeight?: 'bold';
};

/** A hole's score style by its value against par; none for par, an empty value or anything not a number. */
export function scoreStyle(vspar: string | undefined): CellStyle {
  const text = (vspar ?? '').trim();
  if (text === '' || !/^[+-]?\d+$/.test(text)) return {};
  const n = Number(text);
  if (n >= 2) return { color: '#95521f', fontWeight: 'bold' };
  if (n === 1) return { color: '#1E90FF', fontWeight: 'bold' };
  if (n === -1) return { color: '#FF0000', fontWeight: 'bold' };
  if (n <= -2) return { color: '#3c9933', fontWeight: 'bold' };
  return {};
}

const TEXT: Record<string, string> = { B: '#333333', Y: '#d8db22', C: '#1E90FF', R: '#A52A2A', G: '#3c9933', O: '#e07020' };
const BACKGROUND: Record<string, string> = { B: '#333333', Y: '#d8db22', C: '#1E90FF', R: '#BB0000', G: '#3c9933', O: '#e07020' };

/** The course colour as a text colour, or undefined (plain) for another letter. */
export function courseTextColour(letter: string | undefined): string | undefined {
  return Object.hasOwn(TEXT, letter ?? '') ? TEXT[letter!] : undefined;
}

/** The text form: bold text in the course colour (`course_colour`). */
export function courseText(letter: string | undefined): CellStyle {
  const color = courseTextColour(letter);
  return color === undefined ? {} : { color, fontWeight: 'bold' };
}

/** The background form (`course_colour2`): black takes white text. */
export function courseBackground(letter: string | undefined): CellStyle {
  const l = letter ?? '';
  if (!Object.hasOwn(BACKGROUND, l)) return {};
  return l === 'B' ? { background: BACKGROUND[l], color: '#ffffff' } : { background: BACKGROUND[l] };
}

/** The progressive score's style: above par bold blue, below bold red, par plain. */
export function progressiveStyle(value: string | undefined): CellStyle {
  const n = Number((value ?? '').trim());
  if ((value ?? '').trim() === '' || !Number.isFinite(n) || n === 0) return {};
  return n > 0 ? { color: '#1E90FF', fontWeight: 'bold' } : { color: '#FF0000', fontWeight: 'bold' };
}
