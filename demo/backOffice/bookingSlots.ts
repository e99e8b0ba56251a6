// Booking slots: the day's slots (page, changedate), a slot's sheet (curr, release), the club's members
// (ml), booking (save, onaccount, and the line a card payment carries), and the slot locks that one
// phone's sheet puts on the others (lockTime relayed as runLock).
import type { Socket } from 'socket.io';
import { clubRoll, FULL_DAY_HOLDER, type SlotFacility } from '../data/bookingSlots';
import { HOME_CLUB, homeClubRoll } from '../data/chat';
import type { DemoMember } from '../data/records';
import { sendJson, type HttpRequest } from '../http/routes';
import { statePart, type DemoState } from '../state';
import { carryOutBooking } from './bookingLine';
import { isClubMember, memberFee } from './bookingPrices';
import { authenticate, refuse, Refusal, singleRecord, type Reply, type Request, type SubsystemFactory } from './kit';
import { parseLine, type LineShape, type ParsedLine } from './lineParser';
import { dayOf, daysFromToday, ddmmyyyy, SlotBook, statusShown, today, ymd, type Booking } from './slotBook';
import { MAX_HELD, SlotHolds } from './slotHolds';

/**
 * Both the live requests below and paidBooking parse with this shape, so a line held by a card
 * payment meets the same member and mode token rules as one sent by a phone.
 */
export const withMember: LineShape = { member: true, mode: 'required' };
/**
 * A slot's key is "bk_", ten characters of club, three of facility, eight digits of day and four
 * of time. In bk_TW00000001L18202503011200, slice(3, 13) gives TW00000001 and slice(13, 16) gives
 * L18. relayLock cuts keys at these fixed positions, so a change of width here has to be made
 * there too. Only the form is checked, not whether the day or time exists.
 */
const KEY = /^bk_[A-Z0-9]{10}[A-Za-z0-9]{3}\d{8}\d{4}$/;
/** The one book of bookings of a running demo, shared by the modules that read or change it. */
export const bookOf = statePart((state) => new SlotBook(state));

/**
 * A missing code is looked up as an empty string and so ends in the same refusal as an unknown
 * one. refuse does not return, which is why f counts as defined on the last line.
 */
function facilityOf(book: SlotBook, club: string, code: string | undefined): SlotFacility {
  const f = book.facility(club, code ?? '');
  if (f === undefined) refuse('Unknown facility');
  return f;
}

/**
 * A "~" does not split the word: changedate receives "L18~01032025" whole and splits it itself. A
 * quoted argument is refused even if its text is a single word.
 */
function oneWord(line: ParsedLine): string {
  const arg = line.args[0];
  if (line.args.length !== 1 || arg === undefined || arg.quoted) refuse('Expected one word');
  return arg.text;
}

function dayReply(book: SlotBook, f: SlotFacility, day: Date): Reply {
  // A day outside the facility's booking range is an empty day, not a refusal. A closed day still
  // lists its rows and adds the reason in fac_calendar.
  if (!book.bookable(f, day)) return { status: 'OK', times: [], fac_calendar: [] };
  const reason = book.closedReason(f, day);
  return { status: 'OK', times: book.dayRows(f, day), fac_calendar: reason === undefined ? [] : [{ closed: 'Y', reason }] };
}

/** The member behind the line; the booking requests carry the mode token ".". */
export function bookingMember(req: Request): DemoMember {
  // The handlers call this before they look at their arguments, so a line with a wrong password is
  // refused for that and not for its arguments.
  const member = authenticate(req);
  if (req.line.modeToken !== '.') refuse('Expected the mode token .');
  return member;
}

/** The club's members: the app's members of the club and its own roll. */
function membersOf(state: DemoState, club: string): { code: string; name: string }[] {
  const app = state.members
    .filter((m) => isClubMember(m, club))
    .map((m) => ({ code: m.info.code, name: m.info.fullname, forename: m.info.fore1, surname: m.info.sur, email: m.info.reg_email, tele: m.info.reg_phone ?? '' }));
  // The lists are joined as they are, without removing duplicates or sorting. A club without a
  // roll adds nothing, and the home club's roll is added for that club alone.
  return [...app, ...(clubRoll[club] ?? []), ...(club === HOME_CLUB ? homeClubRoll : [])];
}

/** The booking's entries as the sheet lists them: players first, then the items. */
function entries(b: Booking, feeType: string): Reply {
  const out: Reply = {};
  // One counter runs through both loops, because the sheet numbers players and items in a single
  // series: with two players and one item, the item becomes bk_member_3 and bk_line_3.
  let p = 0;
  for (const place of b.places) {
    p += 1;
    if (place.kind === 'M') {
      out['bk_member_' + p] = 'M' + place.code;
      out['bk_member_name_' + p] = place.name;
      // The line reads fee type, amount, fee index, quantity, unit price. A place has quantity 1,
      // so both amounts are the same: a member at 20.00 gives "G~20.00~1~1~20.00~".
      out['bk_line_' + p] = `${feeType}~${place.fee}~1~1~${place.fee}~`;
    } else {
      // A guest's line names its group one below the group's index (10 for index 11).
      const index = Number(place.feeIndex);
      out['bk_member_' + p] = 'G';
      // Only indexes from 11 up are shifted: 12 becomes 11, while 5 stays 5. A guest gets no
      // bk_member_name entry.
      out['bk_line_' + p] = `${feeType}~${place.fee}~${index >= 11 ? index - 1 : index}~1~${place.fee}~`;
    }
  }
  for (const item of b.stock) {
    p += 1;
    out['bk_member_' + p] = 'S' + item.code;
    // Items carry "00" where a place has its fee index. Two pieces at 5.00 with a stored total of
    // 10.00 give "G~10.00~00~2~5.00~"; the total comes from the booking and is not worked out
    // here.
    out['bk_line_' + p] = `${feeType}~${item.total}~00~${item.quantity}~${item.price}~`;
  }
  return out;
}

function sheet(book: SlotBook, f: SlotFacility, day: Date, time: string, member: DemoMember): Reply {
  const booking = book.at(f, ymd(day), time);
  const fee = memberFee(f, member);
  // Stock is counted over the club's bookings at this time, not just this facility's, since the
  // lookup takes the club alone. A booking without the item adds 0.
  const hired = (code: string) => book.sameTime(f.club, ymd(day), time).reduce((n, b) => n + (b.stock.find((s) => s.code === code)?.quantity ?? 0), 0);
  // These fields are the same for a free and a booked slot. In stock_list, stock_free is the
  // maximum less what is hired, held at zero: 10 with 3 hired gives "7", and 4 with 5 hired gives
  // "0", not "-1".
  const base: Reply = {
    status: 'OK',
    fac_name: f.name,
    fac_booking_date: ddmmyyyy(day),
    bk_time: time,
    bk_d_time: time.slice(0, 2) + ':' + time.slice(2),
    fac_gen_text: f.genText,
    fac_gen_multi: String(f.genMulti),
    fac_def_gen: '1',
    bk_closed: 'N',
    bk_days_out: String(daysFromToday(day)),
    fac_checkin: f.checkin ? 'Y' : 'N',
    bk_group_booking: 'N',
    bk_group_desc: '',
    fac_player_text: 'Players',
    fac_max_part: String(f.maxPlayers),
    fac_wait_time: String(f.waitMinutes),
    curr_links: '0',
    fee,
    fee_idx: '1',
    gfee_idx: '11',
    gen_fees: [{ fees: [{ ...f.feeGroups }] }],
    stock_list: f.stock.map((s) => ({
      code: s.code,
      name: s.name,
      short_name: s.short_name,
      image: s.image,
      stock_max: String(s.stock_max),
      stock_free: String(Math.max(0, s.stock_max - hired(s.code))),
      stock_available: 'Y',
      fees: [{ gen: 1, ...s.price }],
    })),
    admin_fee: f.adminFee.fee,
    min_admin_fee: f.adminFee.min,
    max_admin_fee: f.adminFee.max,
    percentage_admin_fee: f.adminFee.percentage ? 'Y' : 'N',
    bk_c_sign: '£',
    bk_currency: 'GBP',
    fac_pub: f.pub,
    fac_mid: f.mid,
    mid_customer: '',
    fac_must_a_poa: 'N',
    fac_must_b_poa: 'N',
    fac_must_c_poa: 'N',
    fac_fee_type: 'G',
    bk_gen: '1',
    bk_same_faci: 'N',
  };
  // A free slot opens as an editable draft with the asking member already in place 1 at their own
  // fee. Its line has the same layout as the lines that entries builds.
  if (booking === undefined) {
    return {
      ...base,
      bk_status: 'N',
      bstatus: '',
      bk_edit: 'Y',
      bk_booking_id: '',
      bk_booking_fee: '0',
      bk_member_1: 'M' + member.info.code,
      bk_member_name_1: member.info.fullname,
      bk_line_1: `G~${fee}~1~1~${fee}~`,
    };
  }
  // Anyone who may open the slot sees the booking, but bk_edit is "Y" for its booker alone. A
  // booking to be paid later shows a fee of "0" although its total is set; otherwise a total of 21
  // shows as "21.00".
  return {
    ...base,
    ...entries(booking, 'G'),
    bk_status: booking.status,
    bstatus: statusShown(booking.status),
    bk_edit: booking.booker === member.info.code ? 'Y' : 'N',
    bk_booking_id: booking.id,
    bk_booking_fee: booking.paid === 'later' ? '0' : booking.total.toFixed(2),
  };
}

/**
 * Passes one sheet's lock news to the other phones; the booked slot reaches them as a refresh. A lock is
 * held as long as the facility's sheet counts down, and no longer than its connection.
 */
function relayLock(socket: Socket, payload: unknown, state: DemoState, holds: SlotHolds<Socket>): void {
  // Malformed news is dropped without an answer. The payload must have four elements, though only
  // the first two are read here.
  if (!Array.isArray(payload) || payload.length !== 4) return;
  const [action, keys] = payload as [unknown, unknown];
  if (action !== 'lock' && action !== 'unlock' && action !== 'booked') return;
  // One bad key drops the whole message. The checks on type and form come before the slices below,
  // which rely on the fixed widths of KEY.
  if (!Array.isArray(keys) || keys.length === 0 || keys.length > MAX_HELD || !keys.every((k) => typeof k === 'string' && KEY.test(k))) return;
  const book = bookOf(state);
  const facilities = (keys as string[]).map((k) => book.facility(k.slice(3, 13), k.slice(13, 16)));
  if (!facilities.every((f) => f !== undefined)) return;
  // A lock that the holds turn down is not relayed, so the other phones never hear of it. The
  // first key's facility sets the time for all keys: 5 waiting minutes become 300,000 ms.
  if (action === 'lock' && !holds.lock(socket, keys as string[], (facilities[0]?.waitMinutes ?? 0) * 60_000)) return;
  // Both "unlock" and "booked" end the hold; they differ only in what the others hear, "unlock" or
  // "update".
  if (action !== 'lock') holds.unlock(socket, keys as string[]);
  // A socket's broadcast leaves out the sender, whose own sheet already knows the news.
  socket.broadcast.emit('runLock', [action === 'booked' ? 'update' : action, keys]);
}

/**
 * Carries out the booking line that a card payment held, once it has been paid: the line must speak
 * for the session's member and, when the session's amount is given, carry that amount. The reply is what
 * `respwsave` pushes.
 */
export function paidBooking(state: DemoState, bookString: string, session: { member: string; amount?: number }, check = false): Reply {
  // The added quote closes the line's last quoted argument, so bookString has to be passed without
  // it.
  const parsed = parseLine(bookString + "'", withMember);
  if (!parsed.ok) return { status: 'FAILED', reason: parsed.reason };
  const line = parsed.line;
  try {
    const member = state.memberByEmail(line.userToken ?? '');
    // No password is checked on this path. The member is the one the session names, and the line's
    // email must lead to that same code.
    if (member === undefined || member.info.code !== session.member) refuse('The payment is not for this member');
    // The line must hold a quoted "." in the password's place, so a line with a real password is
    // refused here.
    if (line.password?.kind !== 'quoted' || line.password.value !== '.') refuse('A paid booking carries no password');
    // This line does not come in through the request table with its lead of "club", so the club is
    // looked up here.
    if (state.club(line.leadCode) === undefined) refuse('Unknown club');
    const book = bookOf(state);
    // An undefined amount means that the caller has compared the amount already, as paidLines does
    // below.
    const pay = { by: 'card' as const, amount: session.amount };
    return carryOutBooking({ book, state, roll: clubRoll[line.leadCode] ?? [], line, member, pay, check });
  } catch (e) {
    // Only a refusal becomes a FAILED reply. Any other error is a programming fault and is thrown
    // on, so that it is not shown as a failed booking.
    if (e instanceof Refusal) return { status: 'FAILED', reason: e.message };
    throw e;
  }
}

/** The bookings the demo holds, for walks that check there is exactly one. */
function listBookings({ res, url }: HttpRequest, state: DemoState): void {
  // get returns null for an absent parameter; it is turned into undefined so that the filter
  // counts as not given. In the reply, players counts the places, guests included, and leaves out
  // the stock.
  const q = (k: string) => url.searchParams.get(k) ?? undefined;
  const list = bookOf(state).list({ club: q('club'), facility: q('facility'), day: q('day') });
  sendJson(res, 200, { status: 'OK', bookings: list.map((b) => ({ id: b.id, club: b.club, facility: b.facility, day: b.day, time: b.time, booker: b.booker, players: b.places.length, paid: b.paid })) });
}

/** The sheets' slots each connection holds; the others hear when a hold ends. */
const slotHolds = statePart(() => new SlotHolds<Socket>((holder, action, keys) => holder.broadcast.emit('runLock', [action, keys])));

export const bookingSlots: SubsystemFactory = (state, settings) => {
  // The book belongs to the state, so bookingStatus gets this same one from bookOf. A clock set
  // from the settings therefore applies to every user of the book.
  const book = bookOf(state);
  if (settings.slotClock !== undefined) book.clock = settings.slotClock;
  const holds = slotHolds(state);
  // save and onaccount differ only in how the booking is paid; everything else runs through
  // carryOutBooking, as it does for a paid card line.
  const carry = (req: { line: ParsedLine; state: DemoState }, by: 'account' | 'later', member: DemoMember) =>
    carryOutBooking({ book, state: req.state, roll: clubRoll[req.line.leadCode] ?? [], line: req.line, member, pay: { by } });
  return {
    requests: {
      page: {
        shape: withMember,
        lead: 'club',
        handle(req) {
          bookingMember(req);
          return dayReply(book, facilityOf(book, req.line.leadCode, oneWord(req.line)), today());
        },
      },
      changedate: {
        shape: withMember,
        lead: 'club',
        handle(req) {
          bookingMember(req);
          // "L18~01032025" splits into the code and the day. A trailing "~" would leave an empty
          // third piece in rest, and the line is refused.
          const [code, date, ...rest] = oneWord(req.line).split('~');
          const day = dayOf(date ?? '', 'dmy');
          if (rest.length > 0 || day === undefined) refuse('Expected the facility, "~" and the day as ddMMyyyy');
          return dayReply(book, facilityOf(book, req.line.leadCode, code), day);
        },
      },
      curr: {
        shape: withMember,
        lead: 'club',
        // The checks run from the form of the record to the state of the slot, and the hold is
        // taken last, so a refused request never leaves a slot held.
        handle(req) {
          const member = bookingMember(req);
          const fields = singleRecord(req.line);
          if (fields.length !== 4) refuse('Expected a record of four fields');
          const [code, date = '', time = '', status = ''] = fields;
          const f = facilityOf(book, req.line.leadCode, code);
          const day = dayOf(date, 'dmy');
          if (day === undefined || !book.bookable(f, day)) refuse('This day cannot be booked');
          if (!book.times(f).includes(time)) refuse('No such time slot');
          // The status the phone sends is checked for its form only. What happens next depends on
          // the book's own status, since the phone's list may be out of date.
          if (!['F', 'B', 'R', 'S'].includes(status)) refuse('Unknown slot status');
          const now = book.slotStatus(f, day, time);
          if (now === 'R' || now === 'S') refuse('This time slot is not available');
          if (book.fullDay(f, day)) refuse('This time slot is held by ' + FULL_DAY_HOLDER);
          const closed = book.closedReason(f, day);
          // A closed day blocks new bookings, but a slot already booked can still be opened, so
          // that its booking can be seen.
          if (now !== 'B' && closed !== undefined) refuse(closed);
          if (now === 'F') {
            if (book.passed(day, time)) refuse('This time slot has passed');
            // One sheet per free slot: the first to ask holds it until their sheet closes.
            if (book.heldByOther(f, ymd(day), time, member.info.code)) refuse('This time slot is not available: another member is booking it');
            // The hold is taken for the member, so the same member can ask again. It also records
            // the connection, if there is one, whose id the disconnect handler below passes to the
            // book.
            book.hold(f, ymd(day), time, member.info.code, req.from?.id);
          }
          return sheet(book, f, day, time, member);
        },
      },
      release: {
        shape: withMember,
        lead: 'club',
        handle(req) {
          const member = bookingMember(req);
          const arg = req.line.args[0];
          if (req.line.args.length !== 1 || !arg?.quoted || !arg.text.includes('|~')) refuse('Expected the slot and its links');
          // The slot stands before the first "|~" and the links after it: "L18~01032025~1200~|~"
          // gives L18, 01032025 and 1200.
          const [code = '', date = '', time = ''] = (arg.text.split('|~')[0] ?? '').split('~');
          const f = book.facility(req.line.leadCode, code);
          const day = dayOf(date, 'dmy');
          // An unknown facility or a bad day is passed over and the reply is still OK, because
          // closing a sheet has nothing to report. The member's code goes along, so the book knows
          // whose hold is meant.
          if (f !== undefined && day !== undefined) book.release(f, ymd(day), time, member.info.code);
          return { status: 'OK' };
        },
      },
      ml: {
        shape: withMember,
        lead: 'club',
        handle(req) {
          bookingMember(req);
          if (req.line.args.length > 0) refuse('Unexpected arguments');
          return { status: 'OK', ml: membersOf(req.state, req.line.leadCode) };
        },
      },
      save: {
        shape: withMember,
        lead: 'club',
        handle(req) {
          // bookingMember is evaluated as an argument, so a line that fails sign-in is refused
          // before any booking work begins.
          return carry(req, 'later', bookingMember(req));
        },
      },
      onaccount: {
        shape: withMember,
        lead: 'club',
        handle(req) {
          return carry(req, 'account', bookingMember(req));
        },
      },
    },
    // The payments module has checked the session's member and amount against the line.
    paidLines: { B: (paid) => paidBooking(paid.state, paid.text, { member: paid.member.info.code }, paid.check) },
    hooks: [{ method: 'GET', path: '/demo/bookings', handle: (r) => listBookings(r, state) }],
    connect(socket) {
      socket.on('lockTime', (payload: unknown) => relayLock(socket, payload, state, holds));
      // Two records end with a connection: the locks announced through lockTime, kept in holds by
      // socket, and those the book took in curr, known by the socket's id. Both calls are needed,
      // or a slot could stay taken after its phone has gone.
      socket.on('disconnect', () => {
        holds.release(socket);
        book.dropConnection(socket.id);
      });
    },
  };
};
