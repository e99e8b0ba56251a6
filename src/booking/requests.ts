// The requests of the booking road's first screens: a venue's facility types (gl), the facilities of a
// type (group) and a facility's booking days (dl).
import type { AppContext } from '../core/start/context';
import type { Reply } from '../core/connection/replies';
import { hasStatus, isRecord, isRecordListOrAbsent, requestKind } from '../core/connection/requestKind';
import { memberLineTokens } from '../core/connection/memberRequests';
import { requestLine, word } from '../core/connection/requestLine';

type Ctx = Pick<AppContext, 'config' | 'session' | 'stores' | 'cipher'>;

export interface StockEntry {
  code?: string;
  name?: string;
  image?: string;
  [field: string]: unknown;
}

/** One facility type of a venue, as `gl` lists it. */
export interface FacilityType {
  code: string;
  desc?: string;
  icon?: string;
  fee?: string;
  fee_text?: string;
  stock?: StockEntry[];
  [field: string]: unknown;
}

/** One facility of a type, as `group` lists it. */
export interface FacilityEntry {
  code: string;
  desc?: string;
  fee?: string;
  fee_text?: string;
  gfee?: string;
  icon?: string;
  pay_a?: string;
  pay_b?: string;
  pay_c?: string;
  [field: string]: unknown;
}

export interface CalendarEntry {
  closed?: string;
  reason?: string;
  [field: string]: unknown;
}

export interface DayEntry {
  date: string;
  free?: unknown;
  fee?: unknown;
  gfee?: unknown;
  reason?: unknown;
  fac_calendar?: CalendarEntry[];
  [field: string]: unknown;
}

export interface GlReply extends Reply {
  groups?: FacilityType[];
}

export interface GroupReply extends Reply {
  facilities?: FacilityEntry[];
}

export interface DlReply extends Reply {
  currency_sign?: unknown;
  fee_text?: unknown;
  facility_admin?: unknown;
  show_pin_pos?: unknown;
  days?: DayEntry[];
}

const withCode = (v: unknown): boolean => isRecord(v) && typeof v.code === 'string';

function readGl(r: Reply): GlReply | undefined {
  if (!hasStatus(r) || !isRecordListOrAbsent(r.groups)) return undefined;
  const groups = (r.groups ?? []) as Record<string, unknown>[];
  return groups.every((g) => withCode(g) && isRecordListOrAbsent(g.stock)) ? (r as GlReply) : undefined;
}

function readGroup(r: Reply): GroupReply | undefined {
  if (!hasStatus(r) || !isRecordListOrAbsent(r.facilities)) return undefined;
  return ((r.facilities ?? []) as unknown[]).every(withCode) ? (r as GroupReply) : undefined;
}

function readDl(r: Reply): DlReply | undefined {
  if (!hasStatus(r) || !isRecordListOrAbsent(r.days)) return undefined;
  const days = (r.days ?? []) as Record<string, unknown>[];
  return days.every((d) => typeof d.date === 'string' && isRecordListOrAbsent(d.fac_calendar)) ? (r as DlReply) : undefined;
}

/** The member's registered e-mail and password, or the kiosk member's id and the kiosk password. */
function bookingLine(ctx: Ctx, club: string, code?: string): string {
  const tokens = memberLineTokens(ctx, { id: 'email' });
  return requestLine({ lead: word(club), ...tokens, mode: '.', args: code === undefined ? [] : [word(code)] });
}

/** A venue's facility types: no arguments, so the line ends with a blank after the mode token. */
export const glLine = (ctx: Ctx, club: string): string => bookingLine(ctx, club);
/** The facilities of a type: the type code last. */
export const groupLine = (ctx: Ctx, club: string, typeCode: string): string => bookingLine(ctx, club, typeCode);
/** A facility's booking days: the facility code last. */
export const dlLine = (ctx: Ctx, club: string, facilityCode: string): string => bookingLine(ctx, club, facilityCode);

export const GL = requestKind('gl', 'respgl', readGl, { line: glLine });
export const GROUP = requestKind('group', 'respgroup', readGroup, { line: groupLine });
export const DL = requestKind('dl', 'respdl', readDl, { line: dlLine });
