import type { DemoMember } from './records';
import { members } from './signin';

// The kiosk's venues and the members it finds there. Each venue's PIN is the back office's secret: the
// venue document carries only its Base64 form.

export const VENUE_PINS: Readonly<Record<string, string>> = {
  TW00000001: '4321',
  TW00000002: '2468',
};

/** Further members of the first venue, so that its members list is a clubhouse's (about forty). */
const PEOPLE: readonly { code: string; fore1: string; sur: string; reg_dob: string; password: string }[] = [
  ['Bronagh', 'Achterberg'], ['Callum', 'Birkett'], ['Deirdre', 'Castellan'], ['Eamon', 'Dunmore'], ['Fenella', 'Eastwood'],
  ['Gareth', 'Fairlie'], ['Hester', 'Galbraith'], ['Ivor', 'Hollins'], ['Jessamy', 'Inchbald'], ['Kieran', 'Jardine'],
  ['Lorna', 'Kilbride'], ['Magnus', 'Lockhart'], ['Nerys', 'Macready'], ['Oisin', 'Norbury'], ['Petra', "O'Dowd"],
  ['Quentin', 'Pennock'], ['Rhona', 'Quayle'], ['Struan', 'Redfern'], ['Tamsin', 'Selkirk'], ['Ulric', 'Tregarth'],
  ['Vanora', 'Underhill'], ['Wystan', 'Vickery'], ['Xanthe', 'Wakefield'], ['Yorick', 'Yelland'], ['Zelda', 'Zouch'],
  ['Alison', 'Penrith'], ['Alastair', 'Pendry'], ['Penelope', 'Rose'], ['Rosamund', 'Penhale'], ['Ross', 'Alasdale'],
  ['Morag', 'Fairweather'], ['Duncan', 'Mair'], ['Isla', 'Ferrier'], ['Angus', 'Ferris'], ['Catriona', 'Boyd'],
  ['Hamish', 'Boyle'],
].map(([fore1 = '', sur = ''], i) => ({
  code: String(200001 + i),
  fore1,
  sur,
  // Days and months of one digit too, so that the eight-digit form is exercised.
  reg_dob: `${String((i % 28) + 1).padStart(2, '0')}-${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][i % 12]}-${1950 + i}`,
  password: `Venue${200001 + i}`,
}));

/** The venue's further members: the first member's clubs and settings under names and dates of their own. */
export const venueMembers: DemoMember[] = PEOPLE.map((p) => {
  const m: DemoMember = structuredClone(members[0]!);
  const email = `${p.fore1}.${p.sur}`.toLowerCase().replace(/[^a-z.]/g, '') + '@tarnwick.golf';
  m.email = email;
  m.password = p.password;
  delete m.whsIndex;
  Object.assign(m.info, { code: p.code, title: '', fore1: p.fore1, sur: p.sur, fullname: `${p.fore1} ${p.sur}`, reg_email: email, reg_dob: p.reg_dob, my_bookings: [] });
  return m;
});
