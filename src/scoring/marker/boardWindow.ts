// Which scoreboard rows are in the page: those between the visible top and bottom of the rows box, with
// a few either side so a scroll shows rows already there.

/** A board row's height in pixels for one line of names (the page's style gives rows this height). */
export const ROW_PX = 27;
/** Each further line of a board's names (a team's partners) adds this to every row of that board. */
export const LINE_PX = 16;

/** The one row height of a board whose longest name has `lines` lines. */
export const rowHeight = (lines: number): number => ROW_PX + LINE_PX * Math.max(0, Math.floor(lines) - 1);
/** Rows kept either side of those on screen. */
export const OVERSCAN = 4;

/** Rows `first` to `end` (not included) of `count`, for the box's visible part `top` to `bottom` in pixels. */
export function boardWindow(top: number, bottom: number, count: number, rowPx = ROW_PX): { first: number; end: number } {
  const n = Math.max(0, Math.floor(count));
  const t = Number.isFinite(top) ? Math.max(0, top) : 0;
  const b = Number.isFinite(bottom) ? Math.max(t, bottom) : t;
  const first = Math.min(n, Math.max(0, Math.floor(t / rowPx) - OVERSCAN));
  const end = Math.min(n, Math.max(first, Math.ceil(b / rowPx) + OVERSCAN));
  return { first, end };
}
