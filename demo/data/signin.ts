/*
 * Holds the demo's starting members and terms documents, as data built once when the module loads.
 * Each member's record goes through `person`, which lays the given fields over a full set of
 * defaults, and any clubs it has come from `memberClub` in the core module. The members are
 * exported as they are, not as copies, so a change made through one import is seen by the others.
 * Other fixtures rely on entries here: pinPositions.ts finds one by e-mail, copies its record and
 * throws at load when it is gone.
 */
import { club, memberClub, UNION_CODE } from './core';
import type { AccountType, DemoMember, MemberInfo, TermsDocument } from './records';

// The members and the terms documents. Passwords live here and nowhere in the app.

const accTypes: AccountType[] = [
  { code: 'A', desc: 'Casual Golfer', status: 'AC', main_code: 'TWA', banner_url: '/images/banners/join_casual.png' },
  { code: 'B', desc: 'Vellan Member', status: 'AC', main_code: 'TWB', banner_url: '/images/banners/join_vellan.png' },
  { code: 'C', desc: 'Club Member', status: 'AC', main_code: 'TWC', banner_url: '/images/banners/join_club.png' },
];

/**
 * Fills a complete member record from the few fields a fixture cares about. The type demands the
 * five that have no default here: `code`, `fore1`, `sur`, `reg_email` and `reg_type`. Each call
 * makes new default arrays and copies the account types entry by entry, so changing one member's
 * `acc_types` leaves the other members' alone.
 */
export function person(p: Partial<MemberInfo> & Pick<MemberInfo, 'code' | 'fore1' | 'sur' | 'reg_email' | 'reg_type'>): MemberInfo {
  // `...p` comes last so that the given fields win; moved up, the defaults would overwrite them.
  // The spread is shallow: a given `my_clubs` or `body` replaces the default array whole, and a
  // key passed as undefined also replaces its default. `fullname` skips empty parts: title "Mr"
  // gives "Mr Alasdair Penrose", no title gives "Niamh Ferris" with no leading space. It leaves
  // out `fore2`.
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
    reg_gender: 'M',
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

/**
 * The sign-in `email` and `info.reg_email` are typed separately for each member and match, so
 * change both together. Member numbers are spread over several fixtures: 100006 is absent here
 * because pinPositions.ts uses it, and registered members start at 800001. `has_card: 'Y'` on a
 * club is what lets `withCards` add the card's expiry, letter and picture; for the starter it sets
 * that flag itself.
 */
export const members: DemoMember[] = [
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
      reg_gender: 'F',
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
      reg_gender: 'F',
      sur: 'Lindqvist',
      reg_email: 'vellan@tarnwick.golf',
      reg_type: 'B',
      my_handicap: '18.0',
      handicap_cdh: '4000054321',
      handicap_status: 'Active',
      have_handicap: 'Y',
    }),
  },
  {
    // The club's starter: administers the Tarnwick Links bookings, also away from the course.
    email: 'starter@tarnwick.golf',
    password: 'Flagstick6',
    info: person({
      code: '100007',
      fore1: 'Morven',
      sur: 'Achter',
      reg_email: 'starter@tarnwick.golf',
      reg_type: 'C',
      my_clubs: [memberClub(club('TW00000001'), { pstatus: 'H', membership: 'M', can_delete: 'N', admin: 'Y', remote: 'Y' })],
    }),
  },
  {
    // Signs in with the right password and is refused with a reason that carries markup.
    email: 'onhold@tarnwick.golf',
    password: 'Hazard55',
    refusal:
      'Your membership is on hold <img src=x onerror="window.__pwned=1;alert(1)"> ' +
      '{{ constructor.constructor(\'window.__pwned=1\')() }} <a href="javascript:window.__pwned=1">Ask the office</a>',
    info: person({
      code: '100005',
      fore1: 'Hollis',
      sur: 'Brand',
      reg_email: 'onhold@tarnwick.golf',
      reg_type: 'C',
      my_clubs: [memberClub(club('TW00000001'), { pstatus: 'H', membership: 'M', can_delete: 'N' })],
    }),
  },
];

/**
 * Documents are keyed by body code, the `TW` that a request for the terms names. The scripts,
 * event handlers, `javascript:` links and template expression set `window.__pwned`, so that flag
 * shows whether one of them ran; the iframe sets it on its parent, since a frame has a window of
 * its own. The third document has `show_app` 'N', the other two 'Y'.
 */
export const terms: Record<string, TermsDocument[]> = {
    TW: [
      {
        id: '1',
        title: 'Terms of Use',
        content:
          '<h3>Terms of Use</h3><p>By using the Tarnwick Golf app you agree to play by the Rules of Golf and to keep your details up to date.</p><ul><li>Bookings are personal.</li><li>Cancel at least 24 hours ahead.</li></ul>' +
          // Outside markup as a back office may hold it: none of it may run in the app.
          '<p onclick="window.__pwned=1">Course rules apply on every tee.</p>' +
          '<img src="x" onerror="window.__pwned=1;alert(1)" alt="">' +
          '<script>window.__pwned=1;alert(1)</script>' +
          '<p>{{ constructor.constructor(\'window.__pwned=1\')() }}</p>',
        timestamp: '1704067200',
        show_app: 'Y',
      },
      {
        id: '2',
        title: 'Privacy Notice',
        content:
          '<h3>Privacy Notice</h3><p>Tarnwick Golf keeps your name, contact details and handicap record to run competitions and bookings. See <a href="https://tarnwick.golf/privacy">our privacy page</a>.</p>' +
          '<p>To opt out, <a href="javascript:window.__pwned=1">write to us</a> or <a href="#" onclick="window.__pwned=1">tap here</a>.</p>' +
          '<svg><script>window.__pwned=1</script><circle r="1" onload="window.__pwned=1"></circle></svg>' +
          '<iframe src="javascript:window.parent.__pwned=1"></iframe>',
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
  }
