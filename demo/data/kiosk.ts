// The kiosk's venues and the members it finds there. Each venue's PIN is the back office's secret: the
// venue document carries only its Base64 form.

export const VENUE_PINS: Readonly<Record<string, string>> = {
  TW00000001: '4321',
  TW00000002: '2468',
};

/** Further members of the first venue, so that its members list is a clubhouse's (about forty). */
export const VENUE_MEMBERS: readonly { code: string; fore1: string; sur: string; reg_dob: string; password: string }[] = [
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
