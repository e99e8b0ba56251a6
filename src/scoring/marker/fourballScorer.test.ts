/*
 * Drives the marker's controller through a fourball, from keying holes to reading and correcting
 * the match card. Each test loads a kit with a fourball draw, works on `ctrl`, and then checks the
 * scope, the queued scoring lines and the device's stored record. The marked pair's scores leave
 * the phone as scoring lines, while the own pair's stay in local storage as "a/b" entries.
 * Outgoing lines are checked after `settle()`, and replies come only when a test calls `respond`
 * or `reply`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../core/testing/fakeContext';
import { fourballCardDoc, fourballDraw, MARKED, MARKED_PARTNER, OWN, OWN_PARTNER } from './fourballFixtures';
import { markerKit, scoresDoc, type MarkerKit } from './markerTestKit';

afterEach(() => {
  vi.useRealTimers();
});

async function fourball(): Promise<MarkerKit> {
  const k = markerKit();
  await k.load({ draw: fourballDraw() });
  return k;
}

/** The keys in order, then Submit twice. */
function hole(k: MarkerKit, keys: string[]): void {
  for (const key of keys) k.ctrl.setScoreValue(key);
  k.ctrl.submitScores();
  k.ctrl.submitScores();
}

/**
 * The read started by `openScorecard` stays pending until `reply` answers it, so the card can be
 * used only after this resolves.
 */
async function openCard(k: MarkerKit, doc = fourballCardDoc()): Promise<void> {
  k.ctrl.openScorecard(true);
  await k.reply(doc);
}

describe('fourball hole entry', () => {
  it('shows four fields, own pair then marked pair, and the pad walks them in that order', async () => {
    const k = await fourball();
    const s = k.ctrl.scope;
    // Names come from the draw's pair names cut to the surname: "Dan de Kehoe" gives "Kehoe".
    expect(s.fields.map((f) => [f.id, f.name, f.group])).toEqual([
      [OWN, 'Murphy', 'P'],
      [OWN_PARTNER, 'Doyle', 'P'],
      [MARKED, 'Byrne', 'M'],
      [MARKED_PARTNER, 'Kehoe', 'M'],
    ]);
    expect(s.players.map((p) => p.name)).toEqual(['Murphy/Doyle', 'Byrne/Kehoe']);
    for (const key of ['4', '5', '0']) k.ctrl.setScoreValue(key);
    // A marked pair of 0 and blank is no hole yet.
    expect(s.disableSubmitBtn).toBe(true);
    k.ctrl.setScoreValue('6');
    k.ctrl.setScoreValue('3');
    // The last field keeps the selection.
    expect([s.selectedPlayer, s.playerScores[`P_${MARKED_PARTNER}`]]).toEqual([MARKED_PARTNER, '3']);
    expect(s.disableSubmitBtn).toBe(false);
  });

  it('queues the marked pair (0 for a blank) and keeps the own pair on the device', async () => {
    const k = await fourball();
    k.ctrl.setScoreValue('4');
    k.ctrl.setScoreValue('5');
    // The marked player is left blank: the partner's field is chosen by touch.
    k.ctrl.selectPlayer(MARKED_PARTNER, 3);
    hole(k, ['6']);
    await settle();
    // One line carries both marked players for hole 1. The own pair's 4 and 5 must not appear in
    // it.
    expect(k.scoring()).toEqual([`TW00000001 2026 'M&C002&1&${MARKED}|~1,0,&${MARKED_PARTNER}|~1,6,&'`]);
    expect(JSON.parse(k.t.local.getItem('scorecard_2026_C002_R1')!)).toEqual({ '1': { score: '4/5', vspar: '1' } });
    expect(k.ctrl.scope.currentHole).toBe(2);
    expect(Object.values(k.ctrl.scope.playerScores)).toEqual(['', '', '', '']);
    // The reply repeats the hole for both marked players, including the 0 sent for the blank, and
    // that clears the unsent state.
    await k.respond(`OK,${MARKED}|~1,0,<!/D>,${MARKED_PARTNER}|~1,6,`);
    expect(k.ctrl.scope.unsentScores).toBe(false);
  });

  it('finishes after the last hole with every field "F"', async () => {
    const k = await fourball();
    // No hole is answered here, so finishing must not depend on the club's replies.
    for (let h = 0; h < 18; h++) hole(k, ['4', '4', '5', '5']);
    expect(k.ctrl.scope.matchFinished).toBe(true);
    expect(Object.values(k.ctrl.scope.playerScores)).toEqual(['F', 'F', 'F', 'F']);
  });
});

describe('the fourball card and its corrections', () => {
  it('reads the pairs\' columns and may be signed once the own pair has played every hole', async () => {
    const k = await fourball();
    // Only the own row's hole count differs between the two cards: 18 allows signing, 12 does not.
    // The marked player's own 7 against the marker's 5 on hole 1 must not block it.
    await openCard(k, fourballCardDoc({ ownHoles: '18' }));
    const card = k.ctrl.scope.card!;
    expect(card.scoreTypeLbl).toBe('Betterball');
    // `rows[1]` is hole 2, where the partner has 0, so the team score is the marked player's 5.
    expect(card.rows[1]).toMatchObject({ mk_team_score: '5', my_score_sys: '4' });
    expect(k.ctrl.scope.allowFinalise).toBe(true);
    await openCard(k, fourballCardDoc({ ownHoles: '12' }));
    expect(k.ctrl.scope.allowFinalise).toBe(false);
  });

  it('column "M" starts from both gross scores, steps 0 to 25, sends "P&" with the pair’s hole and reads the card after the reply', async () => {
    const k = await fourball();
    await openCard(k);
    k.ctrl.editScorecardField('M', 2);
    const e = () => k.ctrl.scope.fbEdit!;
    expect(e()).toMatchObject({ column: 'M', hole: 2, par: '4', values: ['5', '0'], team: '5' });
    // Stepping down from 0 stays at 0, and stepping up from 25 stays at 25.
    k.ctrl.incrFourballEditScore(-1, 1);
    expect(e().values[1]).toBe('0');
    e().values[0] = '25';
    k.ctrl.incrFourballEditScore(1, 0);
    expect(e().values[0]).toBe('25');
    // Writing the value directly bypasses the stepper's limits, so the submit has to check the
    // range itself. The refusal keeps the editor open and queues nothing.
    e().values[1] = '26';
    k.ctrl.submitEditFourballScore();
    expect(e().refused).toBe('Enter scores from 0 to 25');
    expect(k.scoring()).toEqual([]);
    e().values = ['5', '3'];
    // The partner's 3 becomes 4, which is the value expected in the line below.
    k.ctrl.incrFourballEditScore(1, 1);
    // Counted before the submit, so the checks below can tell a read made at once from one made
    // after the reply.
    const reads = k.vekposts().length;
    k.ctrl.submitEditFourballScore();
    await settle();
    expect(k.ctrl.scope.fbEdit).toBeUndefined();
    const line = k.scoring().at(-1)!;
    expect(line).toBe(`TW00000001 2026 'P&C002&1&${MARKED}|~2,5,&${MARKED_PARTNER}|~2,4,&'`);
    expect(k.vekposts()).toHaveLength(reads);
    // Even a refused correction causes one more read, which brings the card back to what the club
    // holds.
    await k.respond('ERR,Card locked');
    expect(k.t.ui.alerts.at(-1)).toMatchObject({ title: 'Correction not saved', text: 'Card locked' });
    expect(k.vekposts()).toHaveLength(reads + 1);
  });

  it('column "P" corrects the device record and sends nothing: the club holds no own pair from this phone', async () => {
    const k = await fourball();
    hole(k, ['4', '5', '5', '5']);
    await settle();
    await k.respond(`OK,${MARKED}|~1,5,<!/D>,${MARKED_PARTNER}|~1,5,<!/D>,${OWN}|~1,4,<!/D>,${OWN_PARTNER}|~1,5,`);
    await openCard(k);
    k.ctrl.editScorecardField('P', 1);
    // The stored "4/5" is split into one value for each partner.
    expect(k.ctrl.scope.fbEdit?.values).toEqual(['4', '5']);
    k.ctrl.incrFourballEditScore(-1, 0);
    k.ctrl.submitEditFourballScore();
    await settle();
    expect(JSON.parse(k.t.local.getItem('scorecard_2026_C002_R1')!)['1']).toEqual({ score: '3/5', vspar: '1' });
    // The filter is needed because the hole entry above has already queued its own line; only a
    // "P&" line would be a correction.
    expect(k.scoring().filter((l) => l.includes("'P&"))).toEqual([]);
    // No further card reply is given, so the open card's row must take the new entry from the
    // device.
    expect(k.ctrl.scope.card!.rows[0]!.my_score_pda).toBe('3/5');
  });

  it('opens no correction once the card has been sent', async () => {
    // The session mark has to exist when the kit is built, so this test does not use `fourball()`.
    // Its key ends in the same season, competition and round as the stored scorecard's.
    const k = markerKit({ session: { sent_scorecard_2026_C002_R1: 'Y' } });
    await k.load({ draw: fourballDraw(), scores: scoresDoc() });
    await openCard(k);
    k.ctrl.editScorecardField('M', 1);
    expect(k.ctrl.scope.fbEdit).toBeUndefined();
  });
});
