/*
 * Drives the competition details controller from outside, with a booking context whose HTTP,
 * socket, storage, position and browser are fakes. `details` stores the answers, opens the screen
 * through the router and hands back the context; a test then lets fake time pass and reads the
 * controller's scope, the storage keys and what was sent. Advancing by 0 ms is enough for the
 * record to arrive and for the 0 ms timer behind it, which starts the documents, the offline copy
 * and the position check. Before that step an online visit has no record in its scope. Socket
 * answers come in separately, through `reply`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnswer } from '../../core/testing/fakeContext';
import { screenNow } from '../../core/testing/screensNow';
import { bookingContext, reply } from '../../booking/bookingTesting';
import { competitionsParts } from '../subsystem';
import { tournDetailsCtrl, AT_VENUE_ONLY, LOCATION_NEEDED } from './tournDetailsCtrl';

// Fake timers must be in place before `details` opens the screen, because the visit sets its first
// timers from there.
beforeEach(() => vi.useFakeTimers());
// Runs after a failed test as well, so time-outs still waiting in one test cannot fire in the
// next.
afterEach(() => vi.useRealTimers());

/**
 * The upper-case venue code is kept in requests, but comes out in lower case where a link is built
 * from this host; the fact-sheet test expects that.
 */
const HOST = 'https://TW00000001-tourns.comps.test';
/**
 * Only the beginning of the requested address: the target and a random number follow it, so the
 * record's answer is stored under this common part and found by it.
 */
const CONVERSION = HOST + '/js/xml2json2.php?url=';
const BACK = 'https://back.test';
/**
 * Serves both as the course's position in the record and as the phone's default position. The
 * distance is then 0, so a plain `details()` ends with check-in and scoring unlocked.
 */
const COURSE = { lat: 54.6012, lng: -3.1378 };

/** UTF-16 text, low byte first, in Base64, percent-encoded: the back office's form. */
const encoded = (text: string) => encodeURIComponent(Buffer.from(text, 'utf16le').toString('base64'));

/**
 * The base case is a member who is entered, with check-in open, self-scoring on, nothing owed and
 * a survey wanted. `over` replaces top-level fields whole, so a test that changes something inside
 * `tm_params` or `player_rounds` has to give the complete object. Numbers are strings, and a list
 * with one entry is a bare object, as with `clubs_entry`; the controller maps over these as
 * arrays, so the preparation of the record has to even that out.
 */
function record(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    code: 'MSTB',
    short_name: 'Midweek Stableford',
    dates: 'Mon 1 Jun 2026',
    days: '1',
    days_away: '0',
    tt_code: '44',
    rounds: '1',
    survey: 'Y',
    course_name: 'Links Course',
    course_club: 'TW00000001',
    course_gps_lat: String(COURSE.lat),
    course_gps_long: String(COURSE.lng),
    course_images: 'N',
    entry_status: 'E',
    entry_action: 'W',
    entry_pending: 'N',
    entry_feeowe: '',
    fee_paid: 'Y',
    payment_allowed: 'N',
    pay_on_checkin: 'N',
    checkin_open: 'Y',
    checkin_status: 'N',
    in_draw: 'Y',
    self_tee: 'N',
    self_scoring: 'Y',
    match_play: 'N',
    bball_am: 'N',
    bball_team: 'N',
    combined_handicap: 'N',
    player_rounds: { round: { round_number: '1', time: '10:10', tee: '1', hidden: 'N', scores: 'N' } },
    tourn_fees: { tourn_fee: { desc: 'Competition Fee', amount: '10.00', include: 'Y', compulsory: 'Y' } },
    reports: { reports_entry: [{ report_title: 'Entries', report_url: '' }, { report_title: 'Draw', report_url: '' }] },
    fact_sheets: '',
    clubs: { clubs_entry: { cname: 'Tarnwick Links', addr1: 'Links Road', tel: '+44 1632 960100', email: 'office@tw.golf' } },
    administrators: { administrators_entry: { description: 'Secretary', telephone: 'javascript:alert(1)', email: 'a@b.golf?bcc=x@y.z' } },
    tm_params: { season_code: '2026', currency_sign: '£', vi_set: 'Y' },
    ...over,
  };
}

/**
 * The answers and the online flag are set before `open()`, because entering the screen loads the
 * record at once and reads both. A test that wants another answer for a later step can set the
 * same key again afterwards, as the documents and the survey are asked for later than the record.
 */
function details(options: { position?: { lat: number; lng: number } | 'error'; record?: unknown; online?: boolean; config?: Record<string, unknown>; userAgent?: string } = {}) {
  const t = bookingContext(
    { 'app.tourndetails': screenNow((ctx) => new tournDetailsCtrl(ctx)) },
    {
      platform: { position: options.position ?? COURSE, userAgent: options.userAgent },
      config: { compScheme: 'https', compLocation: 'comps.test', eventLocation: 'events.test', ...options.config },
      session: { vek_host: HOST, venue_code: 'TW00000001', venue_name: 'Tarnwick Links', venue_logo: 'https://img.test/clubs/TW.png' },
    },
  );
  t.http.answers.set(CONVERSION, options.record ?? record());
  // The title holds a dash outside ASCII, so it only comes out right if the text is decoded as
  // two-byte units.
  t.http.answers.set(BACK + '/kivo/hard-card.php', { documents: { document: { show_app: 'Y', title: encoded('Hard – Card'), content: encoded('<p>OB</p>') } } });
  t.http.answers.set(BACK + '/kivo/local-rules.php', { documents: { document: { content: encoded('<p>Preferred lies</p>') } } });
  t.http.answers.set(BACK + '/kivo/marketing-survey.php?action=get_questions', { questions: { question: [{ text: 'Shoes?' }, { text: 'Driver?' }] } });
  t.http.answers.set(BACK + '/kivo/marketing-survey.php?action=save_answers', { status: 'OK' });
  if (options.online === false) t.ctx.app.online = false;
  // The route's season, TOUR, differs on purpose from the record's `season_code`, 2026. Check-in,
  // entry answers, reports and the offline copy go by the route's; payment, the entry screen and
  // the score card go by the record's. A mix-up of the two shows in the expected lines.
  const open = (tourn = 'MSTB') => t.ctx.router.go('app.tourndetails', { seasonCode: 'TOUR', tournCode: tourn, playerID: '100001' });
  open();
  const ctrl = () => t.ctx.router.controllerOf('app.tourndetails') as tournDetailsCtrl;
  return Object.assign(t, { ctrl, open });
}

describe('the competition details', () => {
  it('reads the record from the venue’s server, writes the hand-off keys, tmpTourn and the offline copy', async () => {
    const t = details();
    await vi.advanceTimersByTimeAsync(0);
    const asked = t.http.requests[0]?.url ?? '';
    // The whole address is pinned, order of parameters included; only the digits of `randomadd`
    // are left open, since they change with each request.
    expect(asked).toMatch(new RegExp('^' + CONVERSION.replace(/[.?]/g, '\\$&') + HOST.replace(/\./g, '\\.') + '/vek/tmvekx\\.cgi\\?player=100001~season=TOUR~tourn=MSTB~freetext=Y~club~admin~enhanced=Y~jsout=x~xsl=~randomadd=\\d+~$'));
    const s = t.ctrl().scope;
    expect(s.tourn?.code).toBe('MSTB');
    expect(s.reports).toEqual(['Entries', 'Draw']);
    expect(s.fees.map((f) => f.desc)).toEqual(['Competition Fee']);
    expect(competitionsParts(t.ctx).tmpTourn?.code).toBe('MSTB');
    // The key is built from the venue, the route's season and the competition code. The copy is
    // written in the 0 ms timer after the page is filled, not together with the session keys.
    expect(t.local.getItem('tdTW00000001TOURMSTB')).toContain('"code":"MSTB"');
    // The format is `std` because `scr` needs `combined_handicap` together with one of the two
    // better-ball flags, and all three are N here. The last key repeats `vi_set` from `tm_params`.
    expect(['bball_tourn', 'bb_team_format', 'matchplay_tourn', 'checkin_open', 'vi_term_avail'].map((k) => t.session.getItem(k))).toEqual(['N', 'std', 'N', 'Y', 'Y']);
    expect(t.session.getItem('player_id')).toBe('100001');
  });

  // The last case is a readable record that fails only on its code: SPRM against the route's MSTB.
  // All four differ from no answer at all, where the controller shows no alert and leaves the
  // overlay to its own time-out.
  it.each([
    ['an error document', { error: 'Unknown venue' }],
    ['an empty record', {}],
    ['a text that is not JSON', new FakeAnswer(200, '<html>Server busy</html>')],
    ['a record of another competition', record({ code: 'SPRM' })],
  ])('ends the wait at once on %s and says the answer could not be read', async (_name, answer) => {
    const t = details({ record: answer });
    await vi.advanceTimersByTimeAsync(0);
    // No time has passed yet, so the overlay can only have gone because the controller closed it.
    expect(t.ui.loading).toBeUndefined();
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Error', text: "The club's server sent something that could not be read. Please try again." });
    expect(t.ctrl().scope.tourn).toBeUndefined();
  });

  it('writes nothing for a record of another competition, nor for one that comes after the screen was left', async () => {
    let answer!: (v: unknown) => void;
    const t = details({ record: new Promise((r) => (answer = r)) });
    answer(record({ code: 'SPRM' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl().scope.tourn).toBeUndefined();
    expect(competitionsParts(t.ctx).tmpTourn).toBeUndefined();

    // This second answer is the right competition, so the code check would let it through. What
    // drops it is the visit: going home raises the load counter and clears `entered` before the
    // record arrives, and nothing is stored.
    let late!: (v: unknown) => void;
    t.http.answers.set(CONVERSION, new Promise((r) => (late = r)));
    t.ctrl().refresh();
    t.ctx.router.go('app.home');
    late(record());
    await vi.advanceTimersByTimeAsync(0);
    expect(competitionsParts(t.ctx).tmpTourn).toBeUndefined();
    expect(t.local.getItem('tdTW00000001TOURMSTB')).toBeNull();
  });

  // The far position lies about 3.1 degrees of latitude away, more than 300 km. Being too far and
  // having no fix lock the same buttons but give different messages, since the member has to do
  // something different about each.
  it.each([
    ['on the course', COURSE, false, ''],
    ['far away', { lat: 51.5, lng: -0.12 }, true, AT_VENUE_ONLY],
    ['without a fix', 'error' as const, true, LOCATION_NEEDED],
  ])('%s: check-in and scoring locked until the position check ends, then locked %s', async (_, position, locked, message) => {
    const t = details({ position });
    const s = t.ctrl().scope;
    // Read before any answer is in: the locks start closed, are closed again when a record is
    // shown, and are opened only by the position check.
    expect(s.disableCheckInBut && s.disableScoringBtn).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.calls.filter((c) => c.startsWith('geolocation.position'))).toHaveLength(1);
    expect([s.disableCheckInBut, s.disableScoringBtn, s.checkInMessage]).toEqual([locked, locked, message]);
    // The position changes whether the buttons work, not which ones are there, so this list is the
    // same in all three cases.
    expect(s.narrow).toEqual(['withdraw', 'checkin', 'hardCard', 'localRules']);
    t.ctrl().checkIn();
    expect(t.link.lines('checkin')).toHaveLength(locked ? 0 : 1);
  });

  it('a position answer that comes after the screen was left, or for an earlier visit, unlocks nothing', async () => {
    const answers: ((p: { lat: number; lng: number }) => void)[] = [];
    const t = details();
    // Replacing the method after the screen was opened is early enough, because the position is
    // asked for only once the record has been shown. Collecting the resolvers lets the test choose
    // when each visit gets its answer.
    vi.spyOn(t.ctx.platform.geolocation!, 'position').mockImplementation(() => new Promise((r) => answers.push(r)));
    await vi.advanceTimersByTimeAsync(0);
    // Called directly, without the router, to end the visit while its position answer is still on
    // the way. The callback then finds a newer load counter and returns before it touches the
    // locks.
    t.ctrl().leave();
    answers[0]!(COURSE);
    await vi.advanceTimersByTimeAsync(0);
    const s = t.ctrl().scope;
    expect([s.disableCheckInBut, s.disableScoringBtn]).toEqual([true, true]);

    t.ctx.router.back();
    t.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toHaveLength(2);
    answers[0]!(COURSE);
    await vi.advanceTimersByTimeAsync(0);
    expect([s.tourn?.code, s.disableCheckInBut, s.disableScoringBtn]).toEqual(['MSTB', true, true]);
    // The current visit's own answer is the one that opens the locks. `s` is still valid here
    // because a new visit refills the same scope object.
    answers[1]!(COURSE);
    await vi.advanceTimersByTimeAsync(0);
    expect([s.disableCheckInBut, s.disableScoringBtn]).toEqual([false, false]);
  });

  it('checks in with seventeen blank fields, shows the tick, reloads and opens the survey; its toast only for kept answers', async () => {
    const t = details();
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl().checkIn();
    const [line] = t.link.lines('checkin');
    // Venue, route season, competition and player come first, then the name and the source, and
    // last the quoted run of blank fields. The comparison is exact, so one separator more or less
    // fails.
    expect(line).toBe("TW00000001 TOUR MSTB 100001 'Fairway1' APP '" + ' ~'.repeat(17) + "~'");
    expect(t.ui.loading?.text).toBe('Checking In');
    // Counted before the reply, so that the first load of the record cannot pass for the reload
    // looked for below.
    const asked = t.http.requests.length;
    await reply(t, 'respcheckin', { status: 'OK' });
    expect(t.ui.loading).toMatchObject({ text: 'Checked In', icon: 'tick' });
    const survey = t.ctrl().survey;
    expect(survey.scope.open).toBe(true);
    // 1200 ms is how long the tick stays before the record is read again. The survey does not wait
    // for it: it was already open when the reply had been handled.
    await vi.advanceTimersByTimeAsync(1200);
    expect(t.http.requests.slice(asked).some((r) => r.url.startsWith(CONVERSION))).toBe(true);
    expect(survey.scope.questions).toEqual(['Shoes?', 'Driver?']);
    // The first step leaves the introduction, page 0, for question 1. The second one stays there,
    // because question 1 has no answer yet.
    survey.next();
    survey.next();
    expect(survey.scope.page).toBe(1);
    survey.choose(1, 'FootJoy');
    survey.next();
    survey.choose(2, 'Ping');
    survey.finish();
    expect(survey.scope.open).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    const post = t.http.requests.find((r) => r.method === 'POST');
    expect(post?.url).toBe(BACK + '/kivo/marketing-survey.php?action=save_answers&venue=TW00000001&season=TOUR&tourn=MSTB&');
    const fields = JSON.parse(new URLSearchParams(String(post?.body)).get('edit_fields') ?? '') as Record<string, string>;
    // Ten answer fields go out however many questions there were: two are filled here and the
    // other eight are empty strings.
    expect(Object.keys(fields)).toEqual(['id', 'name', ...Array.from({ length: 10 }, (_, i) => `answer_${i + 1}`)]);
    expect([fields.answer_1, fields.answer_2, fields.answer_3]).toEqual(['FootJoy', 'Ping', '']);
    expect(t.ui.toasts).toEqual(['Survery submitted, thank you']);
  });

  // A reason decides before the status does: the second case shows an alert although its status is
  // not FAILED. Only FAILED without a reason falls back to the overlay with the cross.
  it.each([
    [{ status: 'FAILED', reason: 'Check-in is not open' }, 'Check-in is not open', undefined],
    [{ status: 'ERR', reason: 'You are not entered in this competition' }, 'You are not entered in this competition', undefined],
    [{ status: 'FAILED' }, undefined, 'Failed to Checkin'],
  ])('a refused check-in %j tells the member why when the back office says', async (answer, told, cross) => {
    const t = details();
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl().checkIn();
    await reply(t, 'respcheckin', answer);
    // One of the two is undefined in each case, which also shows that the "Checking In" overlay
    // was taken down before the alert.
    expect([t.ui.alerts.at(-1)?.text, t.ui.loading?.text]).toEqual([told, cross]);
  });

  it('no thanks when the back office refused the answers', async () => {
    const t = details();
    t.http.answers.set(BACK + '/kivo/marketing-survey.php?action=save_answers', { status: 'FAILED' });
    await vi.advanceTimersByTimeAsync(0);
    const survey = t.ctrl().survey;
    // Started by hand, without a check-in, so any toast seen at the end could only come from the
    // survey itself.
    survey.start('TW00000001', 'TOUR', 'MSTB');
    await vi.advanceTimersByTimeAsync(0);
    t.http.answers.set(BACK + '/kivo/marketing-survey.php?action=get_questions', new FakeAnswer(500, ''));
    survey.scope.page = 2;
    survey.choose(2, 'Nike');
    survey.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ui.toasts).toEqual([]);
  });

  it('pays what is owed once: the button waits, a time-out reloads the record before it returns', async () => {
    const t = details({ record: record({ entry_feeowe: '10.00', fee_paid: 'N', payment_allowed: 'Y', checkin_open: 'N', self_scoring: 'N' }) });
    await vi.advanceTimersByTimeAsync(0);
    const s = t.ctrl().scope;
    expect(s.narrow).toContain('payOwed');
    t.ctrl().payOwed();
    // The second tap returns at once because `payPending` is already set, so a single payment line
    // goes out.
    t.ctrl().payOwed();
    expect(t.link.lines('payment')).toEqual(["TW00000001 100001 'Fairway1' 2026 MSTB 10.00"]);
    expect(s.payPending).toBe(true);
    const asked = t.http.requests.length;
    // The configured time-out falls within these 20 seconds. It does not free the button itself:
    // it reads the record again, and `payPending` is cleared when a good record arrives, so the
    // member cannot pay again while the outcome is unknown.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.http.requests.length).toBeGreaterThan(asked);
    expect(s.payPending).toBe(false);
    // A late answer of the payment that timed out counts for nothing.
    await reply(t, 'resppayment', { status: 'OK' });
    // With `payPending` cleared by the reload, the handler returns before it shows anything.
    expect(t.ui.loading?.text).not.toBe('Payment Recieved');
  });

  // After OK the button keeps waiting until the reload that follows the tick. Any other status
  // frees it at once, so the member can try again.
  it.each([
    ['OK', 'Payment Recieved', 'tick'],
    ['FAILED', 'Failed to take payment\nPlease contact Tournament admin', 'cross'],
  ])('a payment answered %s shows %j', async (status, text, icon) => {
    const t = details({ record: record({ entry_feeowe: '10.00', fee_paid: 'N', payment_allowed: 'Y', checkin_open: 'N' }) });
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl().payOwed();
    await reply(t, 'resppayment', { status });
    expect(t.ui.loading).toMatchObject({ text, icon });
  });

  it('keeps hard-card keys per venue: a venue without a card shows none and clears them', async () => {
    const t = details();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl().scope.hardCard).toEqual({ title: 'Hard – Card', content: '<p>OB</p>' });
    expect(t.session.getItem('hardcard_venue')).toBe('TW00000001');
    // Local rules have the season and competition in their key. The hard card has one set of keys
    // for all venues, with `hardcard_venue` telling whose card it is, which is why another venue
    // has to clear them.
    expect(t.session.getItem('localrules_TOURMSTB')).toBe('<p>Preferred lies</p>');
    // The course's club, not the venue of the session, decides whose card is asked for, so a
    // competition played elsewhere gets another answer.
    t.http.answers.set(CONVERSION, record({ course_club: 'TW00000003' }));
    t.http.answers.set(BACK + '/kivo/hard-card.php', { documents: '' });
    t.ctrl().refresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl().scope.hardCard).toBeUndefined();
    expect(t.ctrl().scope.narrow).not.toContain('hardCard');
    expect(['hardcard_available', 'hardcard_title', 'hardcard_content'].map((k) => t.session.getItem(k))).toEqual([null, null, null]);
  });

  it('offline shows the stored copy with check-in locked and reports offline; without one the page stays empty', async () => {
    const t = details();
    await vi.advanceTimersByTimeAsync(0);
    t.ctx.router.go('app.home');
    t.ctx.app.online = false;
    // Removed so that its absence further down proves something: the hand-off keys are written
    // only when a record arrives from the server, not when the stored copy is shown.
    t.session.removeItem('checkin_open');
    // No time has to pass after this, because the stored copy is read and shown while the screen
    // is being entered.
    t.open();
    const s = t.ctrl().scope;
    expect(s.offline).toBe(true);
    expect(s.tourn?.code).toBe('MSTB');
    expect(s.disableCheckInBut).toBe(true);
    expect(s.canEnterScores).toBe(false);
    expect(t.session.getItem('checkin_open')).toBeNull();
    t.ctx.router.go('app.home');
    // No copy was stored for this code, so the page keeps the empty state that entering gave it.
    t.open('SPRM');
    expect(t.ctrl().scope.tourn).toBeUndefined();
  });

  // Both actions share one guard, `sendPending`. Check-in also depends on the position lock, while
  // answering an entry does not.
  it.each([
    ['Check-In', 'checkin', {}, (c: tournDetailsCtrl) => c.checkIn()],
    ['Accept', 'mentry', { entry_pending: 'Y', entry_status: 'X', checkin_open: 'N' }, (c: tournDetailsCtrl) => c.answerEntry(true)],
  ])('%s tapped twice sends once; without an answer the record is read again before the button returns', async (_n, kind, over, tap) => {
    const t = details({ record: record(over) });
    await vi.advanceTimersByTimeAsync(0);
    const c = t.ctrl();
    tap(c);
    tap(c);
    expect(t.link.lines(kind)).toHaveLength(1);
    expect(c.scope.sendPending).toBe(true);
    const asked = t.http.requests.length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.http.requests.slice(asked).some((r) => r.url.startsWith(CONVERSION))).toBe(true);
    // Cleared by the arrival of the reloaded record, which tells whether the first send was
    // carried out; the time-out alone would not clear it.
    expect(c.scope.sendPending).toBe(false);
    // The reloaded record's position check unlocks Check-In again.
    await vi.advanceTimersByTimeAsync(10);
    tap(c);
    expect(t.link.lines(kind)).toHaveLength(2);
  });

  it('accepts a pending team entry and reads the record again', async () => {
    const t = details({ record: record({ entry_pending: 'Y', entry_status: 'X', checkin_open: 'N' }) });
    await vi.advanceTimersByTimeAsync(0);
    // A pending entry leaves nothing but the two answers: even the hard card and the local rules,
    // which the base record offers, are held back.
    expect(t.ctrl().scope.narrow).toEqual(['accept', 'decline']);
    t.ctrl().answerEntry(true);
    // The line ends with a space after the player, and the exact comparison includes it.
    expect(t.link.lines('mentry')).toEqual(['TW00000001 TOUR MSTB A 100001 ']);
    const asked = t.http.requests.length;
    await reply(t, 'respmentry', { status: 'OK' });
    // The reload starts straight from the reply, without the tick that delays it after a check-in.
    expect(t.http.requests.length).toBeGreaterThan(asked);
  });

  it('Scoring writes the hand-off: scoring_tourn on the phone, the four vi_scores_ keys for the score card', async () => {
    const t = details();
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl().scoring(true);
    expect(['vi_scores_venue', 'vi_scores_season', 'vi_scores_tourn', 'vi_scores_player'].map((k) => t.session.getItem(k))).toEqual(['TW00000001', '2026', 'MSTB', '100001']);
    // Scoring has moved on to another screen, so the details are opened again. That visit starts
    // locked, and time has to pass for the position check before the second call does anything.
    t.ctx.router.go('app.tourndetails', { seasonCode: 'TOUR', tournCode: 'MSTB', playerID: '100001' });
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl().scoring(false);
    expect(t.session.getItem('scoring_tourn')).toBe('MSTB');
    expect(t.ctx.router.stateName).toBe('app.scoring');
  });

  it('makes links only of phone numbers and plain addresses', async () => {
    const t = details();
    await vi.advanceTimersByTimeAsync(0);
    const s = t.ctrl().scope;
    // The spaces of the number are dropped in the link, and the plain address is taken over as it
    // stands.
    expect(s.clubs[0]).toMatchObject({ call: 'tel:+441632960100', email: 'mailto:office@tw.golf' });
    // A telephone field with something other than a number gives no link, and neither does an
    // address with a query behind it, such as one that adds a recipient.
    expect(s.admins[0]).toMatchObject({ call: undefined, email: undefined });
  });

  it('at the kiosk both locks go off at once, with no position asked', async () => {
    // The position is far from the course, so the unlocking below cannot be due to the distance.
    const t = details({ position: { lat: 51.5, lng: -0.12 }, config: { venueInterfaceMode: true } });
    await vi.advanceTimersByTimeAsync(0);
    const s = t.ctrl().scope;
    expect([s.disableCheckInBut, s.disableScoringBtn, s.forceWide]).toEqual([false, false, true]);
    expect(t.platform.calls.some((c) => c.startsWith('geolocation'))).toBe(false);
  });

  it.each([
    ['Android', 'Mozilla/5.0 (Linux; Android 14)', 'external'],
    ['iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'browser'],
  ])('a fact sheet opens on %s in the %s browser; one without a label or with another scheme is not offered', async (_, userAgent, where) => {
    const sheets = { fact_sheet: [
      { fact_sheet_desc: 'Rules', fact_sheet_file: '/docs/rules.pdf' },
      { fact_sheet_desc: '', fact_sheet_file: '/docs/none.pdf' },
      { fact_sheet_desc: 'Trap', fact_sheet_file: 'javascript:alert(1)' },
      { fact_sheet_desc: 'Empty', fact_sheet_file: '' },
    ] };
    const t = details({ userAgent, record: record({ fact_sheets: sheets }) });
    await vi.advanceTimersByTimeAsync(0);
    // Entries without a label or without a file are dropped. One with a scheme that is not
    // accepted keeps its label but gets no link.
    expect(t.ctrl().scope.factSheets).toEqual([
      { label: 'Rules', href: HOST.toLowerCase() + '/docs/rules.pdf' },
      { label: 'Trap', href: undefined },
    ]);
    // The index counts the filtered list: 1 is the entry without a link, which opens nothing. The
    // single opening expected below therefore belongs to index 0.
    t.ctrl().openFactSheet(1);
    t.ctrl().openFactSheet(0);
    const opened = where === 'external' ? t.platform.externalOpened : t.platform.calls.filter((c) => c === 'browser.open');
    expect(opened).toHaveLength(1);
  });

  it('without questions the survey is its introduction, and Finish sends ten empty answers', async () => {
    const t = details();
    // Set after the screen has opened but still in time, because the questions are fetched when
    // the survey starts.
    t.http.answers.set(BACK + '/kivo/marketing-survey.php?action=get_questions', new FakeAnswer(500, 'down'));
    await vi.advanceTimersByTimeAsync(0);
    const survey = t.ctrl().survey;
    survey.start('TW00000001', 'TOUR', 'MSTB');
    await vi.advanceTimersByTimeAsync(0);
    // With no questions the introduction is also the last page, so finishing is possible straight
    // away.
    expect([survey.scope.page, survey.lastPage]).toEqual([0, 0]);
    survey.finish();
    await vi.advanceTimersByTimeAsync(0);
    const post = t.http.requests.find((r) => r.method === 'POST');
    const fields = JSON.parse(new URLSearchParams(String(post?.body)).get('edit_fields') ?? '') as Record<string, string>;
    expect(Array.from({ length: 10 }, (_, i) => fields[`answer_${i + 1}`])).toEqual(Array.from({ length: 10 }, () => ''));
  });

  // `tt_code` 00 is what makes the controller treat a record as a social event. Its first report
  // is labelled Attendees on the page but still asked for as Entries, with `nonGolf` telling the
  // two kinds apart.
  it.each([
    ['a competition', '41', 'N', 'app.tourn-player-entry', 'Entries', 'app.tournreports', { reportID: 'Entries', nonGolf: 'N' }],
    ['a social event', '00', 'Y', 'app.event-player-entry', 'Attendees', 'app.eventreports', { reportID: 'Entries', nonGolf: 'Y' }],
  ])('%s leads to its own entry and report screens', async (_, tt_code, non_golf_event, entry, label, reports, params) => {
    const t = details({ record: record({ tt_code, non_golf_event, entry_action: 'E', entry_status: 'X', checkin_open: 'N' }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl().scope.reports[0]).toBe(label);
    t.ctrl().enterTourn();
    expect(t.ctx.router.stateName).toBe(entry);
    expect(t.ctx.router.current.entry?.params).toMatchObject({ tournId: 'MSTB', seasonId: '2026', payCheckin: 'N' });
    // Going to the entry screen emptied the scope, so the record has to be loaded afresh before a
    // report is opened.
    t.open();
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl().openReport(label);
    expect(t.ctx.router.stateName).toBe(reports);
    expect(t.ctx.router.current.entry?.params).toMatchObject({ seasonCode: 'TOUR', tournCode: 'MSTB', playerID: '100001', ...params });
  });
});
