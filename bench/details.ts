// The competition details of a full record (many reports, fee slots, clubs, administrators and free
// texts): the time from the record's reply to the page painted with the member block, in Chromium with
// its CPU slowed down four times. `npm run bench` runs it through details.bench.ts; on its own:
//
//   npx tsx bench/details.ts           builds the app first (BENCH_SKIP_BUILD=1 reuses dist/)
import type { Page } from '@playwright/test';
import { median, phoneContext, signInWithClubs, slowCpu, type BenchEnv, type Figure } from './kit';
import { runWhenStarted } from './standalone';

const CPU_SLOWDOWN = 4;
/**
 * An odd count, so the median is one of the measured times rather than a mean of two.
 */
const RUNS = 7;
const TARGET_MS = 100;
const TEMPLATE_MEMBER = 'member@tarnwick.golf';

/** A tournament record with every list long. */
function fullRecord(): Record<string, unknown> {
  // Eleven numbered pairs of heading and text, spread into the record below as top-level fields.
  // Each text is one sentence repeated: section 1 gives 22 characters times 12, so 264.
  const free: Record<string, string> = {};
  for (let n = 1; n <= 11; n++) {
    free[`free_text_desc_${n}`] = `Heading ${n}`;
    free[`free_text_details_${n}`] = `Details of section ${n}. `.repeat(12);
  }
  // Numbers and flags are strings throughout, and each list sits under a single entry key inside
  // its wrapper object. Only the first fee is compulsory.
  return {
    code: 'MSTB', short_name: 'Midweek Stableford', dates: 'Mon 1 Jun 2026 - Thu 4 Jun 2026', days: '4', days_away: '0', rounds: '4',
    tt_code: '44', survey: 'Y', course_name: 'Links Course', course_club: 'TW00000001', course_gps_lat: '0', course_gps_long: '0',
    tee_colour: 'W', course_images: 'N', raffle_run: 'Y', raffle_winner: 'A. Penrose', raffle_fund: '£120',
    entry_status: 'E', entry_action: 'W', entry_pending: 'N', entry_feeowe: '12.00', fee_paid: 'N', payment_allowed: 'Y',
    checkin_open: 'N', checkin_status: 'N', in_draw: 'Y', self_tee: 'Y', self_scoring: 'N', match_play: 'N', bball_am: 'N', bball_team: 'N',
    player_rounds: { round: Array.from({ length: 4 }, (_, i) => ({ round_number: String(i + 1), time: `0${8 + i}:10`, tee: '1', hidden: 'N', scores: 'N' })) },
    tourn_fees: { tourn_fee: Array.from({ length: 10 }, (_, i) => ({ desc: `Fee ${i + 1}`, amount: `${i + 1}.00`, include: 'Y', compulsory: i === 0 ? 'Y' : 'N' })) },
    reports: { reports_entry: ['Entries', 'Draw R1', 'Draw R2', 'Scores', 'Scoreboard', 'Result', 'Course Statistics', 'Late Entries'].map((t) => ({ report_title: t, report_url: '' })) },
    fact_sheets: { fact_sheet: Array.from({ length: 8 }, (_, i) => ({ fact_sheet_desc: `Sheet ${i + 1}`, fact_sheet_file: `/docs/${i + 1}.pdf` })) },
    clubs: { clubs_entry: Array.from({ length: 5 }, (_, i) => ({ cname: `Club ${i + 1}`, addr1: 'Links Road', addr2: 'Tarnwick', contact_name: 'Secretary', tel: '+44 1632 960100', email: 'office@tw.golf' })) },
    administrators: { administrators_entry: Array.from({ length: 10 }, (_, i) => ({ description: `Administrator ${i + 1}`, role: 'Role', position: 'Position', telephone: '+44 1632 960101', email: 'admin@tw.golf' })) },
    ...free,
    tm_params: { season_code: '2026', currency_sign: '£', vi_set: 'Y' },
  };
}

/** Opens the details and answers from the member block's first paint back to the record's arrival. */
async function timeDetails(page: Page, code: string): Promise<number> {
  // Going home first makes the later move to the details a real hash change, since assigning the
  // hash it already has fires no event. Clearing the timings keeps an earlier run's reply from
  // being taken for this one's.
  await page.evaluate(() => {
    performance.clearResourceTimings();
    location.hash = '#/app/home';
  });
  await page.locator('[data-view="home"]').waitFor();
  return page.evaluate(async (member) => {
    // The session keys are written before the hash changes, so they are in place when the route
    // opens.
    sessionStorage.setItem('vek_host', `${location.protocol}//TW00000001-tourns.localhost:${location.port}`);
    sessionStorage.setItem('venue_code', 'TW00000001');
    location.hash = `#/app/tourn-details/TOUR/MSTB/${member}`;
    const block = '[data-view="tourn-details"] [data-block="member"]';
    // The hash change is announced in a later task while this executor runs at once, so the
    // observer is already watching when the app reacts. If no block turns up within 20 seconds,
    // the rejection fails the whole measurement.
    await new Promise<void>((done, fail) => {
      const late = setTimeout(() => fail(new Error('the details showed no member block')), 20_000);
      const watch = new MutationObserver(() => {
        if (document.querySelector(block) === null) return;
        watch.disconnect();
        clearTimeout(late);
        done();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    // A frame callback runs before its frame is painted; the timeout queued inside it runs after,
    // so the clock is read once the block has been drawn.
    await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const painted = performance.now();
    // Entries come in order of start, so the last match is the latest read of the record. Both
    // times count from the same page start: a reply ending at 1200 ms and a paint at 1260 ms give
    // 60.
    const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes('/js/xml2json2.php?url=') && e.name.includes('tmvekx'));
    const last = reply.at(-1);
    if (last === undefined) throw new Error('no record was read');
    return painted - (last as PerformanceResourceTiming).responseEnd;
  }, code);
}

export async function measureDetails(env: BenchEnv): Promise<Figure[]> {
  // Checked before the context is opened, so a failure here leaves nothing to close.
  const member = env.demo.state.copyMember(TEMPLATE_MEMBER);
  if (member === undefined) throw new Error(`the demo has no ${TEMPLATE_MEMBER}`);
  const context = await phoneContext(env.browser);
  try {
    const page = await context.newPage();
    const body = JSON.stringify(fullRecord());
    // Set up before signing in, so matching requests from then on get the same ready-made body and
    // the demo server's own work stays out of the figure.
    await page.route(/\/js\/xml2json2\.php\?url=.*tmvekx/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*', 'Timing-Allow-Origin': '*' }, body }),
    );
    await signInWithClubs(page, env.appUrl, member, 1);
    // Slowed only now, so signing in runs at full speed.
    await slowCpu(context, page, CPU_SLOWDOWN);
    const times: number[] = [];
    // One after another on the same page, because each run clears the timings and moves the hash
    // that the others would be using.
    for (let i = 0; i < RUNS; i++) times.push(await timeDetails(page, member.info.code));
    return [
      { name: `competition details: a full record's reply to the page painted (CPU ${CPU_SLOWDOWN}x slower, median of ${times.length})`, value: median(times), unit: 'ms', max: TARGET_MS },
    ];
  } finally {
    await context.close();
  }
}

runWhenStarted(import.meta.url, measureDetails);
