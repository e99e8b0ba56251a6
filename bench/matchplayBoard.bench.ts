// The match-play scorer's board of 64 matches, repainted after a read that changed it: from the reply's
// arrival at the page's socket to the rows patched and laid out, with the CPU slowed down four times.
// The live-scoring documents come from a stand-in at the page's socket; every other event reaches the demo.
import type { Page } from '@playwright/test';
import { boardRepaintTime, median, phoneContext, resetBoardRepaint, signInWithClubs, slowCpu, watchBoardRepaint, type BenchEnv, type Figure, type Measurement } from './kit';

const MATCHES = 64;
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 16;

/**
 * Puts a comma after every value, the last one too: list([4, 4, 3]) gives '4,4,3,'.
 */
const list = (v: readonly (string | number)[]): string => v.map((x) => `${x},`).join('');

/** The board: 64 matches, a few of which move on at every read, as a poll after a change brings them. */
function boardDoc(turn: number): Record<string, unknown> {
  // Everything but the hole count depends on the row number alone, so two reads differ only in the
  // rows that move on, the team points and the update stamp.
  const rows = Array.from({ length: MATCHES }, (_, i) => {
    // The turn is added only where i and turn leave the same remainder by 16, which is four of the
    // 64 rows. At turn 2 these are rows 2, 18, 34 and 50: row 2 shows 1 + (10 + 2) % 18 = 13
    // holes, and falls back to 11 at turn 3 when row 3 takes over. The remainder by 18 keeps the
    // count between 1 and 18.
    const holes = Math.min(18, 1 + ((i * 5 + (i % 16 === turn % 16 ? turn : 0)) % 18));
    // Runs from 0 to 4 and never changes between reads. Row 3 gives 9 % 5 = 4, shown as '4 UP' for
    // side 1; a lead of 0 gives 'A/S' on both sides.
    const lead = (i * 3) % 5;
    return {
      match: String(i + 1),
      round: '1',
      holes: String(holes),
      status_1: lead > 0 ? 'U' : 'S',
      full_score_1: lead > 0 ? `${lead} UP` : 'A/S',
      status_2: lead > 0 ? '' : 'S',
      full_score_2: lead > 0 ? '' : 'A/S',
      name_1: i % 2 === 0 ? `Benchm Player${i} & Partner${i}` : `Benchm Player${i}`,
      surname_1: `Longsurname${i}`,
      partner_surname_1: `Partner${i}`,
      name_2: `Other Player${i}`,
      surname_2: `Player${i}`,
    };
  });
  return {
    scores_avail: 'Y',
    team_event: 'Y',
    tmp_teamname_1: 'Tarnwick',
    tmp_teamname_2: 'Fellside',
    overall: { overall_entry: [{ team: 'Tarnwick', points: String(30 + (turn % 3) * 0.5) }, { team: 'Fellside', points: '29.5' }] },
    last_scores_update_julian: String(turn),
    scores: { scores_entry: rows },
  };
}

/**
 * Must be called before the page opens its socket, because a route only catches sockets made after
 * it.
 */
async function standIn(page: Page, member: string): Promise<void> {
  // The number of the board last sent. The first board read raises it to 2, and a timestamp
  // request reports it without raising it.
  let turn = 1;
  const draw = {
    draw_avail: 'Y',
    draw: { draw_entry: { match: '1', tee: '1', time: '10:00', places: { place_entry: { playerno_1: member, playerno_2: `6${member}`, name_1: 'Mary Member', name_2: 'Ewan Baird' } } } },
  };
  const scores = { scores_avail: 'N', course_par: list([4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5, 4, 4, 3, 5, 4]), scores: '' };
  // The order of the tests matters: a text that matches none of the first three counts as a board
  // read and moves the turn on, so each such read brings a changed board.
  const answer = (text: string): unknown => {
    if (text.includes(' tmdraw ')) return draw;
    if (text.includes('timestamp=Y~')) return { last_scores_update_julian: String(turn) };
    if (text.includes('match=')) return scores;
    turn += 1;
    return boardDoc(turn);
  };
  await page.routeWebSocket(/\/api\/socket\.io\//, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      // Matches a Socket.IO event packet without an acknowledgement id, such as
      // 42["vekpost","..."]. Anything else goes on to the demo untouched.
      const m = /^42(\["(vekpost|scoring)",([\s\S]*)\])$/.exec(String(message));
      if (!m) return server.send(message);
      const [event, payload] = JSON.parse(m[1]!) as [string, string];
      // The document is JSON text inside a JSON array, so it is encoded twice. Row names and field
      // names stay readable in the raw message, which lets watchBoardRepaint find its marker
      // there.
      if (event === 'vekpost') ws.send('42' + JSON.stringify(['return', JSON.stringify(answer(payload))]));
      else ws.send('42' + JSON.stringify(['response', 'OK,']));
    });
    // Setting a message handler turns off Playwright's own forwarding for that direction, so both
    // directions are passed on by hand.
    server.onMessage((message) => ws.send(message));
  });
}

async function boardRepaint(env: BenchEnv): Promise<Figure[]> {
  const member = env.demo.state.copyMember('member@tarnwick.golf');
  if (member === undefined) throw new Error('the demo has no member@tarnwick.golf');
  const context = await phoneContext(env.browser);
  const page = await context.newPage();
  try {
    // Has to be added before the first page load. 'Benchm' stands in the first name of every board
    // row, so the draw and timestamp replies do not start the stopwatch.
    await page.addInitScript(watchBoardRepaint, { marker: 'Benchm', selector: '[data-mp-board]' });
    await standIn(page, member.info.code);
    await signInWithClubs(page, env.appUrl, member, 1);
    await page.evaluate(() => {
      const keys: Record<string, string> = {
        venue_code: 'TW00000001',
        scoring_tourn: 'KOMP',
        season_code: '2026',
        scoring_round: '1',
        scoring_match: '1',
        num_of_holes: '18',
        lb_rows_limit: '-1',
        team_event: 'Y',
      };
      // The session keys are in place before the hash changes. A hash change keeps the document,
      // and with it the socket and the repaint observer.
      for (const [k, v] of Object.entries(keys)) sessionStorage.setItem(k, v);
      location.hash = '#/app/scoring/matchplay';
    });
    await page.locator('[data-hole] b', { hasText: '1' }).first().waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Scoreboard' }).click();
    // The last match being there shows that the whole board has been drawn once, so the runs time
    // a repaint and not the first drawing.
    await page.locator(`[data-board-match="${MATCHES}"]`).waitFor({ timeout: 20_000 });
    await slowCpu(context, page, CPU_SLOWDOWN);
    const reload = page.locator('[data-refresh]');
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The observer stops noting changes once it has an end time, so without this a later run
      // would have no new repaint to report.
      await resetBoardRepaint(page);
      // The reload is a hold button: held until the board's read has been answered.
      await reload.hover();
      await page.mouse.down();
      const time = await boardRepaintTime(page);
      await page.mouse.up();
      times.push(time);
    }
    return [{ name: `match-play board: ${MATCHES} matches repainted after a changed poll (CPU ÷${CPU_SLOWDOWN})`, value: median(times), unit: 'ms', max: TARGET_MS }];
  } catch (e) {
    // BENCH_SHOT is the path for a picture of the failed page, taken here because the finally
    // block closes the context.
    if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
    throw e;
  } finally {
    await context.close();
  }
}

export const measurements: Measurement[] = [{ name: 'match-play board', run: boardRepaint }];
