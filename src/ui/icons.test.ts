// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as ionicons from 'ionicons/icons';
import { NAMED_ICONS, registerIcons } from './icons';

const src = join(__dirname, '..');

/**
 * Lists the .vue and .ts files below a folder. Tests are left out because their samples would
 * count as uses, and so is icons.ts, whose own comment contains `<IonIcon name="mail">`.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return files(p);
    return /\.(vue|ts)$/.test(e.name) && !e.name.endsWith('.test.ts') && p !== join(src, 'ui', 'icons.ts') ? [p] : [];
  });
}

// The ways a page or an action sheet names an icon as text.
const NAMING = [
  /\bicon\s*:\s*['"]([a-z0-9-]+)['"]/g, // action sheet buttons, tab definitions
  /<(?:IonIcon|ion-icon)\b[^>]*?\s(?:name|ios|md)="([a-z0-9-]+)"/g, // <IonIcon name="mail">
  /:(?:icon|name|ios|md)="'([a-z0-9-]+)'"/g, // :icon="'mail'"
  /<[A-Za-z-]+\b[^>]*?\sicon="([a-z0-9-]+)"/g, // <IonItemOption icon="trash">
];

/**
 * `matchAll` works on a copy of each pattern, so the shared global ones carry no position from one
 * file to the next.
 */
function namedIn(text: string): string[] {
  return NAMING.flatMap((re) => [...text.matchAll(re)].map((m) => m[1] as string));
}

/**
 * Maps an icon name to the last file read that names it, which is enough to point to a place when
 * one is missing.
 */
const used = new Map<string, string>();
for (const f of files(src)) for (const name of namedIn(readFileSync(f, 'utf8'))) used.set(name, f.slice(src.length + 1));

/**
 * Turns a registered name into the set's export name: "logo-whatsapp" becomes "logoWhatsapp".
 */
const camel = (name: string): string => name.replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase());

describe('named icons', () => {
  it('finds the icons a page names in each of the ways it can', () => {
    const page = `<IonIcon name="mail" /><ion-icon slot="start" md="time"></ion-icon><IonIcon :icon="'exit'" />
      <IonItemOption icon="trash" /> buttons.push({ text: 'x', icon: 'call' }) <input name="email">`;
    // "email" must not appear: `name` counts only on an icon element, not on an input.
    expect(namedIn(page).sort()).toEqual(['call', 'exit', 'mail', 'time', 'trash']);
  });

  it('registers every icon that src/ names, and only those', () => {
    const missing = [...used].filter(([name]) => !(name in NAMED_ICONS)).map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
    // The reverse check: a registered icon that no scanned file names would only add to the
    // bundle.
    expect(Object.keys(NAMED_ICONS).filter((name) => !used.has(name))).toEqual([]);
  });

  it.each(Object.keys(NAMED_ICONS))('%s is the ionicons picture of that name', (name) => {
    expect(NAMED_ICONS[name]).toBe((ionicons as Record<string, string>)[camel(name)]);
  });

  it('puts them in the map that every ion-icon reads', () => {
    registerIcons();
    // ionicons keeps its registry on `window`, hence the DOM environment for this test.
    const map = (window as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons.map;
    expect(Object.keys(NAMED_ICONS).filter((n) => map.get(n) !== NAMED_ICONS[n])).toEqual([]);
  });
});
