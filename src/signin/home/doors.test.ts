/*
 * Checks which locks a member may open from where the phone is, and what a tap does from the sent
 * `kisi` to the button's return to ready. The cases sign a member in through signedIn, with
 * made-up locks and a set position, and then move a fake clock by hand. Advancing by 0 ms lets
 * waiting promises, such as position answers and pushed replies, settle without moving the clock.
 * Results are read from the door part's scope, from the link's sent messages and from the
 * platform's recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberReply } from '../../core/testing/members';
import type { MemberInfo } from '../../core/stores/records';
import { home, reply, signedInMember } from '../testHome';
import { distanceMetres } from './doors';

// The fake clock must be in place before a test signs in, or the page's timers would start on the
// real one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Has to be a club of memberReply(): clubWith changes only the club with this code and would
 * otherwise add no locks.
 */
const CLUB = 'TW00000001';
const HERE = { lat: 51.5, lng: -0.12 };
/** About 1.1 km north of HERE. */
const NORTH = { lat: 51.51, lng: -0.12 };

/**
 * Numbers go in as text, which the door part converts. Without a position both coordinates are
 * '0', which it takes as unknown, and a range of 0 as no range of its own.
 */
function lock(id: string, at: { lat: number; lng: number } | undefined, range = 0) {
  return { id, code: 'C' + id, desc: `Door <b>${id}</b>`, lat: String(at?.lat ?? 0), long: String(at?.lng ?? 0), range: String(range) };
}

/**
 * `extra` is laid over the same club, which is how a case gives it a position; the other clubs
 * stay as they were.
 */
function clubWith(locks: unknown[], extra: Record<string, unknown> = {}): Partial<MemberInfo> {
  const base = memberReply();
  return { my_clubs: base.my_clubs!.map((c) => (c.code === CLUB ? { ...c, locks, ...extra } : c)) };
}

/**
 * The current club is in local storage before the home page is built, so the sign-in reply already
 * finds whose locks to use. 'error' stands for a phone that yields no position.
 */
async function signedIn(over: Partial<MemberInfo>, position: { lat: number; lng: number } | 'error' = HERE) {
  const o = signedInMember();
  const t = home({ ...o, local: { ...o.local, clubdb: JSON.stringify({ club: CLUB }) }, platform: { ...o.platform, position } });
  await reply(t, 'respmauth', memberReply(over));
  return t;
}

/**
 * Maps each lock id to its state, so one comparison also catches a button too many or too few.
 */
const enabled = (t: Awaited<ReturnType<typeof signedIn>>) =>
  Object.fromEntries(Object.entries(t.ctrl.scope.accessButtons).map(([id, b]) => [id, b.enabled]));

describe('door access ranges', () => {
  it('measures metres', () => {
    // Only the latitude differs, by 0.01 degrees: 0.01 × π / 180 × 6371000 is about 1111.9,
    // rounded to 1112.
    expect(Math.round(distanceMetres(HERE, NORTH))).toBe(1112);
  });

  // The phone is 1112 m from NORTH, so a range of 1200 takes it in and 1000 does not. With range
  // 0, or at 0,0 even with range 50, the club's position and the configured limit decide instead.
  // The club at 51.6 is 0.1 degrees away, about 11 km, and too far. With neither position known
  // the lock stays disabled.
  it.each([
    ['a lock in its own range', lock('1', NORTH, 1200), {}, true],
    ['a lock out of its own range', lock('1', NORTH, 1000), {}, false],
    ['a lock without range near the club', lock('1', NORTH, 0), { gps_lat: '51.51', gps_lang: '-0.12' }, true],
    ['a lock at 0,0 far from the club', lock('1', undefined, 50), { gps_lat: '51.6', gps_lang: '-0.12' }, false],
    ['a lock and a club without positions', lock('1', undefined), {}, false],
  ])('%s', async (_, l, club, on) => {
    const t = await signedIn(clubWith([l], club));
    await vi.advanceTimersByTimeAsync(0);
    expect(enabled(t)).toEqual({ 1: on });
    // With a single lock the Access button simply follows that lock's state.
    expect(t.ctrl.doors.accessEnabled).toBe(on);
  });

  // Neither lock would pass for an ordinary member here: the first has no position and the second
  // has a range of 1 m at 1112 m.
  it('a super user has every lock without a position request', async () => {
    const t = await signedIn({ ...clubWith([lock('1', undefined), lock('2', NORTH, 1)]), super_user: 'Y' });
    await vi.advanceTimersByTimeAsync(0);
    expect(enabled(t)).toEqual({ 1: true, 2: true });
    expect(t.platform.calls.filter((c) => c === 'geolocation.position')).toEqual([]);
  });

  it('rounds every 5 s while home shows, and none after it is left; no position keeps the state', async () => {
    const t = await signedIn(clubWith([lock('1', NORTH, 1200)]), 'error');
    await vi.advanceTimersByTimeAsync(0);
    // The first round runs at sign-in, not 5 s later; the 5000 is the time limit handed to the
    // position request.
    expect(t.platform.argsOf('geolocation.position')).toEqual([[5000]]);
    await vi.advanceTimersByTimeAsync(10000);
    // Rounds at 5 s and 10 s join the first one, which makes three.
    expect(t.platform.argsOf('geolocation.position')).toHaveLength(3);
    expect(enabled(t)).toEqual({ 1: false });
    t.ctx.router.go('app.news');
    await vi.advanceTimersByTimeAsync(20000);
    // Another 20 s would have brought four more rounds if leaving had not ended the timer.
    expect(t.platform.argsOf('geolocation.position')).toHaveLength(3);
  });

  it('the rounds and the banner rotation a late sign-in reply starts after Home was left end at once', async () => {
    const t = await signedIn(clubWith([lock('1', NORTH, 1200)]));
    t.ctx.router.go('app.news');
    await vi.advanceTimersByTimeAsync(0);
    // What the reply's calls do when the home page's code arrives only now, on the News tab.
    const before = t.platform.argsOf('geolocation.position').length;
    t.ctrl.parts.checkDoorLocks();
    t.ctrl.parts.loadBanners();
    await vi.advanceTimersByTimeAsync(0);
    // Both calls set timers for an owner whose page is already left; none of them may remain.
    expect(t.ctx.timers.pending(t.ctrl)).toBe(0);
    await vi.advanceTimersByTimeAsync(20000);
    // The one extra request is the round checkDoorLocks runs at once; no later round follows it.
    expect(t.platform.argsOf('geolocation.position').length).toBe(before + 1);
  });

  it('several locks all out of range disable the Access button', async () => {
    const t = await signedIn(clubWith([lock('1', NORTH, 10), lock('2', NORTH, 20)]));
    // One second brings the next availability check, which runs after the first position answers
    // have settled.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ctrl.doors.scope.noLocksAvail).toBe(true);
    expect(t.ctrl.doors.accessEnabled).toBe(false);
  });
});

describe('opening a door', () => {
  // Only the exact text 'Unlocked!' counts as opened; any other message shows the lock as still
  // locked.
  it.each([
    ['Unlocked!', 'balanced', 'Unlocked'],
    ['Access denied', 'assertive', 'Locked'],
  ])('one lock: the tap sends kisi at once; %j turns the button %s, then back after 3 s', async (message, colour, text) => {
    const t = await signedIn(clubWith([lock('1', NORTH, 1200)]));
    t.ctrl.doors.showAccessLocks();
    const d = t.ctrl.doors.scope;
    // With one lock there is nothing to choose, so the pop-up stays closed.
    expect(d.locksOpen).toBe(false);
    expect([d.homeAccessBtnClass, d.homeAccessBtnText, d.homeAccessBtnIcon]).toEqual(['energized', 'Unlocking...', '']);
    // The JSON text of the record, not the record.
    expect(t.link.sent.filter((s) => s.event === 'kisi').map((s) => s.payload)).toEqual([
      JSON.stringify({ type: 'open_lock', object: { lock_id: '1' }, user: '100001', venue: CLUB, code: 'C1', desc: 'Door <b>1</b>' }),
    ]);
    t.link.push('respkisi', { message });
    await vi.advanceTimersByTimeAsync(0);
    expect([d.homeAccessBtnClass, d.homeAccessBtnText]).toEqual([colour, text]);
    await vi.advanceTimersByTimeAsync(3000);
    expect([d.homeAccessBtnClass, d.homeAccessBtnText, d.homeAccessBtnIcon]).toEqual(['positive', 'Access', 'key']);
  });

  it('one lock: a second tap while it opens sends nothing; 10 s without an answer show "Locked", then ready', async () => {
    const t = await signedIn(clubWith([lock('1', NORTH, 1200)]));
    await vi.advanceTimersByTimeAsync(0);
    const d = t.ctrl.doors.scope;
    t.ctrl.doors.showAccessLocks();
    t.ctrl.doors.showAccessLocks();
    expect(t.link.sent.filter((s) => s.event === 'kisi')).toHaveLength(1);
    // The time-out runs from the tap: at 9999 ms the button still waits, and the next millisecond
    // reaches the 10 s limit.
    await vi.advanceTimersByTimeAsync(9999);
    expect(d.homeAccessBtnText).toBe('Unlocking...');
    await vi.advanceTimersByTimeAsync(1);
    expect([d.homeAccessBtnClass, d.homeAccessBtnText]).toEqual(['assertive', 'Locked']);
    // The answer that comes too late opens nothing on the screen.
    t.link.push('respkisi', { message: 'Unlocked!' });
    await vi.advanceTimersByTimeAsync(0);
    expect(d.homeAccessBtnText).toBe('Locked');
    await vi.advanceTimersByTimeAsync(3000);
    expect([d.homeAccessBtnClass, d.homeAccessBtnText, d.homeAccessBtnIcon]).toEqual(['positive', 'Access', 'key']);
    t.ctrl.doors.showAccessLocks();
    // A second message in total shows that the failed opening no longer blocks a new one.
    expect(t.link.sent.filter((s) => s.event === 'kisi')).toHaveLength(2);
  });

  it('several locks without an answer: the others are free again after the time-out', async () => {
    const t = await signedIn(clubWith([lock('1', NORTH, 1200), lock('2', NORTH, 1200)]));
    await vi.advanceTimersByTimeAsync(0);
    const d = t.ctrl.doors.scope;
    t.ctrl.doors.showAccessLocks();
    t.ctrl.doors.unlockDoor('1');
    expect(d.accessBtnPressed).toBe('1');
    await vi.advanceTimersByTimeAsync(10000);
    expect(d.buttons.find((b) => b.id === '1')).toMatchObject({ class: 'assertive', alt_text: 'Locked' });
    // The result stays for 3 s after the time-out, and only then is the pressed lock cleared.
    await vi.advanceTimersByTimeAsync(3000);
    expect(d.accessBtnPressed).toBe('');
    t.ctrl.doors.unlockDoor('2');
    // The payload is JSON text, so it is parsed first; the second entry proves that lock 2 was
    // accepted after lock 1 had failed.
    expect(t.link.sent.filter((s) => s.event === 'kisi').map((s) => (JSON.parse(s.payload as string) as { object: unknown }).object)).toEqual([
      { lock_id: '1' },
      { lock_id: '2' },
    ]);
  });

  it('several locks: the pop-up opens one at a time', async () => {
    const t = await signedIn(clubWith([lock('1', NORTH, 1200), lock('2', NORTH, 1200)]));
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl.doors.showAccessLocks();
    const d = t.ctrl.doors.scope;
    expect(d.locksOpen).toBe(true);
    t.ctrl.doors.unlockDoor('2');
    // Refused, since lock 2 is still being opened; the next line therefore finds one message, not
    // two.
    t.ctrl.doors.unlockDoor('1');
    expect(t.link.sent.filter((s) => s.event === 'kisi')).toHaveLength(1);
    // The list is rebuilt with copies at each refresh, so the button is looked up again for every
    // check; one kept from earlier would show its old state.
    expect(d.buttons.find((b) => b.id === '2')).toMatchObject({ class: 'energized', alt_text: 'Unlocking...' });
    t.link.push('respkisi', { message: 'Unlocked!' });
    await vi.advanceTimersByTimeAsync(0);
    expect(d.buttons.find((b) => b.id === '2')).toMatchObject({ class: 'balanced', alt_text: 'Unlocked' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(d.buttons.find((b) => b.id === '2')).toMatchObject({ class: 'positive', alt_text: '' });
    expect(d.accessBtnPressed).toBe('');
  });
});
