// Shared by the walk runner (plain Node), the Playwright config and the benchmark.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Without the background-networking flags Chromium keeps dialling Google's hosts,
 * which a closed network refuses many times a second. Playwright adds --no-sandbox itself.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const NAMES = ['chromium', 'chromium-browser'];

/** @param {string} file */
function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * @param {string} name
 * @param {string | undefined} pathVar
 * @returns {string | undefined}
 */
export function onPath(name, pathVar = process.env.PATH) {
  for (const dir of (pathVar ?? '').split(delimiter)) {
    if (dir === '') continue;
    const file = join(dir, name);
    if (isExecutable(file)) return file;
  }
  return undefined;
}

/**
 * CHROMIUM_PATH wins when set, even when it is wrong, so a bad setting is reported
 * rather than silently replaced by another browser.
 * @param {NodeJS.ProcessEnv} env
 * @returns {{ path: string } | { path: undefined; reason: string }}
 */
export function findChromium(env = process.env) {
  const set = env.CHROMIUM_PATH;
  if (set !== undefined && set !== '') {
    return isExecutable(set)
      ? { path: set }
      : { path: undefined, reason: `CHROMIUM_PATH is set to ${set}, which is not an executable file` };
  }
  for (const name of NAMES) {
    const found = onPath(name, env.PATH);
    if (found !== undefined) return { path: found };
  }
  return { path: undefined, reason: `neither ${NAMES.join(' nor ')} is on PATH` };
}

export const HOW_TO_GET_CHROMIUM =
  "Install Debian's Chromium (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable. " +
  'Playwright must not download a browser of its own.';
