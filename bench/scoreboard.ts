// The scoreboard of a field of 150 players, in Chromium with its CPU slowed down four times, against the
// demo union: from the scores document's answer to the first frame painted with every row, and from a
// pull to refresh's answer that changed one hole to the board patched and laid out.
// `npm run bench` runs it through scoreboard.bench.ts; on its own:
//
//   npx tsx bench/scoreboard.ts        builds the app first (BENCH_SKIP_BUILD=1 reuses dist/)
import type { Page } from '@playwright/test';
import { compsOf } from '../demo/backOffice/comps/compsState';
import { scoresDocument } from '../demo/backOffice/comps/reports/reportDocs';
import { reportStoreOf } from '../demo/backOffice/comps/reports/reportStore';
import { median, phoneContext, signInWithClubs, slowCpu, type BenchEnv, type Figure } from './kit';
import { runWhenStarted } from './standalone';

const PLAYERS = 150;
const CPU_SLOWDOWN = 4;
const RUNS = 7;
const FIRST_PAINT_TARGET_MS = 150;
const REPAINT_TARGET_MS = 16;
const TEMPLATE_MEMBER = 'member@tarnwick.golf';
const VENUE = 'TW00000001';
const COMP = 'MSTB';
const ROWS = '[data-page="dash-scores"] tbody tr';

/** The session keys and the kept record the details screen leaves behind it, so the reports screen opens. */
async function leaveDetails(page: Page, port: string, code: string): Promise<void> {
  await page.evaluate(
    async ({ port, code, venue, comp }) => {
      const host = `http://${venue.toLowerCase()}-tourns.localhost:${port}`;
      const r = await fetch(`${host}/js/xml2json2.php?url=${host}/vek/tmvekx.cgi?tourn=${comp}~season=TOUR~player=${code}~`);
      localStorage.setItem(`td${venue}TOUR${comp}`, await r.text());
      sessionStorage.setItem('vek_host', host);
      sessionStorage.setItem('venue_code', venue);
      sessionStorage.setItem('venue_name', 'Tarnwick Links');
    },
    { port, code, venue: VENUE, comp: COMP },
  );
}

/** Notes in the page when each scores document's answer arrives (the app reads through `fetch`). */
function watchScores(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { scoresAt: number[]; fetch: typeof fetch };
    w.scoresAt = [];
    const plain = w.fetch.bind(window);
    w.fetch = function (input, init) {
      return plain(input, init).then(function (res) {
        if (String(input instanceof Request ? input.url : input).includes('tmscores')) w.scoresAt.push(performance.now());
        return res;
      });
    };
  });
}

/** From the answer to the first frame painted with every row. */
function timeFirstPaint(page: Page, address: string, rows: number): Promise<number> {
  return page.evaluate(
    async ({ address, rows, selector }) => {
      const w = window as unknown as { scoresAt: number[] };
      const asked = w.scoresAt.length;
      location.hash = address;
      await new Promise<void>((done, fail) => {
        const late = setTimeout(() => fail(new Error('the scoreboard showed no rows')), 30_000);
        const watch = new MutationObserver(() => {
          if (document.querySelectorAll(selector).length < rows) return;
          watch.disconnect();
          clearTimeout(late);
          done();
        });
        watch.observe(document.body, { childList: true, subtree: true });
      });
      // The frame's callbacks run before its paint, a task queued from one runs after it.
      await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const at = w.scoresAt[asked];
      if (at === undefined) throw new Error('no scores document was read');
      return performance.now() - at;
    },
    { address, rows, selector: ROWS },
  );
}

/** A pull to refresh; from its answer to the changed row patched and laid out. */
function timeRepaint(page: Page, memberNo: string, text: string): Promise<number> {
  return page.evaluate(
    async ({ memberNo, text, selector }) => {
      const w = window as unknown as { scoresAt: number[] };
      const asked = w.scoresAt.length;
      const row = document.querySelector(`${selector}[data-row="${memberNo}"]`);
      const content = document.querySelector('[data-view="tourn-reports"] ion-content');
      if (!row || !content) throw new Error('no row to watch');
      const changed = new Promise<number>((done) => {
        const watch = new MutationObserver(() => {
          if (!(row.textContent ?? '').includes(text)) return;
          watch.disconnect();
          document.body.getBoundingClientRect();
          done(performance.now());
        });
        watch.observe(document.querySelector('[data-page="dash-scores"]')!, { childList: true, subtree: true, characterData: true });
      });
      // No named functions in here: tsx would wrap them in a helper that the page does not have.
      for (const [kind, y] of [['touchstart', 120], ['touchmove', 420]] as const) {
        content.dispatchEvent(new TouchEvent(kind, { touches: [new Touch({ identifier: 1, target: content, clientX: 120, clientY: y })], bubbles: true }));
      }
      content.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
      const end = await changed;
      const at = w.scoresAt[asked];
      if (at === undefined) throw new Error('no scores document was read again');
      return end - at;
    },
    { memberNo, text, selector: ROWS },
  );
}

export async function measureScoreboard(env: BenchEnv): Promise<Figure[]> {
  const member = env.demo.state.copyMember(TEMPLATE_MEMBER);
  if (member === undefined) throw new Error(`the demo has no ${TEMPLATE_MEMBER}`);
  const comps = compsOf(env.demo.state);
  const comp = comps.find(VENUE, COMP)!;
  comps.entryOf(comp, member.info.code);
  const store = reportStoreOf(env.demo.state, comps, comp);
  const shown = () => (scoresDocument(store, 1).scores as { scores_entry: Record<string, string>[] }).scores_entry;
  for (let i = 0; shown().length < PLAYERS; i++) {
    store.added.push({ code: String(300000 + i), forename: `Player${i}`, surname: `Field${i}`, club: 'Bellmoor', handicap: String(i % 28), amateur: true, nationality: 'SCO', thru: 18 });
  }
  const context = await phoneContext(env.browser);
  try {
    const page = await context.newPage();
    await signInWithClubs(page, env.appUrl, { email: member.email, password: member.password }, 1);
    await leaveDetails(page, new URL(env.appUrl).port, member.info.code);
    await watchScores(page);
    await slowCpu(context, page, CPU_SLOWDOWN);
    const address = `#/app/tourn-reports/TOUR/${COMP}/Scores/${member.info.code}/N`;

    const firsts: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(() => (location.hash = '#/app/home'));
      await page.locator('[data-view="home"]').waitFor();
      firsts.push(await timeFirstPaint(page, address, PLAYERS));
    }

    // The leader scores one hole a stroke better, then as before: the leader stays, one row changes.
    const leader = shown()[0]!;
    const holes = String(leader.hole_scores_R1).split(',');
    const hole = holes.findIndex((v) => Number(v) >= 3);
    const was = Number(holes[hole]);
    const repaints: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const score = i % 2 === 0 ? was - 1 : was;
      store.rescore(String(leader.member_no), 1, hole + 1, score);
      const total = String(shown()[0]!.vspar);
      repaints.push(await timeRepaint(page, String(leader.member_no), total));
    }
    const at = `${PLAYERS} players, CPU ${CPU_SLOWDOWN}x slower`;
    return [
      { name: `scoreboard: answer to first paint (${at}, median of ${firsts.length})`, value: median(firsts), unit: 'ms', max: FIRST_PAINT_TARGET_MS },
      { name: `scoreboard: reload changing one hole, answer to board laid out (${at}, median of ${repaints.length})`, value: median(repaints), unit: 'ms', max: REPAINT_TARGET_MS },
    ];
  } finally {
    await context.close();
  }
}

runWhenStarted(import.meta.url, measureScoreboard);
