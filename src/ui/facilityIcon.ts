// A facility's icon as the back office names it (`bk_icon`): a ".svg" file of its facility icon folder,
// the name of an icon of the app's icon set, or nothing (the folder's "Other.svg").

const FACILITY_ICON_FOLDER = '/kivo-images/icons/facilities-white/';
/** The folder's picture for a facility without an icon of its own. */
export const OTHER_ICON = 'Other.svg';

export type FacilityIconLook = { image: string } | { font: string };

/** The folder's picture of a file name; the name is the back office's and cannot leave the folder. */
export function facilityImage(backURL: string, file: string): string {
  return backURL + FACILITY_ICON_FOLDER + encodeURIComponent(file);
}

export function facilityIconLook(backURL: string, icon: unknown): FacilityIconLook {
  const name = typeof icon === 'string' ? icon.trim() : '';
  if (name === '') return { image: facilityImage(backURL, OTHER_ICON) };
  if (name.includes('.svg')) return { image: facilityImage(backURL, name) };
  return { font: name };
}

/** The icon set's export for a name as a back office writes it ("golf", "ion-ios-golf", "golf-outline"). */
export function fontIconKey(name: string): string | undefined {
  const plain = name.trim().toLowerCase().replace(/^ion-/, '').replace(/^(ios|md)-/, '');
  if (!/^[a-z][a-z0-9]*(-[a-z0-9]+)*$/.test(plain)) return undefined;
  return plain.replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

/** The picture of an icon of the set, with the set's code loaded when first needed; undefined for no such icon. */
export async function loadFontIcon(name: string): Promise<string | undefined> {
  const key = fontIconKey(name);
  if (key === undefined) return undefined;
  const set = (await import('ionicons/icons')) as unknown as Record<string, unknown>;
  const svg = Object.prototype.hasOwnProperty.call(set, key) ? set[key] : undefined;
  return typeof svg === 'string' ? svg : undefined;
}
