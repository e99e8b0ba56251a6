// The events list's own rules: the events servers by region, the list document, and the entries shown for a
// period. The servers keep past and future events in one document; a period only filters it.
import { compServer, type CompHostConfig } from '../../core/connection/compHosts';
import { docList, docText, isDocRecord, type CompDoc } from '../compDocs';
// An event's fee follows the registration type as a competition's does.
import { feeFor } from '../list/compsList';

/** The region buttons: Club, Open, Regional (no server, always disabled), National. */
export type EventRegion = 'C' | 'O' | 'R' | 'N';
/** Future (today included) or Past. */
export type EventPeriod = 'F' | 'P';

export const isEventRegion = (v: unknown): v is EventRegion => v === 'C' || v === 'O' || v === 'R' || v === 'N';

/** The events server of a region; undefined (nothing is asked) for Regional and for a club code that is not one. */
export function eventsHost(config: CompHostConfig, region: EventRegion, clubCode: string): string | undefined {
  if (region === 'C') return compServer(config, 'events', { club: clubCode });
  if (region === 'O') return compServer(config, 'events', 'master');
  if (region === 'N') return compServer(config, 'events', 'national');
  return undefined;
}

/** One event as the list shows it. */
export interface EventEntry {
  name: string;
  code: string;
  dates: string;
  start_date: string;
  end_date: string;
  rounds: string;
  days: string;
  days_away: number;
  course: string;
  entry_fee: string;
  venue_name: string;
  venue_logo: string;
  venue_club: string;
  entry_status: string;
  closing_date: string;
  closing_time: string;
}

/** The events list document as the screen keeps it. */
export interface EventsDoc {
  events: CompDoc[];
  seasonCode: string;
  currencySign: string;
}

/**
 * Reads an events list document; undefined for one that is none. A competitions index kept under the same
 * name (its `tournaments` a list of summaries) holds no `tournaments_entry` and so lists nothing.
 */
export function readEventsDoc(doc: unknown): EventsDoc | undefined {
  if (!isDocRecord(doc) || 'error' in doc) return undefined;
  const wrapper = doc.tournaments;
  const params = isDocRecord(doc.tm_params) ? doc.tm_params : {};
  return {
    events: isDocRecord(wrapper) ? docList(wrapper.tournaments_entry) : [],
    seasonCode: docText(params.season_code),
    currencySign: docText(params.currency_sign),
  };
}

/** A document's JSON text as the session and offline copies keep it; undefined for text that is none. */
export function parseEventsText(text: string | null | undefined): EventsDoc | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return readEventsDoc(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** An image path of the image store: a path, never an address of another site. */
const IMAGE_PATH = /^\/?(?!\/)[A-Za-z0-9_.\-/ ]*$/;

function logoAddress(imageURL: string, path: string): string {
  return path !== '' && IMAGE_PATH.test(path) && !path.includes('..') ? imageURL + path : '';
}

/** Whole days to the event; NaN when the server sent none. */
function daysAway(e: CompDoc): number {
  const text = docText(e.days_away).trim();
  return /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
}

export function eventEntry(e: CompDoc, regType: string, imageURL: string): EventEntry {
  return {
    name: docText(e.short_name),
    code: docText(e.code),
    dates: docText(e.dates),
    start_date: docText(e.start_date),
    end_date: docText(e.end_date),
    rounds: docText(e.rounds),
    days: docText(e.days),
    days_away: daysAway(e),
    course: docText(e.course),
    entry_fee: feeFor(e, regType),
    venue_name: docText(e.course_venue),
    venue_logo: logoAddress(imageURL, docText(e.venue_logo)),
    venue_club: docText(e.course_club),
    entry_status: docText(e.entry_status),
    closing_date: docText(e.closing_date),
    closing_time: docText(e.closing_time),
  };
}

/**
 * The entries of a period in document order, today's events among the future ones; the past ones most
 * recent first. A future period with nothing in it shows the past instead (the period says which shows).
 */
export function eventsOfPeriod(doc: EventsDoc, period: EventPeriod, regType: string, imageURL: string): { period: EventPeriod; entries: EventEntry[] } {
  const all = doc.events.map((e) => eventEntry(e, regType, imageURL));
  const future = all.filter((e) => e.days_away >= 0);
  if (period === 'F' && future.length > 0) return { period, entries: future };
  return { period: 'P', entries: all.filter((e) => e.days_away < 0).reverse() };
}

/** "2 Days", "1 Day": shown only for an event of more than one round. */
export function dayCount(e: Pick<EventEntry, 'rounds' | 'days'>): string {
  if (!(Number(e.rounds) > 1)) return '';
  const days = Number(e.days);
  return Number.isFinite(days) && e.days !== '' ? `${e.days} Day${days > 1 ? 's' : ''}` : '';
}
