/*
 * Holds the demo union's clubs, each pairing a directory entry with its payment settings, and the
 * lookup tables, built once when the module loads. Other data files fetch a club by its code
 * through club() and pass it to memberClub(), which flattens both halves into one record and lays
 * the member's own standing over it. The fixture joins further booking clubs to this list, but
 * club() searches only the array here. The club objects are shared rather than copied, so a change
 * made to one shows up wherever that club is used.
 */
import type { ClubPaySettings, DemoClub, LookupTable, MemberClub } from './records';

// The demo union's core data: the union, its clubs and the lookup tables.

export const UNION_CODE = 'TW';
export const UNION_NAME = 'Tarnwick Golf';

/**
 * Overrides are spread last, so they win: 'HMG002' gets topup_1 '20' and topup_max '300' and keeps
 * the other defaults. The spread is shallow, so an accounts override would replace the whole list.
 * fac_pub is derived from mid, 'TWL001' giving 'pk_demo_twl001', and does not follow an overridden
 * fac_mid. Amounts are texts in mixed forms ('10.00', '25', '0', '0.00', ''), so readers must
 * parse them and cope with an empty one. Each call builds a new accounts array, which keeps the
 * clubs' accounts apart.
 */
function pay(mid: string, overrides: Partial<ClubPaySettings> = {}): ClubPaySettings {
  return {
    currency: 'GBP',
    fac_mid: mid,
    fac_pub: 'pk_demo_' + mid.toLowerCase(),
    topup_1: '10.00',
    topup_2: '0',
    topup_3: '',
    topup_4: '25',
    topup_5: '0.00',
    topup_6: '50',
    topup_max: '200',
    accounts: [{ code: 'BAR', desc: 'Bar Account', balance: '0.00' }],
    ...overrides,
  };
}

/**
 * Codes must stay unique, because club() returns the first match. The entries vary on
 * purpose-relevant fields: Kestrel Ridge has blank colours, a position of '0' and no contacts,
 * while a contact elsewhere may lack its phone or e-mail. Positions are texts, and image starts
 * with a slash where logo does not.
 */
export const clubs: DemoClub[] = [
  {
    entry: {
      club: 'TW00000001',
      name: 'Tarnwick Links',
      body: 'TW',
      pellam_club: 'Y',
      facility: 'Y',
      fg_colour: '#ffffff',
      bg_colour: '#1b5e20',
      gps_lat: '54.6012',
      gps_lang: '-3.1378',
      image: '/clubs/TW00000001.png',
      logo: 'clubs/TW00000001.png',
      currency_sign: '£',
      contact: [
        { n: 'Pro Shop', t: '+44 1632 960101', e: 'proshop@tarnwicklinks.golf' },
        { n: 'Club Secretary', t: '', e: 'secretary@tarnwicklinks.golf' },
      ],
    },
    pay: pay('TWL001'),
  },
  {
    entry: {
      club: 'TW00000002',
      name: 'Heathmoor Golf Club',
      body: 'TW',
      pellam_club: 'Y',
      facility: 'Y',
      fg_colour: '#ffffff',
      bg_colour: '#0d47a1',
      gps_lat: '54.4420',
      gps_lang: '-2.9650',
      image: '/clubs/TW00000002.png',
      logo: 'clubs/TW00000002.png',
      currency_sign: '£',
      contact: [{ n: 'Reception', t: '+44 1632 960202', e: 'office@heathmoor.golf' }],
    },
    pay: pay('HMG002', { topup_1: '20', topup_max: '300' }),
  },
  {
    entry: {
      club: 'TW00000003',
      name: 'Kestrel Ridge',
      body: 'TW',
      pellam_club: 'Y',
      facility: 'N',
      // No club colours: the app keeps its theme colours here.
      fg_colour: '',
      bg_colour: '',
      gps_lat: '0',
      gps_lang: '0',
      image: '/clubs/TW00000003.png',
      logo: 'clubs/TW00000003.png',
      currency_sign: '£',
      contact: [],
    },
    pay: pay('KRG003'),
  },
  {
    entry: {
      club: 'TW00000004',
      name: 'Old Quarry Golf Club',
      body: 'TW',
      pellam_club: 'N',
      facility: 'N',
      fg_colour: '#000000',
      bg_colour: '#bdbdbd',
      gps_lat: '54.3001',
      gps_lang: '-3.0502',
      image: '/clubs/TW00000004.png',
      logo: 'clubs/TW00000004.png',
      currency_sign: '£',
      contact: [{ n: 'Secretary', t: '+44 1632 960404', e: '' }],
    },
    pay: pay('OQG004'),
  },
  {
    // A name with markup in it: the app must show it as text.
    entry: {
      club: 'TW00000005',
      name: 'Brackenfell <img src=x onerror="window.__pwned=1;alert(1)"> {{ constructor.constructor(\'window.__pwned=1\')() }}',
      body: 'TW',
      pellam_club: 'Y',
      facility: 'N',
      fg_colour: '#ffffff',
      bg_colour: '#33691e',
      gps_lat: '54.5100',
      gps_lang: '-3.2001',
      image: '/clubs/TW00000005.png',
      logo: 'clubs/TW00000005.png',
      currency_sign: '£',
      contact: [],
    },
    pay: pay('BRK005'),
  },
  {
    entry: {
      club: 'EL00000001',
      name: 'Eldmark Golf Club',
      body: 'EL',
      pellam_club: 'Y',
      facility: 'Y',
      fg_colour: '#000000',
      bg_colour: '#ffc107',
      gps_lat: '55.1204',
      gps_lang: '-1.9921',
      image: '/clubs/EL00000001.png',
      logo: 'clubs/EL00000001.png',
      currency_sign: '£',
      contact: [{ n: 'Golf Office', t: '+44 1632 960501', e: 'golf@eldmark.golf' }],
    },
    pay: pay('ELG001'),
  },
  {
    entry: {
      club: 'EL00000002',
      name: 'Fenwater Golf Club',
      body: 'EL',
      pellam_club: 'N',
      facility: 'N',
      fg_colour: '#ffffff',
      bg_colour: '#4a148c',
      gps_lat: '55.2010',
      gps_lang: '-1.8800',
      image: '/clubs/EL00000002.png',
      logo: 'clubs/EL00000002.png',
      currency_sign: '£',
      contact: [],
    },
    pay: pay('FWG002'),
  },
];

/** A MemberClub as the back office builds it from the club and the member's standing there. */
export function memberClub(club: DemoClub, standing: Partial<MemberClub> = {}): MemberClub {
  const p = club.pay;
  // The standing comes last and replaces both the club's values and the defaults, as when a home
  // member passes pstatus 'H' over 'A'. The balance is that of the club's first account, or '0.00'
  // when it has none; accounts given in the standing do not change it. Accounts are copied one by
  // one, so editing a member's account leaves the club's own untouched.
  return {
    code: club.entry.club,
    name: club.entry.name,
    image: club.entry.image,
    pstatus: 'A',
    membership: '',
    can_delete: 'Y',
    pellam_virtual: 'N',
    currency: p.currency,
    currency_sign: club.entry.currency_sign,
    balance: p.accounts[0]?.balance ?? '0.00',
    accounts: p.accounts.map((a) => ({ ...a })),
    fac_mid: p.fac_mid,
    fac_pub: p.fac_pub,
    topup_1: p.topup_1,
    topup_2: p.topup_2,
    topup_3: p.topup_3,
    topup_4: p.topup_4,
    topup_5: p.topup_5,
    topup_6: p.topup_6,
    topup_max: p.topup_max,
    gps_lat: club.entry.gps_lat,
    gps_lang: club.entry.gps_lang,
    locks: [],
    has_card: 'N',
    whs: 'N',
    admin: 'N',
    remote: 'N',
    have_banners: 'N',
    banners: [],
    ...standing,
  };
}

/** The fixture club of a code; a typo in a fixture fails at load. */
export function club(code: string): DemoClub {
  const found = clubs.find((c) => c.entry.club === code);
  // Throwing here also narrows the type, so callers get a DemoClub and need no check for
  // undefined.
  if (found === undefined) throw new Error(`fixture: no club ${code}`);
  // This is the element of clubs itself, not a copy.
  return found;
}

/**
 * Table codes are texts and follow no numeric order, so find a table by its code, not by its
 * position. The golf bag's tables are kept in golfBag.ts instead.
 */
export const tables: LookupTable[] = [
    {
      code: '31',
      rows: [
        { code: 'TWK', desc: 'Tarnwick' },
        { code: 'ELD', desc: 'Eldmark' },
        { code: 'BRN', desc: 'Brennland' },
        { code: 'OSK', desc: 'Oskarland' },
        { code: 'GBR', desc: 'British' },
        { code: 'IRL', desc: 'Irish' },
        { code: 'GER', desc: 'German' },
        { code: 'NED', desc: 'Dutch' },
      ],
    },
    {
      code: '12',
      rows: [
        { code: 'MR', desc: 'Mr' },
        { code: 'MRS', desc: 'Mrs' },
        { code: 'MS', desc: 'Ms' },
        { code: 'DR', desc: 'Dr' },
      ],
    },
    {
      code: '7',
      rows: [
        { code: 'M', desc: 'Male' },
        { code: 'F', desc: 'Female' },
      ],
    },
  ];
