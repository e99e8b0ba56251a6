import type {
  AccountType,
  ClubPaySettings,
  DemoClub,
  DemoData,
  DemoMember,
  MemberClub,
  MemberInfo,
} from './records';
import { personalDataMembers } from './personalData';

// The demo union's data set. Passwords live here and nowhere in the app.

export const UNION_CODE = 'TW';
export const UNION_NAME = 'Tarnwick Golf';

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

const clubs: DemoClub[] = [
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

function club(code: string): DemoClub {
  const found = clubs.find((c) => c.entry.club === code);
  if (found === undefined) throw new Error(`fixture: no club ${code}`);
  return found;
}

const accTypes: AccountType[] = [
  { code: 'A', desc: 'Casual Golfer', status: 'AC', main_code: 'TWA', banner_url: '/images/banners/join_casual.png' },
  { code: 'B', desc: 'Vellan Member', status: 'AC', main_code: 'TWB', banner_url: '/images/banners/join_vellan.png' },
  { code: 'C', desc: 'Club Member', status: 'AC', main_code: 'TWC', banner_url: '/images/banners/join_club.png' },
];

function person(p: Partial<MemberInfo> & Pick<MemberInfo, 'code' | 'fore1' | 'sur' | 'reg_email' | 'reg_type'>): MemberInfo {
  return {
    fullname: [p.title ?? '', p.fore1, p.sur].filter((s) => s !== '').join(' '),
    title: '',
    fore2: '',
    reg_phone: '',
    htel: '',
    haddr_1: '',
    haddr_2: '',
    haddr_3: '',
    haddr_4: '',
    haddr_5: '',
    reg_dob: '01-Jan-1990',
    reg_nat: 'TWK',
    reg_nationality: 'Tarnwick',
    verified: 'Y',
    super_user: 'N',
    whs: 'N',
    comp: 'Y',
    event: 'Y',
    gen: 'Y',
    my_handicap: '',
    handicap_cdh: '',
    handicap_status: '',
    have_handicap: 'N',
    req_union: UNION_CODE,
    new_subs: 'N',
    my_clubs: [],
    my_bookings: [],
    acc_types: accTypes.map((a) => ({ ...a })),
    body: [{ code: UNION_CODE, club: 'TW00000001' }],
    have_open: 'N',
    open_banners: [],
    ...p,
  };
}

const members: DemoMember[] = [
  {
    email: 'member@tarnwick.golf',
    password: 'Fairway1',
    whsIndex: 11.8,
    info: person({
      code: '100001',
      title: 'Mr',
      fore1: 'Alasdair',
      sur: 'Penrose',
      reg_email: 'member@tarnwick.golf',
      reg_phone: '07700900101',
      haddr_1: '3 Links Road',
      haddr_2: 'Tarnwick',
      reg_dob: '14-Mar-1980',
      reg_type: 'C',
      whs: 'Y',
      my_handicap: '12.4',
      handicap_cdh: '4000012345',
      handicap_status: 'Active',
      have_handicap: 'Y',
      my_clubs: [
        memberClub(club('TW00000001'), {
          pstatus: 'H',
          membership: 'M',
          can_delete: 'N',
          balance: '42.50',
          accounts: [{ code: 'BAR', desc: 'Bar Account', balance: '42.50' }],
          has_card: 'Y',
          whs: 'Y',
        }),
        // Removable: the member added it as a visitor.
        memberClub(club('TW00000002'), { pstatus: 'A', membership: '', can_delete: 'Y', pellam_virtual: 'N' }),
        // Not removable: a virtual membership the union manages.
        memberClub(club('EL00000001'), { pstatus: 'A', membership: 'M', can_delete: 'Y', pellam_virtual: 'Y' }),
      ],
    }),
  },
  {
    email: 'new@tarnwick.golf',
    password: 'Bunker22',
    info: person({
      code: '100002',
      fore1: 'Niamh',
      sur: 'Ferris',
      reg_email: 'new@tarnwick.golf',
      reg_type: 'C',
      verified: 'N',
      // No nationality yet: the home screen asks for it.
      reg_nat: '',
      reg_nationality: '',
      my_clubs: [memberClub(club('TW00000002'), { pstatus: 'H', membership: 'M', can_delete: 'N' })],
      body: [{ code: UNION_CODE, club: 'TW00000001' }],
    }),
  },
  {
    email: 'casual@tarnwick.golf',
    password: 'Chipper3',
    info: person({
      code: '100003',
      fore1: 'Casey',
      sur: 'Holm',
      reg_email: 'casual@tarnwick.golf',
      reg_type: 'A',
      reg_nat: 'ELD',
      reg_nationality: 'Eldmark',
    }),
  },
  {
    email: 'vellan@tarnwick.golf',
    password: 'Putter44',
    info: person({
      code: '100004',
      fore1: 'Vera',
      sur: 'Lindqvist',
      reg_email: 'vellan@tarnwick.golf',
      reg_type: 'B',
      my_handicap: '18.0',
      handicap_cdh: '4000054321',
      handicap_status: 'Active',
      have_handicap: 'Y',
    }),
  },
];

members.push(...personalDataMembers({ person, memberClub: (code, standing) => memberClub(club(code), standing) }));

export const fixture: DemoData = {
  unionCode: UNION_CODE,
  unionName: UNION_NAME,
  clubs,
  members,
  terms: {
    TW: [
      {
        id: '1',
        title: 'Terms of Use',
        content:
          '<h3>Terms of Use</h3><p>By using the Tarnwick Golf app you agree to play by the Rules of Golf and to keep your details up to date.</p><ul><li>Bookings are personal.</li><li>Cancel at least 24 hours ahead.</li></ul>',
        timestamp: '1704067200',
        show_app: 'Y',
      },
      {
        id: '2',
        title: 'Privacy Notice',
        content:
          '<h3>Privacy Notice</h3><p>Tarnwick Golf keeps your name, contact details and handicap record to run competitions and bookings. See <a href="https://tarnwick.golf/privacy">our privacy page</a>.</p>',
        timestamp: '1714521600',
        show_app: 'Y',
      },
      {
        id: '3',
        title: 'Affiliation Rules',
        content: '<p>For affiliated clubs only.</p>',
        timestamp: '1717200000',
        show_app: 'N',
      },
    ],
  },
  tables: [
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
  ],
};
