// What every subsystem's handler module shares: the request a handler gets, refusals, and the checks
// that most requests make (the member's tokens, the argument forms).
import type { Socket } from 'socket.io';
import type { DemoClub, DemoMember } from '../data/records';
import type { Route } from '../http/routes';
import type { DemoConnection, DemoState } from '../state';
import { tryDecrypt } from './crypto';
import { LineError, readRecord, unescapeTyped, type LineShape, type ParsedLine } from './lineParser';

export interface BackOfficeSettings {
  /** The decoded pass phrase of the password encryption. */
  passPhrase: string;
  /** The kiosk's own password, sent in clear inside quotes. */
  kioskPassword: string;
  /** The WHS lookup service's account, as the app's record holds it. */
  whs: { user: string; password: string; scoresToken?: string };
  /** Receives request names only; never lines or passwords. */
  log?: (message: string) => void;
  /** The time of day by which today's slots have passed; the real one when not given. */
  slotClock?: () => Date;
  /** The union site's addresses (no trailing slash) whose result pages a payment may return to. */
  unionSites?: string[];
}

export type Reply = Record<string, unknown>;

export interface Request {
  /** The request's name (absent when a handler reads a line of another request's form). */
  name?: string;
  line: ParsedLine;
  state: DemoState;
  settings: BackOfficeSettings;
  /** The connection the line came over (absent when a test calls a handler directly). */
  from?: DemoConnection;
  /** Set by `authenticate` when the line spoke for its member with the kiosk password. */
  atKiosk?: boolean;
}

/**
 * Whose records a line's lead code names: the union's, or a club's (a club this back office serves).
 * Lines that are not of the union's form (booking lines, JSON payloads) declare their own check.
 */
export type LeadRule = 'union' | 'club' | 'union or club';

export interface RequestHandler {
  shape: LineShape;
  lead: LeadRule;
  handle(req: Request): Reply;
}

/** A request whose payload is not a line: a record (the payment sessions) or a text read its own way. */
export interface RawRequestHandler {
  raw: 'record' | 'text';
  /** The reply goes as the record itself rather than as JSON text. */
  replyAsRecord?: boolean;
  handle(req: RawRequest): Reply;
}

export interface RawRequest {
  payload: unknown;
  state: DemoState;
  settings: BackOfficeSettings;
  from?: DemoConnection;
}

export type AnyRequestHandler = RequestHandler | RawRequestHandler;

export function isRawHandler(h: AnyRequestHandler): h is RawRequestHandler {
  return 'raw' in h;
}

/** The line a paid card session held, to be carried out for the session's member and club. */
export interface PaidLine {
  /** The line as the session held it. */
  text: string;
  member: DemoMember;
  club: DemoClub;
  state: DemoState;
  settings: BackOfficeSettings;
  /** Only check that the line would be carried out, changing nothing (when the session is asked for). */
  check?: boolean;
}

/** Carries out a paid line: its reply ("OK", or "FAILED" with a reason) goes into the result push. */
export type PaidLineRunner = (paid: PaidLine) => Reply;

/** The payment types whose lines a card session may carry: top-up, booking, competition entry. */
export type PaymentType = 'U' | 'B' | 'T';

/** One subsystem of the demo: its socket requests, its HTTP pages and the hooks only walks may use. */
export interface DemoSubsystem {
  requests?: Readonly<Record<string, RequestHandler>>;
  /** Requests whose payload is not a line. */
  rawRequests?: Readonly<Record<string, RawRequestHandler>>;
  routes?: Route[];
  /** Served under "/demo/" only when the demo runs for tests. */
  hooks?: Route[];
  /** Meets every new connection: for events that are relayed to other connections rather than answered. */
  connect?: (socket: Socket) => void;
  /** What carries out the line of a paid session of each payment type this subsystem owns. */
  paidLines?: Partial<Record<PaymentType, PaidLineRunner>>;
  /** The card sessions this subsystem keeps, looked up by id (the payments module's). */
  cardSession?: (id: string) => { status: string; member: string; amount: number } | undefined;
}

/** What the joined subsystems offer each other, looked up when a request comes. */
export interface Joined {
  paidLine(type: PaymentType): PaidLineRunner | undefined;
  /** A card session's state: whether it was paid, for whom and how much (minor units). */
  cardSession(id: string): { status: string; member: string; amount: number } | undefined;
}

export type SubsystemFactory = (state: DemoState, settings: BackOfficeSettings, joined: Joined) => DemoSubsystem;

export class Refusal extends Error {}

export function refuse(reason: string): never {
  throw new Refusal(reason);
}

export const failed = (reason: string): Reply => ({ status: 'FAILED', reason });

/** Refuses a line whose lead code names neither this union nor one of its clubs, as the rule asks. */
export function checkLead(rule: LeadRule, line: ParsedLine, state: DemoState): void {
  if (rule === 'union' && line.leadCode !== state.unionCode) refuse('Unknown union');
  if (rule === 'club' && state.club(line.leadCode) === undefined) refuse('Unknown club');
  if (rule === 'union or club' && line.leadCode !== state.unionCode && state.club(line.leadCode) === undefined) refuse('Unknown union or club');
}

/**
 * The requests a kiosk makes for the member at it with the kiosk password: the sign-in and its refresh,
 * the venue list, the booking road, the home page's action and nationality and the check-in to a
 * competition of the venue. Never the password, the
 * e-mail address, a status, a pin or a top-up.
 */
export const KIOSK_REQUESTS: ReadonlySet<string> = new Set([
  'mauth',
  'clubl',
  'gl',
  'group',
  'dl',
  'page',
  'changedate',
  'curr',
  'release',
  'ml',
  'save',
  'onaccount',
  'flag',
  'msave',
  'suppc',
  'suppadd',
  'clubh',
  'cfeedback',
  // The member checks in at the kiosk of the competition's venue.
  'checkin',
]);

/**
 * Why the kiosk password does not open this member on this line, or undefined when it does: only on a
 * connection registered as a venue's kiosk, for a member of that venue, on a line of the union or of that
 * venue, and for the one member the kiosk speaks for on this connection (the first it named: its sign-in
 * or, after a reload, its first request) until the kiosk signs out (a new connection).
 */
function kioskRefusal(req: Request, member: DemoMember): string | undefined {
  const venue = req.from?.kioskVenue;
  if (venue === undefined) return 'The kiosk password is accepted only from a kiosk registered with its venue';
  if (req.name === undefined || !KIOSK_REQUESTS.has(req.name)) return 'This request is not made at a kiosk';
  if (!member.info.my_clubs.some((c) => c.code === venue)) return 'This member does not belong to this venue';
  if (req.line.leadCode !== req.state.unionCode && req.line.leadCode !== venue) return 'The kiosk acts only at its own venue';
  const signedIn = req.from?.kioskMember ?? req.from?.member;
  if (signedIn !== undefined && signedIn !== member.info.code) return 'Another member is signed in at this kiosk';
  return undefined;
}

/** The member signed in on the connection the request came over; a line naming anyone else is refused. */
export function signedInMember(req: { state: DemoState; from?: DemoConnection }, named?: string): DemoMember {
  const code = req.from?.member;
  const member = code === undefined ? undefined : req.state.memberByCode(code);
  if (member === undefined) refuse('Sign in first');
  if (named !== undefined && named !== member.info.code) refuse('This request is for another member');
  return member;
}

/** The member a line speaks for, after its password token has been checked. */
export function authenticate(req: Request): DemoMember {
  const { line, state, settings } = req;
  const user = line.userToken ?? '';
  // The app sends every user token in capitals; anything else is the app's fault worth seeing.
  if (user !== user.toUpperCase()) refuse('Username incorrect');
  const byEmail = state.memberByEmail(user);
  const byCode = byEmail === undefined ? state.memberByCode(user) : undefined;
  const member = byEmail ?? byCode;
  if (member === undefined) refuse('Username incorrect');
  const pass = line.password;
  if (pass === undefined || pass.kind !== 'quoted') refuse('Password incorrect');
  // A password in clear has its apostrophes escaped like typed text.
  const clear = unescapeTyped(pass.value);
  // An app built with encryption switched off sends the password as typed.
  const own = (tryDecrypt(pass.value, settings.passPhrase) ?? clear) === member.password;
  // A registered kiosk signs the venue's members in by their number with its own password.
  if (!own && byCode !== undefined && clear === settings.kioskPassword) {
    const refusal = kioskRefusal(req, member);
    if (refusal !== undefined) refuse(refusal);
    req.atKiosk = true;
    // What the kiosk does for its member, never the member's own sign-in.
    if (req.from !== undefined) req.from.kioskMember = member.info.code;
    return member;
  }
  if (!own) refuse('Password incorrect');
  if (req.from !== undefined) req.from.member = member.info.code;
  return member;
}

export function noArguments(line: ParsedLine): void {
  if (line.args.length > 0) refuse('Unexpected arguments');
}

export function singleQuoted(line: ParsedLine): string {
  const arg = line.args[0];
  if (line.args.length !== 1 || arg === undefined || !arg.quoted) refuse('Expected one quoted argument');
  return arg.text;
}

/** The fields of the line's one quoted record. */
export function singleRecord(line: ParsedLine): string[] {
  try {
    return readRecord(singleQuoted(line));
  } catch (e) {
    if (e instanceof LineError) refuse(e.message);
    throw e;
  }
}

export function isDdMMyyyy(text: string): boolean {
  const m = /^(\d{2})(\d{2})(\d{4})$/.exec(text);
  if (m === null) return false;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}
