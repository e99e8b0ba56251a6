// The kiosk's date-of-birth sign-in on the clubhouse tablet, in Chromium with its CPU slowed down four
// times, against the demo union: from "Sign In" on the date page to the member greeted on the kiosk home
// (the member's sign-in, the app's reload and the home's first paint). Needs the kiosk build
// (dist-kiosk/); BENCH_SKIP_BUILD=1 reuses the one there.
import { spawnSync } from 'node:child_process';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { median, slowCpu, type BenchEnv, type Figure, type Measurement } from './kit';

const CPU_SLOWDOWN = 4;
const RUNS = 3;
const TARGET_MS = 1500;
/** A venue member of the fixture with a name of her own. */
const MEMBER = { code: '200023', typed: 'xanthe', dob: '1972-11-23', name: 'Xanthe Wakefield' };

async function datePage(page: Page): Promise<void> {
  await page.locator('[data-field="name"]').waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => (JSON.parse(sessionStorage.getItem('members_list') ?? '[]') as unknown[]).length > 0, undefined, { timeout: 20_000 });
  for (const c of MEMBER.typed) await page.locator(`[data-key="kb_${c}"]`).click();
  await page.locator(`[data-list="suggestions"] [data-member="${MEMBER.code}"]`).click();
  await page.locator('[data-field="dob"]').fill(MEMBER.dob);
}

async function measureDobSignIn(env: BenchEnv): Promise<Figure[]> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const root = dirname(dirname(fileURLToPath(import.meta.url)));
    const r = spawnSync('npm', ['run', 'build:kiosk'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('npm run build:kiosk failed');
  }
  const context = await env.browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const origin = new URL(env.appUrl).origin;
    await page.goto(origin + '/demo/mailbox');
    await page.evaluate(() => {
      localStorage.setItem('vi_club_code', 'TW00000001');
      localStorage.setItem('vi_club_pin', '4321');
    });
    await page.goto(origin + '/kiosk/');
    await slowCpu(context, page, CPU_SLOWDOWN);
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await datePage(page);
      const t0 = Date.now();
      await page.locator('[data-login="sign-in"]').click();
      await page.locator('[data-view="vi-home"] .vi-greeting b', { hasText: MEMBER.name }).waitFor({ timeout: 30_000 });
      runs.push(Date.now() - t0);
      // The kiosk's Logout reloads the app onto the name page for the next run.
      await page.locator('[data-view="vi-home"]').getByRole('button', { name: 'Logout' }).click();
    }
    return [{ name: `kiosk date-of-birth sign-in: "Sign In" to the member greeted on the kiosk home (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS})`, value: median(runs), unit: 'ms', max: TARGET_MS }];
  } finally {
    await context.close();
  }
}

export const measurements: Measurement[] = [{ name: 'kiosk date-of-birth sign-in', run: measureDobSignIn }];
