/*
 * Exercises the events list through a fake app context: a real eventsCtrl is reached by the
 * router, and HTTP answers are chosen by address prefix. events() builds the context, open() goes
 * to the screen and waits for replies to settle, and the tests then read the scope, the request
 * log and the session and local stores. The details screen is a stub that only collects its
 * parameters, so opening an event is judged by what it was handed. The last group checks the day
 * count text on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemberInfo } from '../../core/stores/records';
import { makeTestContext, settle, type TestContext } from '../../core/testing/fakeContext';
import { CLUB_LIST, memberReply } from '../../core/testing/members';
import { screenNow } from '../../core/testing/screensNow';
import { AppEvent } from '../../core/stores/keys';
import { eventsCtrl } from './eventsCtrl';
import { dayCount } from './eventsList';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The competition and event locations differ on purpose: a request sent to the competitions server
 * would match none of the prefixes below.
 */
const CONFIG = { compScheme: 'https', compLocation: 'comps.test', eventLocation: 'events.test', natTournsCDH: '4000000001' };
/**
 * These are prefixes, not whole addresses, because each request ends in a random number. The event
 * server's host begins with the club code, "master" or the national code, so a wrong region finds
 * no answer.
 */
const BACK = 'https://back.test/js/xml2json2.php?url=';
const CLUB = `${BACK}https://TW00000001-events.events.test/vek/tmvekx.cgi`;
const OPEN = `${BACK}https://master-events.events.test/vek/tmvekx.cgi`;
const NATIONAL = `${BACK}https://4000000001-events.events.test/vek/tmvekx.cgi`;

/**
 * days_away alone separates past from future in these tests, as the dates are the same throughout.
 * The two fees differ so that a test can tell which one was picked, and over comes last so it can
 * replace any field.
 */
function event(code: string, daysAway: number, over: Record<string, string> = {}) {
  return {
    code,
    short_name: `Event ${code}`,
    dates: 'Sat 4 Jul 2026',
    start_date: 'Sat 4 Jul 2026',
    end_date: 'Sat 4 Jul 2026',
    rounds: '1',
    days: '1',
    days_away: String(daysAway),
    course: 'Clubhouse',
    course_venue: 'Tarnwick Links',
    venue_logo: '/clubs/TW00000001.png',
    course_club: 'TW00000001',
    nonm_fee: '8.00',
    basic_fee: '5.00',
    entry_status: '',
    closing_date: 'Fri 3 Jul 2026',
    closing_time: '18:00',
    ...over,
  };
}

/**
 * Entries may be an array or one bare record, since both forms have to be read as a list.
 */
const list = (entries: unknown, season = '2026') => ({ tournaments: { tournaments_entry: entries }, tm_params: { season_code: season, currency_sign: '£' } });

type Events = TestContext & { ctrl: () => eventsCtrl; shown: () => string[]; detailsParams: Record<string, string>[] };

/**
 * Signs a member in at club TW00000001. Fields in info change the member, while options.local is
 * spread last and so can replace the stored user or club as well as add copies of lists.
 */
function events(info: Partial<MemberInfo> = {}, options: { session?: Record<string, string>; local?: Record<string, string>; answers?: [string, unknown][] } = {}): Events {
  const detailsParams: Record<string, string>[] = [];
  const t = makeTestContext({
    config: CONFIG,
    session: options.session,
    local: {
      user: JSON.stringify({ id: 'member@tarnwick.golf', logged_in: true, info: memberReply(info) }),
      clubdb: JSON.stringify({ club: 'TW00000001', name: 'Tarnwick Links' }),
      clubs: JSON.stringify(CLUB_LIST),
      ...options.local,
    },
    screens: {
      'app.events': screenNow((ctx) => new eventsCtrl(ctx)),
      'app.eventdetails': screenNow(() => ({ scope: {}, enter: (p: Record<string, string>) => void detailsParams.push(p) })),
    },
  });
  for (const [prefix, answer] of options.answers ?? []) t.http.answers.set(prefix, answer);
  t.ctx.app.eventsLinksEnabled = true;
  // Looked up on each call, so a test that leaves and comes back reads the controller the router
  // holds at that moment.
  const ctrl = () => t.ctx.router.controllerOf('app.events') as eventsCtrl;
  return Object.assign(t, { ctrl, shown: () => ctrl().scope.events.map((e) => e.code), detailsParams });
}

/**
 * The default 'N' values mean no deep link, so the list itself opens.
 */
async function open(t: Events, params: Record<string, string> = { gotoEvent: 'N', clubCode: 'N', eventCode: 'N' }) {
  t.ctx.router.go('app.events', params);
  await settle();
}

describe('the events list', () => {
  it('lists the current club’s future events from the events server, with the member’s entry, through the back office’s conversion', async () => {
    const t = events({}, { answers: [[CLUB, list([event('QUIZ', 3, { entry_status: 'E' }), event('GALA', 10, { rounds: '2', days: '2' })])]] });
    await open(t);
    const url = t.http.requests.at(-1)!.url;
    // The dots and question mark of the prefix are escaped to match literally. Parameters are
    // joined by tildes, and only the digits of randomadd are left open.
    expect(url).toMatch(new RegExp(`^${CLUB.replace(/[.?]/g, '\\$&')}\\?jsout=x~xsl=~tourns=y~player=100001~randomadd=\\d+$`));
    const s = t.ctrl().scope;
    expect([s.region, s.period, s.currencySign]).toEqual(['C', 'F', '£']);
    // The home member pays basic_fee, 5.00 and not 8.00; the logo path has gained its host, and
    // course_club appears as venue_club.
    expect(s.events[0]).toMatchObject({ name: 'Event QUIZ', entry_fee: '5.00', entry_status: 'E', venue_logo: 'https://img.test/clubs/TW00000001.png', venue_club: 'TW00000001' });
    expect(t.shown()).toEqual(['QUIZ', 'GALA']);
    expect(t.session.getItem('vek_host')).toBe('https://TW00000001-events.events.test');
    expect(t.ui.loading).toBeUndefined();
  });

  it('keeps each region’s copies under its own keys, apart from the competitions list’s', async () => {
    // The competitions list's copy is seeded beforehand, so the test can show that loading events
    // leaves it untouched.
    const t = events({}, { answers: [[CLUB, list(event('QUIZ', 3))]], local: { tournaments: JSON.stringify('{"tournaments":[]}') } });
    await open(t);
    expect(JSON.parse(t.session.getItem('events_data_C')!)).toEqual(list(event('QUIZ', 3)));
    expect(JSON.parse(t.local.getItem('events_list_C')!)).toEqual(list(event('QUIZ', 3)));
    expect(t.local.getItem('tournaments')).toBe(JSON.stringify('{"tournaments":[]}'));
    expect(t.session.getItem('comps_region')).toBe('C');
  });

  // The period follows from days_away: -30 and -5 leave nothing ahead, so Past opens with -5
  // first, while 0 already counts as future. An empty list also opens on Past.
  it.each([
    ['all past: opens on Past, most recent first', [event('A', -30), event('B', -5)], 'P', ['B', 'A']],
    ['today counts as future', [event('A', -1), event('T', 0)], 'F', ['T']],
    ['none at all', [], 'P', []],
    ['a lone record is a list of one', event('ONE', 2), 'F', ['ONE']],
  ])('%s', async (_n, entries, period, shown) => {
    const t = events({}, { answers: [[CLUB, list(entries)]] });
    await open(t);
    expect([t.ctrl().scope.period, t.shown()]).toEqual([period, shown]);
  });

  it('filters the same document again for Past and Future, without a request', async () => {
    const t = events({}, { answers: [[CLUB, list([event('OLD', -2), event('NEW', 4)])]] });
    await open(t);
    // Counted after the first load, so any request made by switching the period would show as a
    // difference.
    const asked = t.http.requests.length;
    t.ctrl().setTournTimePeriod('P');
    expect(t.shown()).toEqual(['OLD']);
    t.ctrl().setTournTimePeriod('F');
    expect(t.shown()).toEqual(['NEW']);
    expect(t.http.requests).toHaveLength(asked);
  });

  // Type B is answered only at the open server and is charged nonm_fee; type C is answered at the
  // club's server and is charged basic_fee.
  it.each([
    ['B', OPEN, 'O', '8.00'],
    ['C', CLUB, 'C', '5.00'],
  ])('a member of reg_type %s opens on its region, with the fee of its type', async (regType, prefix, region, fee) => {
    const t = events({ reg_type: regType }, { answers: [[prefix, list(event('E1', 1))]] });
    await open(t);
    expect([t.ctrl().scope.region, t.ctrl().scope.events[0]?.entry_fee]).toEqual([region, fee]);
  });

  it('asks nothing for a casual golfer and turns the feature off', async () => {
    const t = events({ reg_type: 'A' });
    await open(t);
    expect(t.http.requests).toEqual([]);
    expect(t.ctrl().scope.featureOn).toBe(false);
    // Even a forced load of another region must not send a request.
    t.ctrl().viewCompTourns('N', true);
    expect(t.http.requests).toEqual([]);
  });

  it('drops a reply for a region the member has left', async () => {
    // The promise's executor runs at once and stores its resolver here, so the test decides when
    // the club's reply arrives.
    let answerClub: (v: unknown) => void = () => undefined;
    const t = events({}, { answers: [[CLUB, new Promise((r) => (answerClub = r))], [NATIONAL, list(event('NAT', 9))]] });
    await open(t);
    t.ctrl().viewCompTourns('N');
    await settle();
    answerClub(list(event('CLUBEV', 1)));
    await settle();
    expect([t.ctrl().scope.region, t.shown()]).toEqual(['N', ['NAT']]);
    // The late reply must not reach the session copy either, or the Club button would later show
    // data from a load that was dropped.
    expect(t.session.getItem('events_data_C')).toBeNull();
  });

  it('writes nothing for a reply that comes after the screen was left', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const t = events({}, { answers: [[CLUB, new Promise((r) => (answer = r))]] });
    await open(t);
    // The reply is released only after the screen has changed; neither store may then hold a copy.
    t.ctx.router.go('app.eventdetails', {});
    answer(list(event('LATE', 1)));
    await settle();
    expect([t.session.getItem('events_data_C'), t.local.getItem('events_list_C')]).toEqual([null, null]);
  });

  it('uses a region’s session copy for its button, and fetches again on a pull', async () => {
    const t = events({}, { answers: [[CLUB, list(event('C1', 1))]], session: { events_data_O: JSON.stringify(list(event('O1', 1))) } });
    await open(t);
    const asked = t.http.requests.length;
    t.ctrl().viewCompTourns('O');
    // There is no settle() before this check: the session copy has to be listed straight away,
    // with the request count unchanged.
    expect([t.shown(), t.http.requests.length]).toEqual([['O1'], asked]);
    t.http.answers.set(OPEN, list(event('O2', 1)));
    // The true argument skips the session copy, so O2 replaces O1 although O1 is still stored.
    t.ctrl().loadEvents(true);
    await settle();
    expect(t.shown()).toEqual(['O2']);
  });

  // The competitions copy is JSON encoded twice and sits under another key; it must not turn up as
  // events. built is true even when nothing is listed.
  it.each([
    ['its own offline copy', { events_list_C: JSON.stringify(list(event('KEPT', 1))) }, ['KEPT']],
    ['only the competitions list’s copy', { tournaments: JSON.stringify(JSON.stringify({ tournaments: [{ data: { code: 'X' } }] })) }, []],
    ['no copy', {}, []],
  ])('offline with %s lists what it holds', async (_n, local, shown) => {
    const t = events({}, { local });
    t.ctx.app.online = false;
    await open(t);
    expect(t.http.requests).toEqual([]);
    expect([t.shown(), t.ctrl().scope.built]).toEqual([shown, true]);
  });

  it('reloads the Club list when the club changes', async () => {
    const t = events({}, { answers: [[CLUB, list(event('C1', 1))], [`${BACK}https://TW00000003-events.events.test/`, list(event('NM', 2))]] });
    await open(t);
    // The new club's answer waits under a different host, so NM appears only if the reload asked
    // that club's server.
    t.ctx.stores.db.setData(CLUB_LIST[2]!);
    t.ctx.events.emit(AppEvent.changeClub, 'TW00000003');
    await settle();
    expect(t.shown()).toEqual(['NM']);
  });

  it('lists the new club’s events on coming back after the club changed while another screen showed', async () => {
    const t = events({}, { answers: [[CLUB, list(event('C1', 1))], [`${BACK}https://TW00000003-events.events.test/`, list(event('NM', 2))]] });
    await open(t);
    t.ctx.router.go('app.eventdetails', {});
    // No changeClub event is sent here, unlike in the test above; the list has to notice the new
    // club when it is shown again.
    t.ctx.stores.db.setData(CLUB_LIST[2]!);
    t.ctx.router.back();
    await settle();
    expect(t.shown()).toEqual(['NM']);
  });
});

describe('opening an event', () => {
  it('records the venue with its events server and opens the details with the document’s season and no password', async () => {
    const t = events({}, { answers: [[CLUB, list(event('QUIZ', 3), '2026')]] });
    await open(t);
    t.ctrl().tournLinks(t.ctrl().scope.events[0]!);
    expect(t.session.entries()).toMatchObject({
      venue_code: 'TW00000001',
      venue_name: 'Tarnwick Links',
      venue_logo: 'https://img.test/clubs/TW00000001.png',
      vek_host: 'https://TW00000001-events.events.test',
    });
    expect(t.ctx.router.stateName).toBe('app.eventdetails');
    // The season comes from the document's tm_params. toEqual compares the whole object, so a
    // password handed along would fail the test.
    expect(t.detailsParams).toEqual([{ seasonCode: '2026', tournCode: 'QUIZ', playerID: '100001' }]);
  });

  it('only records the venue while event links are not enabled', async () => {
    const t = events({}, { answers: [[CLUB, list(event('QUIZ', 3))]] });
    await open(t);
    t.ctx.app.eventsLinksEnabled = false;
    t.ctrl().tournLinks(t.ctrl().scope.events[0]!);
    expect([t.ctx.router.stateName, t.session.getItem('venue_code')]).toEqual(['app.events', 'TW00000001']);
  });

  // Tildes separate the request's parameters, so a code containing one could add a parameter of
  // its own. With a bad club code the venue must not be recorded either.
  it.each([
    ['a venue code that is no club code', { course_club: 'TW0001.evil.test/' }],
    ['an event code with a tilde', { code: 'QU~admin' }],
  ])('opens nothing for %s', async (_n, over) => {
    const t = events({}, { answers: [[CLUB, list(event('QUIZ', 3, over))]] });
    await open(t);
    t.ctrl().tournLinks(t.ctrl().scope.events[0]!);
    expect(t.ctx.router.stateName).toBe('app.events');
    if ('course_club' in over) expect(t.session.getItem('venue_code')).toBeNull();
  });

  it('follows a banner’s deep link once with season "TOUR"; Back shows the list, and a second link opens its event too', async () => {
    const t = events({}, { answers: [[CLUB, list(event('QUIZ', 3))]] });
    await open(t, { gotoEvent: 'Y', clubCode: 'TW00000001', eventCode: 'QUIZ' });
    // A deep link hands over the fixed season "TOUR", not the 2026 of the list's document.
    expect(t.detailsParams).toEqual([{ seasonCode: 'TOUR', tournCode: 'QUIZ', playerID: '100001' }]);
    expect(t.session.getItem('vek_host')).toBe('https://TW00000001-events.events.test');
    t.ctx.router.back();
    await settle();
    // Coming back must not follow the link again, or the member could never reach the list. The
    // second link names GALA, which is not in the list, and still opens.
    expect([t.ctx.router.stateName, t.shown()]).toEqual(['app.events', ['QUIZ']]);
    await open(t, { gotoEvent: 'Y', clubCode: 'TW00000001', eventCode: 'GALA' });
    expect(t.detailsParams.at(-1)).toEqual({ seasonCode: 'TOUR', tournCode: 'GALA', playerID: '100001' });
  });

  it('shows the list for a deep link whose club code is none', async () => {
    const t = events({}, { answers: [[CLUB, list(event('QUIZ', 3))]] });
    await open(t, { gotoEvent: 'Y', clubCode: 'evil.test/x', eventCode: 'QUIZ' });
    expect([t.ctx.router.stateName, t.shown()]).toEqual(['app.events', ['QUIZ']]);
  });
});

describe('an event’s day count', () => {
  // A single round gives no text. Otherwise the text counts days, not rounds: 3 rounds over 2 days
  // read "2 Days", and one day takes the singular.
  it.each([
    ['1', '1', ''],
    ['2', '1', '1 Day'],
    ['3', '2', '2 Days'],
  ])('%s rounds over %s days read "%s"', (rounds, days, text) => {
    expect(dayCount({ rounds, days })).toBe(text);
  });
});
