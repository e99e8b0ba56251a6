// Which scoreboard rows are in the page: those between the visible top and bottom of the rows box, with
// a few either side so a scroll shows rows already there.

/** Every board row's height in pixels (the page's style gives rows this one height). */
export const ROW_PX = 27;
/** Rows kept either side of those on screen. */
export const OVERSCAN = 4;

/** Rows `first` to `end` (not included) of `count`, for the box's visible part `top` to `bottom` in pixels. */
export function boardWindow(top: number, bottom: number, count: number): { first: number; end: number } {
  const n = Math.max(0, Math.floor(count));
  const t = Number.isFinite(top) ? Math.max(0, top) : 0;
  const b = Number.isFinite(bottom) ? Math.max(t, bottom) : t;
  const first = Math.min(n, Math.max(0, Math.floor(t / ROW_PX) - OVERSCAN));
  const end = Math.min(n, Math.max(first, Math.ceil(b / ROW_PX) + OVERSCAN));
  return { first, end };
}
