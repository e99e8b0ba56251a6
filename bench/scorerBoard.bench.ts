// The marker scorer's scoreboard of 150 rows, repainted after a read that changed it: from the reply's
// arrival at the page's socket to the rows patched and laid out, with the CPU slowed down four times.
// The documents come from the walks' stand-in at the page's socket (e2e/liveScoringFake.ts).
import { fakeLiveScoring } from '../e2e/liveScoringFake';
import { median, phoneContext, signInWithClubs, slowCpu, type BenchEnv, type Figure, type Measurement } from './kit';

const ROWS = 150;
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 16;

// In the page before the app: the arrival time of each live-scoring reply that carries score rows, and
// the time of the last change of the board's rows after it, with the layout forced there.
function watchBoard(): void {
  const w = window as unknown as { __boardIn?: number; __boardOut?: number };
  // The stand-in's messages reach the page as MessageEvents made there: their making is the arrival.
  const Base: new (type: string, init?: MessageEventInit) => MessageEvent = window.MessageEvent;
  window.MessageEvent = class extends Base {
    constructor(type: string, init?: MessageEventInit) {
      super(type, init);
      const data: unknown = init?.data;
      if (typeof data === 'string' && data.includes('scores_entry') && data.includes('Surname')) w.__boardIn = performance.now();
    }
  } as unknown as typeof MessageEvent;
  // The board's rows change in one patch: its first change after the reply is the repaint, laid out there.
  new MutationObserver((records) => {
    if (w.__boardIn === undefined || w.__boardOut !== undefined) return;
    if (!records.some((r) => (r.target instanceof Element ? r.target : r.target.parentElement)?.closest('[data-board-rows]'))) return;
    void document.body.offsetHeight;
    w.__boardOut = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

async function boardRepaint(env: BenchEnv): Promise<Figure[]> {
  const member = env.demo.state.copyMember('member@tarnwick.golf');
  if (member === undefined) throw new Error('the demo has no member@tarnwick.golf');
  const context = await phoneContext(env.browser);
  const page = await context.newPage();
  try {
    await page.addInitScript(watchBoard);
    await fakeLiveScoring(page, { member: member.info.code, marked: '555002', boardRows: ROWS });
    await signInWithClubs(page, env.appUrl, member, 1);
    await page.evaluate((code) => {
      const keys: Record<string, string> = {
        venue_code: 'TW00000001',
        scoring_tourn: 'C002',
        season_code: '2026',
        scoring_round: '1',
        scoring_match: '1',
        scoring_player: code,
        marking_player: '555002',
        num_of_holes: '18',
        lb_rows_limit: '-1',
      };
      for (const [k, v] of Object.entries(keys)) sessionStorage.setItem(k, v);
      location.hash = '#/app/scoring/marking';
    }, member.info.code);
    await page.locator('[data-hole] b', { hasText: '1' }).first().waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Scoreboard' }).click();
    // The page holds only the rows on screen; the box says how many the board has.
    await page.locator(`[data-board-rows][data-board-count="${ROWS}"] [data-board-row]`).first().waitFor({ timeout: 20_000 });
    await slowCpu(context, page, CPU_SLOWDOWN);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(() => {
        const w = window as unknown as { __boardIn?: number; __boardOut?: number };
        w.__boardIn = undefined;
        w.__boardOut = undefined;
      });
      await page.locator('[data-refresh]').click();
      await page.waitForFunction(() => {
        const w = window as unknown as { __boardIn?: number; __boardOut?: number };
        return w.__boardIn !== undefined && w.__boardOut !== undefined && w.__boardOut > w.__boardIn;
      });
      // Let the last patch settle before reading the times.
      await page.waitForTimeout(300);
      times.push(await page.evaluate(() => {
        const w = window as unknown as { __boardIn: number; __boardOut: number };
        return w.__boardOut - w.__boardIn;
      }));
    }
    return [{ name: `scorer scoreboard: ${ROWS} rows repainted after a changed read (CPU ÷${CPU_SLOWDOWN})`, value: median(times), unit: 'ms', max: TARGET_MS }];
  } catch (e) {
    if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
    throw e;
  } finally {
    await context.close();
  }
}

export const measurements: Measurement[] = [{ name: 'scorer scoreboard', run: boardRepaint }];
