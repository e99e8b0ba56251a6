// The golf bag: the club types (table 76) and brands (table 71), and the bag every member starts with.
export const CLUB_TYPES = [
  { code: 'DR', desc: 'Driver', template: '3' },
  { code: 'WD', desc: 'Wood', template: '2' },
  { code: 'HY', desc: 'Hybrid', template: '2' },
  { code: 'IR', desc: 'Iron', template: '2' },
  { code: 'WG', desc: 'Wedge', template: '1' },
  { code: 'PT', desc: 'Putter', template: '0' },
];

export const CLUB_BRANDS = [
  { code: 'TM', desc: 'TaylorMade' },
  { code: 'TI', desc: 'Titleist' },
  { code: 'PN', desc: 'Ping' },
];

/**
 * equip_code refers to CLUB_TYPES and brand to CLUB_BRANDS. Brand, distance and unit_code may be
 * empty, as for the putter, so a lookup or a number parse must allow for that.
 */
export interface DemoBagClub {
  key: string;
  dup_key: string;
  equip_code: string;
  brand: string;
  field_1: string;
  field_2: string;
  distance: string;
  unit_code: string;
  in_bag: 'Y' | 'N';
}

/**
 * Builds a new array with new objects on each call, so changing one member's bag cannot alter
 * another's. The wedge starts with in_bag 'N', which gives the list a club that is owned but not
 * carried.
 */
export function startingBag(): DemoBagClub[] {
  return [
    { key: 'B1', dup_key: '1', equip_code: 'DR', brand: 'TM', field_1: '', field_2: '', distance: '230', unit_code: 'Y', in_bag: 'Y' },
    { key: 'B2', dup_key: '1', equip_code: 'IR', brand: 'PN', field_1: '7', field_2: '', distance: '150', unit_code: 'Y', in_bag: 'Y' },
    { key: 'B3', dup_key: '1', equip_code: 'PT', brand: '', field_1: '', field_2: '', distance: '', unit_code: '', in_bag: 'Y' },
    { key: 'B4', dup_key: '1', equip_code: 'WG', brand: 'TI', field_1: '56', field_2: '5', distance: '90', unit_code: 'Y', in_bag: 'N' },
  ];
}
