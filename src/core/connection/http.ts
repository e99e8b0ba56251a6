import type { Owner } from '../lifetime/owners';
import type { Timers } from '../lifetime/timers';

/**
 * How a request failed. `aborted` and `timeout` are the app's own doing (the owner left, no answer in time);
 * `unreachable` is the network; `status` and `notJson` are the server's answer.
 */
export type HttpFailure = 'aborted' | 'timeout' | 'unreachable' | 'status' | 'notJson';

/** The one rejection of every failed request; an answer that could not be used keeps its status and text. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailure,
    message: string,
    /** The answer's status (`status`, `notJson`). */
    readonly status?: number,
    /** The answer's text as it came (`status`, `notJson`): nothing of it is lost. */
    readonly text?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const NOT_JSON_TEXT = 'The reply is not JSON';

/** The failure's kind, or undefined for anything that is not a failed request. */
export function httpFailure(why: unknown): HttpFailure | undefined {
  return why instanceof HttpError ? why.kind : undefined;
}

export interface HttpOptions {
  headers?: Record<string, string>;
  /** The longest wait for the answer; the app's loading time-out when not given. */
  timeoutMs?: number;
}

/**
 * The HTTP client: every request has an owner, and `abortAll(owner)` (the router at the owner's leave) ends
 * those still on their way. A request that does not succeed rejects with an `HttpError`.
 */
export interface Http {
  getJson(owner: Owner, url: string, options?: HttpOptions): Promise<unknown>;
  getText(owner: Owner, url: string, options?: HttpOptions): Promise<string>;
  postJson(owner: Owner, url: string, body: unknown, options?: HttpOptions): Promise<unknown>;
  /** A form-encoded body; the answer read as JSON. */
  postForm(owner: Owner, url: string, body: string, options?: HttpOptions): Promise<unknown>;
  abortAll(owner: Owner): void;
  /** The owner's requests still on their way. */
  pending(owner: Owner): number;
  /** Every request still on its way (for leak checks). */
  readonly size: number;
}

/** One request as the caller gave it; the transport encodes it. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  accept: 'json' | 'text';
  headers?: Record<string, string>;
  body?: { json: unknown } | { form: string };
}

export interface HttpAnswer {
  status: number;
  text: string;
}

/** Sends one request; rejects when no answer comes (the network, or the signal). */
export type HttpTransport = (request: HttpRequest, signal: AbortSignal) => Promise<HttpAnswer>;

export const fetchTransport: HttpTransport = async (request, signal) => {
  const headers: Record<string, string> = { Accept: request.accept === 'json' ? 'application/json' : 'text/plain, */*' };
  let body: string | undefined;
  if (request.body !== undefined && 'json' in request.body) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(request.body.json);
  } else if (request.body !== undefined) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = request.body.form;
  }
  const res = await fetch(request.url, { method: request.method, headers: { ...headers, ...request.headers }, body, signal });
  return { status: res.status, text: await res.text() };
};

interface Pending {
  owner: Owner;
  end(failure: HttpError): void;
}

export interface HttpDeps {
  timers: Timers;
  /** The time-out of a request that gives none. */
  timeoutMs: number;
  transport?: HttpTransport;
}

function answerOf(request: HttpRequest, answer: HttpAnswer): unknown {
  if (answer.status < 200 || answer.status > 299) {
    throw new HttpError('status', 'HTTP ' + answer.status, answer.status, answer.text);
  }
  if (request.accept === 'text') return answer.text;
  try {
    return JSON.parse(answer.text) as unknown;
  } catch {
    throw new HttpError('notJson', NOT_JSON_TEXT, answer.status, answer.text);
  }
}

/** The app's HTTP client over a transport (`fetch` unless given). */
export function createHttp(deps: HttpDeps): Http {
  const transport = deps.transport ?? fetchTransport;
  const pending = new Set<Pending>();

  function send(owner: Owner, request: HttpRequest, timeoutMs = deps.timeoutMs): Promise<unknown> {
    return new Promise<unknown>((resolve, reject) => {
      const abort = new AbortController();
      // The time-out's own owner: a screen that cancels its timers does not cancel a request's time-out.
      const clock = {};
      const entry: Pending = {
        owner,
        end(failure) {
          if (!pending.delete(entry)) return;
          deps.timers.cancelAll(clock);
          abort.abort();
          reject(failure);
        },
      };
      pending.add(entry);
      deps.timers.after(clock, timeoutMs, () => entry.end(new HttpError('timeout', 'No answer within ' + timeoutMs + ' ms')));
      const settle = (fn: () => void): void => {
        // An answer after the owner left or the time ran out is dropped.
        if (!pending.delete(entry)) return;
        deps.timers.cancelAll(clock);
        fn();
      };
      let sent: Promise<HttpAnswer>;
      try {
        sent = transport(request, abort.signal);
      } catch (why) {
        sent = Promise.reject(why as Error);
      }
      sent.then(
        (answer) =>
          settle(() => {
            try {
              resolve(answerOf(request, answer));
            } catch (why) {
              reject(why as Error);
            }
          }),
        () => settle(() => reject(new HttpError('unreachable', 'The server could not be reached'))),
      );
    });
  }

  return {
    getJson: (owner, url, options = {}) => send(owner, { method: 'GET', url, accept: 'json', headers: options.headers }, options.timeoutMs),
    getText: (owner, url, options = {}) =>
      send(owner, { method: 'GET', url, accept: 'text', headers: options.headers }, options.timeoutMs) as Promise<string>,
    postJson: (owner, url, body, options = {}) =>
      send(owner, { method: 'POST', url, accept: 'json', headers: options.headers, body: { json: body } }, options.timeoutMs),
    postForm: (owner, url, body, options = {}) =>
      send(owner, { method: 'POST', url, accept: 'json', headers: options.headers, body: { form: body } }, options.timeoutMs),
    abortAll(owner) {
      for (const entry of [...pending]) if (entry.owner === owner) entry.end(new HttpError('aborted', 'The request was ended with its screen'));
    },
    pending: (owner) => [...pending].filter((e) => e.owner === owner).length,
    get size() {
      return pending.size;
    },
  };
}
