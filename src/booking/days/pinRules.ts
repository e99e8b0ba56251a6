// The rules of the pin-position editor, apart from the screen: where the pin is, how a step moves it and
// what a save sends.

export type SideDir = 'L' | 'R' | 'C';
export type Edge = 'L' | 'R';

export interface SidePos {
  dir: SideDir;
  /** Distance from the edge `dir` names; the centre distance when `dir` is "C". */
  dist: number;
}

/** The greens' bounds of the green-size dialogue. A green under 2 deep has no place for a pin. */
export const GREEN_MIN_DEPTH = 2;
export const GREEN_MIN_WIDTH = 1;
export const GREEN_MAX = 250;

/** A whole number read from a reply's number or text; NaN when there is none. */
export function toInt(v: unknown): number {
  if (typeof v === 'number') return Math.trunc(v);
  if (typeof v === 'string') return Number.parseInt(v, 10);
  return Number.NaN;
}

/** Half the width, rounded up for an odd width. */
export function centreDistance(width: number): number {
  return Math.ceil(width / 2);
}

/** The front distance's bounds: from 1 to depth − 1 (empty for a green under 2 deep). */
export function frontBounds(depth: number): { min: number; max: number } {
  return { min: 1, max: depth - 1 };
}

function clamp(n: number, min: number, max: number): number {
  return Math.min(Math.max(n, min), max);
}

/** The hole's front as the editor starts it: read as a whole number and kept on the green. */
export function readFront(front: unknown, depth: number): number {
  const n = toInt(front);
  const { min, max } = frontBounds(depth);
  return clamp(Number.isNaN(n) ? min : n, min, Math.max(min, max));
}

/**
 * The pin's side as `side` gives it: "C" anywhere means the centre; else a leading number and "L" or
 * "R". A value with none of the three, or without a number, is read as the centre rather than guessed.
 */
export function readSide(side: unknown, width: number): SidePos {
  const text = typeof side === 'string' ? side.toUpperCase() : '';
  const mid = centreDistance(width);
  if (text.includes('C')) return { dir: 'C', dist: mid };
  const dir: SideDir | undefined = text.includes('L') ? 'L' : text.includes('R') ? 'R' : undefined;
  const n = Number.parseInt(text, 10);
  if (dir === undefined || Number.isNaN(n)) return { dir: 'C', dist: mid };
  return { dir, dist: clamp(n, 1, Math.max(1, width - 1)) };
}

/** How far the pin is from one edge. */
export function distanceFrom(edge: Edge, pos: SidePos, width: number): number {
  if (pos.dir === 'C') return edge === 'L' ? centreDistance(width) : width - centreDistance(width);
  return pos.dir === edge ? pos.dist : width - pos.dist;
}

/** Whether the arrow towards `edge` can step: not while the pin is 1 or less from that edge. */
export function canStepTowards(edge: Edge, pos: SidePos, width: number): boolean {
  return distanceFrom(edge, pos, width) > 1;
}

/** One step of the arrow towards `edge`; the same position when that arrow cannot step. */
export function stepSide(edge: Edge, pos: SidePos, width: number): SidePos {
  if (!canStepTowards(edge, pos, width)) return pos;
  const mid = centreDistance(width);
  const dir: SideDir = pos.dir === 'C' ? edge : pos.dir;
  const dist = dir === edge ? pos.dist - 1 : pos.dist + 1;
  return dist === mid ? { dir: 'C', dist } : { dir, dist };
}

/** The side value a save sends: "C" and the direction letter at the centre, else the distance and the letter. */
export function sideValue(pos: SidePos, width: number): string {
  return pos.dist === centreDistance(width) ? 'C' + pos.dir : String(pos.dist) + pos.dir;
}

/** Today's day and month as the holes' `date` holds them: "dd-mm". */
export function dayMonth(d: Date): string {
  return String(d.getDate()).padStart(2, '0') + '-' + String(d.getMonth() + 1).padStart(2, '0');
}

/** The key of `pinHoleUpdated` for a hole ("07"); a number is padded to two digits. */
export function holeKey(hole: string | number): string {
  return 'h_' + String(hole).padStart(2, '0');
}

export const UNIT_WORDS: Readonly<Record<string, string>> = { Y: 'Yards', M: 'Metres', P: 'Paces' };
