// Runs the browser walks: finds Chromium, builds both apps, then hands over to Playwright.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WALK_BUILDS } from './builds.mjs';
import { findChromium, HOW_TO_GET_CHROMIUM } from './chromium.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

/**
 * @param {string} cmd
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 */
function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (r.error) {
    console.error(`e2e: could not start ${cmd}: ${r.error.message}`);
    return 1;
  }
  // A signal-killed child has no status; treat it as a failure.
  return r.status ?? 1;
}

function canInstallWithApt() {
  return process.getuid?.() === 0 && existsSync('/etc/debian_version');
}

function locateChromium() {
  let found = findChromium();
  if (found.path === undefined && !process.env.CHROMIUM_PATH && canInstallWithApt()) {
    console.log(`e2e: ${found.reason}; installing Debian's chromium`);
    const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update'], aptEnv) === 0) run('apt-get', ['install', '-y', 'chromium'], aptEnv);
    found = findChromium();
  }
  if (found.path === undefined) {
    console.error(`e2e: no Chromium found: ${found.reason}.\n${HOW_TO_GET_CHROMIUM}`);
    process.exit(1);
  }
  return found.path;
}

const chromiumPath = locateChromium();
console.log(`e2e: using Chromium at ${chromiumPath}`);

// Both apps at the walks' start delay, and the phone app at the real one for the walks of the start.
if (process.env.E2E_SKIP_BUILD !== '1') {
  for (const { script, args, env } of WALK_BUILDS) {
    const code = run('npm', ['run', script, ...args], { ...process.env, ...env });
    if (code !== 0) {
      console.error(`e2e: npm run ${script} ${args.join(' ')} failed (exit ${code})`);
      process.exit(code);
    }
  }
}

// --no keeps npx from fetching a package when the local one is missing; extra arguments pass through.
process.exit(
  run('npx', ['--no', 'playwright', 'test', ...process.argv.slice(2)], {
    ...process.env,
    CHROMIUM_PATH: chromiumPath,
  }),
);
