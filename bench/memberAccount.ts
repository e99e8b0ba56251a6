// The member's own screens with long lists, in Chromium with its CPU slowed down four times, against the
// demo union: one keystroke of the Switch Account club search over 2 000 clubs, and a breakdown of 1 000
// transactions from its reply to its open month laid out. `npm run bench` runs it through
// memberAccount.bench.ts; on its own: `npx tsx bench/memberAccount.ts` (BENCH_SKIP_BUILD=1 reuses dist/).
import type { Page } from '@playwright/test';
import { editClubList, madeUpClubs } from '../e2e/clubList';
import { median, phoneContext, signIn, slowCpu, type BenchEnv, type Figure, timeKeystroke } from './kit';
import { runWhenStarted } from './standalone';

/** The search field whose keystrokes are timed. */
const SEARCH_FIELD = '[role="dialog"] ion-input input';

const CLUBS = 2000;
const TRANSACTIONS = 1000;
const CPU_SLOWDOWN = 4;
const RUNS = 5;
const KEYSTROKE_TARGET_MS = 16;
const BREAKDOWN_TARGET_MS = 50;
const TYPED = 'rowan';

async function openClubSearch(page: Page): Promise<void> {
  // Only the hash changes, so the signed-in document stays loaded.
  await page.evaluate(() => (location.hash = '#/app/profile'));
  await page.locator('[data-view="profile"]').waitFor();
  await page.getByRole('button', { name: 'Change', exact: true }).click();
  await page.locator('[data-join="C"]').click();
  // The dialog can be open before the long list has been stored; typing earlier would time a
  // search over fewer clubs.
  await page.waitForFunction((n) => JSON.parse(localStorage.getItem('clubs') ?? '[]').length >= n, CLUBS, { timeout: 20_000 });
  // Waits for the loading overlay to leave the page, so its removal is not mixed into the first
  // keystroke.
  await page.waitForFunction(() => document.querySelector('ion-loading') === null, undefined, { timeout: 20_000 });
}

export async function measureClubSearch(env: BenchEnv): Promise<Figure[]> {
  const member = env.demo.state.copyMember('casual@tarnwick.golf');
  if (member === undefined) throw new Error('the demo has no casual golfer');
  const context = await phoneContext(env.browser);
  try {
    const page = await context.newPage();
    // Set up before signIn makes the first page load. The made-up clubs are added to the demo's
    // own, so the list holds at least CLUBS entries.
    await editClubList(page, (clubs) => [...clubs, ...madeUpClubs(CLUBS)]);
    await signIn(page, env.appUrl, member);
    await openClubSearch(page);
    // Slowed only now, so that signing in and loading the list run at full speed within their
    // timeouts.
    await slowCpu(context, page, CPU_SLOWDOWN);
    const keys: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The field grows one letter at a time: 'r', 'ro', 'row', 'rowa', 'rowan'. Five runs of five
      // letters give 25 timings for the median.
      for (let n = 1; n <= TYPED.length; n++) keys.push(await timeKeystroke(page, SEARCH_FIELD, TYPED.slice(0, n)));
      const shown = await page.locator('[role="dialog"] [data-club]').count();
      // A search that drew nothing would look fast, so an empty result stops the measurement, and
      // so do more than 50 rows.
      if (shown === 0 || shown > 50) throw new Error(`the search showed ${shown} clubs`);
      // Empties the field without keeping the time, so the next run's first letter starts from an
      // empty search again.
      await timeKeystroke(page, SEARCH_FIELD, '');
    }
    return [
      {
        name: `Switch Account club search: one keystroke, input to rows laid out (${CLUBS} clubs, CPU ${CPU_SLOWDOWN}x slower, median of ${keys.length})`,
        value: median(keys),
        unit: 'ms',
        max: KEYSTROKE_TARGET_MS,
      },
    ];
  } finally {
    await context.close();
  }
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** 1 000 transactions over two years, newest first, every twelfth a top-up. */
function manyTransactions(): Record<string, string>[] {
  // Top-up rows leave the amount empty and the others leave the top-up empty: row 0 is a top-up of
  // 50.00, row 1 an amount of 4.25. Days run from 28 down to 2, which exist in every month, and
  // start again at 28 after 27 rows.
  return Array.from({ length: TRANSACTIONS }, (_, i) => {
    // Counts months from January 2025 as 0, with about 42 rows to each. Row 0 gives 23, DEC 2026;
    // row 500 gives 23 - 12 = 11, DEC 2025; row 999 gives 0, JAN 2025.
    const month = 23 - Math.floor((i * 24) / TRANSACTIONS);
    return {
      date: `${String(28 - (i % 27)).padStart(2, '0')}-${MONTHS[month % 12]}-${2025 + Math.floor(month / 12)}`,
      ref: 'TX' + String(i).padStart(16, '0') + '1230',
      desc: `Clubhouse bar ${i}`,
      amount: i % 12 === 0 ? '' : (3 + (i % 9) * 1.25).toFixed(2),
      topup: i % 12 === 0 ? '50.00' : '',
    };
  });
}

/**
 * The first group is the optional acknowledgement id, the second the event array: 4217["x"] gives
 * '17' and '["x"]', and without an id the first group is empty.
 */
const EVENT_PACKET = /^42(\d*)(\[[\s\S]*\])$/;

/** The breakdown's replies carry 1 000 transactions; the page notes when each reaches its socket. */
async function longAccounts(page: Page): Promise<void> {
  const transactions = manyTransactions();
  // Only the server's side has a handler, so what the page sends still reaches the demo by itself.
  await page.routeWebSocket(/\/api\/socket\.io\//, (ws) => {
    const server = ws.connectToServer();
    server.onMessage((message) => {
      const m = typeof message === 'string' ? EVENT_PACKET.exec(message) : null;
      if (m === null) return ws.send(message);
      const [event, payload] = JSON.parse(m[2] ?? '[]') as [string, string];
      if (event !== 'respaccount') return ws.send(message);
      // Keeps the other fields of the demo's reply and replaces only its transactions.
      const reply = { ...(JSON.parse(payload) as Record<string, unknown>), account: transactions };
      // The id goes back in its place, so a reply that answers a numbered request still finds it.
      ws.send('42' + (m[1] ?? '') + JSON.stringify([event, JSON.stringify(reply)]));
    });
  });
  await page.addInitScript(() => {
    const Native = window.WebSocket;
    const w = window as unknown as { __accAt: number; __lastDraw: number };
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        // Added in the constructor, ahead of the listeners the app can add, so the time is taken
        // before the app starts work on the reply.
        this.addEventListener('message', (e: MessageEvent) => {
          if (typeof e.data === 'string' && e.data.includes('respaccount')) w.__accAt = performance.now();
        });
      }
    };
    new MutationObserver((records) => {
      const view = document.querySelector('[data-view="accbreakdown"]');
      // The loading overlay's exit and the header's icons are not the breakdown's drawing.
      if (w.__lastDraw > 0 || !(performance.now() > w.__accAt)) return;
      // Counts a change only when it lies inside the breakdown and a transaction row is already
      // there, so drawing the empty view does not stop the clock.
      if (view === null || !records.some((r) => view.contains(r.target)) || view.querySelector('[data-transaction]') === null) return;
      // The first patch that brings the open month in, laid out.
      document.body.getBoundingClientRect();
      w.__lastDraw = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

export async function measureBreakdown(env: BenchEnv): Promise<Figure[]> {
  const member = env.demo.state.copyMember('accounts@tarnwick.golf');
  if (member === undefined) throw new Error('the demo has no member with accounts');
  const context = await phoneContext(env.browser);
  try {
    const page = await context.newPage();
    // Both the socket route and the init script must be there before signIn loads the page.
    await longAccounts(page);
    await signIn(page, env.appUrl, member);
    await page.evaluate(() => (location.hash = '#/app/profile/myaccounts'));
    await page.locator('[data-account="BAR"]').click();
    // This first visit is not timed; it shows that the breakdown opens before the CPU is slowed.
    await page.locator('[data-transaction]').first().waitFor({ timeout: 20_000 });
    await slowCpu(context, page, CPU_SLOWDOWN);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(() => {
        // Zero lets the observer record again, and Infinity keeps it idle until the next reply
        // sets a real time, since no clock value is greater. Left alone, the previous run's end
        // time would block the new one.
        Object.assign(window, { __lastDraw: 0, __accAt: Infinity });
        // Each entry of the breakdown asks for its transactions again.
        location.hash = '#/app/profile/myaccounts';
      });
      await page.locator('[data-view="myaccounts"]').waitFor();
      await page.locator('[data-account="BAR"]').click();
      await page.locator('[data-view="accbreakdown"] [data-transaction]').first().waitFor({ timeout: 20_000 });
      // This second is not part of the figure, as both times are stamped inside the page.
      await page.waitForTimeout(1000);
      // Both stamps come from the same document's clock, because the runs only change the hash.
      times.push(await page.evaluate(() => {
        const w = window as unknown as { __accAt: number; __lastDraw: number };
        return w.__lastDraw - w.__accAt;
      }));
    }
    return [
      {
        name: `account breakdown: ${TRANSACTIONS} transactions from the reply to the open month laid out (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS})`,
        value: median(times),
        unit: 'ms',
        max: BREAKDOWN_TARGET_MS,
      },
    ];
  } finally {
    await context.close();
  }
}

// One after the other, so the two measurements do not compete for the CPU.
runWhenStarted(import.meta.url, async (env) => [...(await measureClubSearch(env)), ...(await measureBreakdown(env))]);
