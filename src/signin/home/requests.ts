import type { AppContext } from '../../core/start/context';
import type { Reply } from '../../core/connection/replies';
import { hasStatus, requestKind } from '../../core/connection/requestKind';
import { memberLineTokens } from '../../core/connection/memberRequests';
import { ampersandList, escapeTyped, quoted, quotedRecord, record, requestLine, word } from '../../core/connection/requestLine';
import { msaveRecord } from '../mydata/requests';

// The home page's own requests: answers to pending entries, banner counts, actions taken and door locks.

type Ctx = Pick<AppContext, 'config' | 'session' | 'stores' | 'cipher'>;

const statusReply = (r: Reply): Reply | undefined => (hasStatus(r) ? r : undefined);

export const MENTRY = requestKind('mentry', 'respmentry', statusReply, { line: mentryLine });
/** Sent without an answer being waited for. */
export const BVIEW = requestKind('bview', 'respbview', undefined, { line: bviewLine });
export const FLAG = requestKind('flag', 'respflag', undefined, { line: flagLine });
/** The door service answers with an object, not a JSON text. */
export const KISI = requestKind(
  'kisi',
  'respkisi',
  (r) => (r.message === undefined || typeof r.message === 'string' ? (r as { message?: string }) : { message: undefined }),
  { decoded: true, line: kisiRequest },
);

/** Accept ("A") or decline ("D") a pending competition entry; the line ends with a blank. */
export function mentryLine(club: string, competition: string, accept: boolean, member: string): string {
  return requestLine({ lead: word(club), args: ['TOUR', word(competition), accept ? 'A' : 'D', word(member)], closingBlank: true });
}

export interface BannerCountEntry {
  code: string;
  date: string;
  views: number;
  clicks: number;
  /** Empty for the club's own banners. */
  club: string;
}

/** The banner counts of one list: each entry's fields closed by "~", each entry by "&". */
export function bviewLine(club: string, entries: readonly BannerCountEntry[]): string {
  const rows = entries.map((e) =>
    record([escapeTyped(e.code), escapeTyped(e.date), String(e.views), String(e.clicks), escapeTyped(e.club)]).replace(/&/g, ' '),
  );
  return requestLine({ lead: word(club), args: [quoted(ampersandList(rows))] });
}


/** An action the member took ("subs"). */
export function flagLine(ctx: Ctx, type: string): string {
  return requestLine({ lead: word(ctx.stores.union.getData().id), ...memberLineTokens(ctx), mode: 'a', args: [quotedRecord([escapeTyped(type)])] });
}

/** The member's nationality alone (field 9 of the details record); at the kiosk in the kiosk's tokens. */
export function nationalityLine(ctx: Ctx, code: string): string {
  return requestLine({ lead: word(ctx.stores.union.getData().id), ...memberLineTokens(ctx), mode: 'a', args: [msaveRecord({ nationality: code })] });
}

/** `msave` with the nationality alone; answered as `respmsave`, as every `msave` is. */
export const NATIONALITY = requestKind('msave', 'respmsave', statusReply, { line: nationalityLine });

export interface KisiLock {
  id: unknown;
  code: unknown;
  desc: unknown;
}

/** The door service's request: the JSON text of a small record rather than a line. */
export function kisiRequest(lock: KisiLock, member: string, venue: string): string {
  return JSON.stringify({
    type: 'open_lock',
    object: { lock_id: lock.id },
    user: member,
    venue,
    code: lock.code,
    desc: lock.desc,
  });
}
