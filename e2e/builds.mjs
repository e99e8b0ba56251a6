// The builds the walks run against; shared by the walk runner (plain Node), the Playwright config and the
// global setup.
import { statSync } from 'node:fs';
import { availableParallelism, totalmem } from 'node:os';
import { join } from 'node:path';

/**
 * The walks' builds start 200 ms after the platform is ready instead of the native splash's 2 500 ms: every
 * walk opens the app at least once, and a sign-in reloads it once more.
 */
export const WALK_START_DELAY_MS = 200;

/** Walks that watch what happens before the start; they run on a phone build with the real delay. */
export const START_TAG = '@start';

/** That build's folder, beside dist/. */
export const REAL_START_DIR = 'dist-start';

/** The environment of each build `npm run test:e2e` makes, by npm script and output folder. */
export const WALK_BUILDS = [
  { script: 'build', args: [], env: { APP_START_DELAY: String(WALK_START_DELAY_MS) } },
  { script: 'build:kiosk', args: [], env: { APP_START_DELAY: String(WALK_START_DELAY_MS) } },
  { script: 'build', args: ['--', '--outDir', REAL_START_DIR, '--emptyOutDir'], env: {} },
];

// Each worker drives its own Chromium (a walk with two phones, two pages of it): about 1 GB at the most.
const MEMORY_PER_WORKER = 1024 ** 3;

/**
 * Three workers for four cores (the demo union and the runner need their share), as many as the machine's
 * memory carries, or E2E_WORKERS when set.
 * @param {NodeJS.ProcessEnv} [env]
 * @param {{ cores: number, memory: number }} [machine]
 */
export function walkWorkers(env = process.env, machine = { cores: availableParallelism(), memory: totalmem() }) {
  const asked = Number.parseInt(env.E2E_WORKERS ?? '', 10);
  if (Number.isFinite(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(Math.floor((machine.cores * 3) / 4), Math.floor(machine.memory / MEMORY_PER_WORKER)));
}

/**
 * The folder of the real-delay build when it is as new as dist/ (a `npm run build` on its own leaves it
 * behind, and its dist/ then starts at the real delay anyway); else undefined.
 * @param {string} root
 */
export function realStartDir(root) {
  const built = (dir) => {
    try {
      return statSync(join(root, dir, 'index.html')).mtimeMs;
    } catch {
      return undefined;
    }
  };
  const start = built(REAL_START_DIR);
  const main = built('dist');
  return start !== undefined && main !== undefined && start >= main ? join(root, REAL_START_DIR) : undefined;
}
