/*
 * Runs the app's WHS and CDH clients against a demo server on a free port, so that both ends of
 * each request are tested together. The app's configuration is kept except for the two lookup
 * addresses. Tests using the clients make a fresh pair with its own storage and sign in before
 * querying, since the token is kept in that storage. Callback-style calls are turned into
 * promises, with failures resolved as values to compare.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppConfig, type AppConfig } from '../../client/appConfig';
import { createHttp } from '../../src/core/connection/http';
import { Timers } from '../../src/core/lifetime/timers';
import { CdhLookup } from '../../src/core/lookups/cdhLookup';
import { LookupReason, WhsLookup, type LookupReply } from '../../src/core/lookups/whsLookup';
import { MemoryStorage } from '../../src/core/stores/storage';
import { startDemo, type DemoServer } from '../server';

// The app's own lookup clients against the demo union's lookup services, over real HTTP.
let demo: DemoServer;
let config: AppConfig;

beforeAll(async () => {
  demo = await startDemo({ port: 0, quiet: true, appDir: '/nonexistent', kioskDir: '/nonexistent' });
  // The closing slash is cut so that adding "/whs" does not give a double slash.
  const origin = demo.url.replace(/\/$/, '');
  config = { ...buildAppConfig(), whsLookupURL: origin + '/whs', cdhLookupURL: origin + '/kivo/lookup-new.php' };
});
afterAll(() => demo.close());

const http = () => createHttp({ timers: new Timers(), timeoutMs: 5000 });

function clients() {
  // Both clients share this storage, but it is new on each call, so a token from one test cannot
  // let another test's query through.
  const session = new MemoryStorage();
  const ui = { hidden: 0, alerts: [] as unknown[], hideLoading: () => ui.hidden++, alert: (a: unknown) => ui.alerts.push(a) };
  return { session, ui, whs: new WhsLookup(config, http(), session, {}), cdh: new CdhLookup({ config, http: http(), session, ui, owner: {} }) };
}

/** Runs one callback-style call and resolves with what it called back. */
function outcome(run: (ok: (v: LookupReply | string) => void, err: (why: string) => void) => void): Promise<{ ok?: unknown; error?: string }> {
  // An error resolves the promise too, so a refusal is compared like any other result. A call that
  // never calls back leaves the test waiting until it times out.
  return new Promise((resolve) => run((ok) => resolve({ ok }), (error) => resolve({ error })));
}

/**
 * A function and not a constant, because config is filled in beforeAll, after this line has run.
 */
const club = () => config.natTournsCDH.slice(0, 7);

describe('the WHS lookup', () => {
  it('signs in and reads a visitor and a member by CDH number', async () => {
    const { whs, session } = clients();
    await outcome((ok, err) => whs.login(club(), ok, err));
    // The result of login is not checked itself; the stored token, 32 hex digits, shows that it
    // worked.
    expect(session.getItem('whs_auth_token')).toMatch(/^[0-9a-f]{32}$/);
    const visitor = await outcome((ok, err) => whs.query('/api/visitors/4000012345', ok, err));
    expect(visitor).toMatchObject({ ok: { visitor: { handicap_index: 11.8, player_firstname: 'Alasdair' } } });
    const member = await outcome((ok, err) => whs.query('/api/members/4000077777', ok, err));
    expect(member.ok).toMatchObject({ member: { handicap_index: -1.2, player_firstname: 'Morag', player_secondname: 'Tulloch', gender: 'F', effective_date: '2025-04-18' } });
    // A handicap better than scratch is stored as a negative number and written with a plus, so
    // -1.2 becomes "+1.2".
    expect(WhsLookup.formatHcapValue((member.ok as { member: { handicap_index: number } }).member.handicap_index)).toBe('+1.2');
  });

  it('makes a member, finds it by e-mail and refuses a second one', async () => {
    const { whs } = clients();
    await outcome((ok, err) => whs.login(club(), ok, err));
    const form = { firstname: 'Iona', lastname: 'Reid', email: 'iona@tarnwick.golf', gender: 'F', date_of_birth: '1994-07-09', local_player_id: '100099' };
    const made = await outcome((ok, err) => whs.post('/api/members', form, ok, err));
    const id = (made.ok as { member: { player_life_time_id: string } }).member.player_life_time_id;
    expect(id).toMatch(/^\d{10}$/);
    // The address was stored in lower case, so finding it in capitals shows that the search
    // ignores case.
    const found = await outcome((ok, err) => whs.post('/api/search', { email: 'IONA@tarnwick.golf' }, ok, err));
    expect(found.ok).toMatchObject({ members: [{ player_life_time_id: id }] });
    // The same form again is refused through the ok callback, with an errors object in the reply;
    // the err callback is not used for invalid entries.
    const again = await outcome((ok, err) => whs.post('/api/members', form, ok, err));
    expect(again.ok).toMatchObject({ errors: { email: expect.any(String) } });
    // Both faults have to be reported in one answer: an address without an @ and a date that is
    // not in the year-first form used above. Sorting keeps the order of the keys out of the
    // comparison.
    const bad = await outcome((ok, err) => whs.post('/api/members', { ...form, email: 'x', date_of_birth: '09/07/1994' }, ok, err));
    expect(Object.keys((bad.ok as { errors: object }).errors).sort()).toEqual(['date_of_birth', 'email']);
  });

  it('searches courses with the search form as a JSON text', async () => {
    const { whs } = clients();
    await outcome((ok, err) => whs.login(club(), ok, err));
    // The search form is a JSON text inside one field, not separate fields. A lower-case part of
    // the club's name is enough to find the course.
    const found = await outcome((ok, err) => whs.post('/api/courses/search', { form: JSON.stringify({ club_name: 'heath' }) }, ok, err));
    expect((found.ok as { courses: { course_id: string }[] }).courses.map((c) => c.course_id)).toEqual(['HMG-1']);
  });

  it('lists the tees of courses found by name', async () => {
    const { whs } = clients();
    await outcome((ok, err) => whs.login(club(), ok, err));
    // postList calls back with the list itself, here the tees of the course found, so a plain
    // promise is used in place of outcome().
    const found = await new Promise<unknown[]>((resolve, reject) => whs.postList('/api/courses/search', { course: 'tarnwick' }, resolve, reject));
    expect(found.map((t) => (t as { tee_name: string }).tee_name)).toEqual(['White', 'Red']);
  });

  // The table is built while the tests are collected, before beforeAll has set config. The word
  // 'app' therefore marks the row whose real token is looked up inside the test.
  it.each([
    ['the app’s scores token', 'app', 200],
    ['another token', 'not-it', 401],
    ['no token', undefined, 401],
  ])('the latest scores with %s (%s) answer %i', async (_, token, status) => {
    const headers: Record<string, string> = token === undefined ? {} : { 'app-auth': token === 'app' ? config.whsScoresToken : token };
    const r = await fetch(config.whsLookupURL + '/api/scores/latest/4000012345', { headers });
    expect(r.status).toBe(status);
  });

  it('refuses a wrong account and requests without the session token', async () => {
    const { whs, session } = clients();
    // The copy differs in the password alone. A rejected sign-in gives the reason refused, while a
    // query with a made-up token below gives failed.
    const wrong = new WhsLookup({ ...config, whsLookupPass: 'not-it' }, http(), session, {});
    expect(await outcome((ok, err) => wrong.login(club(), ok, err))).toEqual({ error: LookupReason.refused });
    session.setItem('whs_auth_token', 'made-up');
    expect(await outcome((ok, err) => whs.query('/api/visitors/4000012345', ok, err))).toEqual({ error: LookupReason.failed });
  });
});

describe('the CDH lookup page', () => {
  it('answers a player’s record and the round records with a token of the WHS sign-in', async () => {
    const { cdh, ui } = clients();
    // The CDH client signs in by itself here, and the lookup page accepts the token it obtains.
    await outcome((ok, err) => cdh.login(club(), ok, err));
    const player = await outcome((ok, err) => cdh.query({ player: '4000054321' }, ok, err));
    // The empty object lets a missing player show up as a failed comparison instead of a type
    // error.
    const first = (player.ok as { players: Record<string, string>[] }).players[0] ?? {};
    expect([CdhLookup.getValue(first.Member_FirstNames), CdhLookup.formatDate(first.Member_LastPublishedDate ?? '')]).toEqual(['Vera', '01/05/2025']);
    const records = await outcome((ok, err) => cdh.query({ player: '4000054321', records: 'y' }, ok, err));
    const rows = (records.ok as { records: Record<string, string>[] }).records;
    // The second argument adds the time to the date. A round without an adjustment has to come out
    // as an empty text.
    expect(rows.map((r) => [CdhLookup.formatDate(r.Hcp_CompetitionDate ?? '', true), CdhLookup.getValue(r.Hcp_HandicapAdj)])).toEqual([
      ['27/04/2025 14:05', '-0.4'],
      ['12/04/2025 09:30', ''],
    ]);
    // Three calls were made, one sign-in and two queries, but loading is hidden twice, so not
    // every call does it.
    expect(ui.hidden).toBe(2);
  });

  it('refuses a query without a session and a player that is not a CDH number', async () => {
    const { cdh, session } = clients();
    session.setItem('cdh_auth_token', 'made-up');
    expect(await outcome((ok, err) => cdh.query({ player: '4000054321' }, ok, err))).toEqual({ error: LookupReason.failed });
    await outcome((ok, err) => cdh.login(club(), ok, err));
    // This value is not ten digits whether or not the ampersand is encoded on the way. The page
    // answers 400 here and 401 for the made-up token above, and the client reports both as failed.
    expect(await outcome((ok, err) => cdh.query({ player: '40000&x=1' }, ok, err))).toEqual({ error: LookupReason.failed });
  });
});
