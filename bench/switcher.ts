// The venue switcher with a long club list: how long it takes to open and to follow one keystroke
// of the club search, in Chromium with its CPU slowed down four times, against the demo union.
// `npm run bench` runs it through switcher.bench.ts; on its own:
//
//   npx tsx bench/switcher.ts          builds the app first (BENCH_SKIP_BUILD=1 reuses dist/)
//   BENCH_APP_DIR=<dir>                measures another build of the app
import type { Page } from '@playwright/test';
import { editClubList, madeUpClubs } from '../e2e/clubList';
import { median, phoneContext, signInWithClubs, slowCpu, type BenchEnv, type Figure } from './kit';
import { runWhenStarted } from './standalone';

const CLUBS = 2000;
const CPU_SLOWDOWN = 4;
const RUNS = 7;
const OPEN_TARGET_MS = 300;
const KEYSTROKE_TARGET_MS = 16;
/** Typed one character at a time, as a member looks for a club: the first ones narrow the list, the last ones keep it. */
const TYPED = 'rowan';
const TEMPLATE_MEMBER = 'member@tarnwick.golf';

/** From the tap on the header's club logo to the first frame painted with club rows in it. */
function timeOpening(page: Page): Promise<number> {
  // No named functions in here: tsx would wrap them in a helper that the page does not have.
  return page.evaluate(async () => {
    const row = '[role="dialog"] [data-list="addable"] [data-club]';
    const button = document.querySelector<HTMLElement>('button[aria-label="Change venue"]');
    if (!button) throw new Error('no club logo in the header');
    const t0 = performance.now();
    button.click();
    await new Promise<void>((done, fail) => {
      if (document.querySelector(row) !== null) return done();
      const late = setTimeout(() => fail(new Error('the switcher showed no club rows')), 20_000);
      const watch = new MutationObserver(() => {
        if (document.querySelector(row) === null) return;
        watch.disconnect();
        clearTimeout(late);
        done();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    // The frame's callbacks run before its paint, a task queued from one runs after it.
    await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    return performance.now() - t0;
  });
}

/**
 * From one typed character to the club list patched and laid out: the work the keystroke costs
 * before the browser's next frame. Waiting for that frame would add when it falls due, not work.
 */
function timeKeystroke(page: Page, ch: string): Promise<number> {
  return page.evaluate(async (c) => {
    const input = document.querySelector<HTMLInputElement>('[role="dialog"] input[type="search"]');
    if (!input) throw new Error('no club search');
    const t0 = performance.now();
    input.value += c;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: c, inputType: 'insertText' }));
    // Vue patches the page in a microtask queued by the event, so it has run before this one.
    await null;
    document.body.getBoundingClientRect();
    return performance.now() - t0;
  }, ch);
}

/** Empties the search, as the next opening expects, and closes the switcher. */
async function closeSwitcher(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'My Venues' });
  await dialog.getByLabel('Find a club').fill('');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Opens the switcher RUNS times and types into its search each time; medians against their targets. */
export async function measureSwitcher(env: BenchEnv): Promise<Figure[]> {
  const member = env.demo.state.copyMember(TEMPLATE_MEMBER);
  if (member === undefined) throw new Error(`the demo has no ${TEMPLATE_MEMBER}`);
  const context = await phoneContext(env.browser);
  try {
    const page = await context.newPage();
    await editClubList(page, (clubs) => [...clubs, ...madeUpClubs(CLUBS)]);
    await signInWithClubs(page, env.appUrl, member, CLUBS);
    await slowCpu(context, page, CPU_SLOWDOWN);

    const opens: number[] = [];
    const keys: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      opens.push(await timeOpening(page));
      await page.getByRole('dialog', { name: 'My Venues' }).getByLabel('Find a club').waitFor();
      for (const ch of TYPED) keys.push(await timeKeystroke(page, ch));
      await closeSwitcher(page);
    }
    const at = `${CLUBS} clubs, CPU ${CPU_SLOWDOWN}x slower`;
    return [
      { name: `venue switcher: open, tap to first paint (${at}, median of ${opens.length})`, value: median(opens), unit: 'ms', max: OPEN_TARGET_MS },
      { name: `venue switcher: one search keystroke, input to list laid out (${at}, median of ${keys.length})`, value: median(keys), unit: 'ms', max: KEYSTROKE_TARGET_MS },
    ];
  } finally {
    await context.close();
  }
}

runWhenStarted(import.meta.url, measureSwitcher);
