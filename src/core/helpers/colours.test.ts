// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createChangeTheme, hex2rgb, rgb2hex, safeColour, type StyleTarget } from './colours';

describe('safeColour', () => {
  // Exactly six digits pass, in the case they were typed in. The pattern covers the whole text, so
  // style code after a valid colour makes it "".
  it.each([
    ['#2d70b4', '#2d70b4'],
    ['2D70B4', '#2D70B4'],
    [' #aabbcc ', '#aabbcc'],
    ['#abc', ''],
    ['red', ''],
    ['#2d70b4;background:url(x)', ''],
    [null, ''],
  ])('%j gives %j', (value, safe) => {
    expect(safeColour(value)).toBe(safe);
  });
});

/**
 * Keeps the properties in a map, so a test can see which ones are absent as well as what the
 * others hold.
 */
function fakeStyle(): StyleTarget & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    setProperty: (n, v) => void values.set(n, v),
    removeProperty: (n) => {
      const v = values.get(n) ?? '';
      values.delete(n);
      return v;
    },
  };
}

describe('changeTheme.setTheme', () => {
  // Each channel gains 50 and stops at 255. "#202080" is 32, 32, 128, which gives 82, 82, 178, or
  // "#5252b2". In "4c99e7" the blue 231 would reach 281 and is held at ff. "blue" is not
  // hexadecimal, so it counts as 0, 0, 0 and gives "#323232".
  it.each([
    ['#202080', '#5252b2'],
    ['4c99e7', '#7ecbff'],
    ['blue', '#323232'],
    ['#cdcdcd', '#ffffff'],
    ['#ABC', '#dcedfe'],
  ])('background %j gives the not-selected colour %j', (bg, notSel) => {
    const style = fakeStyle();
    createChangeTheme(() => {}, () => style).setTheme(bg, '#ffffff');
    expect(style.values.get('--igolfnotsel')).toBe(notSel);
  });

  it('writes the six values once, replacing the previous theme, and sets themeColor', () => {
    const style = fakeStyle();
    const themeColor = vi.fn();
    const theme = createChangeTheme(themeColor, () => style);
    theme.setTheme('#202080', '#ffffff');
    expect(Object.fromEntries(style.values)).toEqual({
      '--igolfbg': '#202080',
      '--igolffg': '#ffffff',
      '--igolfnotsel': '#5252b2',
      '--igolfbgr': '32',
      '--igolfbgg': '32',
      '--igolfbgb': '128',
    });
    // Both colours are refused, so their old values are removed and not written again. The
    // channels are still written, as 0, and the theme colour is reset to undefined.
    theme.setTheme('blue', 'red;} body{display:none');
    expect(style.values.has('--igolfbg')).toBe(false);
    expect(style.values.has('--igolffg')).toBe(false);
    expect(style.values.get('--igolfbgr')).toBe('0');
    expect(themeColor.mock.calls).toEqual([['#202080'], [undefined]]);
  });

  it('paints the document root', () => {
    // With no second argument the painter takes the root element's own style, so this case needs a
    // DOM.
    createChangeTheme(() => {}).setTheme('#202080', '#000000');
    expect(document.documentElement.style.getPropertyValue('--igolfnotsel')).toBe('#5252b2');
  });
});

describe('hex2rgb and rgb2hex', () => {
  // Three digits are doubled one by one: "abc" is read as "aabbcc". Five digits fit neither length
  // and give black.
  it.each([
    ['ABC', [170, 187, 204]],
    ['#abc', [170, 187, 204]],
    ['#202080', [32, 32, 128]],
    ['4C99E7', [76, 153, 231]],
    ['blue', [0, 0, 0]],
    ['#12345', [0, 0, 0]],
    [undefined, [0, 0, 0]],
  ])('hex2rgb %j', (colour, rgb) => {
    expect(hex2rgb(colour)).toEqual(rgb);
  });

  it('rgb2hex pads and lower-cases, holding channels to 0..255', () => {
    expect(rgb2hex(10, 171, 255)).toBe('0aabff');
    // -4 is held at 0, 300 at 255, and 1.4 is rounded to 1.
    expect(rgb2hex(-4, 300, 1.4)).toBe('00ff01');
  });

});
