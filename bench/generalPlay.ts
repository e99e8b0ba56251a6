// The general-play score screen in Chromium with its CPU slowed down four times, against the demo union:
// a keypad press on an 18-hole card to the totals redrawn, and one search keystroke and one range change
// on the WHS club list of 2 000 clubs. `npm run bench` runs it through generalPlay.bench.ts; on its own:
//
//   npx tsx bench/generalPlay.ts       builds the app first (BENCH_SKIP_BUILD=1 reuses dist/)
import type { Page } from '@playwright/test';
import { madeUpClubs } from '../e2e/clubList';
import { median, signIn, slowCpu, type BenchEnv, type Figure } from './kit';
import { runWhenStarted } from './standalone';

const CPU_SLOWDOWN = 4;
const RUNS = 15;
const TARGET_MS = 16;
const CLUBS = 2000;
const TARNWICK = { latitude: 54.6012, longitude: -3.1378 };

/** One event on an element to the page patched and laid out: the work before the browser's next frame. */
function timeEvent(page: Page, selector: string, kind: 'click' | 'input', value?: string): Promise<number> {
  // No named functions in here: tsx would wrap them in a helper that the page does not have.
  return page.evaluate(
    async ({ selector: sel, kind: k, value: v }) => {
      const el = document.querySelector<HTMLInputElement>(sel);
      if (!el) throw new Error('nothing at ' + sel);
      const t0 = performance.now();
      if (k === 'click') el.click();
      else {
        el.value = v ?? '';
        el.dispatchEvent(new Event('input', { bubbles: true }));
      }
      // Vue patches the page in a microtask queued by the event, so it has run before this one.
      await null;
      document.body.getBoundingClientRect();
      return performance.now() - t0;
    },
    { selector, kind, value },
  );
}

async function keypad(env: BenchEnv, page: Page): Promise<number[]> {
  const member = env.demo.state.copyMember('weekender@tarnwick.golf');
  if (!member) throw new Error('the demo has no general-play member');
  await signIn(page, env.appUrl, member);
  await page.evaluate(() => (location.hash = '#/app/supp-score'));
  const v = page.locator('[data-view="supp-score"]');
  await v.locator('[data-field="course"]').selectOption('LNK');
  await v.locator('[data-field="agree"]').check();
  await v.locator('[data-button="confirm"]').click();
  await v.locator('[data-region="score-entry"]').waitFor();
  for (let hole = 1; hole < 18; hole++) {
    await v.locator('[data-key="4"]').click();
    await v.locator('[data-button="next"]').click();
  }
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await timeEvent(page, `[data-view="supp-score"] [data-key="${3 + (i % 3)}"]`, 'click'));
  return times;
}

/** Clubs spread north of the venue, one every 150 m, so a range cuts the list. */
const spreadClubs = () => madeUpClubs(CLUBS).map((c, i) => ({ ...c, gps_lat: String(TARNWICK.latitude + (i * 0.15) / 111.195), gps_lang: String(TARNWICK.longitude) }));

async function clubList(env: BenchEnv, page: Page): Promise<{ keys: number[]; range: number[] }> {
  const member = env.demo.state.copyMember('whs@tarnwick.golf');
  if (!member) throw new Error('the demo has no WHS member');
  await signIn(page, env.appUrl, member);
  await page.evaluate((clubs) => {
    sessionStorage.setItem('whs_handicap', 'Y');
    sessionStorage.setItem('body_clubs', JSON.stringify(clubs));
    location.hash = '#/app/supp-score';
  }, spreadClubs());
  await page.locator('[data-region="club-list"] [data-club]').first().waitFor({ timeout: 20_000 });
  const keys: number[] = [];
  const range: number[] = [];
  for (let i = 0; i < 3; i++) {
    for (const text of ['r', 'ro', 'row', 'rowa', 'rowan']) keys.push(await timeEvent(page, '[data-region="club-list"] input.search', 'input', text));
    await timeEvent(page, '[data-region="club-list"] input.search', 'input', '');
    for (const miles of [50, 100, 150, 200, 20]) range.push(await timeEvent(page, '[data-region="club-list"] input[type="range"]', 'input', String(miles)));
  }
  return { keys, range };
}

/** A page of its own, its day in the morning so an 18-hole round may start whenever the bench runs. */
async function morningPage<T>(env: BenchEnv, run: (page: Page) => Promise<T>): Promise<T> {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, serviceWorkers: 'block', geolocation: TARNWICK, permissions: ['geolocation'] });
  try {
    const page = await context.newPage();
    const now = new Date();
    await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 0) });
    await slowCpu(context, page, CPU_SLOWDOWN);
    return await run(page);
  } finally {
    await context.close();
  }
}

export async function measureGeneralPlay(env: BenchEnv): Promise<Figure[]> {
  const press = await morningPage(env, (page) => keypad(env, page));
  const list = await morningPage(env, (page) => clubList(env, page));
  return [
    { name: `general play: a keypad press to the totals redrawn (18 holes, CPU ${CPU_SLOWDOWN}x slower, median of ${press.length})`, value: median(press), unit: 'ms', max: TARGET_MS },
    { name: `general play: one WHS club search keystroke (${CLUBS} clubs, CPU ${CPU_SLOWDOWN}x slower, median of ${list.keys.length})`, value: median(list.keys), unit: 'ms', max: TARGET_MS },
    { name: `general play: one range change of the WHS club list (${CLUBS} clubs, CPU ${CPU_SLOWDOWN}x slower, median of ${list.range.length})`, value: median(list.range), unit: 'ms', max: TARGET_MS },
  ];
}

runWhenStarted(import.meta.url, measureGeneralPlay);
