/*
 * Drives the score screen through a test kit, on a fake clock with fake storage, connection and
 * HTTP answers. The cases follow a card's life: choosing a venue and starting, resuming from what
 * the device kept, entering holes, signing and sending, and the day's time limits. Most begin with
 * suppScreen or playedCard, call the controller's parts directly and then check the scope, the
 * stored keys and the lines sent. Calls that wait for a reply are not awaited: settle lets pending
 * work run, and reply then feeds the answer in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../core/testing/fakeContext';
import { courseData, homeClub, member, playedCard, suppScreen } from './suppScoreTestKit';
import { SUBMIT_REFUSED, UPLOAD_FAILED } from './suppSubmit';

/**
 * Serves as both signatures and as the drawn card. It starts with the exact prefix the upload's
 * form demands, and only the part after the comma is sent.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

// Months count from 0, so this is 1 June 2026, 09:00 local time. The times played and the cut-off
// below are reckoned from it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 1, 9, 0));
});
// Gives the real clock back, so that the fake one does not reach beyond a test.
afterEach(() => vi.useRealTimers());

/**
 * A number on every hole and no 0 on the last, which is what type "M" needs to complete: 37 out
 * and 36 in, 73 in all.
 */
const EIGHTEEN = [4, 5, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5, 4, 4, 3, 4, 5];

describe('starting a score', () => {
  it('one home club is chosen at once; the start line carries course, venue, type, member and id', async () => {
    const k = suppScreen();
    await k.refreshed();
    expect(k.s.showSelectCourse).toBe(true);
    expect(k.s.selectedGolfClub).toEqual({ code: 'TW00000001', name: 'Tarnwick Links' });
    k.c.golfCourseChanged('LNK');
    k.s.suppAgreeTick = true;
    await settle();
    // Not awaited, as no reply is fed in this test; settle gives the line time to go out.
    void k.c.setSuppScoreTourn();
    await settle();
    // Each of the five fields ends in "~". The id is ten digits of Unix seconds followed by eight
    // letters or digits, so only its shape can be matched.
    expect(String(k.sent('suppc')[0]?.payload)).toMatch(/^TW00000001 100302 'pw' \. 'LNK~TW00000001~M~100302~\d{10}[0-9a-zA-Z]{8}~'$/);
  });

  it('two home clubs leave the venue to the member', async () => {
    const k = suppScreen({ info: member([homeClub(), homeClub({ code: 'TW00000002', name: 'Heathmoor' })]) });
    await k.refreshed();
    expect(k.s.myClubsList.map((c) => c.code)).toEqual(['TW00000001', 'TW00000002']);
    expect(k.s.selectedGolfClub.code).toBe('');
  });

  // The reason picks the alert's title: a score that already exists gets "Invalid Session", while
  // another refusal gets the plain "Error".
  it.each([
    ['General Play Score Exists', 'Invalid Session'],
    ['Course closed today', 'Error'],
  ])('a refused start (%s) writes no start keys and says so with "%s"', async (reason, title) => {
    const k = suppScreen();
    await k.refreshed();
    k.c.golfCourseChanged('LNK');
    k.s.suppAgreeTick = true;
    await settle();
    void k.c.setSuppScoreTourn();
    await settle();
    await k.reply('respsuppc', { status: 'FAILED', reason });
    // The start keys must appear only after an accepted reply; left behind by a refusal, they
    // would pass for a card under way.
    expect([k.t.local.getItem('supp_unique_id'), k.t.local.getItem('supp_started')]).toEqual([null, null]);
    expect(k.t.ui.lastAlert()?.title).toBe(title);
    expect(k.s.showSelectCourse).toBe(true);
  });

  it('an accepted start keeps the card on the device and opens score entry', async () => {
    const k = await playedCard([4]);
    expect(k.s.showEnterScores).toBe(true);
    // The start is stored in whole Unix seconds; the fake clock keeps both readings within the
    // same second.
    expect(k.t.local.getItem('supp_started')).toBe(String(Math.floor(Date.now() / 1000)));
    expect(JSON.parse(k.t.local.getItem('supp_enter_scores')!)).toEqual({ 1: 4 });
    expect(k.s.playingHcap).toBe('12');
  });

  // The course is chosen and the box ticked first, so that neither can be the reason for Confirm
  // staying off.
  it('away from the venue the course choice says so and Confirm stays off', async () => {
    const k = suppScreen({ position: { lat: 54.7, lng: -3.1378 } });
    await k.refreshed();
    k.c.golfCourseChanged('LNK');
    k.s.suppAgreeTick = true;
    await settle();
    expect(k.t.ui.toasts).toContain('You need to be at the venue for this feature to function');
    expect(k.c.confirmEnabled()).toBe(false);
  });
});

describe('resuming', () => {
  // A profile whose home club reports a score already started. The date is day, month, year and
  // the time has no colon: "01062026" and "0800" are 1 June 2026, 08:00. Tests override single
  // fields.
  const started = (over: Record<string, unknown> = {}) =>
    member([homeClub({ have_supp: 'Y', supp_club: 'TW00000001', supp_course: 'LNK', supp_type: 'M', supp_id: '1750000000abcdEFGH', supp_date: '01062026', supp_time: '0800', have_course: [courseData()], ...over })]);

  // The stored id equals the profile's, so the scores are taken back: 4 and 5 make 9 out. The
  // start time is rebuilt from the profile, as this device held none.
  it('takes back the hole scores this device kept for the same score, on the hole it left', async () => {
    const k = suppScreen({ info: started(), local: { supp_unique_id: '1750000000abcdEFGH', supp_enter_scores: '{"1":4,"2":5}', supp_current_hole: '3' } });
    await k.refreshed();
    expect([k.s.showEnterScores, k.s.currentHole, k.s.totals.grossF]).toEqual([true, 3, 9]);
    expect(k.t.local.getItem('supp_started')).toBe(String(new Date(2026, 5, 1, 8, 0).getTime() / 1000));
  });

  // The ids differ, so the stored 4 on hole 1 belongs to another score and must not leak into this
  // one.
  it('a score started on another device starts from hole 1 without scores', async () => {
    const k = suppScreen({ info: started(), local: { supp_unique_id: 'other', supp_enter_scores: '{"1":4}' } });
    await k.refreshed();
    expect([k.s.currentHole, k.s.playerScores]).toEqual([1, {}]);
  });

  // All six device keys are seeded, so one left out of the clearing would show up here.
  it('a home club without a started score ends the card kept on the device', async () => {
    const k = suppScreen({ local: { supp_unique_id: 'x', supp_started: '1', supp_enter_scores: '{}', supp_current_hole: '2', supp_course_data: '{}', supp_venue_name: 'v' } });
    await k.refreshed();
    expect(['supp_unique_id', 'supp_started', 'supp_enter_scores', 'supp_current_hole', 'supp_course_data', 'supp_venue_name'].map((key) => k.t.local.getItem(key))).toEqual([null, null, null, null, null, null]);
  });
});

describe('hole entry', () => {
  it('"10+" then "0" enters 19 and ends tens mode; left alone it ends after 5 s', async () => {
    const k = await playedCard([]);
    k.c.entry.toggleNumpadTens();
    // In tens mode the "0" key stands for 19, and the digit itself ends the mode; the second
    // toggle below leaves the ending to the 5-second timer.
    k.c.entry.setScoreValue('0');
    expect([k.s.playerScores[1], k.s.numpadTensMode]).toEqual([19, false]);
    k.c.entry.toggleNumpadTens();
    await settle(5000);
    expect(k.s.numpadTensMode).toBe(false);
  });

  // "C" stores an empty string, which is not a number and blocks type "M"; "0" is a number and
  // passes. Type "S" does not look at the score.
  it.each([
    ['M', 'C', false],
    ['M', '0', true],
    ['S', 'C', true],
  ])('type %s after "%s": Next Hole enabled %s', async (type, key, enabled) => {
    const k = await playedCard([]);
    k.s.tournType = type as 'M' | 'S';
    k.c.entry.setScoreValue(key);
    expect(k.c.entry.nextEnabled()).toBe(enabled);
  });

  // A 0 counts as a score on the other holes, but the last hole has a check of its own that
  // refuses it.
  it('type "M" does not complete with the last hole cleared, nor with a 0 there', async () => {
    const k = await playedCard(EIGHTEEN);
    expect(k.c.entry.completeEnabled()).toBe(true);
    k.c.entry.setScoreValue('C');
    expect(k.c.entry.completeEnabled()).toBe(false);
    k.c.entry.setScoreValue('0');
    expect(k.c.entry.completeEnabled()).toBe(false);
  });

  // From 3, the first step down gives 2; the second would give 1, below the par-5 minimum, and is
  // ignored.
  it('the edit pop-up on a par 5 stops at 2 and takes whole numbers only', async () => {
    const k = await playedCard([4]);
    k.c.entry.editScorecardField(4);
    k.s.edit!.value = '3';
    k.c.entry.incrementEditScore(-1);
    k.c.entry.incrementEditScore(-1);
    expect(k.s.edit!.value).toBe('2');
    // Text that is not one or two digits makes the submit return early with the pop-up still open,
    // which is why the next value can be typed into the same edit.
    k.s.edit!.value = '4x';
    k.c.entry.submitEditScorecard();
    expect(k.s.playerScores[4]).toBeUndefined();
    k.s.edit!.value = '7';
    k.c.entry.submitEditScorecard();
    expect([k.s.playerScores[4], k.s.edit]).toEqual([7, undefined]);
  });
});

describe('finalising and sending', () => {
  // Takes a full card to the point where only Submit is left. The argument is the answer the image
  // upload will get, success unless a test says otherwise.
  async function signed(http: unknown = { status: 'OK' }) {
    const k = await playedCard(EIGHTEEN);
    k.c.entry.finishEnterScores();
    // Two hours and one minute after the start. Setting the clock fires no timers, so the
    // time-played check is called by hand before finalising is tested.
    vi.setSystemTime(new Date(2026, 5, 1, 11, 1));
    k.c.checks.checkTimePlayed();
    expect(k.c.submit.finaliseEnabled()).toBe(true);
    k.c.submit.openFinalisePage(true);
    // Stands in for the page, which would supply the two signature images and draw the card.
    k.c.attachView({ padImages: () => ({ player: PNG, marker: PNG }), clearPads: () => undefined, renderCard: () => Promise.resolve(PNG) });
    k.s.markerSign = { name: 'Jo Marker', phone: '07700 900-123' };
    k.c.submit.setMarkerName();
    k.c.submit.setCardSigned('P', true);
    k.c.submit.setCardSigned('M', true);
    k.t.http.answers.set('https://back.test/suppcard.php', http);
    // Submit takes two presses: the first arms it and the second sends.
    const submit = async () => {
      void k.c.submit.finaliseCardSigs();
      void k.c.submit.finaliseCardSigs();
      await settle();
    };
    return { ...k, submit };
  }

  it('the marker line drops dashes and blanks of the phone', async () => {
    const k = await signed();
    expect(k.s.markingPlayerName).toBe('Jo Marker - 07700900123');
  });

  // Four seconds outlast the armed state, so the label is back to "Submit" and the single press
  // has sent nothing.
  it('one press and 3 s of waiting sends nothing', async () => {
    const k = await signed();
    void k.c.submit.finaliseCardSigs();
    await settle(4000);
    expect([k.sent('suppadd').length, k.s.sign.label]).toEqual([0, 'Submit']);
  });

  it('an accepted score ends the card on the device and posts the image', async () => {
    const k = await signed();
    await k.submit();
    await k.reply('respsuppadd', { status: 'OK' });
    await settle();
    expect(k.t.local.getItem('supp_unique_id')).toBeNull();
    expect(k.t.http.requests.map((r) => r.url)).toEqual(['https://back.test/suppcard.php']);
    // The "=" at the end of the image data must arrive as "%3D", because a form body gives that
    // sign a meaning of its own. The file is named after the score's id.
    expect(String(k.t.http.requests[0]?.body)).toMatch(/^database=TW00000001&player=4000030202&data=iVBORw0KGgo%3D&filename=\d{10}\w{8}\.png&$/);
    expect(k.t.ui.lastAlert()).toMatchObject({ title: 'Success', text: 'Scorecard sent successfully' });
    expect([k.s.scorecardSent, k.s.showScorecard]).toEqual([true, true]);
  });

  // Nothing may be lost on a refusal: the stored id stays and Submit works again, so the second
  // try sends a second line.
  it('a refused score keeps the card, its keys and the screen for another try', async () => {
    const k = await signed();
    await k.submit();
    await k.reply('respsuppadd', { status: 'FAILED', reason: 'Scores closed' });
    expect(k.t.ui.lastAlert()).toMatchObject({ title: 'Error', text: SUBMIT_REFUSED + '\n\nScores closed' });
    expect([k.t.local.getItem('supp_unique_id') !== null, k.s.showFinaliseCard, k.c.submit.submitEnabled()]).toEqual([true, true, true]);
    await k.submit();
    expect(k.sent('suppadd')).toHaveLength(2);
  });

  // Here the score itself was accepted and only the image failed, by a refusal or by a request
  // that threw.
  it.each([
    ['a refused upload', { status: 'FAILED' }],
    ['a network failure', new TypeError('offline')],
  ])('after %s the error is told and Submit posts the image alone', async (_, answer) => {
    const k = await signed(answer);
    await k.submit();
    await k.reply('respsuppadd', { status: 'OK' });
    await settle();
    expect(k.t.ui.lastAlert()).toMatchObject({ title: 'Error', text: UPLOAD_FAILED });
    k.t.http.answers.set('https://back.test/suppcard.php', { status: 'OK' });
    await k.submit();
    await settle();
    // One score line but two uploads: the second Submit must not enter the same score twice.
    expect([k.sent('suppadd').length, k.t.http.requests.length]).toEqual([1, 2]);
    expect(k.t.ui.lastAlert()?.title).toBe('Success');
  });

  it('a WHS card, once sent, opens the WHS record', async () => {
    const k = await signed();
    k.s.whsHandicap = true;
    await k.submit();
    await k.reply('respsuppadd', { status: 'OK' });
    await settle();
    // The flag for My Handicap is checked only after the success alert is answered with OK.
    k.t.ui.tapAlert('OK');
    expect(k.t.session.getItem('open_whs_record')).toBe('Y');
  });
});

describe('the day', () => {
  // One second after 23:58:59 the cut-off is reached. Three more seconds let the check repeat, and
  // the list must still hold a single alert.
  it('at the cut-off "Out of Time" shows once and the keypad locks for the screen', async () => {
    const k = await playedCard([4]);
    vi.setSystemTime(new Date(2026, 5, 1, 23, 58, 59));
    await settle(1000);
    await settle(3000);
    expect(k.t.ui.alerts.filter((a) => a.title === 'Out of Time').map((a) => a.text)).toEqual(['The time has passed the cut-off time of 11:59 PM and scores can no longer be submitted']);
    k.c.entry.setScoreValue('5');
    // The 4 entered before the cut-off stays; the "5" pressed after it is ignored.
    expect(k.s.playerScores[1]).toBe(4);
  });

  // Started at 07:30 and now 09:00, so 90 minutes are played; the 30 minutes in the text bring it
  // to two hours.
  it('at the kiosk a round too young for scores sends the member home after "Sorry, Too Soon"', async () => {
    const started = member([homeClub({ have_supp: 'Y', supp_club: 'TW00000001', supp_course: 'LNK', supp_type: 'M', supp_id: 'x', supp_date: '01062026', supp_time: '0730', have_course: [courseData()] })]);
    const k = suppScreen({ info: started, kiosk: true, local: { vi_club_code: 'TW00000001' }, session: { vi_user_id: '100302' } });
    await k.refreshed();
    expect(k.t.ui.lastAlert()).toMatchObject({ title: 'Sorry, Too Soon', text: 'You cannot enter scores yet. Please come back in 30 minutes' });
  });
});
