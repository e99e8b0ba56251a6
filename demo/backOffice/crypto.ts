import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

// The OpenSSL "enc" salted form: "Salted__", an 8-byte salt, then AES-256-CBC cipher text,
// with key and IV from EVP_BytesToKey (MD5, one round).
const MAGIC = Buffer.from('Salted__', 'latin1');
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export const DEFAULT_CRYPT_PASSWD = 'dGFybndpY2s=';

/** The pass phrase is kept Base64-encoded, as the app's configuration record keeps it. */
export function decodePassPhrase(stored: string): string {
  if (!BASE64.test(stored)) throw new Error('The stored pass phrase is not Base64');
  return Buffer.from(stored, 'base64').toString('utf8');
}

function deriveKeyIv(passPhrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  const pass = Buffer.from(passPhrase, 'utf8');
  const parts: Buffer[] = [];
  let prev = Buffer.alloc(0);
  let length = 0;
  while (length < 48) {
    prev = createHash('md5').update(Buffer.concat([prev, pass, salt])).digest();
    parts.push(prev);
    length += prev.length;
  }
  const all = Buffer.concat(parts);
  return { key: all.subarray(0, 32), iv: all.subarray(32, 48) };
}

export function aesEncrypt(text: string, passPhrase: string, salt: Buffer = randomBytes(8)): string {
  if (salt.length !== 8) throw new Error('The salt must be 8 bytes');
  const { key, iv } = deriveKeyIv(passPhrase, salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([MAGIC, salt, body]).toString('base64');
}

/** Throws on anything that is not a text made with this pass phrase. */
export function aesDecrypt(cipherText: string, passPhrase: string): string {
  if (!BASE64.test(cipherText)) throw new Error('Not Base64');
  const raw = Buffer.from(cipherText, 'base64');
  if (raw.length < 32 || (raw.length - 16) % 16 !== 0 || !raw.subarray(0, 8).equals(MAGIC)) {
    throw new Error('Not in the salted format');
  }
  const { key, iv } = deriveKeyIv(passPhrase, raw.subarray(8, 16));
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  const plain = Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()]);
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

export function tryDecrypt(cipherText: string, passPhrase: string): string | undefined {
  try {
    return aesDecrypt(cipherText, passPhrase);
  } catch {
    return undefined;
  }
}
