// One keystroke of the venue list's search over 2 000 clubs, at a 4x slower CPU: the main thread's work from
// the typed letter to the list's new rows laid out (the handlers, the list's update, style and layout).
// Runs on the built phone app (dist/) served by a demo union.
import { spawnSync } from 'node:child_process';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import type { DemoClub } from '../demo/data/records';
import { startDemo } from '../demo/server';
import { CHROMIUM_ARGS, findChromium, HOW_TO_GET_CHROMIUM } from '../e2e/chromium.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const CLUBS = 2000;
const TARGET_MS = 16;
const CPU_SLOWDOWN = 4;
const RUNS = 15;
/** Keystrokes before the measured ones: the first few run cold code. */
const WARM_UP = 5;
// Letters that neither the first rows' names nor any code, body or image path hold, so each keystroke
// redraws the first page of rows.
const LETTERS = ['m', 'z', 'v'];

export interface BenchResult {
  name: string;
  value: number;
  target: number;
  unit: string;
}

const FIRST = ['Ash', 'Birch', 'Cedar', 'Elm', 'Hazel', 'Larch', 'Maple', 'Oak', 'Rowan', 'Willow', 'Heather', 'Kestrel'];
const SECOND = ['brook', 'field', 'moor', 'wood', 'hill', 'mere', 'ford', 'dale', 'marsh', 'bank'];
const KIND = ['Golf Club', 'Links', 'Country Club', 'Park'];

/** Clubs the back office serves, each with facilities, spread over the map. */
function manyClubs(): DemoClub[] {
  return Array.from({ length: CLUBS }, (_, i) => {
    const code = 'BX' + String(i).padStart(8, '0');
    const name = `${FIRST[i % FIRST.length]}${SECOND[Math.floor(i / FIRST.length) % SECOND.length]} ${KIND[i % KIND.length]} ${i}`;
    return {
      entry: {
        club: code,
        name,
        body: i % 3 === 0 ? 'EL' : 'TW',
        pellam_club: 'Y',
        facility: 'Y',
        fg_colour: '#ffffff',
        bg_colour: '#1b5e20',
        gps_lat: String(50 + (i % 50) / 10),
        gps_lang: String(-4 + (i % 40) / 10),
        image: '/clubs/' + code + '.png',
        logo: 'clubs/' + code + '.png',
        currency_sign: '£',
        contact: [],
      },
      pay: {
        currency: 'GBP',
        fac_mid: '',
        fac_pub: '',
        topup_1: '',
        topup_2: '',
        topup_3: '',
        topup_4: '',
        topup_5: '',
        topup_6: '',
        topup_max: '',
        accounts: [],
      },
    };
  });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

async function openVenueList(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('html[data-app-started="1"]').waitFor({ timeout: 30_000 });
  await page.getByLabel('E-mail').fill('member@tarnwick.golf');
  await page.getByLabel('Password', { exact: true }).fill('Fairway1');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.locator('[data-view="home"]').waitFor({ timeout: 30_000 });
  const terms = page.getByRole('dialog', { name: 'Updated Terms' });
  await terms.waitFor();
  await terms.getByRole('button', { name: 'Accept' }).click();
  await page.evaluate("location.hash = '#/app/bookings'");
  await page.locator('[data-venue="TW00000001"]').click();
  await page.locator('[data-list="clubs"] .club-row').first().waitFor({ timeout: 30_000 });
  await page.waitForFunction("document.querySelectorAll('ion-loading').length === 0", undefined, { timeout: 30_000 });
}

/**
 * Types one letter into the empty search and measures until the new rows are laid out. The page's part is
 * plain text: the script runner renames functions, and the page would not know the helper it adds.
 */
const KEYSTROKE_IN_PAGE = `async (letter) => {
  const input = document.querySelector('[data-list="clubs"] input[type="search"]');
  if (!input) throw new Error('no search field');
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const type = (text) => {
    input.value = text;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: text, inputType: 'insertText' }));
  };
  type('');
  await frame();
  await frame();
  const rows = () => [...document.querySelectorAll('[data-list="clubs"] .club-row')].filter((e) => !e.classList.contains('unused')).map((e) => e.dataset.club).join();
  const before = rows();
  const t0 = performance.now();
  type(letter);
  // The list's update runs in the microtasks after the event; reading a size then lays the page out.
  for (let i = 0; i < 4; i++) await Promise.resolve();
  document.querySelector('[data-list="clubs"]').getBoundingClientRect();
  const ms = performance.now() - t0;
  if (rows() === before) throw new Error('the keystroke changed no rows');
  return ms;
}`;

function keystroke(page: Page, letter: string): Promise<number> {
  return page.evaluate(`(${KEYSTROKE_IN_PAGE})(${JSON.stringify(letter)})`) as Promise<number>;
}

export async function run(): Promise<BenchResult[]> {
  const found = findChromium();
  if (found.path === undefined) throw new Error(`no Chromium found: ${found.reason}. ${HOW_TO_GET_CHROMIUM}`);
  const demo = await startDemo({ port: 0, quiet: true });
  demo.state.clubs.push(...manyClubs());
  const browser = await chromium.launch({ executablePath: found.path, args: CHROMIUM_ARGS, headless: true });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      baseURL: demo.url,
      geolocation: { latitude: 54.6, longitude: -3.1 },
      permissions: ['geolocation'],
      // The measuring script is handed over as text, which the app's policy would refuse to run.
      bypassCSP: true,
    });
    const page = await context.newPage();
    await openVenueList(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times: number[] = [];
    for (let i = 0; i < WARM_UP; i++) await keystroke(page, LETTERS[i % LETTERS.length]!);
    for (let i = 0; i < RUNS; i++) times.push(await keystroke(page, LETTERS[i % LETTERS.length]!));
    return [
      {
        name: `venue list search, one keystroke over ${CLUBS} clubs (median of ${RUNS}, CPU ${CPU_SLOWDOWN}x slower)`,
        value: median(times),
        target: TARGET_MS,
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
    await demo.close();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const r = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) {
      console.error('bench: npm run build failed');
      process.exit(1);
    }
  }
  const results = await run();
  for (const r of results) {
    const ok = r.value <= r.target;
    console.log(`${r.name}: ${r.value.toFixed(1)} ${r.unit} (target <= ${r.target} ${r.unit}) ${ok ? 'PASS' : 'FAIL'}`);
  }
  process.exit(0);
}
