// Asking the back office what happened to a payment whose result may have been lost (the link dropped
// while the member paid, the checkout window closed with no result, a booking went unanswered): the member
// record holds the balance and the bookings as the back office keeps them.
import { MAUTH } from '../connection/memberRequests';
import type { AppContext } from '../start/context';
import type { MemberInfo } from '../stores/records';
import { balanceNumber } from './clubsPayData';

/** Sends the member record's request again; false when it could not be sent now (the cipher is not here yet). */
export function askMemberRecord(ctx: Pick<AppContext, 'config' | 'session' | 'stores' | 'cipher' | 'socket'>): boolean {
  const send = (): boolean => {
    try {
      ctx.socket.request(MAUTH, ctx);
      return true;
    } catch {
      return false;
    }
  };
  if (send()) return true;
  void ctx.cipher.load().then(send, () => undefined);
  return false;
}

/** The first account's balance text of the club in a member record. */
export function firstBalanceOf(info: MemberInfo, club: string): string | undefined {
  const entry = info.my_clubs?.find((c) => c.code === club);
  const balance: unknown = entry?.accounts?.[0]?.balance;
  return typeof balance === 'string' && balanceNumber(balance) !== undefined ? balance.trim() : undefined;
}

/** The balance rose by at least the amount: the top-up was made. */
export function toppedUp(before: string, after: string, amount: number): boolean {
  const was = balanceNumber(before);
  const now = balanceNumber(after);
  if (was === undefined || now === undefined) return false;
  // In pennies, so that 42.50 + 10 is 52.50 and not a hair below it.
  return Math.round(now * 100) - Math.round(was * 100) >= Math.round(amount * 100);
}

export interface BookedSlot {
  club: string;
  facility: string;
  /** yyyyMMdd */
  day: string;
  /** HHMM */
  time: string;
}

/** The member's bookings hold a facility booking of this club, facility, day and slot time. */
export function holdsBooking(info: MemberInfo, slot: BookedSlot): boolean {
  const list = Array.isArray(info.my_bookings) ? info.my_bookings : [];
  return list.some((b) => {
    if (b === null || typeof b !== 'object') return false;
    const e = b as Record<string, unknown>;
    return (
      e.bk_type === 'B' &&
      e.club === slot.club &&
      e.bk_key_fac === slot.facility &&
      e.bk_bk_date === slot.day &&
      typeof e.bk_slot_time === 'string' &&
      e.bk_slot_time.replace(':', '') === slot.time
    );
  });
}
