import { cbc } from '@noble/ciphers/aes.js';
import { md5 as md5Hash } from '@noble/hashes/legacy.js';
import { sha256 as sha256Hash } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

// OpenSSL's salted pass-phrase format ("openssl enc -aes-256-cbc -md md5"), which the back office reads.
const MAGIC = utf8ToBytes('Salted__');
const SALT_LEN = 8;
const KEY_LEN = 32;
const IV_LEN = 16;

/** OpenSSL's EVP_BytesToKey with MD5 and one round. */
function deriveKeyIv(passPhrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const pass = utf8ToBytes(passPhrase);
  const out = new Uint8Array(KEY_LEN + IV_LEN);
  let filled = 0;
  let block = new Uint8Array(0);
  while (filled < out.length) {
    block = md5Hash(concatBytes(block, pass, salt));
    const take = Math.min(block.length, out.length - filled);
    out.set(block.subarray(0, take), filled);
    filled += take;
  }
  return { key: out.subarray(0, KEY_LEN), iv: out.subarray(KEY_LEN) };
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text.replace(/\s/g, ''));
  return Uint8Array.from(bin, (c) => c.charCodeAt(0));
}

/** AES-256-CBC of the UTF-8 text under the pass phrase, with a fresh salt on every call; Base64 text. */
export function aesEncrypt(text: string, passPhrase: string): string {
  const salt = randomBytes(SALT_LEN);
  const { key, iv } = deriveKeyIv(passPhrase, salt);
  const cipher = cbc(key, iv).encrypt(utf8ToBytes(text));
  return toBase64(concatBytes(MAGIC, salt, cipher));
}

/** The plain text, or "" when the text is not such a ciphertext or the pass phrase is wrong. */
export function aesDecrypt(cipherText: string, passPhrase: string): string {
  try {
    const all = fromBase64(cipherText);
    const head = MAGIC.length + SALT_LEN;
    if (all.length < head + IV_LEN || (all.length - head) % IV_LEN !== 0) return '';
    if (!MAGIC.every((b, i) => all[i] === b)) return '';
    const { key, iv } = deriveKeyIv(passPhrase, all.subarray(MAGIC.length, head));
    const plain = cbc(key, iv).decrypt(all.subarray(head));
    // A wrong phrase can still end in valid padding; strict UTF-8 catches most of those.
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return '';
  }
}

export function md5(text: string): string {
  return bytesToHex(md5Hash(utf8ToBytes(text)));
}

export function sha256(text: string): string {
  return bytesToHex(sha256Hash(utf8ToBytes(text)));
}
