// The booking line, read and carried out by the back office, which is the arbiter: a slot is booked
// once, a member holds one booking at a time, and the line's sums must add up.
import type { DemoMember } from '../data/records';
import type { DemoState } from '../state';
import { refuse, type Reply } from './kit';
import { LineError, readList, readRecord, readSections, type ParsedLine } from './lineParser';
import { dayOf, type Booking, type Place, type SlotBook } from './slotBook';

interface ReadBooking {
  facility: string;
  day: string;
  time: string;
  bookingId: string;
  isNew: boolean;
  total: number;
  adminFee: number;
  places: string[];
  stock: string[];
  fees: string[][];
  account?: string;
}

const money = (n: number) => n.toFixed(2);
const number = (text: string | undefined, what: string): number => {
  const n = Number(text);
  if (text === undefined || text.trim() === '' || !Number.isFinite(n)) refuse(`The ${what} is not a number`);
  return n;
};

function read(line: ParsedLine): ReadBooking {
  const arg = line.args[0];
  if (line.args.length !== 1 || arg === undefined || !arg.quoted) refuse('Expected the booking record in quotes');
  try {
    const sections = readSections(arg.text);
    if (sections.length !== 4 && sections.length !== 5) refuse('The booking record holds four sections and an account');
    const [header = '', seats = '', links = '', feeLines = '', account] = sections;
    const h = readRecord(header);
    if (h.length !== 12) refuse('The booking header holds twelve fields');
    const entries = readRecord(seats);
    readList(links);
    const fees = readList(feeLines).map((l) => readRecord(l));
    if (fees.some((f) => f.length !== 5)) refuse('Every fee line holds five fields');
    return {
      facility: h[0] ?? '',
      day: h[1] ?? '',
      time: h[2] ?? '',
      bookingId: h[3] ?? '',
      isNew: h[4] === 'Y',
      total: number(h[10], 'total'),
      adminFee: number(h[11], 'booking fee'),
      places: entries.filter((e) => !e.startsWith('S')),
      stock: entries.filter((e) => e.startsWith('S')).map((e) => e.slice(1)),
      fees,
      account,
    };
  } catch (e) {
    if (e instanceof LineError) refuse(e.message);
    throw e;
  }
}

/** The member's name for the booking: an app member, or one of the club's roll. */
function nameOf(state: DemoState, roll: { code: string; name: string }[], code: string): string | undefined {
  return state.memberByCode(code)?.info.fullname ?? roll.find((m) => m.code === code)?.name;
}

export interface CarryOut {
  book: SlotBook;
  state: DemoState;
  roll: { code: string; name: string }[];
  line: ParsedLine;
  member: DemoMember;
  /** How the booking is paid: `onaccount`, a card checkout (for this amount), or nothing now. */
  pay: { by: 'account' } | { by: 'card'; amount?: number } | { by: 'later' };
}

export function carryOutBooking({ book, state, roll, line, member, pay }: CarryOut): Reply {
  const b = read(line);
  const f = book.facility(line.leadCode, b.facility);
  if (f === undefined) refuse('Unknown facility');
  const day = dayOf(b.day, 'ymd');
  if (day === undefined || !book.bookable(f, day)) refuse('This day cannot be booked');
  if (!book.times(f).includes(b.time)) refuse('No such time slot');
  const closed = book.closedReason(f, day);
  if (closed !== undefined) refuse(closed);
  if (b.places.length !== f.maxPlayers) refuse(`The booking holds ${f.maxPlayers} places`);
  if (b.fees.length !== b.places.length + b.stock.length) refuse('Every place and item has one fee line');
  if (b.places[0] !== 'M' + member.info.code) refuse('The first place is the booker');

  const places: Place[] = [];
  b.places.forEach((p, i) => {
    const fee = b.fees[i] ?? [];
    if (p === '') return;
    if (p === 'G') places.push({ kind: 'G', fee: fee[1] ?? '0', feeIndex: fee[2] ?? '' });
    else if (p.startsWith('M')) {
      const name = nameOf(state, roll, p.slice(1));
      if (name === undefined) refuse('Unknown member ' + p.slice(1));
      if (places.some((x) => x.kind === 'M' && x.code === p.slice(1))) refuse(name + ' is on the booking twice');
      places.push({ kind: 'M', code: p.slice(1), name, fee: fee[1] ?? '0' });
    } else refuse('Unknown place ' + p);
  });
  const stock = b.stock.map((code, i) => {
    const item = f.stock.find((s) => s.code === code);
    if (item === undefined) refuse('Unknown item ' + code);
    const fee = b.fees[b.places.length + i] ?? [];
    return { code, quantity: number(fee[3], 'quantity'), total: fee[1] ?? '0', price: fee[4] ?? '0' };
  });
  const sum = b.fees.reduce((n, fee) => n + number(fee[1], 'fee'), 0);
  if (Math.abs(sum + b.adminFee - b.total) > 0.005) refuse("The booking's total does not match its fees");
  if (pay.by === 'card' && pay.amount !== undefined && Math.abs(pay.amount - b.total) > 0.005) refuse('The payment does not match the booking');

  const existing = book.at(f, b.day, b.time);
  if (b.isNew) {
    if (existing !== undefined) refuse('This time slot has already been booked');
    if (book.slotStatus(f, day, b.time) !== 'F') refuse('This time slot is not available');
    if (book.passed(day, b.time)) refuse('This time slot has passed');
    if (book.heldByOther(f, b.day, b.time, member.info.code)) refuse('This time slot is not available: another member is booking it');
  } else if (existing === undefined || existing.id !== b.bookingId) refuse('There is no such booking to change');
  else if (existing.booker !== member.info.code) refuse('Only the booker can change this booking');

  // Nobody holds two bookings at the same time at one club.
  const others = book.sameTime(line.leadCode, b.day, b.time).filter((x) => x !== existing);
  for (const p of places) {
    if (p.kind === 'M' && others.some((o) => o.places.some((q) => q.kind === 'M' && q.code === p.code))) {
      refuse(`${p.name} already has a booking at this time`);
    }
  }

  const account = pay.by === 'account' ? chargeAccount(member, line.leadCode, b.account, b.total) : undefined;
  if (existing !== undefined) {
    book.replace(existing, places, stock, b.total);
    return { status: 'OK', bk_booking_id: existing.id };
  }
  const booking: Booking = {
    id: book.newId(),
    club: line.leadCode,
    facility: f.code,
    day: b.day,
    time: b.time,
    status: 'B',
    booker: member.info.code,
    bookerName: member.info.fullname,
    places,
    stock,
    total: b.total,
    paid: pay.by,
    account,
  };
  book.add(booking);
  return { status: 'OK', bk_booking_id: booking.id };
}

/** Takes the total off the member's first account at the club; gives back the account's code. */
function chargeAccount(member: DemoMember, club: string, code: string | undefined, total: number): string {
  const mine = member.info.my_clubs.find((c) => c.code === club);
  const account = mine?.accounts[0];
  if (mine === undefined || account === undefined || mine.membership !== 'M') refuse('You have no account at this club');
  if (code !== account.code) refuse('Unknown account');
  const balance = Number(account.balance.replace(/,/g, ''));
  if (balance + 0.005 < total) refuse('Insufficient funds in your account');
  account.balance = money(balance - total);
  mine.balance = account.balance;
  return account.code;
}

/** A cancelled booking that was paid on account gives its total back to that account. */
export function refundAccount(member: DemoMember | undefined, booking: Booking): void {
  if (booking.paid !== 'account' || member === undefined) return;
  const mine = member.info.my_clubs.find((c) => c.code === booking.club);
  const account = mine?.accounts.find((a) => a.code === booking.account);
  if (mine === undefined || account === undefined) return;
  const cents = Math.round(Number(account.balance.replace(/,/g, '')) * 100) + Math.round(booking.total * 100);
  account.balance = money(cents / 100);
  if (mine.accounts[0] === account) mine.balance = account.balance;
}
