// Reading the competition servers' documents. The app never reads their XML: it asks a conversion service
// for the server's address, which answers the document as JSON (every value text, a list of one as that one
// entry). Codes from routes, the cache index and records are checked before they go into an address.
import { isClubCode, isCompCode, compServer, type ServerKind, type ServerOf } from '../core/connection/compHosts';
import { httpFailure, type Http } from '../core/connection/http';
import type { Owner } from '../core/lifetime/owners';
import type { KeyValueStorage } from '../core/stores/storage';
import { checkObjIsArray, getObjVal } from '../core/helpers/values';
import { CompetitionsSessionKey } from './keys';
import type { AppConfig } from '../../client/appConfig';

export { isClubCode, isCompCode, compServer };
export type { ServerKind, ServerOf };

/** A converted document: the root element's children by name. */
export type CompDoc = Record<string, unknown>;

/** One item of a query: a key and its value, or a bare key. Values are codes, digits and single letters. */
export type CompItem = readonly [key: string, value: string] | string;

/** Item values never carry the separators of the query ("~", "=", "?", "&") nor anything to encode. */
const ITEM_TEXT = /^[A-Za-z0-9_.-]*$/;

/**
 * The competition server's address of a program: host, "/vek/", program, ".cgi", "?", each item followed by
 * "~", and last "randomadd=" with the time in milliseconds so that no cache answers it ("~" after it with
 * `endRandom`). Undefined when a key or value holds anything but letters, digits, ".", "_" and "-".
 */
export function compTarget(host: string, program: string, items: readonly CompItem[], options: { now?: number; endRandom?: boolean } = {}): string | undefined {
  if (!/^[a-z]+$/.test(program)) return undefined;
  let query = '';
  for (const item of items) {
    const [key, value] = typeof item === 'string' ? [item, undefined] : item;
    if (key === '' || !ITEM_TEXT.test(key) || (value !== undefined && !ITEM_TEXT.test(value))) return undefined;
    query += (value === undefined ? key : `${key}=${value}`) + '~';
  }
  const random = `randomadd=${options.now ?? Date.now()}` + (options.endRandom === true ? '~' : '');
  return `${host}/vek/${program}.cgi?${query}${random}`;
}

/** The items every request through the conversion service starts with. */
export const CONVERSION_ITEMS: readonly CompItem[] = [['jsout', 'x'], ['xsl', '']];

/** Which conversion service a screen asks, by its base address and script. */
export type Conversion =
  /** `cloudURL` + "/js/xml2json2.php?url=": orders of merit and statistics, the kiosk's venue parameters. */
  | 'cloud'
  /** `backURL` + "/js/xml2json2.php?url=": the events list. */
  | 'back'
  /** `vek_host` + "/js/xml2json2.php?url=": the details screen's tournament record. */
  | 'venue'
  /** `vek_host` + "/js/xml2json.php?url=": entry, player card and the reports. */
  | 'venueReports';

/**
 * The conversion prefix; the target address follows it as it is, with no encoding. Undefined for a
 * venue conversion while `vek_host` holds no server address.
 */
export function conversionPrefix(config: Pick<AppConfig, 'cloudURL' | 'backURL'>, session: Pick<KeyValueStorage, 'getItem'>, via: Conversion): string | undefined {
  if (via === 'cloud') return config.cloudURL + '/js/xml2json2.php?url=';
  if (via === 'back') return config.backURL + '/js/xml2json2.php?url=';
  const host = session.getItem(CompetitionsSessionKey.vekHost) ?? '';
  if (!/^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host)) return undefined;
  return host + (via === 'venue' ? '/js/xml2json2.php?url=' : '/js/xml2json.php?url=');
}

export const isDocRecord = (v: unknown): v is CompDoc => v !== null && typeof v === 'object' && !Array.isArray(v);

/** One document asked: it came, the server sent something that is no document, or nothing came. */
export type DocAnswer = { kind: 'document'; doc: CompDoc } | { kind: 'unreadable' } | { kind: 'none' };

/**
 * As `readCompDoc`, telling an answer that could not be read (not JSON, not a record, an `error` document)
 * from no answer at all, so a screen can end its wait at once and say so.
 */
export function askCompDoc(http: Http, owner: Owner, prefix: string | undefined, target: string | undefined): Promise<DocAnswer> {
  if (prefix === undefined || target === undefined) return Promise.resolve({ kind: 'none' });
  return http.getJson(owner, prefix + target).then(
    (doc): DocAnswer => (isDocRecord(doc) && !('error' in doc) ? { kind: 'document', doc } : { kind: 'unreadable' }),
    (why: unknown): DocAnswer | Promise<never> => {
      const failure = httpFailure(why);
      if (failure === 'aborted') return new Promise<never>(() => undefined);
      return failure === 'notJson' || failure === 'status' ? { kind: 'unreadable' } : { kind: 'none' };
    },
  );
}

/**
 * Reads one converted document with the screen as owner: the document, or undefined for no answer (no
 * network, a time-out, a server down, an answer that is not a document) and for a document with `error`
 * (a server that does not know the venue). A request its owner ended never settles, so nothing runs for a
 * screen that is gone.
 */
export function readCompDoc(http: Http, owner: Owner, prefix: string | undefined, target: string | undefined): Promise<CompDoc | undefined> {
  if (prefix === undefined || target === undefined) return Promise.resolve(undefined);
  return http.getJson(owner, prefix + target).then(
    (doc) => (isDocRecord(doc) && !('error' in doc) ? doc : undefined),
    (why: unknown) => (httpFailure(why) === 'aborted' ? new Promise<never>(() => undefined) : undefined),
  );
}

/** The items of the tournament record's request: competition, season and, when given, the member. */
export function tournItems(season: string, tourn: string, player?: string): CompItem[] | undefined {
  if (!isCompCode(season) || !isCompCode(tourn)) return undefined;
  if (player !== undefined && !/^[A-Za-z0-9]{1,16}$/.test(player)) return undefined;
  const items: CompItem[] = [['tourn', tourn], ['season', season]];
  if (player !== undefined) items.push(['player', player]);
  return items;
}

/** A field of a converted document as text: an empty element (an empty record) and anything else not text read as "". */
export function docText(value: unknown): string {
  return String(getObjVal(value));
}

/** A list member of a converted document as a list of records: one entry arrives alone, none as "" or not at all. */
export function docList(value: unknown): CompDoc[] {
  return checkObjIsArray(value).filter(isDocRecord);
}

/** A list that sits under a wrapper element (`reports`.`reports_entry`). */
export function docNested(doc: CompDoc, outer: string, inner: string): CompDoc[] {
  const wrapper = doc[outer];
  return isDocRecord(wrapper) ? docList(wrapper[inner]) : [];
}
