// The pin-position editor's requests: the holes of a facility (pinl), one hole's save (pins) and the
// push of a change made on another phone (pinchanged).
import type { AppContext } from '../../core/start/context';
import type { Reply } from '../../core/connection/replies';
import { pushKind } from '../../core/connection/pushKind';
import { hasStatus, isRecord, requestKind } from '../../core/connection/requestKind';
import { memberLineTokens } from '../../core/connection/memberRequests';
import { escapeTyped, list, quotedSections, requestLine, word } from '../../core/connection/requestLine';

type Ctx = Pick<AppContext, 'config' | 'session' | 'stores' | 'cipher'>;

/** One hole of the `positions` list. */
export interface PinHole {
  hole: string;
  order?: unknown;
  date?: unknown;
  front?: unknown;
  side?: unknown;
  depth?: unknown;
  width?: unknown;
  [field: string]: unknown;
}

export interface PinlReply extends Reply {
  positions?: PinHole[];
  message?: unknown;
  unit?: unknown;
}

function readPinl(r: Reply): PinlReply | undefined {
  if (!hasStatus(r)) return undefined;
  if (r.positions === undefined || r.positions === null) return r as PinlReply;
  if (!Array.isArray(r.positions)) return undefined;
  // Every hole is keyed by its number; one without it could not be shown or saved.
  return r.positions.every((p) => isRecord(p) && (typeof p.hole === 'string' || typeof p.hole === 'number'))
    ? ({ ...r, positions: r.positions.map((p: Record<string, unknown>) => ({ ...p, hole: String(p.hole) })) } as PinlReply)
    : undefined;
}

export const PINL = requestKind('pinl', 'resppinl', readPinl, { line: pinlLine });
export const PINS = requestKind('pins', 'resppins', (r) => (hasStatus(r) ? r : undefined), { line: pinsLine });

export interface PinChange {
  club: string;
  facility: string;
  hole: string;
}

/** The `pinchanged` text: club code, facility code and hole number joined by "~"; undefined otherwise. */
export function readPinChanged(payload: unknown): PinChange | undefined {
  if (typeof payload !== 'string') return undefined;
  const [club, facility, hole, ...rest] = payload.split('~');
  if (club === undefined || facility === undefined || hole === undefined || rest.length > 0) return undefined;
  if (!/^\d{1,3}$/.test(hole.trim())) return undefined;
  return { club, facility, hole: hole.trim() };
}

/** Another phone moved a pin of a club's course. */
export const PIN_CHANGED_PUSH = pushKind('pinchanged', readPinChanged);

/** The member's own registered e-mail and password: the editor speaks for the member, also on the kiosk. */
const ownTokens = (ctx: Ctx): { user: string; password: string } => memberLineTokens(ctx, { kioskForm: false, id: 'email' });

export function pinlLine(ctx: Ctx, club: string, facility: string): string {
  return requestLine({ lead: word(club), ...ownTokens(ctx), mode: '.', args: [word(facility)] });
}

export interface PinSave {
  hole: number;
  front: number;
  side: string;
  depth: number;
  width: number;
}

/**
 * The facility code, the hole, then front, side, depth and width each closed by "|~", in sections closed
 * by "<!/D>". `quoted` escapes nothing, so every text part goes through the typed-text escaping.
 */
export function pinsLine(ctx: Ctx, club: string, facility: string, save: PinSave): string {
  const values = [save.front, save.side, save.depth, save.width].map((v) => escapeTyped(word(String(v))));
  const arg = quotedSections([escapeTyped(word(facility)), String(save.hole), list(values)]);
  return requestLine({ lead: word(club), ...ownTokens(ctx), mode: '.', args: [arg] });
}
