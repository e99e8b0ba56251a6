/*
 * Sends the "set" request through answerRequest, with line parsing and password decryption
 * included, and checks who may change a booking's status, when, and in what order. Bookings are
 * put straight into the book, then one request is sent as a member, another member or an
 * administrator. The result is read back in up to four places: the reply, the slot list from
 * changedate, the member's own bookings and the recorded broadcasts. Each test starts from a new
 * DemoState, so no booking or push carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DemoState } from '../state';
import { answerRequest, type BackOfficeSettings } from './backOffice';
import { bookOf } from './bookingSlots';
import { aesEncrypt } from './crypto';
import { joinSubsystems } from './registry';
import { ddmmyyyy, today, ymd } from './slotBook';

/**
 * The pass phrase must equal the key that head gives to aesEncrypt; otherwise the passwords would
 * not decrypt and the tests would stop at sign-in.
 */
const settings: BackOfficeSettings = { passPhrase: 'tarnwick', kioskPassword: 'kiosk-demo', whs: { user: 'u', password: 'p' } };
const CLUB = 'TW00000001';
const PEOPLE = {
  member: ['MEMBER@TARNWICK.GOLF', 'Fairway1'],
  casual: ['CASUAL@TARNWICK.GOLF', 'Chipper3'],
  starter: ['STARTER@TARNWICK.GOLF', 'Flagstick6'],
} as const;
type Who = keyof typeof PEOPLE;

let state: DemoState;
let requests: ReturnType<typeof joinSubsystems>['requests'];
let pushed: unknown[][];

// The broadcaster only records, so a test can compare the exact list of pushes, including an empty
// one.
beforeEach(() => {
  state = new DemoState();
  requests = joinSubsystems(state, settings).requests;
  pushed = [];
  state.setBroadcaster((event, payload) => pushed.push([event, payload]));
});

/**
 * The Date constructor carries a day past the end of the month over, so 31 January plus 1 is 1
 * February. Working with calendar days also keeps the result at midnight when the clocks change.
 */
const onDay = (n: number) => new Date(today().getFullYear(), today().getMonth(), today().getDate() + n);

function ask(name: string, line: string): Record<string, unknown> {
  // A request that gets no reply turns into the text "undefined", which JSON.parse rejects, so the
  // test fails at once.
  const out = answerRequest(requests, state, settings, name, line)?.payload;
  return JSON.parse(String(out)) as Record<string, unknown>;
}

function head(who: Who): string {
  const [email, password] = PEOPLE[who];
  return `${CLUB} ${email} '${aesEncrypt(password, 'tarnwick')}' .`;
}

/**
 * The trailing "~" closes the fourth field, as in 'L18~01032025~1200~C~'.
 */
const set = (who: Who, day: number, letter: string, time = '1200') => ask('set', `${head(who)} 'L18~${ddmmyyyy(onDay(day))}~${time}~${letter}~'`);

/** The fixture member's booking at 12:00, `day` days from today, booked through the book as a save would. */
function booked(day: number): void {
  const member = state.memberByCode('100001')!;
  // Adding to the book directly skips the checks that curr makes for a passed slot, so a booking
  // at 12:00 today can be set up at any hour.
  bookOf(state).add({
    id: bookOf(state).newId(),
    club: CLUB,
    facility: 'L18',
    day: ymd(onDay(day)),
    time: '1200',
    status: 'B',
    booker: '100001',
    bookerName: member.info.fullname,
    places: [{ kind: 'M', code: '100001', name: member.info.fullname, fee: '20.00' }],
    stock: [],
    total: 21,
    paid: 'account',
    paidAmount: 21,
  });
}

function slotAt(day: number, time = '1200') {
  // The list is asked for as the casual member, so it shows what someone other than the booker
  // sees.
  const rows = ask('changedate', `${head('casual')} L18~${ddmmyyyy(onDay(day))}`).times as Record<string, unknown>[];
  return rows.find((r) => r.bk_time === time);
}

/** The member's bookings that the book made (the fixture holds others). */
const myBookings = () => (state.memberByCode('100001')!.info.my_bookings as Record<string, unknown>[]).filter((b) => String(b.bk_booking_id).startsWith('BK'));

describe('set', () => {
  // The flag says whether a booking is set up first. Only the first row goes without, because the
  // rest must get past the "no booking" refusal to reach their own rule; the unknown letter is
  // refused even before the booking is looked up. The cancellation by an administrator shows that
  // "L" belongs to the booker alone, whatever rights the sender has.
  it.each([
    ['a slot without a booking', 'starter', 0, 'C', false, 'There is no booking at this time slot'],
    ["a member's check-in on another member's booking", 'casual', 0, 'C', true, 'Only the booker can check in to this booking'],
    ["a member's cancellation of another member's booking", 'casual', 0, 'L', true, 'Only the booker can cancel this booking'],
    ["an administrator's cancellation of another member's booking", 'starter', 0, 'L', true, 'Only the booker can cancel this booking'],
    ['"Started" from a member who does not administer the club', 'member', 0, 'S', true, 'You do not administer this club'],
    ['"Finished" from a member who does not administer the club', 'member', 0, 'X', true, 'You do not administer this club'],
    ['"No Show" from a member who does not administer the club', 'casual', 0, 'F', true, 'You do not administer this club'],
    ['an administrator on the day after tomorrow', 'starter', 2, 'S', true, 'A status can be set only for today and tomorrow'],
    ["the booker's own check-in before the day", 'member', 1, 'C', true, 'Check-in opens on the day of the booking'],
    ['an unknown letter', 'starter', 0, 'Q', true, 'Unknown status'],
  ] as const)('refuses %s', (_, who, day, letter, withBooking, reason) => {
    if (withBooking) booked(day);
    expect(set(who, day, letter)).toEqual({ status: 'FAILED', reason });
    // A refusal must leave no trace: no phone is told to refresh, and the slot keeps its status.
    expect(pushed).toEqual([]);
    if (withBooking) expect(slotAt(day)).toMatchObject({ slot_status: 'B', bk_status: 'B' });
  });

  it('refuses a record that is not the slot and one letter', () => {
    booked(0);
    // Without the letter the record has three fields. The second line has all four, but 31
    // February has the right form and is no calendar day.
    expect(ask('set', `${head('starter')} 'L18~${ddmmyyyy(onDay(0))}~1200~'`)).toEqual({ status: 'FAILED', reason: 'Expected a record of four fields' });
    expect(ask('set', `${head('starter')} 'L18~31022025~1200~C~'`)).toEqual({ status: 'FAILED', reason: 'Expected the day as ddMMyyyy' });
  });

  it.each([
    ['the booker checks in on the day', 'member', 0, 'C', 'Checked In'],
    ['an administrator checks in a member for tomorrow', 'starter', 1, 'C', 'Checked In'],
    ['an administrator marks a no show', 'starter', 0, 'F', 'No Show'],
  ] as const)('%s: the slot list and the member’s bookings show it, and the phones are told to fetch the day', (_, who, day, letter, shown) => {
    booked(day);
    expect(set(who, day, letter)).toEqual({ status: 'OK' });
    // slot_status stays "B", since the slot is still taken; only bk_status moves to the new
    // letter.
    expect(slotAt(day)).toMatchObject({ slot_status: 'B', bk_status: letter });
    expect(myBookings()).toEqual([expect.objectContaining({ bk_time: '1200', bstatus: shown })]);
    // Exactly one push is expected, with the slot's key in the form that the lock news uses.
    expect(pushed).toEqual([['runLock', ['update', [`bk_${CLUB}L18${ymd(onDay(day))}1200`]]]]);
  });

  it("the booker's cancellation frees the slot and takes the booking off the member's bookings; a second one finds nothing", () => {
    booked(1);
    expect(myBookings()).toHaveLength(1);
    expect(set('member', 1, 'L')).toEqual({ status: 'OK' });
    expect(slotAt(1)).toMatchObject({ slot_status: 'F', bk_status: '' });
    expect(myBookings()).toEqual([]);
    // The first request removed the booking, so the repeat finds none and is refused instead of
    // refunding twice.
    expect(set('member', 1, 'L')).toEqual({ status: 'FAILED', reason: 'There is no booking at this time slot' });
  });

  it.each([
    ['B', 'X', 'A booking that is Booked cannot become Finished'],
    ['C', 'F', 'A booking that is Checked In cannot become No Show'],
    ['C', 'X', 'A booking that is Checked In cannot become Finished'],
    ['S', 'C', 'A booking that is Started cannot become Checked In'],
    ['X', 'S', 'A booking that is Finished cannot become Started'],
    ['F', 'C', 'A booking that is No Show cannot become Checked In'],
  ])('refuses a status that cannot follow %s: %s', (from, letter, reason) => {
    booked(0);
    // The starting status is written straight onto the booking, past setStatus, so at has to
    // return the stored object and not a copy. The starter is not the booker and the day is today,
    // which leaves the order of statuses as the only rule that can refuse.
    bookOf(state).at(bookOf(state).facility(CLUB, 'L18')!, ymd(onDay(0)), '1200')!.status = from;
    expect(set('starter', 0, letter)).toEqual({ status: 'FAILED', reason });
    expect(slotAt(0)).toMatchObject({ bk_status: from });
  });

  it('walks the statuses in their order: checked in, started, finished', () => {
    booked(0);
    // Each step starts from the status the last one left, so the order of the letters matters: "X"
    // straight after "C" would be refused.
    for (const letter of ['C', 'S', 'X']) expect(set('starter', 0, letter)).toEqual({ status: 'OK' });
    expect(slotAt(0)).toMatchObject({ bk_status: 'X' });
  });

  it('a checked-in booking can no longer be cancelled', () => {
    booked(0);
    expect(set('member', 0, 'C')).toEqual({ status: 'OK' });
    expect(set('member', 0, 'L')).toEqual({ status: 'FAILED', reason: 'This booking can no longer be cancelled' });
    // The member is the booker without administering the club, so a repeated "C" meets the
    // booker's own rule and its message, not the general one about the order of statuses.
    expect(set('member', 0, 'C')).toEqual({ status: 'FAILED', reason: 'This booking is already checked in' });
  });
});
