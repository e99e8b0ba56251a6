// The kiosk score card on the clubhouse tablet, in Chromium with its CPU slowed down four times, against
// the demo union: one pad key on an 18-hole pairs fourball card (the member's row, the partner's, shots,
// net, points and the team row) to the totals redrawn. Needs the kiosk build (dist-kiosk/);
// BENCH_SKIP_BUILD=1 reuses the one there.
import { spawnSync } from 'node:child_process';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { median, slowCpu, type BenchEnv, type Figure, type Measurement } from './kit';

const CPU_SLOWDOWN = 4;
const RUNS = 3;
const HOLES = 18;
const TARGET_MS = 16;
const VENUE = 'TW00000001';
const FOURBALL = 'PRFB';
/** Each run writes other values over the last run's, so every key changes the totals. */
const DIGITS = ['4', '5', '3'];

/** The kiosk as its sign-in leaves it, then today's fourball card opened by the session keys the lists write. */
async function openCard(env: BenchEnv, page: Page, code: string): Promise<void> {
  const origin = new URL(env.appUrl).origin;
  await page.goto(origin + '/demo/mailbox');
  await page.evaluate(
    ({ member, venue }) => {
      localStorage.setItem('vi_club_code', venue);
      localStorage.setItem('vi_club_pin', '4321');
      localStorage.setItem('user', JSON.stringify({ id: '', logged_in: true }));
      sessionStorage.setItem('vi_user_id', member);
      sessionStorage.setItem('vi_logged_in', 'Y');
      sessionStorage.setItem('logged_in', 'Y');
    },
    { member: code, venue: VENUE },
  );
  await page.goto(origin + '/kiosk/');
  await page.locator('[data-view="vi-home"]').waitFor({ timeout: 20_000 });
  await page.evaluate(
    ({ member, venue, tourn }) => {
      sessionStorage.setItem('vi_scores_venue', venue);
      sessionStorage.setItem('vi_scores_season', 'TOUR');
      sessionStorage.setItem('vi_scores_tourn', tourn);
      sessionStorage.setItem('vi_scores_player', member);
      location.hash = '#/app/vi-enter-scores';
    },
    { member: code, venue: VENUE, tourn: FOURBALL },
  );
  await page.locator('[data-view="vi-enter-scores"] tr.partner').first().waitFor({ timeout: 20_000 });
}

/** From a pad key going down and up to the card patched and laid out. */
function timeKey(page: Page, key: string): Promise<number> {
  // No named functions in here: tsx would wrap them in a helper that the page does not have.
  return page.evaluate(async (id) => {
    const el = document.getElementById('keyboard_kb_' + id);
    if (!el) throw new Error('no pad key ' + id);
    const t0 = performance.now();
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    await null;
    document.body.getBoundingClientRect();
    return performance.now() - t0;
  }, key);
}

async function measureCard(env: BenchEnv): Promise<Figure[]> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const root = dirname(dirname(fileURLToPath(import.meta.url)));
    const r = spawnSync('npm', ['run', 'build:kiosk'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('npm run build:kiosk failed');
  }
  const member = env.demo.state.copyMember('member@tarnwick.golf');
  if (member === undefined) throw new Error('the demo has no member@tarnwick.golf');
  const context = await env.browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await openCard(env, page, String(member.info.code));
    await slowCpu(context, page, CPU_SLOWDOWN);
    const card = page.locator('[data-view="vi-enter-scores"]');
    const total = card.locator('tr.member .tot').last();
    const keys: number[] = [];
    for (const digit of DIGITS.slice(0, RUNS)) {
      await card.getByRole('textbox', { name: 'Hole 1', exact: true }).click();
      for (let hole = 1; hole <= HOLES; hole++) keys.push(await timeKey(page, digit));
      const shown = await total.textContent();
      if (shown?.trim() !== String(Number(digit) * HOLES)) throw new Error(`the card totals ${shown ?? ''}, not ${Number(digit) * HOLES}`);
    }
    return [
      {
        name: `kiosk card: one pad key on an 18-hole fourball card to the redrawn totals (CPU ${CPU_SLOWDOWN}x slower, median of ${keys.length})`,
        value: median(keys),
        unit: 'ms',
        max: TARGET_MS,
      },
    ];
  } finally {
    await context.close();
  }
}

export const measurements: Measurement[] = [{ name: 'kiosk score card', run: measureCard }];
