// Repainting a draw of 150 places after a teetime push: the draw page part's own rows and push handling, built on their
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
  const out = mkdtempSync(join(tmpdir(), 'drawpush-bench-'));
  await build({
    configFile: false,
    root: join(here, 'drawPush'),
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
    await page.waitForFunction('window.__drawReady === true');
    await slowCpu(context, page, CPU_SLOWDOWN);
    // A push's reload books one of the 50 free places: a draw that did not repaint would still offer 50.
    const free = (await page.evaluate('window.__drawFree()')) as number;
    await page.evaluate('window.__drawPushes(0, 1)');
    const after = (await page.evaluate('window.__drawFree()')) as number;
    if (free !== 50 || after !== 49) throw new Error(`the draw offered ${free} free places, then ${after} after a push`);
    const times: number[] = [];
    for (let r = 0; r < WARM_UP + RUNS; r++) {
      const ms = (await page.evaluate(`window.__drawPushes(${r * PUSHES}, ${PUSHES})`)) as number;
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
    name: 'draw push',
    async run({ browser }): Promise<Figure[]> {
      const times = await measure(browser);
      return [{ name: `a draw of 150 places repainted after a teetime push, ${CPU_SLOWDOWN}x CPU, median of ${RUNS} runs`, value: median(times), unit: 'ms', max: TARGET_MS }];
    },
  },
];

// On its own: `npx tsx bench/drawPush.bench.ts`.
runWhenStarted(import.meta.url, (env) => measurements[0]!.run(env));
