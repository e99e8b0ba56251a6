import type { AppConfig } from '../../../client/appConfig';

type AesEncrypt = (text: string, passPhrase: string) => string;
type AesDecrypt = (cipherText: string, passPhrase: string) => string;

/** The password as every password token carries it, with the cipher that loads when first wanted. */
export class PasswordCipher {
  private aesEncrypt: AesEncrypt | undefined;
  private aesDecrypt: AesDecrypt | undefined;
  private loading: Promise<void> | undefined;
  private arrived: () => void = () => undefined;
  /** Resolves once the cipher is here, whoever loaded it; waiting on it fetches nothing. */
  readonly loaded: Promise<void> = new Promise((resolve) => (this.arrived = resolve));

  /** `aesEncrypt`: the cipher, when it is loaded already; otherwise `load` brings it. */
  constructor(
    private readonly config: Pick<AppConfig, 'encryptPassword' | 'cryptPasswd'>,
    aesEncrypt?: AesEncrypt,
    aesDecrypt?: AesDecrypt,
  ) {
    this.aesEncrypt = aesEncrypt;
    this.aesDecrypt = aesDecrypt;
    if (aesEncrypt) this.arrived();
  }

  /**
   * Loads the cipher. It stays off the first screen: the start loads it before anything signs in, and a
   * request built before then has to wait for it. A failed load is tried again at the next call.
   */
  load(): Promise<void> {
    if (this.aesEncrypt && this.aesDecrypt) return Promise.resolve();
    this.loading ??= import('../lookups/crypto').then(
      (m) => {
        this.aesEncrypt = m.aesEncrypt;
        this.aesDecrypt = m.aesDecrypt;
        this.arrived();
      },
      (err: unknown) => {
        this.loading = undefined;
        throw err;
      },
    );
    return this.loading;
  }

  /**
   * What a line that could not be built must wait for: the cipher's arrival, or undefined when the cipher is
   * here already (or passwords go unencrypted), so waiting would not help.
   */
  needed(): Promise<void> | undefined {
    if (!this.config.encryptPassword || (this.aesEncrypt && this.aesDecrypt)) return undefined;
    // Waiting fetches nothing: the start brings the cipher once the first screen is in use.
    return this.loaded;
  }

  /** Encrypted (fresh salt each call) when so configured. */
  encryptPassword(text: string): string {
    if (!this.config.encryptPassword) return text;
    // Never a password in clear in place of an encrypted one.
    if (!this.aesEncrypt) throw new Error('The password cipher is not loaded');
    return this.aesEncrypt(text, this.config.cryptPasswd);
  }

  /**
   * Always encrypted, whatever `encryptPassword` says: for a token that carries a password to a reader
   * that always decrypts (the membership card's QR code).
   */
  seal(text: string): string {
    if (!this.aesEncrypt) throw new Error('The password cipher is not loaded');
    return this.aesEncrypt(text, this.config.cryptPasswd);
  }

  /** The plain text of a sealed token, or "" when it is none (or the cipher is not loaded). */
  open(cipherText: string): string {
    return this.aesDecrypt?.(cipherText, this.config.cryptPasswd) ?? '';
  }
}
