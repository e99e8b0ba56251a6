/*
 * Drives competitionsCtrl through the router against canned server answers and a frozen clock,
 * then checks what it leaves in its scope, in session and local storage and in the router. Each
 * test builds a context with setup, changes storage, answers or the online flag where needed, and
 * then calls open, because entering the screen is what starts the load. Replies arrive through
 * promises, so the fake timers are advanced by 0 ms to let them settle before a fetched result is
 * read. Storage keys are spelled out as literals, so renaming one in the code makes these tests
 * fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnswer, makeTestContext, type TestContext } from '../../core/testing/fakeContext';
import { memberReply } from '../../core/testing/members';
import { screenNow } from '../../core/testing/screensNow';
import type { MemberInfo } from '../../core/stores/records';
import { competitionsCtrl } from './competitionsCtrl';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 28 December 2026 at local noon. The fixtures depend on it: the
  // default closing date of 10 January 2027 is still ahead, while a closing time of 12:00 today
  // falls exactly on the clock.
  vi.setSystemTime(new Date(2026, 11, 28, 12, 0));
});
afterEach(() => vi.useRealTimers());

const API = 'https://cloud.test/api';
const CLUB_INDEX = `${API}/TW00000001/cache/TOUR/index`;
const OPEN_INDEX = `${API}/master/cache/TOUR/index`;
const NAT_INDEX = `${API}/4000000001/cache/TOUR/index`;

/**
 * The overrides are spread last, so a test can replace any default field, for example blanking an
 * image or moving the dates to today.
 */
function summary(code: string, over: Record<string, unknown> = {}) {
  return {
    data: {
      code,
      short_name: `Cup ${code}`,
      course_venue: 'Tarnwick Links',
      course_club: 'TW00000001',
      venue_logo: '/clubs/TW00000001.png',
      t_image_1: 'ion-man',
      t_image_2: 'ion-woman',
      basic_fee: '10.00',
      nonm_fee: '25.00',
      closing_date_ccyy: '2027-01-10',
      closing_time: '18:00',
      start_date_ccyy: '2027-01-12',
      end_date_ccyy: '2027-01-12',
      rounds: '1',
      ...over,
    },
  };
}

const index = (...codes: string[]) => ({ tournaments: codes.map((c) => summary(c)) });

type Info = Partial<MemberInfo>;

/**
 * Session entries are added to the signed-in default, so passing an empty session still leaves the
 * member logged in. Info fields likewise override a male member's reply, and the stored current
 * club is TW00000001.
 */
function setup(opts: { info?: Info; session?: Record<string, string>; config?: Record<string, unknown>; answers?: [string, unknown][]; position?: { lat: number; lng: number } } = {}) {
  const info = memberReply({ reg_gender: 'M', ...opts.info });
  const t = makeTestContext({
    config: { cloudAPI: API, compScheme: 'https', compLocation: 'comps.test', eventLocation: 'events.test', imageURL: 'https://img.test', ...opts.config },
    local: {
      user: JSON.stringify({ id: 'member@tarnwick.golf', logged_in: true, info }),
      clubdb: JSON.stringify({ club: 'TW00000001', name: 'Tarnwick Links', currency_sign: '£' }),
      clubs: JSON.stringify([{ club: 'TW00000001', name: 'Tarnwick Links' }, { club: 'TW00000002', name: 'Heathmoor' }]),
    },
    session: { logged_in: 'Y', ...opts.session },
    platform: { position: opts.position },
    screens: {
      'app.competitions': screenNow((ctx) => new competitionsCtrl(ctx)),
      'app.tourndetails': screenNow(() => ({ scope: {} })),
      'app.vi-enter-scores': screenNow(() => ({ scope: {} })),
      'app.walking-scorer': screenNow(() => ({ scope: {} })),
    },
  });
  // Given answers replace the whole default set: a test that passes only CLUB_INDEX leaves the
  // Open, National and past indexes without an answer.
  for (const [url, answer] of opts.answers ?? [
    [CLUB_INDEX + '?past=y', index('PAST')],
    [CLUB_INDEX, index('CLB1', 'CLB2')],
    [OPEN_INDEX, index('OPN1')],
    [NAT_INDEX, index('NAT1')],
  ]) {
    t.http.answers.set(url, answer);
  }
  return t;
}

/**
 * Every link parameter defaults to "N", so a plain open follows no deep link. The controller is
 * looked up by state name, whichever screen the router ended on; tests that expect to be led
 * elsewhere check stateName instead.
 */
async function open(t: TestContext, params: Record<string, string> = {}) {
  t.ctx.router.go('app.competitions', { gotoTourn: 'N', clubCode: 'N', tournCode: 'N', enterScores: 'N', ...params });
  await vi.advanceTimersByTimeAsync(0);
  return t.ctx.router.controllerOf('app.competitions') as competitionsCtrl;
}

/**
 * Reads the rows drawn so far, not the whole index: with 30 competitions it gives 12 codes until
 * more rows are asked for.
 */
const shown = (c: competitionsCtrl) => c.scope.list.map((e) => e.code);

describe('a scorer running on this device', () => {
  it('is where the Comps tab leads, the list left unread; once it has ended the list shows', async () => {
    const t = setup({ session: { pda_scoring_tourn: 'CLB1', pda_scoring_state: 'app.walking-scorer' } });
    await open(t);
    expect(t.ctx.router.stateName).toBe('app.walking-scorer');
    expect(t.http.requests).toEqual([]);
    // Removing the competition alone is enough to end the diversion, although pda_scoring_state
    // still names the scorer's screen.
    t.session.removeItem('pda_scoring_tourn');
    const c = await open(t);
    expect(shown(c)).toEqual(['CLB1', 'CLB2']);
  });
});

describe('regions and periods', () => {
  it('Club → Past → Open → Club shows Club’s future list', async () => {
    const t = setup();
    const c = await open(t);
    expect([c.scope.region, c.scope.period, shown(c)]).toEqual(['C', 'F', ['CLB1', 'CLB2']]);
    c.setTournTimePeriod('P');
    await vi.advanceTimersByTimeAsync(0);
    expect([c.scope.period, shown(c)]).toEqual(['P', ['PAST']]);
    // Past was showing, yet Open starts on Future: a region change resets the period, and the
    // return to Club below must not bring Past back.
    c.viewCompTourns('O', false, true);
    await vi.advanceTimersByTimeAsync(0);
    expect([c.scope.region, c.scope.period, shown(c)]).toEqual(['O', 'F', ['OPN1']]);
    c.viewCompTourns('C', false, true);
    await vi.advanceTimersByTimeAsync(0);
    expect([c.scope.region, c.scope.period, shown(c)]).toEqual(['C', 'F', ['CLB1', 'CLB2']]);
    // The server key has to follow the region back to Club, otherwise later requests would go to
    // the server of the list left behind.
    expect(t.session.getItem('vek_host')).toBe('https://TW00000001-tourns.comps.test');
  });

  it('switches regions from the session copies without asking again', async () => {
    const t = setup();
    const c = await open(t);
    c.viewCompTourns('O', false, true);
    await vi.advanceTimersByTimeAsync(0);
    // Counted once both regions have been fetched, so any later growth would be a repeated
    // request.
    const asked = t.http.requests.length;
    c.viewCompTourns('C', false, true);
    c.viewCompTourns('O', false, true);
    // No timer is advanced after the two switches, so the list must have been filled synchronously
    // from the session copy.
    expect(shown(c)).toEqual(['OPN1']);
    expect(t.http.requests.length).toBe(asked);
    // The key ends in region and period, here C and F, and holds the server's document as received
    // rather than the rows built from it.
    expect(JSON.parse(t.session.getItem('tourns_data_CF')!)).toEqual(index('CLB1', 'CLB2'));
  });

  it('drops a reply for a region the member has left, but keeps it under its own region', async () => {
    let answerClub: (v: unknown) => void = () => undefined;
    // The club's answer is held back until the test releases it, which lets Open be chosen and
    // shown first.
    const t = setup({ answers: [[CLUB_INDEX, new Promise((r) => (answerClub = r))], [OPEN_INDEX, index('OPN1')]] });
    const c = await open(t);
    c.viewCompTourns('O', true, true);
    await vi.advanceTimersByTimeAsync(0);
    answerClub(index('CLB1'));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.scope.region, shown(c)]).toEqual(['O', ['OPN1']]);
    // The late reply must not touch the list on screen, but it is still a valid Club index. Both
    // copies go under CF, the region and period it was asked for, not under the region now
    // showing.
    expect(JSON.parse(t.session.getItem('tourns_data_CF')!)).toEqual(index('CLB1'));
    expect(JSON.parse(t.local.getItem('tournaments_CF')!)).toEqual(index('CLB1'));
  });

  it('shows offline the copy of the region and period asked, never another one', async () => {
    const t = setup({ session: {} });
    t.local.setItem('tournaments_OF', JSON.stringify(index('OPN1')));
    t.local.setItem('tournaments_CP', JSON.stringify(index('PAST')));
    // Set before the screen is entered, so that even the first load has to rely on the local
    // copies.
    t.ctx.app.online = false;
    const c = await open(t);
    // Club has a stored copy only for Past (CP), and that must not stand in for the missing Future
    // one (CF). With nothing read, loaded stays false, so the page does not claim that no
    // tournaments exist.
    expect([c.scope.region, shown(c), c.scope.loaded]).toEqual(['C', [], false]);
    c.viewCompTourns('O', false, true);
    expect(shown(c)).toEqual(['OPN1']);
    expect(t.http.requests).toEqual([]);
  });

  // The last column says whether the member is alerted: a request that fails outright gives no
  // such message, while a reply that arrives but cannot be read does.
  it.each([
    ['a failed request', new TypeError('offline'), false],
    ['an answer that is no index', [1, 2], true],
    ['a text that is not JSON', new FakeAnswer(200, '<html>busy</html>'), true],
  ])('leaves the page empty after %s, without "No tournaments found"; an unreadable one says so: %s', async (_n, answer, told) => {
    const t = setup({ answers: [[CLUB_INDEX, answer]] });
    const c = await open(t);
    expect([shown(c), c.scope.loaded, c.scope.loading]).toEqual([[], false, false]);
    // Compared with the flag rather than simply expected, so the failed request also proves that
    // this alert was not raised.
    expect(t.ui.lastAlert()?.text === "The club's server sent something that could not be read. Please try again.").toBe(told);
    if (told) expect(t.ui.loading).toBeUndefined();
  });

  it('lists a lone index record as one competition, and a missing member as none found', async () => {
    // Two shapes that are not the usual list: a single record in place of an array, which must
    // become one row, and a document with no tournaments member, which counts as a successful
    // empty answer and so sets loaded.
    const t = setup({ answers: [[CLUB_INDEX, { tournaments: summary('ONE') }], [OPEN_INDEX, {}]] });
    const c = await open(t);
    expect(shown(c)).toEqual(['ONE']);
    c.viewCompTourns('O', false, true);
    await vi.advanceTimersByTimeAsync(0);
    expect([shown(c), c.scope.loaded]).toEqual([[], true]);
  });

  // Columns are the member's kind, the region opened, the sign-in fields and whether the Club
  // button is enabled. A type C member gets Club only with a full membership of the current club;
  // otherwise the screen falls back to Open. The Regional button is expected off in every case.
  it.each([
    ['C, not a full member of the current club', 'O', { reg_type: 'C', my_clubs: [{ code: 'TW00000001', name: 'T', pstatus: 'H', membership: '' }] }, false],
    ['A', 'N', { reg_type: 'A' }, false],
    ['B', 'O', { reg_type: 'B' }, false],
    ['C, a full member', 'C', {}, true],
  ])('with no region remembered, reg_type %s opens on %s', async (_n, region, info, clubEnabled) => {
    const t = setup({ info: info as Info });
    const c = await open(t);
    expect([c.scope.region, c.scope.buttons.C, c.scope.buttons.R]).toEqual([region, clubEnabled, false]);
  });

  it('asks again on entering after an entry changed the data, and lists the new current club’s region on changeClub', async () => {
    const t = setup();
    const c = await open(t);
    // The new answer has a third competition, so seeing CLB3 after Back proves a fresh fetch
    // rather than a stored copy.
    t.http.answers.set(CLUB_INDEX, index('CLB1', 'CLB2', 'CLB3'));
    t.ctx.router.go('app.tourndetails', { seasonCode: 'TOUR', tournCode: 'CLB1', playerID: '100001' });
    t.session.setItem('tourn_data_changed', 'Y');
    t.ctx.router.back();
    await vi.advanceTimersByTimeAsync(0);
    // The flag must be gone after the reload, or each later entry would fetch again.
    expect([shown(c), t.session.getItem('tourn_data_changed')]).toEqual([['CLB1', 'CLB2', 'CLB3'], null]);

    // The member visits the new current club without being a full member: Club gives way to Open.
    t.ctx.events.emit('changeClub', 'TW00000002');
    await vi.advanceTimersByTimeAsync(0);
    expect([t.ctx.stores.db.getData().club, c.scope.region, c.scope.buttons.C, shown(c)]).toEqual(['TW00000002', 'O', false, ['OPN1']]);
  });

  it('draws a long list a page at a time, and the next page as the member scrolls to it', async () => {
    const many = Array.from({ length: 30 }, (_, i) => `C${String(i).padStart(3, '0')}`);
    const t = setup({ answers: [[CLUB_INDEX, index(...many)]] });
    const c = await open(t);
    // The count gives the full 30 even though only 12 rows are drawn. Two further calls reach the
    // end, after which more turns false.
    expect([c.scope.count, shown(c), c.shownRows.more]).toEqual([30, many.slice(0, 12), true]);
    c.showMoreRows();
    c.showMoreRows();
    expect([shown(c), c.shownRows.more]).toEqual([many, false]);
  });

  it('shows the fee by registration type, with the criteria and the badge', async () => {
    const t = setup({
      answers: [[CLUB_INDEX, { tournaments: [summary('SHUT', { closing_date_ccyy: '2026-12-28', closing_time: '12:00', t_image_1: '' }), summary('NONE', { t_image_1: '', t_image_2: '' })] }]],
    });
    const c = await open(t);
    // The fee is the basic 10.00 and not the 25.00 of nonm_fee, and the logo path is prefixed with
    // the configured image address.
    expect(c.scope.list.map((e) => [e.code, e.entry_fee, c.badge(e), e.venue_logo])).toEqual([
      ['SHUT', '10.00', 'CLOSED', 'https://img.test/clubs/TW00000001.png'],
      ['NONE', '10.00', 'INELIGIBLE', 'https://img.test/clubs/TW00000001.png'],
    ]);
  });
});

describe('the OoMs period', () => {
  // The club server's address travels as the url parameter of a conversion script under cloudURL,
  // which is why the tests of this period configure cloudURL as well.
  const OOM_INDEX = 'https://cloud.test/js/xml2json2.php?url=https://TW00000001-tourns.comps.test/vek/tmvekx.cgi?';
  const tables = { ooms: { ooms_entry: { code: 'OOM1', full_name: 'Order of Merit' } }, stats: '' };

  it('lists the club server’s tables, and a tap opens one', async () => {
    const t = setup({ config: { cloudURL: 'https://cloud.test' } });
    t.http.answers.set(OOM_INDEX, tables);
    const c = await open(t);
    c.setTournTimePeriod('O');
    await vi.advanceTimersByTimeAsync(0);
    // The index holds ooms_entry as a lone record instead of an array; it must still come out as a
    // list of one, with full_name shown as the name.
    expect([c.scope.period, c.ooms.scope.ooms, c.ooms.scope.loading]).toEqual(['O', [{ code: 'OOM1', name: 'Order of Merit' }], false]);
    expect(t.session.getItem('vek_host')).toBe('https://TW00000001-tourns.comps.test');
    c.viewStats('OOM1');
    expect(t.ctx.router.address).toBe('#/app/competitions/compstats/OOM1');
  });

  it.each([
    ['Future', (c: competitionsCtrl) => c.setTournTimePeriod('F')],
    ['Open', (c: competitionsCtrl) => c.viewCompTourns('O', false, true)],
  ])('drops an index still on its way when the member turns to %s', async (_n, turn) => {
    let answer: (v: unknown) => void = () => undefined;
    const t = setup({ config: { cloudURL: 'https://cloud.test' } });
    t.http.answers.set(OOM_INDEX, new Promise((r) => (answer = r)));
    const c = await open(t);
    c.setTournTimePeriod('O');
    await vi.advanceTimersByTimeAsync(0);
    // The turn happens while the index is still unanswered, and the answer is released straight
    // after. Both ways out must end on Future with no tables and the loading flag cleared, so a
    // late index can neither fill the list nor leave it waiting.
    turn(c);
    answer(tables);
    await vi.advanceTimersByTimeAsync(0);
    expect([c.scope.period, c.ooms.scope.ooms, c.ooms.scope.loading]).toEqual(['F', [], false]);
  });
});

describe('opening a competition', () => {
  it('records the venue and opens the details with the season "TOUR" and no password', async () => {
    const t = setup();
    const c = await open(t);
    c.tournLinks(c.scope.list[0]!);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctx.router.stateName).toBe('app.tourndetails');
    // The address carries season, competition and member code, and nothing after them.
    expect(t.ctx.router.address).toBe('#/app/tourn-details/TOUR/CLB1/100001');
    expect(['venue_code', 'venue_name', 'venue_logo', 'vek_host'].map((k) => t.session.getItem(k))).toEqual([
      'TW00000001',
      'Tarnwick Links',
      'https://img.test/clubs/TW00000001.png',
      'https://TW00000001-tourns.comps.test',
    ]);
  });

  it('only records the venue when competition links are off for the member', async () => {
    const t = setup({ info: { comp: 'N' } });
    const c = await open(t);
    c.tournLinks(c.scope.list[0]!);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctx.router.stateName).toBe('app.competitions');
    // Recording comes before the check on links: the venue is stored even though the router stays
    // on the list.
    expect(t.session.getItem('venue_code')).toBe('TW00000001');
  });

  it('follows a deep link once: Back shows the list and does not open the details again', async () => {
    const t = setup();
    // The link names TW00000002 while the current club is TW00000001, so the venue and server
    // recorded must come from the link.
    await open(t, { gotoTourn: 'Y', clubCode: 'TW00000002', tournCode: 'SPRM' });
    expect(t.ctx.router.address).toBe('#/app/tourn-details/TOUR/SPRM/100001');
    expect([t.session.getItem('venue_code'), t.session.getItem('vek_host')]).toEqual(['TW00000002', 'https://TW00000002-tourns.comps.test']);
    t.ctx.router.back();
    await vi.advanceTimersByTimeAsync(0);
    const c = t.ctx.router.controllerOf('app.competitions') as competitionsCtrl;
    expect(t.ctx.router.stateName).toBe('app.competitions');
    // The history entry no longer carries the link: its flag is back to N and both codes are
    // empty. Without that, Back would lead straight into the details again.
    expect(t.ctx.router.address).toBe('#/app/competitions/N///N');
    expect(shown(c)).toEqual(['CLB1', 'CLB2']);
  });

  it.each([
    ['a club code that is not one', { clubCode: 'evil.test/x', tournCode: 'SPRM' }],
    ['a competition code with a separator', { clubCode: 'TW00000001', tournCode: 'SP~admin' }],
  ])('shows the list for a deep link with %s', async (_n, link) => {
    const t = setup();
    const c = await open(t, { gotoTourn: 'Y', ...link });
    expect(t.ctx.router.stateName).toBe('app.competitions');
    // A code that does not pass is refused before anything is written, so no venue is left behind
    // and the list opens as usual.
    expect(t.session.getItem('venue_code')).toBeNull();
    expect(shown(c)).toEqual(['CLB1', 'CLB2']);
  });
});

describe('administrator rights', () => {
  // The position is held as text, and remote is "N", so being on site cannot be mistaken for a
  // remote right.
  const admin = { my_clubs: [{ code: 'TW00000001', name: 'T', pstatus: 'H', membership: 'M', admin: 'Y', remote: 'N', gps_lat: '54.6012', gps_lang: '-3.1378' }] };

  it('are on site once the position is within 2000 m, and all "N" when Open is listed', async () => {
    // The device is 0.0001 degrees off in each direction, some 13 metres from the club and so well
    // within the 2000 m limit.
    const t = setup({ info: admin as Info, position: { lat: 54.6013, lng: -3.1379 } });
    const c = await open(t);
    expect(['tourn_admin_enable', 'tourn_admin_remote', 'tourn_admin_onsite'].map((k) => t.session.getItem(k))).toEqual(['Y', 'N', 'Y']);
    c.viewCompTourns('O', false, true);
    await vi.advanceTimersByTimeAsync(0);
    // Administrator rights belong to the club listed, so Open has to overwrite all three keys;
    // values left from Club would otherwise still grant them.
    expect(['tourn_admin_enable', 'tourn_admin_remote', 'tourn_admin_onsite'].map((k) => t.session.getItem(k))).toEqual(['N', 'N', 'N']);
  });

  it('drop a position answer for a club no longer current', async () => {
    const t = setup({ info: admin as Info });
    let fix: (p: { lat: number; lng: number }) => void = () => undefined;
    const c = await open(t);
    // Replaced after the screen has opened, so that the next check waits on a position the test
    // releases itself.
    t.ctx.platform.geolocation!.position = () => new Promise((r) => (fix = r));
    c.checkClubAdmin();
    c.viewCompTourns('O', false, true);
    // The fix lies close to the club and would give "Y", but Open was listed in the meantime, so
    // it must be ignored.
    fix({ lat: 54.6013, lng: -3.1379 });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.session.getItem('tourn_admin_onsite')).toBe('N');
  });
});

describe('in the kiosk', () => {
  const kiosk = { config: { venueInterfaceMode: true }, session: { logged_in: 'Y', vi_logged_in: 'Y' } };

  it('hands the one competition running today to the score card', async () => {
    // TDAY starts and ends on the frozen date, while LATE keeps the default of 12 January 2027.
    // That leaves exactly one running competition to hand over.
    const t = setup({ ...kiosk, answers: [[CLUB_INDEX, { tournaments: [summary('TDAY', { start_date_ccyy: '2026-12-28', end_date_ccyy: '2026-12-28' }), summary('LATE')] }]] });
    await open(t, { enterScores: 'Y' });
    expect(t.ctx.router.stateName).toBe('app.vi-enter-scores');
    expect(['vi_scores_venue', 'vi_scores_season', 'vi_scores_tourn', 'vi_scores_player'].map((k) => t.session.getItem(k))).toEqual(['TW00000001', 'TOUR', 'TDAY', '100001']);
  });

  it('lists none when nothing runs today', async () => {
    const t = setup({ ...kiosk });
    const c = await open(t, { enterScores: 'Y' });
    // Both default competitions start in January, so the list is empty; loaded is still true,
    // because the index was read and simply had nothing for today.
    expect([t.ctx.router.stateName, shown(c), c.scope.loaded]).toEqual(['app.competitions', [], true]);
  });
});
