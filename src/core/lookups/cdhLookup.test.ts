/*
 * Exercises the CDH lookup against a fake HTTP layer, then the two helpers that turn its raw
 * values into display text. A fresh context and lookup are made before each test, and the shared
 * `ok` and `err` callbacks collect outcomes in `got`. A query takes its token from the session, so
 * a test that expects a request stores one first, then lets the promises run with `settle` before
 * it checks anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnswer, makeTestContext, settle, type TestContext } from '../testing/fakeContext';
import { CdhLookup, formatDate, getValue } from './cdhLookup';
import { LookupReason } from './whsLookup';

const WHS = 'https://whs.test';
const PAGE = 'https://back.test/kivo/lookup-new.php';

let t: TestContext;
let cdh: CdhLookup;
let got: { ok: unknown[]; errors: string[] };

beforeEach(() => {
  vi.useFakeTimers();
  t = makeTestContext({ config: { whsLookupURL: WHS, cdhLookupURL: PAGE } });
  cdh = new CdhLookup({ config: t.ctx.config, http: t.ctx.http, session: t.ctx.session, ui: t.ctx.ui, owner: {} });
  got = { ok: [], errors: [] };
});
afterEach(() => vi.useRealTimers());

const ok = (r: unknown) => got.ok.push(r);
const err = (why: string) => got.errors.push(why);

describe('CDH lookup', () => {
  it('signs in at the WHS lookup and keeps its own token', async () => {
    t.session.setItem('whs_auth_token', 'whs-token');
    t.http.answers.set(WHS + '/user/login', { token: 'cdh-token' });
    cdh.login('TW00000', ok, err);
    await settle();
    expect(t.http.requests[0]).toMatchObject({ method: 'POST', url: WHS + '/user/login', body: { club_id: 'TW00000' } });
    // Both tokens live in the same session, so the separate key is what keeps this sign-in from
    // replacing the WHS one.
    expect([t.session.getItem('cdh_auth_token'), t.session.getItem('whs_auth_token')]).toEqual(['cdh-token', 'whs-token']);
    expect(got.ok).toEqual(['cdh-token']);
  });

  it('asks with the parameters in order, each closed by "&", and closes the overlay on the reply', async () => {
    t.session.setItem('cdh_auth_token', 'cdh-token');
    t.http.answers.set(PAGE, { players: [{ Member_Surname: 'Penrose' }] });
    // `query` never opens the overlay itself; the caller does, and the reply closes it.
    t.ctx.ui.showLoading({ text: 'Loading...' });
    cdh.query({ player: '4000012345', records: 'y' }, ok, err);
    await settle();
    expect(t.http.requests).toEqual([{ method: 'GET', url: PAGE + '?player=4000012345&records=y&', headers: { token: 'cdh-token' }, body: undefined }]);
    expect(got.ok).toEqual([{ players: [{ Member_Surname: 'Penrose' }] }]);
    expect(t.ui.loading).toBeUndefined();
  });

  it('keeps a value from adding parameters of its own', async () => {
    t.session.setItem('cdh_auth_token', 'cdh-token');
    t.http.answers.set(PAGE, {});
    cdh.query({ player: '1&records=y#x' }, ok);
    await settle();
    // `&`, `=` and `#` become %26, %3D and %23; a bare `&` would begin a second parameter and a
    // bare `#` would cut the query off.
    expect(t.http.requests[0]?.url).toBe(PAGE + '?player=1%26records%3Dy%23x&');
  });

  it.each([
    ['no token', undefined, undefined, LookupReason.notSignedIn],
    ['a dropped connection', 'cdh-token', new TypeError('Failed to fetch'), LookupReason.unreachable],
    ['a reply that is not JSON', 'cdh-token', new FakeAnswer(200, '<html>Lookup down</html>'), LookupReason.unreadable],
  ])('%s closes the overlay and goes to onError', async (_, token, answer, reason) => {
    if (token) t.session.setItem('cdh_auth_token', token);
    // The no-token row sets no answer, because that query fails before a request is made.
    if (answer) t.http.answers.set(PAGE, answer);
    t.ctx.ui.showLoading({ text: 'Loading...' });
    cdh.query({ player: '4000012345' }, ok, err);
    await settle();
    expect(got).toEqual({ ok: [], errors: [reason] });
    expect(t.ui.loading).toBeUndefined();
    expect(t.ui.alerts).toEqual([]);
  });

  it('tells nobody when its owner has left: the overlay closes, and neither callback nor alert comes', async () => {
    const owner = {};
    const lookup = new CdhLookup({ config: t.ctx.config, http: t.ctx.http, session: t.ctx.session, ui: t.ctx.ui, owner });
    t.session.setItem('cdh_auth_token', 'cdh-token');
    // This answer never settles, so the abort is what ends the two queries.
    t.http.answers.set(PAGE, new Promise(() => undefined));
    t.ctx.ui.showLoading({ text: 'Loading...' });
    // Without `onError` a failure would raise an alert, and with it the callback would run; one
    // query of each kind shows that an abort does neither.
    lookup.query({ player: '4000012345' }, ok);
    lookup.query({ player: '4000012345' }, ok, err);
    t.ctx.http.abortAll(owner);
    await settle();
    expect(got).toEqual({ ok: [], errors: [] });
    expect([t.ui.loading, t.ui.alerts]).toEqual([undefined, []]);
  });

  it('tells the member when a caller gives no onError', async () => {
    t.session.setItem('cdh_auth_token', 'cdh-token');
    t.http.answers.set(PAGE, new FakeAnswer(500, 'Server error'));
    cdh.query({ player: '4000012345' }, ok);
    await settle();
    expect(t.ui.lastAlert()).toEqual({ title: 'Handicap Lookup', text: 'The handicap records could not be read. Please try again later.' });
  });
});

describe('CDH values', () => {
  // The text is split at the blank or T, and the date part must match year-month-day in full. So
  // `2024-04-05 ` has an empty time and shows the date alone, `2024-04-05` has no separator and
  // gives nothing, and `05/04/2024 10:20` fails the match. Seconds are dropped and single digits
  // padded, as 9:05 to 09:05.
  it.each([
    ['2024-04-05T10:20:30', true, '05/04/2024 10:20'],
    ['2024-04-05T10:20:30', false, '05/04/2024'],
    ['2024-04-05 10:20:30', true, '05/04/2024 10:20'],
    ['2024-4-5 9:05', true, '05/04/2024 09:05'],
    ['2024-04-05 ', true, '05/04/2024'],
    ['2024-04-05', true, ''],
    ['NULL', true, ''],
    ['', false, ''],
    ['05/04/2024 10:20', true, ''],
    [undefined, false, ''],
  ])('formatDate(%j, %s) gives %j', (text, withTime, shown) => {
    expect(formatDate(text, withTime)).toBe(shown);
    expect(CdhLookup.formatDate(text, withTime)).toBe(shown);
  });

  // Numbers are turned into text, while other types, such as the object here, give an empty
  // string.
  it.each([
    ['NULL', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['  Penrose ', 'Penrose'],
    [12.4, '12.4'],
    [{ a: 1 }, ''],
  ])('getValue(%j) gives %j', (value, shown) => {
    expect(getValue(value)).toBe(shown);
    expect(CdhLookup.getValue(value)).toBe(shown);
  });
});
