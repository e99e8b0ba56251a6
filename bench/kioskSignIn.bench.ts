// The kiosk sign-in on the clubhouse tablet, in Chromium with its CPU slowed down four times, against the
// demo union: one key of the drawn keyboard to the field, and one name-search keystroke over a venue of
// 2 000 members. Needs the kiosk build (dist-kiosk/); BENCH_SKIP_BUILD=1 reuses the one there.
import { spawnSync } from 'node:child_process';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { median, slowCpu, type BenchEnv, type Figure, type Measurement } from './kit';

const MEMBERS = 2000;
const CPU_SLOWDOWN = 4;
const RUNS = 5;
const TARGET_MS = 16;
const TYPED = 'rowan';
const FORENAMES = ['Rowan', 'Isla', 'Callum', 'Morag', 'Fraser', 'Eilidh', 'Lachlan', 'Skye'];
const SURNAMES = ['Rowanby', 'Fairlie', 'Macrae', 'Dunbar', 'Strachan', 'Rennie', 'Ogilvy', 'Cairns'];

function addVenueMembers(env: BenchEnv): void {
  for (let i = 0; i < MEMBERS; i++) {
    const m = env.demo.state.copyMember('member@tarnwick.golf');
    if (m === undefined) throw new Error('the demo has no member@tarnwick.golf');
    m.info.fore1 = FORENAMES[i % FORENAMES.length]!;
    m.info.sur = SURNAMES[Math.floor(i / FORENAMES.length) % SURNAMES.length]! + String(i);
  }
}

async function openNamePage(env: BenchEnv, page: Page): Promise<void> {
  const origin = new URL(env.appUrl).origin;
  await page.goto(origin + '/demo/mailbox');
  await page.evaluate(() => {
    localStorage.setItem('vi_club_code', 'TW00000001');
    localStorage.setItem('vi_club_pin', '4321');
  });
  await page.goto(origin + '/kiosk/');
  await page.locator('[data-field="name"]').waitFor({ timeout: 20_000 });
  // The members list has arrived once a search of it finds someone.
  await page.waitForFunction((n) => (JSON.parse(sessionStorage.getItem('members_list') ?? '[]') as unknown[]).length >= n, MEMBERS, { timeout: 20_000 });
}

/** From a drawn key going down to the page patched and laid out. */
function timeKey(page: Page, id: string): Promise<number> {
  // No named functions in here: tsx would wrap them in a helper that the page does not have.
  return page.evaluate(async (keyId) => {
    const key = document.querySelector<HTMLElement>(`[data-key="${keyId}"]`);
    if (!key) throw new Error('no key ' + keyId);
    const t0 = performance.now();
    key.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
    await null;
    document.body.getBoundingClientRect();
    const spent = performance.now() - t0;
    key.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    return spent;
  }, id);
}

async function clear(page: Page, field: string): Promise<void> {
  const n = (await page.locator(`[data-field="${field}"]`).inputValue()).length;
  for (let i = 0; i < n; i++) await timeKey(page, 'kb_bkspc');
}

async function measureKiosk(env: BenchEnv): Promise<Figure[]> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const root = dirname(dirname(fileURLToPath(import.meta.url)));
    const r = spawnSync('npm', ['run', 'build:kiosk'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('npm run build:kiosk failed');
  }
  addVenueMembers(env);
  const context = await env.browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await openNamePage(env, page);
    await slowCpu(context, page, CPU_SLOWDOWN);
    const search: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const c of TYPED) search.push(await timeKey(page, 'kb_' + c));
      const rows = await page.locator('[data-list="suggestions"] [data-member]').count();
      if (rows !== 6) throw new Error(`the search offered ${rows} members, not 6`);
      await clear(page, 'name');
    }
    await page.locator('[data-login="manual"]').click();
    const keys: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const c of 'member') keys.push(await timeKey(page, 'kb_' + c));
      await clear(page, 'user-id');
    }
    return [
      { name: `kiosk keyboard: one key to the field (CPU ${CPU_SLOWDOWN}x slower, median of ${keys.length})`, value: median(keys), unit: 'ms', max: TARGET_MS },
      {
        name: `kiosk sign-in: one name-search keystroke to the suggestions (${MEMBERS} more members, CPU ${CPU_SLOWDOWN}x slower, median of ${search.length})`,
        value: median(search),
        unit: 'ms',
        max: TARGET_MS,
      },
    ];
  } finally {
    await context.close();
  }
}

export const measurements: Measurement[] = [{ name: 'kiosk sign-in', run: measureKiosk }];
