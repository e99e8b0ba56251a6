import type { AppContext } from '../../core/start/context';
import { isRecord, requestKind } from '../../core/connection/requestKind';
import { passwordToken, requestLine } from '../../core/connection/requestLine';
import { compServer, isClubCode } from '../../core/connection/compHosts';
import type { Reply } from '../../core/connection/replies';
import { mauthLine } from '../../core/connection/memberRequests';

// The kiosk sign-in's requests. Lines carry the kiosk password and members' passwords: nothing logs them.

/** One member of the venue's list, as the sign-in keeps it. */
export interface VenueMember {
  code: string;
  forename: string;
  surname: string;
  /** ddmmyyyy; kept in the screen's memory only. */
  dob: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The list of a `respml`, or undefined when it has none (the kept list stays). */
export function readMembersList(reply: Reply): VenueMember[] | undefined {
  const ml = (reply as { ml?: unknown }).ml;
  if (!Array.isArray(ml)) return undefined;
  return ml.filter(isRecord).map((m) => ({ code: text(m.code), forename: text(m.forename), surname: text(m.surname), dob: text(m.dob) }));
}

type Ctx = Pick<AppContext, 'config' | 'stores' | 'cipher' | 'session'>;

/** `cml`: the venue's members, asked with the kiosk password. */
export function cmlLine(ctx: Pick<AppContext, 'config'>, venue: string): string {
  return requestLine({
    lead: venue,
    user: 'website',
    password: passwordToken((__KIOSK_BUILD__ ? ctx.config.viPassword : undefined) ?? ''),
    mode: '.',
  });
}

export const CML = requestKind('cml', 'respml', readMembersList, { line: cmlLine });

/** The member check: the sign-in line with the member's own id and password, never stored. */
export function memberCheckLine(ctx: Ctx, user: string, password: string): string {
  return mauthLine(ctx, { kioskForm: false, member: user, password });
}

/**
 * The venue parameters document's address, through the conversion service; undefined for a code that is no
 * club code, since the code becomes part of a host name.
 */
export function venueDocumentUrl(config: AppContext['config'], code: string): string | undefined {
  const server = isClubCode(code) ? compServer(config, 'tourns', { club: code }) : undefined;
  if (server === undefined) return undefined;
  // The conversion service takes the address appended as it is, unencoded.
  return `${config.cloudURL}/js/xml2json2.php?url=${server}/vek/tmvekx.cgi?jsout=x~xsl=~`;
}

/** What the sign-in reads of the venue document. */
export type VenueDocument = { unknown: true } | { pin: string; logo: string };

export function readVenueDocument(doc: unknown): VenueDocument | undefined {
  if (!isRecord(doc)) return undefined;
  if (doc.error !== undefined) return { unknown: true };
  const params = isRecord(doc.tm_params) ? doc.tm_params : {};
  return { pin: text(params.vi_pin), logo: text(params.tour_logo) };
}

/** The PIN's Base64 form as the venue document carries it (standard alphabet, padded). */
export function pinBase64(pin: string): string {
  // The pad types digits only; anything else matches no document.
  return /^\d+$/.test(pin) ? btoa(pin) : '';
}
