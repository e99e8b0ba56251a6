// The walking scorer's submit: from the confirming press of Submit to the next hole shown and laid out,
// with the CPU slowed down four times, on the demo's group round (four fields, one withdrawn).
import { liveScoringBook } from '../demo/liveScoring/server';
import { median, phoneContext, signInWithClubs, slowCpu, type BenchEnv, type Figure, type Measurement } from './kit';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 50;

async function walkingSubmit(env: BenchEnv): Promise<Figure[]> {
  const member = env.demo.state.copyMember('member@tarnwick.golf');
  if (member === undefined) throw new Error('the demo has no member@tarnwick.golf');
  const season = String(new Date().getFullYear());
  const round = liveScoringBook(env.demo.state).source.round('TW00000001', season, 'GRPS', '1');
  // Each match maps to its players' codes, and the key of the one holding this member is kept. A
  // missing round gives an empty list, so it ends in the same error as a member in no group.
  const match = Object.entries(round?.matches ?? {}).find(([, ps]) => ps.includes(member.info.code))?.[0];
  if (match === undefined) throw new Error('the member is in no group of GRPS');
  const context = await phoneContext(env.browser);
  const page = await context.newPage();
  try {
    await signInWithClubs(page, env.appUrl, member, 1);
    await page.evaluate(
      ({ code, season, match }) => {
        const keys: Record<string, string> = {
          venue_code: 'TW00000001',
          scoring_tourn: 'GRPS',
          season_code: season,
          scoring_round: '1',
          scoring_match: match,
          scoring_player: code,
          num_of_holes: '18',
          scores_type: 'G',
          lb_rows_limit: '-1',
        };
        // The keys are stored before the hash changes, so they are in place when the route opens.
        for (const [k, v] of Object.entries(keys)) sessionStorage.setItem(k, v);
        location.hash = '#/app/scoring/walking';
      },
      { code: member.info.code, season, match },
    );
    const view = page.locator('[data-view="scorer-walking"]');
    // The anchored pattern matches hole 1 alone; a plain '1' would also match 10 to 18.
    await view.locator('[data-hole] b', { hasText: /^1$/ }).first().waitFor({ timeout: 20_000 });
    // Slowed only now, so signing in and opening the page run at full speed.
    await slowCpu(context, page, CPU_SLOWDOWN);
    const times: number[] = [];
    // Hole 7 is out of play: the 6th leads to the 8th.
    const after = (h: number): number => (h + 1 === 7 ? 8 : h + 1);
    // The seven runs submit holes 1, 2, 3, 4, 5, 6 and 8, and the last one waits for 9.
    for (let i = 0, hole = 1; i < RUNS; i++, hole = after(hole)) {
      for (let f = 0; f < 3; f++) await view.locator('[data-key="4"]').click();
      const submit = view.locator('ion-button.submit');
      await submit.locator('button:not([disabled])').waitFor();
      await submit.click();
      // The first click only turns the button to Confirm. The second is made inside the page,
      // which keeps the test driver's round trips out of the time.
      await submit.filter({ hasText: 'Confirm' }).waitFor();
      // The confirming press and the next hole's number, laid out, timed in the page.
      times.push(
        await page.evaluate(
          (next) =>
            new Promise<number>((resolve, reject) => {
              // The label is looked up once, so the page must change its text in place; a replaced
              // element would go unseen and end in the timeout.
              const label = document.querySelector('[data-view="scorer-walking"] [data-hole] b')!;
              const t0 = performance.now();
              const obs = new MutationObserver(() => {
                if (label.textContent?.trim() !== String(next)) return;
                // Reading the height forces layout before the clock is read.
                void document.body.offsetHeight;
                obs.disconnect();
                resolve(performance.now() - t0);
              });
              obs.observe(label, { subtree: true, childList: true, characterData: true });
              // Never cleared: after a success the promise is already settled, so the late reject
              // does nothing.
              setTimeout(() => reject(new Error(`hole ${String(next)} not shown: "${label.textContent ?? ''}"`)), 10_000);
              (document.querySelector('[data-view="scorer-walking"] ion-button.submit') as HTMLElement).click();
            }),
          after(hole),
        ),
      );
    }
    return [{ name: `walking scorer: a submit to the next hole shown (CPU ÷${CPU_SLOWDOWN})`, value: median(times), unit: 'ms', max: TARGET_MS }];
  } catch (e) {
    // Taken here because the finally block closes the page's context.
    if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
    throw e;
  } finally {
    await context.close();
  }
}

export const measurements: Measurement[] = [{ name: 'walking submit', run: walkingSubmit }];
