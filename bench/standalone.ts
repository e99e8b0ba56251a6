// Runs one benchmark file on its own (`npx tsx bench/<name>.ts`): builds the app unless told not to,
// starts the demo union and Chromium, measures, and prints each figure against its target.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startDemo } from '../demo/server';
import { CHROMIUM_ARGS, findChromium, HOW_TO_GET_CHROMIUM } from '../e2e/chromium.mjs';
import type { Measurement } from './kit';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

function build(): void {
  const r = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('npm run build failed');
}

async function runAlone(measure: Measurement['run']): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1' && process.env.BENCH_APP_DIR === undefined) build();
  const found = findChromium();
  if (found.path === undefined) throw new Error(`no Chromium found: ${found.reason}.\n${HOW_TO_GET_CHROMIUM}`);
  const appDir = resolve(process.env.BENCH_APP_DIR ?? join(root, 'dist'));
  if (!existsSync(join(appDir, 'index.html'))) build();
  const demo = await startDemo({ port: 0, quiet: true, appDir });
  const browser = await chromium.launch({ executablePath: found.path, args: CHROMIUM_ARGS, headless: true });
  try {
    const rows = await measure({ browser, demo, appUrl: new URL('/', demo.url).href });
    const width = Math.max(...rows.map((r) => r.name.length));
    for (const r of rows) {
      const target = r.max ?? Infinity;
      const verdict = r.value <= target ? 'PASS' : 'FAIL';
      console.log(`${r.name.padEnd(width)}  ${r.value.toFixed(1)} ${r.unit}  <= ${target} ${r.unit}  ${verdict}`);
    }
  } finally {
    await browser.close();
    await demo.close();
  }
}

/** Runs `measure` alone when the file at `moduleUrl` is the script that was started. */
export function runWhenStarted(moduleUrl: string, measure: Measurement['run']): void {
  if (process.argv[1] === undefined || resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  runAlone(measure).then(
    // A connection the demo left open must not keep the script waiting.
    () => process.exit(0),
    (e: unknown) => {
      console.error(`bench: ${(e as Error).message}`);
      process.exit(1);
    },
  );
}
