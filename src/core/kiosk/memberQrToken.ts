import type { PasswordCipher } from '../helpers/passwordCipher';
import { convertDateString } from '../helpers/dates';
import type { User } from '../stores/records';

// The membership card's QR text: the member number, the kept password and the date of birth, as compact
// JSON, always sealed with the union's pass phrase. The card builds it for display and the kiosk reads it
// straight into a member check; neither stores it, and nothing logs it. It carries the time it was made
// (`issued`, ms since 1970), so a photo of an old card stops working; older readers pass over the field.

export interface MemberQrToken {
  usr: string;
  pwd: string;
  dob: string;
  /** When the card made it, ms since 1970; absent in a token of an older card. */
  issued?: number;
}

/** How long a shown token is good for at a kiosk. */
export const QR_TOKEN_LIFE_MS = 5 * 60_000;

/** A token older than its life, or one that does not say when it was made (it cannot be told fresh). */
export function qrTokenExpired(token: Pick<MemberQrToken, 'issued'>, now = Date.now()): boolean {
  return token.issued === undefined || now - token.issued > QR_TOKEN_LIFE_MS;
}

type Cipher = Pick<PasswordCipher, 'seal' | 'open'>;

/** The token text for the member on the card; a fresh salt each time, so the text differs every time. */
export function buildMemberQrToken(user: Pick<User, 'info' | 'password'>, cipher: Cipher, now = Date.now()): string {
  const info = user.info;
  const token: Partial<MemberQrToken> = { usr: String(info?.code ?? '') };
  // A member without a kept password gets a token without one, which the kiosk refuses.
  if (user.password) token.pwd = user.password;
  token.dob = convertDateString(String(info?.reg_dob ?? ''));
  token.issued = now;
  // Sealed even where passwords travel in clear: the kiosk always decrypts, and a card must never show one.
  return cipher.seal(JSON.stringify(token));
}

export type ReadToken = { token: MemberQrToken } | { refused: 'incomplete' | 'unreadable' };

/** What the kiosk reads of a scanned text: the three values, or why not. */
export function readMemberQrToken(text: string, cipher: Cipher): ReadToken {
  const plain = cipher.open(text);
  let parsed: unknown;
  try {
    parsed = plain === '' ? undefined : JSON.parse(plain);
  } catch {
    parsed = undefined;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { refused: 'unreadable' };
  const o = parsed as Record<string, unknown>;
  const value = (k: keyof MemberQrToken) => (typeof o[k] === 'string' ? o[k] : typeof o[k] === 'number' ? String(o[k]) : '');
  const token: MemberQrToken = { usr: value('usr'), pwd: value('pwd'), dob: value('dob') };
  if (token.usr === '' || token.pwd === '' || token.dob === '') return { refused: 'incomplete' };
  if (typeof o.issued === 'number' && Number.isFinite(o.issued)) token.issued = o.issued;
  return { token };
}
