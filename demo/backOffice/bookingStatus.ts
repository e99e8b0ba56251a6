// A booking's status: the member's own check-in ("C") and cancellation ("L"), and a club administrator's
// check-in, start, finish and no show. Other phones showing the slot's day are told to fetch it again.
import type { DemoMember } from '../data/records';
import type { DemoState } from '../state';
import { bookingMember, bookOf, withMember } from './bookingSlots';
import { refuse, singleRecord, type SubsystemFactory } from './kit';
import { refundAccount } from './bookingLine';
import { dayOf, daysFromToday, NEXT_STATUS, statusShown, ymd, type Booking } from './slotBook';

const OWN = ['C', 'L'];
const ADMIN = ['C', 'S', 'X', 'F'];

const administers = (member: DemoMember, club: string) => member.info.my_clubs.some((c) => c.code === club && c.admin === 'Y');

/**
 * The one rule book of a status change. The phone's position is not on the line, so whether an
 * administrator without remote rights stands at the venue is the app's to check, not this one's.
 */
function change(booking: Booking, letter: string, member: DemoMember): void {
  const own = booking.booker === member.info.code;
  const days = daysFromToday(dayOf(booking.day, 'ymd') ?? new Date(0));
  if (letter === 'L') {
    if (!own) refuse('Only the booker can cancel this booking');
    if (days < 0) refuse('This booking has passed');
    if (booking.status !== 'B') refuse('This booking can no longer be cancelled');
    return;
  }
  if (own && letter === 'C' && !administers(member, booking.club)) {
    if (days !== 0) refuse('Check-in opens on the day of the booking');
    if (booking.status !== 'B') refuse('This booking is already checked in');
    return;
  }
  if (letter === 'C' && !own && !administers(member, booking.club)) refuse('Only the booker can check in to this booking');
  if (!administers(member, booking.club)) refuse('You do not administer this club');
  if (days !== 0 && days !== 1) refuse('A status can be set only for today and tomorrow');
  if (!(NEXT_STATUS[booking.status] ?? []).includes(letter)) refuse(`A booking that is ${statusShown(booking.status)} cannot become ${statusShown(letter)}`);
}

export const bookingStatus: SubsystemFactory = (state: DemoState) => {
  const book = bookOf(state);
  return {
    requests: {
      set: {
        shape: withMember,
        lead: 'club',
        handle(req) {
          const member = bookingMember(req);
          const fields = singleRecord(req.line);
          if (fields.length !== 4) refuse('Expected a record of four fields');
          const [code = '', date = '', time = '', letter = ''] = fields;
          const f = book.facility(req.line.leadCode, code);
          if (f === undefined) refuse('Unknown facility');
          const day = dayOf(date, 'dmy');
          if (day === undefined) refuse('Expected the day as ddMMyyyy');
          if (!OWN.includes(letter) && !ADMIN.includes(letter)) refuse('Unknown status');
          const booking = book.at(f, ymd(day), time);
          if (booking === undefined) refuse('There is no booking at this time slot');
          change(booking, letter, member);
          if (letter === 'L') {
            book.remove(booking);
            refundAccount(req.state.memberByCode(booking.booker), booking);
          }
          else book.setStatus(booking, letter);
          // Every phone showing the day fetches it again; the slot lock connections carry it.
          state.broadcast('runLock', ['update', [`bk_${f.club}${f.code}${ymd(day)}${time}`]]);
          return { status: 'OK' };
        },
      },
    },
  };
};
