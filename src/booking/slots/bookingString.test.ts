/*
 * Pins the exact text of the booking line, which is built from plain inputs with no screen or back
 * office involved. `getBookingString` writes a head and four sections (header, places, links,
 * fees) and leaves the quote open; `closeBookingLine` then adds an optional account section and
 * the closing quote. Since position gives each field its meaning, the tests compare whole
 * sections, after `sectionsOf` has cut the line apart.
 */
import { describe, expect, it } from 'vitest';
import { closeBookingLine, getBookingString, MAX_PLACES, type BookingStringInputs } from './bookingString';

/**
 * Two players on four places and one stock item. The fees mix text and numbers on purpose, and 70
 * is 20 + 25 + 24 + 1. Tests spread this object and override fields, so it stays unchanged.
 */
const base: BookingStringInputs = {
  club: 'TW00000001',
  user: 'MEMBER@TARNWICK.GOLF',
  password: "'secret'",
  facility: '001',
  day: '20240305',
  newBooking: true,
  sheet: { bk_time: '0930', bk_booking_id: 'B77', bk_gen: '1', bk_same_faci: 'N', fac_fee_type: 'G', fac_max_part: '4', curr_links: '0' },
  players: [
    { img: '', name: 'Alex Carr', code: '100001', guest: false, book_user: true, p_fee: '20.00', fee_idx: '1' },
    { img: '', name: 'Adult', code: '', guest: true, book_user: false, p_fee: 25, fee_idx: 11, deletable: true },
  ],
  stock: [{ code: 'BUG', name: 'Buggy', icon: '', quantity: 2, price: '12.00', total: '24.00' }],
  totalBookingFee: 70,
  adminFeeValue: 1,
};

/**
 * Skips the head and the opening quote, four characters in all from the space before the dot.
 * Because the last section is closed too, the split yields a fifth, empty piece.
 */
function sectionsOf(line: string): string[] {
  return line.slice(line.indexOf(" . '") + 4).split('<!/D>');
}

describe('the booking line', () => {
  it('holds the head, then four sections each closed by "<!/D>", and no closing quote', () => {
    const line = getBookingString(base);
    expect(line.startsWith("TW00000001 MEMBER@TARNWICK.GOLF 'secret' . '")).toBe(true);
    expect(line.endsWith('<!/D>')).toBe(true);
    const [header, places, links, fees, rest] = sectionsOf(line);
    expect(header).toBe('001~20240305~0930~B77~Y~1~N~~~1~70~1~');
    // Four places: the booker, the guest, two free; then the stock item.
    expect(places).toBe('M100001~G~~~SBUG~');
    expect(links).toBe('|~');
    // One entry for each of the four places, free ones as zeros, then the stock item. "20.00"
    // stays as received and the number 25 gets no decimals.
    expect(fees).toBe('G~20.00~1~0~0~|~' + 'G~25~11~0~0~|~' + '0~0~0~0~0~|~'.repeat(2) + 'G~24.00~00~2~12.00~|~');
    expect(rest).toBe('');
  });

  it('writes computed amounts in their shortest form and received ones as received', () => {
    const line = getBookingString({ ...base, totalBookingFee: 12.5, adminFeeValue: 0, newBooking: false });
    const [header] = sectionsOf(line);
    expect(header).toBe('001~20240305~0930~B77~N~1~N~~~1~12.5~0~');
  });

  it('lists each linked slot as its key and booking id as received, each entry closed by "|~"', () => {
    const sheet = { ...base.sheet, curr_links: '2', curr_link_key_1: '002~20240305~0930', bk_link_booking_id_1: 'L1', curr_link_key_2: '003~20240305~0930', bk_link_booking_id_2: '' };
    const [, , links] = sectionsOf(getBookingString({ ...base, sheet }));
    // Key and booking id are joined with nothing between them: "0930" and "L1" give "0930L1". The
    // second id is empty, so its key stands alone.
    expect(links).toBe('002~20240305~0930L1~|~003~20240305~0930~|~');
  });

  it('takes a wild link or place count only as far as the record holds links and a sheet has places', () => {
    // The links stop after the one key present, and the places stop at `MAX_PLACES`. Without these
    // bounds the counts would drive hundreds of millions of rounds.
    const sheet = { ...base.sheet, fac_max_part: '987654321', curr_links: '987654321', curr_link_key_1: '002~20240305~0930', bk_link_booking_id_1: 'L1' };
    const [, places, links, fees] = sectionsOf(getBookingString({ ...base, sheet, stock: [] }));
    expect(links).toBe('002~20240305~0930L1~|~');
    // Each place ends in "~", so the split gives one piece more than there are places.
    expect(places!.split('~')).toHaveLength(MAX_PLACES + 1);
    expect(fees!.split('|~')).toHaveLength(MAX_PLACES + 1);
  });

  it('keeps outside codes from ending a token, field or entry', () => {
    // The quote, tilde, bar and space are removed and the digits close up to 10001. Three empty
    // places follow the player.
    const players = [{ ...base.players[0]!, code: "10'0~0|1 " }];
    const [, places] = sectionsOf(getBookingString({ ...base, players, stock: [] }));
    expect(places).toBe('M10001~~~~');
  });

  it.each([
    ['with the account section', 'BAR', "<!/D>BAR<!/D>'"],
    ['without one', undefined, "<!/D>'"],
  ])('is closed %s', (_, account, end) => {
    // The closing quote comes after the last section mark in both cases, and an account adds one
    // more section before it.
    expect(closeBookingLine(getBookingString(base), account).endsWith(end)).toBe(true);
  });
});
