// Plain text: shortening, ids and the back office's Base64 documents.

const RANDOM_CHARS = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Plain text: the first `limit` characters and `mark` when longer, else the text. */
export function truncString(text: string, limit: number, mark = '...'): string {
  const t = String(text ?? '');
  return t.length > limit ? t.slice(0, Math.max(0, limit)) + mark : t;
}

/** Not for secrets: ids only. The first and last characters come half as often, as the peers expect. */
export function genRandom(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += RANDOM_CHARS.charAt(Math.round(Math.random() * 61));
  return out;
}

/** Base64 of UTF-16LE code units; throws on bad Base64 or an odd number of bytes, so callers change nothing. */
export function base64Decode(text: string): string {
  const bin = atob(String(text ?? '').replace(/\s/g, ''));
  if (bin.length % 2 !== 0) throw new Error('base64Decode: odd number of bytes');
  let out = '';
  for (let i = 0; i < bin.length; i += 2) out += String.fromCharCode(bin.charCodeAt(i) | (bin.charCodeAt(i + 1) << 8));
  return out;
}
