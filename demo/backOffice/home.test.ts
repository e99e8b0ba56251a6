/*
 * Checks the home screen's requests and pages against a state built anew for each test. Requests
 * go as lines or JSON text through answerRequest, with a made-up connection where the signed-in
 * member matters. The banner counts and the cache index are fetched by finding their handler by
 * path and calling it with a stub response that captures the body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DemoState, type DemoConnection } from '../state';
import { answerRequest, type BackOfficeSettings } from './backOffice';
import { joinSubsystems } from './registry';

const settings: BackOfficeSettings = { passPhrase: 'tarnwick', kioskPassword: 'kiosk-demo', whs: { user: 'u', password: 'p' } };
let state: DemoState;
let parts: ReturnType<typeof joinSubsystems>;

beforeEach(() => {
  state = new DemoState();
  parts = joinSubsystems(state, settings);
});

/**
 * Replies come either as JSON text or, for kisi, as the record itself, so only strings are parsed.
 */
function ask(name: string, payload: unknown, from?: DemoConnection): unknown {
  const out = answerRequest(parts.requests, state, settings, name, payload, from)?.payload;
  return typeof out === 'string' ? JSON.parse(out) : out;
}

const member = () => state.memberByEmail('member@tarnwick.golf')!;
/**
 * Looks the list up in the state at each call, so a check made after a request sees its effect.
 */
const bookings = () => member().info.my_bookings as Record<string, unknown>[];
/**
 * Without a code the connection counts as not signed in, which is what signedInMember refuses.
 */
const conn = (code?: string): DemoConnection => ({ id: 'c', connected: true, member: code, push: () => undefined });

describe('the home screen in the demo', () => {
  it('the member has banners, a door lock, open banners and a pending entry', () => {
    const home = member().info.my_clubs.find((c) => c.code === 'TW00000001')!;
    expect([home.have_banners, home.banners.length, home.locks.length, member().info.have_open]).toEqual(['Y', 2, 1, 'Y']);
    expect(bookings().map((b) => b.bk_type)).toEqual(['B', 'T', 'B', 'B', 'B']);
  });

  it.each([
    ['A', ['B', 'T', 'B', 'B', 'B'], 'Entered'],
    ['D', ['B', 'B', 'B', 'B'], undefined],
  ])('mentry %s answers the pending competition entry', (answer, types, status) => {
    // The line carries no password, so the handler takes the member from the connection. A keeps
    // the T booking and marks it Entered; D removes it, so the lookup of its status below finds
    // nothing.
    expect(ask('mentry', `TW00000001 TOUR SPRM ${answer} 100001 `, conn('100001'))).toEqual({ status: 'OK' });
    expect(bookings().map((b) => b.bk_type)).toEqual(types);
    expect(bookings().find((b) => b.bk_type === 'T')?.bstatus).toBe(status);
  });

  it.each([
    ['a connection that never signed in', conn(), 'Sign in first'],
    ['another member’s connection', conn('100003'), 'No pending entry for this competition'],
  ])('mentry from %s is refused and removes nothing', (_, from, reason) => {
    // The first case stops at the sign-in check. In the second, the line names 100001 but the
    // search runs over the bookings of 100003, so it cannot touch the entry of the member named.
    expect(ask('mentry', 'TW00000001 TOUR SPRM D 100001 ', from)).toEqual({ status: 'FAILED', reason });
    expect(bookings().map((b) => b.bk_type)).toEqual(['B', 'T', 'B', 'B', 'B']);
  });

  it('mentry refuses a facility code', () => {
    expect(ask('mentry', 'TW00000001 TOUR RANGE A 100001 ')).toMatchObject({ status: 'FAILED' });
  });

  it.each([
    ['a member of the club, on the connection that signed in', '100001', 'TW00000001', 'Unlocked!'],
    ['another connection', '100099', 'TW00000001', 'Not allowed'],
    ['a club whose lock it is not', '100001', 'TW00000002', 'Access denied'],
  ])('kisi for %s', (_, signedIn, venue, message) => {
    // The user named in the payload stays 100001 in each case; the connection and the venue vary.
    // A mismatch with the connection is answered before the club and its lock are looked up.
    const payload = JSON.stringify({ type: 'open_lock', object: { lock_id: 'L100' }, user: '100001', venue, code: 'CLUBHOUSE', desc: 'Clubhouse Door' });
    expect(ask('kisi', payload, conn(signedIn))).toEqual({ message });
  });

  it.each([
    ['a record rather than its text', { type: 'open_lock', object: { lock_id: 'L100' }, user: '100001', venue: 'TW00000001' }, { status: 'FAILED' }],
    ['text that is not JSON', 'open L100', { message: 'Not a door request' }],
    ['the JSON of a list', '[1,2]', { message: 'Not a door request' }],
  ])('kisi refuses %s', (_, payload, answer) => {
    // The FAILED status of the first case does not come from the kisi handler, whose own replies
    // hold just a message.
    expect(ask('kisi', payload, conn('100001'))).toMatchObject(answer);
  });

  it('bview sends no reply and keeps the counts', () => {
    // Entries end with &, and the third to fifth fields are views, clicks and list entry club.
    // "SPRM~d~2~1~~" has an empty fifth field, hence the double slash in the key
    // "TW00000001//SPRM" below.
    expect(answerRequest(parts.requests, state, settings, 'bview', "TW00000001 'SPRM~d~2~1~~&ELC010~d~1~0~EL00000001~&'")).toBeUndefined();
    const hook = parts.hooks.find((h) => h.path === '/demo/banner-views')!;
    let body = '';
    const res = { writeHead: () => res, setHeader: () => undefined, end: (b: string) => (body = b) } as never;
    void hook.handle({ res } as never);
    expect(JSON.parse(body)).toEqual({ 'TW00000001//SPRM': { views: 2, clicks: 1 }, 'TW00000001/EL00000001/ELC010': { views: 1, clicks: 0 } });
  });

  it('serves a cache index with today’s running competitions', async () => {
    const route = parts.routes.find((r) => r.path === '/cloud/kivoapi/')!;
    let body = '';
    const res = { writeHead: () => res, setHeader: () => undefined, end: (b: string) => (body = b) } as never;
    await route.handle({ res, url: new URL('http://x/cloud/kivoapi/TW00000001/cache/TOUR/index') } as never);
    const today = new Date();
    // Built from local date parts because toISOString gives the UTC day, which can differ from the
    // local one near midnight.
    const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const doc = JSON.parse(body) as { tournaments: { data: { code: string; start_date_ccyy: string } }[] };
    // Other days may be in the index; for today both the codes and their order must match.
    expect(doc.tournaments.filter((t) => t.data.start_date_ccyy === iso).map((t) => t.data.code)).toEqual(['MSTB', 'PRFB', 'DBLM', 'EBRD', 'SNRS', 'FBMK', 'BBTS', 'BBSC', 'PRFW', 'PRFS', 'KOMP', 'KOTT', 'GRPS']);
  });
});
