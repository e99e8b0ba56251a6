// Applying one runLock push to a 200-slot day: the page's own rows and lock handling, built on their
// own into a small page and timed in Chromium at a slowed CPU, from the push to the laid-out rows.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import type { Browser } from '@playwright/test';
import { median, phoneContext, slowCpu, type Figure, type Measurement } from './kit';
import { runWhenStarted } from './standalone';

const here = dirname(fileURLToPath(import.meta.url));
const TARGET_MS = 16;
const CPU_SLOWDOWN = 4;
const WARM_UP = 2;
const RUNS = 11;
/** Pushes in one timed run. */
const PUSHES = 20;
const ORIGIN = 'http://bench.invalid';

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

async function buildPage(): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'runlock-bench-'));
  await build({
    configFile: false,
    root: join(here, 'runLock'),
    base: './',
    logLevel: 'silent',
    plugins: [vue()],
    build: { outDir: out, emptyOutDir: true, minify: true },
  });
  return out;
}

export async function measure(browser: Browser): Promise<number[]> {
  const out = await buildPage();
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.route(`${ORIGIN}/**`, (route) => {
      const path = normalize(join(out, new URL(route.request().url()).pathname));
      if (!path.startsWith(out)) return route.fulfill({ status: 404 });
      const ext = path.slice(path.lastIndexOf('.'));
      try {
        return route.fulfill({ status: 200, contentType: TYPES[ext] ?? 'application/octet-stream', body: readFileSync(path) });
      } catch {
        return route.fulfill({ status: 404 });
      }
    });
    await page.goto(`${ORIGIN}/index.html`);
    await page.waitForFunction('window.__runLockReady === true');
    await slowCpu(context, page, CPU_SLOWDOWN);
    const times: number[] = [];
    for (let r = 0; r < WARM_UP + RUNS; r++) {
      const ms = (await page.evaluate(`window.__runLockPushes(${r * PUSHES}, ${PUSHES})`)) as number;
      if (r >= WARM_UP) times.push(ms);
    }
    return times;
  } finally {
    await context.close();
    rmSync(out, { recursive: true, force: true });
  }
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
