// The booking road's venue list with a long club list: how long one keystroke of its club search costs,
// in Chromium with its CPU slowed down four times, against the demo union. `npm run bench` runs it
// through clubSearch.bench.ts; on its own:
//
//   npx tsx bench/clubSearch.ts        builds the app first (BENCH_SKIP_BUILD=1 reuses dist/)
//   BENCH_APP_DIR=<dir>                measures another build of the app
import type { Page } from '@playwright/test';
import { editClubList, madeUpClubs } from '../e2e/clubList';
import { median, signInWithClubs, slowCpu, type BenchEnv, type Figure, timeKeystroke } from './kit';
import { runWhenStarted } from './standalone';

/** The search field whose keystrokes are timed. */
const SEARCH_FIELD = '[data-list="clubs"] input[type="search"]';

const CLUBS = 2000;
const CPU_SLOWDOWN = 4;
const RUNS = 5;
const KEYSTROKE_TARGET_MS = 16;
/** Typed one character at a time, as a member looks for a club: the first ones narrow the list, the last ones keep it. */
const TYPED = 'rowan';
const TEMPLATE_MEMBER = 'member@tarnwick.golf';

async function openVenueList(page: Page, url: string, member: { email: string; password: string }): Promise<void> {
  await signInWithClubs(page, url, member, CLUBS);
  await page.evaluate(() => (location.hash = '#/app/bookings'));
  await page.locator('[data-venue="TW00000001"]').click();
  await page.locator('[data-list="clubs"] .club-row').first().waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => document.querySelector('ion-loading') === null, undefined, { timeout: 20_000 });
}

/** Types the word RUNS times, one character at a time, emptying the search between; the median keystroke. */
export async function measureClubSearch(env: BenchEnv): Promise<Figure[]> {
  const member = env.demo.state.copyMember(TEMPLATE_MEMBER);
  if (member === undefined) throw new Error(`the demo has no ${TEMPLATE_MEMBER}`);
  const context = await env.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    serviceWorkers: 'block',
    // Distances are measured once the list arrives; a known position keeps the permission prompt away.
    geolocation: { latitude: 54.6, longitude: -3.1 },
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    await editClubList(page, (clubs) => [...clubs, ...madeUpClubs(CLUBS)]);
    await openVenueList(page, env.appUrl, member);
    await slowCpu(context, page, CPU_SLOWDOWN);
    const keys: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (let n = 1; n <= TYPED.length; n++) keys.push(await timeKeystroke(page, SEARCH_FIELD, TYPED.slice(0, n)));
      const shown = await page.locator('[data-list="clubs"] .club-row:not(.unused) .club-row-name').allTextContents();
      if (shown.length === 0 || shown.some((name) => !name.toLowerCase().includes(TYPED))) throw new Error('the search showed other clubs');
      await page.getByLabel('Find a club').fill('');
    }
    return [
      {
        name: `booking venue list: one search keystroke, input to rows laid out (${CLUBS} clubs, CPU ${CPU_SLOWDOWN}x slower, median of ${keys.length})`,
        value: median(keys),
        unit: 'ms',
        max: KEYSTROKE_TARGET_MS,
      },
    ];
  } finally {
    await context.close();
  }
}

runWhenStarted(import.meta.url, measureClubSearch);
