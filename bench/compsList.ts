// The competitions list: how long a region switch takes when the region's list is a session copy of 200
// competitions (the first page of them drawn), from the tap on the region button to the list patched and laid out, in Chromium with its
// CPU slowed down four times, against the demo union. `npm run bench` runs it through compsList.bench.ts;
// on its own:
//
//   npx tsx bench/compsList.ts         builds the app first (BENCH_SKIP_BUILD=1 reuses dist/)
import type { Page } from '@playwright/test';
import { median, phoneContext, signIn, slowCpu, type BenchEnv, type Figure } from './kit';
import { runWhenStarted } from './standalone';

const COMPETITIONS = 200;
const CPU_SLOWDOWN = 4;
const RUNS = 9;
const SWITCH_TARGET_MS = 16;
const TEMPLATE_MEMBER = 'member@tarnwick.golf';

/** A cache index of `n` competitions whose codes start with `prefix`. */
function bigIndex(prefix: string, n: number): string {
  const tournaments = Array.from({ length: n }, (_, i) => ({
    data: {
      code: `${prefix}${String(i).padStart(3, '0')}`,
      short_name: `Competition ${prefix}${i}`,
      dates: 'Mon 4 Jan 2027',
      rounds: String(1 + (i % 3)),
      course: 'Links Course',
      course_venue: 'Tarnwick Links',
      venue_logo: '/clubs/TW00000001.png',
      course_club: 'TW00000001',
      tee_colour: 'WYBRGODK'[i % 8],
      t_image_1: 'ion-man',
      t_image_2: i % 2 === 0 ? 'ion-woman' : '',
      basic_fee: '12.00',
      nonm_fee: '30.00',
      check_age: i % 4 === 0 ? 'Y' : 'N',
      check_age_desc: '18 - 99',
      check_hcap: 'Y',
      check_hcap_desc: '+2.0 to 28.0',
      closing_date: 'Sat 2 Jan 2027',
      closing_time: '18:00',
      closing_date_ccyy: i % 5 === 0 ? '2020-01-01' : '2099-01-02',
      start_date_ccyy: '2099-01-04',
      end_date_ccyy: '2099-01-04',
    },
  }));
  return JSON.stringify({ tournaments });
}

/** From the region button's tap to its list's rows patched and laid out. */
function timeSwitch(page: Page, label: string, firstCode: string): Promise<number> {
  // No named functions in here: tsx would wrap them in a helper that the page does not have.
  return page.evaluate(
    async ({ label, firstCode }) => {
      const buttons = [...document.querySelectorAll<HTMLElement>('[data-buttons="regions"] button')];
      const button = buttons.find((b) => b.textContent?.trim() === label);
      if (!button) throw new Error('no region button ' + label);
      const first = '[data-list="competitions"] [data-comp="' + firstCode + '"]';
      const t0 = performance.now();
      button.click();
      await new Promise<void>((done, fail) => {
        if (document.querySelector(first) !== null) return done();
        const late = setTimeout(() => fail(new Error('the list showed no ' + firstCode)), 20_000);
        const watch = new MutationObserver(() => {
          if (document.querySelector(first) === null) return;
          watch.disconnect();
          clearTimeout(late);
          done();
        });
        watch.observe(document.body, { childList: true, subtree: true });
      });
      document.body.getBoundingClientRect();
      return performance.now() - t0;
    },
    { label, firstCode },
  );
}

export async function measureCompsList(env: BenchEnv): Promise<Figure[]> {
  const member = env.demo.state.copyMember(TEMPLATE_MEMBER);
  if (member === undefined) throw new Error(`the demo has no ${TEMPLATE_MEMBER}`);
  const context = await phoneContext(env.browser);
  try {
    const page = await context.newPage();
    await signIn(page, env.appUrl, member);
    await page.locator('[data-tab="comps"]').click();
    await page.locator('[data-list="competitions"] [data-comp]').first().waitFor({ timeout: 20_000 });
    // The session copies a region button reads instead of asking again.
    await page.evaluate(
      ({ club, open }) => {
        sessionStorage.setItem('tourns_data_CF', club);
        sessionStorage.setItem('tourns_data_OF', open);
      },
      { club: bigIndex('C', COMPETITIONS), open: bigIndex('O', COMPETITIONS) },
    );
    await slowCpu(context, page, CPU_SLOWDOWN);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      times.push(await timeSwitch(page, 'Open', 'O000'));
      await page.waitForTimeout(100);
      times.push(await timeSwitch(page, 'Club', 'C000'));
      await page.waitForTimeout(100);
    }
    return [
      {
        name: `competitions list: region switch from session copies, tap to list laid out (${COMPETITIONS} competitions, CPU ${CPU_SLOWDOWN}x slower, median of ${times.length})`,
        value: median(times),
        unit: 'ms',
        max: SWITCH_TARGET_MS,
      },
    ];
  } finally {
    await context.close();
  }
}

runWhenStarted(import.meta.url, measureCompsList);
