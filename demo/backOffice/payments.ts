// Card payments: the payment-session requests, the top-up line and the older `topup` request. A session
// holds the line the back office carries out once the member has paid on the checkout page.
import { randomBytes } from 'node:crypto';
import type { DemoMember, MemberClub } from '../data/records';
import { checkoutRoutes } from '../http/checkout';
import { paidEntryTotal } from './compEntry';
import { readJsonObject, sendJson, type HttpRequest } from '../http/routes';
import { statePart, type DemoConnection, type DemoState } from '../state';
import { failed, refuse, Refusal, type BackOfficeSettings, type DemoSubsystem, type Joined, type PaidLine, type PaymentType, type Reply, type SubsystemFactory } from './kit';
import { LineError, parseLine, readRecord, readSections, type ParsedLine, type PasswordToken } from './lineParser';

export type SessionStatus = 'open' | 'paid' | 'cancelled' | 'refused' | 'failed';

export interface PaymentSession {
  id: string;
  status: SessionStatus;
  /** Absent for a subscription: nothing to carry out. */
  type?: PaymentType;
  line?: string;
  /** Minor units. */
  amount: number;
  currency: string;
  name: string;
  description: string;
  logo: string;
  club: string;
  member: string;
  email: string;
  merchant: string;
  successUrl: string;
  cancelUrl: string;
  /** The connection that asked for the session. */
  from?: DemoConnection;
  /** The secret of the checkout window the session was first opened in: only it pays or cancels. */
  window?: string;
  /** Why the payment did not go through. */
  reason?: string;
}

/** The result push of each payment type, matched by the app to its request by the echoed line. */
export const RESULT_EVENT: Readonly<Partial<Record<PaymentType, string>>> = { U: 'respwtopup', B: 'respwsave', T: 'resppayentry' };

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The two-decimal amount of a line, in minor units; undefined when it is not one. */
function minorOf(amount: string): number | undefined {
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(amount)) return undefined;
  return Math.round(Number(amount) * 100);
}

/** A result page of the union site, as configured: the same address the app's record holds. */
function resultPage(address: unknown, path: string, field: string, sites: readonly string[]): string {
  const a = text(address);
  let url: URL | undefined;
  try {
    url = a === undefined ? undefined : new URL(a);
  } catch {
    url = undefined;
  }
  const allowed = sites.flatMap((site) => {
    try {
      return [new URL(site + path).href];
    } catch {
      return [];
    }
  });
  if (url === undefined || url.search !== '' || url.hash !== '' || !allowed.includes(url.href)) refuse(`${field} must be the union site's ${path} page`);
  return url.href;
}

export interface TopupLine {
  club: string;
  user: string;
  password: PasswordToken;
  /** As written: two decimals. */
  amount: string;
  account: string;
  /** The line up to the account, as the line parser reads it. */
  head: ParsedLine;
}

/**
 * The top-up line: club, member, password token, ".", the amount with two decimals, then the account
 * opened with a quote and ended by "~" without a closing quote.
 */
export function parseTopupLine(line: unknown): TopupLine {
  if (typeof line !== 'string') refuse('Request is not a line of text');
  const at = line.lastIndexOf(" '");
  const account = /^'([^'~|\s]+)~$/.exec(at < 0 ? '' : line.slice(at + 1));
  if (account === null) refuse('The account must end the line as a quote, its code and ~');
  const parsed = parseLine(line.slice(0, at), { member: true, mode: 'required' });
  if (!parsed.ok) refuse(parsed.reason);
  const { leadCode, userToken = '', password = { kind: 'none' }, modeToken, args } = parsed.line;
  if (modeToken !== '.') refuse('The mode token must be .');
  const amount = args[0];
  if (args.length !== 1 || amount === undefined || amount.quoted || !/^\d+\.\d{2}$/.test(amount.text)) {
    refuse('The amount must have exactly two decimals');
  }
  return { club: leadCode, user: userToken, password, amount: amount.text, account: account[1] ?? '', head: parsed.line };
}

/** A paid booking line: the `save` line without its closing quote; its header's eleventh field is the total. */
export function readBookingLine(bookString: string): { line: ParsedLine; total: string } {
  const parsed = parseLine(bookString + "'", { member: true, mode: 'required' });
  if (!parsed.ok) refuse(parsed.reason);
  const arg = parsed.line.args[0];
  if (parsed.line.args.length !== 1 || arg === undefined || !arg.quoted) refuse('The booking must be one quoted record');
  try {
    const header = readRecord(readSections(arg.text)[0] ?? '');
    const total = header[10];
    if (total === undefined) refuse('The booking header has no total');
    return { line: parsed.line, total };
  } catch (e) {
    if (e instanceof LineError) refuse(e.message);
    throw e;
  }
}

function memberClubOf(member: DemoMember, club: string) {
  return member.info.my_clubs.find((c) => c.code === club);
}

/**
 * The line of a session must be this member's, for this club and this very amount: a session whose
 * amount or line was changed is refused, at the request and again when it is paid.
 */
export function checkSessionLine(session: PaymentSession, state: DemoState, settings: { kioskPassword: string }): void {
  const member = state.memberByCode(session.member);
  if (member === undefined) refuse('Unknown member');
  if (session.type === undefined) {
    if (session.line !== undefined) refuse('A payment without a type carries no line');
    return;
  }
  if (session.line === undefined || session.line === '') refuse('The payment carries no line');
  if (session.type === 'U') {
    const l = parseTopupLine(session.line);
    if (l.club !== session.club) refuse('The top-up is for another club');
    if (l.user !== member.info.code) refuse('The top-up is for another member');
    if (l.password.kind === 'quoted' && l.password.value !== settings.kioskPassword) refuse('Password incorrect');
    if (minorOf(l.amount) !== session.amount) refuse('The amount paid is not the amount of the top-up');
    const mc = memberClubOf(member, session.club);
    if (!mc?.accounts.some((a) => a.code === l.account)) refuse('Unknown account');
    checkTopupLimits(mc, session.amount);
    return;
  }
  if (session.type === 'B') {
    const { line, total } = readBookingLine(session.line);
    if (line.leadCode !== session.club) refuse('The booking is for another club');
    if (line.userToken !== member.info.reg_email.toUpperCase() && line.userToken !== member.info.code) refuse('The booking is for another member');
    if (line.password?.kind !== 'quoted' || line.password.value !== '.') refuse("A paid booking carries '.' as its password token");
    if (minorOf(total) !== session.amount) refuse('The amount paid is not the total of the booking');
    return;
  }
  // A competition entry: the line itself is checked by the competitions' runner when the session is made.
  if (minorOf(paidEntryTotal(session.line)) !== session.amount) refuse('The amount paid is not the total of the entry');
}

/** A top-up lies between the club's least preset and its limit, as the top-up dialogue offers it. */
function checkTopupLimits(mc: MemberClub, amount: number): void {
  const presets = [mc.topup_1, mc.topup_2, mc.topup_3, mc.topup_4, mc.topup_5, mc.topup_6].map((p) => minorOf(p.trim()) ?? 0).filter((p) => p > 0);
  const least = presets[0];
  const limit = minorOf(mc.topup_max.trim());
  const shown = (minor: number) => (minor / 100).toFixed(2);
  if (least === undefined || limit === undefined || limit === 0) refuse('This club takes no top-ups');
  if (amount < least) refuse(`A top-up is at least ${shown(least)}`);
  if (amount > limit) refuse(`A top-up is at most the club's limit of ${shown(limit)}`);
}

/** Whether the connection carries lines of this member, signed in with the member's password. */
const signedInOn = (from: DemoConnection | undefined, member: string): boolean => from?.member === member;

/** Reads a session request as the app sends it; every field it relies on is checked. */
export function readSessionRequest(
  record: Record<string, unknown>,
  state: DemoState,
  settings: BackOfficeSettings,
  joined: Joined,
  withType: boolean,
  from: DemoConnection | undefined,
): Omit<PaymentSession, 'id' | 'status'> {
  const items = record.line_items;
  if (!isRecord(items)) refuse('line_items must be a record');
  const amount = items.amount;
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) refuse('The amount must be a whole number of minor units above 0');
  const currency = text(items.currency) ?? '';
  if (!/^[a-z]{3}$/.test(currency)) refuse('The currency must be an ISO code in lower case');
  if (items.quantity !== 1) refuse('The quantity must be 1');
  const name = text(items.name) ?? '';
  if (name === '') refuse('The line item needs a name');
  let ref: unknown;
  try {
    ref = JSON.parse(text(record.client_reference_id) ?? '');
  } catch {
    refuse('client_reference_id must be JSON');
  }
  if (!isRecord(ref) || typeof ref.club !== 'string' || typeof ref.user !== 'string') refuse('client_reference_id must hold club and user');
  const club = state.club(ref.club);
  if (club === undefined) refuse('Unknown club');
  if (record.club_id !== ref.club || record.club_code !== ref.club) refuse('club_id and club_code must be the club of the reference');
  const member = state.memberByCode(ref.user);
  if (member === undefined) refuse('Unknown member');
  // The session's id goes to the connection that asked: it is the member's own, signed in there.
  if (from?.member === undefined) refuse('Sign in before asking for a payment');
  if (!signedInOn(from, member.info.code)) refuse('A payment is asked for by the member who pays, signed in on this connection');
  if (currency !== club.pay.currency.toLowerCase()) refuse(`The currency must be the club's own, ${club.pay.currency.toLowerCase()}`);
  if ((text(record.customer_email) ?? '').toUpperCase() !== member.info.reg_email.toUpperCase()) refuse("customer_email must be the member's");
  const merchant = text(record.fac_mid) ?? '';
  if (merchant === '') refuse('fac_mid must name the merchant');
  if (record.fromweb !== 'y') refuse('fromweb must be y');
  const type = record.payment_type;
  if (type !== undefined && type !== 'U' && type !== 'B' && type !== 'T') refuse('Unknown payment_type');
  if (!withType && type !== undefined) refuse('A card subscription carries no payment_type');
  if (type !== undefined && joined.paidLine(type) === undefined) refuse(`The demo union does not take card payments of type ${type} yet`);
  if (type === 'U' && merchant !== club.pay.fac_mid) refuse("A top-up is paid to the club's own merchant");
  if (type === 'B' && merchant !== club.pay.fac_mid) refuse("A booking is paid to the club's own merchant");
  if (type === 'T' && merchant !== club.pay.fac_mid) refuse("An entry is paid to the club's own merchant");
  const line = record.book_string;
  if (line !== undefined && typeof line !== 'string') refuse('book_string must be a text');
  return {
    type,
    line,
    amount,
    currency,
    name,
    description: text(items.description) ?? '',
    logo: text(items.club_logo) ?? '',
    club: club.entry.club,
    member: member.info.code,
    email: member.info.reg_email,
    merchant,
    successUrl: resultPage(record.success_url, '/payment-success/', 'success_url', settings.unionSites ?? []),
    cancelUrl: resultPage(record.cancel_url, '/payment-fail/', 'cancel_url', settings.unionSites ?? []),
  };
}

/** Adds the amount to the member's account at the club; the new balance goes back with blanks around it. */
export function runTopup(paid: PaidLine): Reply {
  const l = parseTopupLine(paid.text);
  const mc = memberClubOf(paid.member, paid.club.entry.club);
  const account = mc?.accounts.find((a) => a.code === l.account);
  const add = minorOf(l.amount);
  if (mc === undefined || account === undefined) refuse('Unknown account');
  if (add === undefined || add < 1) refuse('Nothing to top up');
  const before = Math.round(Number(account.balance.replace(/,/g, '')) * 100);
  if (!Number.isFinite(before)) refuse('The account balance cannot be read');
  if (paid.check === true) return { status: 'OK' };
  account.balance = ((before + add) / 100).toFixed(2);
  if (mc.accounts[0] === account) mc.balance = account.balance;
  return { status: 'OK', balance: ` ${account.balance} ` };
}

export type PayOutcome = { paid: true } | { paid: false; refused: boolean; reason: string };

export class PaymentSessions {
  private readonly sessions = new Map<string, PaymentSession>();

  constructor(
    private readonly state: DemoState,
    private readonly settings: BackOfficeSettings,
    private readonly joined: Joined,
  ) {}

  create(draft: Omit<PaymentSession, 'id' | 'status'>): PaymentSession {
    const session: PaymentSession = { ...draft, id: 'cs_demo_' + randomBytes(16).toString('hex'), status: 'open' };
    checkSessionLine(session, this.state, this.settings);
    // Nobody pays for a line that would be refused: it is checked now as it will be carried out.
    const run = session.type === undefined ? undefined : this.joined.paidLine(session.type);
    const member = this.state.memberByCode(session.member);
    const club = this.state.club(session.club);
    if (run !== undefined && member !== undefined && club !== undefined) {
      const reply = run({ text: session.line ?? '', member, club, state: this.state, settings: this.settings, check: true });
      if (reply.status !== 'OK') refuse(typeof reply.reason === 'string' ? reply.reason : 'The payment could not be carried out');
    }
    this.sessions.set(session.id, session);
    return session;
  }

  get(id: string): PaymentSession | undefined {
    return this.sessions.get(id);
  }

  /** The checkout's key is a public key; for the club's own merchant, the club's own key. */
  keyFits(session: PaymentSession, key: string): boolean {
    if (!/^pk_[A-Za-z0-9_]+$/.test(key)) return false;
    const pay = this.state.club(session.club)?.pay;
    return pay === undefined || session.merchant !== pay.fac_mid || key === pay.fac_pub;
  }

  /** The member pressed Pay: the line is checked again, carried out, and its result pushed to the member. */
  pay(session: PaymentSession): PayOutcome {
    if (session.status !== 'open') return { paid: false, refused: false, reason: 'This payment is no longer open' };
    const member = this.state.memberByCode(session.member);
    const club = this.state.club(session.club);
    let reply: Reply;
    try {
      if (member === undefined || club === undefined) refuse('Unknown member or club');
      checkSessionLine(session, this.state, this.settings);
      const run = session.type === undefined ? undefined : this.joined.paidLine(session.type);
      reply = run === undefined ? { status: 'OK' } : run({ text: session.line ?? '', member, club, state: this.state, settings: this.settings });
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      session.status = 'refused';
      session.reason = e.message;
      this.push(session, failed(e.message));
      return { paid: false, refused: true, reason: e.message };
    }
    this.push(session, reply);
    if (reply.status !== 'OK') {
      session.status = 'failed';
      session.reason = typeof reply.reason === 'string' ? reply.reason : 'The payment could not be carried out';
      return { paid: false, refused: false, reason: session.reason };
    }
    session.status = 'paid';
    return { paid: true };
  }

  cancel(session: PaymentSession): void {
    if (session.status === 'open') session.status = 'cancelled';
  }

  /** Walks change a stored session the way a tampered one would arrive. */
  tamper(id: string, amount: number): boolean {
    const s = this.sessions.get(id);
    if (s === undefined) return false;
    s.amount = amount;
    return true;
  }

  private push(session: PaymentSession, reply: Reply): void {
    const event = session.type === undefined ? undefined : RESULT_EVENT[session.type];
    if (event === undefined) return;
    const to = new Set(this.state.connectionsOf(session.member));
    if (session.from?.connected === true) to.add(session.from);
    for (const c of to) c.push(event, { ...reply, book_string: session.line });
  }
}

async function tamperHook({ req, res }: HttpRequest, sessions: PaymentSessions): Promise<void> {
  const body = await readJsonObject(req);
  const id = typeof body?.id === 'string' ? body.id : '';
  const amount = body?.amount;
  if (typeof amount !== 'number' || !Number.isInteger(amount)) return sendJson(res, 400, failed('Expected {"id", "amount": minor units}'));
  if (!sessions.tamper(id, amount)) return sendJson(res, 404, failed('No such session'));
  sendJson(res, 200, { status: 'OK' });
}

const paymentSessions = statePart((state, settings: BackOfficeSettings, joined: Joined) => new PaymentSessions(state, settings, joined));

/** The payments module with its sessions, which tests look into. */
export function paymentsModule(state: DemoState, settings: BackOfficeSettings, joined: Joined): { part: DemoSubsystem; sessions: PaymentSessions } {
  const sessions = paymentSessions(state, settings, joined);
  const sessionRequest = (withType: boolean) => ({
    raw: 'record' as const,
    replyAsRecord: true,
    handle({ payload, from }: { payload: unknown; from?: DemoConnection }): Reply {
      const draft = readSessionRequest(payload as Record<string, unknown>, state, settings, joined, withType, from);
      return { id: sessions.create({ ...draft, from }).id };
    },
  });
  const part: DemoSubsystem = {
    rawRequests: {
      paysession: sessionRequest(true),
      subssession: sessionRequest(false),
      // The older top-up straight on the account: money reaches an account only through a paid session.
      topup: {
        raw: 'text',
        handle(): Reply {
          refuse('A top-up is paid by card through a payment session');
        },
      },
    },
    paidLines: { U: runTopup },
    cardSession: (id) => {
      const s = sessions.get(id);
      return s === undefined ? undefined : { status: s.status, member: s.member, amount: s.amount };
    },
    routes: checkoutRoutes(sessions),
    hooks: [{ method: 'POST', path: '/demo/payment-sessions/tamper', handle: (r) => tamperHook(r, sessions) }],
  };
  return { part, sessions };
}

export const payments: SubsystemFactory = (state, settings, joined) => paymentsModule(state, settings, joined).part;
