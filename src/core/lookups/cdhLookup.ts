import type { AppConfig } from '../../../client/appConfig';
import { httpFailure } from '../connection/http';
import type { Ui } from '../../ui/types';
import { SessionKey } from '../stores/keys';
import { failureReason, isRecord, lookupLogin, LookupReason, type LookupDeps, type LookupError, type LookupReply } from './whsLookup';

export interface CdhLookupDeps extends LookupDeps {
  config: LookupDeps['config'] & Pick<AppConfig, 'cdhLookupURL'>;
  ui: Pick<Ui, 'alert' | 'hideLoading'>;
}

/** Query parameters, sent in the caller's order. */
export type CdhParameters = Readonly<Record<string, string | number>>;

/** Name "=" value "&" for each parameter; both encoded, so no value can add a parameter or end the query. */
export function cdhQueryString(parameters: CdhParameters): string {
  return Object.entries(parameters)
    .map(([name, value]) => encodeURIComponent(name) + '=' + encodeURIComponent(String(value)) + '&')
    .join('');
}

/** A CDH value as shown: "" for "NULL", empty or absent, else the text without surrounding blanks. */
export function getValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const text = String(value).trim();
  return text === 'NULL' ? '' : text;
}

const DATE_PART = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const TIME_PART = /^(\d{1,2}):(\d{2})/;
const pad2 = (n: string): string => n.padStart(2, '0');

/**
 * A CDH date (year-month-day, then a blank or "T" and the time) as dd/mm/yyyy, with hh:mm after a blank
 * when `withTime`; "" for an empty text, "NULL", a text with neither a blank nor a "T", or no such date.
 */
export function formatDate(text: unknown, withTime = false): string {
  if (typeof text !== 'string' || text === '' || text === 'NULL') return '';
  if (!text.includes(' ') && !text.includes('T')) return '';
  const [day = '', time = ''] = text.replace('T', ' ').split(' ');
  const d = DATE_PART.exec(day);
  if (d === null) return '';
  const date = pad2(d[3] ?? '') + '/' + pad2(d[2] ?? '') + '/' + (d[1] ?? '');
  const t = TIME_PART.exec(time);
  return withTime && t !== null ? date + ' ' + pad2(t[1] ?? '') + ':' + (t[2] ?? '') : date;
}

const NOT_READ = 'The handicap records could not be read. Please try again later.';

/** The back office's CDH lookup page, asked with a token of the WHS lookup's sign-in. */
export class CdhLookup {
  constructor(private readonly deps: CdhLookupDeps) {}

  login(clubCode: string, onSuccess: (token: string) => void, onError?: LookupError): void {
    lookupLogin(this.deps, SessionKey.cdhAuthToken, clubCode, onSuccess, onError);
  }

  /**
   * GET `cdhLookupURL` "?" and the parameters. The loading overlay the caller showed closes on every
   * outcome; a failure goes to onError, or without one to a "Handicap Lookup" alert.
   */
  query(parameters: CdhParameters, onSuccess: (reply: LookupReply) => void, onError?: LookupError): void {
    const { config, http, session, ui, owner } = this.deps;
    const fail = (why: string): void => {
      ui.hideLoading();
      if (onError) onError(why);
      else ui.alert({ title: 'Handicap Lookup', text: NOT_READ });
    };
    const token = session.getItem(SessionKey.cdhAuthToken);
    if (!token) return fail(LookupReason.notSignedIn);
    http.getJson(owner, config.cdhLookupURL + '?' + cdhQueryString(parameters), { headers: { token } }).then(
      (reply) => {
        if (!isRecord(reply)) return fail(LookupReason.unreadable);
        ui.hideLoading();
        onSuccess(reply);
      },
      (why: unknown) => {
        // The owner has left: its overlay closes, and nobody is told.
        if (httpFailure(why) === 'aborted') ui.hideLoading();
        else fail(failureReason(why));
      },
    );
  }

  static formatDate(text: unknown, withTime = false): string {
    return formatDate(text, withTime);
  }

  static getValue(value: unknown): string {
    return getValue(value);
  }
}
