// The golf bag as both screens hold it: the back office's clubs read against its type and brand
// tables, ordered by type, and the records that save and remove a club.
export const BAG_LIMIT = 14;

export interface ClubType {
  code: string;
  desc: string;
  template: string;
}

export interface BagClub {
  key: string;
  dup_key: string;
  type: string;
  name: string;
  brandName: string;
  brandCode: string;
  number: string;
  loft: string;
  distance: string;
  distUnits: 'm' | 'yds' | '';
  inBag: boolean;
}

export const hasNumber = (t: ClubType | undefined): boolean => t?.template === '2';
export const hasLoft = (t: ClubType | undefined): boolean => t?.template === '1';
export const hasDistance = (t: ClubType | undefined): boolean => t !== undefined && t.template !== '0';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function readTypes(v: unknown): ClubType[] {
  return (Array.isArray(v) ? v : []).map((t: Record<string, unknown>) => ({ code: text(t?.code), desc: text(t?.desc), template: text(t?.template) }));
}

export function readBrands(v: unknown): Record<string, string> {
  return Object.fromEntries((Array.isArray(v) ? v : []).map((b: Record<string, unknown>) => [text(b?.code), text(b?.desc)]));
}

/** The clubs in display order and how many are in the bag (clubs of unknown types count, unlisted). */
export function readBag(entries: unknown, types: ClubType[], brands: Record<string, string>): { clubs: BagClub[]; inBag: number } {
  const list = (Array.isArray(entries) ? entries : []) as Record<string, unknown>[];
  let inBag = 0;
  const read = list.map((e) => {
    const type = types.find((t) => t.desc === text(e.equip_desc));
    const brandName = text(e.brand) || 'Other';
    const value = text(e.field_1) + (text(e.field_2) !== '' ? '.' + text(e.field_2) : '');
    const unit = text(e.unit_code);
    const club: BagClub = {
      key: text(e.key),
      dup_key: text(e.dup_key),
      type: type?.code ?? '',
      name: text(e.equip_desc),
      brandName,
      brandCode: Object.entries(brands).find(([, name]) => name === brandName)?.[0] ?? '',
      number: hasNumber(type) ? value : '',
      loft: hasLoft(type) ? value : '',
      distance: text(e.distance),
      distUnits: unit === 'M' ? 'm' : unit === 'Y' ? 'yds' : '',
      inBag: e.in_bag === 'Y',
    };
    if (club.inBag) inBag++;
    return club;
  });
  const ordered = types.flatMap((t) => read.filter((c) => c.name === t.desc));
  // Irons by number as text, in the places the irons hold.
  const places = ordered.flatMap((c, i) => (c.name === 'Iron' ? [i] : []));
  const irons = places.map((i) => ordered[i]!).sort((a, b) => (a.number < b.number ? -1 : a.number > b.number ? 1 : 0));
  places.forEach((p, i) => (ordered[p] = irons[i]!));
  return { clubs: ordered, inBag };
}

export const listRecord = (): string => 'LIST|~';

export const delRecord = (c: BagClub): string => 'DEL|~' + c.key + '~' + c.dup_key + '~';

export function saveRecord(c: BagClub, isNew: boolean): string {
  const pairs: [string, string][] = [
    ['brand', c.brandCode],
    ['distance', c.distance],
    ['equip_type', '71'],
    ['equip_code', c.type],
    ['in_bag', c.inBag ? 'Y' : 'N'],
  ];
  if (c.distUnits !== '') pairs.push(['unit_code', c.distUnits === 'm' ? 'M' : 'Y']);
  if (c.number !== '') pairs.push(['field_1', c.number]);
  else if (c.loft !== '') {
    const [whole = '', tenths = ''] = c.loft.split('.');
    pairs.push(['field_1', whole], ['field_2', tenths]);
  }
  return 'SAVE|~' + c.key + '~' + c.dup_key + '~' + (isNew ? 'Y' : 'N') + '|~' + pairs.map(([k, v]) => k + '~' + v + '|~').join('');
}

/** A brand's logo among the app's pictures; a code that is not letters and digits names none. */
export const brandLogo = (code: string): string => (/^[A-Za-z0-9_-]{1,20}$/.test(code) ? './img/golfclubs/' + code + '.svg' : '');
