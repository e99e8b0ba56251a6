import type { AppConfig } from '../../../client/appConfig';
import type { Http } from '../connection/http';
import type { KeyValueStorage } from '../stores/storage';

const TOKEN_KEY = 'whs_auth_token';

/** The WHS lookup API: sign in with the app's account, then requests carry the session token. */
export class WhsLookup {
  constructor(
    private readonly config: AppConfig,
    private readonly http: Http,
    private readonly session: KeyValueStorage,
  ) {}

  login(clubCode: string, onSuccess: (token: string) => void, onError?: (why: string) => void): void {
    if (!clubCode) {
      onError?.('Invalid club code');
      return;
    }
    const body = { email: this.config.whsLookupUser, password: this.config.whsLookupPass, club_id: clubCode };
    this.http.postJson(this.config.whsLookupURL + '/user/login', body).then(
      (reply) => {
        const token = (reply as { token?: unknown } | null)?.token;
        if (typeof token !== 'string' || token === '') return;
        this.session.setItem(TOKEN_KEY, token);
        onSuccess(token);
      },
      () => undefined,
    );
  }

  query(path: string, onSuccess: (reply: Record<string, unknown>) => void, onError?: (why: unknown) => void): void {
    const token = this.session.getItem(TOKEN_KEY);
    if (!token) return;
    this.http.getJson(this.config.whsLookupURL + path, { token }).then(
      (reply) => onSuccess((reply ?? {}) as Record<string, unknown>),
      (why: unknown) => onError?.(why),
    );
  }

  /** "+" in front of a plus index, then the size with one decimal. */
  static formatHcapValue(index: unknown): string {
    const n = Number(index);
    if (!Number.isFinite(n)) return '';
    return (n < 0 ? '+' : '') + Math.abs(n).toFixed(1);
  }
}
