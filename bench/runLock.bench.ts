// Applying one runLock push to a 200-slot day: the page's own rows and lock handling, built on their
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
    dir: 'runLock',
    ready: '__runLockReady',
    pushes: '__runLockPushes',
    cpuSlowdown: CPU_SLOWDOWN,
    warmUp: WARM_UP,
    runs: RUNS,
    perRun: PUSHES,
  });
}

export const measurements: Measurement[] = [
  {
    name: 'runLock push',
    async run({ browser }): Promise<Figure[]> {
      const times = await measure(browser);
      return [{ name: `one runLock push on a 200-slot day, ${CPU_SLOWDOWN}x CPU, median of ${RUNS} runs`, value: median(times), unit: 'ms', max: TARGET_MS }];
    },
  },
];

// On its own: `npx tsx bench/runLock.bench.ts`.
runWhenStarted(import.meta.url, (env) => measurements[0]!.run(env));
