// The member's own account: clubh, allowvb, cleari, mdel, the photo, account, subs, stripe, cancelsubs.
import { ACCOUNTS_CLUB, JOIN_OUTCOMES, MEMBERSHIP_ACCOUNT, VELLAN_TERMS, barTransactions, membershipTransactions, subscriptionAction, type DemoTransaction } from '../data/account';
import type { DemoMember, MemberClub } from '../data/records';
import { BodyTooLarge, readBody, sendJson, type HttpRequest } from '../http/routes';
import { sendText } from '../http/staticFiles';
import { statePart, type DemoState } from '../state';
import { memberClub } from '../data/core';
import { tryDecrypt } from './crypto';
import { authenticate, isDdMMyyyy, noArguments, refuse, singleRecord, type Reply, type SubsystemFactory } from './kit';
import { parseLine, readRecord, tokenise, unescapeTyped, type LineShape } from './lineParser';

/**
 * Two shapes of member line: the first must carry a mode token such as "a" or ".", the second must
 * have none.
 */
const withMember: LineShape = { member: true, mode: 'required' };
const noMode: LineShape = { member: true, mode: 'absent' };
export const AVATAR_PAGE = '/kivo/app-avatar.php';
/**
 * The upload builds the photo's address from this prefix and the GET route cuts it off again to
 * find the member code, so both ends depend on the same value.
 */
export const AVATARS = '/kivo/avatars/';

/** What the back office keeps per member beyond the record: photos, transactions, paid sessions. */
interface Ledger {
  /**
   * Keyed by member code; the bytes are the decoded picture.
   */
  photos: Map<string, Buffer>;
  /** member code + "/" + club + "/" + account → transactions, newest first. */
  transactions: Map<string, DemoTransaction[]>;
  /**
   * Checkout sessions already booked, so that the same payment cannot be booked twice.
   */
  stripeSessions: Set<string>;
}

const ledgerOf = statePart((): Ledger => ({ photos: new Map(), transactions: new Map(), stripeSessions: new Set() }));

const money = (minor: number) => (minor / 100).toFixed(2);
/**
 * Commas go first, since Number('1,234.50') is NaN. Rounding removes the binary remainder: 19.99 *
 * 100 gives 1998.9999999999998, which becomes 1999.
 */
const minorOf = (text: string) => Math.round(Number(text.replace(/,/g, '')) * 100);

/**
 * Refuses rather than returning undefined, so callers can use the result without a check. It
 * returns the member's own entry, and changes made to it change the record.
 */
function memberClubOf(m: DemoMember, code: string): MemberClub {
  const mc = m.info.my_clubs.find((c) => c.code === code);
  if (mc === undefined) refuse('Not a member of this club');
  return mc;
}

/**
 * Builds the list on first request and keeps it, so the dates stay relative to that first day and
 * entries added later survive. The returned array is the stored one: stripe adds its payment by
 * changing it in place. BAR has entries at one club only; an account that is neither that nor the
 * membership account starts empty.
 */
function transactionsOf(ledger: Ledger, m: DemoMember, club: string, account: string): DemoTransaction[] {
  const key = `${m.info.code}/${club}/${account}`;
  let list = ledger.transactions.get(key);
  if (list === undefined) {
    const today = new Date();
    list = account === MEMBERSHIP_ACCOUNT ? membershipTransactions(today) : account === 'BAR' && club === ACCOUNTS_CLUB ? barTransactions(today) : [];
    ledger.transactions.set(key, list);
  }
  return list;
}

/** The account line puts two blanks after the member number; every other gap is one. */
function readAccountLine(text: string) {
  // The first group takes the club and member number, the second what follows the two blanks.
  // Joined by one blank they form an ordinary line that parseLine can read: "TW00000001 100031
  // 'x' . 'BAR'" becomes "TW00000001 100031 'x' . 'BAR'".
  const m = /^(\S+ \S+) {2}(.*)$/.exec(text);
  if (m === null) refuse('Expected two blanks after the member number');
  const parsed = parseLine(`${m[1]} ${m[2]}`, withMember);
  if (!parsed.ok) refuse(parsed.reason);
  const arg = parsed.line.args[0];
  if (parsed.line.modeToken !== '.' || parsed.line.args.length !== 1 || arg?.quoted !== true) refuse("Expected the mode . and the account code in quotes");
  return { line: parsed.line, account: arg.text };
}

/**
 * A line split but not yet judged. An undefined password means the line carried "."; an undefined
 * record means the head line stood alone, which differs from a quoted but empty record.
 */
interface SubsHead {
  club: string;
  method: string;
  member: string;
  password: string | undefined;
  code: string;
  record: string[] | undefined;
}

/** club, method (or "B"), member code, password token or ".", "APP", action code, then an optional record. */
function readSubsLine(text: string): SubsHead {
  const { tokens, trailingBlank } = tokenise(text);
  // Seven tokens at most are expected; an eighth lands in rest and has the line refused.
  const [club, method, member, password, source, code, record, ...rest] = tokens;
  if (club === undefined || method === undefined || member === undefined || password === undefined || source === undefined || code === undefined) refuse('Expected six head tokens');
  // The password is left out of this quote check because it alone among the six head tokens may be
  // quoted; its own rule comes below.
  if (rest.length > 0 || [club, method, member, source, code].some((t) => t.quoted)) refuse('Unexpected tokens');
  if (source.text !== 'APP') refuse('The source token must be APP');
  // Without a record the blank after the action code is the only sign that the head is complete,
  // so "... APP SUB2027" is refused and "... APP SUB2027 " is accepted.
  if (record === undefined && !trailingBlank) refuse('The head line ends with a blank');
  if (record !== undefined && !record.quoted) refuse('The record must be quoted');
  if (!password.quoted && password.text !== '.') refuse('Password token must be in quotes or "."');
  return {
    club: club.text,
    method: method.text,
    member: member.text,
    password: password.quoted ? password.text : undefined,
    code: code.text,
    record: record === undefined ? undefined : readRecord(record.text),
  };
}

/**
 * Marks the membership fee as dealt with by turning the account's action from Y to N, so a second
 * settlement is refused until something sets it back. With an amount the balance moves too:
 * -600.00 and 60000 paid gives 0.00. Without one the balance stays as it was.
 */
function settleMembership(m: DemoMember, club: string, how: string, paidMinor?: number): void {
  const account = memberClubOf(m, club).accounts.find((a) => a.code === MEMBERSHIP_ACCOUNT);
  if (account === undefined || account.action !== 'Y') refuse('Nothing is due on this account');
  account.action = 'N';
  if (paidMinor !== undefined) account.balance = money(minorOf(account.balance) + paidMinor);
  void how;
}

/**
 * Builds the handlers around one ledger, which they share with the HTTP routes: a photo posted to
 * the upload page is what the avatar route serves and cleari deletes. The entries under requests
 * receive a line already parsed to their shape. The raw ones read the payload themselves, because
 * the account line's double blank and the subs head do not fit the common shapes.
 */
export const account: SubsystemFactory = (state: DemoState, settings, joined) => {
  const ledger = ledgerOf(state);

  const ownMember = (member: string, password: string | undefined): DemoMember => {
    const m = state.memberByCode(member);
    if (m === undefined) refuse('Unknown member');
    // The peers' form: card steps carry "." and are trusted to the connection the member signed in on.
    if (password !== undefined) {
      const line = parseLine(`${state.unionCode} ${member} '${password}' a `, withMember);
      if (line.ok) authenticate({ line: line.line, state, settings });
    }
    return m;
  };

  // Decides by method what a subscription request does. Methods 2, 4 and 5 settle the membership
  // at once. Methods 3 and B only answer a plan and a customer id; the account or registration
  // changes later, when stripe books the paid session. Method 1 is not accepted here and reaches
  // the books only through a stripe payload.
  function subs(h: SubsHead): Reply {
    const m = ownMember(h.member, h.password);
    // Handled before the club is looked up, so this method works for a member who does not belong
    // to the club on the line.
    if (h.method === 'B') {
      if (h.record === undefined || h.record.length !== 18) refuse('Expected a record of eighteen fields');
      return { status: 'OK', plan: 'plan_vellan', mid_customer: 'cus_demo' + m.info.code };
    }
    const mc = memberClubOf(m, h.club);
    const acc = mc.accounts.find((a) => a.code === MEMBERSHIP_ACCOUNT);
    // The optional chaining lets one test cover both a missing membership account and one with
    // nothing to pay.
    if (acc?.action !== 'Y') refuse('Nothing is due on this account');
    const needsPassword = h.method === '2' || h.method === '4' || h.method === '5';
    if (needsPassword && h.password === undefined) refuse('Password incorrect');
    if (h.method === '2' || h.method === '5') {
      // Checked before settling, so a line refused for its extra record leaves the fee due.
      if (h.record !== undefined) refuse('Expected the head line alone');
      settleMembership(m, h.club, h.method);
      return h.method === '2' ? { status: 'OK', invoice: `/kivo/invoice.php?member=${m.info.code}&sub=${h.code}` } : { status: 'OK' };
    }
    if (h.method === '3' || h.method === '4') {
      const r = h.record;
      if (r === undefined || r.length !== 18) refuse('Expected a record of eighteen fields');
      // Fields 5 to 16 are the twelve month amounts, so "60.50" and "0.00" pass while "60.5" and
      // an empty field fail. The eighteenth field is outside the slice and is not tested.
      if (r.slice(5, 17).some((f) => !/^\d+\.\d{2}$/.test(f))) refuse('Month amounts must have two decimals');
      if (h.method === '4') {
        // The sort code is digits only: "123456" passes, "12-34-56" does not.
        if (r[0] === '' || r[1] === '' || !/^\d{6}$/.test(r[2] ?? '')) refuse('Bank details missing or sort code not six digits');
        settleMembership(m, h.club, '4');
        return { status: 'OK' };
      }
      // The plan name comes from the fourth field, so D10 answers plan_D10. Nothing is settled
      // yet.
      return { status: 'OK', plan: 'plan_' + (r[3] ?? ''), mid_customer: 'cus_demo' + m.info.code };
    }
    refuse('Unknown payment method');
  }

  // Books a card payment that the checkout has already taken. The session must be known, not yet
  // booked, made for the member named in the book string, and paid; only then does the record
  // change. The book string has the same form as a subs line and is read by the same function.
  function stripe(payload: Record<string, unknown>): Reply {
    const session = typeof payload.session === 'string' ? payload.session : '';
    const card = joined.cardSession(session);
    if (card === undefined) refuse('Unknown payment session');
    if (ledger.stripeSessions.has(session)) refuse('This payment has been recorded already');
    const h = readSubsLine(String(payload.book_string ?? ''));
    const m = ownMember(h.member, undefined);
    if (card.member !== m.info.code) refuse('This payment was made for another member');
    if (card.status !== 'paid') refuse('The card payment was not made');
    // Noted before the two kinds of payment part, so it holds for a method B subscription as well
    // as a club fee.
    ledger.stripeSessions.add(session);
    if (h.method === 'B') {
      const end = new Date();
      // The paid period runs one month from today, and the end date is written like 05-Apr-2027.
      end.setMonth(end.getMonth() + 1);
      const mon = end.toLocaleString('en-GB', { month: 'short' });
      Object.assign(m.info, { reg_type: 'B', reg_ms_cancelled: 'N', reg_end_date: `${String(end.getDate()).padStart(2, '0')}-${mon}-${end.getFullYear()}` });
      return { status: 'OK' };
    }
    // Only the amount due is wanted from the action, so the two payment identifiers are passed
    // empty.
    const due = subscriptionAction(new Date(), '', '', m.info.code).paid_due as string;
    // Type S pays the whole fee, so the amount goes to the balance. Other types leave the balance
    // alone and just clear the action.
    settleMembership(m, h.club, payload.payment_type === 'X' ? '3' : '1', payload.payment_type === 'S' ? minorOf(due) : undefined);
    // Put at the front because the list is kept newest first. The amount is the fee with a minus
    // sign for type S, and empty for the others.
    transactionsOf(ledger, m, h.club, MEMBERSHIP_ACCOUNT).unshift({
      date: new Date().toLocaleDateString('en-GB', { day: '2-digit', month: 'short', year: 'numeric' }).replace(/ /g, '-').toUpperCase(),
      ref: 'TXPAID00000000000' + '0' + '1200',
      desc: 'Subscription paid by card',
      amount: payload.payment_type === 'S' ? '-' + due : '',
      topup: '',
    });
    return { status: 'OK' };
  }

  // Takes the form post that carries a member's photo and answers in JSON. Apart from an oversized
  // body, a refusal goes out with HTTP status 200, so the caller has to read the status field to
  // know the outcome.
  async function upload(r: HttpRequest): Promise<void> {
    let form: URLSearchParams;
    try {
      // The limit of 524,288 bytes is on the encoded form. Base64 spends four characters on three
      // bytes, so the largest picture is smaller than that.
      form = new URLSearchParams(await readBody(r.req, 512 * 1024));
    } catch (e) {
      if (e instanceof BodyTooLarge) return sendJson(r.res, 413, { status: 'FAILED', reason: 'The photo is too large' });
      throw e;
    }
    const m = state.memberByCode(form.get('id') ?? '');
    let data = '';
    try {
      // URLSearchParams has removed one layer of encoding; this removes the second. A stray "%"
      // makes it throw, and the empty text set in the catch is then refused as not a picture.
      data = decodeURIComponent(form.get('data') ?? '');
    } catch {
      data = '';
    }
    if (m === undefined || !/^[A-Za-z0-9+/]+=*$/.test(data)) return sendJson(r.res, 200, { status: 'FAILED', reason: 'Unknown member or not a picture' });
    ledger.photos.set(m.info.code, Buffer.from(data, 'base64'));
    // The query part changes with the count and the clock, so a replaced photo gets a new address
    // and a page does not go on showing the old one. The GET route looks at the path alone and
    // ignores it.
    m.info.std_logo_url = `${AVATARS}${m.info.code}.jpg?v=${ledger.photos.size}-${Date.now()}`;
    sendJson(r.res, 200, { status: 'OK' });
  }

  return {
    requests: {
      clubh: {
        shape: withMember,
        lead: 'union',
        handle(req) {
          const member = authenticate(req);
          noArguments(req.line);
          return { status: 'OK', clubs: req.state.clubList(member) };
        },
      },
      allowvb: {
        shape: noMode,
        lead: 'club',
        handle(req) {
          const m = authenticate(req);
          noArguments(req.line);
          const mc = memberClubOf(m, req.line.leadCode);
          // The request names no value: the back office flips what it holds.
          mc.allowvb = mc.allowvb === 'Y' ? 'N' : 'Y';
          return { status: 'OK' };
        },
      },
      cleari: {
        shape: noMode,
        lead: 'union',
        handle(req) {
          const m = authenticate(req);
          noArguments(req.line);
          // Deleting is harmless when there is no photo, so the request answers OK either way. The
          // address is emptied along with it, or the record would point to a 404.
          ledger.photos.delete(m.info.code);
          m.info.std_logo_url = '';
          return { status: 'OK' };
        },
      },
      mdel: {
        shape: noMode,
        lead: 'union',
        handle(req) {
          const m = authenticate(req);
          noArguments(req.line);
          // indexOf compares by identity, so this relies on authenticate returning the very object
          // held in the list; for a copy it would give -1, and splice would take out the last
          // member.
          req.state.members.splice(req.state.members.indexOf(m), 1);
          return { status: 'OK' };
        },
      },
      cancelsubs: {
        shape: { member: false, mode: 'absent' },
        lead: 'club',
        handle(req) {
          // The line was parsed without a member, so everything after the club is in args,
          // stripped of its quotes. They are put back here, since readSubsLine tells password and
          // record by them.
          const h = readSubsLine([req.line.leadCode, ...req.line.args.map((a) => (a.quoted ? `'${a.text}'` : a.text))].join(' '));
          const m = ownMember(h.member, h.password);
          if (h.method !== 'B' || m.info.reg_type !== 'B') refuse('No Vellan subscription to cancel');
          const r = singleRecord({ leadCode: '', args: req.line.args.slice(-1) });
          // A single Y ends the subscription at once and returns the member to type A. Six empty
          // fields only mark it cancelled, and the member stays type B.
          if (r.length === 1 && r[0] === 'Y') Object.assign(m.info, { reg_type: 'A', reg_ms_cancelled: 'N' });
          else if (r.length === 6 && r.every((f) => f === '')) m.info.reg_ms_cancelled = 'Y';
          else refuse('Expected six empty fields or one field Y');
          return { status: 'OK' };
        },
      },
    },
    rawRequests: {
      account: {
        raw: 'text',
        handle({ payload }) {
          const { line, account: code } = readAccountLine(String(payload));
          const m = authenticate({ line: { ...line, userToken: line.userToken }, state, settings });
          const mc = memberClubOf(m, line.leadCode);
          const acc = mc.accounts.find((a) => a.code === code);
          if (acc === undefined) refuse('Unknown account');
          const reply: Reply = { status: 'OK', account: transactionsOf(ledger, m, line.leadCode, code) };
          const club = state.club(line.leadCode);
          // The payment action goes out only for a membership account that still has something
          // due. Once settleMembership has set the flag to N, the same request answers the
          // transactions alone.
          if (acc.type === 'M' && acc.action === 'Y' && club !== undefined) reply.action = subscriptionAction(new Date(), club.pay.fac_mid, club.pay.fac_pub, m.info.code);
          return reply;
        },
      },
      subs: { raw: 'text', handle: ({ payload }) => subs(readSubsLine(String(payload))) },
      stripe: { raw: 'record', handle: ({ payload }) => stripe(payload as Record<string, unknown>) },
    },
    routes: [
      { method: 'POST', path: AVATAR_PAGE, handle: upload },
      {
        method: 'GET',
        path: AVATARS,
        prefix: true,
        handle({ res, url }) {
          // "/kivo/avatars/100031.jpg" yields "100031", the key the upload stored under.
          const code = url.pathname.slice(AVATARS.length).replace(/\.jpg$/, '');
          const photo = ledger.photos.get(code);
          if (photo === undefined) return sendText(res, 404, 'text/plain; charset=utf-8', 'No photo\n');
          res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'no-store' });
          res.end(photo);
        },
      },
      {
        method: 'GET',
        path: '/kivo/terms-docs-vellan.php',
        handle: ({ res, url }) =>
          url.searchParams.get('action') === 'read' && url.searchParams.get('body') === state.unionCode
            ? sendJson(res, 200, { status: 'OK', documents: { document: VELLAN_TERMS } })
            : sendJson(res, 200, { status: 'FAILED', reason: 'Unknown union' }),
      },
      {
        method: 'GET',
        path: '/kivo/invoice.php',
        // The sub value is cut down to capitals and digits before it goes into the page, so
        // SUB2027 stays whole and any markup characters drop out.
        handle: ({ res, url }) =>
          sendText(res, 200, 'text/html; charset=utf-8', `<!doctype html><title>Invoice</title><h1>Invoice</h1><p>Subscription ${url.searchParams.get('sub')?.replace(/[^A-Z0-9]/g, '') ?? ''}</p>`),
      },
    ],
  };
};

/** A signed-in casual golfer's madd of a home club (member type "C"): the outcome the fixture gives the club. */
export function joinClub(state: DemoState, passPhrase: string, fields: string[]): Reply {
  // Fields are unescaped into f, but the password below is taken from the raw fields, as encrypted
  // text.
  const f = fields.map(unescapeTyped);
  const email = f[3] ?? '';
  const m = state.memberByEmail(email);
  if (m === undefined || (tryDecrypt(fields[4] ?? '', passPhrase) ?? '') !== m.password) refuse('Username or password incorrect');
  if (m.info.reg_type !== 'A') refuse('Only a casual golfer joins a home club here');
  if ((f[0] ?? '') !== m.info.fore1 || (f[1] ?? '') !== m.info.sur) refuse('The names are not the member\u2019s');
  // The flags at 8 and 11 must be Y, while the one at 21 may be Y or N as long as it is given.
  if (!isDdMMyyyy(f[10] ?? '') || f[8] !== 'Y' || f[11] !== 'Y' || (f[21] !== 'Y' && f[21] !== 'N')) refuse('Expected the date of birth, consent, terms and WHS flag');
  const cdh = f[7] ?? '';
  if (cdh !== '' && !/^\d{10}$/.test(cdh)) refuse('The CDH number must be ten digits');
  const code = f[12] ?? '';
  const club = state.club(code);
  if (club === undefined) refuse('Unknown club');
  // A club without an entry in the fixture counts as C, so joining it answers "Not found".
  const outcome = JOIN_OUTCOMES[code] ?? 'C';
  if (outcome === 'M') return { status: 'FAILED', type: 'M', reason: 'Your date of birth does not match the club\u2019s records.' };
  if (outcome === 'C') return { status: 'FAILED', type: 'C', reason: 'Not found' };
  // Outcome E fails only without a CDH number; the same request with ten digits goes on and joins
  // the club.
  if (outcome === 'E' && cdh === '') return { status: 'FAILED', type: 'E', reason: 'Not found by e-mail address' };
  m.info.reg_type = 'C';
  // The joined club goes first in the list. An entry already held for the same club is filtered
  // out, so a code does not appear twice.
  m.info.my_clubs = [memberClub(club, { pstatus: 'H', membership: 'M', can_delete: 'N' }), ...m.info.my_clubs.filter((c) => c.code !== code)];
  if (cdh !== '') m.info.handicap_cdh = cdh;
  return { status: 'OK' };
}
