/*
 * Drives the kiosk score card controller from routing to the upload, with faked web answers, a
 * faked scoring link and fake timers. Every case starts from a canned 18-hole competition whose
 * record, scores and draw can be swapped one at a time. Keys, signatures and presses go through
 * the controller's public methods, and the results are read from its scope, the alerts, the
 * requested URLs and the lines sent on the link. Replies from the club are pushed by hand, so each
 * case decides when and whether an answer arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, FakeAnswer, type TestContext } from '../../core/testing/fakeContext';
import { screenNow } from '../../core/testing/screensNow';
import { VenueInterfaceScoresCtrl } from './viEnterScoresCtrl';

// The search pause, the Submit countdown and the reply time-out all run on timers; with fake ones
// a case moves through them at once and in a fixed order.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Answers are keyed by this prefix plus the program name. The venue code is the first part of the
 * inner host name, which is why the controller checks it before asking.
 */
const CONV = 'https://back.test/cloud/js/xml2json2.php?url=https://TW00000001-tourns.comps.test/vek/';
const PARS = '4,4,3,5,4,4,3,5,4,4,4,3,5,4,4,3,5,4,';
/**
 * Stroke indexes in hole order: hole 1 has index 7 and hole 11 has index 12. With 12 strokes both
 * receive a shot, with 11 strokes hole 11 loses its own; the handicap case relies on this.
 */
const SIS = '7,11,3,15,1,13,9,17,5,8,12,4,16,2,14,10,18,6,';
const RECORD = { rounds: '1', bball: 'N', bball_team: 'N', bball_am: 'N', entry_status: 'E', ts_round_status_1: 'S', ts_draw_status_1: 'P' };
const SCORES = {
  short_name: 'Midweek Stableford', tt_code: '44', scores_counting: '1', multi_course: 'N',
  course_name: 'Links Course', course_number_holes: '18', course_front_holes: '9', course_back_holes: '9', course_split_holes: '10',
  course_length_measure: 'Y', course_length_yards: Array(18).fill('400').join(','), course_strokes: SIS, course_par: PARS,
  course_out_par: '36', course_in_par: '36', course_total_par: '72', tee_colour: 'W', course_disabled: '',
  scores: { scores_entry: { member_no: '57', hole_scores_R1: '' } },
};
/**
 * The name must be two words, since forename and surname are split from it. Match, tee and time
 * are the same by default, so two entries made here play together and one can sign for the other.
 */
const entry = (no: string, name: string, extra = {}) => ({ playerno: no, course: '', match: '3', tee: '1', time: '10:10', name, forename: name.split(' ')[0], known_as: '', surname: name.split(' ')[1], handicap: '12.4', strokes: '12', playing_handicap: '12', handicapi: '12.4', hcap_verified: 'N', ...extra });
const DRAW = { hcap_limit_high: '54', hcap_limit_low: '-8', hcap_allow_num: '95', hcap_allow_div: '100', draw: { draw_entry: [entry('57', 'Ann Smith'), entry('58', 'Bob Jones')] } };

async function open(answers: { record?: unknown; scores?: unknown; draw?: unknown } = {}, session: Record<string, string> = {}): Promise<{ t: TestContext; c: VenueInterfaceScoresCtrl }> {
  const t = makeTestContext({
    config: { cloudURL: 'https://back.test/cloud', compScheme: 'https', compLocation: 'comps.test' },
    session: { vi_scores_venue: 'TW00000001', vi_scores_season: '2026', vi_scores_tourn: 'MSTB', vi_scores_player: '57', members_list: JSON.stringify([{ code: '57', forename: 'Ann', surname: 'Smith' }, { code: '70', forename: 'Sam', surname: 'Small' }, { code: '71', forename: 'Cara', surname: 'Osmond' }]), ...session },
    screens: { 'app.vi-enter-scores': screenNow((ctx) => new VenueInterfaceScoresCtrl(ctx)) },
  });
  // The answers must be in place before the route changes, because entering the screen sends the
  // first request at once.
  t.http.answers.set(CONV + 'tmvekx', answers.record ?? RECORD);
  t.http.answers.set(CONV + 'tmscores', answers.scores ?? SCORES);
  t.http.answers.set(CONV + 'tmdraw', answers.draw ?? DRAW);
  t.ctx.router.go('app.vi-enter-scores');
  // No time passes, but the pending promises run, so the three chained reads finish before the
  // controller is returned.
  await vi.advanceTimersByTimeAsync(0);
  return { t, c: t.ctx.router.current.controller as unknown as VenueInterfaceScoresCtrl };
}

/**
 * Takes the connection opened last, so it works only after the screen has opened one.
 */
const live = (t: TestContext) => t.opened.at(-1)!.link;

/**
 * Types one score per hole from hole 1 on. A 12 is "10+" and then 2; releasing the digit moves to
 * the next hole and drops the "10+", so the next value starts in single figures.
 */
function fill(c: VenueInterfaceScoresCtrl, values: string[]): void {
  c.setCurrHole(1);
  for (const v of values) {
    if (Number(v) >= 10) {
      c.keyboardKeyDown('kb_ten');
      c.keyboardKeyUp('kb_ten');
    }
    c.keyboardKeyDown('kb_' + String(Number(v) % 10));
    c.keyboardKeyUp('kb_' + String(Number(v) % 10));
  }
}

describe('loading the card', () => {
  it('asks the three documents with the codes and loads an 18-hole Stableford card', async () => {
    const { t, c } = await open();
    const urls = t.http.requests.map((r) => r.url.slice(CONV.length));
    // The order matters too: each document is asked only when the one before has come. Round 1
    // appears as P*1SRC01, its second number padded to two digits.
    expect(urls).toEqual(['tmvekx.cgi?jsout=x~xsl=~tourn=MSTB~player=57~', 'tmscores.cgi?jsout=x~xsl=~tourn=MSTB~jsholes=y~enhanced=y~params=P*1SRC01~', 'tmdraw.cgi?jsout=x~xsl=~tourn=MSTB~round=1~']);
    expect([c.scope.loaded, c.scope.card.holes.length, c.scope.hcapDialog, c.scope.matchSignPlayers.map((m) => m.displayName)]).toEqual([true, 18, 'verify', ['B. Jones']]);
  });

  // The venue would become part of a host name and the member number part of a quoted line, so a
  // bad one must stop the screen before a request or a connection is made.
  it.each([
    ['a venue that would be another host', { vi_scores_venue: 'evil.host/' }],
    ['a member number that is not one', { vi_scores_player: "57'&" }],
  ])('asks nothing for %s', async (_, session) => {
    const { t, c } = await open({}, session);
    expect([t.http.requests.length, t.opened.length, c.scope.loaded]).toEqual([0, 0, false]);
  });

  it('tells a member who is not entered and goes home', async () => {
    const { t } = await open({ record: { ...RECORD, entry_status: 'W' } });
    expect(t.ui.alerts.at(-1)?.title).toBe('Not Entered');
  });

  it('offers the open rounds and reads round 12 as P*12SRC12', async () => {
    // The index counts from 0, so i >= 10 marks rounds 11 and 12 as open and leaves the first ten
    // closed.
    const record = { ...RECORD, rounds: '12', ...Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`ts_round_status_${i + 1}`, i >= 10 ? 'D' : 'C'])) };
    const { t } = await open({ record });
    const alert = t.ui.alerts.at(-1)!;
    expect(alert.buttons?.map((b) => b.text)).toEqual(['Round 11', 'Round 12', 'Cancel']);
    // The second button is round 12; its handler starts the reading of the scores.
    alert.buttons![1]!.handler!();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.http.requests.map((r) => r.url).find((u) => u.includes('tmscores'))).toContain('params=P*12SRC12~');
  });

  it('a member missing from the draw sees a message and a card that cannot be sent', async () => {
    // The draw holds only member 58, so the card's member 57 has no entry and the card never
    // becomes loaded.
    const { c } = await open({ draw: { ...DRAW, draw: { draw_entry: [entry('58', 'Bob Jones')] } } });
    expect([c.scope.loaded, c.scope.cardMessage !== '', c.scope.card.allScoresEntered, c.canSubmit]).toEqual([false, true, false, false]);
  });

  it('an already verified card says so', async () => {
    const { t } = await open({ scores: { ...SCORES, scores: { scores_entry: { member_no: '57', verify_R1: 'Y' } } } });
    expect(t.ui.alerts.at(-1)?.title).toBe('Scores Verified');
  });
});

describe('the handicap check', () => {
  it('sends H with the value shown; the accepted strokes replace the draw\'s and the shots follow', async () => {
    const { t, c } = await open();
    // One step down from the draw's 12.4 gives the 12.3 expected in the line.
    c.incrementHandicap('-');
    c.verifyPlayerHcap();
    expect(live(t).lines('scoring')).toEqual(["TW00000001 2026 'H&MSTB&0&57|~12.3,&'"]);
    // The shots still follow the draw's 12 strokes here; only the club's reply may change them.
    expect(c.scope.card.shots[0]).toBe(1);
    live(t).push('response', 'OK,12.3,11');
    await vi.advanceTimersByTimeAsync(0);
    expect([c.scope.hcapVerifDone, c.scope.markingPlayerHandicap, c.scope.markingPlayerStrokes]).toEqual([true, '12.3', '11']);
    // Stroke index 12 no longer receives a shot.
    expect(c.scope.card.shots[10]).toBe(0);
    // A second reply finds no handicap message waiting, so the strokes stay at 11 and do not
    // become 1.
    live(t).push('response', 'OK,1.0,1');
    await vi.advanceTimersByTimeAsync(0);
    expect(c.scope.markingPlayerStrokes).toBe('11');
  });

  it('a refusal alerts and keeps the dialogue; a reply nobody waits for changes nothing', async () => {
    const { t, c } = await open();
    // Nothing has been sent yet, so even a well-formed OK must not count as a verification.
    live(t).push('response', 'OK,3.0,3');
    await vi.advanceTimersByTimeAsync(0);
    expect(c.scope.hcapVerifDone).toBe(false);
    c.verifyPlayerHcap();
    live(t).push('response', 'ERR,No');
    await vi.advanceTimersByTimeAsync(0);
    expect([t.ui.alerts.at(-1)?.text, c.scope.hcapVerifDone, c.scope.hcapDialog]).toEqual(['Failed to verify handicap, please try again', false, 'verify']);
  });

  it('closes the connection at leave, so late replies change nothing', async () => {
    const { t, c } = await open();
    c.verifyPlayerHcap();
    t.ctx.router.go('app.home');
    await vi.advanceTimersByTimeAsync(0);
    live(t).push('response', 'OK,12.4,12');
    await vi.advanceTimersByTimeAsync(0);
    expect(c.scope.hcapVerifDone).toBe(false);
  });
});

describe('the pad and the search', () => {
  it('"10+" then "0" is 10 and the pad returns to single figures', async () => {
    const { c } = await open();
    c.setCurrHole(1);
    // "10+" is switched on at the press, the 0 is stored as 10 at its press, and the release of
    // the 0 both moves on to hole 2 and switches "10+" off.
    c.keyboardKeyDown('kb_ten');
    c.keyboardKeyUp('kb_ten');
    c.keyboardKeyDown('kb_0');
    c.keyboardKeyUp('kb_0');
    expect([c.scope.card.member[0], c.scope.tens, c.scope.currHoleNo]).toEqual(['10', false, 2]);
    c.keyboardKeyDown('kb_bkspc');
    expect(c.scope.currHoleNo).toBe(1);
  });

  it('finds members after the pause, never the card\'s own member', async () => {
    const { c } = await open();
    c.selectSigningPlayer('ALL');
    // A single letter starts no search, so the list is still empty after the full pause.
    c.msearchSetQuery('s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.scope.search.suggestions).toEqual([]);
    c.msearchSetQuery('sm');
    await vi.advanceTimersByTimeAsync(1000);
    // "sm" is found anywhere in a key, so Osmond matches as well as Small. Smith matches too but
    // is member 57, whose card this is.
    expect(c.scope.search.suggestions.map((m) => m.id)).toEqual(['70', '71']);
    c.selectSuggPlayer(c.scope.search.suggestions[0]!);
    expect([c.scope.signMarkerName, c.scope.search.open]).toEqual(['S. Small', false]);
  });
});

describe('signing and handing in', () => {
  const UPLOAD = 'https://back.test/scorecard.php';
  /** Each render is a new picture, so a post tells which drawing of the card it carries. */
  let renders = 0;
  // The trailing plus sign shows that the picture is URL-encoded: it must arrive as %2B, since a
  // bare plus in a form body reads as a space.
  const images = { padImages: () => ({ marker: 'data:image/png;base64,AA', player: 'data:image/png;base64,BB' }), renderImage: () => Promise.resolve(`data:image/png;base64,CARD${++renders}+`), clearPad: () => undefined };
  const cardLine = (values: string[]) => "TW00000001 2026 'V&MSTB&1&57|~99," + values.join(',') + "&'";
  const posts = (t: TestContext) => t.http.requests.filter((r) => r.url === UPLOAD).map((r) => /data=([^&]*)/.exec(String(r.body))?.[1]);

  async function signed() {
    // The counter is shared by the cases, so it goes back to 0 here and the first drawing in each
    // case is CARD1.
    renders = 0;
    const o = await open();
    // Closes the handicap dialogue without a reply from the club; handing in does not depend on
    // one in these cases.
    o.c.finishHcapVerif();
    o.c.attachPage(images);
    fill(o.c, Array(18).fill('4'));
    o.c.selectSigningPlayer('Bob Jones');
    o.c.padSigned('M');
    o.c.padSigned('P');
    return o;
  }

  /** Two presses of Submit, the club's answer to the line (none: no reply) and the upload's. */
  async function submit(t: TestContext, c: VenueInterfaceScoresCtrl, lineReply: string | undefined, upload: unknown = { status: 'OK' }) {
    t.http.answers.set(UPLOAD, upload);
    c.exportScorecard();
    // The first press only arms the button, the second one sends.
    c.exportScorecard();
    await vi.advanceTimersByTimeAsync(0);
    if (lineReply !== undefined) live(t).push('response', lineReply);
    // Without a reply the whole time-out has to pass before the waiting line is given up and the
    // error is shown.
    await vi.advanceTimersByTimeAsync(lineReply === undefined ? t.ctx.config.loadingTimeout : 0);
  }

  it('two presses send V and post the image; Success follows the club\'s OK to both', async () => {
    const { t, c } = await signed();
    // This press arms the button, so the first press inside submit already sends the card. The
    // second one there does nothing, because a card being sent cannot be submitted again.
    c.exportScorecard();
    expect(c.scope.timedConfirmButtons.submit?.label).toBe('Confirm (3)');
    await submit(t, c, 'OK,57|~99,4');
    expect(live(t).lines('scoring').at(-1)).toBe(cardLine(Array(18).fill('4')));
    const post = t.http.requests.find((r) => r.url === UPLOAD);
    expect(post?.body).toBe('database=TW00000001&tourn=MSTB&round=1&player=57&data=CARD1%2B&');
    expect(t.ui.alerts.at(-1)?.title).toBe('Success');
  });

  // The columns are the case, the reply to the line, the answer to the upload, the alert's text
  // and the number of uploads. A refused or unanswered line must give 0 uploads even where the
  // upload would have succeeded.
  it.each([
    ['the club refuses the line', 'ERR,Card already verified', { status: 'OK' }, 'Card already verified', 0],
    ['the line gets no reply', undefined, { status: 'OK' }, 'Sorry, there was a problem sending your scorecard. Please try again', 0],
    ['the club refuses the line and the image', 'ERR,Card not complete', new FakeAnswer(500, 'no'), 'Card not complete', 0],
    ['the line is taken and the image refused', 'OK,57', new FakeAnswer(500, 'no'), 'Sorry, there was a problem sending your scorecard. Please try again', 1],
  ])('never says Success when %s', async (_, lineReply, upload, text, uploads) => {
    const { t, c } = await signed();
    await submit(t, c, lineReply, upload);
    expect([t.ui.alerts.at(-1)?.title, t.ui.alerts.at(-1)?.text, posts(t).length, c.scope.sending]).toEqual(['Error', text, uploads, false]);
  });

  it('a card the club holds stays as it holds it, and Submit again posts that card\'s image alone', async () => {
    const { t, c } = await signed();
    await submit(t, c, 'OK,57', new FakeAnswer(500, 'no'));
    // Counted before the second hand-in, to show that it adds no further line to the link.
    const lines = live(t).lines('scoring').length;
    // A correction, a cleared pad, a status: none touches the card the club holds.
    c.setCurrHole(18);
    c.keyboardKeyDown('kb_7');
    c.clearSignature('P');
    c.confSetPlayerStatus('RT');
    // Hole 18 keeps its 4, the player's signature stands and no confirmation was asked for, while
    // Submit stays open for the image that is still owed.
    expect([c.scope.card.member[17], c.scope.playerCardSigned, c.canSubmit, t.ui.confirms.length]).toEqual(['4', true, true, 0]);
    await submit(t, c, undefined);
    // Both posts carry CARD1: the kept picture is sent again and no new one is drawn.
    expect([live(t).lines('scoring').length, posts(t), t.ui.alerts.at(-1)?.title]).toEqual([lines, ['CARD1%2B', 'CARD1%2B'], 'Success']);
  });

  it('after a refused line a correction goes out in a new line and a new image', async () => {
    const { t, c } = await signed();
    await submit(t, c, 'ERR,Card not complete');
    c.setCurrHole(18);
    c.keyboardKeyDown('kb_5');
    c.keyboardKeyUp('kb_5');
    await submit(t, c, 'OK,57');
    // The refused attempt drew CARD1 but never posted it, so the only upload is CARD2, drawn after
    // hole 18 became a 5.
    expect([live(t).lines('scoring').at(-1), posts(t), t.ui.alerts.at(-1)?.title]).toEqual([cardLine([...Array(17).fill('4'), '5']), ['CARD2%2B'], 'Success']);
  });

  it('without the connection up the card is not claimed as sent', async () => {
    const { t, c } = await signed();
    // With the link down the hand-in fails before the card is drawn or a line is sent, so no reply
    // has to be pushed.
    live(t).drop();
    c.exportScorecard();
    c.exportScorecard();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.ui.alerts.at(-1)?.title, t.http.requests.some((r) => r.url.endsWith('/scorecard.php'))]).toEqual(['Error', false]);
  });

  it('a signed marker pad clears in one press, the choice comes back at the second', async () => {
    const { c } = await signed();
    c.clearSignature('M');
    // The first press removes only the signature. The marker's name stays, and Submit closes
    // because the pad is no longer signed.
    expect([c.scope.signMarkerName, c.canSubmit]).toEqual(['B. Jones', false]);
    c.clearSignature('M');
    expect(c.scope.signMarkerName).toBe('');
  });
});
