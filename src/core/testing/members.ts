/*
 * Sample records for tests: a sign-in reply and a club list that refer to each other by club code.
 * onTabScreen stores both before it opens a screen. The member's TW body entry points to
 * TW00000001, the club at index 1 of the list, while TW00000002 is among the member's clubs but
 * not in the list.
 */
import type { MemberInfo } from '../stores/records';

/** A small accepted sign-in reply: a verified club member with a home club and two others. */
export function memberReply(over: Partial<MemberInfo> = {}): MemberInfo {
  // Built anew on each call, so a test may change its reply without affecting another. Overrides
  // are spread last and replace whole fields: passing my_clubs swaps the entire list, not single
  // clubs.
  return {
    status: 'OK',
    code: '100001',
    fullname: 'Alex Carr',
    // Not the sign-in id of the tests' stored records, so a line shows which of the two it carries.
    reg_email: 'alex.carr@tarnwick.golf',
    reg_dob: '14-Mar-1980',
    reg_type: 'C',
    verified: 'Y',
    whs: 'N',
    comp: 'Y',
    my_handicap: '12.4',
    handicap_cdh: '4000012345',
    handicap_status: 'Active',
    have_handicap: 'Y',
    req_union: 'TW',
    new_subs: 'N',
    body: [{ code: 'EL', club: 'EL00000001' }, { code: 'TW', club: 'TW00000001' }],
    acc_types: [{ code: 'C', desc: 'Club', status: 'AC', main_code: 'TWC', banner_url: '/b/club.png' }],
    my_clubs: [
      { code: 'TW00000001', name: 'Tarnwick Links', pstatus: 'H', membership: 'M', can_delete: 'N', pellam_virtual: 'N', topup_1: '10.00', topup_2: '0', topup_3: '', topup_4: '25', topup_5: '0.00', topup_6: '50', topup_max: '200', fac_mid: 'M1', fac_pub: 'P1', currency: 'GBP', currency_sign: '£', balance: '12.50', accounts: [{ code: 'BAR', desc: 'Bar', balance: '12.50' }], has_card: 'Y', whs: 'Y', locks: [{ id: 'L1', code: 'D1', desc: 'Front door' }] },
      { code: 'TW00000002', name: 'Eastfield', pstatus: 'A', membership: '', can_delete: 'Y', pellam_virtual: 'N' },
      { code: 'EL00000001', name: 'Eld Park', pstatus: 'A', membership: '', can_delete: 'Y', pellam_virtual: 'Y' },
    ],
    ...over,
  };
}

/**
 * One array shared by its importers, so copy an entry before changing it. Order matters too, as
 * the contact sheet tests take index 1. The last two clubs have no colours, image or contacts.
 */
export const CLUB_LIST = [
  { club: 'EL00000001', name: 'Eld Park', body: 'EL', pellam_club: 'Y', fg_colour: '#ffffff', bg_colour: '#1b5e20', image: '/clubs/EL00000001.png' },
  { club: 'TW00000001', name: 'Tarnwick Links', body: 'TW', pellam_club: 'Y', fg_colour: '#ffffff', bg_colour: '#123456', image: '/clubs/TW00000001.png', contact: [{ n: 'Office', t: '0100', e: 'office@tw.golf' }, { n: 'Pro shop', e: 'pro@tw.golf' }] },
  { club: 'TW00000003', name: 'Northmoor', body: 'TW', pellam_club: 'Y' },
  { club: 'TW00000009', name: 'Old Quarry', body: 'TW', pellam_club: 'N' },
];
