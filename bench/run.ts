// Runs every bench/*.bench.ts against the phone build on the demo union and prints each figure
// against its target. A benchmark file exports `measurements` (see kit.ts); nothing here names them.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { startDemo } from '../demo/server';
import { CHROMIUM_ARGS, findChromium, HOW_TO_GET_CHROMIUM } from '../e2e/chromium.mjs';
import { kb, type BenchEnv, type Figure, type Measurement } from './kit';

const here = dirname(fileURLToPath(import.meta.url));
const root = dirname(here);

/**
 * The never return type lets the compiler treat what was tested before a call as settled
 * afterwards. Exiting skips finally blocks, so it is called only before the demo and the browser
 * are started.
 */
function fail(message: string): never {
  console.error(`bench: ${message}`);
  process.exit(1);
}

function printTable(rows: string[][]): void {
  // The first row sets the number of columns, so there must be at least one row; a missing cell
  // counts as empty.
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  for (const [i, r] of rows.entries()) {
    console.log(r.map((cell, c) => cell.padEnd(widths[c]!)).join('  ').trimEnd());
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

/**
 * Rounds for display only, while the pass test uses the exact value: 16.4 ms against a target of
 * 16 prints as '16 ms' and still fails.
 */
const show = (f: Pick<Figure, 'unit'>, n: number): string => (f.unit === 'bytes' ? kb(n) : f.unit === 'count' ? n.toFixed(0) : `${n.toFixed(0)} ms`);

async function benchFiles(filter: string | undefined): Promise<{ file: string; measurements: Measurement[] }[]> {
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts') && (filter === undefined || f.includes(filter)))
    .sort();
  const out = [];
  for (const file of files) {
    // An absolute path has to become a file URL, since import() does not accept a Windows drive
    // path.
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { measurements?: unknown };
    if (!Array.isArray(mod.measurements)) fail(`${file} exports no measurements`);
    out.push({ file, measurements: mod.measurements as Measurement[] });
  }
  return out;
}

async function main(): Promise<void> {
  const found = findChromium();
  if (found.path === undefined) fail(`no Chromium found: ${found.reason}.\n${HOW_TO_GET_CHROMIUM}`);
  // `npm run bench -- name` runs only the files whose name holds it.
  const files = await benchFiles(process.argv[2]);
  if (files.length === 0) fail('no bench/*.bench.ts file to run');

  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const r = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
    // The status is null when npm could not be started or was killed by a signal, and that counts
    // as failed too.
    if (r.status !== 0) fail('npm run build failed');
  }

  // Port 0 lets the system pick a free port, so the address is read from the demo afterwards.
  const demo = await startDemo({ port: 0, quiet: true });
  const browser = await chromium.launch({ executablePath: found.path, args: CHROMIUM_ARGS, headless: true });
  // All measurements share this one demo and browser, so members they add to the demo's state stay
  // there for later ones.
  const env: BenchEnv = { browser, demo, appUrl: new URL('/', demo.url).href };
  const rows: string[][] = [['measure', 'value', 'target', 'result']];
  const details: NonNullable<Figure['details']>[] = [];
  let passed = 0;
  let failed = 0;
  try {
    for (const { file, measurements } of files) {
      for (const m of measurements) {
        try {
          for (const f of await m.run(env)) {
            // A figure without a maximum is printed but counted neither as passed nor as failed.
            const ok = f.max === undefined || f.value <= f.max;
            if (f.max !== undefined && ok) passed += 1;
            else if (f.max !== undefined) failed += 1;
            rows.push([f.name, show(f, f.value), f.max === undefined ? '' : `<= ${show(f, f.max)}`, f.max === undefined ? '' : ok ? 'PASS' : 'FAIL']);
            if (f.details !== undefined) details.push(f.details);
          }
        } catch (e) {
          // A measurement that throws counts as one failure, with the first line of its message in
          // the table, and the next one still runs.
          failed += 1;
          rows.push([`${m.name} (${file})`, `not measured: ${(e as Error).message.split('\n')[0]}`, '', 'FAIL']);
        }
      }
    }
  } finally {
    // The browser goes first, so its pages are gone before the demo they talk to closes.
    await browser.close();
    await demo.close();
  }
  for (const d of details) {
    console.log(`\n${d.title}`);
    printTable(d.rows);
  }
  console.log('');
  printTable(rows);
  console.log(`\nbench: ${passed} passed, ${failed} failed`);
}

// Missed targets show only in the table and the totals: the script still ends with status 0, while
// fail ends it with 1.
await main();
// A connection the demo left open must not keep the script waiting.
process.exit(0);
