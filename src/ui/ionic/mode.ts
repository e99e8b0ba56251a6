// The app runs Ionic in one mode everywhere; the build drops every component's styles of the other mode.
export const IONIC_MODE = 'md' as const;

const OTHER_MODE = 'ios';
// How each of Ionic's component modules declares its styles: `static get style(){return{ios:"…",md:"…"}}`.
const STYLE_GETTER = `get style(){return{${OTHER_MODE}:`;

/** The end of the JavaScript string literal that opens at `start`, or -1 when none does. */
function literalEnd(code: string, start: number): number {
  const quote = code[start];
  if (quote !== '"' && quote !== "'" && quote !== '`') return -1;
  for (let i = start + 1; i < code.length; i++) {
    const c = code[i];
    if (c === '\\') i++;
    else if (quote === '`' && c === '$' && code[i + 1] === '{') return -1;
    else if (c === quote) return i + 1;
  }
  return -1;
}

/**
 * An Ionic component module with its other mode's style sheet emptied: the element never takes that
 * mode, and each sheet is about half of a component's code. Anything not in the known shape is left as it is.
 */
export function dropOtherModeStyles(code: string): string {
  let out = '';
  let from = 0;
  for (let at = code.indexOf(STYLE_GETTER); at >= 0; at = code.indexOf(STYLE_GETTER, at + 1)) {
    const start = at + STYLE_GETTER.length;
    const end = literalEnd(code, start);
    if (end < 0 || !code.startsWith(`,${IONIC_MODE}:`, end)) continue;
    out += code.slice(from, start) + '""';
    from = end;
    at = end - 1;
  }
  return out + code.slice(from);
}
