/*
 * Sends check-in, payment and team-entry lines through answerRequest and checks both the reply and
 * what changed behind it. A new DemoState with its subsystems joined is built before each test,
 * and the helpers read that shared variable when they are called. Results are mostly read back
 * through record, the competition document as member 100001 gets it; check-in also compares what
 * the live-scoring connections were sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Server } from 'socket.io';
import { liveScoringServers } from '../liveScoring/pushes';
import { DemoState, type DemoConnection } from '../state';
import { answerRequest, type BackOfficeSettings } from './backOffice';
import { compsOf } from './comps/compsState';
import { tournRecord } from './comps/documents';
import { joinSubsystems } from './registry';

const settings: BackOfficeSettings = { passPhrase: 'tarnwick', kioskPassword: 'kiosk-demo', whs: { user: 'u', password: 'p' } };
let state: DemoState;
let parts: ReturnType<typeof joinSubsystems>;

beforeEach(() => {
  state = new DemoState();
  parts = joinSubsystems(state, settings);
});

/**
 * A text payload is parsed as JSON and anything else is passed on as it is, so tests can compare
 * plain objects. When nothing answers, both fields are undefined.
 */
function ask(name: string, payload: unknown, from?: DemoConnection): { event?: string; reply: unknown } {
  const out = answerRequest(parts.requests, state, settings, name, payload, from);
  return { event: out?.event, reply: typeof out?.payload === 'string' ? JSON.parse(out.payload) : out?.payload };
}

const conn = (code?: string): DemoConnection => ({ id: 'c', connected: true, member: code, push: () => undefined });
/**
 * Seventeen blank fields and one empty field, each ended by `~`: the eighteen fields that checkin
 * requires of a member.
 */
const OWN = "'" + ' ~'.repeat(17) + "~'";
const record = (code: string) => {
  const comps = compsOf(state);
  return tournRecord(state, comps, comps.find('TW00000001', code)!, '100001', { ml: false, host: 'http://h' });
};

describe('the details screen’s requests in the demo', () => {
  /** What the live-scoring connections of the state were sent. */
  function livePushes(): [string, unknown][] {
    const sent: [string, unknown][] = [];
    liveScoringServers(state).add({ emit: (event: string, text: unknown) => sent.push([event, text]) } as unknown as Server);
    return sent;
  }

  it('checkin checks the member in with the blank record and tells the live-scoring connections', () => {
    const sent = livePushes();
    const season = compsOf(state).find('TW00000001', 'MSTB')!.season;
    expect(ask('checkin', `TW00000001 TOUR MSTB 100001 'Fairway1' APP ${OWN}`)).toEqual({ event: 'respcheckin', reply: { status: 'OK' } });
    expect(record('MSTB').checkin_status).toBe('Y');
    // The set-up matches venue, the record's own season and the competition: never "TOUR".
    expect(sent).toEqual([['checkedin', `TW00000001${season}MSTB~100001`]]);
  });

  // Each row departs from an accepted line in one respect. The record `'~'` is a single empty
  // field, so it is neither the member's eighteen fields nor the administrator's nineteen.
  it.each([
    ['a wrong password', `TW00000001 TOUR MSTB 100001 'Wrong1' APP ${OWN}`, 'Password incorrect'],
    ['another record', `TW00000001 TOUR MSTB 100001 'Fairway1' APP '~'`, 'A member checks in with the blank record'],
    ['check-in closed', `TW00000001 TOUR SPRM 100001 'Fairway1' APP ${OWN}`, 'Check-in is not open'],
    ['another venue', `TW00000003 TOUR MSTB 100001 'Fairway1' APP ${OWN}`, 'No such competition'],
  ])('checkin with %s is refused and pushes nothing', (_, line, reason) => {
    const sent = livePushes();
    expect(ask('checkin', line).reply).toEqual({ status: 'FAILED', reason });
    expect(record('MSTB').checkin_status).toBe('N');
    expect(sent).toEqual([]);
  });

  it('payment takes exactly what is owed from the account and answers resppayment', () => {
    const comps = compsOf(state);
    const comp = comps.find('TW00000001', 'SPRM')!;
    // Entering with slots 0 and 1 and no payment leaves 12.00 owed. Offering 10.00 is refused and
    // 12.00 accepted, which takes the balance from 42.50 to 30.50.
    comps.enter(comp, '100001', { slots: [0, 1] });
    expect(record('SPRM').entry_feeowe).toBe('12.00');
    expect(ask('payment', `TW00000001 100001 'Fairway1' ${comp.season} SPRM 10.00`).reply).toEqual({ status: 'FAILED', reason: 'The amount is not what is owed' });
    expect(ask('payment', `TW00000001 100001 'Fairway1' ${comp.season} SPRM 12.00`)).toEqual({ event: 'resppayment', reply: { status: 'OK' } });
    expect(record('SPRM')).toMatchObject({ entry_feeowe: '', fee_paid: 'Y' });
    expect(state.memberByCode('100001')!.info.my_clubs.find((c) => c.code === 'TW00000001')?.balance).toBe('30.50');
  });

  it('mentry answers a team entry that waits for the member', () => {
    const comps = compsOf(state);
    const open = comps.find('TW00000001', 'MSTB')!;
    // The pending flag is set directly on the entry. The first answer clears it, so the identical
    // second line fails.
    comps.entryOf(open, '100001').pending = true;
    expect(record('MSTB').entry_pending).toBe('Y');
    expect(ask('mentry', 'TW00000001 TOUR MSTB A 100001 ', conn('100001')).reply).toEqual({ status: 'OK' });
    expect(record('MSTB').entry_pending).toBe('N');
    expect(ask('mentry', 'TW00000001 TOUR MSTB A 100001 ', conn('100001')).reply).toMatchObject({ status: 'FAILED' });
  });
});
