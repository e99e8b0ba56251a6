/*
 * Takes the scoring set-up from its first slide to the scorer it opens, on a fake context whose
 * connection the tests answer by hand. `setup` fills the stores and routes, and `toSlide3` feeds
 * the replies that the later groups start from. A reply does not say which read it answers, so
 * documents must be pushed in the order the controller asks for them. The tests then look at the
 * outside of the set-up: its scope, the alerts, the lines sent, the stored keys and the screen
 * reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, settle } from '../../core/testing/fakeContext';
import { memberReply } from '../../core/testing/members';
import { screenNow } from '../../core/testing/screensNow';
import { MARKER_QUEUE_KEYS, markedKey } from '../keys';
import { ScorerSetupCtrl } from './ScorerSetupCtrl';

// The fake timers go in before a context is made, so a test of a missing answer can hand the
// loading timeout to `settle` and not wait for it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The local-store key of a card, built from season, tournament and round. The same three values
 * occur in `record` and in the session, and a change to one needs the others changed too.
 */
const CARD = 'scorecard_2026_MSTB_R1';
/**
 * A record with one round on offer, which the set-up chooses without asking. `over` is spread
 * last, so a test can replace any field, the round statuses included.
 */
const record = (over: Record<string, unknown> = {}) => ({
  code: 'MSTB',
  rounds: '1',
  ts_round_status_1: 'S',
  ts_draw_status_1: 'P',
  tt_code: '44',
  tm_params: { season_code: '2026' },
  ...over,
});
/**
 * Code 100001 is the signed-in member and any other code becomes the guest. The "(Guest)" ending
 * matters: the player list shows the name without it, while the "Already marking" pop-up shows it
 * whole.
 */
const place = (no: string, over: Record<string, unknown> = {}) => ({
  playerno: no,
  forename: no === '100001' ? 'Alex' : 'Morag',
  playing_name: no === '100001' ? 'Alex Carr' : 'Morag Lindsay (Guest)',
  handicap: '12.4',
  playing_handicap: '13',
  strokes: '13',
  hcap_verified: 'N',
  marked_by: {},
  checked_in: 'Y',
  ...over,
});
/**
 * The first argument changes the partner's place and the second the member's own, although the
 * member stands first in the match.
 */
const draw = (partner: Record<string, unknown> = {}, own: Record<string, unknown> = {}) => ({
  draw_avail: 'Y',
  name: 'Midweek Stableford',
  hcap_limit_high: '54.0',
  hcap_allow_num: '100',
  hcap_allow_div: '100',
  hcap_playing: 'Y',
  // A draw of one match arrives as that match alone.
  draw: { draw_entry: { match: '2', places: { place_entry: [place('100001', own), place('5100001', partner)] } } },
});

function setup(session: Record<string, string> = {}, local: Record<string, string> = {}) {
  const t = makeTestContext({
    session: { scoring_tourn: 'MSTB', venue_code: 'TW00000001', ...session },
    local,
    screens: {
      'app.scoring': screenNow((ctx) => new ScorerSetupCtrl(ctx)),
      'app.marking-scorer': screenNow(() => ({ scope: {} })),
      'app.walking-scorer': screenNow(() => ({ scope: {} })),
      'app.matchplay-scorer': screenNow(() => ({ scope: {} })),
    },
  });
  // The claim test searches the line sent for this plain password and must not find it.
  t.ctx.stores.player.setData({ id: 'alex.carr@tarnwick.golf', password: 'Fairway1', logged_in: true, info: memberReply({ code: '100001' }) });
  // The controller is the one the router made, not one built by the test, so going to another
  // screen also ends it as in the app.
  const open = async () => {
    t.ctx.router.go('app.scoring');
    await settle();
    return t.ctx.router.current.controller as ScorerSetupCtrl;
  };
  // Looked up on every call, because there is no connection until the screen has opened.
  const link = () => t.opened.at(-1)!.link;
  const answer = async (doc: unknown) => {
    link().push('return', JSON.stringify(doc));
    await settle();
  };
  // The program is the third word of the line. Both scores reads use the same program, so the ESC
  // or SRC found in the parameters is added to tell them apart, as in 'tmscoresESC'.
  const programs = () => link().lines('vekpost').map((l) => l.split(' ')[2] + (/params=P\*1(ESC|SRC)/.exec(l)?.[1] ?? ''));
  /** Through the record, the round's draw and both scores documents to slide 3 and its draw. */
  const toSlide3 = async (slide3Draw: unknown = draw()) => {
    const ctrl = await open();
    ctrl.chooseMethod('marker');
    await answer(record());
    await answer(draw());
    await answer({ scores_avail: 'N' });
    await answer({ scores_avail: 'N' });
    // Slide 3 reads the draw a second time, then both scores documents again. Only this second
    // draw carries the test's changes; the first stays plain.
    await answer(slide3Draw);
    await answer({ scores_avail: 'N' });
    await answer({ scores_avail: 'N' });
    return ctrl;
  };
  return { t, open, link, answer, programs, toSlide3 };
}

describe('the set-up’s first slides', () => {
  it('reads the record, chooses the one round at once, stores the draw and both scores documents, and shows slide 3', async () => {
    const s = setup();
    const ctrl = await s.toSlide3();
    // Seven reads: the record, then the draw with its two scores documents, once for the round and
    // once more for slide 3.
    expect(s.programs()).toEqual(['tmvekx', 'tmdraw', 'tmscoresESC', 'tmscoresSRC', 'tmdraw', 'tmscoresESC', 'tmscoresSRC']);
    expect(s.link().lines('vekpost')[0]).toBe("TW00000001 SS tmvekx 'node=Y~tourn=MSTB~admin=Y~'");
    expect(s.link().lines('vekpost')[4]).toMatch(/^TW00000001 SS tmdraw 'node=Y~app=~tourn=MSTB~round=1~enhanced=Y~\d+'$/);
    expect(ctrl.scope).toMatchObject({ slide: 3, title: 'Whose Card are you Marking?', spinner: false });
    // The member is in the same match but is not offered, as nobody marks their own card here.
    expect(ctrl.scope.players).toEqual([{ id: '5100001', name: 'Morag Lindsay', checkin: true }]);
    for (const [k, v] of [['selected_tour', 'SS'], ['node_host', s.t.ctx.config.backURL], ['scoring_round', '1'], ['season_code', '2026'], ['scores_desc', 'Enter Gross / Calc Pts']]) {
      expect(s.t.session.getItem(k!)).toBe(v);
    }
    expect(JSON.parse(s.t.session.getItem('round_scores_data')!)).toEqual({ scores_avail: 'N' });
    expect(s.t.ctx.config.socketCfg).toEqual({ path: '/api/socket.io', transports: ['websocket'] });
  });

  it.each([
    ['match play', { matchplay_tourn: 'Y' }, false],
    ['betterball', { bball_tourn: 'Y' }, false],
    ['stroke play', {}, true],
  ])('offers "Normal Scorecard" in %s: %s', async (_what, session, offered) => {
    const ctrl = await setup(session).open();
    // No document has been answered at this point, so the offer rests on the session's flags
    // alone.
    expect(ctrl.scope.markerOffered).toBe(offered);
  });

  // Round 3 has the same round status as round 1 and is left out by its draw status 'H'. With no
  // round or with two to pick from, nothing is chosen for the member and slide 2 stays.
  it.each([
    ['no round offered', record({ ts_round_status_1: 'C' }), { roundsDue: true, rounds: [] }],
    ['two rounds, one held', record({ rounds: '3', ts_round_status_2: 'D', ts_draw_status_2: 'P', ts_round_status_3: 'S', ts_draw_status_3: 'H' }), { rounds: ['1', '2'] }],
  ])('%s', async (_what, doc, shown) => {
    const s = setup();
    const ctrl = await s.open();
    ctrl.chooseMethod('allplayers');
    await s.answer(doc);
    expect(ctrl.scope).toMatchObject({ slide: 2, ...shown });
  });

  // The record says match play in both cases, so it is the round's own scores document that
  // decides: its 'N' leads to the walking scorer in spite of the record's 'Y'.
  it.each([
    ['the round’s scores say match play', { match_play: 'Y', stmp_format_code_R1: 'FB', team_event: 'Y' }, 'app.matchplay-scorer', { scoring_format: 'FB1', team_event: 'Y' }],
    ['only the record says match play', { match_play: 'N' }, 'app.walking-scorer', { scoring_player: '100001' }],
  ])('"Score For All Players" when %s', async (_what, src, state, keys) => {
    const s = setup();
    const ctrl = await s.open();
    ctrl.chooseMethod('allplayers');
    await s.answer(record({ match_play: 'Y' }));
    // The places come here as an object keyed by player number, not as a list of places. The
    // member must be found in this shape too, which gives match 4.
    await s.answer({ ...draw(), draw: { draw_entry: { match: '4', places: { place_entry: { playerno_1: '100001', playerno_2: '100003' } } } } });
    await s.answer({ scores_avail: 'N' });
    // The fourth answer belongs to the SRC read, after the record, the draw and the ESC scores; an
    // earlier place would give this document to another read.
    await s.answer(src);
    expect(s.t.ctx.router.stateName).toBe(state);
    expect(s.t.session.getItem('scoring_match')).toBe('4');
    for (const [k, v] of Object.entries(keys)) expect(s.t.session.getItem(k)).toBe(v);
  });

  it('a knockout round whose days are over cannot be chosen: the alert names it, and nothing is read', async () => {
    const s = setup();
    const ctrl = await s.open();
    ctrl.chooseMethod('allplayers');
    // Round 1 has -1 days left and is over, while round 2 has 3. Both are still listed, so the
    // refusal comes on choosing and not by leaving the round out.
    await s.answer(record({ rounds: '2', ts_round_status_2: 'S', mp_knockout: 'Y', mp_days_comp_R1: '-1', mp_days_comp_R2: '3' }));
    ctrl.selectRound('1');
    expect(s.t.ui.lastAlert()).toMatchObject({ title: 'Error', text: 'This round (1) has finished' });
    expect(s.programs()).toEqual(['tmvekx']);
    ctrl.selectRound('2');
    expect(s.programs()).toEqual(['tmvekx', 'tmdraw']);
  });

  it.each([
    ['the member in no match', draw(), '100009', 'You do not appear to be in the draw, or have already completed your round'],
    ['no draw', { draw_avail: 'N', draw: { draw_error: 'Draw not published' } }, '100001', 'Draw not published'],
  ])('%s: the error alert, whose button goes back to slide 1', async (_what, doc, code, text) => {
    const s = setup();
    // Only the member's code changes. 100009 stands in no place of the draw, while the second case
    // keeps 100001 and fails on the document, whose own `draw_error` becomes the alert's text.
    s.t.ctx.stores.player.setData({ ...s.t.ctx.stores.player.getData(), info: memberReply({ code }) });
    const ctrl = await s.open();
    ctrl.chooseMethod('marker');
    await s.answer(record());
    await s.answer(doc);
    expect(s.t.ui.lastAlert()).toMatchObject({ title: 'Error', text });
    s.t.ui.tapAlert(s.t.ui.lastAlert()!.buttons![0]!.text);
    expect(ctrl.scope.slide).toBe(1);
  });

  it('a read without an answer ends with the no-answer alert; a late document for a slide left is not used', async () => {
    const s = setup();
    const ctrl = await s.open();
    ctrl.chooseMethod('marker');
    await settle(s.t.ctx.config.loadingTimeout);
    expect(s.t.ui.lastAlert()?.title).toBe('No Answer');
    expect(ctrl.scope.spinner).toBe(false);
    ctrl.goBack();
    // The record arrives after the member has gone back. Were it used, the single round would be
    // chosen and 'tmdraw' would follow in the list of programs.
    await s.answer(record());
    expect(s.programs()).toEqual(['tmvekx']);
  });

  it('closes its own connection when left', async () => {
    const s = setup();
    await s.open();
    s.t.ctx.router.go('app.marking-scorer');
    await settle();
    expect(s.link().closed).toBe(true);
  });
});

describe('whose card: claims and pushes', () => {
  it('a claim waits for its "OK"; a refusal shows the reason and reads the list again', async () => {
    const s = setup({ checkin_open: 'Y' });
    const ctrl = await s.toSlide3();
    ctrl.selectMarkerPlayer('5100001', 'Morag Lindsay', true);
    await settle();
    // The claim names the member who marks, 100001, and ends with the round and the card claimed.
    // The cipher's output is matched loosely, and the next check makes sure it is not the password
    // itself.
    expect(s.link().last('marking')).toMatch(/^TW00000001 2026 MSTB S 100001 '.+' APP '1~5100001~'$/);
    expect(s.link().last('marking')).not.toContain('Fairway1');
    // Sending the claim moves nothing: slide 3 stays until the back office has answered.
    expect(ctrl.scope.slide).toBe(3);
    s.link().push('respmarking', JSON.stringify({ status: 'FAILED', reason: 'This card is being marked by another player' }));
    await settle();
    expect(s.t.ui.lastAlert()?.text).toBe('This card is being marked by another player');
    expect(s.programs().at(-1)).toBe('tmdraw');
    // The list read again shows the card held by 100003, another member, so it is no longer
    // offered and the list is empty.
    await s.answer(draw({ marked_by: '100003' }));
    expect(ctrl.scope.players).toEqual([]);
    expect(ctrl.scope.slide).toBe(3);
  });

  it('an accepted claim opens the handicap check, or the marker scorer when the handicap is verified', async () => {
    for (const verified of ['N', 'Y']) {
      const s = setup();
      // Only the member's own place differs between the two passes. 'N' stops at slide 4 for the
      // check; 'Y' goes past it to the scorer.
      const ctrl = await s.toSlide3(draw({}, { hcap_verified: verified }));
      ctrl.selectMarkerPlayer('5100001', 'Morag Lindsay', true);
      await settle();
      s.link().push('respmarking', JSON.stringify({ status: 'OK' }));
      await settle();
      expect(s.t.session.getItem('marking_player_name')).toBe('Morag Lindsay');
      if (verified === 'N') expect(ctrl.scope).toMatchObject({ slide: 4, title: 'Please Verify Your Handicap' });
      else {
        expect(s.t.ctx.router.stateName).toBe('app.marking-scorer');
        expect(s.t.session.getItem('scoring_match')).toBe('2');
        expect(s.t.session.getItem('marking_player')).toBe('5100001');
        // The marked player is also kept in the local store beside the card, which is what lets
        // "Keep" claim the same player after the session is gone.
        expect(JSON.parse(s.t.local.getItem(markedKey(CARD))!)).toEqual({ marking_player: '5100001', marking_player_name: 'Morag Lindsay' });
      }
    }
  });

  it('check-in open: a player not checked in gives the toast until a "checkedin" push; "marked" hides a claimed card', async () => {
    const s = setup({ checkin_open: 'Y' });
    const ctrl = await s.toSlide3(draw({ checked_in: 'N' }));
    ctrl.selectMarkerPlayer('5100001', 'Morag Lindsay', ctrl.scope.players[0]!.checkin);
    expect(s.t.ui.toasts).toEqual(['Player is not checked in']);
    // The first push names season 2025 and the second match 3, while the set-up stands on season
    // 2026 and match 2. Neither may touch the list; the later pair differs in just those fields
    // and does.
    s.link().push('checkedin', 'TW000000012025MSTB~5100001');
    s.link().push('marked', 'TW000000012026MSTB~S~1~3~100003~5100001');
    await settle();
    expect(ctrl.scope.players[0]!.checkin).toBe(false);
    expect(ctrl.scope.hidden).toEqual({});
    s.link().push('checkedin', 'TW000000012026MSTB~5100001');
    s.link().push('marked', 'TW000000012026MSTB~S~1~2~100003~5100001');
    await settle();
    expect(ctrl.scope.players[0]!.checkin).toBe(true);
    expect(ctrl.scope.hidden).toEqual({ '5100001': true });
  });

  // `marked_by` holds the member's own code here, which sets this case apart from a card held by
  // someone else: it raises the question where the other card is left out of the list.
  it('a card the member claimed already asks "Already marking"; "No" releases it and reads the list again', async () => {
    const s = setup();
    const ctrl = await s.toSlide3(draw({ marked_by: '100001' }));
    expect(ctrl.scope.popup).toEqual({ kind: 'alreadyMarking', name: 'Morag Lindsay (Guest)', player: '5100001' });
    ctrl.alreadyMarkingNo();
    await settle();
    // The release has the shape of a claim with 'C' in the place of 'S', and it too waits for its
    // "OK" before the draw is read again.
    expect(s.link().last('marking')).toMatch(/ C 100001 .* '1~5100001~'$/);
    s.link().push('respmarking', JSON.stringify({ status: 'OK' }));
    await settle();
    await s.answer(draw());
    expect(ctrl.scope.players.map((p) => p.id)).toEqual(['5100001']);
  });
});

describe('saved scores at slide 3', () => {
  // A queued line carries both scores of a hole: 5 for the marked player, then 4 for the member.
  // The round stands inside the line, so that is where the entries of one card are told from
  // another's.
  const queue = (round: string, hole: number) => ({ hole, string: `TW00000001 2026 'M&MSTB&${round}&5100001|~${hole},5,&100001|~${hole},4,&'` });
  // The queue mixes cards on purpose: hole 5 of round 2 comes before two holes of round 1.
  // Emptying the whole queue, or dropping entries from its front, would lose a hole of the other
  // card.
  const stored = () => ({
    [CARD]: JSON.stringify({ '1': { score: '4', vspar: '0' } }),
    [markedKey(CARD)]: JSON.stringify({ marking_player: '5100001', marking_player_name: 'Morag Lindsay' }),
    [MARKER_QUEUE_KEYS.queue]: JSON.stringify([queue('2', 5), queue('1', 1), queue('1', 2)]),
    [MARKER_QUEUE_KEYS.index]: '0',
  });

  it('"Clear" removes only that card: its own scores, its marked player and its unsent holes', async () => {
    const s = setup({}, stored());
    const ctrl = await s.toSlide3();
    expect(ctrl.scope.popup).toEqual({ kind: 'scoresFound', name: 'Morag Lindsay', player: '5100001' });
    ctrl.clearScores();
    expect(s.t.local.getItem(CARD)).toBeNull();
    expect(s.t.local.getItem(markedKey(CARD))).toBeNull();
    expect(JSON.parse(s.t.local.getItem(MARKER_QUEUE_KEYS.queue)!)).toEqual([queue('2', 5)]);
  });

  it('"Keep" claims the remembered player again, also after a restart emptied the session, once the list is read', async () => {
    const s = setup({}, stored());
    const ctrl = await s.open();
    ctrl.chooseMethod('marker');
    for (const doc of [record(), draw(), { scores_avail: 'N' }, { scores_avail: 'N' }]) await s.answer(doc);
    // Before the draw gives the member's handicap the card is not taken up.
    ctrl.keepScores();
    await settle();
    expect(s.link().lines('marking')).toEqual([]);
    // These three answer slide 3's own reads. Only now is the member's handicap known, and the
    // same call that sent nothing before sends the claim.
    for (const doc of [draw(), { scores_avail: 'N' }, { scores_avail: 'N' }]) await s.answer(doc);
    ctrl.keepScores();
    await settle();
    expect(s.link().last('marking')).toMatch(/ S 100001 .* '1~5100001~'$/);
    // Keeping the card leaves all three unsent holes in the queue, those of the other round too.
    expect(JSON.parse(s.t.local.getItem(MARKER_QUEUE_KEYS.queue)!)).toHaveLength(3);
  });
});

describe('the unfinalised card', () => {
  // On resuming, `player` goes to `scoring_player` and `marker` to `marking_player`, so 100001 is
  // the member's own side and 5100001 the other one.
  const unfinalised = JSON.stringify({ tourn: 'MSTB', round: '1', match: '2', player: '100001', marker: '5100001', playerName: 'Morag Lindsay', markerName: 'Alex Carr' });

  it.each([
    ['one unsent hole', [1], '1 hole of this card has not been sent yet and will be lost.'],
    ['two unsent holes', [1, 2], '2 holes of this card have not been sent yet and will be lost.'],
    ['nothing unsent', [], 'Delete the scores of this card?'],
  ])('"Delete Scores" with %s asks first; Cancel keeps all', async (_what, holes, text) => {
    const line = (h: number) => ({ hole: h, string: `TW00000001 2026 'M&MSTB&1&5100001|~${h},5,&'` });
    // Another card's hole and a help request are not this card's.
    const queue = [...holes.map(line), { hole: 3, string: "TW00000001 2026 'M&MSTB&2&5100001|~3,5,&'" }, { hole: 3, string: "TW00000001 2026 'E&MSTB&1&\"Help\"&'" }];
    const s = setup({}, { finalise_scores_2026MSTB: unfinalised, [CARD]: '{}', [MARKER_QUEUE_KEYS.queue]: JSON.stringify(queue) });
    const ctrl = await s.open();
    ctrl.chooseMethod('marker');
    await s.answer(record());
    ctrl.deleteScores();
    // Only the beginning is compared, which leaves the alert free to say more after the count. The
    // count is of this card's holes: with two of them the queue holds four entries and the text
    // says 2.
    expect(s.t.ui.confirms.at(-1)?.text?.startsWith(text)).toBe(true);
    s.t.ui.answerConfirm(false);
    await settle();
    expect(s.t.local.getItem(CARD)).toBe('{}');
    expect(JSON.parse(s.t.local.getItem(MARKER_QUEUE_KEYS.queue)!)).toHaveLength(queue.length);
  });

  it('"Delete Scores" removes the card, its record and its queue entries, then goes on to the round', async () => {
    const s = setup({}, { finalise_scores_2026MSTB: unfinalised, [CARD]: '{}', [MARKER_QUEUE_KEYS.queue]: JSON.stringify([{ hole: 1, string: "TW00000001 2026 'M&MSTB&1&5100001|~1,5,&'" }]) });
    const ctrl = await s.open();
    ctrl.chooseMethod('marker');
    await s.answer(record());
    expect(ctrl.scope.popup?.kind).toBe('unfinalised');
    // While the pop-up is open the set-up goes no further than the record; the draw is read only
    // once the old card has been dealt with.
    expect(s.programs()).toEqual(['tmvekx']);
    ctrl.deleteScores();
    s.t.ui.answerConfirm(true);
    await settle();
    for (const k of ['finalise_scores_2026MSTB', CARD]) expect(s.t.local.getItem(k)).toBeNull();
    expect(JSON.parse(s.t.local.getItem(MARKER_QUEUE_KEYS.queue)!)).toEqual([]);
    expect(s.programs()).toEqual(['tmvekx', 'tmdraw']);
  });

  it('"Finalise Scores" opens the marker scorer on the record’s card without reading the draw', async () => {
    const s = setup({}, { finalise_scores_2026MSTB: unfinalised });
    const ctrl = await s.open();
    // The method chosen is "allplayers", yet the unfinished card comes first and its button leads
    // to the marker scorer.
    ctrl.chooseMethod('allplayers');
    await s.answer(record());
    ctrl.finaliseScores();
    await settle();
    expect(s.t.ctx.router.stateName).toBe('app.marking-scorer');
    expect(['scoring_round', 'unfinalise_resume', 'scoring_match', 'scoring_player', 'marking_player'].map((k) => s.t.session.getItem(k))).toEqual(['1', 'Y', '2', '100001', '5100001']);
    expect(s.programs()).toEqual(['tmvekx']);
  });
});

describe('the handicap check', () => {
  // Slide 4 appears only for a handicap not yet verified, which is what `place` gives. Passing
  // `hcap_verified: 'Y'` in `own` would open the scorer instead.
  async function toSlide4(own: Record<string, unknown> = {}, session: Record<string, string> = {}) {
    const s = setup(session);
    const ctrl = await s.toSlide3(draw({}, own));
    ctrl.selectMarkerPlayer('5100001', 'Morag Lindsay', true);
    await settle();
    s.link().push('respmarking', JSON.stringify({ status: 'OK' }));
    await settle();
    return { s, ctrl };
  }

  it('steps in whole tenths up to the draw’s value; a changed handicap accepted reads the draw again for the summary', async () => {
    const { s, ctrl } = await toSlide4();
    // The draw's 12.4 is also the upper limit, so plus starts off and comes on after the first
    // step down. Two steps take 124 tenths to 122, shown as 12.2.
    expect([ctrl.handicapShown, ctrl.plusDisabled]).toEqual(['12.4', true]);
    ctrl.incrementHandicap(-1);
    ctrl.incrementHandicap(-1);
    expect([ctrl.handicapShown, ctrl.plusDisabled]).toEqual(['12.2', false]);
    ctrl.verifyPlayerHcap();
    expect(s.t.ui.loading?.text).toBe('Verifying...');
    expect(s.link().last('scoring')).toBe("TW00000001 2026 'H&MSTB&0&100001|~12.2,&'");
    s.link().push('response', 'OK,12.2,0');
    await settle();
    expect(s.t.ui.toasts).toContain('Handicap verified, thank you');
    expect(s.programs().at(-1)).toBe('tmdraw');
    // The accepted 12.2 differs from the draw's 12.4, so the playing handicap of 13 no longer
    // holds. The summary takes its 12 from this new draw and not from the reply.
    await s.answer(draw({}, { handicap: '12.2', playing_handicap: '12', strokes: '12', hcap_verified: 'Y' }));
    expect(ctrl.scope.hcap).toMatchObject({ done: true, playing: '12', strokes: '12' });
    ctrl.enterMarkingScorer();
    await settle();
    expect(s.t.ctx.router.stateName).toBe('app.marking-scorer');
  });

  it('a refusal keeps slide 4 with the long toast; a stray response is not taken for the handicap', async () => {
    const { s, ctrl } = await toSlide4();
    // No handicap has been sent yet, so this "OK" answers nothing and must not bring the thank-you
    // toast.
    s.link().push('response', 'OK,12.4,0');
    await settle();
    expect(s.t.ui.toasts).toEqual([]);
    ctrl.verifyPlayerHcap();
    s.link().push('response', 'ERR,Handicap out of range');
    await settle();
    expect(s.t.ui.toasts).toEqual(['Failed to verify, please try again']);
    expect(ctrl.scope.hcap.done).toBe(false);
    expect(s.t.ui.loading).toBeUndefined();
  });

  it('a handicap message without an answer ends with "No Answer", and Verify can be pressed again', async () => {
    const { s, ctrl } = await toSlide4();
    ctrl.verifyPlayerHcap();
    // A second press while the first still waits sends nothing. The timeout ends that wait, so the
    // press after it is the second line sent.
    ctrl.verifyPlayerHcap();
    expect(s.link().lines('scoring')).toHaveLength(1);
    await settle(s.t.ctx.config.loadingTimeout);
    expect(s.t.ui.lastAlert()?.title).toBe('No Answer');
    ctrl.verifyPlayerHcap();
    expect(s.link().lines('scoring')).toHaveLength(2);
  });

  it('a plus handicap steps on its signed value and is sent with "+"', async () => {
    // '+1.2' counts as -1.2, so a step of -1 gives -1.3, shown as '+1.3': stepping down makes the
    // figure after the plus larger.
    const { s, ctrl } = await toSlide4({ handicap: '+1.2' });
    ctrl.incrementHandicap(-1);
    expect(ctrl.handicapShown).toBe('+1.3');
    ctrl.verifyPlayerHcap();
    expect(s.link().last('scoring')).toBe("TW00000001 2026 'H&MSTB&0&100001|~+1.3,&'");
  });

  it('a WHS member confirms the draw’s course handicap and goes straight to the marker scorer', async () => {
    const { s, ctrl } = await toSlide4({}, { whs_handicap: 'Y' });
    expect(ctrl.scope.title).toBe('Your WHS handicap for today');
    // The step has no effect for a WHS member: the line sent still says 12.4, the draw's value. As
    // nothing changed, the "OK" opens the scorer without reading the draw again.
    ctrl.incrementHandicap(-1);
    ctrl.verifyPlayerHcap();
    expect(s.link().last('scoring')).toBe("TW00000001 2026 'H&MSTB&0&100001|~12.4,&'");
    s.link().push('response', 'OK,12.4,0');
    await settle();
    expect(s.t.ctx.router.stateName).toBe('app.marking-scorer');
  });
});
