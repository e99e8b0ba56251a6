// Sporting nationality codes of the back office that differ from the ISO 3166-1 alpha-3 codes of the flags.
const SPORTING_TO_ISO: Readonly<Record<string, string>> = {
  alg: 'dza', ano: 'ago', ban: 'bgd', bot: 'bwa', bsh: 'bih', bul: 'bgr', cam: 'cmr', cro: 'hrv',
  den: 'dnk', gam: 'gmb', ger: 'deu', gre: 'grc', ice: 'isl', les: 'lso', lib: 'lbr', mad: 'mdg',
  mal: 'mys', mas: 'mys', maw: 'mwi', mri: 'mus', ned: 'nld', oma: 'omn', par: 'pry', phi: 'phl',
  por: 'prt', pur: 'pri', rom: 'rou', rsa: 'zaf', ser: 'srb', sin: 'sgp', sui: 'che', tan: 'tza',
  't&t': 'tto', tpe: 'twn', uru: 'ury', zam: 'zmb', zim: 'zwe',
};

/** The flag code (lower case) of a sporting nationality code; "" for an empty or absent code. */
export function isoCode(nationality: string | null | undefined): string {
  if (typeof nationality !== 'string' || nationality === '') return '';
  const code = nationality.toLowerCase();
  return Object.hasOwn(SPORTING_TO_ISO, code) ? (SPORTING_TO_ISO[code] ?? code) : code;
}

/** The flag image's file name under "img/nat_flags/": only letters, so no code can leave the folder. */
export function flagFile(nationality: string | null | undefined): string {
  return 'flag_' + isoCode(nationality).replace(/[^a-z]/g, '') + '.svg';
}
