// The marker scorer's scoreboard of 150 rows, repainted after a read that changed it: from the reply's
// arrival at the page's socket to the rows patched and laid out, with the CPU slowed down four times.
// The documents come from the walks' stand-in at the page's socket (e2e/liveScoringFake.ts).
import { fakeLiveScoring } from '../e2e/liveScoringFake';
import { boardRepaintTime, median, phoneContext, resetBoardRepaint, signInWithClubs, slowCpu, watchBoardRepaint, type BenchEnv, type Figure, type Measurement } from './kit';

const ROWS = 150;
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 16;

async function boardRepaint(env: BenchEnv): Promise<Figure[]> {
  const member = env.demo.state.copyMember('member@tarnwick.golf');
  if (member === undefined) throw new Error('the demo has no member@tarnwick.golf');
  const context = await phoneContext(env.browser);
  const page = await context.newPage();
  try {
    await page.addInitScript(watchBoardRepaint, { marker: 'Surname', selector: '[data-board-rows]' });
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
      await resetBoardRepaint(page);
      await page.locator('[data-refresh]').click();
      times.push(await boardRepaintTime(page));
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
