/** A reply record as the back office sends it. */
export type Reply = Record<string, unknown> & { status?: string; reason?: string };

/**
 * Reads a reply payload. JSON text gives its value; with `decoded` an already decoded object or array is
 * taken as it is. Anything else (text that is not JSON, a JSON scalar) gives undefined: the handler ignores it.
 */
export function parseReply(payload: unknown, decoded = false): Reply | undefined {
  if (typeof payload === 'string') {
    try {
      const v: unknown = JSON.parse(payload);
      return v !== null && typeof v === 'object' ? (v as Reply) : undefined;
    } catch {
      return undefined;
    }
  }
  if (decoded && payload !== null && typeof payload === 'object') return payload as Reply;
  return undefined;
}
