// What a benchmark file gets and gives: run.ts runs every bench/*.bench.ts and prints its figures.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import type { Browser, BrowserContext, Page, Response } from '@playwright/test';
import type { DemoServer } from '../demo/server';

export const KB = 1024;

export interface BenchEnv {
  browser: Browser;
  /** The demo union serving the phone build; `demo.state` makes members (copyMember). */
  demo: DemoServer;
  /** The phone app's address. */
  appUrl: string;
}

export interface Figure {
  name: string;
  value: number;
  unit: 'bytes' | 'ms' | 'count';
  /** The figure passes at or under this value; a figure without one is printed for information. */
  max?: number;
  /** Rows printed under the table (the files a weight is made of, for instance). */
  details?: { title: string; rows: string[][] };
}

export interface Measurement {
  name: string;
  run(env: BenchEnv): Promise<Figure[]>;
}

/** A phone-sized context; service workers are blocked, so every load is the network's. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, serviceWorkers: 'block' });
}

export async function slowCpu(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Signs a member in and accepts the terms. */
export async function signIn(page: Page, url: string, member: { email: string; password: string }): Promise<void> {
  await page.goto(url);
  await page.locator('html[data-app-started="1"]').waitFor({ timeout: 20_000 });
  await page.getByLabel('E-mail').fill(member.email);
  await page.getByLabel('Password', { exact: true }).fill(member.password);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.locator('[data-view="home"]').waitFor({ timeout: 20_000 });
  const terms = page.getByRole('dialog', { name: 'Updated Terms' });
  await terms.getByRole('button', { name: 'Accept' }).click();
  await terms.waitFor({ state: 'hidden' });
}

/** Signs a member in, accepts the terms, and waits until the stored club list holds `clubs` clubs. */
export async function signInWithClubs(page: Page, url: string, member: { email: string; password: string }, clubs: number): Promise<void> {
  await signIn(page, url, member);
  await page.waitForFunction((n) => JSON.parse(localStorage.getItem('clubs') ?? '[]').length >= n, clubs, { timeout: 20_000 });
}

const here = dirname(fileURLToPath(import.meta.url));
const PAGE_ORIGIN = 'http://bench.invalid';
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

export interface PushBench {
  /** The page's folder under bench/ (its index.html and entry). */
  dir: string;
  /** The window flags the page sets: true once it is ready, and its `(first, count) => ms per push`. */
  ready: string;
  pushes: string;
  cpuSlowdown: number;
  warmUp: number;
  runs: number;
  /** Pushes in one timed run. */
  perRun: number;
  /** Checked once on the slowed page before the timed runs. */
  check?: (page: Page) => Promise<void>;
}

/**
 * Builds a small page of its own, serves it to a phone context from a made-up origin, slows the CPU and
 * returns the time per push of each timed run.
 */
export async function timePushes(browser: Browser, b: PushBench): Promise<number[]> {
  const out = mkdtempSync(join(tmpdir(), `${b.dir.toLowerCase()}-bench-`));
  try {
    await build({
      configFile: false,
      root: join(here, b.dir),
      base: './',
      logLevel: 'silent',
      plugins: [vue()],
      build: { outDir: out, emptyOutDir: true, minify: true },
    });
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      await page.route(`${PAGE_ORIGIN}/**`, (route) => {
        const path = normalize(join(out, new URL(route.request().url()).pathname));
        if (!path.startsWith(out)) return route.fulfill({ status: 404 });
        const ext = path.slice(path.lastIndexOf('.'));
        try {
          return route.fulfill({ status: 200, contentType: TYPES[ext] ?? 'application/octet-stream', body: readFileSync(path) });
        } catch {
          return route.fulfill({ status: 404 });
        }
      });
      await page.goto(`${PAGE_ORIGIN}/index.html`);
      await page.waitForFunction(`window.${b.ready} === true`);
      await slowCpu(context, page, b.cpuSlowdown);
      await b.check?.(page);
      const times: number[] = [];
      for (let r = 0; r < b.warmUp + b.runs; r++) {
        const ms = (await page.evaluate(`window.${b.pushes}(${r * b.perRun}, ${b.perRun})`)) as number;
        if (r >= b.warmUp) times.push(ms);
      }
      return times;
    } finally {
      await context.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * From one typed character in the search field `selector` to the rows patched and laid out: the work the
 * keystroke costs before the browser's next frame. Waiting for that frame would add when it falls due,
 * not work.
 */
export function timeKeystroke(page: Page, selector: string, text: string): Promise<number> {
  // No named functions in here: tsx would wrap them in a helper that the page does not have.
  return page.evaluate(
    async ([sel, t]) => {
      const input = document.querySelector<HTMLInputElement>(sel);
      if (!input) throw new Error(`no search field ${sel}`);
      const t0 = performance.now();
      input.value = t;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, data: t.slice(-1), inputType: 'insertText' }));
      // Vue patches the page in a microtask queued by the event, so it has run before this one.
      await null;
      document.body.getBoundingClientRect();
      return performance.now() - t0;
    },
    [selector, text] as const,
  );
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

function isCode(r: Response): boolean {
  const kind = r.request().resourceType();
  if (kind === 'script' || kind === 'stylesheet') return true;
  return /javascript|css/.test(r.headers()['content-type'] ?? '');
}

export interface Weight {
  files: { url: string; raw: number; gzip: number }[];
  gzip: number;
}

/**
 * Collects the page's scripts and style sheets, across reloads; `until` weighs each file whose response
 * had ended by a time (epoch milliseconds) once, with `since` only those asked for from then on (the last
 * document's own, cached or not).
 */
export function watchCode(page: Page): { until(epochMs: number, since?: number): Promise<Weight> } {
  const finished: Promise<{ url: string; start: number; end: number; body: Buffer } | undefined>[] = [];
  page.on('requestfinished', (req) => {
    // The body is read at once: a reload drops the earlier document's bodies.
    finished.push(
      req
        .response()
        .then(async (r) => {
          if (r === null || !isCode(r)) return undefined;
          const t = req.timing();
          return { url: r.url(), start: t.startTime, end: t.startTime + t.responseEnd, body: await r.body() };
        })
        // A body the closing page no longer has was not part of the screen measured.
        .catch(() => undefined),
    );
  });
  return {
    async until(epochMs, since = 0) {
      const files: Weight['files'] = [];
      const seen = new Set<string>();
      for (const f of await Promise.all(finished)) {
        // A file fetched again after a reload comes from the cache: it counts once.
        if (f === undefined || f.end > epochMs || f.start < since || seen.has(f.url)) continue;
        seen.add(f.url);
        files.push({ url: new URL(f.url).pathname, raw: f.body.length, gzip: gzipSync(f.body).length });
      }
      files.sort((a, b) => b.gzip - a.gzip);
      return { files, gzip: files.reduce((n, f) => n + f.gzip, 0) };
    },
  };
}

export const kb = (n: number): string => `${(n / KB).toFixed(1)} KB`;

export function weightDetails(title: string, w: Weight): Figure['details'] {
  return { title, rows: [['file', 'raw', 'gzipped'], ...w.files.map((f) => [f.url, kb(f.raw), kb(f.gzip)])] };
}

/**
 * In the page before the app: the arrival of each board reply (a live-scoring message with score rows
 * and `marker` in it, its MessageEvent made in the page) and the first change inside `selector` after
 * it, laid out there. Give it to `page.addInitScript` with its argument.
 */
export function watchBoardRepaint({ marker, selector }: { marker: string; selector: string }): void {
  const w = window as unknown as { __boardIn?: number; __boardOut?: number };
  const Base: new (type: string, init?: MessageEventInit) => MessageEvent = window.MessageEvent;
  window.MessageEvent = class extends Base {
    constructor(type: string, init?: MessageEventInit) {
      super(type, init);
      const data: unknown = init?.data;
      if (typeof data === 'string' && data.includes('scores_entry') && data.includes(marker)) w.__boardIn = performance.now();
    }
  } as unknown as typeof MessageEvent;
  new MutationObserver((records) => {
    if (w.__boardIn === undefined || w.__boardOut !== undefined) return;
    if (!records.some((r) => (r.target instanceof Element ? r.target : r.target.parentElement)?.closest(selector))) return;
    void document.body.offsetHeight;
    w.__boardOut = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** Clears the stopwatch of `watchBoardRepaint` before a run. */
export const resetBoardRepaint = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const w = window as unknown as { __boardIn?: number; __boardOut?: number };
    w.__boardIn = undefined;
    w.__boardOut = undefined;
  });

/** Waits for the run's repaint and gives its time from the reply's arrival, after the last patch settled. */
export async function boardRepaintTime(page: Page): Promise<number> {
  await page.waitForFunction(() => {
    const w = window as unknown as { __boardIn?: number; __boardOut?: number };
    return w.__boardIn !== undefined && w.__boardOut !== undefined && w.__boardOut > w.__boardIn;
  });
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const w = window as unknown as { __boardIn: number; __boardOut: number };
    return w.__boardOut - w.__boardIn;
  });
}
