/*
 * Checks how a facility's icon text becomes either a picture address or an icon-set name, how such
 * a name turns into the set's export key, and how loading ends in an SVG data URL or undefined.
 */
import { describe, expect, it } from 'vitest';
import { facilityIconLook, fontIconKey, loadFontIcon } from './facilityIcon';

const BACK = 'https://back.test';

describe('a facility icon as the back office names it', () => {
  // Slashes are percent-encoded, so "../../x.svg" stays one path segment under the folder.
  it.each([
    ['', { image: BACK + '/kivo-images/icons/facilities-white/Other.svg' }],
    ['Golf.svg', { image: BACK + '/kivo-images/icons/facilities-white/Golf.svg' }],
    ['../../x.svg', { image: BACK + '/kivo-images/icons/facilities-white/..%2F..%2Fx.svg' }],
    ['golf', { font: 'golf' }],
    ['ion-ios-tennisball', { font: 'ion-ios-tennisball' }],
  ])('%j is drawn as %o', (icon, look) => {
    expect(facilityIconLook(BACK, icon)).toEqual(look);
  });

  // "constructor" passes the pattern here; the own-property check in `loadFontIcon` is what turns
  // it down below.
  it.each([
    ['golf', 'golf'],
    ['ion-ios-golf', 'golf'],
    ['md-tennisball', 'tennisball'],
    ['golf-outline', 'golfOutline'],
    ['Golf', 'golf'],
    ['constructor', 'constructor'],
    ['golf"><img', undefined],
    ['__proto__', undefined],
  ])('the icon set knows %j as %j', (name, key) => {
    expect(fontIconKey(name)).toBe(key);
  });

  it('loads the picture of a name the set has, and nothing for one it has not', async () => {
    expect(await loadFontIcon('ion-ios-golf')).toMatch(/^data:image\/svg\+xml/);
    expect(await loadFontIcon('constructor')).toBeUndefined();
    expect(await loadFontIcon('no-such-icon')).toBeUndefined();
  });
});
