import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Ionic's utility sheets are loaded one by one in main.ts, only those whose classes the pages use, so that
// the first screen carries no unused style rules; a page that starts using one must bring its sheet.
const SHEETS = ['padding', 'text-alignment', 'text-transformation', 'flex-utils', 'float-elements', 'display'];
const src = join(__dirname, '..');
const ionicCss = join(src, '..', 'node_modules', '@ionic', 'vue', 'css');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return files(p);
    return /\.(vue|ts)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [p] : [];
  });
}

const used = new Set(files(src).flatMap((f) => readFileSync(f, 'utf8').match(/\bion-[a-z0-9-]+/g) ?? []));
const main = readFileSync(join(src, 'main.ts'), 'utf8');

describe("Ionic's utility style sheets", () => {
  it.each(SHEETS)('%s.css is loaded exactly when a page uses one of its classes', (sheet) => {
    const classes = new Set(readFileSync(join(ionicCss, `${sheet}.css`), 'utf8').match(/(?<=\.)ion-[a-z0-9-]+/g) ?? []);
    const usedHere = [...used].filter((c) => classes.has(c));
    const loaded = main.includes(`import '@ionic/vue/css/${sheet}.css';`);
    expect({ sheet, loaded }).toEqual({ sheet, loaded: usedHere.length > 0 });
  });
});
