// The bookable facilities' slots: times, fees, sheet settings, stock for hire, and the sun's hours.
// Facilities are keyed by club and facility code.

export interface StockItem {
  code: string;
  name: string;
  short_name: string;
  image: string;
  stock_max: number;
  /** Price for registration types A, B and C. */
  price: { a: string; b: string; c: string };
}

export interface SlotFacility {
  club: string;
  code: string;
  name: string;
  /** First and last slot, HHMM, and the minutes between slots. */
  first: string;
  last: string;
  every: number;
  maxPlayers: number;
  /** Minutes a sheet stays open. */
  waitMinutes: number;
  /** A club member's fee, and anybody else's. */
  memberFee: string;
  visitorFee: string;
  /** Fee-group amounts: "01" to "05" booker groups, "11" to "15" guest groups. */
  feeGroups: Record<string, string>;
  adminFee: { fee: string; min: string; max: string; percentage: boolean };
  stock: StockItem[];
  /** The facility's public payment key; empty: no card payment here. */
  pub: string;
  mid: string;
  genText: string;
  genMulti: number;
  checkin: boolean;
}

const GOLF_FEES = { '01': '35.00', '02': '30.00', '03': '20.00', '04': '10.00', '05': '0', '11': '25.00', '12': '20.00', '13': '15.00', '14': '10.00', '15': '0' };

const HIRE: StockItem[] = [
  { code: 'BUG', name: 'Buggy', short_name: 'Buggy', image: 'buggy.png', stock_max: 4, price: { a: '30.00', b: '30.00', c: '25.00' } },
  { code: 'TRL', name: 'Trolley', short_name: 'Trolley', image: 'trolley.png', stock_max: 10, price: { a: '5.00', b: '5.00', c: '3.00' } },
  { code: 'CLH', name: 'Club Hire', short_name: 'Clubs', image: 'clubs.png', stock_max: 6, price: { a: '15.00', b: '15.00', c: '12.00' } },
];

export const slotFacilities: SlotFacility[] = [
  {
    club: 'TW00000001',
    code: '001',
    name: 'Championship Course',
    first: '0700',
    last: '1800',
    every: 10,
    maxPlayers: 4,
    waitMinutes: 5,
    memberFee: '20.00',
    visitorFee: '35.00',
    feeGroups: GOLF_FEES,
    adminFee: { fee: '1.00', min: '0', max: '0', percentage: false },
    stock: HIRE,
    pub: 'pk_demo_twl001',
    mid: 'TWL001',
    genText: 'Holes',
    genMulti: 18,
    checkin: true,
  },
  {
    club: 'TW00000001',
    code: '002',
    name: 'Academy Course',
    first: '0800',
    last: '1700',
    every: 15,
    maxPlayers: 2,
    waitMinutes: 5,
    memberFee: '8.00',
    visitorFee: '12.00',
    feeGroups: { '01': '12.00', '02': '10.00', '11': '10.00' },
    adminFee: { fee: '5', min: '0.50', max: '2.00', percentage: true },
    stock: HIRE.slice(1),
    // Paid at the desk only.
    pub: '',
    mid: '',
    genText: 'Holes',
    genMulti: 9,
    checkin: false,
  },
  {
    club: 'TW00000002',
    code: '001',
    name: 'Heath Course',
    first: '0730',
    last: '1700',
    every: 10,
    maxPlayers: 4,
    waitMinutes: 5,
    memberFee: '18.00',
    visitorFee: '30.00',
    feeGroups: GOLF_FEES,
    adminFee: { fee: '1.00', min: '0', max: '0', percentage: false },
    stock: HIRE.slice(0, 2),
    pub: 'pk_demo_hmg002',
    mid: 'HMG002',
    genText: 'Holes',
    genMulti: 18,
    checkin: true,
  },
];

/** How many days from today can be booked, and which of them (days from today) the courses are closed. */
export const BOOKABLE_DAYS = 14;
export const CLOSED_DAYS: Readonly<Record<number, string>> = { 3: 'Course closed for maintenance' };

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
