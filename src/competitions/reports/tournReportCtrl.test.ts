/*
 * Drives the reports screen through its route against a faked context and checks three things: the
 * addresses it asks, the scope it shows and the state of its page parts. Most cases follow one
 * path: `open` builds the context and leaves a record in `tmpTourn`, an answer is stored under the
 * conversion prefix, `go` enters the route and `ready` waits for the part and its document. The
 * answer has to be stored before `go` or a reload, because that is when the request is made. Later
 * steps swap the stored answer and reload, press a button or push a message, then look again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, settle } from '../../core/testing/fakeContext';
import { screenNow } from '../../core/testing/screensNow';
import { competitionsParts } from '../subsystem';
import { prepareTourn } from '../tournRecord';
import { EntriesPart } from './entriesPart';
import { ResultPart } from './resultPart';
import { ScoresPart } from './scoresPart';
import { tournReportCtrl } from './tournReportCtrl';

beforeEach(() => {
  // The clock is faked before a screen is made, because the time goes into each report address as
  // `randomadd` and decides whether a competition is on today. Month 5 is June, as months count
  // from 0.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 1, 9, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * The same host is put in the session as `vek_host` and used in the record's report addresses, so
 * the two agree.
 */
const HOST = 'https://tw00000001-tourns.example.golf';
/**
 * Answers are stored under this prefix alone, while the requests carry a whole report address
 * after it. One stored answer therefore serves whichever report is asked, until a test replaces
 * it.
 */
const CONVERT = HOST + '/js/xml2json.php?url=';
/**
 * Must stay equal to the time set in `beforeEach`, or the exact address comparisons fail. Both use
 * the local-time constructor, so they agree in any time zone.
 */
const NOW = new Date(2026, 5, 1, 9, 0).getTime();

/**
 * `extra` is spread last and replaces whole top-level fields: passing `reports` swaps the entire
 * list instead of adding to it. The default list has one entries report, two round scoreboards and
 * two results, and no draw report, so the Team switch stays disabled.
 */
const record = (extra: Record<string, unknown> = {}) =>
  prepareTourn({
    code: 'MSTB',
    short_name: 'Midweek Stableford',
    dates: 'Mon 1 Jun 2026',
    rounds: '2',
    days: '1',
    course_name: 'Links Course',
    tt_code: '41',
    course_total_par: '72',
    tee_colour: 'W',
    tourn_fees: { tourn_fee: [{ amount: '10.00', include: 'Y' }] },
    reports: {
      reports_entry: [
        { report_title: 'Entries', report_url: `${HOST}/vek/tmentry.cgi?tourn=MSTB~season=TOUR~` },
        { report_title: 'Round 1 Scoreboard', report_url: `${HOST}/vek/tmscores.cgi?tourn=MSTB~round=1~` },
        { report_title: 'Round 2 Scoreboard', report_url: `${HOST}/vek/tmscores.cgi?tourn=MSTB~round=2~` },
        { report_title: 'Division 1', report_url: `${HOST}/vek/tmscores.cgi?tourn=MSTB~result=D1~` },
        { report_title: 'Final Result', report_url: `${HOST}/vek/tmresult.cgi?tourn=MSTB~result=F~` },
      ],
    },
    ...extra,
  })!;

/**
 * Numbers run from 100001 in the order of the names, so the first name is the player of the route
 * `open` uses and the second is 100002. Called without names it gives a published but empty list.
 */
const entries = (...names: string[]) => ({
  entries_avail: 'Y',
  entries: { entries_entry: names.map((n, i) => ({ playerno: String(100001 + i), serial_no: String(i + 1), playing_name: n })) },
});

/** Lets the page parts' code arrive (loaded when first shown) and the answers run. */
async function ready(): Promise<void> {
  // The order matters: the visit must first get far enough to start the part's import, then the
  // import must finish, and only then does the part ask for its document, whose answer the last
  // `settle` lets run.
  await settle();
  await vi.dynamicImportSettled();
  await settle();
}

/**
 * Builds everything but does not enter the route, so a test can still set answers or stored
 * copies. `ctrl` and `urls` are functions because the controller exists only after `go` and the
 * request list keeps growing.
 */
function open(reportID: string, opts: { tourn?: ReturnType<typeof record> | undefined; nonGolf?: string; session?: Record<string, string> } = {}) {
  // The player card is a stub with an empty scope, enough to leave the reports screen and come
  // back. `opts.session` is spread last, so a test can override the venue keys too.
  const t = makeTestContext({
    screens: { 'app.tournreports': screenNow((ctx) => new tournReportCtrl(ctx)), 'app.playercard': screenNow(() => ({ scope: {} })) },
    session: { vek_host: HOST, venue_code: 'TW00000001', venue_name: 'Tarnwick Links', ...opts.session },
  });
  // The `in` check tells an explicit `tourn: undefined`, meaning no record, from an option left
  // out, which gets the default record.
  competitionsParts(t.ctx).tmpTourn = 'tourn' in opts ? opts.tourn : record();
  const go = () => t.ctx.router.go('app.tournreports', { seasonCode: 'TOUR', tournCode: 'MSTB', reportID, playerID: '100001', nonGolf: opts.nonGolf ?? 'N' });
  const ctrl = () => t.ctx.router.controllerOf('app.tournreports') as tournReportCtrl;
  return { t, go, ctrl, urls: () => t.http.requests.map((r) => r.url) };
}

describe('the entries page', () => {
  it('asks the entries document through the reports conversion and shows its rows under "Entries"', async () => {
    const r = open('Entries');
    r.t.http.answers.set(CONVERT, entries('A Penrose', 'M Hale'));
    r.go();
    await ready();
    const c = r.ctrl();
    // Comparing the whole list also proves that a single request was made.
    expect(r.urls()).toEqual([`${CONVERT}${HOST}/vek/tmentry.cgi?tourn=MSTB~season=TOUR~enhanced=y~jsout=x~xsl=~randomadd=${NOW}~`]);
    // `roundsLine` shows both plural cases: rounds "2" gives "2 Rounds", days "1" gives "1 Day".
    expect(c.scope).toMatchObject({ load: false, page: 'dash-entries', heading: { title: 'Entries', shortName: 'Midweek Stableford', roundsLine: '2 Rounds, 1 Day', teeColour: 'W' } });
    const part = c.part('dash-entries') as EntriesPart;
    expect(part.state.rows.map((row) => row.kind === 'entry' && [row.name, row.own])).toEqual([['A Penrose', true], ['M Hale', false]]);
  });

  it('titles an event\'s list "Attendees"', async () => {
    const r = open('Entries', { nonGolf: 'Y' });
    r.t.http.answers.set(CONVERT, entries('A Penrose'));
    r.go();
    await ready();
    expect(r.ctrl().scope).toMatchObject({ nonGolf: true, heading: { title: 'Attendees' } });
  });

  it('shows only the latest load: a slow answer to an earlier load does not replace it', async () => {
    const r = open('Entries');
    let answerFirst: (v: unknown) => void = () => undefined;
    // The promise stays open until `answerFirst` is called. Its executor runs at once, so the
    // placeholder function is already replaced when `go` is called.
    r.t.http.answers.set(CONVERT, new Promise((res) => (answerFirst = res)));
    r.go();
    await ready();
    r.t.http.answers.set(CONVERT, entries('Later Answer'));
    // The refresh raises the load's sequence number, so when the first answer arrives its
    // `current()` is false and its read stays pending for good.
    r.ctrl().doRefresh();
    await settle();
    answerFirst(entries('Earlier Answer'));
    await settle();
    const part = r.ctrl().part('dash-entries') as EntriesPart;
    expect(part.state.rows.map((row) => row.kind === 'entry' && row.name)).toEqual(['Later Answer']);
    // Two requests show that the first answer was dropped on arrival, not that its question was
    // skipped.
    expect(r.urls()).toHaveLength(2);
  });

  it('keeps its rows when the list is not published', async () => {
    const r = open('Entries');
    r.t.http.answers.set(CONVERT, entries('A Penrose'));
    r.go();
    await ready();
    r.t.http.answers.set(CONVERT, { entries_avail: 'N' });
    r.ctrl().doRefresh();
    await settle();
    expect((r.ctrl().part('dash-entries') as EntriesPart).state.rows).toHaveLength(1);
  });
});

describe('the screen', () => {
  it('asks nothing and says so when opened without a record', async () => {
    const r = open('Entries', { tourn: undefined });
    r.go();
    await ready();
    expect(r.ctrl().scope).toMatchObject({ load: false, haveRecord: false, page: undefined });
    expect(r.urls()).toEqual([]);
  });

  it('reads the kept copy of the record when the details screen left none for this competition', async () => {
    // The record left in `tmpTourn` has code SPRM while the route asks for MSTB, so the screen
    // turns to local storage. The key there joins the venue code, season and competition code:
    // TW00000001, TOUR, MSTB.
    const r = open('Entries', { tourn: record({ code: 'SPRM' }) });
    r.t.local.setItem('tdTW00000001TOURMSTB', JSON.stringify(record({ short_name: 'Kept Copy' })));
    r.t.http.answers.set(CONVERT, entries('A Penrose'));
    r.go();
    await ready();
    expect(r.ctrl().scope).toMatchObject({ haveRecord: true, heading: { shortName: 'Kept Copy' } });
  });

  it.each([
    ['Scores', 'N', 'dash-scores'],
    ['Scores', 'Y', 'dash-scores-match'],
    ['Result', 'N', 'dash-result'],
    ['Result', 'Y', 'dash-result-match'],
    ['Course Statistics', 'N', 'course-stats'],
    ['Draw', 'N', 'dash-draw'],
    ['Nonsense', 'N', undefined],
  ])('shows %j (match play %j) on %j', async (reportID, matchPlay, page) => {
    const r = open(reportID, { tourn: record({ match_play: matchPlay }) });
    // An empty document is enough, because the page is chosen from the route's report and the
    // record's `match_play` before any document is read.
    r.t.http.answers.set(CONVERT, {});
    r.go();
    await ready();
    expect(r.ctrl().scope.page).toBe(page);
  });

  // The listed address runs on after its query with `&` and a second address. The expected outcome
  // is no request at all, not a shortened one.
  it('never asks a report address that carries anything but the query\'s own characters', async () => {
    const r = open('Course Statistics', {
      tourn: record({ reports: { reports_entry: [{ report_title: 'Course Statistics', report_url: `${HOST}/vek/tmstats.cgi?tourn=MSTB~&url=https://elsewhere.example/` }] } }),
    });
    r.t.http.answers.set(CONVERT, {});
    r.go();
    await ready();
    expect(r.urls()).toEqual([]);
  });

  it('marks admin mode from the lists\' keys', async () => {
    // Admin mode needs the enabling key and either of the other two; here Y and (N or Y) gives
    // true. The keys are read in the controller's constructor, so they must be in the session
    // before `go`.
    const r = open('Entries', { session: { tourn_admin_enable: 'Y', tourn_admin_remote: 'N', tourn_admin_onsite: 'Y' } });
    r.t.http.answers.set(CONVERT, entries());
    r.go();
    await ready();
    expect(r.ctrl().scope.heading.adminMode).toBe(true);
  });
});

describe('the scores page', () => {
  const board = (head: string) => ({ round_head: head, scores: { scores_entry: { pos: '1', name: 'Alasdair', surname: 'Penrose', member_no: '100002' } } });

  it('asks the last scores report, then the one a button names, and drops a slower earlier answer', async () => {
    const r = open('Scores', { tourn: record({ tt_code: '00' }) });
    let answerFirst: (v: unknown) => void = () => undefined;
    r.t.http.answers.set(CONVERT, new Promise((res) => (answerFirst = res)));
    r.go();
    await ready();
    // With no report used yet, the last one in the list is asked, here round 2. The double `~~`
    // comes from the report's own closing `~` followed by the suffix's opening one.
    expect(r.urls()[0]).toBe(`${CONVERT}${HOST}/vek/tmscores.cgi?tourn=MSTB~round=2~~jsholes=y~enhanced=y~jsout=x~xsl=~randomadd=${NOW}`);
    const part = r.ctrl().part('dash-scores') as ScoresPart;
    expect(part.state.reports.map((x) => x.label)).toEqual(['R1', 'R2']);
    r.t.http.answers.set(CONVERT, board('Round 1 Scoreboard'));
    // A button starts a new load, which makes the still open round 2 read stale. Its late answer
    // below therefore changes neither the heading nor the board.
    part.getScores(part.state.reports[0]!.url);
    expect(r.t.ui.loading?.text).toBe('Loading Scores');
    await settle();
    answerFirst(board('Round 2 Scoreboard'));
    await settle();
    // The address kept is the record's own, without prefix or suffix, so a reload can build a
    // fresh request from it.
    expect(part.state.lastScoTab).toBe(`${HOST}/vek/tmscores.cgi?tourn=MSTB~round=1~`);
    expect(r.ctrl().scope.heading.title).toBe('Round 1 Scoreboard');
    expect(r.t.ui.loading).toBeUndefined();
    // A reload asks the report last used.
    r.ctrl().doRefresh();
    expect(r.urls().at(-1)).toContain('round=1~~jsholes');
  });

  // The two counts sit on either side of `MENU_FROM`, which is 5.
  it.each([
    [4, 'buttons'],
    [5, 'menu'],
  ])('offers %j scores reports as %j', async (n, kind) => {
    const boards = Array.from({ length: n }, (_, i) => ({ report_title: `Round ${i + 1} Scoreboard (Net)`, report_url: `${HOST}/vek/tmscores.cgi?round=${i + 1}~` }));
    const r = open('Scores', { tourn: record({ reports: { reports_entry: boards } }) });
    r.t.http.answers.set(CONVERT, board('Round 1 Scoreboard'));
    r.go();
    await ready();
    const part = r.ctrl().part('dash-scores') as ScoresPart;
    expect(part.selectorKind()).toBe(kind);
    expect(part.state.reports.slice(0, 2).map((x) => x.label)).toEqual(['Net', 'R2 Net']);
    // Without a draw report the team rows are not offered.
    part.buttonClickedSuper(1);
    // Index 1 asks for the team rows, but `teamOn` also needs `teamEnabled`, which is false for a
    // record with no draw report.
    expect(part.state.teamOn).toBe(false);
  });

  it('opens a row\'s card with the route\'s season and competition', async () => {
    const r = open('Scores');
    r.t.http.answers.set(CONVERT, board('Round 2 Scoreboard'));
    r.go();
    await ready();
    r.ctrl().openScorecard('100002', false);
    expect(r.t.ctx.router.stateName).toBe('app.playercard');
  });
});

describe('a reload that fails', () => {
  const scores = { round_head: 'Round 2 Scoreboard', scores: { scores_entry: { pos: '1', name: 'Alasdair', surname: 'Penrose', member_no: '100002' } } };
  const stats = { stats_avail: 'N', course: { holes: { hole: [{ hole_num: '1' }] }, course_strokes: '1' } };
  // Gives one value per report that is truthy once its page shows something, so a single test body
  // can cover four parts with different state.
  const shownOf: Record<string, (c: tournReportCtrl) => unknown> = {
    Entries: (c) => (c.part('dash-entries') as EntriesPart).state.rows.length,
    Scores: (c) => (c.part('dash-scores') as ScoresPart).rows().length,
    Result: (c) => (c.part('dash-result') as ResultPart).state.page !== undefined,
    'Course Statistics': (c) => (c.part('course-stats') as unknown as { state: { shown: boolean } }).state.shown,
  };
  it.each([
    ['Entries', entries('A Penrose')],
    ['Scores', scores],
    ['Result', { full_name: 'Midweek', currency: '£', result: { result_entry: { pos: '1', name: 'A Penrose', score: '36' } } }],
    ['Course Statistics', stats],
  ])('keeps the %s page as it was on Back from a card offline, and reads again once online', async (reportID, doc) => {
    // The default record lists no statistics report, so that case brings its own list; the other
    // three use the default.
    const r = open(reportID, reportID === 'Course Statistics' ? { tourn: record({ reports: { reports_entry: [{ report_title: 'Course Statistics', report_url: `${HOST}/vek/tmstats.cgi?tourn=MSTB~` }] } }) } : {});
    r.t.http.answers.set(CONVERT, doc);
    r.go();
    await ready();
    const before = shownOf[reportID]!(r.ctrl());
    // Guards the comparison further down, which would otherwise also pass for a page that showed
    // nothing both times.
    expect(before).toBeTruthy();
    r.t.ctx.router.go('app.playercard', { seasonCode: 'TOUR', tournCode: 'MSTB', playerID: '100002', team: 'N' });
    r.t.ctx.app.online = false;
    r.t.http.answers.set(CONVERT, new TypeError('offline'));
    // Back enters with the same state, season, competition, report and player, so `again` is true
    // and the parts keep their content. The reload that follows fails and must leave that content
    // alone.
    r.t.ctx.router.back();
    await ready();
    expect(shownOf[reportID]!(r.ctrl())).toEqual(before);
    const asked = r.urls().length;
    r.t.http.answers.set(CONVERT, doc);
    // The screen watches `online` and reloads when it turns true. The good answer is put back
    // first so that this reload finds it, and `asked` was counted after the failed attempt.
    r.t.ctx.app.online = true;
    await ready();
    expect(r.urls().length).toBeGreaterThan(asked);
  });
});

describe('the result page', () => {
  it('opens on the final result with its code, and a button asks another', async () => {
    const r = open('Result');
    r.t.http.answers.set(CONVERT, { full_name: 'Midweek', currency: '£', result: '' });
    r.go();
    await ready();
    const part = r.ctrl().part('dash-result') as ResultPart;
    const base = `${CONVERT}${HOST}/vek/tmresult.cgi?tourn=MSTB~season=TOUR~enhanced=y~jsout=x~xsl=~randomadd=${NOW}~`;
    // The final result is opened although Division 1 stands first in the list. The result's code
    // goes at the end of the address, after `randomadd`.
    expect(r.urls()).toEqual([base + 'result=F~']);
    expect(part.state.reports.map((x) => x.title)).toEqual(['Division 1', 'Final Result']);
    expect(r.ctrl().scope.heading.title).toBe('Final Result');
    expect(r.ctrl().scope.raffleCurrency).toBe('£');
    part.setSubResult('result=D1~');
    await settle();
    expect(r.urls().at(-1)).toBe(base + 'result=D1~');
    expect(part.state.title).toBe('Division 1');
    const asked = r.urls().length;
    // An empty menu value asks nothing. Other values are positions in `reports`, counted from 0,
    // so "1" is Final Result and asks `result=F~`.
    part.chooseFromMenu('');
    await settle();
    expect(r.urls().length).toBe(asked);
    part.chooseFromMenu('1');
    await settle();
    expect(r.urls().at(-1)).toBe(base + 'result=F~');
  });
});

describe('the draw and the administration on the reports screen', () => {
  const draw = {
    round: '1',
    match_literal: 'Match',
    other_places: '0',
    draw: {
      draw_entry: [
        { match: '1', time: '8:00', tee: '1', place: '1', id: '100002', playerno: '100002', name: 'M Hale' },
        { match: '1', time: '8:00', tee: '1', place: '2', id: 'FREE', playerno: '', name: '' },
      ],
    },
  };
  const admin = { tourn_admin_enable: 'Y', tourn_admin_remote: 'Y' };
  // The start date is the faked day, 1 June 2026. The season code here differs from the route's
  // TOUR, which lets the check-in test tell which of the two is sent.
  const today = { start_date: '01/06/26', tm_params: { season_code: '2026' } };
  // Counts draw requests alone, so other documents asked by a reload do not disturb the numbers.
  const drawAsks = (r: ReturnType<typeof open>) => r.urls().filter((u) => u.includes('/vek/tmdraw.cgi?')).length;

  it('shows the round’s draw under "Draw - Round 1" and follows a push for it while the screen is shown', async () => {
    const r = open('Draw', { session: { self_tee_booking: 'Y', choose_tee_time: 'choose' } });
    r.t.http.answers.set(CONVERT, draw);
    r.go();
    await ready();
    const c = r.ctrl();
    expect(r.urls()).toEqual([`${CONVERT}${HOST}/vek/tmdraw.cgi?season=TOUR~tourn=MSTB~player=100001~enhanced=y~selftee=Y~jsout=x~xsl=~randomadd=${NOW}~`]);
    expect(c.scope.page).toBe('dash-draw');
    expect(c.scope.heading.title).toBe('Draw - Round 1');
    expect(c.draw.scope.groups.map((g) => g.places.map((p) => p.id))).toEqual([['100002', 'FREE']]);
    // Another competition's push changes nothing; this one's reloads the report, the draw with it.
    r.t.link.push('teetime', 'TW00000001TOURSPRMS010013');
    // Of the two pushes just the one naming MSTB counts: one request at entry plus one for this
    // push makes 2. After leaving for the card the same push must leave the count at 2.
    r.t.link.push('teetime', 'TW00000001TOURMSTBS010012');
    await ready();
    expect(drawAsks(r)).toBe(2);
    await r.t.ctx.router.go('app.playercard', {});
    r.t.link.push('teetime', 'TW00000001TOURMSTBS010012');
    await ready();
    expect(drawAsks(r)).toBe(2);
  });

  // The cases change one condition at a time: the administrator keys and the right day together,
  // the day without the keys, then the keys with a start date one day after the faked clock.
  it.each([
    ['an administrator on the day gets the dialogue', { ...admin }, today, { playerNo: '100002', name: 'M Hale' }],
    ['a member without the right gets none', {}, today, undefined],
    ['an administrator on another day gets none', { ...admin }, { start_date: '02/06/26' }, undefined],
  ])('a long press on an entry: %s', async (_name, session, extra, dialogue) => {
    const r = open('Entries', { session, tourn: record(extra) });
    r.t.http.answers.set(CONVERT, entries('A Penrose', 'M Hale'));
    r.go();
    await ready();
    const c = r.ctrl();
    const row = (c.part('dash-entries') as EntriesPart).state.rows[1]!;
    (c.part('dash-entries') as EntriesPart).pressed(row);
    expect(c.admin.scope.dialogue).toEqual(dialogue);
  });

  it('checks an entrant in once for a double tap, then reloads the entries on the answer', async () => {
    const r = open('Entries', { session: { ...admin }, tourn: record(today) });
    r.t.http.answers.set(CONVERT, entries('A Penrose', 'M Hale'));
    r.go();
    await ready();
    const c = r.ctrl();
    c.admin.adminEntriesDialogue('100002', 'M Hale', '');
    c.admin.tournAdminAction('100002', 'C');
    // The second call comes before any reply to the first, and must not send a second line.
    c.admin.tournAdminAction('100002', 'C');
    expect(r.t.link.lines('checkin')).toHaveLength(1);
    // The line starts with the venue, the season from `tm_params`, the competition and 100001,
    // which is the route's player and not the entrant 100002 being checked in.
    expect(r.t.link.lines('checkin')[0]).toMatch(/^TW00000001 2026 MSTB 100001 /);
    r.t.link.push('respcheckin', JSON.stringify({ status: 'OK' }));
    await ready();
    // One entries request from entering the screen and one from the reload that the OK reply sets
    // off.
    expect(r.urls().filter((u) => u.includes('/vek/tmentry.cgi?'))).toHaveLength(2);
  });
});
