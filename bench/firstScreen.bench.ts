// The screen a member can use first: the sign-in form after a cold start, and the Home tab of a member
// who kept signed in, after a restart. Weight is every script and style sheet loaded until then.
import type { Page } from '@playwright/test';
import { KB, median, phoneContext, slowCpu, watchCode, weightDetails, type BenchEnv, type Figure, type Measurement } from './kit';

// The sign-in form is the first thing a new member waits for; Home may carry a little more.
const WEIGHT_TARGET = { signin: 145 * KB, home: 150 * KB };
const GAP_TARGET_MS = 300;
const CPU_SLOWDOWN = 4;
const LOADS = 5;
const TIMEOUT_MS = 60_000;

interface Marks {
  appStarted: number;
  usable: number;
}

/**
 * Frame by frame: `app-started` has been raised and the screen takes input, the sign-in form's e-mail
 * field shown, enabled and not under an overlay, or the Home view with its tab bar.
 * It goes into every document as an init script (which the page's content policy lets through): the
 * bench runs under tsx, whose helpers a function handed to the page would call.
 */
const USABLE_CHECK = `window.__usableCheck = function () {
  if (window.__usableAt !== undefined) return true;
  if (performance.getEntriesByName('app-started').length === 0) return false;
  if (document.querySelector('ion-loading:not(.overlay-hidden)') !== null) return false;
  function takesTouch(el) {
    if (el === null) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') return false;
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top !== null && (el.contains(top) || top.contains(el));
  }
  let ready;
  if (window.__usableScreen === 'signin') {
    const email = document.querySelector('input[name="email"]');
    ready = email !== null && !email.disabled && !email.readOnly && takesTouch(email);
  } else {
    ready = takesTouch(document.querySelector('[data-view="home"]')) && takesTouch(document.querySelector('[data-tab="home"]'));
  }
  if (ready) window.__usableAt = performance.now();
  return ready;
};`;

/** Times as epoch milliseconds: an automatic sign-in reloads the page, which starts its clock anew. */
async function waitUsable(page: Page): Promise<{ appStarted: number; usable: number; documentStart: number }> {
  await page.waitForFunction(() => (window as unknown as { __usableCheck: () => boolean }).__usableCheck(), undefined, {
    timeout: TIMEOUT_MS,
    polling: 'raf',
  });
  return page.evaluate(() => ({
    appStarted: performance.timeOrigin + (performance.getEntriesByName('app-started')[0]?.startTime ?? NaN),
    usable: performance.timeOrigin + (window as unknown as { __usableAt: number }).__usableAt,
    documentStart: performance.timeOrigin,
  }));
}

/** Opens the app on a page that knows which screen counts as usable, in every document it loads. */
async function open(page: Page, url: string, screen: 'signin' | 'home'): Promise<number> {
  await page.addInitScript(`window.__usableScreen = ${JSON.stringify(screen)};\n${USABLE_CHECK}`);
  await page.goto(url, { waitUntil: 'commit' });
  return page.evaluate(() => performance.timeOrigin);
}

/** A member who signed in with Keep Me Signed In; the returned page is closed, the context kept. */
async function keptSignedIn(env: BenchEnv) {
  const member = env.demo.state.copyMember('member@tarnwick.golf');
  if (member === undefined) throw new Error('the demo has no member@tarnwick.golf');
  const context = await phoneContext(env.browser);
  const page = await context.newPage();
  await open(page, env.appUrl, 'signin');
  await waitUsable(page);
  await page.getByLabel('E-mail').fill(member.email);
  await page.getByLabel('Password', { exact: true }).fill(member.password);
  await page.getByRole('switch', { name: 'Keep Me Signed In' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.locator('[data-view="home"]').waitFor({ timeout: TIMEOUT_MS });
  // Accepted once, the terms stay out of the way of the restarts.
  const terms = page.getByRole('dialog', { name: 'Updated Terms' });
  await terms.getByRole('button', { name: 'Accept' }).click({ timeout: TIMEOUT_MS });
  await terms.waitFor({ state: 'hidden', timeout: TIMEOUT_MS });
  await page.close();
  return context;
}

interface Load {
  marks: Marks;
  figures?: Figure[];
}

/** One load of the screen in a context; with `weigh`, the weight of the code loaded until it was usable. */
async function load(env: BenchEnv, screen: 'signin' | 'home', options: { slow: boolean; weigh: boolean }): Promise<Load> {
  const context = screen === 'home' ? await keptSignedIn(env) : await phoneContext(env.browser);
  try {
    const page = await context.newPage();
    if (options.slow) await slowCpu(context, page, CPU_SLOWDOWN);
    const code = watchCode(page);
    const start = await open(page, env.appUrl, screen);
    const at = await waitUsable(page);
    const marks = { appStarted: at.appStarted - start, usable: at.usable - start };
    if (!options.weigh) return { marks };
    const w = await code.until(at.usable);
    const label = screen === 'signin' ? 'sign-in form' : 'Home tab, kept signed in';
    const figures: Figure[] = [
      { name: `${label}: JS+CSS loaded, gzipped`, value: w.gzip, unit: 'bytes', max: WEIGHT_TARGET[screen], details: weightDetails(`${label} files`, w) },
    ];
    // The restart shows the sign-in form until the stored sign-in reloads the page: what Home's own page
    // loads, for information.
    if (screen === 'home') {
      const own = await code.until(at.usable, at.documentStart);
      figures.push({ name: `${label}: JS+CSS of the Home page load alone, gzipped`, value: own.gzip, unit: 'bytes', details: weightDetails(`${label}, the Home page load's files`, own) });
    }
    return { marks, figures };
  } finally {
    await context.close();
  }
}

function screenMeasurement(name: string, screen: 'signin' | 'home', label: string): Measurement {
  return {
    name,
    async run(env) {
      const weighed = await load(env, screen, { slow: false, weigh: true });
      const loads: Marks[] = [];
      for (let i = 0; i < LOADS; i++) loads.push((await load(env, screen, { slow: true, weigh: false })).marks);
      const at = `median of ${LOADS}, CPU ${CPU_SLOWDOWN}x slower`;
      return [
        ...(weighed.figures ?? []),
        { name: `${label}: navigation start to app-started (${at})`, value: median(loads.map((m) => m.appStarted)), unit: 'ms' },
        { name: `${label}: navigation start to usable (${at})`, value: median(loads.map((m) => m.usable)), unit: 'ms' },
        {
          name: `${label}: usable after app-started (${at})`,
          value: median(loads.map((m) => m.usable - m.appStarted)),
          unit: 'ms',
          max: GAP_TARGET_MS,
        },
      ];
    },
  };
}

export const measurements: Measurement[] = [
  screenMeasurement('sign-in form after a cold start', 'signin', 'sign-in form'),
  screenMeasurement('Home tab after a restart, kept signed in', 'home', 'Home tab'),
];
