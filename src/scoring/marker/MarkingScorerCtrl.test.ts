/*
 * Plays the marker scorer against a fake link, fake timers, in-memory storage and preset http
 * answers, all supplied by the marker kit. Most tests load a match by answering its reads in order
 * (draw, scores, vs-par), press the same controller methods the page would, and then check three
 * things: the exact lines on the wire, the scope the page shows, and what is left in local and
 * session storage. Time moves by `settle(ms)`, so countdowns, the connect timeout and the polls
 * run without real waiting. The later groups build on `playAll` and `finished`, which bring a kit
 * to the opened card that corrections and signing start from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Connection } from '../../core/connection/connection';
import { settle } from '../../core/testing/fakeContext';
import { FakeLink } from '../../core/testing/fakeLink';
import { drawDoc, markerKit, PARS, row, scoresDoc, type MarkerKit } from './markerTestKit';

// The clock is global to the test run, so a fake clock left on by one test would also freeze the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The upload test expects the text after the comma as the image data, with its "=" written as %3D
 * in the form body.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Gives the controller what it asks of the page at signing. Without these hooks `renderCard`
 * yields nothing and the image step ends as refused, so a test of the success path must call this
 * first, as `finished` does.
 */
function pageHooks(k: MarkerKit, render: () => Promise<string | undefined> = () => Promise.resolve(PNG)): void {
  k.ctrl.setPageHooks({ clearPads: () => undefined, signatures: () => [PNG, PNG], renderCard: render });
}

/** Plays every hole, answering each line with its echo as the back office would. */
async function playAll(k: MarkerKit, score = '4'): Promise<void> {
  for (let i = 0; i < 18; i++) {
    // The own score comes first and the marked player's second, so with the default score each
    // hole is 4 for 100001 and 5 for 100002.
    k.hole(score, '5');
    await settle();
    // Each line is answered before the next hole is played, so the last scoring line is the one
    // belonging to this hole.
    const line = k.scoring().at(-1)!;
    // Traced for hole 1: the third word onward is 'M&C002&1&100002|~1,5,&100001|~1,4,&' in quotes.
    // Splitting at "&" and skipping the message type, competition and round leaves the two player
    // parts and the closing quote; joining them and cutting that quote gives
    // 100002|~1,5,100001|~1,4, as the echo.
    const echo = line.split(' ').slice(2).join(' ').split('&').slice(3).join('').slice(0, -1);
    await k.respond(`OK,${echo}`);
  }
}

describe('loading the match', () => {
  // `savePlayerScores` drops a document taken for a bare timestamp reply. A scores document that
  // merely carries the update number must not fall to that check, or the hole would stay "-".
  it('loads from selections that carry the update number beside their rows', async () => {
    const k = markerKit();
    // Both players have two holes filled in, so the next hole to play is 3.
    const stamped = scoresDoc([row('100001', { holes: '2', hole_scores_R1: '4,5,' }), row('100002', { holes: '2', hole_scores_R1: '4,4,' })], { last_scores_update_julian: '2460007' });
    await k.load({ scores: stamped, vspar: stamped });
    expect(k.ctrl.scope.currentHole).toBe(3);
  });

  // The own field has to come first because `loadPlayerScores` selects the first field, and the
  // pad then moves on to the marked player.
  it('shows hole 1 with the own field first and the marked player without the bracketed note', async () => {
    const k = markerKit();
    await k.load();
    expect(k.ctrl.scope.currentHole).toBe(1);
    expect(k.ctrl.scope.players.map((p) => [p.name, p.marker])).toEqual([
      ['A. Murphy', false],
      ['B. Byrne', true],
    ]);
    expect(k.ctrl.scope.selectedPlayer).toBe('100001');
    expect(k.t.ui.loading).toBeUndefined();
  });

  it('starts from the cached documents when no connection comes within 3 s, and waits without them', async () => {
    // The two rounds differ only in the session: with the loaded flag and both documents the
    // scorer may start alone, without them it has nothing to show and keeps its loading message.
    for (const cached of [true, false]) {
      const k = markerKit({
        session: cached ? { scorer_data_loaded: 'Y', round_draw_data: JSON.stringify(drawDoc()), round_scores_data: JSON.stringify(scoresDoc()) } : {},
      });
      const open = k.t.ctx.openSocket;
      // Hands out a link that is down from the start, so `start` finds no connection and the 3 s
      // timer is what decides.
      k.t.ctx.openSocket = (peer) => {
        const link = new FakeLink();
        link.up = false;
        k.t.opened.push({ peer, link });
        void open;
        return new Connection(link);
      };
      k.ctrl.enter();
      await settle(3000);
      expect(k.ctrl.scope.currentHole).toBe(cached ? 1 : '-');
      // The timeout returns before it hides the loading message when no data was loaded in this
      // session, so the message is still up in the uncached round.
      expect(k.t.ui.loading !== undefined).toBe(!cached);
    }
  });

  // The saved hole "F" tells the position logic that the round is over, although the cached scores
  // document does not show all holes.
  it('a finished card reloaded offline stays finished from the cache, and online its card is read from the club', async () => {
    const k = markerKit({
      session: { scorer_data_loaded: 'Y', round_draw_data: JSON.stringify(drawDoc()), round_scores_data: JSON.stringify(scoresDoc()) },
      local: { scorer_saved_hole_2026C002: 'F' },
    });
    const open = k.t.ctx.openSocket;
    k.t.ctx.openSocket = (peer) => {
      const link = new FakeLink();
      link.up = false;
      k.t.opened.push({ peer, link });
      void open;
      return new Connection(link);
    };
    k.ctrl.enter();
    await settle(3000);
    expect(k.ctrl.scope.matchFinished).toBe(true);
    expect(k.t.ui.openAlertTitles()).toContain('Finished');
    k.t.ui.tapAlert('OK');
    // Offline, the OK still opens the card, built from what the device holds; the read from the
    // club is refused with a message until the link returns.
    await settle();
    expect(k.ctrl.scope.showScorecard).toBe(true);
    // The run began from the cache, but the match is finished, so the reconnection must read the
    // card and not load the hole entry again.
    k.live().restore();
    await settle();
    // Online, the card is read from the club.
    expect(k.vekposts().some((l) => l.includes('M*1SRC01'))).toBe(true);
  });

  // A run begun from cached documents may lag behind the club, so the first connection has to
  // start the whole draw, scores and vs-par chain again.
  it('a card started from the cache mid-round reads the club’s match at the first connection', async () => {
    const k = markerKit({ session: { scorer_data_loaded: 'Y', round_draw_data: JSON.stringify(drawDoc()), round_scores_data: JSON.stringify(scoresDoc()) } });
    const open = k.t.ctx.openSocket;
    k.t.ctx.openSocket = (peer) => {
      const link = new FakeLink();
      link.up = false;
      k.t.opened.push({ peer, link });
      void open;
      return new Connection(link);
    };
    k.ctrl.enter();
    await settle(3000);
    expect(k.ctrl.scope.currentHole).toBe(1);
    k.live().restore();
    await settle();
    // The third word of a read line names what is asked for. Only the draw is there because the
    // scores are not requested until the draw has been answered.
    expect(k.vekposts().map((l) => l.split(' ')[2])).toEqual(['tmdraw']);
  });

  // The mark is on the marked player's row for this round, and the alert cannot be dismissed, so
  // OK is the way out.
  it('shows "Already Verified" for a verified card and its OK leaves the scorer', async () => {
    const k = markerKit();
    await k.load({ scores: scoresDoc([row('100002', { verify_R1: 'Y' })]) });
    expect(k.t.ui.openAlertTitles()).toContain('Already Verified');
    k.t.ui.tapAlert('OK');
    expect(k.live().closed).toBe(true);
    // Leaving this way also flags the card as sent in the session, which a later entry reads at
    // its start.
    expect(k.t.session.getItem('sent_scorecard_2026_C002_R1')).toBe('Y');
  });

  // Follows one refusal through its consequences: the club's answer triggers a new load, and only
  // the vs-par document of that load says which player is out.
  it('marks a withdrawn player "X" and takes that player out of the lines still waiting', async () => {
    const k = markerKit();
    await k.load();
    // With the link down the hole stays in the queue, so there is a waiting line that names the
    // player when the withdrawal arrives.
    k.live().drop();
    k.hole('4', '5');
    k.live().restore();
    await settle();
    await k.respond('ERR,Player WDN');
    // The reload of the match players: draw, scores, then the vs-par reply names the withdrawal.
    await k.reply(drawDoc());
    await k.reply(scoresDoc());
    // "WDN" in place of a number is what makes the load put "X" in the field and strip the player
    // from the queue.
    await k.reply(scoresDoc([row('100002', { vspar: 'WDN' })]));
    expect(k.ctrl.scope.playerScores.P_100002).toBe('X');
    expect(k.t.local.getItem('scorer_marking_scores_backlog')).not.toContain('100002|~');
  });
});

describe('hole entry', () => {
  it('queues a hole on the second press: marked player first, then the own score', async () => {
    const k = markerKit();
    await k.load();
    // The first digit goes to the own field and moves the selection on, so the "5" that follows
    // lands on the marked player without a tap on the name.
    k.ctrl.setScoreValue('4');
    k.ctrl.setScoreValue('5');
    k.ctrl.submitScores();
    expect(k.ctrl.scope.submit).toEqual({ label: 'Confirm (3)', armed: true });
    // Arming alone must put nothing on the wire; the line appears after the second press.
    expect(k.scoring()).toEqual([]);
    k.ctrl.submitScores();
    await settle();
    // The marked player's part stands before the marker's own, the reverse of the order in which
    // the two were typed.
    expect(k.scoring()).toEqual(["TW00000001 2026 'M&C002&1&100002|~1,5,&100001|~1,4,&'"]);
    expect(k.ctrl.scope.currentHole).toBe(2);
    expect(k.ctrl.scope.submit.label).toBe('Submit');
  });

  it('counts down 3, 2, 1 and a press after it has run out arms again instead of sending', async () => {
    const k = markerKit();
    await k.load();
    k.ctrl.setScoreValue('4');
    k.ctrl.setScoreValue('5');
    k.ctrl.submitScores();
    await settle(1000);
    expect(k.ctrl.scope.submit.label).toBe('Confirm (2)');
    // Four seconds have now passed since the press, one more than the countdown, so the button is
    // back to its resting label.
    await settle(3000);
    expect(k.ctrl.scope.submit).toEqual({ label: 'Submit', armed: false });
    // This press is the first of a new pair, hence the empty list of scoring lines below.
    k.ctrl.submitScores();
    await settle();
    expect(k.scoring()).toEqual([]);
  });

  // In tens mode "1" gives 10 and "0" gives 19, as 0 is the last key of the row. The third case
  // lets the 5 s run out first, so its "3" is a plain 3.
  it.each([
    ['"10+" then "0" enters 19', ['T', '0'], '19'],
    ['"10+" then "1" enters 10', ['T', '1'], '10'],
    ['tens mode ends by itself after 5 s', ['T', 'wait', '3'], '3'],
    ['"C" empties the field', ['C'], ''],
  ])('%s', async (_, keys, value) => {
    const k = markerKit();
    await k.load();
    for (const key of keys) {
      if (key === 'T') k.ctrl.toggleNumpadTens();
      else if (key === 'wait') await settle(5000);
      else k.ctrl.setScoreValue(key);
    }
    // A digit moves the selection to the marked player, but the value stays in the own field,
    // which is the one checked here.
    expect(k.ctrl.scope.playerScores.P_100001).toBe(value);
  });

  it('asks for all required scores when the marked player was cleared', async () => {
    const k = markerKit();
    await k.load();
    k.ctrl.setScoreValue('4');
    // The selection has moved to the marked player by now, so "C" leaves that field empty and the
    // own 4 untouched. No marked score is counted, and the hole is held back before the button
    // arms.
    k.ctrl.setScoreValue('C');
    k.ctrl.submitScores();
    expect(k.t.ui.alerts.at(-1)?.text).toBe('Please enter all required scores');
  });

  it('keeps the own score on the device at the first press, before any confirmation', async () => {
    const k = markerKit();
    await k.load();
    k.ctrl.setScoreValue('6');
    k.ctrl.setScoreValue('5');
    k.ctrl.submitScores();
    // A 6 on hole 1 is stored with "2" against par, the hole being a par 4. One press was enough,
    // because the own score is saved ahead of the checks.
    expect(JSON.parse(k.t.local.getItem('scorecard_2026_C002_R1')!)).toEqual({ '1': { score: '6', vspar: '2' } });
  });

  // Ten is the start tee, so the round wraps from 18 to 1 and ends at 9. Progress can't be read
  // from the hole number alone: hole 1 means nine holes played here and none from the first tee.
  it('goes 10 to 18 then 1 to 9 from the 10th tee, and a restart on hole 1 resumes with 9 played', async () => {
    const k = markerKit();
    await k.load({ draw: drawDoc('10') });
    const seen: unknown[] = [];
    for (let i = 0; i < 18; i++) {
      seen.push(k.ctrl.scope.currentHole);
      if (i === 9) {
        // Only the saved hole is carried over to the second kit, with a scores document that knows
        // nothing of the nine holes. That shows the start tee and the saved hole together are
        // enough to resume.
        const again = markerKit({ local: Object.fromEntries(['scorer_saved_hole_2026C002'].map((key) => [key, k.t.local.getItem(key) ?? ''])) });
        await again.load({ draw: drawDoc('10') });
        expect([again.ctrl.scope.currentHole, again.ctrl.scope.holesThru]).toEqual([1, 9]);
        vi.useFakeTimers();
      }
      k.hole('4', '4');
    }
    expect(seen).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(k.ctrl.scope.matchFinished).toBe(true);
    expect(k.t.ui.openAlertTitles()).toContain('Finished');
    // The device remembers the round is done, for a reload before the club's card has every hole.
    expect(k.t.local.getItem('scorer_saved_hole_2026C002')).toBe('F');
  });

  it('disables "1" on a par 5 outside tens mode only', async () => {
    const k = markerKit();
    await k.load();
    // Three submitted holes bring the scorer to hole 4, whose par stands at index 3 of `PARS`.
    for (let h = 1; h < 4; h++) k.hole('4', '4');
    expect(PARS[3]).toBe(5);
    expect(k.ctrl.oneKeyDisabled()).toBe(true);
    k.ctrl.toggleNumpadTens();
    expect(k.ctrl.oneKeyDisabled()).toBe(false);
  });
});

describe('the queue behind the screen', () => {
  // The message counts holes while the stored queue counts entries: two holes and one request make
  // three entries but "2 holes".
  it('an exit with holes unsent says how many and that they stay on the phone; a help request is no hole', async () => {
    const k = markerKit();
    await k.load();
    k.live().drop();
    await settle();
    k.hole('4', '5');
    k.hole('4', '5');
    k.ctrl.requestHelp('Referee');
    k.ctrl.exitScorer();
    expect(k.t.ui.toasts.at(-1)).toBe('2 holes not sent yet: kept on this phone, they go when you open the scorer again');
    expect(JSON.parse(k.t.local.getItem('scorer_marking_scores_backlog')!)).toHaveLength(3);
  });

  // Checks that one queued line survives the gap unchanged: nothing is rebuilt at reconnection,
  // and the unsent mark goes out only with the club's answer.
  it('holds holes while offline with the gear in the alert colour, and sends them at reconnection', async () => {
    const k = markerKit();
    await k.load();
    k.live().drop();
    await settle();
    k.hole('4', '5');
    expect(k.ctrl.scope.unsentScores).toBe(true);
    expect(k.ctrl.scope.socketConnected).toBe(false);
    k.live().restore();
    await settle();
    expect(k.scoring()).toEqual(["TW00000001 2026 'M&C002&1&100002|~1,5,&100001|~1,4,&'"]);
    // A mark between the two players' parts of the reply does not stop it from settling the
    // waiting line.
    await k.respond('OK,100002|~1,5,<!/D>,100001|~1,4,');
    expect(k.ctrl.scope.unsentScores).toBe(false);
  });

  // No read is answered in this test, so the stored line must leave by the connection alone,
  // without waiting for the match to load.
  it('sends holes left unsent by an earlier run as soon as the scorer opens', async () => {
    const line = "TW00000001 2026 'M&C002&1&100002|~1,5,&100001|~1,4,&'";
    const k = markerKit({ local: { scorer_marking_scores_backlog: JSON.stringify([{ hole: 1, string: line }]), scorer_marking_backlog_index: '0' } });
    k.ctrl.enter();
    await settle();
    expect(k.scoring()).toEqual([line]);
    expect(k.ctrl.scope.unsentScores).toBe(true);
  });
});

describe('press and hold, the admin options and the log', () => {
  it('a short press says "Press and hold button"; a hold opens the options, whose log shows the hole', async () => {
    const k = markerKit();
    await k.load();
    k.hole('4', '5');
    await settle();
    await k.respond('OK,100002|~1,5,100001|~1,4,');
    k.ctrl.startHoldButton('openAdminOptions');
    // Half a second is too short to count as a hold, so the release gives the hint and no options.
    await settle(500);
    k.ctrl.stopHoldButton();
    expect(k.t.ui.toasts).toContain('Press and hold button');
    expect(k.t.ui.openAlertTitles()).not.toContain('Select an Option');
    k.ctrl.startHoldButton('openAdminOptions');
    // 950 ms is long enough for the hold to complete before the release.
    await settle(950);
    k.ctrl.stopHoldButton();
    k.t.ui.tapAlert('View Log');
    // The log lists the marked player's 5 and not the own 4, since only the marked values are
    // passed along with the queued line.
    expect(k.t.ui.alerts.at(-1)).toMatchObject({ title: 'Scoring Log', text: 'Hole 1: 5, - OK' });
  });

  // The count is taken before the question is asked, as the answer "OK" is what deletes the
  // waiting holes.
  it('Reset Scoring says how many holes of the card are unsent before it removes them', async () => {
    const k = markerKit();
    await k.load();
    k.live().drop();
    k.hole('4', '5');
    k.hole('4', '4');
    const asked = vi.spyOn(k.t.ui, 'confirm').mockResolvedValue(true);
    k.ctrl.clearScoresConfirm();
    await settle();
    expect(asked.mock.calls[0]![0].text).toMatch(/^2 holes of this card have not been sent yet/);
    expect(k.t.local.getItem('scorer_marking_scores_backlog')).toBe('[]');
    // Clearing the saved data sets this flag and the reset then takes it off again. If it stayed,
    // the next entry would treat the card as already sent.
    expect(k.t.session.getItem('sent_scorecard_2026_C002_R1')).toBeNull();
  });
});

describe('help', () => {
  // The first press only arms the button, so the dialogue must not open until the second.
  it('"Help" twice, then "Referee", sends the request at once and says so', async () => {
    const k = markerKit();
    await k.load();
    k.ctrl.helpBtnClick();
    expect(k.t.ui.openAlertTitles()).not.toContain('Request Assistance');
    k.ctrl.helpBtnClick();
    expect(k.t.ui.alerts.at(-1)?.buttons?.map((b) => b.text)).toEqual(['Referee', 'Cancel']);
    k.t.ui.tapAlert('Referee');
    await settle();
    // A request is an "E" line with the recipient where a hole line has the round, and the quoted
    // text names both players, the match and the hole.
    expect(k.scoring()).toEqual(["TW00000001 2026 'E&C002&R&\"Referee requested by A. Murphy, B. Byrne (match 1, hole 1)\"&'"]);
    expect(k.t.ui.toasts).toContain('Referee request has been sent');
  });

  // The two messages must not be mixed up: a request that merely waits in the queue may not be
  // reported as sent.
  it('asked offline, says it goes once the connection is back and is kept in the stored queue like a hole', async () => {
    const k = markerKit();
    await k.load();
    k.live().drop();
    await settle();
    k.ctrl.requestHelp('Referee');
    await settle();
    expect(k.t.ui.toasts).toContain('Referee request will be sent when the connection is back');
    expect(k.t.ui.toasts).not.toContain('Referee request has been sent');
    const stored = JSON.parse(k.t.local.getItem('scorer_marking_scores_backlog')!) as { string: string }[];
    expect(stored.map((e) => e.string)).toEqual(["TW00000001 2026 'E&C002&R&\"Referee requested by A. Murphy, B. Byrne (match 1, hole 1)\"&'"]);
  });

  it('drops the line grammar from names in the help text', async () => {
    const k = markerKit();
    const draw = drawDoc();
    const places = ((draw.draw as { draw_entry: { places: { place_entry: Record<string, string>[] } } }).draw_entry.places.place_entry);
    // The quote, "&", "~" and "|" all separate parts of a scoring line, so any of them left in a
    // name would split the message in the wrong place.
    places[1]!.playing_name = "Bri O'Byrne&'~|";
    // The other name fields are emptied so that the name under test is the one used in the text.
    places[1]!.known_as = '';
    places[1]!.forename = '';
    await k.load({ draw });
    k.ctrl.requestHelp('Referee');
    await settle();
    // The message body is the part between the double quotes of the line.
    const body = k.scoring()[0]!.split('"')[1]!;
    expect(body).toBe('Referee requested by A. Murphy, Bri OByrne (match 1, hole 1)');
  });
});

/**
 * Leaves a kit with all 18 holes answered, an empty queue and the card open with its read still
 * unanswered. A test that needs the club's card must reply with one, for example `cardDoc()`.
 */
async function finished(k: MarkerKit): Promise<void> {
  await k.load();
  pageHooks(k);
  await playAll(k);
  k.t.ui.tapAlert('OK');
  await settle();
}

/**
 * The marker's own round is all 4s and the marked player's all 5s. `mkOwn` is what the marked
 * player entered for themselves: "5" agrees with the marker on every hole, "6" disagrees on every
 * hole.
 */
const cardDoc = (mkOwn = '5') =>
  scoresDoc([
    row('100001', { hole_scores_R1: '4,'.repeat(18), hole_vspars_R1: '0,'.repeat(18) }),
    row('100002', { hole_scores_R1: '5,'.repeat(18), hole_ownscores_R1: `${mkOwn},`.repeat(18), hole_vspars_R1: '1,'.repeat(18) }),
  ]);

describe('the card, corrections and signing', () => {
  it('"Finished" → OK opens the card and keeps the unfinalised card for the set-up', async () => {
    const k = markerKit();
    await finished(k);
    expect(k.ctrl.scope.showScorecard).toBe(true);
    // This read is narrowed to the match, unlike the scoreboard's, and is the last one because the
    // OK opened the card.
    expect(k.vekposts().at(-1)).toContain("tmscores 'node=Y~app=S~tourn=C002~jsholes=Y~enhanced=Y~params=M*1SRC01~match=1~");
    // The record names both players and the match, so that the set-up can offer the unsigned card
    // later.
    expect(JSON.parse(k.t.local.getItem('finalise_scores_2026C002')!)).toMatchObject({ tourn: 'C002', round: '1', match: '1', player: '100001', marker: '100002' });
  });

  it.each([
    ['both sides agree', '5', true],
    ['the marked player entered another score', '6', false],
  ])('allows signing when %s', async (_, own, allowed) => {
    const k = markerKit();
    await finished(k);
    // Signing depends on the club's card document, so nothing can be concluded before this reply.
    await k.reply(cardDoc(own));
    expect(k.ctrl.scope.allowFinalise).toBe(allowed);
  });

  it('a correction goes 0 to 25 only, sends the corrected hole alone and reads the card again after its reply', async () => {
    const k = markerKit();
    await finished(k);
    await k.reply(cardDoc());
    k.ctrl.editScorecardField('M', 3);
    k.ctrl.incrementEditScore(1);
    expect(k.ctrl.scope.edit?.value).toBe('6');
    // Typed values skip the stepping, so the range has to be checked at submit as well; 26 is the
    // first value too high.
    k.ctrl.scope.edit!.value = '26';
    k.ctrl.submitEditScorecard();
    expect(k.ctrl.scope.edit?.refused).toBe('Enter a score from 0 to 25');
    k.ctrl.scope.edit!.value = '25';
    // Stepping up from the limit leaves the value at 25.
    k.ctrl.incrementEditScore(1);
    expect(k.ctrl.scope.edit!.value).toBe('25');
    k.ctrl.scope.edit!.value = '6';
    // Counted before the submit so that the two later checks can tell "no read yet" from "one more
    // read".
    const reads = k.vekposts().length;
    k.ctrl.submitEditScorecard();
    await settle();
    const line = k.scoring().at(-1)!;
    // Hole 3 goes alone, with the corrected 6 for the marked player and the unchanged 4 for the
    // marker.
    expect(line).toBe("TW00000001 2026 'M&C002&1&100002|~3,6,&100001|~3,4,&'");
    expect(k.vekposts()).toHaveLength(reads);
    await k.respond('ERR,Card locked');
    expect(k.t.ui.alerts.at(-1)).toMatchObject({ title: 'Correction not saved', text: 'Card locked' });
    // A refusal also triggers the read, so the card returns to what the club really holds.
    expect(k.vekposts()).toHaveLength(reads + 1);
  });

  // Signing has two independent halves, the verified line on the link and the image over http.
  // Here the image is accepted first and the line last, and success may show only after the second
  // of them.
  it('"Sign My Card" twice, both pads, "Verify" twice: success waits for the verified card\'s OK and the image\'s', async () => {
    const k = markerKit();
    await finished(k);
    await k.reply(cardDoc());
    k.t.http.answers.set('https://back.test/scorecard.php', { status: 'OK' });
    k.ctrl.finaliseScorecard();
    expect(k.ctrl.scope.finalise.label).toBe('Confirm (3)');
    k.ctrl.finaliseScorecard();
    expect(k.ctrl.scope.showFinaliseCard).toBe(true);
    k.ctrl.setCardSigned('marker', true);
    // One pad is still empty, so this press is ignored and does not even arm the button.
    k.ctrl.finaliseCardSigs();
    expect(k.ctrl.scope.cardSign.armed).toBe(false);
    k.ctrl.setCardSigned('player', true);
    k.ctrl.finaliseCardSigs();
    k.ctrl.finaliseCardSigs();
    await settle();
    const v = k.scoring().at(-1)!;
    // The verified card is sent as hole 99 followed by the marked player's 18 scores.
    expect(v).toBe(`TW00000001 2026 'V&C002&1&100002|~99,${'5,'.repeat(18)}&'`);
    const upload = k.t.http.requests.find((r) => r.url.endsWith('/scorecard.php'));
    // The image is filed under the marked player's number, not the marker's.
    expect(upload?.body).toBe('database=TW00000001&tourn=C002&round=1&player=100002&data=iVBORw0KGgo%3D&');
    expect(k.t.ui.openAlertTitles()).not.toContain('Success');
    // Verify sends nothing more while the card is on its way.
    k.ctrl.finaliseCardSigs();
    k.ctrl.finaliseCardSigs();
    await settle();
    expect(k.scoring().filter((l) => l.includes("'V&"))).toHaveLength(1);
    await k.respond(`OK,100002|~99,${'5,'.repeat(18)}`);
    expect(k.t.ui.alerts.at(-1)).toMatchObject({ title: 'Success', text: 'Scorecard sent successfully' });
    expect(k.ctrl.scope.showExitScorerBtn).toBe(true);
    // The unfinalised record is gone, so the set-up has no reason to offer this card again.
    expect(k.t.local.getItem('finalise_scores_2026C002')).toBeNull();
  });

  it('a refused image shows "Error" and keeps the signature page', async () => {
    const k = markerKit();
    await finished(k);
    await k.reply(cardDoc());
    k.t.http.answers.set('https://back.test/scorecard.php', { status: 'FAILED' });
    k.ctrl.finaliseScorecard();
    k.ctrl.finaliseScorecard();
    k.ctrl.setCardSigned('marker', true);
    k.ctrl.setCardSigned('player', true);
    k.ctrl.finaliseCardSigs();
    k.ctrl.finaliseCardSigs();
    await settle();
    // The club accepts the line after the image has failed. One half is not enough, so the error
    // stays the last alert and the member remains on the signature page.
    await k.respond(`OK,100002|~99,${'5,'.repeat(18)}`);
    expect(k.t.ui.alerts.at(-1)?.title).toBe('Error');
    expect(k.ctrl.scope.showFinaliseCard).toBe(true);
    expect(k.ctrl.scope.scorecardSent).toBe(false);
  });

  it('a verified card the club refuses shows its reason, is not retried, and goes again at the next "Verify"', async () => {
    const k = markerKit();
    await finished(k);
    await k.reply(cardDoc());
    k.t.http.answers.set('https://back.test/scorecard.php', { status: 'OK' });
    k.ctrl.finaliseScorecard();
    k.ctrl.finaliseScorecard();
    k.ctrl.setCardSigned('marker', true);
    k.ctrl.setCardSigned('player', true);
    k.ctrl.finaliseCardSigs();
    k.ctrl.finaliseCardSigs();
    await settle();
    // The image has already been accepted at this point, so the refusal is told at once and not
    // kept until an upload ends.
    await k.respond('ERR,Card is not complete');
    expect(k.t.ui.alerts.at(-1)).toMatchObject({ title: 'Error', text: 'Card is not complete' });
    expect(k.ctrl.scope).toMatchObject({ showFinaliseCard: true, scorecardSent: false, unsentScores: false });
    // Counts the verified lines on the wire, which separates a retry by the queue from one made by
    // the member.
    const verified = () => k.scoring().filter((l) => l.includes("'V&"));
    // Not tried again behind the member's back; "Verify" sends it at once, not at the refusal's 2-min check.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(verified()).toHaveLength(1);
    k.ctrl.finaliseCardSigs();
    k.ctrl.finaliseCardSigs();
    await settle();
    // The refused line was dropped and forgotten, so the next pair of presses builds and sends it
    // anew.
    expect(verified()).toHaveLength(2);
    await k.respond(`OK,100002|~99,${'5,'.repeat(18)}`);
    expect(k.t.ui.alerts.at(-1)?.title).toBe('Success');
  });

  describe('a card the club no longer holds as this marker’s', () => {
    // Ends with a hole refused for a lost claim and the automatic claim already on the wire. The
    // password is stored first because the claim line needs it, in encrypted form.
    async function refusedHole() {
      const k = markerKit();
      await k.t.ctx.stores.player.setData({ info: { code: '100001' }, password: 'Secret-Pw1' } as never);
      await k.load();
      k.hole('4', '5');
      await settle();
      await k.respond('ERR,Card not claimed by this marker');
      await settle();
      return k;
    }
    const claims = (k: MarkerKit) => k.live().lines('marking');

    it('is claimed again by itself, and the waiting hole goes at once on the claim’s OK', async () => {
      const k = await refusedHole();
      expect(claims(k)).toHaveLength(1);
      // The line carries the marker's number after "S" and ends with the round and the marked
      // player's number.
      expect(claims(k)[0]).toMatch(/ S 100001 .* '1~100002~'$/);
      expect(claims(k)[0]).not.toContain('Secret');
      const sent = k.scoring().length;
      k.live().push('respmarking', JSON.stringify({ status: 'OK' }));
      await settle();
      // The waiting line goes again unchanged, exactly once, straight after the claim's OK.
      expect(k.scoring().slice(sent)).toEqual([k.scoring()[0]]);
    });

    it('a claim the club refuses, or a second loss, tells the member and offers to claim again', async () => {
      const k = await refusedHole();
      k.live().push('respmarking', JSON.stringify({ status: 'FAILED', reason: 'This card is being marked by another player' }));
      await settle();
      expect(k.t.ui.confirms.at(-1)).toMatchObject({ title: 'Card Not Claimed', okText: 'Claim Again' });
      expect(k.t.ui.confirms.at(-1)?.text).toContain('This card is being marked by another player');
      expect(k.t.ui.confirms.at(-1)?.text).toContain('kept on the phone');
      k.t.ui.answerConfirm(true);
      await settle();
      expect(claims(k)).toHaveLength(2);
      k.live().push('respmarking', JSON.stringify({ status: 'OK' }));
      await settle();
      // The first loss was answered by an automatic claim and the second claim came from the
      // member, so this further loss must lead to a question.
      await k.respond('ERR,Card not claimed by this marker');
      // Lost again after a claim: the member is asked rather than the phone claiming on and on.
      expect(claims(k)).toHaveLength(2);
      expect(k.t.ui.confirms.filter((c) => c.title === 'Card Not Claimed')).toHaveLength(2);
    });
  });

  // Answering every hole in `finished` is what empties the queue; with a hole still waiting, the
  // code would be refused.
  it('the venue-interface QR needs an empty queue and never holds the password in clear', async () => {
    const k = markerKit({ session: { vi_term_avail: 'Y', req_sign_term: 'Y' } });
    await k.t.ctx.stores.player.setData({ info: { code: '100001', reg_dob: '1980-02-03' }, password: 'Secret-Pw1' } as never);
    await finished(k);
    await k.reply(cardDoc());
    k.ctrl.signTermLogin();
    k.ctrl.signTermLogin();
    await settle();
    expect(k.ctrl.scope.showScoreTermLogin).toBe(true);
    expect(k.ctrl.scope.qrCodeString).not.toContain('Secret');
    // Opening the token with the same cipher proves that the password is inside it, while the
    // check above proves that it cannot be read from the code as it stands.
    expect(k.t.ctx.cipher.open(k.ctrl.scope.qrCodeString)).toContain('"pwd":"Secret-Pw1"');
  });
});

describe('the scoreboard poll', () => {
  it('reads the board when opened, then only when the last update time changed', async () => {
    const k = markerKit();
    await k.load();
    k.ctrl.openScoreboard(true);
    await k.reply(scoresDoc([row('100003', { pos: '1', holes: '3', hole_scores_R1: '4,4,4,' })]));
    expect(k.ctrl.scope.board.map((r) => r.name)).toEqual(['P. Doe']);
    // Card reads share the same options but also name a match, so they are left out of the count.
    const boardReads = () => k.vekposts().filter((l) => l.includes('jsholes=Y~enhanced=Y~') && !l.includes('match=')).length;
    await settle(30_000);
    // After 30 s the poll asks for the last update time first and not for the board itself.
    expect(k.vekposts().at(-1)).toContain('timestamp=Y~');
    await k.reply({ last_scores_update_julian: '100' });
    // One read came from opening the board and one from the time "100", which differs from what
    // the poll knew.
    expect(boardReads()).toBe(2);
    await settle(30_000);
    await k.reply({ last_scores_update_julian: '100' });
    // The same time again means nothing has changed, so the count stays at two.
    expect(boardReads()).toBe(2);
  });
});

describe('the scorer\'s life', () => {
  // Leaving the view is not the end of the run. The second entry must find the same connection,
  // while `exitScorer` closes it and gives the competitions tab back.
  it('keeps one connection across a leave and a new entry, and exit ends it with its timers', async () => {
    const k = markerKit();
    const tabs: [string, boolean][] = [];
    k.t.ctx.events.on({}, 'setTabEnabled', (tab, on) => tabs.push([tab, on]));
    await k.load();
    k.ctrl.leave();
    k.ctrl.enter();
    expect(k.t.opened).toHaveLength(1);
    expect(k.t.session.getItem('pda_scoring_tourn')).toBe('C002');
    // Timers still pending after a leave and a new entry show that the run went on in the
    // background.
    const pending = k.t.ctx.timers.size;
    expect(pending).toBeGreaterThan(0);
    k.ctrl.exitScorer();
    expect(k.live().closed).toBe(true);
    expect(k.t.session.getItem('pda_scoring_tourn')).toBeNull();
    expect(tabs.at(-1)).toEqual(['comps', true]);
    expect(tabs[0]).toEqual(['comps', false]);
  });
});
