// The caddie's stored list and My Courses, in Chromium with its CPU slowed down four times, against the
// demo union: a radius change re-filtering a stored list of 100 courses, and My Courses opened over 200
// saved course records. `npm run bench` runs it through caddie.bench.ts; on its own:
//
//   npx tsx bench/caddie.ts          builds the app first (BENCH_SKIP_BUILD=1 reuses dist/)
import type { Page } from '@playwright/test';
import { median, phoneContext, signIn, slowCpu, type BenchEnv, type Figure } from './kit';
import { runWhenStarted } from './standalone';

const CPU_SLOWDOWN = 4;
const RUNS = 9;
const COURSES = 100;
const SAVED = Number(process.env.BENCH_SAVED ?? 200);
const SLIDER_TARGET_MS = 16;
const MY_COURSES_TARGET_MS = 100;
/** The slider's changes are taken this long after the last movement. */
const SLIDER_PAUSE_MS = 700;
const TEMPLATE_MEMBER = 'member@tarnwick.golf';

function storedList(): string {
  const courseList = Array.from({ length: COURSES }, (_, i) => ({
    id_course: String(30000 + i),
    courseName: `Bench Course ${i}`,
    distance: +(i * 0.35).toFixed(2),
    latitude: 54.6 + i * 0.005,
    longitude: -3.14,
    city: 'Tarnwick',
    zipCode: 'TW1 4LK',
  }));
  return JSON.stringify(JSON.stringify({ totalCourses: COURSES, courseList }));
}

function savedRecords(): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < SAVED; i++) {
    const id = String(40000 + i);
    out['course_info_' + id] = JSON.stringify({
      _version: 3,
      id_course: id,
      courseName: `Saved Course ${String(SAVED - i).padStart(3, '0')}`,
      address1: 'Shore Road',
      city: 'Tarnwick',
      zipCode: 'TW1 4LK',
      phone: '01946 810 200',
      pinPositions: Array.from({ length: 18 }, (_, h) => ({ hole: h + 1, front: 12, side: 'L' })),
    });
  }
  return out;
}

/** From the end of the slider's pause to the list filtered again and laid out. */
function timeSlider(page: Page, miles: number): Promise<number> {
  return page.evaluate(
    async ({ m, pause }) => {
      const slider = document.querySelector<HTMLInputElement>('[data-caddie="radius"]');
      const caption = document.querySelector('[data-caddie="caption"]');
      if (!slider || !caption) throw new Error('no caddie slider');
      // A timer of the same pause set just before the slider's: it runs just before the screen's, so the
      // figure is the screen's work, not the pause nor how late a slowed page runs its timers.
      let t0 = 0;
      setTimeout(() => (t0 = performance.now()), pause);
      slider.value = String(m);
      slider.dispatchEvent(new Event('input', { bubbles: true }));
      const at = await new Promise<number>((done, fail) => {
        const late = setTimeout(() => fail(new Error('the list was not filtered again')), 10_000);
        const watch = new MutationObserver(() => {
          if (!(caption.textContent ?? '').includes(`within ${m} miles`)) return;
          watch.disconnect();
          clearTimeout(late);
          document.body.getBoundingClientRect();
          done(performance.now());
        });
        watch.observe(caption, { childList: true, subtree: true, characterData: true });
      });
      return at - t0;
    },
    { m: miles, pause: SLIDER_PAUSE_MS },
  );
}

/** From the tap on the More page's row to the first frame painted with saved courses in it. */
function timeMyCourses(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const row = document.querySelector<HTMLElement>('[data-more="My Courses"]');
    if (!row) throw new Error('no My Courses row');
    const rows = '[data-view="my-courses"] [data-course]';
    const t0 = performance.now();
    row.click();
    // No named functions in here: tsx would wrap them in a helper that the page does not have.
    await new Promise<void>((done, fail) => {
      const late = setTimeout(() => fail(new Error('My Courses showed no rows')), 20_000);
      const watch = new MutationObserver(() => {
        if (document.querySelector(rows) === null) return;
        watch.disconnect();
        clearTimeout(late);
        done();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    // The frame that shows them: its layout done, the time read before the screen draws its later rows.
    return new Promise<number>((done) =>
      requestAnimationFrame(() => {
        document.body.getBoundingClientRect();
        done(performance.now() - t0);
      }),
    );
  });
}

export async function measureCaddie(env: BenchEnv): Promise<Figure[]> {
  const member = env.demo.state.copyMember(TEMPLATE_MEMBER);
  if (member === undefined) throw new Error(`the demo has no ${TEMPLATE_MEMBER}`);
  const context = await phoneContext(env.browser);
  try {
    const page = await context.newPage();
    await signIn(page, env.appUrl, member);
    // The screens' code first, while online; the bench grants no position, so nothing is fetched.
    await page.locator('[data-tab="caddie"]').click();
    await page.locator('[data-view="caddie"]').waitFor();
    await page.locator('[data-tab="more"]').click();
    await page.locator('[data-more="My Courses"]').click();
    await page.locator('[data-view="my-courses"]').waitFor();
    await page.evaluate(
      ({ list, saved }) => {
        localStorage.setItem('courseList', list);
        localStorage.setItem('latitude', '54.6');
        localStorage.setItem('longitude', '-3.14');
        for (const [k, v] of Object.entries(saved)) localStorage.setItem(k, v);
      },
      { list: storedList(), saved: savedRecords() },
    );
    // Offline the caddie builds its list from the stored copy, as it does after a small move.
    await context.setOffline(true);
    await page.locator('[data-tab="caddie"]').click();
    await page.locator('[data-caddie="list"] [data-course]').first().waitFor();
    await slowCpu(context, page, CPU_SLOWDOWN);
    const slider: number[] = [];
    for (let i = 0; i < RUNS; i++) slider.push(await timeSlider(page, i % 2 === 0 ? 20 : 30));
    await context.setOffline(false);

    // The More tab shows My Courses, where the code-loading visit left it: back to the hub first.
    await page.locator('[data-tab="more"]').click();
    const opens: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.locator('[data-view="my-courses"] ion-header').getByRole('button', { name: 'Back' }).click();
      await page.locator('[data-more="My Courses"]').waitFor();
      opens.push(await timeMyCourses(page));
    }
    const at = `CPU ${CPU_SLOWDOWN}x slower`;
    return [
      { name: `caddie: radius change re-filtering ${COURSES} stored courses (${at}, median of ${slider.length})`, value: median(slider), unit: 'ms', max: SLIDER_TARGET_MS },
      { name: `My Courses: opened over ${SAVED} saved courses, tap to painted (${at}, median of ${opens.length})`, value: median(opens), unit: 'ms', max: MY_COURSES_TARGET_MS },
    ];
  } finally {
    await context.close();
  }
}

runWhenStarted(import.meta.url, measureCaddie);
