import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import type { AppConfig } from '../../../client/appConfig';
import { httpFailure, HttpError, type HttpFailure } from '../connection/http';
import type { AppContext } from '../start/context';

// Signed requests to the iGolf course-data REST API. The signing key stays in the configuration: it goes
// into the signature only, never into an address, a message or a log.

export interface IgolfConfig {
  /** "https://" and the API's host. */
  url: string;
  apiKey: string;
  secretKey: string;
}

export const igolfConfig = (config: AppConfig): IgolfConfig => ({
  url: config.iGolfURL,
  apiKey: config.iGolfApiKey,
  secretKey: config.iGolfSecretKey,
});

const two = (n: number): string => String(n).padStart(2, '0');

/** The phone's local time as yyMMddHHmmss and its offset from UTC, "+hhmm" or "-hhmm". */
export function igolfTimestamp(now: Date): string {
  const offset = -now.getTimezoneOffset();
  const abs = Math.abs(offset);
  return (
    two(now.getFullYear() % 100) +
    two(now.getMonth() + 1) +
    two(now.getDate()) +
    two(now.getHours()) +
    two(now.getMinutes()) +
    two(now.getSeconds()) +
    (offset < 0 ? '-' : '+') +
    two(Math.floor(abs / 60)) +
    two(abs % 60)
  );
}

/** HMAC-SHA256 in the address-safe Base64 form the API takes: "-" for "+", "_" for "/", no "=". */
export function igolfSignature(text: string, secretKey: string): string {
  const mac = hmac(sha256, utf8ToBytes(secretKey), utf8ToBytes(text));
  return btoa(String.fromCharCode(...mac)).replace(/\//g, '_').replace(/\+/g, '-').replace(/=/g, '');
}

/** Action names and the API key stand in the address's path as they are, so they may hold nothing else. */
const isPathWord = (text: string): boolean => /^[A-Za-z0-9_]{1,64}$/.test(text);

/** The signed address of an action; undefined when the action or the API key could change the path. */
export function getSignedURL(action: string, config: IgolfConfig, now: Date = new Date()): string | undefined {
  if (!isPathWord(action) || !isPathWord(config.apiKey)) return undefined;
  const timestamp = igolfTimestamp(now);
  const signed = [action, config.apiKey, '1.0', '2.0', 'HmacSHA256', timestamp, 'JSON'];
  const signature = igolfSignature(signed.join('/'), config.secretKey);
  return [config.url.replace(/\/+$/, '') + '/rest/action', action, config.apiKey, '1.0', '2.0', 'HmacSHA256', signature, timestamp, 'JSON'].join('/');
}

export type IgolfResult = { ok: true } | { ok: false; failure: HttpFailure | 'unsigned' | 'noCallback' };

/**
 * Asks the API under the loading overlay "Loading..." and hands the reply's text to the screen's function
 * named `callbackName`. On the device it goes through the shell's HTTP client, in a browser through the
 * app's own (`fetch`), to the same signed address. Says how it went; the caller decides what to tell.
 */
export async function apiRequest(
  ctx: AppContext,
  screen: object,
  action: string,
  body: Record<string, unknown>,
  callbackName: string,
  /** Takes the reply in place of the screen's callback (which must still exist), for a caller that knows what it answers. */
  answer?: (text: string) => void,
): Promise<IgolfResult> {
  const callback = (screen as Record<string, unknown>)[callbackName];
  if (typeof callback !== 'function') return { ok: false, failure: 'noCallback' };
  const url = getSignedURL(action, igolfConfig(ctx.config));
  if (url === undefined) return { ok: false, failure: 'unsigned' };
  // The overlay ends with the request, whose own time-out is the loading time-out.
  ctx.ui.showLoading({ text: 'Loading...', duration: 0 });
  let text: string;
  try {
    text = await post(ctx, screen, url, body);
  } catch (why) {
    ctx.ui.hideLoading();
    return { ok: false, failure: httpFailure(why) ?? 'unreachable' };
  }
  ctx.ui.hideLoading();
  if (answer !== undefined) answer(text);
  else (callback as (text: string) => void).call(screen, text);
  return { ok: true };
}

async function post(ctx: AppContext, screen: object, url: string, body: Record<string, unknown>): Promise<string> {
  const native = ctx.platform.nativeHttp;
  if (native === undefined) return JSON.stringify(await ctx.http.postJson(screen, url, body));
  let answer: { status: number; text: string };
  try {
    answer = await native.postJson(url, body, ctx.config.loadingTimeout);
  } catch {
    throw new HttpError('unreachable', 'No answer from the course-data service');
  }
  if (answer.status < 200 || answer.status > 299) throw new HttpError('status', 'HTTP ' + answer.status, answer.status, answer.text);
  try {
    JSON.parse(answer.text);
  } catch {
    throw new HttpError('notJson', 'The reply is not JSON', answer.status, answer.text);
  }
  return answer.text;
}
