/*
 * Supplies the demo data for a member's accounts, joining a club and the union's own membership.
 * The account member is built once, at load, from a copy of an existing sign-in member. The
 * transactions and the subscription action are computed from the date the caller passes in, so
 * they move along with it. Loading the module also writes the union membership's details into the
 * shared members, so importing it has an effect beyond its exports.
 */
import { club, memberClub } from './core';
import { members } from './signin';
import type { DemoMember } from './records';

// The member's own account: a club member with a bar account and a membership account whose subscription
// is due, and the transactions and subscription action the back office keeps for them.

export const ACCOUNTS_CLUB = 'TW00000001';
export const MEMBERSHIP_ACCOUNT = 'MEMB';

/**
 * A missing template stops the module at load, with a message naming the fixture, instead of
 * failing later on an undefined info.
 */
const template = members.find((m) => m.email === 'member@tarnwick.golf');
if (template === undefined) throw new Error('fixture: no member@tarnwick.golf');

/**
 * The deep copy keeps changes to this member's nested data away from the template. Fields not
 * named after the spread stay the template's, while my_clubs is replaced as a whole.
 */
export const accountMember: DemoMember = {
  email: 'accounts@tarnwick.golf',
  password: 'Ledger55',
  info: {
    ...structuredClone(template.info),
    code: '100031',
    fullname: 'Ms Orla Brannigan',
    title: 'Ms',
    fore1: 'Orla',
    sur: "O'Brannigan",
    reg_email: 'accounts@tarnwick.golf',
    reg_gender: 'F',
    reg_phone: '07700900131',
    htel: '01632960131',
    haddr_1: '9 Quarry Lane',
    haddr_3: 'Tarnwick',
    haddr_4: 'Westshire',
    haddr_5: 'TW1 4QL',
    reg_dob: '02-Feb-1975',
    std_logo_url: '',
    my_clubs: [
      memberClub(club(ACCOUNTS_CLUB), {
        pstatus: 'H',
        membership: 'M',
        can_delete: 'N',
        balance: '1,234.50',
        allowvb: 'Y',
        accounts: [
          { code: 'BAR', desc: 'Bar Account', balance: '1,234.50', action: 'N' },
          { code: MEMBERSHIP_ACCOUNT, desc: 'Membership Account', balance: '-600.00', action: 'Y', type: 'M' },
          { code: 'PTS', desc: 'Loyalty Points', balance: '120', action: 'N', type: 'C' },
        ],
      }),
      memberClub(club('TW00000002'), { pstatus: 'A', membership: '', can_delete: 'Y', allowvb: 'N', accounts: [] }),
    ],
  },
};

/**
 * Every value is text: the date as dd-MMM-yyyy, and either amount or topup filled with two
 * decimals while the other is empty.
 */
export interface DemoTransaction {
  date: string;
  ref: string;
  desc: string;
  amount: string;
  topup: string;
}

const MONTH_KEYS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A ref of the back office's form: 18 characters of its own, then the time as hhmm. */
function ref(n: number, hh: number, mm: number): string {
  // ref(1, 19, 5) gives TX, then 1 padded to 16 digits, then 1905: 22 characters in all.
  return 'TX' + pad(n, 16) + pad(hh) + pad(mm);
}

/** Fourteen months of bar spending and top-ups, newest first, ending today. */
export function barTransactions(today: Date): DemoTransaction[] {
  const out: DemoTransaction[] = [];
  let n = 1;
  for (let back = 0; back < 14; back++) {
    // A month below zero rolls into the year before: from March, three back is month -1, which is
    // December. Starting on day 1 avoids the spill into the next month that a 31st would cause.
    const d = new Date(today.getFullYear(), today.getMonth() - back, 1);
    const date = (day: number) => `${pad(day)}-${MONTH_KEYS[d.getMonth()]}-${d.getFullYear()}`;
    // The amount runs through 8.00, 10.25, 12.50, 14.75 and 17.00, then starts over. Days 20, 9
    // and 2 are pushed in that order to keep the list newest first, so the lowest ref number is
    // the newest row.
    out.push({ date: date(20), ref: ref(n++, 19, 5), desc: 'Clubhouse bar', amount: (8 + (back % 5) * 2.25).toFixed(2), topup: '' });
    out.push({ date: date(9), ref: ref(n++, 12, 30), desc: 'Halfway house', amount: '4.80', topup: '' });
    // True for 0, 3, 6, 9 and 12 months back: five top-ups beside 28 spending rows.
    if (back % 3 === 0) out.push({ date: date(2), ref: ref(n++, 9, 15), desc: 'Card top-up', amount: '', topup: '50.00' });
  }
  return out;
}

export function membershipTransactions(today: Date): DemoTransaction[] {
  const date = `01-${MONTH_KEYS[today.getMonth()]}-${today.getFullYear()}`;
  // 900 lies far above the 33 numbers the bar rows use, so the refs of the two lists cannot clash.
  // The amount matches the -600.00 balance of the membership account.
  return [{ date, ref: ref(900, 8, 0), desc: 'Annual subscription due', amount: '600.00', topup: '' }];
}

const split = (percents: number[]) => percents.map((percent) => ({ percent: String(percent) }));
/**
 * Twelve entries: ten of 10 that add up to 100, then two zeros for the months without a payment.
 */
const tenMonths = split([10, 10, 10, 10, 10, 10, 10, 10, 10, 10, 0, 0]);

/** The pending subscription of the membership account, as the back office sends it with the transactions. */
export function subscriptionAction(today: Date, fac_mid: string, pub_key: string, memberCode: string): Record<string, unknown> {
  // The figures belong together: 550.00 for membership and 50.00 for storage make the 600.00 of
  // paid_due, so change them as one. The code carries next year, while dd_issue_from keeps the
  // current one: a date in 2025 gives SUB2026 and 01042025.
  return {
    code: 'SUB' + (today.getFullYear() + 1),
    payment_method: '1',
    payment_methods: [
      { code: '1', desc: 'Card Payment', day: '' },
      { code: '2', desc: 'Billing Invoice', day: '' },
      { code: '3', desc: 'Card Subscription', day: '' },
      { code: '4', desc: 'Direct Debit', day: '1' },
      { code: '5', desc: 'Cash or Cheque', day: '' },
    ],
    paym_plan: '',
    stripe_payment_plans: [{ code: 'S10', desc: '10 monthly card payments', sch_amt: '2.5', sch_perc: 'Y', months: '10', split: tenMonths }],
    payment_plans: [
      { code: 'D10', desc: '10 monthly direct debits', sch_amt: '5', sch_perc: 'N', months: '10', split: tenMonths },
      { code: 'D1', desc: 'One direct debit', sch_amt: '', sch_perc: 'N', months: '1', split: split([100]) },
    ],
    paid_due: '600.00',
    inv_cats: [
      { desc: 'Full Membership', rate: '550.00' },
      { desc: 'Junior Levy', rate: '' },
    ],
    inv_memb_storage: [{ desc: 'Trolley Storage', rate: '50.00' }],
    paid_add: [],
    disc_desc: '',
    disc_amount: '',
    inv_vat: '0.00',
    bank_name: ' O Brannigan ',
    bank_acc: '12345678',
    bank_sort: '12-34-56',
    dd_issue_from: '0104' + today.getFullYear(),
    invoice: '',
    pub_key,
    fac_mid,
    mid_customer: 'cus_demo' + memberCode,
  };
}

/** What joining each club as a casual golfer's home club comes to: "E" asks for the CDH number first. */
export const JOIN_OUTCOMES: Readonly<Record<string, 'OK' | 'M' | 'E' | 'C'>> = {
  TW00000001: 'OK',
  TW00000002: 'M',
  TW00000003: 'E',
  EL00000001: 'C',
};

/** The union's club-less membership as every member's account types offer it: a monthly card subscription. */
export const VELLAN_TYPE = {
  notes: 'Membership of the union for golfers without a home club, with a WHS handicap record.',
  fee: '9.99',
  fee_text: '£9.99',
  period: 'M',
  currency_code: 'GBP',
  merchant_id: 'TWL001',
  merchant_key: 'pk_demo_twl001',
  customer_id: '',
};
// Changes the shared member objects in place. A member without type B is passed over, as the
// details then go into a throwaway object.
for (const m of members) Object.assign(m.info.acc_types.find((t) => t.code === 'B') ?? {}, VELLAN_TYPE);

/**
 * The content carries an onerror handler and a script that each set window.__pwned, so a page that
 * runs markup from the terms can be told by that mark. Keep both when editing the text.
 */
export const VELLAN_TERMS = {
  title: 'Vellan Membership Terms',
  content:
    '<h3>Vellan Membership</h3><p>Your subscription of <b>£9.99</b> a month renews until cancelled.</p>' +
    '<img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script><p>Cancel at any time from My App.</p>',
  show_app: 'Y',
};
