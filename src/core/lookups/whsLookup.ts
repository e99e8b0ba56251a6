import type { AppConfig } from '../../../client/appConfig';
import { httpFailure, type Http } from '../connection/http';
import type { Owner } from '../lifetime/owners';
import { SessionKey } from '../stores/keys';
import type { KeyValueStorage } from '../stores/storage';

/**
 * What both handicap lookups need: the app's account at the lookup API, an HTTP client, the session store,
 * and the owner whose leave ends the requests.
 */
export interface LookupDeps {
  config: Pick<AppConfig, 'whsLookupURL' | 'whsLookupUser' | 'whsLookupPass'>;
  http: Http;
  session: KeyValueStorage;
  owner: Owner;
}

export type LookupReply = Record<string, unknown>;
export type LookupError = (why: string) => void;

// The reasons handed to onError: never the account, the token or the address (which may carry them).
export const LookupReason = {
  invalidClub: 'Invalid club code',
  unreachable: 'The handicap lookup could not be reached',
  refused: 'The handicap lookup did not accept the sign-in',
  notSignedIn: 'Not signed in to the handicap lookup',
  badPath: 'Invalid lookup address',
  failed: 'The handicap lookup could not answer the request',
  unreadable: 'The handicap lookup sent a reply that could not be read',
} as const;

/** The reason for a failed request, from the HTTP client's failure. */
export function failureReason(why: unknown): string {
  const kind = httpFailure(why);
  if (kind === 'notJson') return LookupReason.unreadable;
  if (kind === 'status') return LookupReason.failed;
  return LookupReason.unreachable;
}

export function isRecord(v: unknown): v is LookupReply {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Signs the app in to the lookup API for a club and keeps the session token under `tokenKey`. The two
 * lookups sign in the same way and keep their tokens apart.
 */
export function lookupLogin(
  deps: LookupDeps,
  tokenKey: string,
  clubCode: string,
  onSuccess: (token: string) => void,
  onError?: LookupError,
): void {
  if (!clubCode) {
    onError?.(LookupReason.invalidClub);
    return;
  }
  const { config, http, session, owner } = deps;
  const body = { email: config.whsLookupUser, password: config.whsLookupPass, club_id: clubCode };
  http.postJson(owner, config.whsLookupURL + '/user/login', body).then(
    (reply) => {
      const token = isRecord(reply) ? reply.token : undefined;
      if (typeof token !== 'string' || token === '') {
        onError?.(LookupReason.refused);
        return;
      }
      session.setItem(tokenKey, token);
      onSuccess(token);
    },
    (why: unknown) => {
      // The owner has left: nobody waits for the sign-in any more.
      if (httpFailure(why) === 'aborted') return;
      onError?.(failureReason(why) === LookupReason.failed ? LookupReason.refused : LookupReason.unreachable);
    },
  );
}

const SEGMENT = /^[A-Za-z0-9_\-.~%]+$/;

function plainSegment(s: string): boolean {
  if (!SEGMENT.test(s)) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(s);
  } catch {
    return false;
  }
  // Address parsers read "%2e%2e" as ".." too, and servers may read "%2f" as a separator.
  return decoded !== '.' && decoded !== '..' && !/[/\\]/.test(decoded);
}

/** A path of the lookup API that stays one: segments of safe characters, none of them "." or "..". */
export function isLookupPath(path: string): boolean {
  if (!path.startsWith('/')) return false;
  const segments = path.slice(1).split('/');
  // A closing "/" leaves one empty segment at the end.
  if (segments.length > 1 && segments[segments.length - 1] === '') segments.pop();
  return segments.every(plainSegment);
}

/** A lookup path from segments (codes, numbers from outside), each encoded so it stays one segment. */
export function lookupPath(...segments: readonly (string | number)[]): string {
  return segments.map((s) => '/' + encodeURIComponent(String(s))).join('');
}

/** "+" in front of a plus index (below 0), then the size with one decimal; "" when there is no number. */
export function formatHcapValue(index: unknown): string {
  if (typeof index === 'string' && index.trim() === '') return '';
  if (typeof index !== 'string' && typeof index !== 'number') return '';
  const n = Number(index);
  if (!Number.isFinite(n)) return '';
  return (n < 0 ? '+' : '') + Math.abs(n).toFixed(1);
}

/** The WHS lookup API: sign in with the app's account, then GET and POST with the session token. */
export class WhsLookup {
  private readonly deps: LookupDeps;

  constructor(config: LookupDeps['config'], http: Http, session: KeyValueStorage, owner: Owner) {
    this.deps = { config, http, session, owner };
  }

  login(clubCode: string, onSuccess: (token: string) => void, onError?: LookupError): void {
    lookupLogin(this.deps, SessionKey.whsAuthToken, clubCode, onSuccess, onError);
  }

  /** GET `whsLookupURL` + path. */
  query(path: string, onSuccess: (reply: LookupReply) => void, onError?: LookupError): void {
    this.send(path, (url, headers) => this.deps.http.getJson(this.deps.owner, url, { headers }), onSuccess, onError);
  }

  /** POST `whsLookupURL` + path with `data` as the JSON body. */
  post(path: string, data: unknown, onSuccess: (reply: LookupReply) => void, onError?: LookupError): void {
    this.send(path, (url, headers) => this.deps.http.postJson(this.deps.owner, url, data, { headers }), onSuccess, onError);
  }

  /** POST `whsLookupURL` + path with `data` as the JSON body, for a service that answers with a list. */
  postList(path: string, data: unknown, onSuccess: (reply: unknown[]) => void, onError?: LookupError): void {
    this.send(path, (url, headers) => this.deps.http.postJson(this.deps.owner, url, data, { headers }), onSuccess, onError, Array.isArray);
  }

  static formatHcapValue(index: unknown): string {
    return formatHcapValue(index);
  }

  private send<R>(
    path: string,
    call: (url: string, headers: Record<string, string>) => Promise<unknown>,
    onSuccess: (reply: R) => void,
    onError?: LookupError,
    readable: (reply: unknown) => reply is R = isRecord as (reply: unknown) => reply is R,
  ): void {
    const token = this.deps.session.getItem(SessionKey.whsAuthToken);
    if (!token) return onError?.(LookupReason.notSignedIn);
    if (!isLookupPath(path)) return onError?.(LookupReason.badPath);
    call(this.deps.config.whsLookupURL + path, { token }).then(
      (reply) => (readable(reply) ? onSuccess(reply) : onError?.(LookupReason.unreadable)),
      (why: unknown) => (httpFailure(why) === 'aborted' ? undefined : onError?.(failureReason(why))),
    );
  }
}
