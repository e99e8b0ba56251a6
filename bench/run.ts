// First-screen weight and start-up time of the phone app, served by the demo union.
import { spawnSync } from 'node:child_process';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page, type Response } from '@playwright/test';
import { startDemo } from '../demo/server';
import { CHROMIUM_ARGS, findChromium, HOW_TO_GET_CHROMIUM } from '../e2e/chromium.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const KB = 1024;
const WEIGHT_TARGET = 150 * KB;
const GAP_TARGET_MS = 300;
const CPU_SLOWDOWN = 4;
const LOADS = 5;
const MARK_TIMEOUT_MS = 60_000;

interface Marks {
  appStarted: number;
  firstScreen: number;
}

function fail(message: string): never {
  console.error(`bench: ${message}`);
  process.exit(1);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

async function waitForMarks(page: Page): Promise<Marks> {
  // The first screen may show before app-started (then the gap is negative) or after it.
  await page.waitForFunction(
    () => performance.getEntriesByName('first-screen').length > 0 && performance.getEntriesByName('app-started').length > 0,
    undefined,
    { timeout: MARK_TIMEOUT_MS },
  );
  const marks = await page.evaluate(() => ({
    appStarted: performance.getEntriesByName('app-started')[0]?.startTime,
    firstScreen: performance.getEntriesByName('first-screen')[0]?.startTime,
  }));
  if (marks.appStarted === undefined || marks.firstScreen === undefined) {
    throw new Error('the page marked first-screen without app-started');
  }
  return { appStarted: marks.appStarted, firstScreen: marks.firstScreen };
}

function isCode(r: Response): boolean {
  const kind = r.request().resourceType();
  if (kind === 'script' || kind === 'stylesheet') return true;
  return /javascript|css/.test(r.headers()['content-type'] ?? '');
}

interface Weight {
  files: { url: string; raw: number; gzip: number }[];
  gzip: number;
}

/** Every script and style sheet whose response had ended by the first-screen mark. */
async function firstScreenWeight(browser: Browser, url: string): Promise<Weight> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    const page = await context.newPage();
    const responses = new Map<string, Response>();
    page.on('response', (r) => {
      if (isCode(r)) responses.set(r.url(), r);
    });
    await page.goto(url);
    const { firstScreen } = await waitForMarks(page);
    // Resource timing tells what had arrived by the mark; the response events alone arrive late.
    const arrived = new Set(
      await page.evaluate(
        (mark) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => (e as PerformanceResourceTiming).responseEnd <= mark)
            .map((e) => e.name),
        firstScreen,
      ),
    );
    const files: Weight['files'] = [];
    for (const [u, r] of responses) {
      if (!arrived.has(u)) continue;
      const body = await r.body();
      files.push({ url: new URL(u).pathname, raw: body.length, gzip: gzipSync(body).length });
    }
    files.sort((a, b) => b.gzip - a.gzip);
    return { files, gzip: files.reduce((n, f) => n + f.gzip, 0) };
  } finally {
    await context.close();
  }
}

/** One load in a fresh context (empty cache and storage) at a slowed CPU. */
async function timedLoad(browser: Browser, url: string): Promise<Marks> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    // Marks are relative to the time origin, which is the navigation start.
    return await waitForMarks(page);
  } finally {
    await context.close();
  }
}

const verdict = (ok: boolean): string => (ok ? 'PASS' : 'FAIL');
const kb = (n: number): string => `${(n / KB).toFixed(1)} KB`;
const ms = (n: number): string => `${n.toFixed(0)} ms`;

function printTable(rows: string[][]): void {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  for (const [i, r] of rows.entries()) {
    console.log(r.map((cell, c) => cell.padEnd(widths[c]!)).join('  ').trimEnd());
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

async function main(): Promise<void> {
  const found = findChromium();
  if (found.path === undefined) fail(`no Chromium found: ${found.reason}.\n${HOW_TO_GET_CHROMIUM}`);

  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const r = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) fail('npm run build failed');
  }

  const demo = await startDemo({ port: 0, quiet: true });
  const browser = await chromium.launch({ executablePath: found.path, args: CHROMIUM_ARGS, headless: true });
  try {
    const url = new URL('/', demo.url).href;
    const rows: string[][] = [['measure', 'value', 'target', 'result']];

    let weight: Weight | undefined;
    try {
      weight = await firstScreenWeight(browser, url);
      rows.push(['first screen JS+CSS, gzipped', kb(weight.gzip), `<= ${kb(WEIGHT_TARGET)}`, verdict(weight.gzip <= WEIGHT_TARGET)]);
    } catch (e) {
      rows.push(['first screen JS+CSS, gzipped', `not measured: ${(e as Error).message.split('\n')[0]}`, `<= ${kb(WEIGHT_TARGET)}`, 'FAIL']);
    }

    const loads: Marks[] = [];
    try {
      for (let i = 0; i < LOADS; i++) loads.push(await timedLoad(browser, url));
      const started = median(loads.map((m) => m.appStarted));
      const first = median(loads.map((m) => m.firstScreen));
      const gap = median(loads.map((m) => m.firstScreen - m.appStarted));
      const at = `median of ${LOADS}, CPU ${CPU_SLOWDOWN}x slower`;
      rows.push([`navigation start to app-started (${at})`, ms(started), '', '']);
      rows.push([`navigation start to first-screen (${at})`, ms(first), '', '']);
      rows.push([`first-screen after app-started (${at})`, ms(gap), `<= ${GAP_TARGET_MS} ms`, verdict(gap <= GAP_TARGET_MS)]);
    } catch (e) {
      rows.push(['first-screen after app-started', `not measured: ${(e as Error).message.split('\n')[0]}`, `<= ${GAP_TARGET_MS} ms`, 'FAIL']);
    }

    if (weight !== undefined) {
      console.log('\nfirst-screen files');
      printTable([['file', 'raw', 'gzipped'], ...weight.files.map((f) => [f.url, kb(f.raw), kb(f.gzip)])]);
    }
    console.log('');
    printTable(rows);
  } finally {
    await browser.close();
    await demo.close();
  }
}

await main();
// A connection the demo left open must not keep the script waiting.
process.exit(0);
