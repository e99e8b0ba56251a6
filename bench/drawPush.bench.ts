// Repainting a draw of 150 places after a teetime push: the draw page part's own rows and push handling, built on their
// own into a small page and timed in Chromium at a slowed CPU, from the push to the laid-out rows.
import type { Browser } from '@playwright/test';
import { median, timePushes, type Figure, type Measurement } from './kit';
import { runWhenStarted } from './standalone';

const TARGET_MS = 16;
const CPU_SLOWDOWN = 4;
const WARM_UP = 2;
const RUNS = 11;
/** Pushes in one timed run. */
const PUSHES = 20;

export function measure(browser: Browser): Promise<number[]> {
  return timePushes(browser, {
    dir: 'drawPush',
    ready: '__drawReady',
    pushes: '__drawPushes',
    cpuSlowdown: CPU_SLOWDOWN,
    warmUp: WARM_UP,
    runs: RUNS,
    perRun: PUSHES,
    // A push's reload books one of the 50 free places: a draw that did not repaint would still offer 50.
    check: async (page) => {
      const free = (await page.evaluate('window.__drawFree()')) as number;
      await page.evaluate('window.__drawPushes(0, 1)');
      const after = (await page.evaluate('window.__drawFree()')) as number;
      if (free !== 50 || after !== 49) throw new Error(`the draw offered ${free} free places, then ${after} after a push`);
    },
  });
}

export const measurements: Measurement[] = [
  {
    name: 'draw push',
    async run({ browser }): Promise<Figure[]> {
      const times = await measure(browser);
      return [{ name: `a draw of 150 places repainted after a teetime push, ${CPU_SLOWDOWN}x CPU, median of ${RUNS} runs`, value: median(times), unit: 'ms', max: TARGET_MS }];
    },
  },
];

// On its own: `npx tsx bench/drawPush.bench.ts`.
runWhenStarted(import.meta.url, (env) => measurements[0]!.run(env));
