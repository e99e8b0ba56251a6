// The report pages' colour rules, each a pure function from the document's values to a style. The two
// letter sets stay apart: a tee's "B" is blue, a course's "B" is black and its blue is "C".

/** A scoreboard's or result's style: over or under par, two or more over or under, or plain (""). */
export type BoardStyle = '' | 'over' | 'under' | 'over2' | 'under2';

/** The player card's style of a hole against par (its "under" is a brighter red than the board's). */
export type CardStyle = '' | 'card-over2' | 'card-over' | 'card-under' | 'card-under2';

/** A whole number of the text, or undefined for an empty or non-numeric value. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!/^[+-]?\d+(\.\d+)?$/.test(text)) return undefined;
  return Number(text);
}

const against = (n: number | undefined, par: number): BoardStyle => (n === undefined ? '' : n > par ? 'over' : n < par ? 'under' : '');

/** A total against par ("+3", "(-2)"): brackets removed; over above 0, under below 0. Nothing for a value that is not text. */
export function selectcss(vspar: unknown): BoardStyle {
  if (typeof vspar !== 'string') return '';
  return against(numberOf(vspar.replace(/[()]/g, '')), 0);
}

/** A round score against the course's par; a score in brackets is already against par. */
export function selectcssScore(score: unknown, par: number): BoardStyle {
  if (typeof score !== 'string') return '';
  return against(numberOf(score.replace(/[()]/g, '')), score.includes('(') ? 0 : par);
}

/** A half or round sum against its par. */
export function selectcssLiveScore(sum: number, par: number): BoardStyle {
  return against(sum, par);
}

function graded(diff: number | undefined): BoardStyle {
  if (diff === undefined) return '';
  if (diff >= 2) return 'over2';
  if (diff > 0) return 'over';
  if (diff <= -2) return 'under2';
  if (diff < 0) return 'under';
  return '';
}

/**
 * A hole's score on the scoreboard: in a multi-course competition by the hole's own result against par
 * (the course differs by row), else by the score against the hole's par of the course card.
 */
export function selectcssLiveScoreInd(score: unknown, holePar: unknown, holeVsPar: unknown, multiCourse: boolean): BoardStyle {
  if (multiCourse) return graded(numberOf(holeVsPar));
  const s = numberOf(score);
  const p = numberOf(holePar);
  return s === undefined || p === undefined ? '' : graded(s - p);
}

/** A hole of the player card, by its value against par at the same position. */
export function cardScoreStyle(vspar: unknown): CardStyle {
  const n = numberOf(vspar);
  if (n === undefined || n === 0) return '';
  if (n >= 2) return 'card-over2';
  if (n > 0) return 'card-over';
  if (n <= -2) return 'card-under2';
  return 'card-under';
}

/** The progressive score against par of the card's statistics: above 0 blue, below 0 red. */
export function progressiveStyle(vspar: unknown): CardStyle {
  const n = numberOf(vspar);
  return n === undefined || n === 0 ? '' : n > 0 ? 'card-over' : 'card-under';
}

/** Course colour letters of a multi-course competition, as text ("B" black, "C" blue). */
const COURSE_TEXT: Record<string, string> = { B: '#333333', Y: '#d8db22', C: '#1E90FF', R: '#A52A2A', G: '#3c9933', O: '#e07020' };
/** The background form: the card paints red darker, and text on black white. */
const COURSE_BACKGROUND: Record<string, string> = { ...COURSE_TEXT, R: '#BB0000' };

/** A course's text colour, or "" for a letter that is none. */
export function courseColour(letter: unknown): string {
  return typeof letter === 'string' ? (COURSE_TEXT[letter] ?? '') : '';
}

/** A course's background and text colours, or undefined for a letter that is none. */
export function courseBackground(letter: unknown): { background: string; color: string } | undefined {
  const bg = typeof letter === 'string' ? COURSE_BACKGROUND[letter] : undefined;
  return bg === undefined ? undefined : { background: bg, color: letter === 'B' ? '#ffffff' : '#000000' };
}

/** Tee colour letters: the tees a competition plays, as a swatch ("B" blue, "K" black). */
const TEE: Record<string, string> = { W: '#ffffff', Y: '#f2d024', B: '#1e5bd8', R: '#d0021b', G: '#2e8b3a', O: '#f08a24', D: '#d4af37', K: '#111111' };

/** Tees too light to read on the page's white: their lengths carry a dark outline. */
export function teeIsLight(letter: unknown): boolean {
  return letter === 'W' || letter === 'Y' || letter === 'D';
}

/** A tee's colour, or "" for a letter that is none. */
export function teeColour(letter: unknown): string {
  return typeof letter === 'string' ? (TEE[letter] ?? '') : '';
}
