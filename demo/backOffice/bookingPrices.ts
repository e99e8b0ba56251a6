// What a booking costs, from the facility's own fee tables: the member's fee, the guest and booker
// groups, the stock prices and the union's booking fee. Amounts are whole pence, and a percentage's
// share is rounded once, half away from zero, so a line priced by the sheet adds up to the penny here.
import type { SlotFacility, StockItem } from '../data/bookingSlots';
import type { DemoMember } from '../data/records';
import { refuse } from './kit';

/** Pence of a money text ("20.50", "20.5", "0"); undefined when it is none ("", "abc", "1.005"). */
export function pence(text: string | undefined): number | undefined {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec((text ?? '').trim());
  if (m === null) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** The fixture's empty fee ("") is no fee. */
const tableFee = (text: string | undefined): number => pence(text) ?? 0;

export const penceText = (p: number): string => `${Math.floor(p / 100)}.${String(p % 100).padStart(2, '0')}`;

/** An amount of the line in pence; a negative one, or one of more than two decimals, is refused by name. */
export function lineAmount(text: string | undefined, what: string): number {
  const t = (text ?? '').trim();
  if (/^-\s*\d/.test(t)) refuse(`The ${what} is negative`);
  const p = pence(t);
  if (p === undefined) refuse(`The ${what} is not an amount of money`);
  return p;
}

export const isClubMember = (member: DemoMember, club: string): boolean => member.info.my_clubs.some((c) => c.code === club && c.membership === 'M');

/** A member player's fee on the sheet: the club's own members pay the member fee, anybody else the facility's. */
export function memberFee(f: SlotFacility, booker: DemoMember): string {
  return isClubMember(booker, f.club) ? f.memberFee : f.visitorFee;
}

/** The fee index the sheet gives its member players. */
export const MEMBER_FEE_INDEX = '1';

/** A fee index and the pence it costs. */
export interface PricedIndex {
  index: string;
  fee: number;
}

/** The groups "01" to "05" (booker) or "11" to "15" (guest) with a fee; the generic entry (0 for 0) when none has. */
function groups(f: SlotFacility, first: number): PricedIndex[] {
  const out: PricedIndex[] = [];
  for (let n = first; n < first + 5; n++) {
    const fee = tableFee(f.feeGroups[String(n).padStart(2, '0')]);
    if (fee > 0) out.push({ index: String(n), fee });
  }
  return out.length > 0 ? out : [{ index: '0', fee: 0 }];
}

/** What a member place may cost: the sheet's fee, or for a booker who is no club member by type a booker group. */
export function memberPrices(f: SlotFacility, booker: DemoMember, isBooker: boolean): PricedIndex[] {
  const own = { index: MEMBER_FEE_INDEX, fee: tableFee(memberFee(f, booker)) };
  return isBooker && booker.info.reg_type !== 'C' ? [own, ...groups(f, 1)] : [own];
}

export const guestPrices = (f: SlotFacility): PricedIndex[] => groups(f, 11);

/** The unit price of an item for the booker's registration type. */
export function unitPrice(item: StockItem, booker: DemoMember): number {
  const type = booker.info.reg_type.toLowerCase() as 'a' | 'b' | 'c';
  return tableFee(item.price[type]);
}

/** The union's booking fee on a price: a percentage within its least and greatest amounts, or a fixed fee. */
export function bookingFee(f: SlotFacility, price: number): number {
  const fee = f.adminFee;
  if (!fee.percentage) return tableFee(fee.fee);
  // The percentage in hundredths of a per cent, so the share is one exact division.
  const share = roundHalfUp(price * tableFee(fee.fee), 10_000);
  const least = pence(fee.min);
  const most = pence(fee.max);
  if (least !== undefined && share < least) return least;
  if (most !== undefined && share > most) return most;
  return share;
}

const roundHalfUp = (numerator: number, denominator: number): number => Math.floor((2 * numerator + denominator) / (2 * denominator));

/** A member's registration type may book without paying now: no card taken here, or pay on arrival offered. */
export function mayPayLater(f: SlotFacility, booker: DemoMember): boolean {
  const type = booker.info.reg_type.toLowerCase() as 'a' | 'b' | 'c';
  return !f.card || f.facility[`pay_${type}`] === 'N';
}
