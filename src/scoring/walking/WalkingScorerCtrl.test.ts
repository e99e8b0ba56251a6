/*
 * Drives the walking scorer through whole sessions: a test enters the view, answers the reads in
 * the order they go out, presses keys, and then checks the scope, the lines sent and what the user
 * was told. The kit stands in for the server, so nothing moves until a test replies or lets time
 * pass with `settle`. The load takes three replies in a fixed order: the draw, the scores, then
 * the scores against par. After that, queued hole lines wait for their echo before the next line
 * leaves, which is why longer games answer each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { courseViewer, type CourseHost } from '../../core/course/courseViewer';
import { HandOffInKey } from '../keys';
import { settle } from '../../core/testing/fakeContext';
import { echoOf, GROUP, groupDraw, row, scoresDoc, walkKit, type WalkKit } from './walkingTestKit';

// Real timers come back after each test, so a fake clock left on by one test cannot hold up the
// next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One flag for each of the 18 holes in hole order; the single "Y" in second place takes hole 2 out
 * of play.
 */
const DISABLED_2 = { course_disabled: 'N,Y,N,N,N,N,N,N,N,N,N,N,N,N,N,N,N,N' };
/**
 * The start shared by the expected hole lines. The players follow as number, `|~`, hole, score,
 * joined by "&", and the line closes with `&'`.
 */
const head = "TW00000001 2026 'P&C002&1&";

/** Answers the last scoring line with its echo, as the back office does. */
async function ok(k: WalkKit): Promise<void> {
  // The `!` needs a hole line to have gone out already; the echo is built from the latest one, so
  // call this once per line sent.
  await k.respond(`OK,${echoOf(k.scoring().at(-1)!)}`);
}

describe('loading the group', () => {
  it('shows the whole group on hole 1, the first field selected, after "Loading..."', async () => {
    const k = walkKit();
    k.ctrl.enter();
    // The history is checked because the loading text is taken down again on connecting, before
    // the replies below arrive.
    expect(k.t.ui.loadingHistory).toContain('Loading...');
    await settle();
    await k.reply(groupDraw());
    await k.reply(scoresDoc());
    await k.reply(scoresDoc());
    const s = k.ctrl.scope;
    expect(s.players.map((p) => p.lines)).toEqual([['A. Player1'], ['B. Player2'], ['C. Player3'], ['D. Player4']]);
    // Submit is still off: the fields are empty although the first one is selected.
    expect([s.currentHole, s.currentPar, s.selectedPlayer, s.disableSubmitBtn]).toEqual([1, '4', '100001', true]);
    expect(k.t.ui.loading).toBeUndefined();
  });

  it('keeps a withdrawn player\'s "X" at every hole and leaves it out of the line', async () => {
    const k = walkKit();
    // The withdrawal is given in the third reply, the scores against par, and not in the scores
    // themselves.
    const withdrawn = scoresDoc([row('200004', { vspar: 'WDN' })]);
    await k.load({ vspar: withdrawn });
    expect(k.ctrl.scope.playerScores.P_200004).toBe('X');
    // Three keys are enough for four players, since the move to the next field passes over an "X".
    k.hole('4', '5', '6');
    await settle();
    expect(k.scoring()).toEqual([`${head}100001|~1,4,&200002|~1,5,&200003|~1,6,&'`]);
    // The rebuild for hole 2 empties the fields, so the "X" has to be put back from the remembered
    // withdrawals.
    expect([k.ctrl.scope.currentHole, k.ctrl.scope.playerScores.P_200004]).toEqual([2, 'X']);
  });

  it('a group from the 10th tee goes from the 18th to the 1st', async () => {
    const k = walkKit();
    // Eight holes from the 10th tee are holes 10 to 17, so the 18th is next and the one after it
    // wraps to 1.
    const played = scoresDoc(GROUP.map((no) => row(no, { holes: '8', tee_R1: '10' })));
    await k.load({ draw: groupDraw('10'), scores: played });
    expect(k.ctrl.scope.currentHole).toBe(18);
    k.hole('4', '4', '4', '4');
    await settle();
    expect(k.ctrl.scope.currentHole).toBe(1);
  });
});

describe('entry and submit', () => {
  it('sends the hole on the second press and shows the next hole blinking', async () => {
    const k = walkKit();
    await k.load();
    for (const v of ['4', '5', '6', '7']) k.ctrl.setScoreValue(v);
    expect(k.ctrl.scope.disableSubmitBtn).toBe(false);
    k.ctrl.submitScores();
    // The first press only asks for confirmation: the label changes and nothing is queued yet.
    expect(k.ctrl.scope.submit.label).toBe('Confirm (3)');
    expect(k.scoring()).toEqual([]);
    k.ctrl.submitScores();
    await settle();
    expect(k.scoring()).toEqual([`${head}100001|~1,4,&200002|~1,5,&200003|~1,6,&200004|~1,7,&'`]);
    // The hole has moved on although no echo has come, because moving on depends on the queue
    // taking the line and not on the server's answer.
    expect([k.ctrl.scope.currentHole, k.ctrl.scope.holesThru, k.ctrl.scope.blinkHole]).toEqual([2, 1, true]);
    expect(k.ctrl.scope.playerScores).toEqual({});
    // The blink runs on a timer and has ended once three seconds have passed.
    await settle(3000);
    expect(k.ctrl.scope.blinkHole).toBe(false);
  });

  it('"C" counts as filled for Submit and leaves that player out of the line', async () => {
    const k = walkKit();
    await k.load();
    k.ctrl.setScoreValue('4');
    k.ctrl.setScoreValue('5');
    k.ctrl.setScoreValue('6');
    // "C" empties the field but still marks it as set. Submit opens, and an empty value gives no
    // entry in the line.
    k.ctrl.setScoreValue('C');
    k.ctrl.submitScores();
    k.ctrl.submitScores();
    await settle();
    expect(k.scoring().at(-1)).toBe(`${head}100001|~1,4,&200002|~1,5,&200003|~1,6,&'`);
  });

  it('passes a disabled hole after a submit and counts it as played, also when the draw names the one course', async () => {
    const k = walkKit();
    const draw = groupDraw();
    // The second draw entry names a course by its key instead of leaving it out; the disabled
    // holes must still apply.
    ((draw.draw as { draw_entry: Record<string, unknown>[] }).draw_entry[1]!).course = 'TL';
    await k.load({ draw, scores: scoresDoc([], DISABLED_2) });
    k.hole('4', '4', '4', '4');
    await settle();
    // One submit on hole 1 counts two holes: hole 1 and the disabled hole 2. Hole 3 is therefore
    // current with 2 played.
    expect([k.ctrl.scope.currentHole, k.ctrl.scope.holesThru]).toEqual([3, 2]);
  });

  it('plays to the end: "Finished", the fields "F", Submit hidden and "Close" back to the list', async () => {
    const k = walkKit();
    await k.load({ scores: scoresDoc([], DISABLED_2) });
    // With hole 2 disabled, 18 holes need 17 submits, and the same number of lines is expected
    // below.
    for (let h = 0; h < 17; h++) {
      k.hole('4', '4', '4', '4');
      await settle();
      // Without this echo the next hole's line would stay queued behind the one in flight, and the
      // count of 17 would not be reached.
      await ok(k);
    }
    expect(k.scoring()).toHaveLength(17);
    expect(k.t.ui.lastAlert()).toMatchObject({ title: 'Finished', text: 'All scores for this match have been entered' });
    k.t.ui.tapAlert('OK');
    expect(Object.values(k.ctrl.scope.playerScores)).toEqual(['F', 'F', 'F', 'F']);
    expect(k.ctrl.scope.matchFinished).toBe(true);
    // The spy is set after the entry, which emits the same event with false, so that just the
    // exit's call is seen.
    const emit = vi.spyOn(k.t.ctx.events, 'emit');
    k.ctrl.exitScorer();
    expect(emit).toHaveBeenCalledWith('setTabEnabled', 'comps', true);
    expect(k.live().closed).toBe(true);
    expect(k.t.ctx.router.stateName).toBe('app.competitions');
    // The poll, the blink and the button timers belong to the run, so ending it must leave no
    // timer behind.
    expect(vi.getTimerCount()).toBe(0);
    // Pinned while scoring; the back action is the scorer's exit while it scores.
    expect(k.t.platform.calls.filter((c) => /^(backButton|screenPinning)\./.test(c))).toEqual(['screenPinning.start', 'backButton.takeOver', 'screenPinning.stop', 'backButton.giveBack']);
  });

  it('in team betterball a 0 does not count, and every member is sent', async () => {
    // Two scores must count in this format: 4 and 0 give one, so Submit stays off, and the 5 makes
    // the second.
    const k = walkKit({ session: { team_bball: 'Y', bball_tourn: 'Y', bb_team_format: 'std', scores_counting: '2' } });
    const team = { pair_1_ref: '100001', pair_1_name: 'Ann Player', pair_2_ref: '200002', pair_2_name: 'Bob Player', pair_3_ref: '200003', pair_3_name: 'Cara Player' };
    await k.load({ draw: groupDraw('1', [team]) });
    k.ctrl.setScoreValue('4');
    k.ctrl.setScoreValue('0');
    expect(k.ctrl.scope.disableSubmitBtn).toBe(true);
    k.ctrl.setScoreValue('5');
    k.ctrl.submitScores();
    k.ctrl.submitScores();
    await settle();
    // The 0 does not help to open Submit, yet it is sent with the others.
    expect(k.scoring().at(-1)).toBe(`${head}100001|~1,4,&200002|~1,0,&200003|~1,5,&'`);
  });

  it('in a scramble a second player\'s score clears the first and moves the drive', async () => {
    const k = walkKit({ session: { team_bball: 'Y', bball_tourn: 'Y', bb_team_format: 'scr' } });
    const team = { pair_1_ref: '100001', pair_1_name: 'Ann Player', pair_2_ref: '200002', pair_2_name: 'Bob Player' };
    await k.load({ draw: groupDraw('1', [team]) });
    expect(k.t.ui.toasts).toContain('Please select the person driving, then enter their score');
    // A scramble hole opens with no field selected, so the test picks the player before the key.
    k.ctrl.selectPlayer('100001', 0);
    k.ctrl.setScoreValue('4');
    k.ctrl.selectPlayer('200002', 1);
    k.ctrl.setScoreValue('5');
    expect(k.ctrl.scope.playerScores).toEqual({ P_100001: '', P_200002: '5' });
    // The drive follows the score: player one had it after the 4 and loses it when player two gets
    // the 5.
    expect([k.ctrl.countScrambleDrives('100001'), k.ctrl.countScrambleDrives('200002')]).toEqual([0, 1]);
    expect(k.ctrl.scope.disableSubmitBtn).toBe(false);
  });
});

describe('the queue', () => {
  it('keeps unsent holes at exit, says how many, and sends them first at the next opening', async () => {
    const k = walkKit();
    await k.load();
    // With the connection down the hole is queued but cannot leave, which is what makes it unsent
    // at the exit.
    k.live().up = false;
    k.hole('4', '4', '4', '4');
    await settle();
    // The device's back action is the scorer's exit.
    k.t.platform.fireBackButton();
    await settle();
    expect(k.t.ctx.router.stateName).toBe('app.competitions');
    expect(k.t.ui.toasts.at(-1)).toMatch(/^1 hole not sent yet/);
    expect(k.t.local.getItem('scorer_walking_scores_backlog')).toContain('100001|~1,4,');
    // The new kit gets the stored backlog alone, as a fresh opening of the app would find it.
    const again = walkKit({ local: { scorer_walking_scores_backlog: k.t.local.getItem('scorer_walking_scores_backlog')! } });
    again.ctrl.enter();
    await settle();
    // The kept line has gone out before the draw is answered, so it does not depend on the match
    // being loaded.
    expect(again.scoring()).toEqual([`${head}100001|~1,4,&200002|~1,4,&200003|~1,4,&200004|~1,4,&'`]);
    // The scores were read while hole 1 still waited: once it is in, they are read again and hole 2 shows.
    await again.reply(groupDraw());
    await again.reply(scoresDoc());
    await again.reply(scoresDoc());
    // These scores know nothing of the kept line, so the group still stands on hole 1.
    expect(again.ctrl.scope.currentHole).toBe(1);
    const reads = again.vekposts().length;
    await ok(again);
    // The echo empties the queue, and that starts a fresh load, beginning with the draw. The third
    // word of a request names what it asks for.
    expect(again.vekposts().slice(reads).map((l) => l.split(' ')[2])).toEqual(['tmdraw']);
    await again.reply(groupDraw());
    await again.reply(scoresDoc(GROUP.map((no) => row(no, { holes: '1' }))));
    expect(again.ctrl.scope.currentHole).toBe(2);
  });

  it('in demo mode sends nothing and moves on', async () => {
    const k = walkKit();
    // Demo mode comes from the scores document, so it is known only once the scores have been
    // loaded.
    await k.load({ scores: scoresDoc([], { demo_mode: 'Y' }) });
    expect(k.ctrl.scope.demoMode).toBe(true);
    k.hole('4', '4', '4', '4');
    await settle();
    expect([k.scoring(), k.ctrl.scope.currentHole, k.ctrl.scope.unsentScores]).toEqual([[], 2, false]);
  });

  it('after "WARNING" reloads the match from the server', async () => {
    const k = walkKit();
    await k.load();
    k.hole('4', '4', '4', '4');
    await settle();
    // Counting the requests first lets the check below look at those made after the warning alone.
    const reads = k.vekposts().length;
    await k.respond('WARNING,Check the scores');
    expect(k.vekposts().slice(reads).map((l) => l.split(' ')[2])).toEqual(['tmdraw']);
  });

  it('a help request goes at once behind the line in flight, without the line grammar\'s characters', async () => {
    const k = walkKit();
    // The first name carries an apostrophe, "&", quotes, "|" and "~", all of which have a meaning
    // in the line.
    const named = GROUP.map((no, i) => ({ playerno: no, forename: 'Al', playing_name: i === 0 ? `Al O'Neil & "Co"|~` : `Al P${i}` }));
    await k.load({ draw: groupDraw('1', named) });
    k.hole('4', '4', '4', '4');
    await settle();
    k.ctrl.requestHelp('Referee');
    await settle();
    // The request is queued but not sent: the hole line has no answer yet, and one line is in
    // flight at a time.
    expect(k.scoring()).toHaveLength(1);
    await ok(k);
    const help = k.scoring().at(-1)!;
    // The removed characters leave their blanks behind, hence `\s+`. The hole is 2 because the
    // scorer moved on at the submit.
    expect(help).toMatch(/^TW00000001 2026 'E&C002&R&"Referee requested by A\. ONeil\s+Co, A\. P1, A\. P2, A\. P3 \(match 3, hole 2\)"&'$/);
  });
});

describe('scoreboard and card', () => {
  it('polls every 30 s from the entry, reading only while the scoreboard shows', async () => {
    const k = walkKit();
    await k.load();
    const stamps = () => k.vekposts().filter((l) => l.includes('timestamp=Y')).length;
    await settle(30_000);
    // The first tick passes with the scoreboard closed, so it asks for nothing.
    expect(stamps()).toBe(0);
    k.ctrl.openScoreboard(true);
    // Opening asks for the time stamp at once instead of waiting up to 30 seconds for the next
    // tick.
    expect(stamps()).toBe(1);
    await k.reply({ last_scores_update_julian: '2460001' });
    // The stamp differs from what the board knew, so the scores themselves are requested.
    expect(k.vekposts().at(-1)).toContain('tmscores');
    await settle(30_000);
    expect(stamps()).toBe(2);
  });

  it('while the team card shows, the scores request has no row limit and its reply goes to the card', async () => {
    const k = walkKit({ session: { lb_rows_limit: '20', pairs_bball: 'Y', bball_tourn: 'Y', bb_score_format: '4ball' } });
    await k.load();
    const load = vi.spyOn(k.ctrl.card, 'loadScorecard');
    // The flag is set directly, without opening the card, so the request below is the one the test
    // makes itself.
    k.ctrl.card.scope.showScorecard = true;
    k.ctrl.requestScores();
    expect(k.vekposts().at(-1)).not.toContain('limit=');
    await k.reply(scoresDoc([row('100001')]));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('the card closes back to the hole while the match goes on; once it is finished the card stays, titled', async () => {
    const k = walkKit({ session: { team_bball: 'Y', bball_tourn: 'Y', bb_team_format: 'std' } });
    await k.load();
    k.ctrl.openScorecard(true);
    expect([k.ctrl.card.scope.showScorecard, k.ctrl.scope.scorerTitle]).toEqual([true, 'Scorecard']);
    k.ctrl.openScorecard(false);
    expect([k.ctrl.card.scope.showScorecard, k.ctrl.scope.scorerTitle]).toEqual([false, '']);
    // The end is called directly to save playing 18 holes; "OK" on the alert then opens the card
    // because this is a betterball.
    k.ctrl.scorerFinished();
    k.t.ui.tapAlert('OK');
    expect(k.ctrl.card.scope.showScorecard).toBe(true);
    // The close is ignored once the match is finished, so the card and its title remain.
    k.ctrl.openScorecard(false);
    expect([k.ctrl.card.scope.showScorecard, k.ctrl.scope.scorerTitle]).toEqual([true, 'Scorecard']);
  });

  // Each row pairs a button's label with the calls that press it; "Sign Later" is called twice,
  // "Exit Scoring" once.
  it.each([
    ['"Sign Later"', (k: ReturnType<typeof walkKit>) => (k.ctrl.card.finaliseLater(), k.ctrl.card.finaliseLater())],
    ['"Exit Scoring"', (k: ReturnType<typeof walkKit>) => k.ctrl.card.exitScoring()],
  ])('%s on the card leaves through the scorer\'s exit: the list, Comps enabled, no timer left', async (_, leave) => {
    const k = walkKit({ session: { team_bball: 'Y', bball_tourn: 'Y', bb_team_format: 'std' } });
    await k.load();
    k.ctrl.scorerFinished();
    k.t.ui.tapAlert('OK');
    const emit = vi.spyOn(k.t.ctx.events, 'emit');
    leave(k);
    expect(emit).toHaveBeenCalledWith('setTabEnabled', 'comps', true);
    expect([k.t.ctx.router.stateName, k.live().closed, vi.getTimerCount()]).toEqual(['app.competitions', true, 0]);
  });

  it('the card opened without a connection says so and keeps no spinner running; connected, it reads again', async () => {
    const k = walkKit({ session: { team_bball: 'Y', bball_tourn: 'Y', bb_team_format: 'std' } });
    await k.load();
    k.live().drop();
    await settle();
    k.ctrl.openScorecard(true);
    // The card opens even with no connection, but a spinner would wait for a reply that cannot
    // come, so it must be off.
    expect([k.ctrl.card.scope.showScorecard, k.ctrl.card.scope.loading]).toEqual([true, false]);
    expect(k.t.ui.toasts.at(-1)).toBe('No WebSocket connection. Please retry');
    k.live().restore();
    await settle();
    k.ctrl.openScorecard(true);
    expect(k.ctrl.card.scope.loading).toBe(true);
    await k.reply(scoresDoc([row('100001')]));
    expect(k.ctrl.card.scope.loading).toBe(false);
  });

  it('"Caddie" opens the course viewer as the marker’s does: current hole, images host, hole sponsors, and a way back for the vectors', async () => {
    const k = walkKit({ session: { [HandOffInKey.vekHost]: 'https://images.test' } });
    const select = vi.spyOn(courseViewer(k.t.ctx), 'selectCourse').mockResolvedValue(undefined);
    // The sponsor list ends in a comma, and the expected result has two names and no empty third
    // one.
    await k.load({ scores: scoresDoc([], { igolf: '20731', courses_sponsor_images: 'a.png,b.png,' }) });
    k.hole('4', '4', '4', '4');
    await settle();
    expect(k.ctrl.scope.igolfCourse).toBe('20731');
    k.ctrl.openCourseViewer();
    expect(select).toHaveBeenCalledWith(expect.objectContaining({ scope: k.ctrl, course: '20731', hole: 2, imagesHost: 'https://images.test', holeSponsorImages: ['a.png', 'b.png'] }));
    // The viewer calls this method by its name on the scope it was given, so a rename would break
    // it without a type error.
    expect(typeof (k.ctrl as unknown as CourseHost).loadCourseGPSVectorDetails).toBe('function');
  });

  // A path, a mixed id and an empty id are all refused, so none of them can reach the viewer.
  it.each([['../20731'], ['12a'], ['']])('a course id %j that is not digits offers no "Caddie", so the pin position shows', async (igolf) => {
    const k = walkKit();
    const select = vi.spyOn(courseViewer(k.t.ctx), 'selectCourse').mockResolvedValue(undefined);
    await k.load({ scores: scoresDoc([], { igolf }) });
    expect(k.ctrl.scope.igolfCourse).toBe('');
    k.ctrl.openCourseViewer();
    expect(select).not.toHaveBeenCalled();
  });
});

describe('the admin options', () => {
  it('offer the log and the exit, no "Reset Scoring"; on the scoreboard the gear closes it instead', async () => {
    const k = walkKit();
    await k.load();
    k.ctrl.openAdminOptions();
    expect(k.t.ui.lastAlert()?.buttons?.map((b) => b.text)).toEqual(['Cancel', 'View Log', 'Exit Scorer']);
    k.ctrl.openScoreboard(true);
    // The count is taken before the gear is pressed, to show that no new alert appeared.
    const alerts = k.t.ui.alerts.length;
    k.ctrl.openAdminOptions();
    expect([k.t.ui.alerts.length, k.ctrl.scope.showLeaderboard]).toEqual([alerts, false]);
  });
});

describe('previous-hole editing', () => {
  // Each call builds a new document, so the reload's reply shares nothing with the first load.
  // Holes 1 and 2 are played with 4 and 5, which makes hole 3 current.
  const played = () => scoresDoc(GROUP.map((no) => row(no, { holes: '2', hole_scores_R1: '4,5,' })));

  it('"Prev Hole" shows the stored scores; a change goes through the queue and reloads the match', async () => {
    const k = walkKit({ session: { edit_prev_hole: 'Y' } });
    await k.load({ scores: played() });
    expect([k.ctrl.scope.currentHole, k.ctrl.scope.currEditThru]).toEqual([3, 2]);
    // "N" does nothing here: the group already stands on its actual hole, with 2 of 2 holes shown.
    k.ctrl.gotoPrevHole('N');
    expect(k.ctrl.scope.currentHole).toBe(3);
    // Going back lowers the shown count from 2 to 1 and the hole from 3 to 2, where 5 is stored.
    k.ctrl.gotoPrevHole('P');
    expect([k.ctrl.scope.currentHole, k.ctrl.scope.goneToPrevHole, k.ctrl.scope.playerScores.P_200002]).toEqual([2, true, '5']);
    // The stored scores fill the fields, yet Submit waits for a change.
    expect(k.ctrl.scope.disableSubmitBtn).toBe(true);
    k.ctrl.selectPlayer('200002', 1);
    k.ctrl.setScoreValue('6');
    k.ctrl.submitScores();
    k.ctrl.submitScores();
    await settle();
    // All four are sent, not just the changed one, since editing marks the stored scores as set in
    // player order.
    expect(k.scoring().at(-1)).toBe(`${head}100001|~2,5,&200002|~2,6,&200003|~2,5,&200004|~2,5,&'`);
    expect(k.vekposts().at(-1)).toContain('tmdraw');
    // The reload puts the group back on its actual current hole.
    await k.reply(groupDraw());
    await k.reply(played());
    expect([k.ctrl.scope.currentHole, k.ctrl.scope.holesThru, k.ctrl.scope.goneToPrevHole]).toEqual([3, 2, false]);
  });

  it('is off in a betterball competition even when asked for', async () => {
    // The betterball flag wins over the request for editing.
    const k = walkKit({ session: { edit_prev_hole: 'Y', bball_tourn: 'Y' } });
    await k.load();
    expect(k.ctrl.scope.editPrevHole).toBe(false);
  });
});
