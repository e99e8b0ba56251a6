/*
 * Checks how WHS and CDH replies become table rows, how a card picture's address is put together,
 * and how the two lookup screens behave around them. The row tests call the functions directly
 * with small made-up scores. The screen tests go through the router of a fake context, with HTTP
 * answers set before the screen is entered and `settle` run before the scope is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, settle } from '../../core/testing/fakeContext';
import { screenNow } from '../../core/testing/screensNow';
import { cdhRows, getHcapAdjClass, scorecardAddress, whsHeader, whsRows } from './records';
import { CdhHandicapRecordCtrl, WhsHandicapRecordCtrl } from './handicapRecordCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The vendor list names "TW-KIVO", which the competition cards below have to match before they get
 * an address.
 */
const HOST = { homeClubCode: 'TW00000001', compScheme: 'https', compLocation: 'comps.test', vendors: 'TW-KIVO,3107', memberCode: '100001', cdh: '4000012345' };
/**
 * An ordinary score that counts and takes a number; each case overrides only the fields it is
 * about.
 */
const score = (over: Record<string, unknown> = {}) => ({ played_date_time: '2025-04-26 09:40:00', course_name: 'Links', score_differential: 10.25, WHS_init: 'N', WHS_cal: 'N', ...over });

describe('WHS rows', () => {
  // The list has 27 entries. The pending one is marked "P" and the uncounted one "-", and neither
  // uses up a number, so the first ordinary score is "01" and the last "25".
  it('number 01 to 25; pending and uncounted scores take no number', () => {
    const list = [score({ pending: true }), score({ WHS_init: 'Y', WHS_cal: 'x' }), ...Array.from({ length: 25 }, () => score())];
    const marks = whsRows(list, HOST).map((r) => r.row_count);
    expect([marks.slice(0, 4), marks.at(-1)]).toEqual([['P', '-', '01', '02'], '25']);
  });

  // 10.25 rounds up to "10.3". A nine-hole score that has been calculated carries a "C" after its
  // value, and one not yet calculated shows "n/a" instead of a number.
  it.each([
    ['null', score({ score_differential: null }), 'tbc'],
    ['halves away from zero', score(), '10.3'],
    ['a calculated nine', score({ WHS_init: 'Y', WHS_cal: 'Y', nine_hole_score: 'true', score_differential: 12.34 }), '12.3C'],
    ['an uncalculated nine', score({ WHS_init: 'Y', nine_hole_score: 'true' }), 'n/a'],
  ])('differential: %s', (_, s, text) => {
    expect(whsRows([s], HOST)[0]?.score_diff).toBe(text);
  });

  // The first two parts fall back to "0" when `adjustments` is empty, while the third comes from
  // the separate `pcc` field and so reads "1".
  it('missing adjustments read 0/0/0', () => {
    const r = whsRows([score({ adjustments: '', pcc: 1 })], HOST)[0];
    expect([r?.adjust_adj, r?.adjust_exs, r?.adjust_pcc]).toEqual(['0', '0', '1']);
  });

  // The sign stays as sent, so -1.23 reads "-1.2" here, whereas the certificate prints an index
  // below zero with a plus.
  it('the header keeps the minus sign and says N/A for no number', () => {
    expect(whsHeader({ handicap_index: -1.23, low_handicap_index: null, effective_date: '2025-05-02T12:00:00' })).toEqual({ handicapIndex: '-1.2', lowHcapIndex: 'N/A', effectiveDate: '02/05/2025' });
  });
});

// A competition id is split at the bars: the first part and the round go into the path, and the
// vendor must be one from the list. A general-play card is filed under the CDH number instead. An
// empty result means no picture, which `viewPhyScorecard` refuses to open.
describe('card picture addresses', () => {
  it.each([
    ['a competition card', { comp_score: true, competition_id: '4000001|TW-KIVO|SPRMED|2|x' }, 'https://tw00000001-tourns.comps.test/kivo-images/4000001000/scorecards/SPRM/R2/100001.png'],
    ['another vendor', { comp_score: true, competition_id: '4000001|OTHER|SPRMED|2' }, ''],
    ['a general-play card', { comp_score: false, competition_id: 'GP123.png' }, ''],
    ['a general-play card id', { comp_score: false, competition_id: 'GP123' }, 'https://tw00000001-tourns.comps.test/kivo-images/suppcards/4000012345/GP123'],
    ['no id', { comp_score: false, competition_id: '' }, ''],
    ['a path in the code', { comp_score: true, competition_id: '../x|TW-KIVO|SPRMED|2' }, ''],
  ])('%s', (_, r, address) => {
    expect(scorecardAddress(r, HOST)).toBe(address);
  });
});

describe('CDH rows', () => {
  // The input is given oldest first to show that the rows are sorted. The text "NULL" and a
  // missing adjustment both become "".
  it('newest first, cleaned', () => {
    const rows = cdhRows([{ Hcp_CompetitionDate: '2025-04-12 09:30:00', Hcp_CompetitionName: 'A', Hcp_HandicapAdj: 'NULL' }, { Hcp_CompetitionDate: '2025-04-27 14:05:00', Hcp_CompetitionName: ' B ' }]);
    expect(rows.map((r) => [r.a_date, r.a_tourn, r.a_adj])).toEqual([['27/04/2025', 'B', ''], ['12/04/2025', 'A', '']]);
  });

  // Zero is an adjustment and gets a colour of its own; an empty text is none and gets no class.
  it.each([
    ['-0.1', 'adj-red'],
    ['0.0', 'adj-black'],
    ['0.1', 'adj-blue'],
    ['', ''],
  ])('adjustment %j is %j', (v, c) => {
    expect(getHcapAdjClass(v)).toBe(c);
  });
});

function records(session: Record<string, string> = {}) {
  const t = makeTestContext({
    screens: { 'app.cdhhcaprecord': screenNow((ctx) => new CdhHandicapRecordCtrl(ctx)), 'app.whshcaprecord': screenNow((ctx) => new WhsHandicapRecordCtrl(ctx)), 'app.home': screenNow(() => ({ scope: {} })) },
    local: { user: JSON.stringify({ id: 'm@x.golf', logged_in: true, password: 'pw', info: { code: '100001', fullname: 'A P', handicap_cdh: '4000012345', my_clubs: [{ code: 'TW00000001', name: 'Links', pstatus: 'H' }] } }) },
    session,
    config: { whsLookupURL: 'https://whs.test', cdhLookupURL: 'https://cdh.test/lookup', whsScoresToken: 'scores-token' },
  });
  return t;
}

describe('the record screens', () => {
  // Without a token in the session the lookup fails before sending anything, hence no requests,
  // and the loading text must still give way to the message.
  it('the CDH record without a sign-in says there is none', async () => {
    const t = records();
    t.ctx.router.go('app.cdhhcaprecord', { cdh: '4000012345' });
    await settle();
    const c = t.ctx.router.controllerOf('app.cdhhcaprecord') as CdhHandicapRecordCtrl;
    expect([c.scope.hcapLoadingMsg, t.http.requests.length]).toEqual(['No handicap record found', 0]);
  });

  it('entered twice, the CDH record lists each record once', async () => {
    const t = records({ cdh_auth_token: 'tok' });
    t.http.answers.set('https://cdh.test/lookup', { records: [{ Hcp_CompetitionName: 'A' }] });
    // Enters and leaves twice; the entry after the loop is the one whose list is read. One row
    // shows that each entry starts from an empty list instead of adding to the last.
    for (let i = 0; i < 2; i++) {
      t.ctx.router.go('app.cdhhcaprecord', { cdh: '4000012345' });
      await settle();
      t.ctx.router.go('app.home');
      await settle();
    }
    t.ctx.router.go('app.cdhhcaprecord', { cdh: '4000012345' });
    await settle();
    const c = t.ctx.router.controllerOf('app.cdhhcaprecord') as CdhHandicapRecordCtrl;
    expect([c.scope.handicapHistory.length, t.http.requests[0]?.url, t.http.requests[0]?.headers]).toEqual([1, 'https://cdh.test/lookup?player=4000012345&records=y&', { token: 'tok' }]);
  });

  it('the WHS record asks with the scores token, and a failure says there is none', async () => {
    const t = records();
    // An Error as the answer makes the request fail, which takes the controller's rejection path
    // and not the one for an unreadable reply.
    t.http.answers.set('https://whs.test/api/scores/latest/4000012345', new Error('refused'));
    t.ctx.router.go('app.whshcaprecord', { id: '4000012345' });
    await settle();
    const c = t.ctx.router.controllerOf('app.whshcaprecord') as WhsHandicapRecordCtrl;
    expect([c.scope.hcapLoadingMsg, t.http.requests[0]?.headers]).toEqual(['No handicap record found', { 'app-auth': 'scores-token' }]);
  });

  // Android hands the picture to the system browser, but the kiosk setting takes precedence and
  // keeps it in a window of the app.
  it.each([
    [false, 'android', 'browser.open'],
    [true, 'android', 'browser.openWindow'],
  ])('kiosk %s on %s opens a card picture with %s', async (kiosk, platformName, opened) => {
    const t = records();
    // The score needs a card id that yields an address, because `viewPhyScorecard` ignores an
    // address that no listed row carries.
    t.http.answers.set('https://whs.test/api/scores/latest/4000012345', { details: {}, last_twenty: [score({ comp_score: false, competition_id: 'GP1' })] });
    t.ctx.config.venueInterfaceMode = kiosk;
    (t.ctx.platform as { platformName: string }).platformName = platformName;
    t.ctx.router.go('app.whshcaprecord', { id: '4000012345' });
    await settle();
    const c = t.ctx.router.controllerOf('app.whshcaprecord') as WhsHandicapRecordCtrl;
    c.viewPhyScorecard(c.scope.whsHistory[0]?.scorecard ?? '');
    await settle();
    // Only browser calls are compared, so other platform calls do not affect the result.
    expect(t.platform.calls.filter((x) => x.startsWith('browser.'))).toEqual([opened]);
  });
});
