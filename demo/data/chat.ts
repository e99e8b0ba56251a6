import type { DemoMember } from './records';
import { members } from './signin';

// The chat's data: the home club's roll as the directory lists it, and a junior under the chat's age limit.

export interface RollMember {
  code: string;
  name: string;
  forename: string;
  surname: string;
  email: string;
  tele: string;
}

const FORENAMES = ['Aileen', 'Brodie', 'Carys', 'Dougal', 'Elspeth', 'Fraser', 'Gillian', 'Hugh', 'Iona', 'Jamie', 'Kirsty', 'Lachlan', 'Mhairi', 'Niall', 'Orla', 'Ruaridh', 'Shona', 'Torquil', 'Una', 'Wallace'];
const SURNAMES = [
  'Abernethy', 'Baird', 'Cairns', 'Dalgleish', 'Elder', 'Forsyth', 'Gilchrist', 'Haldane', 'Imrie', 'Jamieson', 'Kerr', 'Laidlaw',
  'Munro', 'Nicol', 'Ogilvie', 'Pringle', 'Rankin', 'Sinclair', 'Tennant', 'Urquhart', 'Veitch',
];

/** The home club's roll: several hundred members, some without a phone or an address, one whose name starts small. */
export const homeClubRoll: readonly RollMember[] = [
  ...SURNAMES.flatMap((surname, s) =>
    FORENAMES.map((forename, f) => {
      const n = s * FORENAMES.length + f;
      return {
        code: String(300001 + n),
        name: `${surname} ${forename}`,
        forename,
        surname,
        email: n % 3 === 0 ? '' : `${forename}.${surname}@roll.tarnwick.golf`.toLowerCase(),
        tele: n % 4 === 0 ? '' : `0131 55${String(n).padStart(5, '0')}`,
      };
    }),
  ),
  { code: '300999', name: 'de Burgh Alasdair', forename: 'Alasdair', surname: 'de Burgh', email: 'alasdair@roll.tarnwick.golf', tele: '0131 5599999' },
];

/** The club whose roll it is: the home club of the walks' club member. */
export const HOME_CLUB = 'TW00000001';

function twelveYearsAgo(): string {
  const year = new Date().getFullYear() - 12;
  return `15-Jun-${year}`;
}

/** A club member under the chat's age limit (16 in the demo build). */
export const junior: DemoMember = (() => {
  const m: DemoMember = structuredClone(members[0]!);
  m.email = 'junior@tarnwick.golf';
  m.password = 'Junior2024';
  delete m.whsIndex;
  Object.assign(m.info, { code: '100030', fore1: 'Rory', sur: 'Junior', fullname: 'Rory Junior', reg_email: m.email, reg_dob: twelveYearsAgo(), reg_phone: '', my_bookings: [] });
  return m;
})();
