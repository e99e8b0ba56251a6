/*
 * Tests the handicap lookup on a test context whose HTTP client gives prepared answers and records
 * the requests. It follows the sign-in, then the requests that carry its token, then the path
 * check and the display of an index. Both callbacks write into one shared object, so a single
 * comparison shows what was delivered and that the other callback stayed silent. The calls return
 * before their promises settle, so each test awaits settle before it compares.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnswer, makeTestContext, settle, type TestContext } from '../testing/fakeContext';
import { formatHcapValue, isLookupPath, lookupPath, LookupReason, WhsLookup } from './whsLookup';

const URL = 'https://whs.test';
const ACCOUNT = { whsLookupURL: URL, whsLookupUser: 'app@union.test', whsLookupPass: 'lookup-secret' };

let t: TestContext;
let whs: WhsLookup;
let calls: { ok: unknown[]; errors: string[] };

/**
 * The closures look up calls when they run, not when they are made, so they write to the object
 * beforeEach made for the current test.
 */
function callbacks() {
  return { ok: (v: unknown) => calls.ok.push(v), err: (why: string) => calls.errors.push(why) };
}

beforeEach(() => {
  vi.useFakeTimers();
  t = makeTestContext({ config: ACCOUNT });
  whs = new WhsLookup(t.ctx.config, t.ctx.http, t.ctx.session, {});
  calls = { ok: [], errors: [] };
});
afterEach(() => vi.useRealTimers());

describe('WHS lookup sign-in', () => {
  it('signs in with the app account for the club and keeps the token for the session', async () => {
    t.http.answers.set(URL + '/user/login', { token: 'tok-1' });
    const { ok, err } = callbacks();
    whs.login('4000000', ok, err);
    await settle();
    expect(t.http.requests).toEqual([
      { method: 'POST', url: URL + '/user/login', body: { email: 'app@union.test', password: 'lookup-secret', club_id: '4000000' }, headers: undefined },
    ]);
    expect(calls).toEqual({ ok: ['tok-1'], errors: [] });
    // lookupLogin stores the token before it calls onSuccess, so a caller may send its first
    // request from inside that callback.
    expect(t.session.getItem('whs_auth_token')).toBe('tok-1');
  });

  it.each([
    ['an empty club code', '', undefined, LookupReason.invalidClub, 0],
    ['a refused sign-in', '4000000', new FakeAnswer(401, ''), LookupReason.refused, 1],
    ['an unreachable lookup', '4000000', new TypeError('Failed to fetch'), LookupReason.unreachable, 1],
    ['a reply without a token', '4000000', { error: 'no' }, LookupReason.refused, 1],
  ])('%s calls onError only and keeps the earlier token', async (_, club, answer, reason, sent) => {
    // A token from before must outlive a failed sign-in: setItem runs only once the reply has
    // proved to hold a non-empty token.
    t.session.setItem('whs_auth_token', 'earlier');
    // The empty club code needs no answer, because lookupLogin reports it and returns before any
    // request; hence the 0 in its row.
    if (answer !== undefined) t.http.answers.set(URL + '/user/login', answer);
    const { ok, err } = callbacks();
    whs.login(club, ok, err);
    await settle();
    // A status failure such as 401 comes out of failureReason as "failed", and the sign-in turns
    // that into "refused", the same reason as for a reply without a token.
    expect(calls).toEqual({ ok: [], errors: [reason] });
    expect(t.http.requests).toHaveLength(sent);
    expect(t.session.getItem('whs_auth_token')).toBe('earlier');
  });
});

describe('WHS lookup requests', () => {
  // Storing the token directly spares these tests a sign-in, which would add a request of its own
  // to the recorded list.
  beforeEach(() => t.session.setItem('whs_auth_token', 'tok-1'));

  it('sends GET and POST with the session token and hands over the reply record', async () => {
    t.http.answers.set(URL + '/api/visitors/4000012345', { visitor: { handicap_index: 11.8 } });
    t.http.answers.set(URL + '/api/members', { member: { player_life_time_id: 'L1' } });
    const { ok, err } = callbacks();
    whs.query('/api/visitors/4000012345', ok, err);
    whs.post('/api/members', { firstname: 'Ann' }, ok, err);
    await settle();
    expect(t.http.requests.map((r) => [r.method, r.url, r.body, r.headers])).toEqual([
      ['GET', URL + '/api/visitors/4000012345', undefined, { token: 'tok-1' }],
      ['POST', URL + '/api/members', { firstname: 'Ann' }, { token: 'tok-1' }],
    ]);
    expect(calls).toEqual({ ok: [{ visitor: { handicap_index: 11.8 } }, { member: { player_life_time_id: 'L1' } }], errors: [] });
  });

  it.each([
    ['a failed request', new FakeAnswer(404, ''), LookupReason.failed],
    ['a dropped connection', new TypeError('Failed to fetch'), LookupReason.unreachable],
    ['a reply that is not JSON', new FakeAnswer(200, '<html>Lookup down</html>'), LookupReason.unreadable],
    ['a reply that is not a record', [1, 2], LookupReason.unreadable],
  ])('%s goes to onError with a clear reason', async (_, answer, reason) => {
    t.http.answers.set(URL + '/api/', answer);
    const { ok, err } = callbacks();
    whs.query('/api/members/4000012345', ok, err);
    await settle();
    // The list [1, 2] is valid JSON, but isRecord turns arrays away, so it ends with the same
    // reason as the HTML page.
    expect(calls).toEqual({ ok: [], errors: [reason] });
  });

  it.each([
    ['a list', [{ tee_name: 'White' }], { ok: [[{ tee_name: 'White' }]], errors: [] }],
    ['a record', { courses: [] }, { ok: [], errors: [LookupReason.unreadable] }],
  ])('a list service takes %s only', async (_, answer, outcome) => {
    t.http.answers.set(URL + '/api/courses/search', answer);
    const { ok, err } = callbacks();
    // postList swaps the default isRecord check for Array.isArray, so what counts as readable is
    // the reverse of query and post.
    whs.postList('/api/courses/search', { course: 'Links' }, ok, err);
    await settle();
    expect(calls).toEqual(outcome);
  });

  it('sends nothing without a token', async () => {
    t.session.removeItem('whs_auth_token');
    const { ok, err } = callbacks();
    whs.query('/api/visitors/1', ok, err);
    whs.post('/api/search', { email: 'a@b.test' }, ok, err);
    // Without an onError the missing token passes in silence, so three calls leave only two
    // errors.
    whs.query('/api/visitors/1', ok);
    await settle();
    expect(t.http.requests).toEqual([]);
    expect(calls).toEqual({ ok: [], errors: [LookupReason.notSignedIn, LookupReason.notSignedIn] });
  });

  it('sends nothing to a path that would leave its place', async () => {
    const { ok, err } = callbacks();
    // Resolved by an address parser, this path would become /user/login; isLookupPath refuses it
    // at the first ".." segment.
    whs.query('/api/visitors/' + '../../user/login', ok, err);
    // Here the odd characters come through lookupPath, which encodes "?", "=" and "#", so the
    // value stays one segment and the request is sent.
    whs.query(lookupPath('api', 'visitors', '1?all=y#'), ok, err);
    await settle();
    expect(t.http.requests.map((r) => r.url)).toEqual([URL + '/api/visitors/1%3Fall%3Dy%23']);
    // The bad path is reported at once, before the other request can settle, so its reason is the
    // first entry.
    expect(calls.errors[0]).toBe(LookupReason.badPath);
  });
});

describe('lookup paths', () => {
  // A closing "/" is allowed because its empty last segment is dropped, while "//evil.test/x" has
  // an empty first segment, which fails the pattern. "%2e%2e" and "%2f" pass the pattern and are
  // caught after decoding; "%zz" makes the decoding itself throw.
  it.each([
    ['/api/visitors/4000012345', true],
    ['/api/visitors/', true],
    ['/api/courses/search', true],
    ['/api/visitors/../members', false],
    ['/api/%2e%2e/user/login', false],
    ['/api/.%2E/x', false],
    ['/api/a%2fb', false],
    ['/api/visitors/1?x=1', false],
    ['//evil.test/x', false],
    ['api/visitors', false],
    ['/api/bad%zz', false],
  ])('%s stays a lookup path: %s', (path, ok) => expect(isLookupPath(path)).toBe(ok));
});

describe('formatHcapValue', () => {
  // An index below 0 is a plus handicap, so -2.3 is shown as "+2.3". "NULL" becomes NaN and gives
  // "", and the blank string is caught earlier, since Number('') would be 0 and show as "0.0".
  it.each([
    [-2.3, '+2.3'],
    [5.04, '5.0'],
    [0, '0.0'],
    [12, '12.0'],
    ['12.4', '12.4'],
    ['-0.5', '+0.5'],
    ['', ''],
    ['NULL', ''],
    [undefined, ''],
    [null, ''],
  ])('%j is shown as %j', (index, shown) => {
    expect(formatHcapValue(index)).toBe(shown);
    expect(WhsLookup.formatHcapValue(index)).toBe(shown);
  });
});
