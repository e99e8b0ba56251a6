/**
 * One event a peer pushes unasked, declared once: its name and the reader that turns the payload into the
 * record the handlers rely on (undefined when the payload is unreadable or lacks the shape they need).
 */
export interface PushKind<P> {
  readonly event: string;
  read(payload: unknown): P | undefined;
}

export function pushKind<P>(event: string, read: (payload: unknown) => P | undefined): PushKind<P> {
  return { event, read };
}

/** Reads a raw payload as the kind's push; a reader that trips over a shape it did not expect gives undefined. */
export function readPush<P>(kind: PushKind<P>, payload: unknown): P | undefined {
  try {
    return kind.read(payload);
  } catch {
    return undefined;
  }
}

/**
 * The link's own status, raised by the link each time it is connected (again) or lost. A peer never sends
 * these: Socket.IO keeps both names for itself. Whoever waits for a result that a dropped link may have
 * lost asks again on `LINK_UP`.
 */
export const LINK_UP = pushKind('connect', () => 'up' as const);
/** The reason the link went down, as the client library names it ("transport close", ...). */
export const LINK_DOWN = pushKind('disconnect', (reason) => (typeof reason === 'string' ? reason : 'down'));
