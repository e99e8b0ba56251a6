// The golf bag: `mybag` LIST, SAVE and DEL, the bag kept in the member record.
import { CLUB_BRANDS, CLUB_TYPES, startingBag, type DemoBagClub } from '../data/golfBag';
import type { DemoMember } from '../data/records';
import { authenticate, refuse, singleQuoted, type Reply, type SubsystemFactory } from './kit';

/**
 * Caps the clubs marked Y for in_bag, not the length of the list: clubs marked N may be stored
 * beyond it.
 */
const LIMIT = 14;

/**
 * Fills the bag on first use and stores it on the member. Callers get the stored array itself, so
 * a push, splice or assignment by index is already the saved change.
 */
function bagOf(m: DemoMember): DemoBagClub[] {
  return (m.golfBag ??= startingBag());
}

function listed(m: DemoMember): Reply {
  // A code that the table lacks reads as empty text, so one such club does not fail the whole
  // listing.
  const desc = (code: string, table: { code: string; desc: string }[]) => table.find((t) => t.code === code)?.desc ?? '';
  return {
    status: 'OK',
    table_76: CLUB_TYPES,
    table_71: CLUB_BRANDS,
    my_bag: bagOf(m).map((c) => ({ key: c.key, dup_key: c.dup_key, equip_desc: desc(c.equip_code, CLUB_TYPES), brand: desc(c.brand, CLUB_BRANDS), field_1: c.field_1, field_2: c.field_2, distance: c.distance, unit_code: c.unit_code, in_bag: c.in_bag })),
  };
}

/** "SAVE|~key~dup~Y|~name~value|~..." with the pairs in the app's order. */
function save(m: DemoMember, parts: string[]): Reply {
  const [head = '', ...pairs] = parts;
  const [key = '', dup = '', isNew = ''] = head.split('~');
  if (isNew !== 'Y' && isNew !== 'N') refuse('Expected Y or N for a new club');
  const v: Record<string, string> = {};
  for (const p of pairs) {
    // Only the first ~ divides name from value; later ones stay in the value.
    const at = p.indexOf('~');
    if (at < 0) refuse('Expected name~value pairs');
    v[p.slice(0, at)] = p.slice(at + 1);
  }
  // Object.keys gives these names in the order they were first set, which lets one pattern check
  // both presence and order. The optional tail is nested: field_2 is accepted only after field_1.
  const names = Object.keys(v).join(',');
  if (!/^brand,distance,equip_type,equip_code,in_bag(,unit_code)?(,field_1(,field_2)?)?$/.test(names)) refuse('The pairs are not in the expected order');
  if (v.equip_type !== '71') refuse('Only golf clubs (71) go in the bag');
  if (!CLUB_TYPES.some((t) => t.code === v.equip_code)) refuse('Unknown club type');
  if (v.brand !== '' && !CLUB_BRANDS.some((b) => b.code === v.brand)) refuse('Unknown brand');
  if (v.in_bag !== 'Y' && v.in_bag !== 'N') refuse('in_bag must be Y or N');
  const bag = bagOf(m);
  const club: DemoBagClub = { key, dup_key: dup, equip_code: v.equip_code!, brand: v.brand!, field_1: v.field_1 ?? '', field_2: v.field_2 ?? '', distance: v.distance!, unit_code: v.unit_code ?? '', in_bag: v.in_bag };
  const at = bag.findIndex((c) => c.key === key && c.dup_key === dup);
  if (isNew === 'Y') {
    club.key = 'B' + (bag.length + 1) + '_' + Date.now().toString(36);
    club.dup_key = '1';
  } else if (at < 0) refuse('No such club');
  // The club being replaced is left out and counted by its new mark. Editing one of 14 clubs in
  // the bag gives 13 + 1 = 14 and passes, while adding another marked Y gives 15 and is refused.
  const inBag = bag.filter((c, i) => c.in_bag === 'Y' && i !== at).length + (club.in_bag === 'Y' ? 1 : 0);
  if (inBag > LIMIT) refuse('Too many clubs in the bag');
  // The list changes only here, after the last check, so a refused SAVE leaves the clubs as they
  // were.
  if (isNew === 'Y') bag.push(club);
  else bag[at] = club;
  return { status: 'OK' };
}

export const golfBag: SubsystemFactory = () => ({
  requests: {
    mybag: {
      shape: { member: true, mode: 'required' },
      lead: 'union',
      handle(req) {
        const m = authenticate(req);
        const text = singleQuoted(req.line);
        // DEL is read first because its text ends with a plain ~, which the |~ check below would
        // refuse. "DEL|~k~1~" gives "k", "1" and an empty third part.
        if (text.startsWith('DEL|~')) {
          const [key = '', dup = '', after] = text.slice('DEL|~'.length).split('~');
          if (after !== '') refuse('Expected DEL|~key~dup_key~');
          const bag = bagOf(m);
          const at = bag.findIndex((c) => c.key === key && c.dup_key === dup);
          if (at < 0) refuse('No such club');
          bag.splice(at, 1);
          return { status: 'OK' };
        }
        if (!text.endsWith('|~')) refuse('The record ends with |~');
        // Without its closing |~, "LIST|~" becomes "LIST" and rest is empty.
        const [verb, ...rest] = text.slice(0, -2).split('|~');
        if (verb === 'LIST' && rest.length === 0) return listed(m);
        if (verb === 'SAVE') return save(m, rest);
        refuse('Unknown golf bag request');
      },
    },
  },
});
