// What the home screen shows beyond the sign-in record: the club's banners and door lock, the union's open
// banners and the members' bookings (the competitions cache index is the competitions' own). Dates are made from the day the demo starts.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

function day(from: Date, offset: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset);
}

const dMonY = (d: Date) => `${pad(d.getDate())}-${MONTHS[d.getMonth()]}-${d.getFullYear()}`;

/** The clubhouse door of Tarnwick Links, at the club's own position. */
export const CLUBHOUSE_DOOR = { id: 'L100', code: 'CLUBHOUSE', desc: 'Clubhouse Door', lat: '54.6012', long: '-3.1378', range: '150' };

/** Per club: banners, door locks. */
export const clubExtras: Record<string, { banners: unknown[]; locks: unknown[] }> = {
  TW00000001: {
    banners: [
      { code: 'SPRM', file: 'spring-medal.png', tourn_type: 'T', date: '20260101' },
      { code: 'QUIZ', file: 'quiz-night.png', tourn_type: 'S', date: '20260101' },
    ],
    locks: [CLUBHOUSE_DOOR],
  },
};

export const openBanners = [{ code: 'ELC010', file: 'eld-open.png', tourn_type: 'T', date: '20260101', club: 'EL00000001' }];

/** The bookings of a member, by the fixture member's e-mail address. */
export function bookingsOf(email: string, today: Date): unknown[] {
  if (email !== 'member@tarnwick.golf') return [];
  const soon = day(today, 2);
  const entry = day(today, 7);
  const base = { club: 'TW00000001', name: 'Tarnwick Links', image: '/clubs/TW00000001.png', slot_status: 'A', bk_booked_by: 'Alasdair Penrose' };
  const ymd = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
  const dmy = (d: Date) => `${pad(d.getDate())}${pad(d.getMonth() + 1)}${d.getFullYear()}`;
  return [
    {
      ...base,
      bk_type: 'B',
      bk_date: dMonY(soon),
      bk_slot_time: '09:30',
      bk_bk_date: ymd(soon),
      bk_slot_date: dmy(soon),
      days_out: 2,
      bstatus: 'Confirmed',
      bk_fac: 'Driving Range',
      bk_key_fac: 'RANGE',
      bk_icon: '',
      bk_players: '1 Player',
      bk_booked: '100001',
    },
    {
      ...base,
      bk_type: 'T',
      bk_date: dMonY(entry),
      bk_slot_time: '',
      bk_bk_date: ymd(entry),
      bk_slot_date: dmy(entry),
      days_out: 7,
      bstatus: 'Entry pending',
      bk_fac: 'Spring Medal',
      bk_key_fac: 'SPRM',
      bk_icon: '',
      bk_players: '2 Players',
      bk_booked: '100001',
    },
    // Past bookings over two years, for the booking history.
    ...[5, 40, 400].map((back) => {
      const d = day(today, -back);
      return {
        ...base,
        bk_type: 'B',
        bk_date: dMonY(d),
        bk_slot_time: '08:10',
        bk_bk_date: ymd(d),
        bk_slot_date: dmy(d),
        days_out: -back,
        bstatus: 'Played',
        bk_fac: 'Links Course',
        bk_key_fac: 'L18',
        bk_icon: 'golf',
        bk_players: '4 Players',
        bk_booked: String(200000 + back),
      };
    }),
  ];
}
