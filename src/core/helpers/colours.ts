// Club colours from the back office and the theme painter that applies them.

/** A colour from the back office as "#" and six hexadecimal digits ("#" optional on input), else "". */
export function safeColour(value: unknown): string {
  const m = typeof value === 'string' ? /^#?([0-9a-fA-F]{6})$/.exec(value.trim()) : null;
  return m === null ? '' : '#' + m[1];
}

/** "#" optional, three or six hexadecimal digits in either case; anything else [0, 0, 0]. */
export function hex2rgb(colour: unknown): [number, number, number] {
  const m = typeof colour === 'string' ? /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim()) : null;
  if (m === null || m[1] === undefined) return [0, 0, 0];
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

/** Six lower-case hexadecimal digits without "#"; channels are held to 0..255. */
export function rgb2hex(red: number, green: number, blue: number): string {
  return [red, green, blue]
    .map((c) => Math.min(255, Math.max(0, Math.round(Number(c) || 0))).toString(16).padStart(2, '0'))
    .join('');
}

/** The theme values the styles read. */
export const THEME_PROPERTIES = ['--igolfbg', '--igolffg', '--igolfnotsel', '--igolfbgr', '--igolfbgg', '--igolfbgb'] as const;

export interface ThemeValues {
  bg: string;
  fg: string;
  notSelected: string;
  r: number;
  g: number;
  b: number;
}

/** The theme for a background and text colour; colours that are not hexadecimal are left out (""). */
export function themeValues(background: unknown, text: unknown): ThemeValues {
  const bg = typeof background === 'string' ? background : '';
  const [r, g, b] = hex2rgb(bg);
  const notSelected = '#' + rgb2hex(Math.min(255, r + 50), Math.min(255, g + 50), Math.min(255, b + 50));
  // A three-digit colour is written out in six digits; anything else never reaches a style.
  const bgSafe = safeColour(bg) || (/^#?[0-9a-f]{3}$/i.test(bg.trim()) ? '#' + rgb2hex(r, g, b) : '');
  return { bg: bgSafe, fg: safeColour(text), notSelected, r, g, b };
}

export interface StyleTarget {
  setProperty(name: string, value: string): void;
  removeProperty(name: string): string;
}

/**
 * The theme painter. The six values live on the root element's own style, so only one theme is in force.
 * `setThemeColor` sets the app-wide `themeColor`.
 */
export function createChangeTheme(
  setThemeColor: (colour: string | undefined) => void,
  root: () => StyleTarget | undefined = () => globalThis.document?.documentElement.style,
): { setTheme(background: string, text: string): void } {
  return {
    setTheme(background, text) {
      const t = themeValues(background, text);
      setThemeColor(t.bg === '' ? undefined : t.bg);
      const style = root();
      if (style === undefined) return;
      for (const p of THEME_PROPERTIES) style.removeProperty(p);
      const values: [string, string][] = [
        ['--igolfbg', t.bg],
        ['--igolffg', t.fg],
        ['--igolfnotsel', t.notSelected],
        ['--igolfbgr', String(t.r)],
        ['--igolfbgg', String(t.g)],
        ['--igolfbgb', String(t.b)],
      ];
      for (const [name, value] of values) if (value !== '') style.setProperty(name, value);
    },
  };
}
