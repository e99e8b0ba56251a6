// The booking line, read and carried out by the back office, which is the arbiter: a slot is booked
// once, a member holds one booking at a time, and every fee is the facility's own, to the penny.
import type { SlotFacility } from '../data/bookingSlots';
import type { DemoMember } from '../data/records';
import type { DemoState } from '../state';
import { bookingFee, guestPrices, lineAmount, mayPayLater, memberPrices, pence, penceText, unitPrice, type PricedIndex } from './bookingPrices';
import { refuse, type Reply } from './kit';
import { LineError, readList, readRecord, readSections, type ParsedLine } from './lineParser';
import { dayOf, type Booking, type Place, type SlotBook } from './slotBook';

interface ReadBooking {
  facility: string;
  day: string;
  time: string;
  bookingId: string;
  isNew: boolean;
  /** As written: the amounts are read in pence when the line is priced. */
  total: string;
  adminFee: string;
  places: string[];
  stock: string[];
  fees: string[][];
  account?: string;
}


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
      total: h[10] ?? '',
      adminFee: h[11] ?? '',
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
  /** Only check that the line would be carried out, changing nothing. */
  check?: boolean;
}

export function carryOutBooking({ book, state, roll, line, member, pay, check = false }: CarryOut): Reply {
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

  const existing = book.at(f, b.day, b.time);
  if (b.isNew) {
    if (existing !== undefined) refuse('This time slot has already been booked');
    if (book.slotStatus(f, day, b.time) !== 'F') refuse('This time slot is not available');
    if (book.passed(day, b.time)) refuse('This time slot has passed');
    if (book.heldByOther(f, b.day, b.time, member.info.code)) refuse('This time slot is not available: another member is booking it');
  } else if (existing === undefined || existing.id !== b.bookingId) refuse('There is no such booking to change');
  else if (existing.booker !== member.info.code) refuse('Only the booker can change this booking');

  const { places, stock, total } = price(b, { f, book, state, roll, member, existing });
  if (pay.by === 'card' && !f.card) refuse('This facility takes no card payment');
  if (pay.by === 'card' && pay.amount !== undefined && toPence(pay.amount) !== total) refuse('The payment does not match the booking');
  if (pay.by === 'later' && total > 0 && !mayPayLater(f, member)) refuse(`${f.name} is paid when it is booked: pay on arrival is not offered to you here`);

  // Nobody holds two bookings at the same time at one club.
  const others = book.sameTime(line.leadCode, b.day, b.time).filter((x) => x !== existing);
  for (const p of places) {
    if (p.kind === 'M' && others.some((o) => o.places.some((q) => q.kind === 'M' && q.code === p.code))) {
      refuse(`${p.name} already has a booking at this time`);
    }
  }
  // A booking paid on account stays so when it changes: the account is charged, or given back, the
  // difference between the new total and what was paid.
  const onAccount = pay.by === 'account' || existing?.paid === 'account';
  const paidBefore = existing === undefined || !onAccount ? 0 : toPence(existing.paidAmount);
  const due = total - paidBefore;
  if (onAccount && due > 0) checkAccount(member, line.leadCode, b.account ?? existing?.account, due);
  // A session's line is checked when the session is asked for; it is carried out once paid.
  if (check) return { status: 'OK' };

  const account = onAccount ? chargeAccount(member, line.leadCode, due) : undefined;
  if (existing !== undefined) {
    book.replace(existing, places, stock, total / 100);
    if (onAccount) Object.assign(existing, { paid: 'account', paidAmount: total / 100, account });
    else if (pay.by === 'card') Object.assign(existing, { paid: 'card', paidAmount: total / 100 });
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
    total: total / 100,
    paid: pay.by,
    paidAmount: pay.by === 'later' ? 0 : total / 100,
    account,
  };
  book.add(booking);
  return { status: 'OK', bk_booking_id: booking.id };
}

interface Pricing {
  f: SlotFacility;
  book: SlotBook;
  state: DemoState;
  roll: { code: string; name: string }[];
  member: DemoMember;
  existing: Booking | undefined;
}

const toPence = (amount: number): number => Math.round(amount * 100);

/**
 * The line's places and items, each priced from the facility's tables; the booking fee and the total must
 * be what those prices make. Gives the total in pence.
 */
function price(b: ReadBooking, { f, book, state, roll, member, existing }: Pricing): { places: Place[]; stock: Booking['stock']; total: number } {
  const places: Place[] = [];
  // A changed booking lists its guests with the sheet's one guest index and the fee each was booked at.
  const keptGuests = (existing?.places ?? []).filter((p): p is Extract<Place, { kind: 'G' }> => p.kind === 'G');
  let sum = 0;
  b.places.forEach((p, i) => {
    const [, feeText, index = ''] = b.fees[i] ?? [];
    const fee = lineAmount(feeText, `fee of place ${i + 1}`);
    sum += fee;
    if (p === '') {
      if (fee !== 0) refuse(`Place ${i + 1} is free and carries no fee`);
      return;
    }
    if (p === 'G') {
      const kept = keptGuests.findIndex((g) => pence(g.fee) === fee);
      if (existing !== undefined && index === GUEST_INDEX_LISTED && kept >= 0) {
        places.push({ kind: 'G', fee: penceText(fee), feeIndex: keptGuests[kept]?.feeIndex ?? index });
        keptGuests.splice(kept, 1);
        return;
      }
      priced(guestPrices(f), index, fee, 'a guest');
      places.push({ kind: 'G', fee: penceText(fee), feeIndex: index });
      return;
    }
    if (!p.startsWith('M')) refuse('Unknown place ' + p);
    const code = p.slice(1);
    const name = nameOf(state, roll, code);
    if (name === undefined) refuse('Unknown member ' + code);
    if (places.some((x) => x.kind === 'M' && x.code === code)) refuse(name + ' is on the booking twice');
    priced(memberPrices(f, member, i === 0), index, fee, name);
    places.push({ kind: 'M', code, name, fee: penceText(fee) });
  });

  const stock: Booking['stock'] = [];
  b.stock.forEach((code, i) => {
    const item = f.stock.find((s) => s.code === code);
    if (item === undefined) refuse('Unknown item ' + code);
    if (stock.some((s) => s.code === code)) refuse(`${item.name} is on the booking twice`);
    const [, totalText, , quantityText = '', unitText] = b.fees[b.places.length + i] ?? [];
    if (!/^\d{1,6}$/.test(quantityText) || Number(quantityText) < 1) refuse(`The quantity of ${item.name} must be a whole number above 0`);
    const quantity = Number(quantityText);
    const hiredByOthers = book
      .sameTime(f.club, b.day, b.time)
      .filter((x) => x !== existing)
      .reduce((n, x) => n + (x.stock.find((s) => s.code === code)?.quantity ?? 0), 0);
    const free = Math.max(0, item.stock_max - hiredByOthers);
    if (quantity > free) refuse(`Only ${free} of ${item.name} can be hired at this time, not ${quantity}`);
    const unit = unitPrice(item, member);
    const lineUnit = lineAmount(unitText, `price of ${item.name}`);
    const lineTotal = lineAmount(totalText, `total of ${item.name}`);
    if (lineUnit !== unit) refuse(`${item.name} costs ${penceText(unit)}, not ${penceText(lineUnit)}`);
    if (lineTotal !== quantity * unit) refuse(`${quantity} of ${item.name} cost ${penceText(quantity * unit)}, not ${penceText(lineTotal)}`);
    sum += lineTotal;
    stock.push({ code, quantity, total: penceText(lineTotal), price: penceText(unit) });
  });

  const fee = bookingFee(f, sum);
  const lineFee = lineAmount(b.adminFee, 'booking fee');
  if (lineFee !== fee) refuse(`The booking fee is ${penceText(fee)}, not ${penceText(lineFee)}`);
  const total = lineAmount(b.total, 'total');
  if (total !== sum + fee) refuse("The booking's total does not match its fees");
  return { places, stock, total };
}

/** The fee index that a listed guest comes back with: the sheet's `gfee_idx`. */
const GUEST_INDEX_LISTED = '11';

/** The place's fee index must be one the tables offer, at its price. */
function priced(offered: PricedIndex[], index: string, fee: number, who: string): void {
  const at = offered.filter((o) => o.index === index);
  if (at.length === 0) refuse(`No fee of index ${index} for ${who}`);
  if (!at.some((o) => o.fee === fee)) refuse(`The fee for ${who} is ${penceText(at[0]?.fee ?? 0)}, not ${penceText(fee)}`);
}

/** The member's first account at the club, when the line names it and it covers the total (pence). */
function checkAccount(member: DemoMember, club: string, code: string | undefined, total: number): void {
  const mine = member.info.my_clubs.find((c) => c.code === club);
  const account = mine?.accounts[0];
  if (mine === undefined || account === undefined || mine.membership !== 'M') refuse('You have no account at this club');
  if (code !== account.code) refuse('Unknown account');
  const balance = balancePence(account.balance);
  if (balance === undefined || balance < total) refuse('Insufficient funds in your account');
}

/** A balance as the records hold it ("1,042.50", "-3.00"), in pence. */
function balancePence(text: string): number | undefined {
  const t = text.replace(/,/g, '').trim();
  const negative = t.startsWith('-');
  const p = pence(negative ? t.slice(1) : t);
  return p === undefined ? undefined : negative ? -p : p;
}

const balanceText = (p: number): string => (p < 0 ? '-' + penceText(-p) : penceText(p));

/** Takes the total (pence) off the member's first account at the club, checked before; gives back its code. */
function chargeAccount(member: DemoMember, club: string, total: number): string {
  const mine = member.info.my_clubs.find((c) => c.code === club);
  const account = mine?.accounts[0];
  if (mine === undefined || account === undefined) refuse('You have no account at this club');
  account.balance = balanceText((balancePence(account.balance) ?? 0) - total);
  mine.balance = account.balance;
  return account.code;
}

/** A cancelled booking that was paid on account gives what was paid back to that account, never more. */
export function refundAccount(member: DemoMember | undefined, booking: Booking): void {
  if (booking.paid !== 'account' || member === undefined) return;
  const mine = member.info.my_clubs.find((c) => c.code === booking.club);
  const account = mine?.accounts.find((a) => a.code === booking.account);
  if (mine === undefined || account === undefined) return;
  account.balance = balanceText((balancePence(account.balance) ?? 0) + toPence(booking.paidAmount));
  if (mine.accounts[0] === account) mine.balance = account.balance;
  booking.paidAmount = 0;
}
