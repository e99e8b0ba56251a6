// Competition entry: `entry` (enter or withdraw), `paycheck` (enter or pay, from the account, and check
// in) and the line of a card-paid entry, which the payment session carries out once paid. The fee is
// worked out again from the competition's own slots: a total or flags that do not match are refused.
import type { DemoComp } from '../data/comps';
import type { DemoMember } from '../data/records';
import { readJsonObject, sendJson, type HttpRequest } from '../http/routes';
import type { DemoState } from '../state';
import { compsOf, isEntered } from './comps/compsState';
import { authenticate, failed, refuse, type PaidLine, type RawRequest, type Reply, type SubsystemFactory } from './kit';
import { LineError, parseLine, readRecord, unescapeTyped, type ParsedLine, type Token } from './lineParser';
import { adminEntry, isAdminEntry } from './compsDraw';

const NOTES_MAX = 300;
const REASON_MAX = 20;

export interface EntryLine {
  club: string;
  season: string;
  tourn: string;
  action: 'E' | 'W';
  member: string;
  /** Notes or reason, unescaped. */
  text: string;
  total: string;
  password: string;
  mates: string[];
  flags: string;
  /** The account token's code, when the line pays from the account. */
  account?: string;
}

const wordAt = (args: Token[], i: number, what: string): string => {
  const t = args[i];
  if (t === undefined || t.quoted) refuse(`Expected ${what}`);
  return t.text;
};

const quotedAt = (args: Token[], i: number, what: string): string => {
  const t = args[i];
  if (t === undefined || !t.quoted) refuse(`Expected ${what} in single quotes`);
  return t.text;
};

/** Reads an entry line as the back office does, from its grammar. */
export function readEntryLine(text: unknown): EntryLine {
  const parsed = parseLine(text, { member: false, mode: 'absent' });
  if (!parsed.ok) refuse(parsed.reason);
  const { leadCode: club, args } = parsed.line;
  const season = wordAt(args, 0, 'the season');
  const tourn = wordAt(args, 1, 'the competition');
  const action = wordAt(args, 2, 'E or W');
  if (action !== 'E' && action !== 'W') refuse('The action must be E or W');
  const member = wordAt(args, 3, 'the member');
  const typed = quotedAt(args, 4, action === 'E' ? 'the entry notes' : 'the withdrawal reason');
  const total = wordAt(args, 5, 'the total');
  if (!/^\d{1,7}\.\d{2}$/.test(total)) refuse('The total must have exactly two decimals');
  const password = quotedAt(args, 6, 'the password token');
  if (wordAt(args, 7, 'APP') !== 'APP') refuse('The source must be APP');
  const limit = action === 'E' ? NOTES_MAX : REASON_MAX;
  if (unescapeTyped(typed).length > limit) refuse(`The ${action === 'E' ? 'notes' : 'reason'} are at most ${limit} characters`);
  if (action === 'W') {
    if (args.length !== 8 || !String(text).endsWith(' ')) refuse('A withdrawal ends after APP with one blank');
    return { club, season, tourn, action, member, text: unescapeTyped(typed), total, password, mates: [], flags: '' };
  }
  const matesText = quotedAt(args, 8, 'the team-mates');
  let mates: string[] = [];
  try {
    mates = matesText === '' ? [] : readRecord(matesText);
  } catch (e) {
    if (e instanceof LineError) refuse('Each team-mate is followed by ~');
    throw e;
  }
  const flags = wordAt(args, 9, 'the fee flags');
  let account: string | undefined;
  if (args.length === 11) {
    const m = /^([A-Za-z0-9]+)~~~~$/.exec(quotedAt(args, 10, 'the account'));
    if (m === null) refuse('The account must be its code followed by ~~~~');
    account = m[1];
  } else if (args.length !== 10) refuse('Unexpected arguments after the fee flags');
  return { club, season, tourn, action, member, text: unescapeTyped(typed), total, password, mates, flags, account };
}

/** The slots the app may offer: the first four when included, later ones with a description, none free. */
function offered(comp: DemoComp): boolean[] {
  return comp.slots.map((s, i) => Number(s.amount) > 0 && (i < 4 ? s.include === 'Y' : s.desc.trim() !== ''));
}

/** The chosen slots of a line, checked against the competition's own: the flags and the total must agree. */
export function chosenSlots(comp: DemoComp, flags: string, total: string): number[] {
  if (flags.length !== comp.slots.length || !/^[YN]*$/.test(flags)) refuse(`The fee flags must be one Y or N for each of the ${comp.slots.length} slots`);
  const shown = offered(comp);
  const chosen: number[] = [];
  comp.slots.forEach((s, i) => {
    const ticked = flags[i] === 'Y';
    if (ticked && !shown[i]) refuse(`Fee slot ${i + 1} is not offered`);
    if (!ticked && shown[i] && s.compulsory === 'Y') refuse(`Fee slot ${i + 1} is compulsory`);
    if (ticked) chosen.push(i);
  });
  const fee = (chosen.reduce((sum, i) => sum + Math.round(Number(comp.slots[i]?.amount ?? 0) * 100), 0) / 100).toFixed(2);
  if (fee !== total) refuse(`The total does not match the fees chosen (${fee})`);
  return chosen;
}

function findComp(state: DemoState, l: EntryLine): DemoComp {
  const comp = compsOf(state).find(l.club, l.tourn);
  if (comp === undefined || comp.venue !== l.club) refuse('No such competition at this club');
  if (l.season !== comp.season) refuse('Wrong season for this competition');
  return comp;
}

function checkMates(state: DemoState, comp: DemoComp, member: DemoMember, mates: readonly string[]): void {
  if (mates.length > comp.enterNum) refuse(`At most ${comp.enterNum} team-mates`);
  if (new Set(mates).size !== mates.length) refuse('A team-mate is named twice');
  for (const code of mates) {
    const mate = state.memberByCode(code);
    if (code === member.info.code || mate === undefined || !mate.info.my_clubs.some((c) => c.code === comp.venue && c.membership === 'M')) {
      refuse(`${code} cannot be named in this entry`);
    }
  }
}

/** Takes the total from the member's first account at the club; refused when the balance is short. */
function charge(member: DemoMember, comp: DemoComp, account: string, total: string, check: boolean): void {
  const mc = member.info.my_clubs.find((c) => c.code === comp.venue);
  if (mc?.membership !== 'M') refuse('Only full members pay fees from the account');
  if (account !== 'BAR') refuse('Unknown account');
  const first = mc.accounts[0];
  if (first === undefined) refuse('No account at this club');
  const before = Math.round(Number(first.balance.replace(/,/g, '')) * 100);
  const due = Math.round(Number(total) * 100);
  if (!(before >= due)) refuse('Insufficient balance');
  if (check) return;
  first.balance = ((before - due) / 100).toFixed(2);
  mc.balance = first.balance;
}

/** Enters the member (or, entered already, records the payment), paying as the line says. */
function carryOut(state: DemoState, l: EntryLine, member: DemoMember, how: { paid: 'account' | 'card' | 'none'; checkIn: boolean; check?: boolean }): Reply {
  const comps = compsOf(state);
  const comp = findComp(state, l);
  if (l.member !== member.info.code) refuse('This entry is for another member');
  const entry = comps.entryOf(comp, member.info.code);
  if (l.action === 'W') {
    if (!isEntered(entry) && entry.status !== 'Q') refuse('You are not entered in this competition');
    if (how.check !== true) comps.withdraw(comp, member.info.code, l.text);
    return { status: 'OK' };
  }
  if (comps.isClosed(comp) && !(how.checkIn && isEntered(entry))) refuse('Entries have closed');
  const slots = chosenSlots(comp, l.flags, l.total);
  if (how.paid === 'account') {
    if (l.account === undefined) refuse('Paying from the account needs the account');
    charge(member, comp, l.account, l.total, how.check === true);
  } else if (l.account !== undefined) refuse('Only a payment from the account names the account');
  if (how.checkIn && isEntered(entry)) {
    if (how.check !== true) {
      comps.recordPayment(comp, member.info.code, l.total);
      comps.checkIn(comp, member.info.code);
    }
    return { status: 'OK' };
  }
  if (isEntered(entry)) refuse('You are already entered in this competition');
  checkMates(state, comp, member, l.mates);
  if (how.check === true) return { status: 'OK' };
  comps.enter(comp, member.info.code, { slots, teamMates: l.mates, notes: l.text, paid: how.paid === 'none' ? '0.00' : l.total });
  if (how.checkIn) comps.checkIn(comp, member.info.code);
  markEntered(member, l);
  return { status: 'OK' };
}

/** The member's upcoming card of a competition waiting for an answer reads as entered once the member enters it. */
function markEntered(member: DemoMember, l: EntryLine): void {
  const list = member.info.my_bookings as Record<string, unknown>[];
  const card = list.find((b) => b.bk_type === 'T' && b.bk_key_fac === l.tourn && b.club === l.club && b.bstatus === 'Entry pending');
  if (card) card.bstatus = 'Entered';
}

/** The member a line speaks for, by its member number and password token. */
function memberOf(req: RawRequest, name: string, l: EntryLine): DemoMember {
  const line: ParsedLine = { leadCode: l.club, userToken: l.member, password: { kind: 'quoted', value: l.password }, args: [] };
  return authenticate({ ...req, name, line });
}

/** The line a card session holds: no password, never the account; the session's member pays. */
export function runPaidEntry(paid: PaidLine): Reply {
  const l = readEntryLine(paid.text);
  if (l.password !== '.') refuse("A paid entry carries '.' as its password token");
  if (l.action !== 'E') refuse('Only an entry is paid by card');
  if (l.club !== paid.club.entry.club) refuse('The entry is for another club');
  return carryOut(paid.state, l, paid.member, { paid: 'card', checkIn: false, check: paid.check });
}

/** The total a paid entry line charges, for the session's amount to be checked against. */
export function paidEntryTotal(text: string): string {
  return readEntryLine(text).total;
}

async function setAccount({ req, res }: HttpRequest, state: DemoState): Promise<void> {
  const body = await readJsonObject(req);
  const member = typeof body?.member === 'string' ? state.memberByCode(body.member) : undefined;
  const balance = body?.balance;
  const mc = member?.info.my_clubs.find((c) => c.code === body?.club);
  if (mc === undefined || typeof balance !== 'string' || !/^(\d{1,6}\.\d{2})?$/.test(balance)) {
    return sendJson(res, 400, failed('Expected {"member", "club", "balance": two decimals, or "" for no account}'));
  }
  mc.balance = balance;
  if (balance === '') mc.accounts = [];
  else if (mc.accounts[0] !== undefined) mc.accounts[0].balance = balance;
  sendJson(res, 200, { status: 'OK' });
}

export const compEntry: SubsystemFactory = (state) => ({
  // Read from the line as it came: a withdrawal's closing blank is part of its form.
  rawRequests: {
    entry: {
      raw: 'text',
      handle(req): Reply {
        // An administrator's start, withdrawal or disqualification of another entrant is the draw's.
        if (isAdminEntry(req.payload)) return adminEntry(req.payload, req);
        const l = readEntryLine(req.payload);
        return carryOut(req.state, l, memberOf(req, 'entry', l), { paid: l.account === undefined ? 'none' : 'account', checkIn: false });
      },
    },
    paycheck: {
      raw: 'text',
      handle(req): Reply {
        const l = readEntryLine(req.payload);
        if (l.action !== 'E') refuse('paycheck enters and pays');
        return carryOut(req.state, l, memberOf(req, 'paycheck', l), { paid: 'account', checkIn: true });
      },
    },
  },
  paidLines: { T: runPaidEntry },
  hooks: [{ method: 'POST', path: '/demo/comps/account', handle: (r) => setAccount(r, state) }],
});
