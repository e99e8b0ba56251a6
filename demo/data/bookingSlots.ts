import { clubFacilities, type Facility, type FacilityType } from './bookingVenues';

// The slots of the facilities that the booking fixture lists: times, fees, the sheet's settings, stock
// prices, and the sun's hours. Settings go by facility type, with a facility's own where it differs.

export interface StockItem {
  code: string;
  name: string;
  short_name: string;
  image: string;
  stock_max: number;
  /** Price for registration types A, B and C. */
  price: { a: string; b: string; c: string };
}

interface SlotSettings {
  /** First and last slot, HHMM, and the minutes between slots. */
  first: string;
  last: string;
  every: number;
  maxPlayers: number;
  /** Minutes a sheet stays open. */
  waitMinutes: number;
  /** A club member's fee; anybody else pays the facility's own. */
  memberFee: string;
  /** Played in daylight only: slots before sunrise and after sunset cannot be booked. */
  daylight: boolean;
  /** Card payment at this facility. */
  card: boolean;
  adminFee: { fee: string; min: string; max: string; percentage: boolean };
  genText: string;
  genMulti: number;
  checkin: boolean;
}

/** A facility as the booking sheet sees it: the fixture's facility with its slot settings. */
export interface SlotFacility extends SlotSettings {
  club: string;
  code: string;
  name: string;
  visitorFee: string;
  feeText: string;
  /** Fee-group amounts: "01" to "05" booker groups, "11" to "15" guest groups. */
  feeGroups: Record<string, string>;
  stock: StockItem[];
  pub: string;
  mid: string;
  facility: Facility;
}

const UNION_FEE = { fee: '1.00', min: '0', max: '0', percentage: false };

const BY_TYPE: Record<string, SlotSettings> = {
  TEE: { first: '0700', last: '1800', every: 10, maxPlayers: 4, waitMinutes: 5, memberFee: '20.00', daylight: true, card: true, adminFee: UNION_FEE, genText: 'Holes', genMulti: 18, checkin: true },
  TEN: { first: '0800', last: '2000', every: 60, maxPlayers: 4, waitMinutes: 5, memberFee: '5.00', daylight: true, card: true, adminFee: UNION_FEE, genText: 'Hours', genMulti: 1, checkin: false },
  SIM: { first: '0900', last: '2100', every: 60, maxPlayers: 4, waitMinutes: 5, memberFee: '15.00', daylight: false, card: true, adminFee: UNION_FEE, genText: 'Hours', genMulti: 1, checkin: true },
};

const BY_FACILITY: Record<string, Partial<SlotSettings>> = {
  // Nine holes, paid at the desk, with a booking fee by percentage.
  'TW00000001/A09': { every: 15, maxPlayers: 2, memberFee: '8.00', card: false, genMulti: 9, adminFee: { fee: '5', min: '0.50', max: '2.00', percentage: true } },
  // Floodlit.
  'TW00000001/TC2': { daylight: false },
  // A visitor's 20.50 and a 5 % booking fee: a total of 21.525 before it is rounded to the penny.
  'TW00000001/SM1': { adminFee: { fee: '5', min: '0.50', max: '5.00', percentage: true } },
};

const PRICES: Record<string, { max: number; price: StockItem['price'] }> = {
  BUG: { max: 4, price: { a: '30.00', b: '30.00', c: '25.00' } },
  TRL: { max: 10, price: { a: '5.00', b: '5.00', c: '3.00' } },
  RKT: { max: 6, price: { a: '3.00', b: '3.00', c: '2.00' } },
};

const MIDS: Record<string, string> = { TW00000001: 'TWL001', TW00000002: 'HMG002', EL00000001: 'ELG001' };

const less = (fee: string, by: number) => (fee === '' ? '0' : Math.max(0, Number(fee) - by).toFixed(2));

function slotFacility(club: string, type: FacilityType, f: Facility): SlotFacility {
  const settings = { ...(BY_TYPE[type.code] ?? BY_TYPE.TEE!), ...BY_FACILITY[club + '/' + f.code] };
  const mid = MIDS[club] ?? '';
  return {
    ...settings,
    club,
    code: f.code,
    name: f.desc,
    visitorFee: f.fee === '' ? settings.memberFee : f.fee,
    feeText: f.fee_text,
    feeGroups: { '01': f.fee, '02': less(f.fee, 5), '03': less(f.fee, 10), '04': '0', '05': '0', '11': f.gfee, '12': less(f.gfee, 5), '13': '0', '14': '0', '15': '0' },
    stock: type.stock.map((s) => ({ ...s, stock_max: PRICES[s.code]?.max ?? 1, price: PRICES[s.code]?.price ?? { a: '0', b: '0', c: '0' } })),
    pub: settings.card && mid !== '' ? 'pk_demo_' + mid.toLowerCase() : '',
    mid: settings.card ? mid : '',
    facility: f,
  };
}

export const slotFacilities: SlotFacility[] = clubFacilities.flatMap((c) => c.types.flatMap((t) => t.facilities.map((f) => slotFacility(c.club, t, f))));

/** The sun's hours by month at the union's latitude, local time, HHMM. */
const SUN: readonly [string, string][] = [
  ['0830', '1610'],
  ['0740', '1710'],
  ['0640', '1810'],
  ['0630', '2010'],
  ['0530', '2100'],
  ['0450', '2140'],
  ['0510', '2130'],
  ['0600', '2040'],
  ['0650', '1930'],
  ['0740', '1820'],
  ['0740', '1620'],
  ['0830', '1550'],
];

export function sunHours(day: Date): { sunrise: string; sunset: string } {
  const [sunrise, sunset] = SUN[day.getMonth()] ?? ['0600', '1800'];
  return { sunrise, sunset };
}

/** Who holds every slot of a day that the fixture lists as fully booked. */
export const FULL_DAY_HOLDER = 'Club Competition';

/** Club members who do not use the app, for the members list. */
export const clubRoll: Readonly<Record<string, { code: string; name: string }[]>> = {
  TW00000001: [
    { code: '200101', name: 'Bryony Castell' },
    { code: '200102', name: 'Callum Reid' },
    { code: '200103', name: "Siobhan O'Hara" },
    { code: '200104', name: 'Dev Patel' },
    { code: '200105', name: 'Morag Lindsay' },
  ],
  TW00000002: [
    { code: '200201', name: 'Ewan Marsh' },
    { code: '200202', name: 'Priya Nair' },
  ],
};
