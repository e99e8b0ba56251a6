import type { ClubPaySettings, DemoClub, YN } from './records';

// What each club offers for booking: facility types with their icons, fees and stock items, the
// facilities of each type, and the days each facility can be booked. The slots of a day are kept
// with the booking sheet's data; they are built on the facility codes given here.

export interface StockItem {
  code: string;
  name: string;
  short_name: string;
  /** A file of the image store's "/icons/rental-stock/" folder. */
  image: string;
}

export interface Facility {
  /** Three characters, unique within the club. */
  code: string;
  desc: string;
  fee: string;
  fee_text: string;
  gfee: string;
  icon: string;
  pay_a: YN;
  pay_b: YN;
  pay_c: YN;
  show_pin_pos: YN;
  /** Free slots on an ordinary open day. */
  freePerDay: number;
}

export interface FacilityType {
  code: string;
  desc: string;
  /** A file of the facility icon folder; one character or none means none of its own. */
  icon: string;
  fee: string;
  fee_text: string;
  stock: StockItem[];
  facilities: Facility[];
}

export interface ClubFacilities {
  club: string;
  types: FacilityType[];
}

/** One calendar entry of a day; the first entry of a day decides whether it is closed. */
export interface CalendarEntry {
  closed: YN;
  reason: string;
}

export interface BookingDay {
  /** ddMMyyyy */
  date: string;
  free: number;
  fee: string;
  gfee: string;
  reason: string;
  fac_calendar: CalendarEntry[];
}

function visitorPay(mid: string): ClubPaySettings {
  return {
    currency: 'GBP',
    fac_mid: mid,
    fac_pub: 'pk_demo_' + mid.toLowerCase(),
    topup_1: '10.00',
    topup_2: '20.00',
    topup_3: '',
    topup_4: '',
    topup_5: '',
    topup_6: '',
    topup_max: '150',
    accounts: [{ code: 'BAR', desc: 'Bar Account', balance: '0.00' }],
  };
}

function venue(club: string, name: string, body: string, lat: string, lng: string, colours: [string, string], served: YN = 'Y'): DemoClub {
  return {
    entry: {
      club,
      name,
      body,
      pellam_club: served,
      facility: 'Y',
      fg_colour: colours[1],
      bg_colour: colours[0],
      gps_lat: lat,
      gps_lang: lng,
      image: '/clubs/' + club + '.png',
      logo: 'clubs/' + club + '.png',
      currency_sign: '£',
      contact: [],
    },
    pay: visitorPay(club.slice(0, 2) + club.slice(-3)),
  };
}

/**
 * Venues that offer bookings to visitors: the member's own clubs aside, these are what the venue list
 * shows, at several distances from Tarnwick Links, and one the back office does not serve (greyed).
 */
export const bookingClubs: DemoClub[] = [
  venue('TW00000006', 'Northmoor Golf Club', 'TW', '54.6650', '-3.0500', ['#004d40', '#ffffff']),
  venue('TW00000007', 'Saltmarsh Links', 'TW', '54.9000', '-3.4000', ['#01579b', '#ffffff']),
  venue('TW00000008', 'Greywater Golf Club', 'TW', '54.4800', '-2.9000', ['#616161', '#ffffff'], 'N'),
  venue('EL00000003', 'Ashby Downs', 'EL', '52.8000', '-1.5000', ['#3e2723', '#ffffff']),
];

const BUGGY: StockItem = { code: 'BUG', name: 'Buggy', short_name: 'Buggy', image: 'buggy.png' };
const TROLLEY: StockItem = { code: 'TRL', name: 'Electric Trolley', short_name: 'Trolley', image: 'trolley.png' };
const RACKET: StockItem = { code: 'RKT', name: 'Racket Hire', short_name: 'Racket', image: 'racket.png' };

function facility(f: Pick<Facility, 'code' | 'desc'> & Partial<Facility>): Facility {
  return { fee: '', fee_text: '', gfee: '', icon: 'golf', pay_a: 'Y', pay_b: 'Y', pay_c: 'N', show_pin_pos: 'N', freePerDay: 24, ...f };
}

export const clubFacilities: ClubFacilities[] = [
  {
    club: 'TW00000001',
    types: [
      {
        code: 'TEE',
        desc: 'Tee Times',
        icon: 'Golf.svg',
        fee: '35.00',
        fee_text: 'per player',
        stock: [BUGGY, TROLLEY],
        facilities: [
          facility({ code: 'L18', desc: 'Links Course', fee: '35.00', fee_text: 'per player', gfee: '50.00', show_pin_pos: 'Y', freePerDay: 40 }),
          facility({ code: 'A09', desc: 'Academy Nine', fee: '15.00', fee_text: 'per player', gfee: '0', freePerDay: 30 }),
        ],
      },
      {
        code: 'TEN',
        desc: 'Tennis Courts',
        icon: 'Tennis.svg',
        fee: '8.00',
        fee_text: 'per court ',
        stock: [RACKET],
        facilities: [
          facility({ code: 'TC1', desc: 'Court 1', fee: '8.00', fee_text: 'per court ', gfee: '4.00', icon: 'tennisball', freePerDay: 12 }),
          facility({ code: 'TC2', desc: 'Court 2 (floodlit)', fee: '10.00', fee_text: 'per court ', gfee: '', icon: 'tennisball', freePerDay: 14 }),
        ],
      },
      {
        code: 'SIM',
        desc: 'Golf Simulator',
        icon: 'Simulator.svg',
        fee: '20.00',
        fee_text: 'per hour',
        stock: [],
        facilities: [facility({ code: 'SM1', desc: 'Simulator Bay', fee: '20.50', fee_text: 'per hour', gfee: '20.00', icon: 'desktop', freePerDay: 10 })],
      },
      {
        // No icon of its own, no fee and no facility yet.
        code: 'PRO',
        desc: 'Lessons with the Pro',
        icon: 'X',
        fee: '',
        fee_text: '',
        stock: [],
        facilities: [],
      },
    ],
  },
  {
    club: 'TW00000002',
    types: [
      {
        code: 'TEE',
        desc: 'Tee Times',
        icon: 'Golf.svg',
        fee: '28.00',
        fee_text: 'per player',
        stock: [TROLLEY],
        facilities: [facility({ code: 'H18', desc: 'Heathmoor Course', fee: '28.00', fee_text: 'per player', gfee: '40.00', freePerDay: 36 })],
      },
    ],
  },
  {
    club: 'TW00000006',
    types: [
      {
        code: 'TEE',
        desc: 'Tee Times',
        icon: 'Golf.svg',
        fee: '25.00',
        fee_text: 'per player',
        stock: [],
        facilities: [facility({ code: 'N18', desc: 'Northmoor Course', fee: '25.00', fee_text: 'per player', gfee: '35.00', pay_c: 'Y' })],
      },
    ],
  },
  {
    club: 'TW00000007',
    types: [
      {
        code: 'TEE',
        desc: 'Tee Times',
        icon: 'Golf.svg',
        fee: '40.00',
        fee_text: 'per player',
        stock: [BUGGY],
        facilities: [
          facility({ code: 'S18', desc: 'Championship Links', fee: '40.00', fee_text: 'per player', gfee: '60.00' }),
          // A name with markup in it, as a back office may hold one: the app must show it as text.
          facility({ code: 'S09', desc: 'Dunes Nine <img src=x onerror="window.__pwned=1">', fee: '18.00', fee_text: 'per player', gfee: '25.00' }),
        ],
      },
    ],
  },
  {
    club: 'EL00000001',
    types: [
      {
        code: 'TEE',
        desc: 'Tee Times',
        icon: 'Golf.svg',
        fee: '30.00',
        fee_text: 'per player',
        stock: [BUGGY],
        facilities: [facility({ code: 'E18', desc: 'Eldmark Championship', fee: '30.00', fee_text: 'per player', gfee: '45.00', freePerDay: 32 })],
      },
    ],
  },
];

/** How many days ahead a facility can be booked, today included. */
export const BOOKING_DAYS = 14;
/** The day (counted from today) on which every facility is closed. */
export const CLOSED_DAY = 2;
export const CLOSED_REASON = 'Course maintenance';
/** The day (counted from today) on which every facility is fully booked. */
export const FULL_DAY = 4;
export const FULL_REASON = 'No slots available on this day';

export function typesOf(club: string): FacilityType[] {
  return clubFacilities.find((c) => c.club === club)?.types ?? [];
}

export function facilityOf(club: string, code: string): Facility | undefined {
  for (const t of typesOf(club)) {
    const f = t.facilities.find((x) => x.code === code);
    if (f !== undefined) return f;
  }
  return undefined;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function ddMMyyyy(d: Date): string {
  return pad2(d.getDate()) + pad2(d.getMonth() + 1) + String(d.getFullYear());
}

const madeDays = new WeakMap<Facility, { key: string; days: readonly BookingDay[] }>();

/**
 * The facility's bookable days from `today` on: one closed day, one fully booked day, weekends dearer.
 * Every slot of a day list asks for them, so they are made once per facility and day and kept frozen.
 */
export function bookingDays(f: Facility, today: Date = new Date()): readonly BookingDay[] {
  const key = [ddMMyyyy(today), f.fee, f.gfee, f.freePerDay].join('|');
  const kept = madeDays.get(f);
  if (kept?.key === key) return kept.days;
  const days = makeDays(f, today);
  for (const d of days) {
    for (const c of d.fac_calendar) Object.freeze(c);
    Object.freeze(d.fac_calendar);
    Object.freeze(d);
  }
  madeDays.set(f, { key, days: Object.freeze(days) });
  return days;
}

function makeDays(f: Facility, today: Date): BookingDay[] {
  const days: BookingDay[] = [];
  for (let i = 0; i < BOOKING_DAYS; i++) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    const weekend = d.getDay() === 0 || d.getDay() === 6;
    const fee = f.fee !== '' && weekend ? (Number(f.fee) + 5).toFixed(2) : f.fee;
    const closed = i === CLOSED_DAY;
    const full = i === FULL_DAY;
    days.push({
      date: ddMMyyyy(d),
      free: closed || full ? 0 : f.freePerDay,
      fee,
      gfee: f.gfee,
      reason: full ? FULL_REASON : '',
      fac_calendar: closed ? [{ closed: 'Y', reason: CLOSED_REASON }] : i % 3 === 0 ? [{ closed: 'N', reason: '' }] : [],
    });
  }
  return days;
}
