/*
 * Drives the match-play controller over a faked connection and clock, and judges it by the lines
 * it sends and by its scope. A test builds a kit, loads the match by answering the draw read and
 * then the scores read, and enters results by holds, pad keys or the totals dialog. A queued line
 * has to be answered before the next one goes out, so tests that play several holes accept each in
 * turn. Storage belongs to one kit: a restart is played by handing the stored queue to a second
 * kit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../core/testing/fakeContext';
import { echoOf, scorerKit, type ScorerKit } from '../scorerTestKit';
import { MatchplayScorerCtrl, type MatchHoldAction } from './MatchplayScorerCtrl';

// Holds, repeats and polls run on fake time here; the real clock is put back so that none of it
// reaches the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * What the session hands to the scorer. start() gives up with an alert before it opens a
 * connection when the venue, season, competition, round or match fails its check, so those five
 * must stay well formed. A test changes single keys through kit().
 */
const HAND_OFF: Record<string, string> = {
  venue_code: 'TW00000001',
  season_code: '2026',
  scoring_tourn: 'KOMP',
  scoring_round: '1',
  scoring_match: '1',
  num_of_holes: '18',
  scores_counting: '1',
  match_literal: 'Match',
  scorer_rounds: '1',
  lb_rows_limit: '-1',
};

/**
 * One match off tee 1, so the first hole to enter is 1. The markup in the singles name shows later
 * that a name reaches the scope unchanged. With fourball the partners are added and the match has
 * four entry fields instead of two.
 */
function draw(fourball = false): Record<string, unknown> {
  return {
    draw_avail: 'Y',
    draw: {
      draw_entry: {
        match: '1',
        tee: '1',
        time: '10:00',
        places: {
          place_entry: {
            playerno_1: '100001',
            playerno_2: '200001',
            name_1: fourball ? 'Ann Lee & Bo Hay' : '<b>Ann</b> Lee',
            name_2: 'Cy Orr',
            surname_1: 'Lee',
            surname_2: 'Orr',
            ...(fourball ? { partner_playerno_1: '100002', partner_playerno_2: '200002', partner_surname_1: 'Hay', partner_surname_2: 'Roe' } : {}),
          },
        },
      },
    },
  };
}

/**
 * Without a row the match has no scores yet: it loads with no holes played and no wins. A row gets
 * match 1 and round 1 to fit the hand-off, as the loader looks its row up by both. The extra
 * fields are spread last and so replace any default.
 */
function scores(extra: Record<string, unknown> = {}, row?: Record<string, unknown>): Record<string, unknown> {
  return {
    scores_avail: row ? 'Y' : 'N',
    demo_mode: 'N',
    course_par: '4,4,3,5,4,4,3,4,5,4,4,3,5,4,4,3,4,5,',
    course_strokes: '1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16,17,18,',
    scores: row ? { scores_entry: { match: '1', round: '1', ...row } } : '',
    ...extra,
  };
}

interface Kit extends ScorerKit<MatchplayScorerCtrl> {
  load: (d?: { draw?: unknown; scores?: unknown }) => Promise<void>;
  holdDone: (a: MatchHoldAction) => Promise<void>;
  /** Answers the last scoring line with its echo, as the back office stores it. */
  accept: () => Promise<void>;
}

/**
 * Session values given here override the hand-off; local fills the phone's storage before the
 * controller is built, which is how a kept queue is found at entry.
 */
function kit(session: Record<string, string> = {}, local?: Record<string, string>): Kit {
  const base = scorerKit((ctx) => new MatchplayScorerCtrl(ctx), { session: { ...HAND_OFF, ...session }, local });
  const { ctrl } = base;
  const k: Kit = {
    ...base,
    // The order is fixed: the loader asks for the scores only after the draw has given it the
    // sides, so the draw must be answered first.
    load: async (d = {}) => {
      ctrl.enter();
      await settle();
      await k.reply(d.draw ?? draw());
      await k.reply(d.scores ?? scores());
    },
    // A second is enough to complete a hold, where the 300 ms of the early release below is not.
    // The action then runs from the hold's timer, not from this call.
    holdDone: async (a) => {
      ctrl.startHoldButton(a);
      await vi.advanceTimersByTimeAsync(1000);
    },
    // Needs a line already sent, since the echo is made from the last one.
    accept: async () => {
      await k.respond(`OK,${echoOf(k.scoring().at(-1)!)}`);
    },
  };
  return k;
}

/**
 * The expected line for round 1. Each entry is a player number followed by the hole and its value,
 * so 100001 with 1,W is side 1 winning hole 1.
 */
const line = (entries: string) => `TW00000001 2026 'P&KOMP&1&${entries}'`;

describe('hole entry by Win and Half', () => {
  // Results are told from side 1, so a win for side 2 still carries 100001, with L. The wins go
  // 1-0, then 1-1, which is all square and shown on both sides; the half changes neither count,
  // and three holes from tee 1 lead to hole 4.
  it('sends side 1\'s number with W, L or H and shows the match state', async () => {
    const k = kit();
    await k.load();
    expect(k.ctrl.scope.currentHole).toBe(1);
    await k.holdDone('player1Win');
    expect(k.scoring().at(-1)).toBe(line('100001|~1,W,&'));
    expect(k.ctrl.scope.text).toEqual(['1 UP', '']);
    await k.accept();
    await k.holdDone('player2Win');
    expect(k.scoring().at(-1)).toBe(line('100001|~2,L,&'));
    expect(k.ctrl.scope.text).toEqual(['A/S', 'A/S']);
    await k.accept();
    await k.holdDone('scoresHalf');
    expect(k.scoring().at(-1)).toBe(line('100001|~3,H,&'));
    expect(k.ctrl.scope.currentHole).toBe(4);
  });

  it('sends nothing for a hold released early', async () => {
    const k = kit();
    await k.load();
    k.ctrl.startHoldButton('player1Win');
    await vi.advanceTimersByTimeAsync(300);
    k.ctrl.stopHoldButton();
    // Waiting well past the full hold time shows that the released hold is cancelled and not just
    // delayed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(k.scoring()).toEqual([]);
    expect(k.t.ui.toasts).toContain('Press and hold button');
  });

  // The stored result has one win for side 1 after 17 holes: 1 up with one to play is not decided.
  // Side 2's win makes it 1-1 with none left, which names no winner, so play goes on at hole 19.
  // The hole moves on without waiting for the reply.
  it('goes from the server\'s state after the last hole to hole 19 when all square', async () => {
    const k = kit();
    await k.load({ scores: scores({}, { holes: '17', result_1: 'W,', result_2: '', full_score_1: '1 UP', status_1: 'U' }) });
    expect([k.ctrl.scope.currentHole, k.ctrl.scope.text[0]]).toEqual([18, '1 UP']);
    await k.holdDone('player2Win');
    expect([k.ctrl.scope.currentHole, k.ctrl.scope.text[0], k.ctrl.scope.matchFinished]).toEqual([19, 'A/S', false]);
  });
});

describe('the end of a match and the knockout result', () => {
  // Five wins and nine halves make 14 holes. After 13 side 1 is 5 up with 5 to play, still open;
  // the 14th leaves 4 to play and ends it at 5 & 4.
  async function winFiveAndFour(k: Kit): Promise<void> {
    for (let i = 0; i < 14; i++) {
      await k.holdDone(i < 5 ? 'player1Win' : 'scoresHalf');
      await k.accept();
    }
  }

  it('queues the winner behind the deciding hole and repeats it until it is answered', async () => {
    const k = kit({ mp_knockout: 'Y' });
    await k.load();
    for (let i = 0; i < 13; i++) {
      await k.holdDone(i < 5 ? 'player1Win' : 'scoresHalf');
      await k.accept();
    }
    // Left unanswered on purpose, so that the result has to wait in the queue.
    await k.holdDone('scoresHalf');
    expect(k.ctrl.scope.text[0]).toBe('5 & 4');
    expect(k.ctrl.scope.finished).toEqual({ winner: '<b>Ann</b> Lee' });
    // The deciding hole is in flight; the result waits behind it.
    expect(k.scoring().at(-1)).toBe(line('100001|~14,H,&'));
    await k.accept();
    const result = `TW00000001 2026 'C&KOMP&1&100001&'`;
    expect(k.scoring().at(-1)).toBe(result);
    // An error reply does not take the result out of the queue: within the next two minutes it
    // goes out once more, and then waits for its own answer.
    await k.respond('ERR,Match not complete');
    const sent = k.scoring().length;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(k.scoring().slice(sent)).toEqual([result]);
    await k.respond('OK,100001');
    expect(k.ctrl.scope.unsentScores).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    // Two sends in all, the first and the one repeat: the OK ended the repeating.
    expect(k.scoring().filter((l) => l === result)).toHaveLength(2);
    // This only closes the winner's dialog; the result was queued when the match ended, not here.
    k.ctrl.finaliseMatch();
    expect(k.ctrl.scope.finished).toBeUndefined();
  });

  it('sends no result outside a knockout, nor for a match found complete at loading', async () => {
    const plain = kit();
    await plain.load();
    await winFiveAndFour(plain);
    expect(plain.scoring().some((l) => l.includes("'C&"))).toBe(false);
    // The finished match names no hole: no par or stroke index of the deciding one stays.
    expect([plain.ctrl.scope.currentHole, plain.ctrl.scope.currentPar, plain.ctrl.scope.currentSI]).toEqual(['F', '', '']);
    // A match found complete ends through loaded(), which passes no winner name or number. The
    // dialog's name is therefore empty, and without a number no knockout line is queued.
    const done = kit({ mp_knockout: 'Y' });
    await done.load({ scores: scores({}, { holes: '14', complete: 'Y', status_1: 'W', full_score_1: '5 & 4' }) });
    expect([done.ctrl.scope.matchFinished, done.ctrl.scope.finished]).toEqual([true, { winner: '' }]);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(done.scoring()).toEqual([]);
  });
});

describe('strokes entry', () => {
  const strokes = scores({ matchplay_enter_scores: 'Y' });

  // The better ball of each side counts: 4 against 4 is a half, where adding up would give 9
  // against 10.
  it('halves fourball 5 and 4 against 4 and 6, and disables Submit after each hole', async () => {
    const k = kit({ scoring_format: 'FB1' });
    await k.load({ draw: draw(true), scores: strokes });
    expect(k.ctrl.scope.fields).toEqual(['100001', '100002', '200001', '200002']);
    // After each digit the next field is selected, so four keys fill both players of side 1 and
    // then both of side 2.
    for (const d of ['5', '4', '4', '6']) k.ctrl.setScoreValue(d);
    k.ctrl.submitScores();
    expect(k.ctrl.scope.submit.label).toBe('Confirm (3)');
    // The first press only arms the button; the second, within the countdown, sends the hole.
    k.ctrl.submitScores();
    expect(k.scoring().at(-1)).toBe(line('100001|~1,5,&100002|~1,4,&200001|~1,4,&200002|~1,6,&'));
    expect(k.ctrl.scope.text).toEqual(['A/S', 'A/S']);
    expect([k.ctrl.scope.disableSubmitBtn, k.ctrl.scope.selectedPlayer, k.ctrl.scope.playerScores.P_100001]).toEqual([true, '100001', '']);
    // The fields are empty again, but Submit is disabled, so this press returns before the check
    // for required scores and raises no alert.
    k.ctrl.submitScores();
    expect(k.t.ui.alerts.map((a) => a.text)).not.toContain('Please enter all required scores');
  });

  // With two scores required a single 5 is refused. With one required, the 0 for side 2 is neither
  // counted nor sent, the 9 is enough, and side 2, left without a score, loses the hole.
  it('asks for the required scores, and lets a side without any lose the hole', async () => {
    const k = kit({ scores_counting: '2' });
    await k.load({ scores: strokes });
    k.ctrl.setScoreValue('5');
    k.ctrl.submitScores();
    expect(k.t.ui.alerts.at(-1)?.text).toBe('Please enter all required scores');
    expect(k.scoring()).toEqual([]);
    const one = kit({ scores_counting: '1' });
    await one.load({ scores: strokes });
    one.ctrl.setScoreValue('9');
    one.ctrl.setScoreValue('0');
    one.ctrl.submitScores();
    one.ctrl.submitScores();
    expect(one.ctrl.scope.text).toEqual(['1 UP', '']);
  });
});

describe('totals entry', () => {
  // Holes left and holes played must make 18: 2 and 15 give 17 and are refused in the dialog, 2
  // and 16 pass.
  it('checks the result, sends it at once as one entry, and ends after the reload', async () => {
    const k = kit({ mplay_totals: 'Y' });
    await k.load();
    expect(k.ctrl.scope.entryTitle).toBe('Enter Totals');
    await k.holdDone('player2Win');
    expect(k.ctrl.scope.totalsDialog).toBe(true);
    Object.assign(k.ctrl.scope.totals, { up: '3', left: '2', holes: '15' });
    k.ctrl.submitEnterTotal();
    expect(k.ctrl.scope.totalsProblem).toContain('add up to 18');
    expect(k.scoring()).toEqual([]);
    k.ctrl.scope.totals.holes = '16';
    k.ctrl.submitEnterTotal();
    expect(k.scoring()).toEqual([line('100001|~1,L,3,2,16,&')]);
    expect(k.ctrl.scope.totalsDialog).toBe(false);
    // The back office's message is shown as plain text, with no html set, so markup in it is not
    // rendered.
    await k.respond('ERR,<img src=x onerror=alert(1)> Match already has a result');
    expect(k.t.ui.alerts.at(-1)).toMatchObject({ title: 'Error', text: '<img src=x onerror=alert(1)> Match already has a result' });
    expect(k.t.ui.alerts.at(-1)?.html).toBeUndefined();
    const reads = k.vekposts().length;
    // Acceptance alone does not finish the match: it is read again, and the complete flag in the
    // new scores brings the alert and the exit.
    await k.respond('OK,100001|~1,L,3,2,16,');
    expect(k.vekposts().length).toBe(reads + 1);
    await k.reply(draw());
    await k.reply(scores({}, { holes: '16', complete: 'Y', status_2: 'W', full_score_2: '3 & 2' }));
    expect(k.t.ui.alerts.at(-1)).toMatchObject({ title: 'Finished', text: 'This match has finished' });
    expect(k.ctrl.scope.showExit).toBe(true);
  });

  it('takes totals entry over strokes entry', async () => {
    const k = kit({ mplay_totals: 'Y' });
    await k.load({ scores: scores({ matchplay_enter_scores: 'Y' }) });
    expect(k.ctrl.scope.strokesEntry).toBe(false);
  });
});

describe('the queue across leaving and a restart', () => {
  // Both holes are entered with the connection down, so neither has been sent when the screen is
  // left.
  it('keeps unsent holes, says how many, and sends them first when the scorer opens again', async () => {
    const k = kit();
    await k.load();
    k.live().drop();
    await settle();
    await k.holdDone('player1Win');
    await k.holdDone('player1Win');
    // The gear shows the holes waiting.
    expect(k.ctrl.scope.unsentScores).toBe(true);
    k.ctrl.leave();
    expect(k.t.ui.toasts.at(-1)).toBe('2 holes not sent yet: kept on this phone, they go when you open the scorer again');
    const stored = k.t.local.getItem('scorer_matchplay_scores_backlog');
    expect(JSON.parse(stored!)).toHaveLength(2);
    vi.useRealTimers();
    // Only the stored holes and their index pass to the second run, as after a restart of the app.
    const again = kit({}, { scorer_matchplay_scores_backlog: stored!, scorer_matchplay_backlog_index: '0' });
    again.ctrl.enter();
    await settle();
    // Hole 1 goes out before the draw is answered, and hole 2 waits for its reply.
    expect(again.scoring()).toEqual([line('100001|~1,W,&')]);
    await again.reply(draw());
    // The scores arrive while both holes still wait, so loaded() notes that the match must be read
    // again once the queue is empty.
    await again.reply(scores());
    await again.accept();
    await again.accept();
    // Once they are in, the match is read again: the back office's state includes them.
    expect(again.vekposts().filter((l) => l.includes('tmdraw'))).toHaveLength(2);
  });

  it('stops every timer at exit, the scoreboard poll included, and goes to the competitions', async () => {
    const k = kit();
    await k.load();
    k.ctrl.openScoreboard(true);
    k.live().drop();
    await k.holdDone('scoresHalf');
    const go = vi.spyOn(k.t.ctx.router, 'go');
    k.ctrl.exitScorer();
    expect(k.t.ui.toasts.at(-1)).toBe('1 hole not sent yet: kept on this phone, it goes when you open the scorer again');
    expect(k.t.ctx.timers.size).toBe(0);
    expect(go).toHaveBeenCalledWith('app.competitions', { gotoTourn: 'N', clubCode: 'N', tournCode: 'N', enterScores: 'N' }, { root: true });
    // The list's address names every parameter: no empty one is left behind.
    expect(k.t.ctx.router.address).toBe('#/app/competitions/N/N/N/N');
    // Written by start() and removed when the run ends.
    expect(k.t.session.getItem('pda_scoring_tourn')).toBeNull();
    // Pinned while scoring, the back action left alone.
    expect(k.t.platform.calls.filter((c) => /^(backButton|screenPinning)\./.test(c))).toEqual(['screenPinning.start', 'screenPinning.stop']);
  });
});

describe('the scoreboard', () => {
  // A single scores entry comes as an object and not as a list, and still has to give one row; the
  // points 3.5 and 2.5 are shown as halves.
  const board = {
    scores_avail: 'Y',
    team_event: 'Y',
    tmp_teamname_1: 'Tarnwick',
    tmp_teamname_2: 'Fellside',
    overall: { overall_entry: [{ team: 'Tarnwick', points: '3.5' }, { team: 'Fellside', points: '2.5' }] },
    scores: { scores_entry: { match: '1', holes: '3', name_1: 'Ann Lee', name_2: 'Cy Orr', status_1: 'U', full_score_1: '1 UP' } },
  };

  it('asks for the board only when the update number changed', async () => {
    const k = kit();
    await k.load();
    k.ctrl.openScoreboard(true);
    await settle();
    expect(k.vekposts().at(-1)).toContain('timestamp=Y~');
    await k.reply({ last_scores_update_julian: '2460001' });
    expect(k.vekposts().at(-1)).toContain('jsholes=Y~enhanced=Y~');
    await k.reply(board);
    expect(k.ctrl.scope.board.middleLabel).toBe('3½ - 2½');
    const reads = k.vekposts().length;
    k.ctrl.openScoreboard(false);
    k.ctrl.openScoreboard(true);
    await k.reply({ last_scores_update_julian: '2460001' });
    // The number is unchanged, so reopening costs one read, the timestamp, and the rows already
    // loaded stay.
    expect(k.vekposts().length).toBe(reads + 1);
    expect(k.ctrl.scope.board.rows).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(k.vekposts().at(-1)).toContain('timestamp=Y~');
  });

  // The two messages differ because reloadScores checks the connection itself, while
  // getLeaderboard leaves that to the board.
  it('says when there is no connection for the board or a reload', async () => {
    const k = kit();
    await k.load();
    k.live().drop();
    await settle();
    k.ctrl.reloadScores();
    k.ctrl.getLeaderboard();
    expect(k.t.ui.toasts.slice(-2)).toEqual(['WebSocket is disconnected', 'No WebSocket connection. Please retry']);
  });

  it('turns demo mode on and off only for this competition, and then answers holes itself', async () => {
    const k = kit();
    await k.load();
    // The push text is the season joined to the competition code; a longer code that merely begins
    // with this one must not match.
    k.live().push('demoon', '2026KOMPX');
    await settle();
    expect(k.ctrl.scope.demoMode).toBe(false);
    k.live().push('demoon', '2026KOMP');
    await settle();
    expect(k.ctrl.scope.demoMode).toBe(true);
    await k.holdDone('player1Win');
    // In demo mode the hole is answered on the phone: no line goes out and nothing is left
    // waiting.
    expect([k.scoring(), k.ctrl.scope.unsentScores]).toEqual([[], false]);
    k.live().push('demooff', '2026KOMP');
    await settle();
    expect(k.ctrl.scope.demoMode).toBe(false);
  });

  it('offers the log and the exit, and no reset', async () => {
    const k = kit();
    await k.load();
    k.ctrl.openAdminOptions();
    expect(k.t.ui.alerts.at(-1)?.buttons?.map((b) => b.text)).toEqual(['Cancel', 'View Log', 'Exit Scorer']);
  });
});
